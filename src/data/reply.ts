// Readers of server replies. A reply's fields are as the server sent them:
// text or number, null, a list where a record was expected. Every module of
// src/data reads them through these, so each odd shape is handled once.

/** A plain record of unknown fields. */
export type Rec = Record<string, unknown>;

/** A page of rows and the server's total. */
export interface PageResult<T = Rec> {
  items: T[];
  total: number;
}

/** The envelope fields the readers look at. */
export interface ReplyLike {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
  data?: unknown;
  [k: string]: unknown;
}

/** A plain record: an object that is neither null nor a list. */
export const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Text as it is, a finite number as its text, anything else "". */
export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A finite number, or a decimal text that holds one; undefined otherwise ("", blanks and "0x10" are no number). */
export function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || !DECIMAL.test(v)) return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** The record elements of a list; anything that is no list gives []. */
export function rowsOf(v: unknown): Rec[] {
  if (!Array.isArray(v)) return [];
  return v.every(isRecord) ? (v as Rec[]) : v.filter(isRecord);
}

/** The reply's `data` when it is a record. */
export const dataRecord = (reply: ReplyLike | null | undefined): Rec | undefined =>
  isRecord(reply?.data) ? reply.data : undefined;

/**
 * A list reply as typed rows and its total: `data.items` (or `data` itself when
 * it is a list); a missing list is empty, rows that are no records or that the
 * reader refuses are skipped, a missing total is 0.
 */
export function readPage<T>(reply: ReplyLike | null | undefined, readRow: (r: Rec) => T | undefined): PageResult<T> {
  const d = reply?.data;
  const list = Array.isArray(d) ? d : isRecord(d) ? d.items : undefined;
  const items: T[] = [];
  for (const r of rowsOf(list)) {
    const row = readRow(r);
    if (row !== undefined) items.push(row);
  }
  const total = isRecord(d) ? asNumber(d.total) : undefined;
  return { items, total: total !== undefined && total >= 0 ? total : 0 };
}

/**
 * A list reply as a page, or null when no page came: no reply, or a reply whose
 * `data` is neither a list nor a record (an error status, a body that is no
 * JSON). A paged list keeps its place on null and asks again at the next bottom.
 */
export function pageReply<T>(reply: ReplyLike | null | undefined, readRow: (r: Rec) => T | undefined): PageResult<T> | null {
  const d = reply?.data;
  if (!Array.isArray(d) && !isRecord(d)) return null;
  return readPage(reply, readRow);
}

/** True when the reply's code is "000". */
export const isOk = (r: ReplyLike | null | undefined): boolean => !!r && asText(r.code) === '000';

/** The reply's `msg` as text, or the fallback when it is empty. */
export const replyMsg = (r: ReplyLike | null | undefined, fallback = ''): string => asText(r?.msg) || fallback;

/** `msg`, else `message`, else the fallback. */
export const replyText = (r: ReplyLike | null | undefined, fallback = ''): string =>
  asText(r?.msg) || asText(r?.message) || fallback;

/** What a write answered: done ("000") or not, and the server's reason. */
export interface WriteOutcome {
  ok: boolean;
  msg: string;
}

export const outcomeOf = (r: ReplyLike | null | undefined): WriteOutcome => ({ ok: isOk(r), msg: replyMsg(r) });
