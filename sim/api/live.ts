// Gateways' live readings (station VDEV, in-well RS485 raw data and parsed
// readings) published through the embedded broker, and the three maintenance
// before-checks with a visit state per user.
//
// Controls:
//   live/publish {kind, gwSn, fields?, data?, tags?, payload?, topic?, sub?, count?}
//     kind "vdev" | "rs485" | "flow" | "status"; `payload` (text) is sent as it is
//     (e.g. not JSON); `fields` / `tags` / `data` are merged over the generated reading;
//     `count` publishes that many readings (each with its own time). Answers {topic, sent}.
//   live/steady {on, ms?}   steady publishing for the seeded online devices (off under tests by default)
//   live/visit {family: "station"|"well"|"microbe", acct? | userId?, isMaintained, queryFlag?, wellMaintain?}
//     the step the before-check answers for that user ("1" when never set); any JSON value.
//     With `queryFlag` ("JNZ"/"JBZ") the in-well answer holds for checks naming that family
//     only; `wellMaintain` is added to the biological answer.
import type { Registrar, Sim } from '../server';
import type { ApiContext } from '../types';
import { ok } from '../types';
import { rng } from '../rng';
import { facilityTables } from './facilities';

export type LiveKind = 'vdev' | 'rs485' | 'flow' | 'status';
type Rec = Record<string, unknown>;
export type Family = 'station' | 'well' | 'microbe';

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** "yyyyMMddHHmmss" of a time in the platform's local time (UTC+8), as the station gateways send it. */
export function gatewayDate(t: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  const c = new Date(t.getTime() + 8 * 3_600_000);
  return `${c.getUTCFullYear()}${p(c.getUTCMonth() + 1)}${p(c.getUTCDate())}${p(c.getUTCHours())}${p(c.getUTCMinutes())}${p(c.getUTCSeconds())}`;
}
const isoTime = (t: Date): string => gatewayDate(t).replace(/^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)$/, '$1-$2-$3 $4:$5:$6');
const round = (v: number, d = 2): number => Math.round(v * 10 ** d) / 10 ** d;

export function liveTopic(kind: LiveKind, gwSn: string, sub = 'data'): string {
  if (kind === 'vdev') return `/user/${gwSn}_VDEV`;
  if (kind === 'rs485') return `/user/${gwSn}_RS485_TC_64/${sub}`;
  return `/parse/${gwSn}`;
}

/** One generated reading of a kind; `r` gives the values. */
export function liveReading(kind: LiveKind, gwSn: string, r: () => number, t: Date): Rec {
  switch (kind) {
    case 'vdev':
      return {
        sn: gwSn,
        data_type: 'water',
        tags: {
          ec: round(200 + r() * 500, 1),
          temp: round(12 + r() * 15, 1),
          date: gatewayDate(t),
          ph: round(6.5 + r() * 2),
          NH3N: round(r() * 2),
          COD: round(5 + r() * 30, 1),
          Vol: round(11.5 + r() * 1.5),
          zhuan: 30,
          dio: round(3 + r() * 6),
          turb: round(r() * 20, 1),
        },
      };
    case 'rs485':
      return {
        gw_sn: gwSn,
        time: isoTime(t),
        gps: '120.16,30.25',
        tags: {
          raw_data: Array.from({ length: 8 }, () =>
            Math.floor(r() * 256)
              .toString(16)
              .padStart(2, '0'),
          ).join(''),
        },
      };
    case 'flow':
      return {
        id: gwSn,
        time: isoTime(t),
        gps: '120.16,30.25',
        csq: Math.floor(15 + r() * 15),
        vol: round(3.3 + r() * 0.8),
        startup_t: '08:00',
        shutdown_t: '20:00',
        reporting_f: 300,
        zero_p: 0,
        pipe_d: 400,
        type_p: Math.floor(r() * 3),
        mr_mode: 0,
        version: '1.2.0',
        data: {
          dist: 120,
          level: round(r() * 2),
          flow: round(r() * 5),
          ec: round(200 + r() * 700, 1),
          speed: round(r()),
          nh3n: round(r() * 3),
          temp: round(10 + r() * 15, 1),
          cod: round(10 + r() * 50, 1),
        },
      };
    default:
      return {
        id: gwSn,
        time: isoTime(t),
        gps: '120.16,30.25',
        vol: round(3.3 + r() * 0.8),
        warn: 0,
        version: '1.0.3',
        data: {
          level: round(r() * 2),
          ec: round(200 + r() * 700, 1),
          temp: round(10 + r() * 15, 1),
          nh3n: round(r() * 3),
          rainfall: round(r() * 10, 1),
          fans_status: 0,
          pwr_status: 1,
          valve_status: 0,
          sewage_pump_status: 0,
          sewage_pump_time: Math.floor(r() * 10),
          program_step: 1,
          clean_water_time: Math.floor(r() * 5),
        },
      };
  }
}

/** Publishes through the broker module's `sim.services.broker`, looked up now: it may start after this module. */
async function publish(sim: Sim, topic: string, payload: string): Promise<boolean> {
  const b = sim.services.broker as { publish?: (topic: string, payload: string) => unknown } | undefined;
  if (!b?.publish) return false;
  await b.publish(topic, payload);
  return true;
}

function mergeReading(reading: Rec, body: Rec): Rec {
  const out: Rec = { ...reading, ...(isRec(body.fields) ? body.fields : {}) };
  if (isRec(body.tags)) out.tags = { ...(isRec(reading.tags) ? reading.tags : {}), ...body.tags };
  if (isRec(body.data)) out.data = { ...(isRec(reading.data) ? reading.data : {}), ...body.data };
  return out;
}

// ---- steady publishing ----

interface LiveDevice {
  kind: LiveKind;
  gwSn: string;
}

const isOnline = (v: unknown): boolean => String(v ?? '') === '1';

/** Online stations and in-well devices with a gateway, read at each round (tests replace the rows). */
function onlineDevices(sim: Sim): LiveDevice[] {
  const t = facilityTables(sim.db);
  const out: LiveDevice[] = [];
  for (const f of t.facilityList) {
    if (isOnline(f.online) && typeof f.gwSn === 'string' && f.gwSn) out.push({ kind: 'vdev', gwSn: f.gwSn });
  }
  for (const w of t.wellFacilityYzList) {
    const gw = w.gwSn;
    if (!isOnline(w.online) || typeof gw !== 'string' || !gw) continue;
    if (gw.startsWith('21880') || gw.length > 6) out.push({ kind: 'rs485', gwSn: gw });
    // The platform parses every in-well report and publishes it on "/parse/<gateway>" too (the commissioning view listens there).
    out.push({ kind: String(w.wellSideState ?? '') !== '0' || String(w.isValve ?? '') === '3' ? 'flow' : 'status', gwSn: gw });
  }
  return out;
}

const STEADY_MAX = 100;

interface SteadyState {
  timer: ReturnType<typeof setInterval> | null;
  r: () => number;
}

function startSteady(sim: Sim, st: SteadyState, ms: number): void {
  stopSteady(st);
  st.timer = setInterval(() => {
    const now = new Date();
    // A large platform would flood every "/user/#" listener: the first devices are enough for a demo.
    for (const d of onlineDevices(sim).slice(0, STEADY_MAX)) {
      void publish(sim, liveTopic(d.kind, d.gwSn), JSON.stringify(liveReading(d.kind, d.gwSn, st.r, now))).catch(() => {});
    }
  }, ms);
  st.timer.unref?.();
}

function stopSteady(st: SteadyState): void {
  if (st.timer) clearInterval(st.timer);
  st.timer = null;
}

// ---- before-checks ----

const VISITS = 'live.visits';
const visits = (sim: Sim | ApiContext): Map<string, Visit> => sim.db.table(VISITS, () => new Map<string, Visit>());

interface Visit {
  isMaintained: unknown;
  wellMaintain?: unknown;
}

/**
 * Moves a user's visit of a family to a step (the maintenance posts do this as the
 * server would); `wellMaintain` is the open visit the biological check names.
 */
export function setVisitStep(sim: Sim | ApiContext, family: Family, userId: string, step: unknown, wellMaintain?: unknown): void {
  const v = visits(sim);
  // A step the posts moved on replaces what a test set for one family.
  for (const flag of ['JNZ', 'JBZ']) v.delete(`${family}:${flag}:${userId}`);
  v.set(`${family}:${userId}`, wellMaintain === undefined ? { isMaintained: step } : { isMaintained: step, wellMaintain });
}

function checkHandler(family: Family) {
  return (ctx: ApiContext) => {
    const userId = ctx.form.userId || ctx.user?.id || '';
    // The 综合 tab names the in-well family; a visit set for that family answers first.
    const flag = ctx.form.queryFlag ?? '';
    const v = (flag ? visits(ctx).get(`${family}:${flag}:${userId}`) : undefined) ?? visits(ctx).get(`${family}:${userId}`);
    const data: Rec = { isMaintained: v === undefined ? '1' : v.isMaintained };
    if (v?.wellMaintain !== undefined) data.wellMaintain = v.wellMaintain;
    return ok(data);
  };
}

export function register(r: Registrar): void {
  const steady: SteadyState = { timer: null, r: rng(7) };
  const steadyDefault = (sim: Sim): boolean => !sim.options.control;

  r.route('/biz/maintain/maintainBeforeCheck', checkHandler('station'));
  r.route('/biz/wellmaintain/wellMaintainBeforeCheck', checkHandler('well'));
  r.route('/biz/microbe/microbeMaintainBeforeCheck', checkHandler('microbe'));

  r.control('live/visit', (body: Rec, sim) => {
    const family = body.family;
    if (family !== 'station' && family !== 'well' && family !== 'microbe') throw new Error('family must be station, well or microbe');
    const userId = typeof body.acct === 'string' ? sim.db.users.find((u) => u.acct === body.acct)?.id : String(body.userId ?? '');
    if (!userId) throw new Error('unknown user');
    const flag = body.queryFlag === 'JNZ' || body.queryFlag === 'JBZ' ? `${body.queryFlag}:` : '';
    visits(sim).set(`${family}:${flag}${userId}`, { isMaintained: body.isMaintained, wellMaintain: body.wellMaintain });
    return { ok: true, userId };
  });

  r.control('live/publish', async (body: Rec, sim) => {
    const kind = body.kind as LiveKind;
    if (!['vdev', 'rs485', 'flow', 'status'].includes(kind)) throw new Error('kind must be vdev, rs485, flow or status');
    const gwSn = String(body.gwSn ?? '');
    const topic = typeof body.topic === 'string' ? body.topic : liveTopic(kind, gwSn, typeof body.sub === 'string' ? body.sub : undefined);
    const count = Math.max(1, Math.min(500, Number(body.count ?? 1) || 1));
    const base = Date.now();
    let sent = 0;
    for (let i = 0; i < count; i++) {
      const payload =
        typeof body.payload === 'string' ? body.payload : JSON.stringify(mergeReading(liveReading(kind, gwSn, steady.r, new Date(base + i * 1000)), body));
      if (!(await publish(sim, topic, payload))) throw new Error('no broker');
      sent++;
    }
    return { topic, sent };
  });

  r.control('live/steady', (body: Rec, sim) => {
    if (body.on) startSteady(sim, steady, Math.max(200, Number(body.ms ?? 5000) || 5000));
    else stopSteady(steady);
    return { on: !!steady.timer };
  });

  r.onStart((sim) => {
    if (steadyDefault(sim)) startSteady(sim, steady, 5000);
  });
  r.onReset((sim) => {
    steady.r = rng(7);
    if (steadyDefault(sim)) startSteady(sim, steady, 5000);
    else stopSteady(steady);
  });
  r.onStop(() => stopSteady(steady));
}
