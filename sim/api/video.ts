// Live video: `getViodeAddressNew` hands out the address of the sim's own stream
// for a camera and a fresh access token; the stream is a short live HLS playlist
// whose segments are built here (transport-stream tables only, no picture).
//
// Per camera a test scripts the reply (control `video/camera`): "ok" (the default),
// "offline" (a refusal with msg "设备离线"), "nodata" ("000" without `data`), or a
// whole `body` to send instead.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Registrar } from '../server';
import { ok, fail, type ApiReplyBody } from '../types';

export type CameraReply = 'ok' | 'offline' | 'nodata';
export interface CameraScript {
  camera: string;
  reply?: CameraReply;
  body?: ApiReplyBody;
}

export const LIVE_PREFIX = '/live/';
export const OFFLINE_MSG = '设备离线';
const SEGMENT_SECONDS = 2;
const SEGMENTS = 3;

/** The stream's address for a camera, as the server hands it out. */
export const streamUrl = (origin: string, camera: string): string => `${origin}${LIVE_PREFIX}${encodeURIComponent(camera)}/index.m3u8`;

const originOf = (req: IncomingMessage): string => `http://${req.headers.host ?? '127.0.0.1'}`;

/** A live playlist: the latest few segments, numbered by the clock. */
export function livePlaylist(now: number): string {
  const first = Math.floor(now / (SEGMENT_SECONDS * 1000)) - SEGMENTS;
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let i = 0; i < SEGMENTS; i++) lines.push(`#EXTINF:${SEGMENT_SECONDS}.000,`, `${first + i}.ts`);
  return lines.join('\n') + '\n';
}

// MPEG-2 CRC of a table section.
function crc32(bytes: number[]): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b << 24;
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

function tablePacket(pid: number, section: number[]): Buffer {
  const crc = crc32(section);
  const payload = [0x00, ...section, crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
  const pkt = Buffer.alloc(188, 0xff);
  Buffer.from([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10, ...payload]).copy(pkt);
  return pkt;
}

/** One segment: a program table naming an H.264 track that carries no frames. */
export function segment(): Buffer {
  const pat = [0x00, 0xb0, 0x0d, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01, 0xf0, 0x00];
  const pmt = [0x02, 0xb0, 0x12, 0x00, 0x01, 0xc1, 0x00, 0x00, 0xe1, 0x00, 0xf0, 0x00, 0x1b, 0xe1, 0x00, 0xf0, 0x00];
  return Buffer.concat([tablePacket(0, pat), tablePacket(0x1000, pmt)]);
}

export function register(r: Registrar): void {
  const scripts = new Map<string, CameraScript>();
  r.onReset(() => scripts.clear());
  r.control('video/camera', (body: CameraScript) => {
    scripts.set(String(body.camera ?? ''), body);
    return { ok: true };
  });

  r.route('/biz/view/getViodeAddressNew', (ctx) => {
    const camera = ctx.form.id ?? '';
    const s = scripts.get(camera);
    if (s?.body) return s.body;
    if (s?.reply === 'offline') return fail(OFFLINE_MSG);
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
      res.end(segment());
    } else {
      res.writeHead(404).end();
    }
  });
}
