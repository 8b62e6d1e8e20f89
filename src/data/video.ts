// Live-stream addresses: `getViodeAddressNew` hands out a stream's address and
// the camera platform's access token for a camera and a quality code.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { type ReplyLike } from './reply';
import { asText, isRecord } from '@/lib/read';

/** `LiveStreamAddress`, the `data` of the reply. */
export interface LiveStreamAddress {
  url: string;
  accessToken: string;
}

/** 2 for the inline players, 1 for the full-screen one. */
export type StreamQuality = 1 | 2;

/** The reply (null after a transport failure; the request function has shown its notice). */
export const fetchStreamAddress = (camera: unknown, quality: StreamQuality): Promise<ReplyLike | null> =>
  settle(api.getViodeAddressNew({ id: camera, quality }));

/** The address a reply carries; null when its `data` is no record. Missing fields read as "". */
export function readStreamAddress(reply: unknown): LiveStreamAddress | null {
  const d = isRecord(reply) ? reply.data : undefined;
  return isRecord(d) ? { url: asText(d.url), accessToken: asText(d.accessToken) } : null;
}
