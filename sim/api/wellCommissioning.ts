// The commissioning pages' calls and the well details page's flow data.
//
//   showInfo {flag}                      `showMaintainPeople` per flag (true unless set)
//   queryBizYzWellDataListNew {id, parseState}   {item}: the device's latest record
//   setWellFacility / setWellFacilityNew  store the settings; `setState` "0", later "1" or "2"
//   queryBizYzWellDataNew {id}            {items: [latest row], waterQuality}
//   queryWellSidePromoteChart {id, startDt, endDt}   hourly for one day, else daily
//   queryWellSidePromoteList {id, startDt, endDt, stage, ...}   the station's action records
// Refusals (with or without `msg`) and transport failures come from the server's `fault` control.
//
// Controls:
//   commission/fixtures                  adds the commissioning devices (names start "调试")
//   commission/showInfo {flag?, value}   true | false | null (left out); no flag: every flag
//   commission/item {id, item | null}    the detail record of a device (null: none)
//   commission/gateway {outcome?: "1"|"2", afterMs?}   what a gateway setting ends in, and when
//   commission/readings {id, items?, waterQuality?}     the latest-readings reply of a device
//   commission/promote {id, points?, records?}          exact chart points / action records
import type { Registrar, Sim } from '../server';
import type { SimDb } from '../db';
import { ok } from '../types';
import { facilityTables } from './facilities';
import { localDay, localText, parseLocal } from '../seed/series';
import type { Facility } from '../seed/facilities';

type Rec = Record<string, unknown>;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface State {
  showInfo: Map<string, boolean | null>;
  items: Map<string, Rec | null>;
  gateway: { outcome: string; afterMs: number };
  readings: Map<string, Rec>;
  points: Map<string, Rec[]>;
  records: Map<string, Rec[]>;
}

/** Pending gateway outcomes per platform (kept outside the tables, which a reset drops first). */
const pendingTimers = new WeakMap<SimDb, Set<ReturnType<typeof setTimeout>>>();
const timersOf = (db: SimDb): Set<ReturnType<typeof setTimeout>> => {
  let set = pendingTimers.get(db);
  if (!set) pendingTimers.set(db, (set = new Set()));
  return set;
};

const state = (db: SimDb): State =>
  db.table('commission.state', () => ({
    showInfo: new Map(),
    items: new Map(),
    gateway: { outcome: '1', afterMs: 1500 },
    readings: new Map(),
    points: new Map(),
    records: new Map(),
  }));

const wells = (db: SimDb): Facility[] => facilityTables(db).wellFacilityYzList;
const deviceOf = (db: SimDb, id: unknown): Facility | undefined => wells(db).find((w) => String(w.id) === String(id ?? ''));

/** Devices of each case the commissioning pages tell apart. */
export function commissioningFixtures(): Facility[] {
  const base = (id: string, side: '0' | '1', extra: Facility): Facility => ({
    id,
    baseWellFacilityId: `BW${id}`,
    baseFacilityId: `BF${id}`,
    name: `调试${id}`,
    wellSideState: side,
    isValve: '0',
    online: 1,
    gps: '120.15,30.28',
    accessCode: 'KRVN/KRGL',
    monitorDt: '2025-06-01 08:00:00',
    wale: 320,
    nh3n: 0,
    flow: 1.2,
    temp: 21.5,
    flowRate: 0.5,
    raga: 0,
    ec: 520,
    ec_1: 0.52,
    ph: 7.1,
    vol: 3.6,
    parseState: '1',
    bootTime: '07:00',
    offTime: '19:00',
    reportedFrequency: 60,
    sensorOneZero: 0,
    sensorTwoZero: 0,
    diameter: 600,
    cheminsEc: '0',
    cheminsPh: '0',
    remark: '',
    camera: '',
    msisdn: '1440000000001',
    callPhoneState: '0',
    ...extra,
  });
  return [
    base('CMJ01', '0', { gwSn: 'AB2188012345', type: '3', typeName: '液位+电导率', setState: '1' }),
    base('CMJ02', '0', { gwSn: '21880123456', type: '22', typeName: '自有+液位+PH+电导率', online: '3', cheminsEc: '1', diameter: 300 }),
    base('CMJ03', '0', { type: '30', typeName: '自有+液位+电导率+氨氮+COD+温度+雨量计+阀门', online: 7, setState: '0' }),
    base('CMJ04', '0', { gwSn: '218800000004', type: '5', typeName: '液位+电导率+雨量计+阀门', vol: null, setState: '2' }),
    base('CMJ05', '0', { gwSn: '218800000005', type: '6', typeName: '液位+PH+雨量计+阀门', online: 0 }),
    base('CMB01', '1', { gwSn: 'Y122410', type: '5', typeName: '液位+电导率+雨量计+阀门', isValve: '3', setState: '1', callPhoneState: '1' }),
    base('CMB02', '1', { gwSn: 'Y122411', type: '16', typeName: '自有+液位+电导率+雨量计+阀门', isValve: '0', online: 2 }),
  ];
}

/** The detail record of a device: set by a test, else built from its list row. */
function detailItem(db: SimDb, id: string): Rec | null | undefined {
  const set = state(db).items;
  if (set.has(id)) return set.get(id);
  const w = deviceOf(db, id);
  if (!w) return undefined;
  const pick = ['name', 'monitorDt', 'weather', 'vol', 'temp', 'wale', 'flow', 'ec_1', 'ph', 'nh3n', 'raga', 'cod', 'flowRate'];
  return Object.fromEntries(pick.filter((k) => k in w).map((k) => [k, w[k]]));
}

/** A value per hour and device that does not change between calls: null, 0 or up to 5 m³. */
function hourFlow(id: string, ms: number, field: 'flow' | 'pumpFlow'): number | null {
  let h = 2166136261;
  for (const ch of `${id}|${field}|${Math.floor(ms / HOUR)}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const r = (h % 1000) / 1000;
  if (r < 0.2) return null;
  if (r < 0.45) return 0;
  return Math.round(r * 50) / 10;
}

function chartPoints(db: SimDb, id: string, startDt: string, endDt: string): Rec[] {
  const given = state(db).points.get(id);
  const from = parseLocal(startDt);
  const to = parseLocal(endDt);
  if (from === null || to === null || to < from) return [];
  const inRange = (t: number): boolean => t >= from && t < to + DAY;
  if (given)
    return given.filter((p) => {
      const t = parseLocal(p.monitorDt);
      return t !== null && inRange(t);
    });
  const out: Rec[] = [];
  // no flow is reported for hours or days still to come
  const now = Date.now();
  if (startDt === endDt) {
    for (let t = from; t < from + DAY && t <= now; t += HOUR)
      out.push({ monitorDt: localText(t), flow: hourFlow(id, t, 'flow'), pumpFlow: hourFlow(id, t, 'pumpFlow') });
    return out;
  }
  for (let d = from; d <= to && d <= now && out.length < 400; d += DAY) {
    const sum = (field: 'flow' | 'pumpFlow'): number | null => {
      const hours = Array.from({ length: 24 }, (_, i) => hourFlow(id, d + i * HOUR, field)).filter((v): v is number => v !== null);
      return hours.length ? Math.round(hours.reduce((a, b) => a + b, 0) * 10) / 10 : null;
    };
    out.push({ monitorDt: localDay(d), flow: sum('flow'), pumpFlow: sum('pumpFlow') });
  }
  return out;
}

/** The station's action records: set by a test, else one per hour that moved water. */
function actionRecords(db: SimDb, id: string, stage: string, from: number, to: number): Rec[] {
  const given = state(db).records.get(id);
  if (given) {
    return given.filter((r) => {
      const t = parseLocal(r.createTime);
      return (stage === '' || r.stage === stage) && t !== null && t >= from && t <= to;
    });
  }
  // Without a bound the generated records stop a week from the other one.
  if (!Number.isFinite(from)) from = (Number.isFinite(to) ? to : Date.now()) - 7 * DAY;
  if (!Number.isFinite(to)) to = from + 7 * DAY;
  to = Math.min(to, Date.now());
  const field = stage === 'submerged_pump' ? 'pumpFlow' : 'flow';
  const word = stage === 'submerged_pump' ? '潜水泵开启，排放污水' : '阀门开启，排放清水';
  const out: Rec[] = [];
  const first = Math.floor(from / HOUR) * HOUR;
  for (let t = first; t <= to && out.length < 999; t += HOUR) {
    const v = hourFlow(id, t, field);
    const at = t + 10 * 60_000;
    if (v && at >= from && at <= to) out.push({ stage, action: '1', noticeContent: `${word}${v}m³`, createTime: localText(at) });
  }
  return out;
}

function settleLater(sim: { db: SimDb }, row: Facility): void {
  const { outcome, afterMs } = state(sim.db).gateway;
  const timers = timersOf(sim.db);
  const timer = setTimeout(() => {
    timers.delete(timer);
    row.setState = outcome;
  }, afterMs);
  timers.add(timer);
}

const clearTimers = (sim: Sim): void => {
  const timers = timersOf(sim.db);
  for (const t of timers) clearTimeout(t);
  timers.clear();
};

export function register(r: Registrar): void {
  r.route('/sys/role/showInfo', ({ db, form }) => {
    const flags = state(db).showInfo;
    const flag = form.flag ?? '';
    const value = flags.has(flag) ? flags.get(flag) : flags.has('*') ? flags.get('*') : true;
    return ok(value === null || value === undefined ? {} : { showMaintainPeople: value });
  });

  r.route('/biz/well/queryBizYzWellDataListNew', ({ db, form }) => {
    const item = detailItem(db, form.id ?? '');
    return ok(item ? { item } : {});
  });

  const gatewaySet = (withNew: boolean) => (ctx: { db: SimDb; form: Record<string, string> }) => {
    const { db, form } = ctx;
    const key = form.baseWellFacilityId ?? '';
    const row = wells(db).find((w) => key !== '' && String(w.baseWellFacilityId ?? '') === key);
    if (!row) return { code: '001', msg: '设备不存在', success: false, data: null };
    const fields = ['bootTime', 'offTime', 'reportedFrequency', 'sensorOneZero', 'sensorTwoZero', ...(withNew ? ['diameter', 'waterState'] : [])];
    for (const k of fields) if (k in form) row[k] = form[k];
    row.setState = '0';
    settleLater(ctx, row);
    return ok(null, { msg: '设置成功' });
  };
  r.route('/biz/well/setWellFacility', gatewaySet(false));
  r.route('/biz/well/setWellFacilityNew', gatewaySet(true));

  r.route('/biz/well/queryBizYzWellDataNew', ({ db, form }) => {
    const id = form.id ?? '';
    const set = state(db).readings.get(id);
    if (set) return ok(set);
    const w = deviceOf(db, id);
    if (!w) return ok({ items: [] });
    return ok({
      items: [{ id, wale: 0, monitorDt: '2025-06-01 08:00:00' }],
      waterQuality: { action: '0.35', createTime: '2025-06-01 07:30:00' },
    });
  });

  r.route('/biz/promote/queryWellSidePromoteChart', ({ db, form }) => ok({ items: chartPoints(db, form.id ?? '', form.startDt ?? '', form.endDt ?? '') }));

  r.route('/biz/promote/queryWellSidePromoteList', ({ db, form }) => {
    const from = form.startDt ? parseLocal(form.startDt) : Number.NEGATIVE_INFINITY;
    const to = form.endDt ? parseLocal(form.endDt) : Number.POSITIVE_INFINITY;
    if (from === null || to === null) return ok({ items: [], total: 0 });
    const items = actionRecords(db, form.id ?? '', form.stage ?? '', from, to);
    return ok({ items, total: items.length });
  });

  r.control('commission/fixtures', (_body: unknown, sim) => {
    const t = facilityTables(sim.db);
    const given = commissioningFixtures();
    t.wellFacilityYzList = [...t.wellFacilityYzList.filter((w) => !given.some((g) => g.id === w.id)), ...given];
    return { ids: given.map((g) => g.id) };
  });

  r.control('commission/showInfo', (body: { flag?: unknown; value?: unknown }, sim) => {
    const key = typeof body?.flag === 'string' && body.flag !== '' ? body.flag : '*';
    const value = typeof body?.value === 'boolean' ? body.value : null;
    state(sim.db).showInfo.set(key, value);
    return { flag: key, value };
  });

  r.control('commission/item', (body: { id?: unknown; item?: unknown }, sim) => {
    const item = body?.item;
    state(sim.db).items.set(String(body?.id ?? ''), item && typeof item === 'object' ? (item as Rec) : null);
    return { ok: true };
  });

  r.control('commission/gateway', (body: { outcome?: unknown; afterMs?: unknown }, sim) => {
    const g = state(sim.db).gateway;
    if (body?.outcome === '1' || body?.outcome === '2') g.outcome = body.outcome;
    if (typeof body?.afterMs === 'number' && body.afterMs >= 0) g.afterMs = body.afterMs;
    return { ...g };
  });

  r.control('commission/readings', (body: Rec, sim) => {
    const reply: Rec = {};
    if ('items' in body) reply.items = body.items;
    if ('waterQuality' in body) reply.waterQuality = body.waterQuality;
    state(sim.db).readings.set(String(body.id ?? ''), reply);
    return { ok: true };
  });

  r.control('commission/promote', (body: Rec, sim) => {
    const id = String(body.id ?? '');
    const s = state(sim.db);
    if (Array.isArray(body.points)) s.points.set(id, body.points as Rec[]);
    if (Array.isArray(body.records)) s.records.set(id, body.records as Rec[]);
    return { ok: true };
  });

  r.onReset(clearTimers);
  r.onStop(clearTimers);
}
