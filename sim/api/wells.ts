// The in-well device list (`FacilityList`): one device by `id`, or the devices of a
// family (`queryFlag` "JNZ" / "JBZ") under the lists' filters, a page at a time.
// Its reply carries `showMaintainPeople` (true unless a test leaves it out or sets
// it per device). The edit form's save changes only the fields it is given.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok, fail } from '../types';
import { pagedReply } from '../paged';
import { stationFilter } from '../query/stations';
import { facilityTables } from './facilities';
import { wellDetailFixtures, wellListFixtures, type Facility } from '../seed/facilities';
import { wellDeviceType } from '../../src/domain/wellTypes';

/** Per device id; "*" for every other device and for whole lists; absent: true. */
const shown = (db: SimDb): Map<string, boolean | null> => db.table('wells.showMaintainPeople', () => new Map<string, boolean | null>());

/** `wellSideState` 0 or empty: intelligent monitoring; 1: rain/sewage diversion. */
export function familyOf(w: Facility): 'JNZ' | 'JBZ' | '' {
  const v = w.wellSideState;
  if (v === undefined || v === null || String(v).trim() === '') return 'JNZ';
  const n = Number(v);
  return n === 0 ? 'JNZ' : n === 1 ? 'JBZ' : '';
}

export function register(r: Registrar): void {
  // The lists' query: family, then `online` (one state or a list such as "0,1"), `id`,
  // `name` and `gwSn` (contain), the connection-day range and `type`; "" never narrows.
  r.route('/biz/well/queryBaseYzWellFacilityList', (ctx) => {
    const f = ctx.form;
    let rows = facilityTables(ctx.db).wellFacilityYzList;
    if (f.queryFlag === 'JNZ' || f.queryFlag === 'JBZ') rows = rows.filter((w) => familyOf(w) === f.queryFlag);
    rows = rows.filter(stationFilter(f));
    if (f.type) rows = rows.filter((w) => String(w.type ?? '') === f.type);
    const reply = pagedReply(rows, f);
    const data = reply.data as Record<string, unknown>;
    const flags = shown(ctx.db);
    const flag = f.id && flags.has(f.id) ? flags.get(f.id) : flags.has('*') ? flags.get('*') : true;
    if (flag !== null && flag !== undefined) data.showMaintainPeople = flag;
    return reply;
  });

  // The device lists' rows in place of the in-well table (the map shows the same).
  r.control('wells/listFixtures', (_body: unknown, sim) => {
    const t = facilityTables(sim.db);
    t.wellFacilityYzList = wellListFixtures();
    return { ids: t.wellFacilityYzList.map((w) => w.id) };
  });

  // 修改 of an in-well device: found by `baseWellFacilityId`; a field left out of the body stays; a new type brings its name.
  r.route(
    '/biz/well/saveOrUpdateYzWellFacility',
    ({ form, db }) => {
      const key = form.baseWellFacilityId ?? '';
      const row = facilityTables(db).wellFacilityYzList.find((w) => key !== '' && String(w.baseWellFacilityId ?? '') === key);
      if (!row) return fail('设备不存在');
      for (const [k, v] of Object.entries(form)) if (k !== 'baseWellFacilityId') row[k] = v;
      // the platform names a device's type from its own dictionary
      if ('type' in form) {
        const known = wellDeviceType(form.type);
        if (known) row.typeName = known.label;
      }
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
