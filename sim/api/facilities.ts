// The map's facility calls: every facility at once, and one station's record.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok } from '../types';
import { seedFacilities, mutateFacilities, type FacilityTables, type Facility } from '../seed/facilities';

interface FacilityState {
  tables: FacilityTables;
  round: number;
}

const state = (db: SimDb): FacilityState => db.table<FacilityState>('facilities', (d) => ({ tables: seedFacilities(d.seed, d.size), round: 0 }));

/** The seeded facilities, for other handler modules that need them. */
export const facilityTables = (db: SimDb): FacilityTables => state(db).tables;

const rows = (v: unknown): Facility[] => (Array.isArray(v) ? (v as Facility[]) : []);
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

export function register(r: Registrar): void {
  r.route('/biz/view/queryTotalFacilityInfo4Map', (ctx) => {
    const t = facilityTables(ctx.db);
    return ok({ facilityList: t.facilityList, wellFacilityYzList: t.wellFacilityYzList, microbeFacilityList: t.microbeFacilityList });
  });

  // With an id: that station; without one (the maintenance start's picker): every station.
  r.route('/biz/view/queryFacilityInfo4Map', (ctx) => {
    const list = facilityTables(ctx.db).facilityList;
    if (!('id' in ctx.form)) return ok({ items: list, total: list.length });
    const row = list.find((f) => sameId(f.id, ctx.form.id));
    return ok({ items: row ? [row] : [], total: row ? 1 : 0 });
  });

  // Tests put exactly the rows they need on the map ("replace", the default) or add to the seeded ones.
  r.control('facilities/set', (body: Partial<Record<keyof FacilityTables, unknown>> & { mode?: string }, sim) => {
    const t = facilityTables(sim.db);
    const keys: (keyof FacilityTables)[] = ['facilityList', 'wellFacilityYzList', 'microbeFacilityList'];
    for (const k of keys) {
      const given = rows(body?.[k]);
      t[k] = body?.mode === 'add' ? [...t[k], ...given] : given;
    }
    return { stations: t.facilityList.length, wells: t.wellFacilityYzList.length, microbes: t.microbeFacilityList.length };
  });

  // Changes that share of the rows' readings and online states (a periodic refresh of real devices).
  r.control('facilities/mutate', (body: { fraction?: unknown }, sim) => {
    const s = state(sim.db);
    const fraction = Number(body?.fraction);
    s.round += 1;
    return { changed: mutateFacilities(s.tables, Number.isFinite(fraction) ? fraction : 0.05, s.round) };
  });
}
