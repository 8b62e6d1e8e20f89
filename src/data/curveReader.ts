// Messages between the page and the curve worker, and the worker's reading of a reply:
// the charts' categories and series go to the page one message each (each taken in a
// task of its own there), then the envelope, which the page's reply rules read.
import type { HttpRequest } from '@/platform/http';
import type { ApiReply } from '@/net/request';
import { optionSteps, runSteps, wellCharts, type CurveSeries, type PreparedForm, type ReadOption } from '@/domain/charts';
import { isRecord, type Rec } from '@/lib/read';
import { curveChartOf, wellSamplesOf } from './curveReply';

/** What the worker builds from a reply: a prepared option (in a form) or raw in-well samples. */
export type CurveRead = PreparedForm | 'samples';

export type ToCurveWorker =
  | { kind: 'load'; id: number; req: HttpRequest; referrer: string; read: CurveRead }
  /** The call's time is up (the page's clock decides). */
  | { kind: 'abort'; id: number };

/** The parts of a reply envelope that every reply's rules read. */
export type CurveEnvelope = Pick<ApiReply, 'code' | 'msg' | 'message'>;

export type FromCurveWorker =
  | { kind: 'failed'; id: number; errMsg: string }
  | { kind: 'categories'; id: number; categories: Packed<string> }
  | { kind: 'series'; id: number; series: CurveSeries; values: Packed<unknown> }
  /**
   * The reply read. `head` is a prepared reply's `data` record without its option text (null
   * when it has none); `built` says whether categories and series came before.
   */
  | { kind: 'reply'; id: number; envelope: CurveEnvelope; head: Rec | null; built: boolean }
  /** The worker failed to read the reply: the page loads it on its own thread. */
  | { kind: 'broken'; id: number };

/**
 * A list as it crosses to the page. Copying a month of separate values costs the page's thread
 * far more than one text to split or one buffer handed over, so lists that allow it go so.
 */
export type Packed<T> =
  | { as: 'list'; list: T[] }
  /** Texts none of which holds a line break, joined by line breaks. */
  | { as: 'lines'; text: string; count: number }
  /** Numbers only. */
  | { as: 'numbers'; numbers: Float64Array };

export function packTexts(list: string[]): Packed<string> {
  const text = list.join('\n');
  let breaks = 0;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) breaks++;
  return list.length > 0 && breaks === list.length - 1 ? { as: 'lines', text, count: list.length } : { as: 'list', list };
}

export function packValues(list: unknown[]): Packed<unknown> {
  for (const v of list) if (typeof v !== 'number') return { as: 'list', list };
  return { as: 'numbers', numbers: Float64Array.from(list as number[]) };
}

export function unpack<T>(p: Packed<T>): T[] {
  if (p.as === 'list') return p.list;
  if (p.as === 'lines') return p.text.split('\n') as T[];
  return Array.from(p.numbers) as T[];
}

/** What has to be handed over rather than copied. */
export const transferOf = (m: FromCurveWorker): Transferable[] => (m.kind === 'series' && m.values.as === 'numbers' ? [m.values.numbers.buffer] : []);

/** Runs `fn`, its time left as the chart helpers' measure (read by the benchmark). */
export function helpersTimed<T>(fn: () => T): T {
  const start = performance.now();
  try {
    return fn();
  } finally {
    performance.measure('curves:helpers', { start, end: performance.now() });
  }
}

/** The messages a reply's text makes for the page, in order. */
export function readCurveReply(id: number, text: string, read: CurveRead): FromCurveWorker[] {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    /* not JSON: no data */
  }
  const env = isRecord(reply) ? reply : {};
  const envelope: CurveEnvelope = { code: env.code, msg: env.msg, message: env.message };
  let head: Rec | null = null;
  let built: ReadOption | undefined;
  if (read === 'samples') {
    const samples = wellSamplesOf(reply);
    if (samples) built = helpersTimed(() => wellCharts.saveChartsDatas(samples));
  } else {
    const chart = curveChartOf(reply);
    if (chart) {
      const { optionStr, ...rest } = chart;
      head = rest;
      built = helpersTimed(() => runSteps(optionSteps(optionStr)));
    }
  }
  const posts: FromCurveWorker[] = [];
  if (built) {
    posts.push({ kind: 'categories', id, categories: packTexts(built.categories) });
    for (const { data, ...series } of built.series) posts.push({ kind: 'series', id, series: { ...series, data: [] }, values: packValues(data) });
  }
  posts.push({ kind: 'reply', id, envelope, head, built: !!built });
  return posts;
}
