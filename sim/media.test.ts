// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { useTestSim } from './testClient';
import { CLIP_FILE, LIVE_SEGMENTS } from './media';

const { url, call } = useTestSim();
/**
 * Keeps the body as raw bytes so it can be compared with the file on disk.
 */
const get = async (p: string): Promise<{ status: number; bytes: Buffer }> => {
  const r = await fetch(url(p));
  return { status: r.status, bytes: Buffer.from(await r.arrayBuffer()) };
};

describe('demo media', () => {
  it('is a small H.264 clip in MP4 and MPEG-TS segments', () => {
    const clip = readFileSync(CLIP_FILE);
    expect(clip.length).toBeLessThan(100_000);
    // An MP4 file opens with a box: four bytes of size, then its type, here `ftyp`.
    expect(clip.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(clip.includes(Buffer.from('avc1'))).toBe(true);
    // MPEG-TS is a run of 188-byte packets, each starting with the sync byte 0x47, so a whole
    // segment divides evenly by 188.
    for (const s of LIVE_SEGMENTS) expect([s.length % 188, s[0]]).toEqual([0, 0x47]);
  });

  it('serves the clip as the advert, a change record clip and a recorded hour', async () => {
    const clip = readFileSync(CLIP_FILE);
    const changes = (await call('/biz/change/queryChangeRecordList', { id: 'HZ012', startDt: '2026-01-05', endDt: '2026-01-05', pageSize: '20' })).data
      .items as { videoName: unknown }[];
    // Takes the first record that has a clip name; if none has one, reading `videoName` throws and
    // the test fails here.
    const named = changes.find((c) => typeof c.videoName === 'string' && c.videoName !== '')!.videoName as string;
    await call('/biz/monitor/queryQualityStat4DayApp', { id: 'HZL01', startDt: '2026-01-05' });
    for (const p of ['/advert/advert.mp4', `/warn/${named}`, '/video/HZL01/HZL01_record_2026010509.mp4']) {
      const r = await get(p);
      // The path is part of the compared tuple so that a failure shows which address was wrong.
      expect([p, r.status, r.bytes.equals(clip)]).toEqual([p, 200, true]);
    }
  });

  // A device photo carries its device id before "==", so it is found with or without the folder; a
  // plain photo likewise answers at both addresses.
  it.each([
    ['a device photo without its folder', '/uploads/HZ001==s6.png'],
    ['a device photo in its folder', '/uploads/HZ001/HZ001==s6.png'],
    ['a plain photo addressed inside a folder', '/uploads/HZ001/s2.png'],
    ['a plain photo at the top', '/uploads/s2.png'],
  ])('serves %s', async (_n, p) => {
    expect((await get(p)).status).toBe(200);
  });

  it('still refuses a photo it does not have, and a way out of its folder', async () => {
    expect((await get('/uploads/HZ001==nope.png')).status).toBe(404);
    // The slashes are escaped because `fetch` would otherwise resolve the ".." parts itself and
    // the server would never see them.
    expect((await get('/uploads/x/..%2F..%2Fpackage.json')).status).toBe(404);
  });
});
