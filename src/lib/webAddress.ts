// Addresses taken from replies and records go to a frame, a tab or a player
// only when they are absolute http(s) addresses ("javascript:", "data:" never).

/** The address itself, unchanged, when it is an absolute http(s) address; else null. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
