// The curve calls: a station's and an in-well device's prepared chart over a
// range of days (`optionStr`, the JSON text of a chart option), and an in-well
// device's raw samples. Samples come from the stored hourly readings; the knob
// `curves/knobs` {stepMinutes} makes them come every few minutes instead (each
// hour's reading with a small deterministic swing), for the scale benchmark.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok } from '../types';
import { rowsBetween } from './series';
import { dayRange, localText, localDay, wellRow, parseLocal, type Row, type SeriesFamily } from '../seed/series';
import { CHARTS_LABEL_TYPE, WELL_CHARTS_LABEL_TYPE } from '../../src/domain/charts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Knobs {
  stepMinutes: number;
}
const knobs = (db: SimDb): Knobs => db.table<Knobs>('curves.knobs', () => ({ stepMinutes: 60 }));

/** The test device with data for 2025-01-06 to 2025-01-13 only, which the platform lists nowhere. */
const TEST_DEVICE: Row = { id: 'Y121306', name: '测试井', wellSideState: '0' };
const TEST_FROM = parseLocal('2025-01-06') as number;
const TEST_TO = (parseLocal('2025-01-13') as number) + DAY - 1;

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The local days of a request, first 00:00:00 to last 23:59:59; null when either is no day. */
function requestRange(form: Record<string, string>): { from: number; to: number } | null {
  const a = dayRange(form.startDt);
  const b = dayRange(form.endDt);
  return a && b && b.to >= a.from ? { from: a.from, to: b.to } : null;
}

function hourlyRows(db: SimDb, family: SeriesFamily, id: string, from: number, to: number): Row[] {
  if (family === 'well' && id === TEST_DEVICE.id) {
    const rows: Row[] = [];
    const start = Math.max(from, TEST_FROM);
    const end = Math.min(to, TEST_TO);
    for (let t = Math.ceil((start - TEST_FROM) / HOUR) * HOUR + TEST_FROM; t <= end; t += HOUR) rows.push(wellRow(db.seed, TEST_DEVICE, t));
    return rows;
  }
  return rowsBetween(db, family, id, from, to);
}

/** Each hourly row as samples `stepMinutes` apart: the hour's values with a small swing; gaps stay gaps. */
function samplesOf(db: SimDb, rows: Row[], keys: string[]): Row[] {
  const step = knobs(db).stepMinutes;
  if (step >= 60) return rows;
  const out: Row[] = [];
  for (const row of rows) {
    const start = parseLocal(row.monitorDt);
    if (start === null) continue;
    const phase = hashText(String(row.monitorDt)) % 17;
    for (let k = 0; k * step < 60; k++) {
      const sample: Row = { ...row, monitorDt: localText(start + k * step * MINUTE) };
      for (const key of keys) {
        const v = row[key];
        if (typeof v === 'number' && v !== 0) sample[key] = Math.round(v * (1 + 0.03 * Math.sin(k + phase)) * 1000) / 1000;
      }
      out.push(sample);
    }
  }
  return out;
}

/** One local day in nine has no in-well samples at all (the device was silent). */
const silentDay = (id: string, t: number): boolean => (Math.floor((t + 8 * HOUR) / DAY) + hashText(id)) % 9 === 4;

/** Station rows carry no permanganate index and their conductivity as `ec`; the chart names it `ec_1`. */
function stationValues(row: Row): Row {
  const cod = row.cod;
  return {
    ...row,
    ec_1: row.ec,
    imn: typeof cod === 'number' && cod !== 0 ? Math.round((cod / 5) * 100) / 100 : null,
  };
}

function optionText(rows: Row[], labels: Record<string, string>): string {
  const names = Object.values(labels);
  return JSON.stringify({
    tooltip: { trigger: 'axis' },
    legend: { data: names },
    xAxis: [{ type: 'category', boundaryGap: false, data: rows.map((r) => r.monitorDt) }],
    yAxis: [{ type: 'value' }],
    series: Object.entries(labels).map(([key, name]) => ({
      name,
      type: 'line',
      smooth: true,
      data: rows.map((r) => (r[key] === '' || r[key] === undefined ? null : r[key])),
    })),
  });
}

const chartReply = (rows: Row[], labels: Record<string, string>) => ok({ flag: rows.length ? 1 : 0, optionStr: optionText(rows, labels) });

export function register(r: Registrar): void {
  r.route('/biz/monitor/queryBizCurveListChart', ({ form, db }) => {
    const range = requestRange(form);
    const rows = range ? samplesOf(db, hourlyRows(db, 'station', form.id ?? '', range.from, range.to).map(stationValues), Object.keys(CHARTS_LABEL_TYPE)) : [];
    return chartReply(rows, CHARTS_LABEL_TYPE);
  });

  r.route('/biz/well/queryWellCurveListChart', ({ form, db }) => {
    const range = requestRange(form);
    const rows = range ? samplesOf(db, hourlyRows(db, 'well', form.id ?? '', range.from, range.to), Object.keys(WELL_CHARTS_LABEL_TYPE)) : [];
    return chartReply(rows, WELL_CHARTS_LABEL_TYPE);
  });

  r.route('/biz/well/queryWellCurveList', ({ form, db }) => {
    const range = requestRange(form);
    const id = form.id ?? '';
    const keys = Object.keys(WELL_CHARTS_LABEL_TYPE);
    const rows = range ? hourlyRows(db, 'well', id, range.from, range.to).filter((row) => !silentDay(id, parseLocal(row.monitorDt) ?? 0)) : [];
    const items = samplesOf(db, rows, keys).map((row) => {
      const sample: Row = { createDt: row.monitorDt };
      for (const k of keys) if (k in row) sample[k] = row[k];
      return sample;
    });
    return ok({ items, total: items.length });
  });

  // { stepMinutes: 1..60 } — samples that many minutes apart (60: the stored hourly rows).
  r.control('curves/knobs', (body: { stepMinutes?: unknown }, sim) => {
    const k = knobs(sim.db);
    const step = Math.floor(Number(body?.stepMinutes));
    if (Number.isFinite(step)) k.stepMinutes = Math.min(60, Math.max(1, step));
    return { ...k };
  });

  // Which local days of a device have no samples, for tests that need one.
  r.control('curves/silentDays', (body: { id?: unknown; from?: unknown; to?: unknown }) => {
    const a = dayRange(body?.from);
    const b = dayRange(body?.to);
    const id = String(body?.id ?? '');
    const days: string[] = [];
    if (a && b) for (let t = a.from; t <= b.from; t += DAY) if (silentDay(id, t)) days.push(localDay(t));
    return { days };
  });
}
