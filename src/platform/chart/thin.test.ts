/*
 * Holds the thinning of long series to the points ECharts' own 'lttb' sampling keeps, then checks
 * what builds on those picks: whole charts thinned to a width, the same work done in steps, and
 * picks remembered for a list. The reference is an internal ECharts module, so an update of that
 * library can fail these cases with `./thin` unchanged.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
// ECharts' own store, to hold the thinning to the points its 'lttb' sampling keeps.
// @ts-expect-error ECharts ships no types for its internal modules
import DataStore from 'echarts/lib/data/DataStore.js';
import { listPicks, lttbPicks, rememberPicks, thinChart, thinFrame, thinJob, THIN_ABOVE } from './thin';

/** The raw indices ECharts' 'lttb' sampling keeps of `y` at one point per `frame`. */
function echartsPicks(y: number[], frame: number): number[] {
  const store: any = new DataStore();
  store.initData(
    { count: () => y.length, getItem: (i: number) => [y[i]], pure: true, persistent: true, getSource: () => ({}) },
    [{ type: 'float', property: 'y' }],
    (item: number[], _p: unknown, _i: number, d: number) => item[d],
  );
  // The rate is the share of points to keep, hence 1 / frame; getRawIndex leads each kept point
  // back to its place in `y`.
  const sampled = store.lttbDownSample(0, 1 / frame);
  return Array.from({ length: sampled.count() }, (_, i) => sampled.getRawIndex(i) as number);
}

const times = (n: number): string[] => Array.from({ length: n }, (_, i) => `t${i}`);

describe('lttbPicks', () => {
  it('keeps the points ECharts keeps, for series without gaps', () => {
    // Frames go up to 40 and lengths start at 3, so a frame longer than the whole series can come
    // up. Gaps are left to the next case.
    fc.assert(
      fc.property(fc.array(fc.double({ min: -1e6, max: 1e6, noNaN: true }), { minLength: 3, maxLength: 300 }), fc.integer({ min: 2, max: 40 }), (y, frame) => {
        expect(Array.from(lttbPicks(Float64Array.from(y), frame))).toEqual(echartsPicks(y, frame));
      }),
      { numRuns: 200 },
    );
  });

  it('keeps a lone spike; a run of gaps, and a gap at the start, keep their first index', () => {
    const y = new Float64Array(100).fill(1);
    y[0] = NaN;
    y[37] = 50;
    for (let i = 61; i <= 70; i++) y[i] = NaN;
    const picks = Array.from(lttbPicks(y, 10));
    // Both ends are kept apart from the runs: index 0, ten runs starting at 1, and 99 make 12. The
    // seventh run, 61 to 70, is all gaps, so picks[7] is its first index.
    expect(picks).toHaveLength(12);
    expect(picks).toContain(37);
    expect([picks[1], picks[7]]).toEqual([1, 61]);
    expect([picks[0], picks.at(-1)]).toEqual([0, 99]);
    // ECharts may keep more indices inside the gap run, so those past 61 are dropped before
    // comparing.
    expect(picks.slice(1)).toEqual(
      echartsPicks(Array.from(y), 10)
        .slice(1)
        .filter((p) => !(p > 61 && p <= 70)),
    );
  });
});

describe('thinChart', () => {
  const n = 40_320;
  // The spike of 99.5 stands on a curve within ±1, at 20000 in one series and 20001 in the other;
  // every 1440th sample is a gap.
  const wave = (k: number): unknown[] => Array.from({ length: n }, (_, i) => (i === 20_000 + k ? '99.5' : i % 1440 === 0 ? null : Math.sin(i / 300 + k)));
  const chart = {
    categories: times(n),
    series: [
      { name: '液位', type: 'line', stack: 'Total', data: wave(0) },
      { name: '流量', data: wave(1) },
    ],
  };

  it('leaves a chart short enough, or already as narrow as its pixels, as it is', () => {
    expect(thinChart({ categories: times(THIN_ABOVE), series: [{ data: Array(THIN_ABOVE).fill(1) }] }, 100)).toBeNull();
    expect(thinChart({ categories: times(3000), series: [{ data: Array(3000).fill(1) }] }, 2400)).toBeNull();
    expect(thinChart({ categories: times(n), series: [] }, 390)).toBeNull();
  });

  it('draws one category a run: a single series keeps its own samples, times and values; other fields stay', () => {
    const one = thinChart({ categories: chart.categories, series: [chart.series[0]!] }, 390)!;
    const cats = one.data.categories as string[];
    const [s] = one.data.series!;
    expect(cats.length).toBe(one.origin.length);
    // A run is a whole number of samples and the ends are kept as well, so the count can pass the
    // width by a few.
    expect(cats.length).toBeLessThanOrEqual(390 + 4);
    expect(cats).toEqual(Array.from(one.origin, (i) => `t${i}`));
    const given = (i: number): number => (chart.series[0]!.data[i] === null ? NaN : Number(chart.series[0]!.data[i]));
    expect(s!.data).toEqual(Array.from(one.origin, given));
    // The spike, given as a numeric text, is drawn as its number.
    expect(s!.data as number[]).toContain(99.5);
    expect(s).toMatchObject({ name: '液位', type: 'line', stack: 'Total' });
    expect(chart.series[0]!.data).toHaveLength(n);
  });

  it('gives every series as many values as there are categories, each its own peak included', () => {
    const both = thinChart(chart, 390)!;
    const [a, b] = both.data.series!.map((s) => s.data as number[]);
    expect(a).toHaveLength(both.origin.length);
    expect(b).toHaveLength(both.origin.length);
    // The two spikes are neighbours: one sample index shared by both series could show only one of
    // them, so each series needs picks of its own.
    expect(a).toContain(99.5);
    expect(b).toContain(99.5);
  });

  it('in steps, one series a step, comes to the same chart', () => {
    const job = thinJob(chart, 390)!;
    // step() tells whether the work is finished: with two series the second call is the last, and
    // the result is read after it.
    expect(job.step()).toBe(false);
    expect(job.step()).toBe(true);
    expect(job.result()).toEqual(thinChart(chart, 390));
  });
});

describe('picks made where the data was read', () => {
  const n = 6000;
  const categories = times(n);
  // Each call builds a new array with equal content, which lets the cases below tell the
  // remembered list from a mere copy of it.
  const values = (): unknown[] => Array.from({ length: n }, (_, i) => (i % 997 === 0 ? null : Math.cos(i / 40)));

  it('are the thinning of that list, and stand in for it only for the same list, length and frame', () => {
    const frame = thinFrame(n, 390)!;
    const data = values();
    const fresh = thinChart({ categories, series: [{ data }] }, 390)!;
    expect(Array.from(listPicks(data, n, frame))).toEqual(Array.from(fresh.origin));

    // Picks of every run's first sample, remembered for `data`, are what it is drawn by.
    const firsts = Int32Array.from({ length: fresh.origin.length }, (_, k) => Math.min(k * frame, n - 1));
    // First samples are not what the thinning would choose on this curve, so a chart drawn by them
    // proves the remembered picks were used.
    rememberPicks(data, { frame, n, picks: firsts });
    const given = thinChart({ categories, series: [{ data }] }, 390)!;
    expect(Array.from(given.origin)).toEqual(Array.from(firsts));
    expect(given.data.series![0]!.data).toEqual(Array.from(firsts, (p) => (data[p] === null ? NaN : data[p])));
    // Another width, another length or another list is thinned afresh.
    expect(Array.from(thinChart({ categories, series: [{ data }] }, 300)!.origin)).toEqual(
      Array.from(thinChart({ categories, series: [{ data: values() }] }, 300)!.origin),
    );
    expect(Array.from(listPicks(data, n - 1, frame))).toEqual(
      Array.from(
        lttbPicks(
          Float64Array.from(data.slice(0, n - 1), (v) => (v === null ? NaN : Number(v))),
          frame,
        ),
      ),
    );
    expect(Array.from(thinChart({ categories, series: [{ data: values() }] }, 390)!.origin)).toEqual(Array.from(fresh.origin));
  });

  it('need a long line to thin', () => {
    expect(thinFrame(THIN_ABOVE, 100)).toBeUndefined();
    expect(thinFrame(3000, 2400)).toBeUndefined();
    expect(thinFrame(3000, 0)).toBeUndefined();
    // 40080 / 390 is about 102.8 samples a pixel, and the frame is the whole number 103.
    expect(thinFrame(40_080, 390)).toBe(103);
  });
});
