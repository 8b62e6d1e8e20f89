// The map library, fetched and run once for the app; a failed fetch is tried again on the next ask.
type Library = typeof import('./leafletView');

let pending: Promise<Library> | null = null;

export function mapLibrary(): Promise<Library> {
  if (!pending) {
    const p = import('./leafletView');
    pending = p;
    p.catch(() => {
      if (pending === p) pending = null;
    });
  }
  return pending;
}
