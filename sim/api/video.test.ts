/// <reference types="node" />
// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';
import { livePlaylist } from './video';

const { control, call, url } = useTestSim();
/**
 * `data` is optional because a camera scripted "nodata" answers without it. The route reads only
 * `id`; `quality` has no effect on the reply.
 */
const address = async (camera: string) =>
  (await call('/biz/view/getViodeAddressNew', { id: camera, quality: '2' })) as { code: string; msg?: string; data?: { url: string; accessToken: string } };

describe('live video', () => {
  it('hands out a fresh token and the stream of the camera, whose playlist and segments it serves', async () => {
    const a = await address('C 1&x');
    const b = await address('C 1&x');
    expect(a.code).toBe('000');
    // The camera id is percent-encoded, so its space and "&" stay inside one path segment.
    expect(a.data?.url).toBe(`${url()}live/C%201%26x/index.m3u8`);
    // Twelve random bytes written as hex give 24 characters.
    expect(a.data?.accessToken).toMatch(/^[0-9a-f]{24}$/);
    expect(b.data?.accessToken).not.toBe(a.data?.accessToken);
    const list = await (await fetch(a.data!.url)).text();
    // Segment names are relative, so each is resolved against the playlist's own URL before
    // fetching.
    const seg = list.split('\n').find((l) => l.endsWith('.ts')) as string;
    const bytes = new Uint8Array(await (await fetch(new URL(seg, a.data!.url))).arrayBuffer());
    // MPEG-TS consists of 188-byte packets that each start with the sync byte 0x47.
    expect(bytes.length % 188).toBe(0);
    expect([bytes[0], bytes[188]]).toEqual([0x47, 0x47]);
    const logged = (await control('log')) as { path: string }[];
    expect(logged.map((e) => e.path)).toContain('/live/C%201%26x/index.m3u8');
  });

  it.each([
    ['offline', { code: '001', msg: '设备离线' }],
    ['nodata', { code: '000' }],
  ])('answers a camera scripted %s', async (reply, expected) => {
    await control('video/camera', { camera: 'C2', reply });
    const r = await address('C2');
    expect(r).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of `data` needs its own check.
    if (reply === 'nodata') expect('data' in r).toBe(false);
    // Scripts are kept per camera: C3 has none and still gets the normal reply.
    expect((await address('C3')).code).toBe('000');
  });

  it.each(['', 'null'])('refuses a facility without a camera (%j) as an offline device', async (camera) => {
    expect(await address(camera)).toMatchObject({ code: '001', msg: '设备离线', data: null });
  });

  it('streams the test pattern in a loop: three parts in turn, a discontinuity where it starts again', async () => {
    const a = await address('C1');
    // 14 s is seven 2-second segments; minus the window of three, the list starts at 4. Floor(4 /
    // 3) gives discontinuity sequence 1, and segment 6 restarts the pattern.
    const list = livePlaylist(14_000);
    expect(list).toContain('#EXT-X-MEDIA-SEQUENCE:4\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
    expect(list).toMatch(/5\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\n6\.ts/);
    const bytes = async (n: number): Promise<Buffer> => Buffer.from(await (await fetch(new URL(`${n}.ts`, a.data!.url))).arrayBuffer());
    const [s0, s1, s3] = await Promise.all([bytes(0), bytes(1), bytes(3)]);
    // The size check keeps two empty bodies from passing as equal below.
    expect(s0.length).toBeGreaterThan(5_000);
    expect(s3.equals(s0)).toBe(true);
    expect(s1.equals(s0)).toBe(false);
  });

  it('keeps a live window of three segments that moves with the clock', () => {
    const at = livePlaylist(10_000);
    expect(at).toContain('#EXT-X-MEDIA-SEQUENCE:2\n');
    expect(at.match(/\.ts/g)).toHaveLength(3);
    // Without an end tag a player keeps reloading the list, as a live stream needs.
    expect(at).not.toContain('#EXT-X-ENDLIST');
    expect(livePlaylist(12_000)).toContain('#EXT-X-MEDIA-SEQUENCE:3\n');
  });
});
