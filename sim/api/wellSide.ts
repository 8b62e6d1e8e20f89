// Well-side stations beside the rain/sewage wells: the configuration query, its
// read-back, the save and its read-back, each judged by `success`. Every station
// answers at try 1 unless a test scripts it per gateway serial (`wellSide/script`).
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok, fail, type ApiReplyBody } from '../types';

export interface SideScript {
  /** Gateway serial; "*" (the default) for every station. */
  gwSn?: string;
  /** `queryWellFacilitySide`: refused with `success` false. */
  queryRefused?: boolean;
  /** The try from which `getWellSideConf` reports (0: never). */
  confAt?: number;
  /** How the report travels: an object, its JSON text, unparsable text, or null. */
  confAs?: 'object' | 'text' | 'garbled' | 'null';
  /** The report itself; default: the station's defaults with its serial as `id`. */
  conf?: Record<string, unknown>;
  /** `setWellFacilitySide`: refused with `success` false. */
  saveRefused?: boolean;
  /** The try from which `getWellSideStatus` confirms the save (0: never); a miss answers `data` "1" with `success` false. */
  statusAt?: number;
}

const DEFAULT_CONF = {
  reporting_f: 60,
  zero_p: 0,
  limit_d: 0,
  limit_up_d: 0,
  limit_down_d: 0,
  water_t: 0,
  sewage_t: 0,
  clean_q: 500,
  sewage_q: 500,
  clean_nh: 120,
  sewage_nh: 120,
  sewage_zero_p: 1200,
  sewage_limit_d: 600,
  force_d: 900,
  project: '00',
};

/** The form's field names of a save, with the device's keys they stand for. */
const SAVED_KEYS: Record<string, string> = {
  reportedFrequency: 'reporting_f',
  zeroPoint: 'zero_p',
  limitValue: 'limit_d',
  limitUpper: 'limit_up_d',
  limitLower: 'limit_down_d',
  waterTime: 'water_t',
  sewageTime: 'sewage_t',
  cleanQuality: 'clean_q',
  sewageQuality: 'sewage_q',
  cleanNh3n: 'clean_nh',
  sewageNh3n: 'sewage_nh',
  sewageZeroPoint: 'sewage_zero_p',
  sewagelimitPoint: 'sewage_limit_d',
  forceValue: 'force_d',
  project: 'project',
};

/** The configurations stations were given, by gateway serial: they report them from then on. */
const saved = (db: SimDb): Map<string, Record<string, unknown>> => db.table('wellSide.saved', () => new Map<string, Record<string, unknown>>());

const scripts = (db: SimDb): Map<string, SideScript> => db.table('wellSide.scripts', () => new Map<string, SideScript>());
const scriptOf = (db: SimDb, gwSn: string): SideScript => scripts(db).get(gwSn) ?? scripts(db).get('*') ?? {};
const answersAt = (from: number | undefined, n: number): boolean => (from === 0 ? false : n >= (from ?? 1));

function report(s: SideScript, gwSn: string, kept: Record<string, unknown> | undefined): unknown {
  const conf = s.conf ?? { ...DEFAULT_CONF, ...kept, id: gwSn };
  switch (s.confAs) {
    case 'text':
      return JSON.stringify(conf);
    case 'garbled':
      return '{reporting_f:';
    case 'null':
      return null;
    default:
      return conf;
  }
}

export function register(r: Registrar): void {
  r.route('/biz/well/queryWellFacilitySide', ({ form, db }): ApiReplyBody => {
    const s = scriptOf(db, form.gwSn ?? '');
    return s.queryRefused ? fail('下发失败') : ok(null);
  });

  r.route('/biz/well/getWellSideConf', ({ form, db }): ApiReplyBody => {
    const gwSn = form.gwSn ?? '';
    const s = scriptOf(db, gwSn);
    return answersAt(s.confAt, Number(form.num)) ? ok(report(s, gwSn, saved(db).get(gwSn))) : fail('设备未返回');
  });

  r.route('/biz/well/setWellFacilitySide', ({ form, db }): ApiReplyBody => {
    const s = scriptOf(db, form.gwSn ?? '');
    if (s.saveRefused) return fail('下发失败');
    const conf: Record<string, unknown> = {};
    for (const [field, key] of Object.entries(SAVED_KEYS)) {
      const v = form[field];
      if (v === undefined) continue;
      // the station keeps numbers as numbers, the project code as its text
      conf[key] = key !== 'project' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v;
    }
    if (form.gwSn) saved(db).set(form.gwSn, { ...saved(db).get(form.gwSn), ...conf });
    return ok(JSON.stringify({ gwSn: form.gwSn ?? '', seq: db.random().toString(36).slice(2, 8) }));
  });

  r.route('/biz/well/getWellSideStatus', ({ form, db }): ApiReplyBody => {
    const s = scriptOf(db, form.gwSn ?? '');
    return answersAt(s.statusAt, Number(form.num)) ? ok('1') : { code: '000', msg: '', success: false, data: '1' };
  });

  r.control('wellSide/script', (body: SideScript | { scripts?: SideScript[] }, sim) => {
    const list = 'scripts' in body && Array.isArray(body.scripts) ? body.scripts : [body as SideScript];
    for (const s of list) scripts(sim.db).set(s.gwSn ?? '*', s);
    return { scripts: scripts(sim.db).size };
  });
}
