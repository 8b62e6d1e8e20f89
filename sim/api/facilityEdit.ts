// Facility deletion: only a "系统管理员" may delete a station.
import type { Registrar } from '../server';
import { ok, fail } from '../types';
import { facilityTables } from './facilities';

export function register(r: Registrar): void {
  r.route(
    '/biz/facility/removeFacility',
    ({ form, db }) => {
      const id = form.baseFacilityId ?? form.id;
      const list = facilityTables(db).facilityList;
      const i = list.findIndex((f) => String(f.id) === id || String(f.baseFacilityId) === id);
      if (!id || i < 0) return fail('设备不存在');
      list.splice(i, 1);
      return ok(null, { msg: '删除成功' });
    },
    { roles: ['系统管理员'] },
  );
}
