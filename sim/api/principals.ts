// A facility's responsible river chiefs: list with a name search, add, change,
// delete. Writes need an administrator's role; refusals a test wants come
// through the fault control.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok, fail } from '../types';
import { rng, pick } from '../rng';
import { pagedReply } from '../paged';

export interface Principal {
  /** The principal's own id, carried twice as the platform's rows do. */
  id: string;
  baseFacilityPrincipalId: string;
  baseFacilityId: string;
  principal: string;
  phone: string;
}

interface PrincipalState {
  rows: Principal[];
  next: number;
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱'];
const GIVEN = ['建国', '海燕', '志强', '丽华', '晓明', '秀英', '国平', '文杰', '静', '磊', '芳', '勇'];

/** HZ001 has 16 principals (more than one page), HZ002 none, the other fixtures two each. */
const SEEDED: [string, number][] = [
  ['HZ001', 16],
  ['HZ002', 0],
  ['HZ003', 2],
  ['HZ005', 2],
  ['HZ006', 2],
  ['HZ012', 2],
  ['H624187', 2],
  ['JX001', 2],
  ['JX004', 2],
];

function seed(db: SimDb): PrincipalState {
  const r = rng(db.seed * 31 + 5);
  const rows: Principal[] = [];
  let next = 1;
  for (const [facility, count] of SEEDED) {
    for (let i = 0; i < count; i++) {
      const id = `P${String(next++).padStart(4, '0')}`;
      const phone = `13${Math.floor(r() * 10)}${String(Math.floor(r() * 1e8)).padStart(8, '0')}`;
      rows.push({ id, baseFacilityPrincipalId: id, baseFacilityId: facility, principal: `${pick(r, SURNAMES)}${pick(r, GIVEN)}`, phone });
    }
  }
  return { rows, next };
}

const state = (db: SimDb): PrincipalState => db.table('principals', seed);
const WRITERS = ['系统管理员', '系统维护'];

export function register(r: Registrar): void {
  r.route('/biz/facility/queryBaseFacilityPrincipalList', ({ db, form }) => {
    const search = form.principal ?? '';
    const rows = state(db).rows.filter((p) => p.baseFacilityId === (form.id ?? '') && p.principal.includes(search));
    return pagedReply(rows, form, 15);
  });

  r.route(
    '/biz/facility/saveOrUpdateFacilityPrincipal',
    ({ db, form }) => {
      const s = state(db);
      const id = form.baseFacilityPrincipalId ?? '';
      if (id === '') {
        if (!form.id) return fail('设施不存在');
        const newId = `P${String(s.next++).padStart(4, '0')}`;
        s.rows.push({ id: newId, baseFacilityPrincipalId: newId, baseFacilityId: form.id, principal: form.principal ?? '', phone: form.phone ?? '' });
        return ok(null, { msg: '保存成功' });
      }
      const row = s.rows.find((p) => p.id === id);
      if (!row) return fail('负责人不存在');
      row.principal = form.principal ?? '';
      row.phone = form.phone ?? '';
      return ok(null, { msg: '保存成功' });
    },
    { roles: WRITERS },
  );

  r.route(
    '/biz/facility/removeFacilityPrincipal',
    ({ db, form }) => {
      const s = state(db);
      const i = s.rows.findIndex((p) => p.id === (form.baseFacilityPrincipalId ?? ''));
      if (i < 0) return fail('负责人不存在');
      s.rows.splice(i, 1);
      return ok(null, { msg: '删除成功' });
    },
    { roles: WRITERS },
  );

  // The principals of a facility as the platform holds them, for tests.
  r.control('principals/list', (body: { id?: unknown }, sim) => state(sim.db).rows.filter((p) => p.baseFacilityId === String(body?.id ?? '')));
}
