// System messages of the four families: the list with its filters, star and
// delete, the component tree, the family's devices for the picker, and the
// biological twins of the list calls.
//
// Controls:
//   notices/seed {today?}       regenerates the messages around that day ("yyyy-MM-dd"; the sim's today by default)
//   notices/set {sys?, microbe?} replaces the rows of either table (tests' own fixtures)
//   notices/knobs {starRefuse?, removeSuccess?, actionTree?}
//     starRefuse: true → star/unstar answer code "001" and change nothing
//     removeSuccess: false → delete answers `success` false and keeps the row; "missing" → no `success` at all
//     actionTree: "tree" (default) | "empty" | "noActions" (one component has no action list)
//   notices/rows {table?}        the rows as they are now ("sys" or "microbe")
import type { Registrar, Sim } from '../server';
import type { ApiContext } from '../types';
import { ok } from '../types';
import type { SimDb } from '../db';
import { facilityTables } from './facilities';
import type { Facility } from '../seed/facilities';
import { formText as text } from '../form';

export interface Notice {
  noticeId: string;
  id: string;
  facilityId?: unknown;
  name?: unknown;
  facilityType?: unknown;
  noticeType?: unknown;
  noticeTitle?: unknown;
  noticeContent?: unknown;
  createTime?: unknown;
  starState?: unknown;
  stage?: unknown;
  action?: unknown;
  [k: string]: unknown;
}

type Table = 'sys' | 'microbe';
interface Knobs {
  starRefuse: boolean;
  removeSuccess: boolean | 'missing';
  actionTree: 'tree' | 'empty' | 'noActions';
}
interface NoticeState {
  sys: Notice[];
  microbe: Notice[];
  knobs: Knobs;
}

/** Rows per page when the caller sends no `pageSize`. */
export const DEFAULT_PAGE_SIZE = 20;

export const ACTION_TREE = [
  {
    value: 'PUMP',
    label: '水泵',
    children: [
      { value: 'START', label: '启动' },
      { value: 'STOP', label: '停止' },
    ],
  },
  {
    value: 'VALVE',
    label: '电磁阀',
    children: [
      { value: 'OPEN', label: '打开' },
      { value: 'CLOSE', label: '关闭' },
    ],
  },
  { value: 'SENSOR', label: '传感器', children: [{ value: 'OFFLINE', label: '离线' }] },
];

const pad = (n: number): string => String(n).padStart(2, '0');
const ymd = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The day `back` days before `today` at the given hour and minute, as "yyyy-MM-dd HH:mm:ss". */
function at(today: Date, back: number, h: number, m: number, notAfter: number): string {
  let d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, h, m, 0);
  // Nothing is noticed later than the platform's clock: a time still to come today moves before it.
  if (d.getTime() > notAfter) d = new Date(notAfter - (((h * 7 + m) % 50) + 1) * 60_000);
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

const TITLES = ['水质变更', '液位预警'] as const;
const CONTENT: Record<string, string> = { 水质变更: '水质由Ⅲ类变为Ⅳ类', 液位预警: '液位超过预警值', 生物菌: '风机电流异常' };
const STAGES = [
  ['PUMP', 'START'],
  ['VALVE', 'CLOSE'],
  ['SENSOR', 'OFFLINE'],
  ['', ''],
] as const;

function parseDay(text: unknown): Date {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
}

/**
 * Seeded messages: one station with 25 within the last week, a few for other
 * devices of each family, some outside every window, and the odd values
 * (family absent or as text, unknown type and star state).
 */
export function seedNotices(db: SimDb, today: Date, notAfter = Number.POSITIVE_INFINITY): { sys: Notice[]; microbe: Notice[] } {
  const t = facilityTables(db);
  let seq = 0;
  const make = (f: Facility | undefined, facilityType: unknown, title: string, back: number, extra: Partial<Notice> = {}): Notice => {
    seq++;
    const [stage, action] = STAGES[seq % STAGES.length] as readonly [string, string];
    return {
      noticeId: `N${String(seq).padStart(4, '0')}`,
      id: String(1000 + seq),
      facilityId: f?.id ?? `X${seq}`,
      name: f?.name ?? `设备${seq}`,
      facilityType,
      noticeType: seq % 3 === 0 ? '2' : '1',
      noticeTitle: title,
      noticeContent: `${String(f?.name ?? '设备')}${CONTENT[title] ?? ''}`,
      createTime: at(today, back, 8 + (seq % 12), (seq * 7) % 60, notAfter),
      starState: seq % 5 === 0 ? '1' : '0',
      stage,
      action,
      ...extra,
    };
  };
  const stations = t.facilityList;
  const jnz = t.wellFacilityYzList.filter((w) => String(w.wellSideState ?? '0') !== '1');
  const jbz = t.wellFacilityYzList.filter((w) => String(w.wellSideState ?? '') === '1');
  const microbes = t.microbeFacilityList;
  const sys: Notice[] = [];
  // 25 for one station, spread over the last seven days.
  for (let i = 0; i < 25; i++) sys.push(make(stations[0], 0, TITLES[i % 2] as string, i % 7));
  for (const [list, type] of [
    [stations.slice(1, 4), 0],
    [jnz.slice(0, 3), 1],
    [jbz.slice(0, 3), 2],
  ] as const) {
    list.forEach((f, i) => {
      sys.push(make(f, type, TITLES[i % 2] as string, i));
      sys.push(make(f, type, TITLES[(i + 1) % 2] as string, 5)); // inside the week, outside three days
      sys.push(make(f, type, TITLES[i % 2] as string, 12)); // outside both windows
    });
  }
  microbes.slice(0, 2).forEach((f, i) => sys.push(make(f, 3, '生物菌', i)));
  sys.push(make(jbz[0], '2', '液位预警', 1, { noticeContent: '类型以文字给出的消息' }));
  sys.push(make(undefined, undefined, '水质变更', 1, { noticeContent: '没有设备类型的消息' }));
  sys.push(make(stations[1], 0, '水质变更', 2, { noticeType: '9', starState: '2', noticeContent: '类型与星标不明的消息' }));
  const microbe: Notice[] = [];
  microbes.forEach((f, i) => {
    microbe.push(make(f, 3, '生物菌', i % 3));
    microbe.push(make(f, 3, '生物菌', 4 + (i % 3)));
    microbe.push(make(f, 3, '生物菌', 15));
  });
  return { sys, microbe };
}

const defaultKnobs = (): Knobs => ({ starRefuse: false, removeSuccess: true, actionTree: 'tree' });

function state(db: SimDb): NoticeState {
  return db.table<NoticeState>('notices', (d) => ({ ...seedNotices(d, new Date(), Date.now()), knobs: defaultKnobs() }));
}

const newest = (a: Notice, b: Notice): number => text(b.createTime).localeCompare(text(a.createTime)) || a.noticeId.localeCompare(b.noticeId);

/** The rows a list request asks for, newest first. */
export function filterNotices(rows: readonly Notice[], f: Record<string, string>): Notice[] {
  const type = text(f.facilityType);
  const start = text(f.startDt);
  // "yyyy-MM-dd 23:59" covers the whole last minute.
  const end = text(f.endDt) ? `${text(f.endDt)}:59` : '';
  const same = (field: string, v: unknown): boolean => !text(f[field]) || text(v) === text(f[field]);
  // A time the window cannot place (not a date text) is kept, so pages can show what they make of it.
  const time = (n: Notice): string | null => {
    const t = text(n.createTime).replace('T', ' ');
    return /^\d{4}-\d{2}-\d{2}/.test(t) ? t : null;
  };
  const inWindow = (n: Notice): boolean => {
    const t = time(n);
    return t === null || ((!start || t >= start) && (!end || t <= end));
  };
  return rows
    .filter((n) => type === '' || (text(n.facilityType) !== '' && Number(n.facilityType) === Number(type)))
    .filter((n) => !text(f.id) || text(n.facilityId) === text(f.id))
    .filter((n) => !text(f.name) || text(n.name).includes(text(f.name)))
    .filter(inWindow)
    .filter((n) => same('stage', n.stage) && same('action', n.action) && same('starState', n.starState) && same('noticeTitle', n.noticeTitle))
    .sort(newest);
}

function listHandler(table: Table) {
  return (ctx: ApiContext) => {
    const rows = filterNotices(state(ctx.db)[table], ctx.form);
    const size = Number(ctx.form.pageSize) > 0 ? Math.floor(Number(ctx.form.pageSize)) : DEFAULT_PAGE_SIZE;
    const page = Number(ctx.form.pageNumber) > 0 ? Math.floor(Number(ctx.form.pageNumber)) : 1;
    return ok({ items: rows.slice((page - 1) * size, page * size), total: rows.length });
  };
}

function starHandler(table: Table) {
  return (ctx: ApiContext) => {
    const s = state(ctx.db);
    if (s.knobs.starRefuse) return { code: '001', msg: '该消息不能标星', success: false, data: null };
    const row = s[table].find((n) => n.noticeId === ctx.form.noticeId);
    if (!row) return { code: '001', msg: '消息不存在', success: false, data: null };
    row.starState = text(ctx.form.starState);
    return ok(null);
  };
}

function removeHandler(table: Table) {
  return (ctx: ApiContext) => {
    const s = state(ctx.db);
    if (s.knobs.removeSuccess === 'missing') return { code: '000', msg: '', data: null };
    if (!s.knobs.removeSuccess) return { code: '000', msg: '删除失败', success: false, data: null };
    const i = s[table].findIndex((n) => n.noticeId === ctx.form.noticeId);
    if (i < 0) return { code: '001', msg: '消息不存在', success: false, data: null };
    s[table].splice(i, 1);
    return ok(null);
  };
}

const ref = (f: Facility): { id: unknown; name: unknown } => ({ id: f.id, name: f.name });

/** The family's devices {id, name} for the message pages' picker. */
export function familyDevices(db: SimDb, queryFlag: string): { id: unknown; name: unknown }[] {
  const t = facilityTables(db);
  if (queryFlag === 'HZ') return t.facilityList.map(ref);
  const side = queryFlag === 'JBZ' ? '1' : queryFlag === 'JNZ' ? '0' : null;
  if (side === null) return [];
  return t.wellFacilityYzList.filter((w) => (String(w.wellSideState ?? '') || '0') === side).map(ref);
}

function actionTree(k: Knobs): unknown[] {
  if (k.actionTree === 'empty') return [];
  if (k.actionTree === 'noActions') return [...ACTION_TREE, { value: 'POWER', label: '电源' }];
  return ACTION_TREE;
}

const asRows = (v: unknown): Notice[] | undefined => (Array.isArray(v) ? (v as Notice[]).map((r) => ({ ...r })) : undefined);

export function register(r: Registrar): void {
  r.route('/sys/notice/querySysNoticeList4AppNew', listHandler('sys'));
  r.route('/sys/notice/markStartNotice', starHandler('sys'));
  r.route('/sys/notice/removeSysNotice', removeHandler('sys'));
  r.route('/sys/notice/queryActionList', (ctx) => ok(actionTree(state(ctx.db).knobs)));
  r.route('/sys/notice/queryFacilityList', (ctx) => ok(familyDevices(ctx.db, text(ctx.form.queryFlag))));

  r.route('/biz/microbe/queryMicrobeNoticeList', listHandler('microbe'));
  r.route('/biz/microbe/markMicrobeStartNotice', starHandler('microbe'));
  r.route('/biz/microbe/removeMicrobeNotice', removeHandler('microbe'));
  // The biological device list; the message page asks with {queryFlag: "HZ"} and no paging.
  r.route('/biz/microbe/queryBaseMicrobeFacilityList', (ctx) => {
    const online = ctx.form.online;
    const rows = facilityTables(ctx.db).microbeFacilityList.filter(
      (m) => (!ctx.form.name || text(m.name).includes(ctx.form.name)) && (online === undefined || online === '' || text(m.online) === online),
    );
    const size = Number(ctx.form.pageSize) > 0 ? Math.floor(Number(ctx.form.pageSize)) : rows.length || 1;
    const page = Number(ctx.form.pageNumber) > 0 ? Math.floor(Number(ctx.form.pageNumber)) : 1;
    return ok({ items: rows.slice((page - 1) * size, page * size), total: rows.length });
  });

  r.control('notices/seed', (body: { today?: unknown }, sim: Sim) => {
    const s = state(sim.db);
    Object.assign(s, seedNotices(sim.db, parseDay(body?.today)));
    return { sys: s.sys.length, microbe: s.microbe.length };
  });
  r.control('notices/set', (body: { sys?: unknown; microbe?: unknown }, sim: Sim) => {
    const s = state(sim.db);
    s.sys = asRows(body?.sys) ?? s.sys;
    s.microbe = asRows(body?.microbe) ?? s.microbe;
    return { sys: s.sys.length, microbe: s.microbe.length };
  });
  r.control('notices/knobs', (body: Partial<Knobs>, sim: Sim) => {
    const k = state(sim.db).knobs;
    if (typeof body?.starRefuse === 'boolean') k.starRefuse = body.starRefuse;
    if (body?.removeSuccess === true || body?.removeSuccess === false || body?.removeSuccess === 'missing') k.removeSuccess = body.removeSuccess;
    if (body?.actionTree === 'tree' || body?.actionTree === 'empty' || body?.actionTree === 'noActions') k.actionTree = body.actionTree;
    return { ...k };
  });
  r.control('notices/rows', (body: { table?: unknown }, sim: Sim) => state(sim.db)[body?.table === 'microbe' ? 'microbe' : 'sys']);
}
