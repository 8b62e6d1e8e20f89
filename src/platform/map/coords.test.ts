/*
 * Checks the conversion by sending its result back through gcoord's forward transform and
 * measuring how far it lands from the start, then by the size of the shift and by its answer to
 * NaN.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import gcoord from 'gcoord';
import { gcj02towgs84 } from './coords';

/** Distance in metres between two [lng, lat] points (equirectangular; fine at these distances). */
function metres(a: [number, number], b: [number, number]): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  // A degree of longitude shrinks with latitude, so it is scaled by the cosine at the mean
  // latitude, about 0.87 at 30 degrees.
  const x = (b[0] - a[0]) * rad * Math.cos(((a[1] + b[1]) / 2) * rad);
  const y = (b[1] - a[1]) * rad;
  return Math.hypot(x, y) * r;
}

describe('gcj02towgs84', () => {
  it('inverts the GCJ-02 offset to within a metre anywhere in mainland China', () => {
    fc.assert(
      fc.property(fc.double({ min: 98, max: 122, noNaN: true }), fc.double({ min: 22, max: 45, noNaN: true }), (lng, lat) => {
        const wgs = gcj02towgs84(lng, lat);
        const back = gcoord.transform([wgs[0], wgs[1]] as [number, number], gcoord.WGS84, gcoord.GCJ02) as [number, number];
        expect(metres(back, [lng, lat])).toBeLessThan(1);
      }),
      { numRuns: 300 },
    );
  });

  it('moves a point by the offset of some hundred metres, not more', () => {
    const gcj: [number, number] = [121.428599, 28.661378];
    const d = metres(gcj02towgs84(gcj[0], gcj[1]), gcj);
    expect(d).toBeGreaterThan(200);
    expect(d).toBeLessThan(800);
  });

  it('gives NaN for a point that is not two numbers', () => {
    // The matcher toEqual takes NaN as equal to NaN, which a plain === would not.
    expect(gcj02towgs84(Number.NaN, 30)).toEqual([Number.NaN, Number.NaN]);
  });
});
