// The station list call with its filters (see `stationFilter`), paged. Its reply carries
// `showMaintainPeople` beside `items`: absent, true or false, per station
// (seeded for a few fixtures, set by tests through `stations/showMaintainPeople`).
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok } from '../types';
import { facilityTables } from './facilities';
import { stationFilter } from '../query/stations';

/** Seeded per station id; "*" stands for every other station and for whole lists. */
const SEEDED: [string, boolean][] = [
  ['HZ002', true],
  ['HZ003', false],
];

const shown = (db: SimDb): Map<string, boolean> => db.table('stations.showMaintainPeople', () => new Map<string, boolean>(SEEDED));

const whole = (v: string | undefined, fallback: number): number => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export function register(r: Registrar): void {
  r.route('/biz/facility/queryBaseFacilityList', ({ form, db }) => {
    const all = facilityTables(db).facilityList;
    const id = form.id;
    const rows = all.filter(stationFilter(form));
    // Without a page size the whole list comes back, as the list call without a body does.
    const size = whole(form.pageSize, rows.length || 1);
    const from = (whole(form.pageNumber, 1) - 1) * size;
    const data: Record<string, unknown> = { items: rows.slice(from, from + size), total: rows.length };
    const flags = shown(db);
    const flag = id && flags.has(id) ? flags.get(id) : flags.get('*');
    if (flag !== undefined) data.showMaintainPeople = flag;
    return ok(data);
  });

  // { id?: station id (every other station when absent), value: true | false | null (null: left out) }
  r.control('stations/showMaintainPeople', (body: { id?: unknown; value?: unknown }, sim) => {
    const key = typeof body?.id === 'string' && body.id !== '' ? body.id : '*';
    const flags = shown(sim.db);
    if (typeof body?.value === 'boolean') flags.set(key, body.value);
    else flags.delete(key);
    return { id: key, value: flags.get(key) ?? null };
  });
}
