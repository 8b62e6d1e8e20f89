// A station's pumping and sampling records (`queryFacilityPumpList`), newest
// first, over a date-time range ("" leaves that end open). A station with the
// pumping alarm pumped every 10 hours, any other station once a day; each
// record carries the readings of its hour. The acknowledgement of the alarm is
// the station save of devices.ts. Control `pumps/put` {id, rows} gives a
// station exactly these records.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { pagedReply } from '../paged';
import { facilityTables } from './facilities';
import { rowsBetween } from './series';
import { parseLocal, localText, type Row } from '../seed/series';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** How far back an open start reaches. */
const OPEN_SPAN = 60 * DAY;
/** A pumping's record is made this long after it (its `createDt`). */
const RECORD_AFTER = 15 * 60_000;

const exact = (db: SimDb): Map<string, Row[]> => db.table('pumps.exact', () => new Map<string, Row[]>());

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const alarmed = (f: Row): boolean => String(f.pumpState) === '1';

/** The record of one pumping at the hour starting `t`: that hour's readings, some fields missing now and then. */
function pumpRecord(station: Row, reading: Row | undefined, t: number): Row {
  const h = hashText(`${String(station.id)}|${t}`);
  const taken = h % 5 !== 0;
  const rec: Row = {
    pumpDt: localText(t),
    id: station.id,
    name: station.name,
    temp: h % 11 === 0 ? null : (reading?.temp ?? null),
    cod: reading?.cod ?? null,
    nh3n: reading?.nh3n ?? null,
    turb: h % 13 === 0 ? null : (reading?.turb ?? null),
    dio: reading?.dio ?? null,
    ec: reading?.ec ?? null,
    ph: reading?.ph ?? null,
    pumpState: h % 7 === 0 ? '0' : '1',
    waterIntakeDt: taken ? localText(t + 10 * 60_000) : null,
    createDt: localText(t + RECORD_AFTER),
  };
  // Older gateways leave the sampling state out.
  if (h % 4 !== 0) rec.waterIntakeState = taken ? '1' : '0';
  return rec;
}

function generated(db: SimDb, station: Row, from: number, to: number): Row[] {
  const every = alarmed(station) ? 10 * HOUR : DAY;
  const phase = (hashText(String(station.id)) % (every / HOUR)) * HOUR;
  const readings = new Map(rowsBetween(db, 'station', station.id, from - HOUR, to).map((r) => [parseLocal(r.monitorDt), r]));
  const out: Row[] = [];
  for (let t = Math.ceil((from - phase) / every) * every + phase; t <= to; t += every) out.push(pumpRecord(station, readings.get(t), t));
  return out;
}

export function pumpRecords(db: SimDb, id: unknown, startDt: unknown, endDt: unknown): Row[] {
  const open = (v: unknown): boolean => v === '' || v === undefined;
  const from = open(startDt) ? -Infinity : parseLocal(startDt);
  const to = open(endDt) ? Infinity : parseLocal(endDt);
  if (from === null || to === null || from > to) return [];
  const put = exact(db).get(String(id ?? ''));
  if (put) {
    return put.filter((r) => {
      const t = parseLocal(r.pumpDt);
      return t !== null && t >= from && t <= to;
    });
  }
  const station = facilityTables(db).facilityList.find((f) => String(f.id) === String(id ?? ''));
  if (!station) return [];
  // Generated records reach back from the end (or now) at most OPEN_SPAN.
  // and nothing is recorded after the platform's clock: a pumping is listed once its record is made.
  const end = Math.min(to, Date.now());
  return generated(db, station, Math.max(from, end - OPEN_SPAN), Math.min(end, Date.now() - RECORD_AFTER)).reverse();
}

export function register(r: Registrar): void {
  r.route('/biz/facility/queryFacilityPumpList', ({ db, form }) => pagedReply(pumpRecords(db, form.id, form.startDt, form.endDt), form, 16));

  r.control('pumps/put', (body: { id?: unknown; rows?: unknown }, sim) => {
    exact(sim.db).set(String(body?.id ?? ''), Array.isArray(body?.rows) ? (body.rows as Row[]) : []);
    return { ok: true };
  });
}
