// Biological devices: the edit save and one device's record. The list is served
// by notices.ts, the fan calls by devices.ts.
//
// Controls:
//   microbe/knobs {saveRefuse?: msg|null}   the next saves are refused with that text
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok, fail } from '../types';
import { facilityTables } from './facilities';

interface MicrobeState {
  saveRefuse: string | null;
}

const state = (db: SimDb): MicrobeState => db.table<MicrobeState>('microbe', () => ({ saveRefuse: null }));
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

const EDITABLE = ['camera', 'gwSn', 'name', 'type', 'msisdn', 'remark'] as const;

export function register(r: Registrar): void {
  r.route('/biz/microbe/saveOrUpdateMicrobeFacility4App', (ctx) => {
    const s = state(ctx.db);
    if (s.saveRefuse) return fail(s.saveRefuse);
    const row = facilityTables(ctx.db).microbeFacilityList.find((m) => sameId(m.id, ctx.form.id));
    if (!row) return fail('设备不存在');
    // An absent field (sent as null) empties nothing.
    for (const k of EDITABLE) if (k in ctx.form) row[k] = ctx.form[k];
    return ok(null);
  });

  r.route('/biz/microbe/queryBaseMicrobeFacilityDetailList', (ctx) => {
    const row = facilityTables(ctx.db).microbeFacilityList.find((m) => sameId(m.id, ctx.form.id));
    return ok({ items: row ? [{ ...row }] : [], total: row ? 1 : 0 });
  });

  r.control('microbe/knobs', (body: { saveRefuse?: unknown }, sim) => {
    const s = state(sim.db);
    if (body && 'saveRefuse' in body) s.saveRefuse = typeof body.saveRefuse === 'string' && body.saveRefuse ? body.saveRefuse : null;
    return { ...s };
  });
}
