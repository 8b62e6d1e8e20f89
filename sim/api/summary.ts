// The latest row of every facility of a family: stations (`querySummaryList`,
// with the abnormal-reading filter `levelCurrentFlag`) and in-well devices of
// one family (`querySummaryWellData` by `queryFlag`; any other flag lists both), narrowed by `name`
// (contains). Control `summary/put` {family: 'HZ'|'JNZ'|'JBZ', rows} answers
// exactly these rows for that family (null goes back to the stored readings).
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { pagedReply } from '../paged';
import { facilityTables } from './facilities';
import { rowsBetween } from './series';
import type { Row, SeriesFamily } from '../seed/series';

const HOUR = 3_600_000;
const LOOK_BACK = [2 * HOUR, 2 * 24 * HOUR, 31 * 24 * HOUR];
type SummaryFamily = 'HZ' | 'JNZ' | 'JBZ' | 'GZ';

const exact = (db: SimDb): Map<SummaryFamily, Row[]> => db.table('summary.exact', () => new Map<SummaryFamily, Row[]>());

const num = (v: unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null;

/** The abnormal-reading filters by code. */
const FLAGS: Record<string, (r: Row) => boolean> = {
  '1': (r) => (num(r.ph) ?? 7) < 6,
  '2': (r) => (num(r.ph) ?? 7) > 9,
  '3': (r) => (num(r.dio) ?? 0) > 15,
  '4': (r) => (num(r.cod) ?? 0) > 60,
  '5': (r) => (num(r.nh3n) ?? 0) > 5,
};

function latestRows(db: SimDb, family: SummaryFamily): Row[] {
  const put = exact(db).get(family);
  if (put) return put;
  const t = facilityTables(db);
  const series: SeriesFamily = family === 'HZ' ? 'station' : 'well';
  const side = family === 'JNZ' ? '0' : family === 'JBZ' ? '1' : null;
  const list = family === 'HZ' ? t.facilityList : t.wellFacilityYzList.filter((w) => side === null || String(w.wellSideState) === side);
  const now = Date.now();
  const out: Row[] = [];
  for (const f of list) {
    // each facility's latest reading, however long ago it came (within a month)
    let last: Row | undefined;
    for (const back of LOOK_BACK) {
      const rows = rowsBetween(db, series, f.id, now - back, now);
      last = rows[rows.length - 1];
      if (last) break;
    }
    if (last) out.push(last);
  }
  return out;
}

const named = (rows: Row[], name: unknown): Row[] => (typeof name === 'string' && name !== '' ? rows.filter((r) => String(r.name ?? '').includes(name)) : rows);

export function register(r: Registrar): void {
  r.route('/biz/monitor/querySummaryList', ({ db, form }) => {
    const test = FLAGS[form.levelCurrentFlag ?? ''];
    const rows = named(latestRows(db, 'HZ'), form.name);
    return pagedReply(test ? rows.filter(test) : rows, form, 16);
  });

  r.route('/biz/well/querySummaryWellData', ({ db, form }) => {
    const family: SummaryFamily = form.queryFlag === 'JBZ' || form.queryFlag === 'JNZ' ? form.queryFlag : 'GZ';
    return pagedReply(named(latestRows(db, family), form.name), form, 16);
  });

  r.control('summary/put', (body: { family?: SummaryFamily; rows?: Row[] | null }, sim) => {
    const family = body?.family === 'JNZ' || body?.family === 'JBZ' ? body.family : 'HZ';
    if (Array.isArray(body?.rows)) exact(sim.db).set(family, body.rows);
    else exact(sim.db).delete(family);
    return { ok: true };
  });
}
