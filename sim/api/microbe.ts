// Biological devices: the edit save, one device's record, the devices of the
// visit's start, the visit posts with the before-check's open visit, the visit
// records, the monitoring records and the fan schedules (report query, its
// three reads, the save). The list is served by notices.ts, the fan
// calls by devices.ts, the before-check by live.ts.
//
// Controls:
//   microbe/knobs {saveRefuse?: msg|null}   the next saves are refused with that text
//   microbe/data {id, rows|null}            the monitoring records of a device (null: generated again)
//   microbe/schedule {readyAfter?, fans?, type?, queryRefuse?, saveRefuse?}
//     the schedule read-back: each report query misses `readyAfter` tries before it answers
//     (0: the first try); the report holds `fans` fans (default: the device's type, else 4) and
//     the work mode `type` (default: the last saved, else "1"); `queryRefuse` answers the query
//     with success false; `saveRefuse` (msg|null) refuses the schedule saves with that text
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok, fail } from '../types';
import { pagedReply } from '../paged';
import { rng } from '../rng';
import { facilityTables } from './facilities';
import { COMMON_START, COURSE, FINISH, contains, recordRows, visitPost, within } from './maintain';

type Rec = Record<string, unknown>;

interface ScheduleKnobs {
  readyAfter: number;
  fans: number | null;
  type: unknown;
  queryRefuse: boolean;
  saveRefuse: string | null;
}

interface MicrobeState {
  saveRefuse: string | null;
  data: Map<string, Rec[]>;
  schedule: ScheduleKnobs;
  /** Tries since the last report query, by gateway. */
  tries: Map<string, number>;
  /** Saved schedules by gateway: the work mode and each fan's times (fans 0 to 3). */
  saved: Map<string, { type: unknown; fans: Record<number, Rec> }>;
}

const state = (db: SimDb): MicrobeState =>
  db.table<MicrobeState>('microbe', () => ({
    saveRefuse: null,
    data: new Map(),
    schedule: { readyAfter: 0, fans: null, type: undefined, queryRefuse: false, saveRefuse: null },
    tries: new Map(),
    saved: new Map(),
  }));

const TIME_KEYS = [1, 2, 3, 4, 5, 6].flatMap((n) => [`open${n}`, `close${n}`]);
const p2h = (h: number): string => `${String(h % 24).padStart(2, '0')}:00`;
/** A fan's times as a device keeps them before anything was saved: six one-hour runs from 06:00, two hours apart. */
const defaultTimes = (fan: number): Rec => Object.fromEntries(TIME_KEYS.map((k, i) => [k, p2h(6 + fan + Math.floor(i / 2) * 2 + (i % 2))]));

/** The report of a gateway's schedule, as the device would send it. */
function scheduleReport(db: SimDb, gwSn: string): Rec {
  const s = state(db);
  const dev = facilityTables(db).microbeFacilityList.find((m) => text(m.gwSn) === gwSn);
  const typeFans = Number(dev?.type);
  const fans = s.schedule.fans ?? (typeFans >= 1 && typeFans <= 4 ? typeFans : 4);
  const saved = s.saved.get(gwSn);
  const out: Rec = { name: dev?.name ?? '', gwSn, time: '2025-06-01 08:00:00', type: s.schedule.type ?? saved?.type ?? '1', fanQuantity: 4 };
  for (let f = 0; f < fans; f++) out[`data${f + 1}`] = saved?.fans[f] ?? defaultTimes(f);
  return out;
}
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const EDITABLE = ['camera', 'gwSn', 'name', 'type', 'msisdn', 'remark'] as const;
const CHECKLIST = ['tmrWork', 'trip', 'lockBreak', 'fanWork', 'fanHt', 'fanStable', 'adBlocking', 'adFallOff'];

const p2 = (n: number): string => String(n).padStart(2, '0');
const stamp = (t: Date): string =>
  `${t.getFullYear()}-${p2(t.getMonth() + 1)}-${p2(t.getDate())} ${p2(t.getHours())}:${p2(t.getMinutes())}:${p2(t.getSeconds())}`;
const parse = (v: string | undefined): Date | null => {
  const d = v ? new Date(v.replace(' ', 'T')) : null;
  return d && !Number.isNaN(d.getTime()) ? d : null;
};

const GENERATED_STEP_MS = 6 * 3600_000;
const GENERATED_MAX = 2000;

/** Readings every six hours within the range, newest first; the same for the same device and time. */
function generatedRows(db: SimDb, id: string, from: Date, to: Date): Rec[] {
  const dev = facilityTables(db).microbeFacilityList.find((m) => sameId(m.id, id));
  if (!dev) return [];
  const rows: Rec[] = [];
  // nothing reported after the platform's clock
  let t = Math.floor(Math.min(to.getTime(), Date.now()) / GENERATED_STEP_MS) * GENERATED_STEP_MS;
  for (; t >= from.getTime() && rows.length < GENERATED_MAX; t -= GENERATED_STEP_MS) {
    const r = rng(t / 1000 + id.length * 7919);
    const row: Rec = {
      id,
      name: dev.name,
      monitorDt: stamp(new Date(t)),
      vol: Math.round((210 + r() * 20) * 10) / 10,
      mode: r() < 0.8 ? 1 : 0,
      warn: r() < 0.9 ? 0 : 1,
    };
    for (let n = 1; n <= 4; n++) {
      const on = r() < 0.6;
      row[`state${n}`] = on ? 1 : 0;
      row[`amp${n}`] = on ? Math.round(r() * 40) / 10 : 0;
      row[`bad${n}`] = r() < 0.95 ? 0 : 1;
    }
    rows.push(row);
  }
  return rows;
}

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

  // The start's device choice: every device, its deadline where it has one.
  r.route('/biz/microbe/queryMicrobeInfo4Map', (ctx) => {
    const items = facilityTables(ctx.db).microbeFacilityList.map((m) => ({
      id: m.id,
      name: m.name,
      ...(m.maintainEndDt !== undefined ? { maintainEndDt: m.maintainEndDt } : {}),
    }));
    return ok({ items, total: items.length });
  });

  r.route(
    '/biz/microbe/insertOrUpdateMicrobeMaintain',
    visitPost({
      family: 'microbe',
      idField: 'microbeMaintainId',
      deviceField: 'microbeFacilityId',
      idPrefix: 'MV',
      startFields: COMMON_START,
      courseFields: [...COURSE, ...CHECKLIST],
      finishFields: FINISH,
      openVisit: (rec) => ({ microbeFacilityId: rec.microbeFacilityId, microbeMaintainId: rec.microbeMaintainId }),
    }),
  );

  r.route('/biz/microbe/queryMicrobeMaintainList', (ctx) => {
    const f = ctx.form;
    const rows = recordRows(ctx.db, 'microbe').filter(
      (x) =>
        (!f.microbeFacilityId || text(x.microbeFacilityId) === f.microbeFacilityId) &&
        contains(x.facilityName, f.facilityName) &&
        within(x.maintainStartDateStr, f.activeStartDt, f.activeEndDt),
    );
    return pagedReply(rows, f);
  });

  r.route('/biz/microbe/queryMicrobeDataList', (ctx) => {
    const f = ctx.form;
    const id = f.id ?? '';
    const from = parse(f.startDt);
    const to = parse(f.endDt);
    if (!id || !from || !to) return ok({ items: [], total: 0 });
    const set = state(ctx.db).data.get(id);
    const rows = set
      ? set.filter((x) => {
          const t = parse(text(x.monitorDt));
          return !!t && t >= from && t <= to;
        })
      : generatedRows(ctx.db, id, from, to);
    return pagedReply(rows, f, 16);
  });

  r.route('/biz/microbe/queryMicrobeFacilityCofig', (ctx) => {
    const s = state(ctx.db);
    if (s.schedule.queryRefuse) return { code: '000', msg: '下发失败', success: false, data: null };
    s.tries.set(ctx.form.gwSn ?? '', 0);
    return ok(null);
  });

  r.route('/biz/microbe/getMicrobeFacilityCofig', (ctx) => {
    const s = state(ctx.db);
    const gwSn = ctx.form.gwSn ?? '';
    const n = (s.tries.get(gwSn) ?? 0) + 1;
    s.tries.set(gwSn, n);
    if (n <= s.schedule.readyAfter) return { code: '000', msg: '设备未返回', success: false, data: null };
    return ok(scheduleReport(ctx.db, gwSn));
  });

  r.route('/biz/microbe/setMicrobeFacilityCofig', (ctx) => {
    const s = state(ctx.db);
    if (s.schedule.saveRefuse) return fail(s.schedule.saveRefuse);
    const f = ctx.form;
    const fan = Number(f.fan);
    if (!f.gwSn || !Number.isInteger(fan) || fan < 0 || fan > 3) return fail('参数错误');
    const saved = s.saved.get(f.gwSn) ?? { type: f.type, fans: {} };
    saved.type = f.type;
    saved.fans[fan] = Object.fromEntries(TIME_KEYS.map((k) => [k, f[k] ?? '']));
    s.saved.set(f.gwSn, saved);
    return ok(null);
  });

  r.control('microbe/schedule', (body: Partial<ScheduleKnobs>, sim) => {
    const k = state(sim.db).schedule;
    if (typeof body?.readyAfter === 'number') k.readyAfter = Math.max(0, Math.floor(body.readyAfter));
    if (body && 'fans' in body) k.fans = typeof body.fans === 'number' ? body.fans : null;
    if (body && 'type' in body) k.type = body.type ?? undefined;
    if (typeof body?.queryRefuse === 'boolean') k.queryRefuse = body.queryRefuse;
    if (body && 'saveRefuse' in body) k.saveRefuse = typeof body.saveRefuse === 'string' && body.saveRefuse ? body.saveRefuse : null;
    return { ...k };
  });

  r.control('microbe/knobs', (body: { saveRefuse?: unknown }, sim) => {
    const s = state(sim.db);
    if (body && 'saveRefuse' in body) s.saveRefuse = typeof body.saveRefuse === 'string' && body.saveRefuse ? body.saveRefuse : null;
    return { saveRefuse: s.saveRefuse };
  });
  r.control('microbe/data', (body: { id?: unknown; rows?: unknown }, sim) => {
    const id = text(body?.id);
    if (!id) throw new Error('id required');
    const s = state(sim.db);
    if (Array.isArray(body.rows))
      s.data.set(
        id,
        body.rows.filter((x): x is Rec => !!x && typeof x === 'object'),
      );
    else s.data.delete(id);
    return { id, rows: s.data.get(id)?.length ?? null };
  });
}
