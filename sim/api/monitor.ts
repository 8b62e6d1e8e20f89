// A station's stored rows over a range (`queryBizMonitorList`), its fluctuation
// rows (`queryBizMonitorList2`: the hours whose readings jumped from the hour
// before), and the deletion of a range of days behind an SMS code
// (`sendCaptcha`, `removeMonitorData`).
import { randomInt } from 'node:crypto';
import type { Registrar, Sim } from '../server';
import type { SimDb } from '../db';
import { ok, fail } from '../types';
import { pagedReply } from '../paged';
import { rowsBetween, removeBetween } from './series';
import { parseLocal, dayRange, type Row, type SeriesFamily } from '../seed/series';

const HOUR = 3_600_000;
const ADMIN_ROLES = ['系统管理员', '系统维护'];

/**
 * The instants a request's range covers: a bare day counts whole (from its first
 * to its last moment), a date-time text as it is; null when either end is no date.
 */
export function requestRange(startDt: unknown, endDt: unknown): { from: number; to: number } | null {
  const bare = (v: unknown): boolean => typeof v === 'string' && /^\d{4}-\d{1,2}-\d{1,2}$/.test(v.trim());
  const from = bare(startDt) ? (dayRange(startDt)?.from ?? null) : parseLocal(startDt);
  const to = bare(endDt) ? (dayRange(endDt)?.to ?? null) : parseLocal(endDt);
  return from === null || to === null ? null : { from, to };
}

/** A facility's rows over a request's range, newest first; none for a broken range. */
export function rangeRows(db: SimDb, family: SeriesFamily, id: unknown, startDt: unknown, endDt: unknown): Row[] {
  const r = requestRange(startDt, endDt);
  return r ? rowsBetween(db, family, id, r.from, r.to).reverse() : [];
}

const num = (v: unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null;

/** A jump: COD by more than 3 mg/L, or ammonia nitrogen by more than 0.15 mg/L, from the hour before. */
function jumped(prev: Row, row: Row): boolean {
  const d = (k: string, by: number): boolean => {
    const a = num(prev[k]);
    const b = num(row[k]);
    return a !== null && b !== null && Math.abs(b - a) > by;
  };
  return d('cod', 3) || d('nh3n', 0.15);
}

/** The fluctuation rows of a range, newest first: each row that jumped from the one an hour before it. */
export function fluctuationRows(db: SimDb, id: unknown, startDt: unknown, endDt: unknown): Row[] {
  const r = requestRange(startDt, endDt);
  if (!r) return [];
  const rows = rowsBetween(db, 'station', id, r.from - HOUR, r.to);
  const out: Row[] = [];
  for (let i = 1; i < rows.length; i++) {
    const t = parseLocal(rows[i]!.monitorDt);
    if (t !== null && t >= r.from && jumped(rows[i - 1]!, rows[i]!)) out.push(rows[i]!);
  }
  return out.reverse();
}

// ---- the SMS gate ----------------------------------------------------------------

interface SentCode {
  code: string;
  userId: string;
  id: string;
  name: string;
  startDt: string;
  endDt: string;
  sentAt: number;
  used: boolean;
  /** Wrong codes typed against this one. */
  misses: number;
}

interface Gate {
  codes: SentCode[];
  /** How long a code holds. */
  ttlMs: number;
  /** Wrong tries a code survives. */
  tries: number;
}

const gate = (db: SimDb): Gate => db.table<Gate>('monitor.sms', () => ({ codes: [], ttlMs: 5 * 60_000, tries: 3 }));
const sims = new WeakMap<SimDb, Sim>();
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const live = (g: Gate, c: SentCode, now: number): boolean => !c.used && c.misses < g.tries && now - c.sentAt <= g.ttlMs;

export function register(r: Registrar): void {
  r.onStart((sim) => void sims.set(sim.db, sim));

  r.route('/biz/monitor/queryBizMonitorList', ({ db, form }) => pagedReply(rangeRows(db, 'station', form.id, form.startDt, form.endDt), form, 10));
  r.route('/biz/monitor/queryBizMonitorList2', ({ db, form }) => pagedReply(fluctuationRows(db, form.id, form.startDt, form.endDt), form, 10));

  // A code for deleting one facility's rows of one range of days, for the signed-in user.
  r.route('/biz/facility/sendCaptcha', ({ db, form, user }) => {
    const { id = '', name = '', startDt = '', endDt = '' } = form;
    if (!user || id === '' || !DAY_TEXT.test(startDt) || !DAY_TEXT.test(endDt)) return fail('发送失败');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    gate(db).codes.push({ code, userId: user.id, id, name, startDt, endDt, sentAt: Date.now(), used: false, misses: 0 });
    // The demo has no phone: the code shows here, as the SMS would.
    if (!sims.get(db)?.options.control) console.log(`[短信] ${user.acct}: 验证码 ${code}（${name} ${startDt}~${endDt}）`);
    return ok(null, { msg: '发送成功' });
  });

  r.route('/biz/monitor/removeMonitorData', ({ db, form, user }) => {
    if (!user || !ADMIN_ROLES.includes(user.roleNms)) return fail('无权限操作', '403');
    const { id = '', name = '', authCode = '', starDt = '', endDt = '' } = form;
    const from = DAY_TEXT.test(starDt) ? dayRange(starDt) : null;
    const to = DAY_TEXT.test(endDt) ? dayRange(endDt) : null;
    if (!from || !to || from.from > to.from) return fail('时间范围不正确');
    const g = gate(db);
    const now = Date.now();
    const mine = g.codes.filter((c) => c.userId === user.id && c.id === id && c.name === name && c.startDt === starDt && c.endDt === endDt && live(g, c, now));
    const match = mine.find((c) => c.code === authCode);
    if (!match) {
      for (const c of mine) c.misses++;
      return fail('验证码错误');
    }
    match.used = true;
    const removed = removeBetween(db, 'station', id, from.from, to.to) + removeBetween(db, 'well', id, from.from, to.to);
    return ok({ removed });
  });

  // The codes sent so far, newest last, as the phones received them.
  r.control('sms/outbox', (_b, sim) => gate(sim.db).codes.map(({ code, userId, id, name, startDt, endDt }) => ({ code, userId, id, name, startDt, endDt })));
  // Ages every code sent so far by `ms` (a code expires after five minutes).
  r.control('sms/age', (body: { ms?: number }, sim) => {
    for (const c of gate(sim.db).codes) c.sentAt -= Number(body?.ms ?? 0);
    return { ok: true };
  });
}
