// The in-well device list (`FacilityList`): one device by `id`, or the devices
// of a family (`queryFlag` "JNZ" / "JBZ") whose name contains `name`, a page at a time.
import type { Registrar } from '../server';
import { ok } from '../types';
import { facilityTables } from './facilities';
import type { Facility } from '../seed/facilities';

/** `wellSideState` 0 or empty: intelligent monitoring; 1: rain/sewage diversion. */
function familyOf(w: Facility): 'JNZ' | 'JBZ' | '' {
  const v = w.wellSideState;
  if (v === undefined || v === null || String(v).trim() === '') return 'JNZ';
  const n = Number(v);
  return n === 0 ? 'JNZ' : n === 1 ? 'JBZ' : '';
}

const positive = (v: string | undefined, fallback: number): number => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function register(r: Registrar): void {
  r.route('/biz/well/queryBaseYzWellFacilityList', (ctx) => {
    const f = ctx.form;
    let rows = facilityTables(ctx.db).wellFacilityYzList;
    if (f.id) rows = rows.filter((w) => String(w.id) === f.id);
    if (f.queryFlag === 'JNZ' || f.queryFlag === 'JBZ') rows = rows.filter((w) => familyOf(w) === f.queryFlag);
    if (f.name) rows = rows.filter((w) => typeof w.name === 'string' && w.name.includes(f.name as string));
    const size = positive(f.pageSize, 10);
    const page = positive(f.pageNumber, 1);
    const items = rows.slice((page - 1) * size, page * size);
    return ok({ items, total: rows.length, showMaintainPeople: true });
  });
}
