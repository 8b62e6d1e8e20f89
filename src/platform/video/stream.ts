// Which way an address is played: an HLS playlist, a plain media file, or not at all.

export type StreamKind = 'hls' | 'file';

/** Only web addresses play; "javascript:", "data:", "blob:" and the like give null. */
export function streamKind(url: unknown): StreamKind | null {
  if (typeof url !== 'string' || url === '') return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  return /\.m3u8$/i.test(u.pathname) ? 'hls' : 'file';
}

/** The header that carries the access token on the player's own requests. */
export const TOKEN_HEADER = 'Authorization';
export const tokenHeaderValue = (token: string): string => `Bearer ${token}`;
