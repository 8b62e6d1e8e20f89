// Which way an address is played: an HLS playlist, a plain media file, or not at all.
import { webAddress } from '@/lib/webAddress';

export type StreamKind = 'hls' | 'file';

/** Only web addresses play; "javascript:", "data:", "blob:" and the like give null. */
export function streamKind(url: unknown): StreamKind | null {
  const address = webAddress(url);
  if (!address) return null;
  return /\.m3u8$/i.test(new URL(address).pathname) ? 'hls' : 'file';
}

/** The header that carries the access token on the player's own requests. */
export const TOKEN_HEADER = 'Authorization';
export const tokenHeaderValue = (token: string): string => `Bearer ${token}`;
