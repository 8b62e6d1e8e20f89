// A long line chart thinned to its pixels before ECharts sees it. ECharts' own
// 'lttb' sampling gives the same picture, but only after it has taken in every
// value and category (a month of minute samples holds the page for a tenth of a
// second a chart). Here each run of `frame` samples becomes one category, and each
// series keeps the value LTTB picks in that run: the point that spans the largest
// triangle with the point kept before it and the mean of the next run. A point
// moves sideways by less than one run, which is under a pixel.
import type { ChartData, ChartSeries } from './options';

/** Series shorter than this are drawn as they are (as in the option translation). */
export const THIN_ABOVE = 2000;

export interface Thinned {
  data: ChartData;
  /** For each category drawn, the index of the category it stands for. */
  origin: Int32Array;
}

/** A value as ECharts reads it: a number, a numeric text, or a gap (NaN). */
function valueOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function numbers(list: ArrayLike<unknown>, n: number): Float64Array {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = i < list.length ? valueOf(list[i]) : NaN;
  return out;
}

/**
 * The index LTTB keeps of each run of `frame` values, first and last always, as
 * ECharts picks them. A run whose values cannot be weighed (all gaps, or a gap kept
 * before it) keeps its first index, so a gap stays a gap.
 */
export function lttbPicks(y: Float64Array, frame: number): Int32Array {
  const n = y.length;
  const runs = n > 2 ? Math.ceil((n - 2) / frame) : 0;
  const picks = new Int32Array(runs + Math.min(n, 2));
  if (n === 0) return picks;
  let k = 0;
  picks[k++] = 0;
  let a = 0;
  for (let i = 1; i < n - 1; i += frame) {
    const nextStart = Math.min(i + frame, n - 1);
    const nextEnd = Math.min(i + frame * 2, n);
    const avgX = (nextStart + nextEnd) / 2;
    // Gaps (NaN, the one value not equal to itself) are left out; no call per value: this runs over every sample.
    let avgY = 0;
    for (let j = nextStart; j < nextEnd; j++) {
      const v = y[j]!;
      if (v === v) avgY += v;
    }
    avgY /= nextEnd - nextStart;
    const end = Math.min(i + frame, n);
    // As ECharts weighs it: the kept point's value, at the place just before this run.
    const ax = i - 1;
    const ay = y[a]!;
    let best = i;
    let bestArea = -1;
    for (let j = i; j < end; j++) {
      const v = y[j]!;
      if (v !== v) continue;
      const signed = (ax - avgX) * (v - ay) - (ax - j) * (avgY - ay);
      const area = signed < 0 ? -signed : signed;
      if (area > bestArea) {
        bestArea = area;
        best = j;
      }
    }
    picks[k++] = best;
    a = best;
  }
  if (n > 1) picks[k++] = n - 1;
  return picks;
}

/**
 * How many samples one drawn category stands for when `n` categories are drawn
 * `pixels` wide; undefined when the line is drawn as it is.
 */
export function thinFrame(n: number, pixels: number): number | undefined {
  if (n <= THIN_ABOVE || pixels <= 0) return undefined;
  const frame = Math.round(n / pixels);
  return frame > 1 ? frame : undefined;
}

/** The pixels across a chart as wide as the page, as the chart counts them. */
export const pagePixels = (): number =>
  typeof document === 'undefined' ? 0 : Math.round(document.documentElement.clientWidth * (globalThis.devicePixelRatio || 1));

/** Picks made for a list of values where it was read, for `n` categories at `frame`. */
export interface ListPicks {
  frame: number;
  n: number;
  picks: Int32Array;
}

// By the very list they were made for: a list read once is drawn with its picks at no further cost.
const known = new WeakMap<object, ListPicks>();

/** Keeps `picks` (made by `listPicks` elsewhere) for the list; the list is not changed afterwards. */
export function rememberPicks(list: readonly unknown[], picks: ListPicks): void {
  known.set(list, picks);
}

/** The LTTB picks of a list read as `n` values (see `lttbPicks`), or the ones remembered for it. */
export function listPicks(list: ArrayLike<unknown>, n: number, frame: number): Int32Array {
  const k = known.get(list);
  if (k && k.frame === frame && k.n === n) return k.picks;
  // Numbers already, and as many as the categories: read as they are.
  return lttbPicks(list instanceof Float64Array && list.length === n ? list : numbers(list, n), frame);
}

/** A thinning done a series at a time, so a long chart need not hold the page in one task. */
export interface ThinJob {
  /** Thins the next series; true once every series is done. */
  step(): boolean;
  /** The thinned chart, once every step is done. */
  result(): Thinned;
}

/**
 * The thinning of a chart drawn `pixels` wide, or null when it is short enough
 * to draw as it is. Series keep their other fields; their values become numbers.
 */
export function thinJob(data: ChartData | null | undefined, pixels: number): ThinJob | null {
  const categories = Array.isArray(data?.categories) ? data.categories : [];
  const n = categories.length;
  const series = Array.isArray(data?.series) ? data.series : [];
  const frame = thinFrame(n, pixels);
  if (frame === undefined || !series.some((s) => s !== null && typeof s === 'object')) return null;
  const done: ChartSeries[] = [];
  let origin: Int32Array | undefined;
  return {
    step() {
      const s = series[done.length];
      if (s === null || typeof s !== 'object') done.push(s as ChartSeries);
      else {
        const list: readonly unknown[] = Array.isArray(s.data) ? s.data : [];
        const picks = listPicks(list, n, frame);
        // The first series' picks name the categories (exact for a chart of one series).
        origin ??= picks;
        const data = new Array<number>(picks.length);
        for (let k = 0; k < picks.length; k++) {
          const p = picks[k]!;
          data[k] = p < list.length ? valueOf(list[p]) : NaN;
        }
        done.push({ ...s, data });
      }
      return done.length >= series.length;
    },
    result() {
      const at = origin ?? new Int32Array(0);
      return { data: { ...data, categories: Array.from(at, (i) => categories[i]), series: done }, origin: at };
    },
  };
}

/** The whole thinning at once (see `thinJob`). */
export function thinChart(data: ChartData | null | undefined, pixels: number): Thinned | null {
  const job = thinJob(data, pixels);
  if (!job) return null;
  while (!job.step());
  return job.result();
}

/** A thinned chart keeps the look of a long one: no growing-in, no point markers. */
export function drawnAsLong(option: Record<string, unknown>): void {
  if (!Array.isArray(option.series)) return;
  for (const s of option.series as Record<string, unknown>[]) {
    s.animation = false;
    s.showSymbol = false;
  }
}
