// The curve pages' chart helpers: their own two-argument date formatter, the
// three curve periods, the label tables that name the series, the curve chart
// options, and the builders that turn samples or a server's prepared option into
// what the chart component draws. One unit per family over its label table.
import type { ChartData, ChartOpts, ChartSeries } from '@/platform/chart/options';

// ---- formatDate(time, pattern) ------------------------------------------------

type Fields = [year: string, month: string, day: string, hour: string, minute: string, second: string];
const TOKENS = ['yyyy', 'MM', 'dd', 'HH', 'mm', 'ss'] as const;
const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const CANONICAL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** A local date-time from epoch milliseconds, a date or a date text; undefined when it is no date. */
function localDate(time: unknown): Date | undefined {
  let d: Date;
  if (time instanceof Date) d = time;
  else if (typeof time === 'number') d = new Date(time);
  else if (typeof time === 'string') {
    // The samples' own form, read as local time without the general date parser (far faster per sample).
    const m = CANONICAL.exec(time);
    if (m) {
      const [y, mo, day, h, mi, s] = [+m[1]!, +m[2]!, +m[3]!, +m[4]!, +m[5]!, +m[6]!];
      d = new Date(y, mo - 1, day, h, mi, s);
      // February 30 or hour 24 is no time (the constructor would roll it over).
      if (d.getDate() !== day || d.getMonth() !== mo - 1 || h > 23 || mi > 59 || s > 59) return undefined;
    } else d = new Date(time);
  } else return undefined;
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * For sample times already written "yyyy-MM-dd HH:mm:ss" (or with "T"): the text
 * that formatting them gives, without making a date of each. Whether the local
 * hour exists (a change to summer time skips one) is checked once per hour.
 * Undefined for any other time, which takes the general way.
 */
function sampleTimeText(): (time: unknown) => string | undefined {
  let hour = '';
  let hourOk = false;
  const digit = (t: string, i: number): number => t.charCodeAt(i) - 48;
  const twoDigits = (t: string, i: number): number => {
    const a = digit(t, i);
    const b = digit(t, i + 1);
    return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : 99;
  };
  return (time) => {
    if (typeof time !== 'string' || time.length !== 19) return undefined;
    // Within one checked hour only the minutes and seconds are left to read.
    if (!time.startsWith(hour) || hour === '') {
      if (!CANONICAL.test(time)) return undefined;
      hour = time.slice(0, 13);
      const [y, mo, d, h] = [+time.slice(0, 4), +time.slice(5, 7), +time.slice(8, 10), +time.slice(11, 13)];
      const at = new Date(y, mo - 1, d, h);
      hourOk = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h;
    }
    if (!hourOk || time.charCodeAt(13) !== 58 || time.charCodeAt(16) !== 58 || twoDigits(time, 14) > 59 || twoDigits(time, 17) > 59) return undefined;
    return time.charCodeAt(10) === 32 ? time : `${time.slice(0, 10)} ${time.slice(11)}`;
  };
}

function fieldsOf(d: Date): Fields {
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate()), pad2(d.getHours()), pad2(d.getMinutes()), pad2(d.getSeconds())];
}

/**
 * A pattern split once into its literal parts and the fields that go between
 * them: the first "yyyy", then the first "MM" of what is left, and so on, each
 * token once; a token the pattern lacks is skipped.
 */
function compile(pattern: string): (d: Date) => string {
  // Each token becomes a marker no pattern letter can form, in the order the tokens are replaced.
  let marked = pattern;
  TOKENS.forEach((t, i) => {
    marked = marked.replace(t, () => `\u0000${i}`);
  });
  const parts = marked.split('\u0000');
  const literals: string[] = [parts[0]!];
  const slots: number[] = [];
  for (const p of parts.slice(1)) {
    slots.push(Number(p[0]));
    literals.push(p.slice(1));
  }
  return (d) => {
    const f = fieldsOf(d);
    let out = literals[0]!;
    for (let i = 0; i < slots.length; i++) out += f[slots[i]!]! + literals[i + 1]!;
    return out;
  };
}

const compiled = new Map<string, (d: Date) => string>();
function formatterFor(pattern: string): (d: Date) => string {
  let f = compiled.get(pattern);
  if (!f) {
    f = compile(pattern);
    if (compiled.size < 32) compiled.set(pattern, f);
  }
  return f;
}

/**
 * The chart helpers' formatter: `time` in local time written into `pattern`
 * ("yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss"). A time that is no date gives "".
 */
export function formatDate(time: unknown, pattern: string): string {
  const d = localDate(time);
  return d ? formatterFor(pattern)(d) : '';
}

// ---- periods ------------------------------------------------------------------

export const CHARTS_TYPE = { TODAY: 'TODAY', WEEK: 'WEEK', MONTH: 'MONTH' } as const;
export type ChartsPeriod = (typeof CHARTS_TYPE)[keyof typeof CHARTS_TYPE];

/** 7 × 24 h and 30 × 24 h: across a change to summer time the start date moves with the instant. */
const SPAN: Record<ChartsPeriod, number> = { TODAY: 0, WEEK: 604_800_000, MONTH: 2_592_000_000 };

export const isChartsPeriod = (v: unknown): v is ChartsPeriod => typeof v === 'string' && Object.prototype.hasOwnProperty.call(SPAN, v);

/** The two dates a curve call sends for a period, from the phone's clock now. */
export function periodDates(period: ChartsPeriod, now: number = Date.now()): { startDt: string; endDt: string } {
  return { startDt: formatDate(now - SPAN[period], 'yyyy-MM-dd'), endDt: formatDate(now, 'yyyy-MM-dd') };
}

// ---- label tables -------------------------------------------------------------

/** Station reading keys and their series names, in series order. */
export const CHARTS_LABEL_TYPE = {
  cod: '化学需氧量',
  nh3n: '氨氮',
  dio: '溶解氧',
  ph: '酸碱度',
  ec_1: '电导率',
  turb: '浊度',
  orp: '氧化还原电位',
  totalPhosphorus: '总磷',
  totalNitrogen: '总氮',
  imn: '高锰酸盐',
} as const;

/** In-well sample keys and their series names, in series order. */
export const WELL_CHARTS_LABEL_TYPE = {
  wale: '液位',
  flow: '流量',
  ec_1: '电导率',
  raga: '降雨量',
  ph: '酸碱度',
  nh3n: '氨氮',
  cod: '化学需氧量',
  temp: '温度',
} as const;

export type LabelTable = Readonly<Record<string, string>>;

// ---- options ------------------------------------------------------------------

/** The options every curve page hands to each chart it draws. */
const curveOpts: ChartOpts = {
  rotate: false,
  color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 10, 0, 15],
  enableScroll: false,
  dataLabel: false,
  legend: {},
  dataPointShape: false,
  xAxis: { boundaryGap: false, labelCount: 3 },
  yAxis: { gridType: 'dash', dashLength: 2 },
  extra: { line: { type: 'straight', width: 1 }, tooltip: { boxPadding: 10 } },
};
export const opts: Readonly<ChartOpts> = Object.freeze(curveOpts);

/** A page's own copy of the options, to change without touching another page's. */
export const copyOpts = (o: Readonly<ChartOpts> = opts): ChartOpts => JSON.parse(JSON.stringify(o)) as ChartOpts;

// ---- chart records ------------------------------------------------------------

export interface CurveSeries extends ChartSeries {
  name: string;
  data: unknown[];
}

/** One series' chart: its categories, the one series and the hidden, turned x axis. */
export interface SeriesChart extends ChartData {
  categories: string[];
  series: CurveSeries[];
  xAxis: { type: 'category'; data: string[]; axisLabel: { show: false; rotate: 45; interval: 0 } };
}

const seriesAxis = (categories: string[]): SeriesChart['xAxis'] => ({
  type: 'category',
  data: categories,
  axisLabel: { show: false, rotate: 45, interval: 0 },
});

/** No value at a sample (absent, null, "", false, 0) is drawn as 0; anything else as it came. */
export const sampleValue = (v: unknown): unknown => (v === undefined || v === null || v === '' || v === false || v === 0 ? 0 : v);

/** The category of a sample's time as the chart helpers write it ("" for a time that is no date), for one run of samples. */
export function sampleCategories(): (time: unknown) => string {
  const toText = formatterFor('yyyy-MM-dd HH:mm:ss');
  const sameText = sampleTimeText();
  return (time) => {
    const same = sameText(time);
    if (same !== undefined) return same;
    const d = localDate(time);
    return d ? toText(d) : '';
  };
}

/** A label's series of sample values. */
export const sampleSeries = (label: string, data: unknown[]): CurveSeries => ({ name: label, type: 'line', stack: 'Total', data });

/** Work done in steps: each `yield` ends one, so a caller may give the page its turn between them. */
export type Steps<T> = Generator<void, T, void>;

/** All the steps at once. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** How many sample times one step writes. */
const STEP_SAMPLES = 10_000;

/** `saveChartsDatas` in steps: the categories a run of samples a step, then one series a step. */
export function* sampleChartSteps(
  entries: readonly (readonly [string, string])[],
  samples: readonly Record<string, unknown>[],
): Steps<ChartData & { categories: string[]; series: CurveSeries[] }> {
  const n = samples.length;
  const categories = new Array<string>(n);
  const categoryOf = sampleCategories();
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % STEP_SAMPLES === 0) yield;
    categories[i] = categoryOf(samples[i]?.createDt);
  }
  // One key at a time: the same property read over every sample is far quicker than all keys per sample.
  const series: CurveSeries[] = [];
  for (const [key, label] of entries) {
    yield;
    const data = new Array<unknown>(n);
    for (let i = 0; i < n; i++) data[i] = sampleValue(samples[i]?.[key]);
    series.push(sampleSeries(label, data));
  }
  return { categories, series };
}

export interface ChartUnit {
  readonly CHARTS_TYPE: typeof CHARTS_TYPE;
  readonly labels: LabelTable;
  formatDate(time: unknown, pattern: string): string;
  /** One series per label, each one value per sample; categories are the samples' times. */
  saveChartsDatas(samples: readonly Record<string, unknown>[]): ChartData & { categories: string[]; series: CurveSeries[] };
  /** The same, in steps. */
  saveChartsDatasSteps(samples: readonly Record<string, unknown>[]): Steps<ChartData & { categories: string[]; series: CurveSeries[] }>;
  /** One chart record per series, each with all the categories. */
  splitChartsDatas(chartData: ChartData | null | undefined): ChartData[];
}

export function chartUnit(labels: LabelTable): ChartUnit {
  const entries = Object.entries(labels);
  return {
    CHARTS_TYPE,
    labels,
    formatDate,
    saveChartsDatas(samples) {
      return runSteps(sampleChartSteps(entries, samples));
    },
    saveChartsDatasSteps: (samples) => sampleChartSteps(entries, samples),
    splitChartsDatas(chartData) {
      if (!chartData || !Array.isArray(chartData.series)) return [];
      const categories = Array.isArray(chartData.categories) ? chartData.categories : [];
      return chartData.series.map((s) => ({ categories, series: [s] }));
    },
  };
}

/** The station pages' unit (they draw prepared charts: only its dates and periods serve them). */
export const stationCharts = chartUnit(CHARTS_LABEL_TYPE);
/** The in-well pages' unit. */
export const wellCharts = chartUnit(WELL_CHARTS_LABEL_TYPE);

// ---- a server's prepared option -------------------------------------------------

export type PreparedForm = 'station' | 'well';

export interface PreparedCharts {
  chartData: ChartData;
  dataList: SeriesChart[];
}

/**
 * The main chart and the per-series charts of a prepared option text. Station
 * form: the main chart takes the option's series whole; in-well form: only their
 * names and values, with the per-series x axis. The text is read as JSON data
 * only. Undefined (and the error logged) when it is no such option.
 */
export function processChartData(optionStr: unknown, form: PreparedForm): PreparedCharts | undefined {
  return runSteps(preparedChartSteps(optionStr, form));
}

/** `processChartData` in steps: reading the text, then building the charts. */
export function* preparedChartSteps(optionStr: unknown, form: PreparedForm): Steps<PreparedCharts | undefined> {
  const read = yield* optionSteps(optionStr);
  return read && preparedCharts(read.categories, read.series, form);
}

/** Reading a prepared option text in steps (the parse, then the rest); undefined (and the error logged) when it is no such option. */
export function* optionSteps(optionStr: unknown): Steps<ReadOption | undefined> {
  try {
    if (typeof optionStr !== 'string') throw new TypeError('option is no text');
    const option: unknown = JSON.parse(optionStr);
    yield;
    return readOption(option);
  } catch (e) {
    console.error('Error processing chart data:', e);
    return undefined;
  }
}

/** A prepared option's categories and series records, each record with its name and data read. */
export interface ReadOption {
  categories: string[];
  series: CurveSeries[];
}

/** The categories and series of a parsed option; throws when it is no such option. */
export function readOption(option: unknown): ReadOption {
  const o = option as { xAxis?: unknown; series?: unknown } | null;
  const axis = Array.isArray(o?.xAxis) ? (o.xAxis[0] as { data?: unknown } | undefined) : undefined;
  if (!axis || !Array.isArray(axis.data)) throw new TypeError('option has no x-axis list');
  if (!Array.isArray(o?.series)) throw new TypeError('option has no series list');
  const given = axis.data as unknown[];
  const categories = given.every((c) => typeof c === 'string')
    ? (given as string[])
    : given.map((c) => (typeof c === 'string' ? c : c === null || c === undefined ? '' : String(c)));
  const series = (o.series as unknown[]).map((v): CurveSeries => {
    const s = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    return {
      ...s,
      name: typeof s.name === 'string' ? s.name : s.name === undefined || s.name === null ? '' : String(s.name),
      data: Array.isArray(s.data) ? s.data : [],
    };
  });
  return { categories, series };
}

/**
 * The charts of a read option. Station form: the main chart takes the series records
 * whole; in-well form: only their names and values, with the per-series x axis.
 */
export function preparedCharts(categories: string[], series: readonly CurveSeries[], form: PreparedForm): PreparedCharts {
  const plain = series.map((s): CurveSeries => ({ name: s.name, data: s.data }));
  const xAxis = seriesAxis(categories);
  const chartData: ChartData = form === 'station' ? { categories, series: [...series] } : { categories, series: plain, xAxis };
  const dataList = plain.map((s): SeriesChart => ({ categories, series: [s], xAxis }));
  return { chartData, dataList };
}
