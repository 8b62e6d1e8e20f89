// Live video: `getViodeAddressNew` hands out the address of the sim's own stream
// for a camera and a fresh access token; the stream is a live HLS playlist that
// loops the committed test-pattern segments (see ../media). A facility without a
// camera (an empty id) is refused as the platform refuses an offline device.
//
// Per camera a test scripts the reply (control `video/camera`): "ok" (the default),
// "offline" (a refusal with msg "设备离线"), "nodata" ("000" without `data`), or a
// whole `body` to send instead.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Registrar } from '../server';
import { ok, fail, type ApiReplyBody } from '../types';
import { LIVE_SEGMENTS, LIVE_SEGMENT_SECONDS } from '../media';

export type CameraReply = 'ok' | 'offline' | 'nodata';
export interface CameraScript {
  camera: string;
  reply?: CameraReply;
  body?: ApiReplyBody;
}

export const LIVE_PREFIX = '/live/';
export const OFFLINE_MSG = '设备离线';
const SEGMENT_SECONDS = LIVE_SEGMENT_SECONDS;
const SEGMENTS = 3;

/** The stream's address for a camera, as the server hands it out. */
export const streamUrl = (origin: string, camera: string): string => `${origin}${LIVE_PREFIX}${encodeURIComponent(camera)}/index.m3u8`;

const originOf = (req: IncomingMessage): string => `http://${req.headers.host ?? '127.0.0.1'}`;

/** No camera to ask for: the facility's record has none. */
const noCamera = (camera: string): boolean => ['', 'null', 'undefined'].includes(camera.trim());

/**
 * A live playlist: the latest few segments, numbered by the clock. Segment n plays
 * the pattern's part n mod 3, so each new round of the loop starts a discontinuity.
 */
export function livePlaylist(now: number): string {
  const first = Math.floor(now / (SEGMENT_SECONDS * 1000)) - SEGMENTS;
  const loop = LIVE_SEGMENTS.length;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop)}`,
  ];
  for (let i = 0; i < SEGMENTS; i++) {
    const n = first + i;
    if (i > 0 && n % loop === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000,`, `${n}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** Segment n of the stream: a part of the test pattern. */
export const segment = (n: number): Buffer => LIVE_SEGMENTS[((n % LIVE_SEGMENTS.length) + LIVE_SEGMENTS.length) % LIVE_SEGMENTS.length] as Buffer;

export function register(r: Registrar): void {
  const scripts = new Map<string, CameraScript>();
  r.onReset(() => scripts.clear());
  r.control('video/camera', (body) => {
    const script = body as unknown as CameraScript;
    scripts.set(String(script.camera ?? ''), script);
    return { ok: true };
  });

  r.route('/biz/view/getViodeAddressNew', (ctx) => {
    const camera = ctx.form.id ?? '';
    const s = scripts.get(camera);
    if (s?.body) return s.body;
    if (s?.reply === 'offline' || (!s && noCamera(camera))) return fail(OFFLINE_MSG);
    if (s?.reply === 'nodata') return { code: '000', msg: '成功', success: true };
    return ok({ accessToken: randomBytes(12).toString('hex'), url: streamUrl(originOf(ctx.req), camera) });
  });

  r.http(LIVE_PREFIX, (_req, res, url) => {
    const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    if (last === 'index.m3u8') {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
      res.end(livePlaylist(Date.now()));
    } else if (/^\d+\.ts$/.test(last)) {
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' });
      res.end(segment(Number(last.slice(0, -3))));
    } else {
      res.writeHead(404).end();
    }
  });
}
