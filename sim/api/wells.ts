// The in-well device list (`FacilityList`): one device by `id`, or the devices
// of a family (`queryFlag` "JNZ" / "JBZ") whose name contains `name`, a page at a time.
// Its reply carries `showMaintainPeople` (true unless a test leaves it out or sets
// it per device). The edit form's save changes only the fields it is given.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok, fail } from '../types';
import { facilityTables } from './facilities';
import { wellDetailFixtures, type Facility } from '../seed/facilities';

/** Per device id; "*" for every other device and for whole lists; absent: true. */
const shown = (db: SimDb): Map<string, boolean | null> => db.table('wells.showMaintainPeople', () => new Map<string, boolean | null>());

/** `wellSideState` 0 or empty: intelligent monitoring; 1: rain/sewage diversion. */
export function familyOf(w: Facility): 'JNZ' | 'JBZ' | '' {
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
    const data: Record<string, unknown> = { items, total: rows.length };
    const flags = shown(ctx.db);
    const flag = f.id && flags.has(f.id) ? flags.get(f.id) : flags.has('*') ? flags.get('*') : true;
    if (flag !== null && flag !== undefined) data.showMaintainPeople = flag;
    return ok(data);
  });

  // 修改 of an in-well device: found by `baseWellFacilityId`; a field left out of the body stays.
  r.route(
    '/biz/well/saveOrUpdateYzWellFacility',
    ({ form, db }) => {
      const key = form.baseWellFacilityId ?? '';
      const row = facilityTables(db).wellFacilityYzList.find((w) => key !== '' && String(w.baseWellFacilityId ?? '') === key);
      if (!row) return fail('设备不存在');
      for (const [k, v] of Object.entries(form)) if (k !== 'baseWellFacilityId') row[k] = v;
      return ok(null);
    },
    { roles: ['系统管理员', '系统维护'] },
  );

  // { id?: device id (every other device when absent), value: true | false | null (null: left out) }
  r.control('wells/showMaintainPeople', (body: { id?: unknown; value?: unknown }, sim) => {
    const key = typeof body?.id === 'string' && body.id !== '' ? body.id : '*';
    const value = typeof body?.value === 'boolean' ? body.value : null;
    shown(sim.db).set(key, value);
    return { id: key, value };
  });

  // The detail pages' odd devices, added beside the seeded ones.
  r.control('wells/detailFixtures', (_body: unknown, sim) => {
    const t = facilityTables(sim.db);
    const given = wellDetailFixtures();
    t.wellFacilityYzList = [...t.wellFacilityYzList.filter((w) => !given.some((g) => g.id === w.id)), ...given];
    return { ids: given.map((g) => g.id) };
  });
}
