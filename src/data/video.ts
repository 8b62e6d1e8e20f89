// Live-stream addresses: `getViodeAddressNew` hands out a stream's address and
// the camera platform's access token for a camera and a quality code.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { type ReplyLike } from './reply';
import { asText, isRecord, type Rec } from '@/lib/read';

/** `LiveStreamAddress`, the `data` of the reply. */
export interface LiveStreamAddress {
  url: string;
  accessToken: string;
}

/** The facility a live-video page was opened for: its header texts, the classes and camera fields as handed. */
export interface VideoFacility {
  name: string;
  principal: string;
  phone: string;
  id: string;
  levelTarget: unknown;
  levelCurrent: unknown;
  /** The camera id of a device page and of a station page, each sent to the server as handed. */
  camera: unknown;
  videoName: unknown;
}

export const videoFacilityOf = (r: Rec): VideoFacility => ({
  name: asText(r.name),
  principal: asText(r.principal),
  phone: asText(r.phone),
  id: asText(r.id),
  levelTarget: r.levelTarget,
  levelCurrent: r.levelCurrent,
  camera: r.camera,
  videoName: r.videoName,
});

/** Until a record is read: nothing but the defaults of the two classes. */
export const NO_VIDEO_FACILITY: VideoFacility = Object.freeze(videoFacilityOf({ levelTarget: '100', levelCurrent: 100 }));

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
