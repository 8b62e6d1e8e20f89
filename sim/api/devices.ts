// Simulated field devices behind the map's controls: valves and pumps of the
// in-well devices, camera power and relays of the station gateways, the fans
// of the biological devices, and the pump-alarm acknowledge.
//
// Each device answers the read-backs at try 1 unless a test scripts it:
// answer at try N, never, with a number, or with an error (see `devices/script`).
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok, fail, type ApiReplyBody } from '../types';
import { facilityTables } from './facilities';

export type ScriptCall =
  | 'getValve'
  | 'getRelayState'
  | 'getFanCofig'
  | 'getPowerState'
  | 'getValveStatusNew'
  | 'setValveNew'
  | 'setRelay'
  | 'setFanCofig'
  | 'setCameraPower'
  | 'saveOrUpdateFacility'
  | 'queryCameraPower'
  | 'queryFacilityState';

export interface DeviceScript {
  call: ScriptCall;
  /** Gateway serial, device id or station key; "*" (the default) for every device. */
  key?: string;
  /** at: answer from try `at` on; never; number: the answer as a number; error: an error reply. */
  answer?: 'at' | 'never' | 'number' | 'error';
  at?: number;
  /** Reply data to use instead of the device's own answer. */
  data?: unknown;
  code?: string;
  msg?: string;
}

interface ValveDevice {
  wellStateTotal: unknown;
  monitorDt: unknown;
  mode: unknown;
  step: unknown;
}

interface DeviceState {
  scripts: Map<string, DeviceScript>;
  valves: Map<string, ValveDevice>;
  /** Last valve code sent to a gateway, which its device echoes. */
  lastValveCode: Map<string, string>;
  /** The device id behind the last valve command of a gateway. */
  valveDevice: Map<string, string>;
  relayTries: Map<string, number>;
  relay: Map<string, string>;
  fanTries: Map<string, number>;
  fans: Map<string, Record<string, string>>;
  power: Map<string, string>;
  /** Gateway commands taken, oldest first. */
  commands: Record<string, string>[];
}

export const GATEWAY_COMMANDS = ['setWiperControl', 'setConfig', 'getSensorStatus', 'setPcbRestart', 'setTpStart', 'setLedSwitch'] as const;
const ADMIN_ROLES = ['系统管理员', '系统维护'];
const isAdmin = (roleNms: unknown): boolean => typeof roleNms === 'string' && ADMIN_ROLES.includes(roleNms);
const NO_RIGHT = '无权限操作';

const state = (db: SimDb): DeviceState =>
  db.table<DeviceState>('devices', () => ({
    scripts: new Map(),
    valves: new Map(),
    lastValveCode: new Map(),
    valveDevice: new Map(),
    relayTries: new Map(),
    relay: new Map(),
    fanTries: new Map(),
    fans: new Map(),
    // The first station's camera is powered, so the switch shows "on" somewhere.
    power: new Map([['8860000001', '1']]),
    commands: [],
  }));

function scriptFor(db: SimDb, call: ScriptCall, key: string): DeviceScript | undefined {
  const s = state(db).scripts;
  return s.get(`${call}:${key}`) ?? s.get(`${call}:*`);
}

const DEFAULT_VALVE: ValveDevice = { wellStateTotal: '0_0_0_0_0_3_1', monitorDt: '2025-06-01 08:00:00', mode: null, step: '1' };
const valveOf = (db: SimDb, id: string): ValveDevice => {
  const v = state(db).valves;
  if (!v.has(id)) v.set(id, { ...DEFAULT_VALVE });
  return v.get(id) as ValveDevice;
};

/** The in-well device a command names: by `id`, else by well facility, else by gateway serial. */
function deviceIdOf(db: SimDb, form: Record<string, string>): string {
  if (form.id) return form.id;
  const wells = facilityTables(db).wellFacilityYzList;
  const same = (v: unknown, key: string | undefined): boolean => !!key && v !== undefined && v !== null && String(v) === key;
  const row = wells.find((w) => same(w.baseWellFacilityId, form.baseWellFacilityId)) ?? wells.find((w) => same(w.gwSn, form.gwSn));
  return row ? String(row.id) : '';
}

/** An error reply of a script: its code and message, else a device fault. */
const errorReply = (s: DeviceScript): ApiReplyBody => fail(s.msg ?? '设备通信异常', s.code ?? '500');
/** A refused command: the script's message as given, also an empty one. */
const refusal = (s: DeviceScript): ApiReplyBody => fail(s.msg ?? '', s.code ?? '001');

/** Whether try `n` is answered under the script (default: from try 1). */
const answersAt = (s: DeviceScript | undefined, n: number): boolean => {
  if (!s || s.answer === undefined) return n >= 1;
  if (s.answer === 'never') return false;
  if (s.answer === 'at') return n >= (s.at ?? 1);
  return true;
};

/** The device's answer moves the valve or pump it was told to. */
function applyValveCode(v: ValveDevice, code: string): void {
  const parts = String(v.wellStateTotal ?? '').split('_');
  while (parts.length < 7) parts.push('0');
  if (code === '8') parts[3] = '1';
  if (code === '16') parts[3] = '0';
  if (code === '32') parts[4] = '1';
  if (code === '0') parts[4] = '0';
  v.wellStateTotal = parts.join('_');
}

export function register(r: Registrar): void {
  // ---- valves and pumps ------------------------------------------------------
  r.route('/biz/well/getValveStatusNew', (ctx) => {
    const id = ctx.form.id ?? '';
    const s = scriptFor(ctx.db, 'getValveStatusNew', id);
    if (s?.answer === 'error') return errorReply(s);
    return ok({ ...valveOf(ctx.db, id) });
  });

  r.route('/biz/well/setValveNew', (ctx) => {
    const { gwSn = '', valveCode = '' } = ctx.form;
    const s = scriptFor(ctx.db, 'setValveNew', gwSn) ?? scriptFor(ctx.db, 'setValveNew', ctx.form.id ?? '');
    if (s?.answer === 'error') return refusal(s);
    // The lists name the device by gateway or well facility only: the platform finds its id.
    const id = deviceIdOf(ctx.db, ctx.form);
    state(ctx.db).lastValveCode.set(gwSn, valveCode);
    state(ctx.db).valveDevice.set(gwSn, id);
    if (id) valveOf(ctx.db, id);
    return ok(JSON.stringify({ gwSn, valveCode, id, seq: ctx.db.random().toString(36).slice(2, 8) }));
  });

  r.route('/biz/well/getValve', (ctx) => {
    const { gwSn = '', num = '' } = ctx.form;
    const s = scriptFor(ctx.db, 'getValve', gwSn);
    if (s?.answer === 'error') return errorReply(s);
    const code = state(ctx.db).lastValveCode.get(gwSn) ?? '';
    if (!answersAt(s, Number(num))) return ok('');
    if (s?.answer === 'number') return ok(Number(code));
    if (s?.data !== undefined) return ok(s.data);
    // The device moved: later status reads show it.
    let params: { id?: string } = {};
    try {
      params = JSON.parse(ctx.form.valveParamsJson ?? '{}') as { id?: string };
    } catch {
      params = {};
    }
    const id = params.id || state(ctx.db).valveDevice.get(gwSn);
    if (id) applyValveCode(valveOf(ctx.db, id), code);
    return ok(code);
  });

  // ---- camera power ----------------------------------------------------------
  r.route('/biz/view/queryCameraPower', (ctx) => {
    const s = scriptFor(ctx.db, 'queryCameraPower', ctx.form.gwSn ?? '');
    return s?.answer === 'error' ? errorReply(s) : ok(null);
  });

  r.route('/biz/view/getPowerState', (ctx) => {
    const gwSn = ctx.form.gwSn ?? '';
    const s = scriptFor(ctx.db, 'getPowerState', gwSn);
    if (s?.answer === 'error') return errorReply(s);
    const on = state(ctx.db).power.get(gwSn) ?? '0';
    if (s?.answer === 'number') return ok(Number(on));
    return ok(s?.data !== undefined ? s.data : on);
  });

  r.route('/biz/view/setCameraPower', (ctx) => {
    const { gwSn = '', type = '' } = ctx.form;
    const s = scriptFor(ctx.db, 'setCameraPower', gwSn);
    if (s?.answer === 'error') return refusal(s);
    state(ctx.db).power.set(gwSn, type === 'on' ? '1' : '0');
    return ok(null);
  });

  // ---- relays ------------------------------------------------------------------
  r.route('/biz/facilityNew/setRelay', (ctx) => {
    const { gwSn = '', relayState = '' } = ctx.form;
    const s = scriptFor(ctx.db, 'setRelay', gwSn);
    if (s?.answer === 'error') return refusal(s);
    const st = state(ctx.db);
    st.relayTries.set(gwSn, 0);
    st.relay.set(gwSn, relayState);
    return ok(null);
  });

  r.route('/biz/facilityNew/getRelayState', (ctx) => {
    const gwSn = ctx.form.gwSn ?? '';
    const st = state(ctx.db);
    const n = (st.relayTries.get(gwSn) ?? 0) + 1;
    st.relayTries.set(gwSn, n);
    const s = scriptFor(ctx.db, 'getRelayState', gwSn);
    if (s?.answer === 'error') return errorReply(s);
    if (!answersAt(s, n)) return ok('0');
    if (s?.answer === 'number') return ok(1);
    return ok(s?.data !== undefined ? s.data : '1');
  });

  // ---- fans ----------------------------------------------------------------------
  r.route('/biz/microbe/setFanCofig', (ctx) => {
    const { gwSn = '', fan = '', action = '' } = ctx.form;
    const s = scriptFor(ctx.db, 'setFanCofig', gwSn);
    if (s?.answer === 'error') return refusal(s);
    const st = state(ctx.db);
    st.fanTries.set(gwSn, 0);
    st.fans.set(gwSn, { ...(st.fans.get(gwSn) ?? {}), [fan]: action });
    return ok(null);
  });

  r.route('/biz/microbe/getFanCofig', (ctx) => {
    const gwSn = ctx.form.gwSn ?? '';
    const st = state(ctx.db);
    const n = (st.fanTries.get(gwSn) ?? 0) + 1;
    st.fanTries.set(gwSn, n);
    const s = scriptFor(ctx.db, 'getFanCofig', gwSn);
    if (s?.answer === 'error') return errorReply(s);
    if (!answersAt(s, n)) return fail('设备未返回', '001');
    // The fan answered: the device's record shows its new state.
    const fan = ctx.form.fan ?? '';
    const action = st.fans.get(gwSn)?.[fan];
    const device = facilityTables(ctx.db).microbeFacilityList.find((m) => m.gwSn !== undefined && String(m.gwSn) === gwSn);
    if (device && action !== undefined && /^[1-4]$/.test(fan)) device[`state${fan}`] = action;
    if (s?.answer === 'number') return ok(Number(ctx.form.action ?? 0));
    return ok(s?.data !== undefined ? s.data : { ...ctx.form });
  });

  // ---- stations ------------------------------------------------------------------
  r.route('/biz/facility/queryFacilityState', (ctx) => {
    const s = scriptFor(ctx.db, 'queryFacilityState', ctx.form.id ?? '');
    if (s?.answer === 'error') return errorReply(s);
    return ok({ nh3nSensorOnline: '1', multiParamOnline: '1', codSensorOnline: '1', cameraOnline: '1' });
  });

  // One handler for every save of a station: it changes only the fields it is given. The
  // map's pump-alarm acknowledgement (`pumpState` alone) is open to every user; any other
  // save needs an administrator's role.
  r.route('/biz/facility/saveOrUpdateFacility', (ctx) => {
    const key = ctx.form.baseFacilityId ?? '';
    const s = scriptFor(ctx.db, 'saveOrUpdateFacility', key);
    if (s?.answer === 'error') return refusal(s);
    const fields = Object.entries(ctx.form).filter(([k]) => k !== 'baseFacilityId' && k !== 'id');
    const pumpAck = fields.length === 1 && fields[0]?.[0] === 'pumpState';
    if (!pumpAck && !isAdmin(ctx.user?.roleNms)) return fail(NO_RIGHT, '403');
    // an in-well device's base facility takes the same saves
    const t = facilityTables(ctx.db);
    const row = [...t.facilityList, ...t.wellFacilityYzList].find((f) => f.baseFacilityId !== undefined && String(f.baseFacilityId) === key);
    if (!row) return pumpAck ? ok(null) : fail('设备不存在');
    for (const [k, v] of fields) row[k] = k === 'pumpState' ? Number(v) : v;
    return ok(null);
  });

  // ---- gateway commands of the administrators' menu: taken and answered at once, never read back ----
  for (const call of GATEWAY_COMMANDS) {
    r.route(`/biz/facilityNew/${call}`, (ctx) => {
      if (!isAdmin(ctx.user?.roleNms)) return fail(NO_RIGHT, '403');
      state(ctx.db).commands.push({ call, ...ctx.form });
      return ok(null, { msg: '下发成功' });
    });
  }

  // ---- test controls ----------------------------------------------------------------
  r.control('devices/script', (body: DeviceScript | { scripts?: DeviceScript[] }, sim) => {
    const list = 'scripts' in body && Array.isArray(body.scripts) ? body.scripts : [body as DeviceScript];
    const st = state(sim.db);
    for (const s of list) {
      if (!s || typeof s.call !== 'string') throw new Error('script needs a call');
      st.scripts.set(`${s.call}:${s.key ?? '*'}`, s);
    }
    return { scripts: st.scripts.size };
  });

  r.control('devices/valve', (body: { id?: string } & Partial<ValveDevice>, sim) => {
    if (!body?.id) throw new Error('valve needs an id');
    const v = valveOf(sim.db, body.id);
    for (const k of ['wellStateTotal', 'monitorDt', 'mode', 'step'] as const) if (k in body) v[k] = body[k];
    return { ...v };
  });

  r.control('devices/power', (body: { gwSn?: string; on?: boolean }, sim) => {
    if (!body?.gwSn) throw new Error('power needs a gwSn');
    state(sim.db).power.set(body.gwSn, body.on ? '1' : '0');
    return { gwSn: body.gwSn, on: !!body.on };
  });

  r.control('devices/state', (_body, sim) => {
    const st = state(sim.db);
    return {
      power: Object.fromEntries(st.power),
      relay: Object.fromEntries(st.relay),
      fans: Object.fromEntries(st.fans),
      valves: Object.fromEntries(st.valves),
      commands: st.commands,
    };
  });
}
