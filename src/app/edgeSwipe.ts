// A swipe from the left edge of the screen goes back one page, as on iOS.
// In Safari itself the browser's own edge gesture already goes back through the
// history (and so through the back key's path); only an app started from the
// home screen lacks it, so only there is it added.

export interface EdgeSwipeOptions {
  /** Called once per finished swipe; the caller decides whether a page is left. */
  onSwipe: () => void;
  /** A swipe only counts while this says so (for example: not on a root page). */
  enabled: () => boolean;
  edge?: number;
  distance?: number;
}

type Pt = { clientX: number; clientY: number };
const first = (e: Event, key: 'touches' | 'changedTouches'): Pt | undefined => (e as unknown as Record<string, ArrayLike<Pt> | undefined>)[key]?.[0];

/** Listens on the target; returns the function that removes the listeners. */
export function installEdgeSwipe(target: EventTarget, opts: EdgeSwipeOptions): () => void {
  const edge = opts.edge ?? 20;
  const distance = opts.distance ?? 60;
  let start: Pt | null = null;
  const down = (e: Event): void => {
    const t = first(e, 'touches');
    start = t && t.clientX <= edge && opts.enabled() ? { clientX: t.clientX, clientY: t.clientY } : null;
  };
  const up = (e: Event): void => {
    const s = start;
    start = null;
    const t = first(e, 'changedTouches');
    if (!s || !t) return;
    const dx = t.clientX - s.clientX;
    const dy = Math.abs(t.clientY - s.clientY);
    if (dx >= distance && dy < dx / 2) opts.onSwipe();
  };
  const cancel = (): void => {
    start = null;
  };
  target.addEventListener('touchstart', down, { passive: true });
  target.addEventListener('touchend', up, { passive: true });
  target.addEventListener('touchcancel', cancel, { passive: true });
  return () => {
    target.removeEventListener('touchstart', down);
    target.removeEventListener('touchend', up);
    target.removeEventListener('touchcancel', cancel);
  };
}

/** An iPhone or iPad app started from the home screen (no browser gestures). */
export function isIosHomeScreenApp(nav: Navigator = navigator): boolean {
  const ios = /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
  return ios && (nav as Navigator & { standalone?: boolean }).standalone === true;
}
