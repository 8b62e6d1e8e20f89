// Facility deletion: only a "系统管理员" may delete a station or an in-well device
// (the latter found by its `baseFacilityId`).
import type { Registrar } from '../server';
import { ok, fail } from '../types';
import { facilityTables } from './facilities';

export function register(r: Registrar): void {
  r.route(
    '/biz/facility/removeFacility',
    ({ form, db }) => {
      const id = form.baseFacilityId ?? form.id;
      const t = facilityTables(db);
      const i = t.facilityList.findIndex((f) => String(f.id) === id || String(f.baseFacilityId) === id);
      const w = t.wellFacilityYzList.findIndex((f) => f.baseFacilityId !== undefined && String(f.baseFacilityId) === id);
      if (!id || (i < 0 && w < 0)) return fail('设备不存在');
      if (i >= 0) t.facilityList.splice(i, 1);
      else t.wellFacilityYzList.splice(w, 1);
      return ok(null, { msg: '删除成功' });
    },
    { roles: ['系统管理员'] },
  );
}
