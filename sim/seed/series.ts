// Stored readings of stations and in-well devices, for the day view, the curves,
// the histories and the summaries. Rows are generated on demand from (seed,
// facility, hour), so any range at any date gives the same rows every time; tests
// put exact rows over a range, and a removal of a range holds until the next reset.
// Times are the platform's local time, China Standard Time (UTC+8), whatever the
// zone of the machine running the sim.
import { rng, between, pick } from '../rng';
import { formText as text } from '../form';

export type Row = Record<string, unknown>;
export type SeriesFamily = 'station' | 'well';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const OFFSET = 8 * HOUR;

// ---- local time ----------------------------------------------------------------

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Epoch milliseconds of a local date or date-time text: "yyyy-MM-dd", "yyyy/M/d",
 * either with " HH:mm[:ss]"; null for anything else.
 */
export function parseLocal(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET;
  // 2024-02-30 is no day.
  return new Date(ms + OFFSET).getUTCDate() === d ? ms : null;
}

/** "yyyy-MM-dd HH:mm:ss" of an instant, in local time. */
export function localText(ms: number): string {
  const t = new Date(ms + OFFSET);
  return `${localDay(ms)} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/** "yyyy-MM-dd" of an instant, in local time. */
export function localDay(ms: number): string {
  const t = new Date(ms + OFFSET);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The local day [start, end] around a day text; null when it is no day. */
export function dayRange(text: unknown): { from: number; to: number } | null {
  const from = typeof text === 'string' ? parseLocal(text.trim().split(/[ T]/)[0]) : null;
  return from === null ? null : { from, to: from + DAY - 1 };
}

// ---- determinism ---------------------------------------------------------------

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
const streamFor = (seed: number, id: string, slot: number, salt: string): (() => number) => rng(hashText(`${seed}|${salt}|${id}|${slot}`));

/** Now and then a reading is missing: null, the empty text or 0. */
function gap(r: () => number, value: number): number | string | null {
  const x = r();
  if (x < 0.02) return null;
  if (x < 0.035) return '';
  if (x < 0.05) return 0;
  return value;
}
const round = (x: number, digits: number): number => Math.round(x * 10 ** digits) / 10 ** digits;
/** A daily swing: readings are worse in the afternoon. */
const swing = (hourOfDay: number): number => Math.sin(((hourOfDay - 8) / 24) * 2 * Math.PI);

const WEATHER = ['晴', '多云', '阴', '小雨', '中雨'];

/** One generated station row (`BizMonitor`) for the hour that starts at `ms`. */
export function stationRow(seed: number, facility: Row, ms: number): Row {
  const id = text(facility.id);
  const hour = Math.floor((ms + OFFSET) / HOUR);
  const base = streamFor(seed, id, 0, 'station-base');
  const r = streamFor(seed, id, hour, 'station');
  const s = swing(hour % 24);
  const codBase = between(base, 8, 36);
  const nh3nBase = between(base, 0.1, 1.8);
  const dioBase = between(base, 2.5, 8.5);
  const hasOrp = facility.orp !== null && facility.orp !== undefined;
  return {
    id,
    name: facility.name ?? '',
    monitorDt: localText(ms),
    weather: pick(streamFor(seed, id, Math.floor(hour / 6), 'weather'), WEATHER),
    vol: round(between(r, 11.6, 12.8), 1),
    msisdn: facility.msisdn ?? null,
    cod: gap(r, round(Math.max(0.5, codBase + s * 4 + between(r, -2, 2)), 2)),
    nh3n: gap(r, round(Math.max(0.02, nh3nBase + s * 0.2 + between(r, -0.1, 0.1)), 3)),
    dio: gap(r, round(Math.max(0.5, dioBase - s * 0.8 + between(r, -0.3, 0.3)), 2)),
    turb: round(between(r, 1, 30), 1),
    // conductivity in μS/cm, as every page shows it
    ec: Math.round(between(r, 200, 900)),
    ph: round(between(r, 6.6, 8.2), 2),
    orp: hasOrp ? Math.round(between(r, 80, 260)) : null,
    orpState: facility.orpState ?? '0',
    totalPhosphorus: round(between(r, 0.02, 0.4), 3),
    totalNitrogen: round(between(r, 0.5, 2.5), 2),
    tpShowState: facility.tpShowState ?? '0',
    temp: round(12 + s * 3 + between(r, 0, 10), 1),
    accessCode: facility.accessCode ?? '',
    gps: facility.gps ?? '',
  };
}

/** The device-state text of a generated rain/sewage row: mostly 7 parts, sometimes 6, empty, absent or odd. */
function wellState(r: () => number): string | undefined {
  const parts = [
    r() < 0.9 ? '0' : '1',
    r() < 0.5 ? '0' : '1',
    r() < 0.8 ? '0' : '1',
    r() < 0.5 ? '0' : '1',
    r() < 0.6 ? '0' : '1',
    String(Math.floor(r() * 30)),
    r() < 0.7 ? '0' : '1',
  ];
  const x = r();
  if (x < 0.05) return undefined;
  if (x < 0.1) return '';
  if (x < 0.2) return parts.slice(0, 6).join('_');
  if (x < 0.25) return ['2', ...parts.slice(1)].join('_');
  return parts.join('_');
}

/** One generated in-well row (`BizYzWellData`) for the hour that starts at `ms`. */
export function wellRow(seed: number, facility: Row, ms: number): Row {
  const id = text(facility.id);
  const hour = Math.floor((ms + OFFSET) / HOUR);
  const r = streamFor(seed, id, hour, 'well');
  const s = swing(hour % 24);
  const diversion = text(facility.wellSideState) === '1';
  const row: Row = {
    id,
    name: facility.name ?? '',
    monitorDt: localText(ms),
    weather: pick(streamFor(seed, id, Math.floor(hour / 6), 'weather'), WEATHER),
    vol: round(between(r, 3.3, 4.1), 2),
    wale: gap(r, Math.round(300 + s * 80 + between(r, -40, 40))),
    flow: gap(r, round(between(r, 0, 3), 3)),
  };
  // One conductivity reading in μS/cm, under both names the pages read (`ec_1`, `ec`).
  const ec = gap(r, Math.round(between(r, 200, 900)));
  // two draws spent, so the readings after it keep their seeded values
  r();
  r();
  Object.assign(row, {
    ec_1: ec,
    ec,
    raga: r() < 0.8 ? 0 : round(between(r, 0.5, 12), 1),
    ph: round(between(r, 6.5, 8.3), 2),
    nh3n: gap(r, round(between(r, 0.1, 2.2), 3)),
    cod: gap(r, round(between(r, 8, 45), 2)),
    temp: round(14 + s * 3 + between(r, 0, 8), 1),
    well_data_id: `${hashText(id) % 100000}${hour}`,
    step: diversion ? String(1 + Math.floor(r() * 6)) : null,
  });
  const state = diversion ? wellState(r) : r() < 0.5 ? undefined : '';
  if (state !== undefined) row.wellStateTotal = state;
  return row;
}

// ---- what tests put and remove -------------------------------------------------

type Op = { kind: 'put'; from: number; to: number; rows: Row[] } | { kind: 'remove'; from: number; to: number };

/** Per facility: the puts and removals in the order they came. */
export interface SeriesStore {
  ops: Map<string, Op[]>;
  /** Exact month-calendar entries by facility, then day ("yyyy-MM-dd"). */
  month: Map<string, Map<string, unknown>>;
}

export const newSeriesStore = (): SeriesStore => ({ ops: new Map(), month: new Map() });

const key = (family: SeriesFamily, id: unknown): string => `${family}:${text(id)}`;
const timeOf = (row: Row): number | null => parseLocal(row.monitorDt);

/** From now on the rows of the range are exactly these (rows outside the range are dropped). */
export function putRows(store: SeriesStore, family: SeriesFamily, id: unknown, from: number, to: number, rows: Row[]): void {
  const inRange = rows.filter((r) => {
    const t = timeOf(r);
    return t !== null && t >= from && t <= to;
  });
  const list = store.ops.get(key(family, id)) ?? [];
  list.push({ kind: 'put', from, to, rows: inRange.map((r) => ({ ...r })) });
  store.ops.set(key(family, id), list);
}

/** Where rows come from: the seed, what tests put, and the facility (undefined for one the platform does not know). */
export interface SeriesSource {
  store: SeriesStore;
  seed: number;
  family: SeriesFamily;
  id: unknown;
  facility: Row | undefined;
}

/** The rows of the range are gone from now on; returns how many there were. */
export function removeRows(src: SeriesSource, from: number, to: number): number {
  const count = seriesRows(src, from, to).length;
  const list = src.store.ops.get(key(src.family, src.id)) ?? [];
  list.push({ kind: 'remove', from, to });
  src.store.ops.set(key(src.family, src.id), list);
  return count;
}

/** The rows of a facility over [from, to], oldest first; only put rows for a facility the platform does not know. */
export function seriesRows(src: SeriesSource, from: number, to: number): Row[] {
  const { store, seed, family, facility } = src;
  let rows: { t: number; row: Row }[] = [];
  // Devices have reported nothing yet that lies after the platform's clock.
  const last = Math.min(to, Date.now());
  if (facility && last >= from) {
    const make = family === 'station' ? stationRow : wellRow;
    for (let t = Math.ceil((from + OFFSET) / HOUR) * HOUR - OFFSET; t <= last; t += HOUR) rows.push({ t, row: make(seed, facility, t) });
  }
  for (const op of store.ops.get(key(family, src.id)) ?? []) {
    rows = rows.filter((x) => x.t < op.from || x.t > op.to);
    if (op.kind === 'put') {
      for (const row of op.rows) {
        const t = timeOf(row) as number;
        if (t >= from && t <= to) rows.push({ t, row: { ...row } });
      }
    }
  }
  return rows.sort((a, b) => a.t - b.t).map((x) => x.row);
}

// ---- the day view --------------------------------------------------------------

/** The hourly rows of the day view (`HourlyQuality`): the station's rows of that day, in hour order. */
export function hourlyRows(src: SeriesSource, day: { from: number; to: number }): Row[] {
  return seriesRows({ ...src, family: 'station' }, day.from, day.to).map((r) => ({
    monitorDt: r.monitorDt,
    cod: r.cod,
    nh3n: r.nh3n,
    dio: r.dio,
    ph: r.ph,
    tp: r.totalPhosphorus,
    tn: r.totalNitrogen,
    orp: r.orp,
  }));
}

const MONTH_CODES = ['100', '200', '200', '300', '300', '300', '400', '400', '500', '600'];

/** The month calendar's entries (`QualityStat`): one a day, mostly a class code, now and then 0 or "". */
export function monthEntries(src: SeriesSource, from: number, to: number): Row[] {
  const { store, seed, facility } = src;
  const exact = store.month.get(text(src.id));
  const out: Row[] = [];
  const now = Date.now();
  for (let t = from; t <= to; t += DAY) {
    const date = localDay(t);
    if (exact?.has(date)) {
      out.push({ date, content: exact.get(date) });
      continue;
    }
    // a day still to come has no class yet
    if (!facility || t > now) continue;
    const r = streamFor(seed, text(src.id), Math.floor((t + OFFSET) / DAY), 'month');
    const x = r();
    const code = pick(r, MONTH_CODES);
    out.push({ date, content: x < 0.06 ? 0 : x < 0.12 ? '' : x < 0.2 ? Number(code) : code });
  }
  return out;
}

/** Puts exact month entries for some days of a facility. */
export function putMonth(store: SeriesStore, id: unknown, entries: { date: string; content: unknown }[]): void {
  const m = store.month.get(text(id)) ?? new Map<string, unknown>();
  for (const e of entries) m.set(e.date, e.content);
  store.month.set(text(id), m);
}
