// Messages between the page and the curve worker, and the worker's reading of a reply:
// the charts' categories and series go to the page one message each (each taken in a
// task of its own there), then the envelope, which the page's reply rules read.
import type { HttpRequest } from '@/platform/http';
import type { ApiReply } from '@/net/request';
import { optionSteps, runSteps, sampleCategories, sampleSeries, wellCharts, type CurveSeries, type PreparedForm, type ReadOption } from '@/domain/charts';
import { isRecord, type Rec } from '@/lib/read';
import { listPicks, rememberPicks, thinFrame, type ListPicks } from '@/platform/chart/thin';
import { curveChartOf, wellSamplesOf } from './curveReply';
import { SampleReader, sampleColumns, type SampleColumns } from './sampleColumns';

/** What the worker builds from a reply: a prepared option (in a form) or raw in-well samples. */
export type CurveRead = PreparedForm | 'samples';

export type ToCurveWorker =
  /** `pixels`: how wide the page's charts are drawn, for the series' thinning to be made here. */
  | { kind: 'load'; id: number; req: HttpRequest; referrer: string; read: CurveRead; pixels: number }
  /** The call's time is up (the page's clock decides). */
  | { kind: 'abort'; id: number };

/** The parts of a reply envelope that every reply's rules read. */
export type CurveEnvelope = Pick<ApiReply, 'code' | 'msg' | 'message'>;

export type FromCurveWorker =
  | { kind: 'failed'; id: number; errMsg: string }
  | { kind: 'categories'; id: number; categories: Packed<string> }
  /** `picks`: the series' thinning for the page's width, when it is drawn thinned. */
  | { kind: 'series'; id: number; series: CurveSeries; values: Packed<unknown>; picks?: ListPicks }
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

// Plain loops: `from` over a list or a typed array takes an iterator and costs ten times as much.
export function packValues(list: unknown[]): Packed<unknown> {
  for (const v of list) if (typeof v !== 'number') return { as: 'list', list };
  const numbers = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) numbers[i] = list[i] as number;
  return { as: 'numbers', numbers };
}

export function unpack<T>(p: Packed<T>): T[] {
  if (p.as === 'list') return p.list;
  if (p.as === 'lines') return p.text.split('\n') as T[];
  const list = new Array<number>(p.numbers.length);
  for (let i = 0; i < list.length; i++) list[i] = p.numbers[i]!;
  return list as T[];
}

/** A series as the page holds it, its thinning kept for when it is drawn. */
export function seriesOf(m: Extract<FromCurveWorker, { kind: 'series' }>): CurveSeries {
  const data = unpack(m.values);
  if (m.picks) rememberPicks(data, m.picks);
  return { ...m.series, data };
}

/** What has to be handed over rather than copied. */
export function transferOf(m: FromCurveWorker): Transferable[] {
  if (m.kind !== 'series') return [];
  const list: Transferable[] = m.values.as === 'numbers' ? [m.values.numbers.buffer] : [];
  if (m.picks) list.push(m.picks.picks.buffer);
  return list;
}

/** Runs `fn`, its time left as the chart helpers' measure (read by the benchmark). */
export function helpersTimed<T>(fn: () => T): T {
  const start = performance.now();
  try {
    return fn();
  } finally {
    performance.measure('curves:helpers', { start, end: performance.now() });
  }
}

const SAMPLE_LABELS = Object.entries(wellCharts.labels);
const SAMPLE_KEYS = SAMPLE_LABELS.map(([key]) => key);

/** A series about to cross to the page: its record, and its values as a list or as numbers already. */
interface Outgoing {
  series: CurveSeries;
  values: unknown[] | Float64Array;
}

/** What `saveChartsDatas` builds of the samples, from their columns. */
function columnCharts({ times, columns }: SampleColumns): { categories: string[]; series: Outgoing[] } {
  const categoryOf = sampleCategories();
  const categories = new Array<string>(times.length);
  for (let i = 0; i < times.length; i++) categories[i] = categoryOf(times[i]);
  return { categories, series: SAMPLE_LABELS.map(([, label], k) => ({ series: sampleSeries(label, []), values: columns[k]! })) };
}

const outgoing = ({ categories, series }: ReadOption): { categories: string[]; series: Outgoing[] } => ({
  categories,
  series: series.map(({ data, ...s }) => ({ series: { ...s, data: [] }, values: data })),
});

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // not JSON: no data
  }
}

/** A reply's text as it came, and its samples when they were read into columns on the way. */
export interface ArrivedText {
  text: () => string;
  /** Undefined when JSON.parse has to read the text. */
  columns: SampleColumns | undefined;
}

/** A reply's text taken in as it arrives: for samples, each piece is read as it comes. */
export class ArrivingText {
  private readonly parts: string[] = [];
  private samples: SampleReader | undefined;

  constructor(read: CurveRead) {
    this.samples = read === 'samples' ? new SampleReader(SAMPLE_KEYS) : undefined;
  }

  push(piece: string): void {
    this.parts.push(piece);
    try {
      this.samples?.push(piece);
    } catch (e) {
      // Whatever went wrong reading on the way, JSON.parse reads the whole text at its end.
      console.error(e);
      this.samples = undefined;
    }
  }

  end(): ArrivedText {
    const parts = this.parts;
    let columns: SampleColumns | undefined;
    try {
      columns = this.samples?.end();
    } catch (e) {
      console.error(e);
    }
    return { text: () => parts.join(''), columns };
  }
}

/** The messages a reply's text makes for the page, in order; its series thinned for charts `pixels` wide. */
export function readCurveReply(id: number, body: string | ArrivedText, read: CurveRead, pixels = 0): FromCurveWorker[] {
  const arrived: ArrivedText =
    typeof body === 'string' ? { text: () => body, columns: read === 'samples' ? sampleColumns(body, SAMPLE_KEYS) : undefined } : body;
  const text = arrived.text;
  let reply: unknown;
  let head: Rec | null = null;
  let built: { categories: string[]; series: Outgoing[] } | undefined;
  if (read === 'samples') {
    // Samples in their plain form are read into columns; JSON.parse reads any other reply.
    const columns = arrived.columns;
    if (columns) {
      reply = columns.reply;
      built = helpersTimed(() => columnCharts(columns));
    } else {
      reply = parsed(text());
      const samples = wellSamplesOf(reply);
      if (samples) built = outgoing(helpersTimed(() => wellCharts.saveChartsDatas(samples)));
    }
  } else {
    reply = parsed(text());
    const chart = curveChartOf(reply);
    if (chart) {
      const { optionStr, ...rest } = chart;
      head = rest;
      const read = helpersTimed(() => runSteps(optionSteps(optionStr)));
      built = read && outgoing(read);
    }
  }
  const env = isRecord(reply) ? reply : {};
  const envelope: CurveEnvelope = { code: env.code, msg: env.msg, message: env.message };
  const posts: FromCurveWorker[] = [];
  if (built) {
    const n = built.categories.length;
    const frame = thinFrame(n, pixels);
    posts.push({ kind: 'categories', id, categories: packTexts(built.categories) });
    for (const { series, values } of built.series) {
      const picks = frame === undefined ? undefined : { frame, n, picks: listPicks(values, n, frame) };
      posts.push({ kind: 'series', id, series, values: Array.isArray(values) ? packValues(values) : { as: 'numbers', numbers: values }, picks });
    }
  }
  posts.push({ kind: 'reply', id, envelope, head, built: !!built });
  return posts;
}
