// Maintenance visits: the crew list, the work-item dictionaries, the three-step
// visit posts of stations and in-well devices (each user's visit moving the step
// that the before-checks answer), the one-page inspection, and the records they leave.
//
// Controls:
//   maintain/people {names}                      the crew names `PeopleList` answers
//   maintain/dict {type, mode, items?}          mode "list" (items, or the seeded list), "empty" ([]),
//                                                "none" (no list in data), "refuse" (code "001")
//   maintain/knobs {bareId?}                    bareId: flag "1" of a station visit answers the id as `data` itself
//   maintain/records {acct? | userId?}          that user's records: {station, well, microbe, inspections}
//   maintain/seeded {family, rows}              replaces the seeded records of a family ("station", "well", "microbe")
//   maintain/counts {rows?, pageRows?}          the rows `queryMaintainCount` answers, pageRows at a time (12)
//
// The record lists answer the seeded visits after the ones posted here, newest first.
import type { Registrar, Sim } from '../server';
import type { SimDb } from '../db';
import type { ApiContext, ApiHandler } from '../types';
import { ok, fail } from '../types';
import { setVisitStep, type Family } from './live';
import { familyOf } from './wells';
import { facilityTables } from './facilities';
import { pagedReply } from '../paged';
import { seededCounts, seededMicrobeVisits, seededPhotoFiles, seededStationVisits, seededWellVisits, type CountRow } from '../seed/records';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type Rec = Record<string, unknown>;

export interface VisitRecord extends Rec {
  /** The user who started it. */
  owner: string;
  maintainStatus: '1' | '2';
}

export interface InspectionRecord {
  owner: string;
  text: string;
  inspection: unknown;
}

interface MaintainState {
  people: string[];
  dict: Record<string, { mode: 'list' | 'empty' | 'none' | 'refuse'; items: string[] }>;
  bareId: boolean;
  records: Record<Family, VisitRecord[]>;
  inspections: InspectionRecord[];
  seq: number;
  seeded: Record<Family, Rec[]>;
  /** Rows a test gave; null: the seeded people, dated by the range asked. */
  counts: CountRow[] | null;
  countPageRows: number;
}

export const SEEDED_PEOPLE = ['张伟', '王芳', '李娜', '刘洋', '陈静'];

/** Work items of each dictionary type, unlike the built-in lists of the pages. */
export const SEEDED_DICT: Record<string, string[]> = {
  '1': ['清洗传感器', '更换网关', '巡检站房', '清理浮萍'],
  '2': ['清洁雷达', '更换电池', '疏通井口'],
  '3': ['维修水泵', '维修阀门', '清理格栅'],
  '4': ['清洗风机', '更换菌包', '检查管路'],
};

const state = (db: SimDb): MaintainState =>
  db.table<MaintainState>('maintain', () => ({
    people: [...SEEDED_PEOPLE],
    dict: Object.fromEntries(Object.entries(SEEDED_DICT).map(([k, v]) => [k, { mode: 'list' as const, items: [...v] }])),
    bareId: false,
    records: { station: [], well: [], microbe: [] },
    inspections: [],
    seq: 0,
    seeded: { station: seededStationVisits(), well: seededWellVisits(), microbe: seededMicrobeVisits() },
    counts: null,
    countPageRows: 12,
  }));

/** Every visit record of a family, for the record lists. */
export const visitRecords = (db: SimDb, family: Family): VisitRecord[] => state(db).records[family];
export const inspectionRecords = (db: SimDb): InspectionRecord[] => state(db).inspections;

/** How one family's visit post reads its body. */
export interface VisitSpec {
  family: Family;
  /** The field that carries the visit id in the posts and in the flag "1" answer. */
  idField: string;
  /** The field of the device id. */
  deviceField: string;
  idPrefix: string;
  /** Fields a start writes into the record, beside the device. */
  startFields: readonly string[];
  courseFields: readonly string[];
  finishFields: readonly string[];
  /** What the before-check tells of the open visit (the biological check names it). */
  openVisit?: (rec: VisitRecord) => unknown;
}

/**
 * The three-step post of a family: flag "1" opens a record for the user (step "2"),
 * "2" records the course (step "3"), "3" ends it (step "1"). Flags "2" and "3"
 * refuse a visit id that is empty, unknown, closed or another user's.
 */
export function visitPost(spec: VisitSpec): ApiHandler {
  return (ctx: ApiContext) => {
    const user = ctx.user;
    if (!user) return fail('未登录');
    const s = state(ctx.db);
    const f = ctx.form;
    const list = s.records[spec.family];
    if (f.flag === '1') {
      s.seq += 1;
      const id = `${spec.idPrefix}${s.seq}`;
      const rec: VisitRecord = { id, [spec.idField]: id, owner: user.id, usrNm: user.acct, maintainStatus: '1', [spec.deviceField]: f[spec.deviceField] ?? '' };
      for (const k of ['createUsr', ...spec.startFields]) if (k in f) rec[k] = f[k];
      rec.maintainStartDateStr = f.maintainStartDate ?? '';
      if (spec.openVisit && !rec[spec.deviceField]) return fail('设备编号为空');
      list.push(rec);
      setVisitStep(ctx, spec.family, user.id, '2', spec.openVisit?.(rec));
      const bare = spec.family === 'station' && s.bareId;
      return ok(bare ? id : { [spec.idField]: id });
    }
    if (f.flag !== '2' && f.flag !== '3') return fail('flag 错误');
    const id = f[spec.idField] ?? '';
    if (!id) return fail('运维记录编号为空');
    const rec = list.find((r) => r.id === id);
    if (!rec) return fail('运维记录不存在');
    if (rec.owner !== user.id) return fail('不能修改他人的运维记录');
    if (rec.maintainStatus !== '1') return fail('该运维已结束');
    if (f.flag === '2') {
      for (const k of spec.courseFields) if (k in f) rec[k] = f[k];
      setVisitStep(ctx, spec.family, user.id, '3', spec.openVisit?.(rec));
      return ok(null);
    }
    for (const k of spec.finishFields) rec[k] = f[k] ?? '';
    rec.maintainOverDateStr = f.maintainOverDate ?? '';
    rec.maintainStatus = '2';
    setVisitStep(ctx, spec.family, user.id, '1');
    return ok(null);
  };
}

export const COMMON_START = ['facilityName', 'maintainPeopleName', 'maintainStartPicture', 'lng', 'lat', 'maintainStartDate'];
export const COURSE = ['maintainContent', 'maintainMiddlePicture'];
export const FINISH = ['maintainOverDate', 'maintainOverPicture'];

// ---- record lists ----

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
export const contains = (v: unknown, part: string | undefined): boolean => !part || text(v).includes(part);
/** The start date within [from, to] (days, ends included); an empty end does not narrow. */
export const within = (v: unknown, from: string | undefined, to: string | undefined): boolean => {
  const d = text(v).slice(0, 10);
  return (!from || d >= from) && (!to || d <= to);
};

/** A family's visits posted here, newest first, then the seeded ones. */
export function recordRows(db: SimDb, family: Family): Rec[] {
  const s = state(db);
  return [...[...s.records[family]].reverse(), ...s.seeded[family]];
}
const stationRows = (db: SimDb): Rec[] => recordRows(db, 'station');
const wellRows = (db: SimDb): Rec[] => recordRows(db, 'well');

function wellFamily(db: SimDb, id: unknown): string {
  const w = facilityTables(db).wellFacilityYzList.find((x) => String(x.id) === text(id));
  return w ? familyOf(w) : '';
}

/** Without page keys the whole list. */
const pageOrAll = (rows: Rec[], f: Record<string, string>) =>
  f.pageNumber === undefined && f.pageSize === undefined ? ok({ items: rows, total: rows.length }) : pagedReply(rows, f);

function userOf(sim: Sim, body: Rec): string {
  const id = typeof body.acct === 'string' ? sim.db.users.find((u) => u.acct === body.acct)?.id : String(body.userId ?? '');
  if (!id) throw new Error('unknown user');
  return id;
}

export function register(r: Registrar): void {
  r.route('/biz/maintain/queryMaintainPeopleList', (ctx) => {
    const people = state(ctx.db).people;
    return ok({ items: people.map((name, i) => ({ id: String(i + 1), name })), total: people.length });
  });

  r.route('/biz/microbe/selectDictMaintainContent', (ctx) => {
    const d = state(ctx.db).dict[ctx.form.type ?? ''];
    if (!d) return ok([]);
    if (d.mode === 'refuse') return fail('字典查询失败');
    if (d.mode === 'none') return ok(null);
    if (d.mode === 'empty') return ok([]);
    return ok(d.items.map((content, i) => ({ id: `${ctx.form.type}-${i + 1}`, content })));
  });

  r.route(
    '/biz/maintain/insertOrUpdateMaintain',
    visitPost({
      family: 'station',
      idField: 'facilityMaintainId',
      deviceField: 'baseFacilityId',
      idPrefix: 'FM',
      startFields: [...COMMON_START, 'waterProperties'],
      courseFields: COURSE,
      finishFields: FINISH,
    }),
  );
  r.route(
    '/biz/wellmaintain/insertOrUpdateWellMaintain',
    visitPost({
      family: 'well',
      idField: 'wellMaintainId',
      deviceField: 'wellFacilityId',
      idPrefix: 'WM',
      startFields: [...COMMON_START, 'waterStage'],
      courseFields: COURSE,
      finishFields: FINISH,
    }),
  );

  r.route('/biz/maintain/insertOrUpdateMaintainFZ', (ctx) => {
    const text = ctx.form.facilityMaintainStr ?? '';
    let inspection: unknown;
    try {
      inspection = JSON.parse(text);
    } catch {
      return fail('巡检内容格式错误');
    }
    if (!inspection || typeof inspection !== 'object' || Array.isArray(inspection)) return fail('巡检内容格式错误');
    state(ctx.db).inspections.push({ owner: ctx.user?.id ?? '', text, inspection });
    return ok(null);
  });

  r.route('/biz/maintain/queryMaintainList', (ctx) => {
    const f = ctx.form;
    const rows = stationRows(ctx.db).filter(
      (x) =>
        (!f.baseFacilityId || text(x.baseFacilityId) === f.baseFacilityId) &&
        contains(x.facilityName, f.facilityName) &&
        within(x.maintainStartDateStr, f.activeStartDt, f.activeEndDt),
    );
    return pageOrAll(rows, f);
  });
  r.route('/biz/wellmaintain/queryWellMaintainList', (ctx) => {
    const f = ctx.form;
    const rows = wellRows(ctx.db).filter(
      (x) =>
        (!f.wellFacilityId || text(x.wellFacilityId) === f.wellFacilityId) &&
        (!f.queryFlag || wellFamily(ctx.db, x.wellFacilityId) === f.queryFlag) &&
        contains(x.facilityName, f.facilityName) &&
        contains(x.maintainPeopleName, f.maintainPeopleName) &&
        within(x.maintainStartDateStr, f.activeStartDt, f.activeEndDt),
    );
    return pageOrAll(rows, f);
  });
  r.route('/biz/maintainPlan/queryMaintainList2', (ctx) => {
    const f = ctx.form;
    const all = [
      ...stationRows(ctx.db).map((x): Rec => ({ ...x, facilityId: x.baseFacilityId })),
      ...wellRows(ctx.db).map((x): Rec => ({ ...x, facilityId: x.wellFacilityId })),
    ];
    const rows = all.filter(
      (x) =>
        (!f.facilityId || text(x.facilityId) === f.facilityId) &&
        contains(x.facilityName, f.facilityName) &&
        contains(x.maintainPeopleName, f.maintainPeopleName) &&
        within(x.maintainStartDateStr, f.startDt, f.endDt),
    );
    return pagedReply(rows, f, 16);
  });
  r.route('/biz/maintainPlan/queryMaintainCount', (ctx) => {
    const s = state(ctx.db);
    const page = Math.max(1, Math.floor(Number(ctx.form.pageNumber)) || 1);
    const n = s.countPageRows;
    const rows = s.counts ?? seededCounts(ctx.form.startDt);
    return ok({ items: rows.slice((page - 1) * n, page * n), total: rows.length });
  });
  // The seeded photos are files like any uploaded one.
  r.onStart((sim) => {
    const tile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'tile.png');
    for (const file of seededPhotoFiles()) {
      const to = path.join(sim.dataDir, 'uploads', file);
      mkdirSync(path.dirname(to), { recursive: true });
      copyFileSync(tile, to);
    }
  });

  r.control('maintain/counts', (body: Rec, sim) => {
    const s = state(sim.db);
    if (Array.isArray(body.rows)) s.counts = body.rows.filter((x): x is CountRow => !!x && typeof x === 'object');
    if (typeof body.pageRows === 'number' && body.pageRows > 0) s.countPageRows = body.pageRows;
    return { rows: (s.counts ?? seededCounts()).length, pageRows: s.countPageRows };
  });
  r.control('maintain/people', (body: Rec, sim) => {
    state(sim.db).people = Array.isArray(body.names) ? body.names.map(String) : [];
    return { ok: true };
  });
  r.control('maintain/dict', (body: Rec, sim) => {
    const type = String(body.type ?? '');
    const mode = body.mode;
    if (mode !== 'list' && mode !== 'empty' && mode !== 'none' && mode !== 'refuse') throw new Error('mode must be list, empty, none or refuse');
    const items = Array.isArray(body.items) ? body.items.map(String) : [...(SEEDED_DICT[type] ?? [])];
    state(sim.db).dict[type] = { mode, items };
    return { ok: true };
  });
  r.control('maintain/seeded', (body: Rec, sim) => {
    const family = body.family;
    if (family !== 'station' && family !== 'well' && family !== 'microbe') throw new Error('family must be station, well or microbe');
    state(sim.db).seeded[family] = Array.isArray(body.rows) ? body.rows.filter((x): x is Rec => !!x && typeof x === 'object') : [];
    return { rows: state(sim.db).seeded[family].length };
  });
  r.control('maintain/knobs', (body: Rec, sim) => {
    const s = state(sim.db);
    if ('bareId' in body) s.bareId = !!body.bareId;
    return { bareId: s.bareId };
  });
  r.control('maintain/records', (body: Rec, sim) => {
    const owner = userOf(sim, body);
    const s = state(sim.db);
    const mine = (l: VisitRecord[]) => l.filter((x) => x.owner === owner);
    return {
      station: mine(s.records.station),
      well: mine(s.records.well),
      microbe: mine(s.records.microbe),
      inspections: s.inspections.filter((x) => x.owner === owner),
    };
  });
}
