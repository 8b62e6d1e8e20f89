// Stored readings of the seeded facilities, for the handlers of the day view,
// curves, histories, summaries and data deletion, and the controls by which a
// test puts exact rows or removes a range.
import { mkdirSync } from 'node:fs';
import { placeClip } from '../media';
import path from 'node:path';
import type { Registrar, Sim } from '../server';
import type { SimDb } from '../db';
import { ok } from '../types';
import { facilityTables } from './facilities';
import {
  newSeriesStore,
  seriesRows,
  removeRows,
  putRows,
  putMonth,
  hourlyRows,
  monthEntries,
  parseLocal,
  localDay,
  dayRange,
  type Row,
  type SeriesFamily,
  type SeriesSource,
  type SeriesStore,
} from '../seed/series';

const store = (db: SimDb): SeriesStore => db.table('series', newSeriesStore);

/** The series of one facility: a station, or an in-well device of either family. */
export function seriesOf(db: SimDb, family: SeriesFamily, id: unknown): SeriesSource {
  const t = facilityTables(db);
  const list = family === 'station' ? t.facilityList : t.wellFacilityYzList;
  const facility = list.find((f) => f.id !== undefined && f.id !== null && String(f.id) === String(id));
  return { store: store(db), seed: db.seed, family, id, facility };
}

/** The rows of a facility over a range of local times, oldest first. */
export const rowsBetween = (db: SimDb, family: SeriesFamily, id: unknown, from: number, to: number): Row[] => seriesRows(seriesOf(db, family, id), from, to);

/** Removes a range of a facility's rows for good; returns how many there were. */
export const removeBetween = (db: SimDb, family: SeriesFamily, id: unknown, from: number, to: number): number => removeRows(seriesOf(db, family, id), from, to);

/** A local day's hourly station rows, in hour order; [] when `day` is no day text. */
export function dayRows(db: SimDb, id: unknown, day: unknown): Row[] {
  const range = dayRange(day);
  return range ? hourlyRows(seriesOf(db, 'station', id), range) : [];
}

/** The month calendar entries of the days from `start` to `end` (day texts). */
export function monthRows(db: SimDb, id: unknown, start: unknown, end: unknown): Row[] {
  const a = dayRange(start);
  const b = dayRange(end);
  return a && b ? monthEntries(seriesOf(db, 'station', id), a.from, b.from) : [];
}

const sims = new WeakMap<SimDb, Sim>();
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** The test-pattern clip for hours 07..18 of a recording station's day. */
function placeClips(db: SimDb, facility: Row | undefined, day: unknown): void {
  const dataDir = sims.get(db)?.dataDir;
  const d = dayRange(day);
  const id = String(facility?.id ?? '');
  if (!dataDir || !d || String(facility?.recordFlag) !== '1' || !SAFE_ID.test(id)) return;
  const dir = path.join(dataDir, 'video', id);
  mkdirSync(dir, { recursive: true });
  const date = localDay(d.from).replace(/-/g, '');
  for (let h = 7; h <= 18; h++) {
    const file = path.join(dir, `${id}_record_${date}${String(h).padStart(2, '0')}.mp4`);
    placeClip(file);
  }
}

const range = (body: { from?: unknown; to?: unknown }): { from: number; to: number } => {
  const from = parseLocal(body?.from);
  const to = parseLocal(body?.to);
  if (from === null || to === null) throw new Error('from and to must be local date-time texts');
  return { from, to };
};
const familyOf = (v: unknown): SeriesFamily => (v === 'well' ? 'well' : 'station');

export function register(r: Registrar): void {
  r.onStart((sim) => void sims.set(sim.db, sim));

  // The month calendar: one entry a day from startDt to endDt ("yyyy-MM-dd").
  r.route('/biz/monitor/queryQualityStat4Month', ({ db, form }) => ok({ content: monthRows(db, form.id, form.startDt, form.endDt) }));

  // A day's hourly rows; the day comes as "yyyy-MM-dd" or "yyyy/M/d".
  r.route('/biz/monitor/queryQualityStat4DayApp', ({ db, form }) => {
    const items = dayRows(db, form.id, form.startDt);
    placeClips(db, seriesOf(db, 'station', form.id).facility, form.startDt);
    return ok({ items, total: items.length });
  });

  // Exactly these rows over [from, to] (local texts) for one facility.
  r.control('series/put', (body: { family?: string; id?: unknown; from?: unknown; to?: unknown; rows?: unknown }, sim) => {
    const { from, to } = range(body);
    const rows = Array.isArray(body?.rows) ? (body.rows as Row[]) : [];
    putRows(store(sim.db), familyOf(body?.family), body?.id, from, to, rows);
    return { rows: rowsBetween(sim.db, familyOf(body?.family), body?.id, from, to).length };
  });

  r.control('series/remove', (body: { family?: string; id?: unknown; from?: unknown; to?: unknown }, sim) => {
    const { from, to } = range(body);
    return { removed: removeBetween(sim.db, familyOf(body?.family), body?.id, from, to) };
  });

  // Exact entries of the month calendar: [{ date: "yyyy-MM-dd", content }].
  r.control('series/month', (body: { id?: unknown; entries?: unknown }, sim) => {
    const entries = Array.isArray(body?.entries) ? (body.entries as { date: string; content: unknown }[]) : [];
    putMonth(store(sim.db), body?.id, entries);
    return { ok: true };
  });

  // What the handlers would answer, for tests of the sim itself.
  r.control('series/rows', (body: { family?: string; id?: unknown; from?: unknown; to?: unknown }, sim) => {
    const { from, to } = range(body);
    return rowsBetween(sim.db, familyOf(body?.family), body?.id, from, to);
  });
}
