// Readers of server reply envelopes: status, message, data record, pages. The
// fields inside are read with the value readers of lib/read. Every module of
// src/data reads replies through these, so each odd shape is handled once.

import { asNumber, asText, isRecord, rowsOf, type Rec } from '@/lib/read';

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

/** The reply's `data` when it is a record. */
export const dataRecord = (reply: ReplyLike | null | undefined): Rec | undefined => (isRecord(reply?.data) ? reply.data : undefined);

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
export const replyText = (r: ReplyLike | null | undefined, fallback = ''): string => asText(r?.msg) || asText(r?.message) || fallback;

/**
 * What a save or command answered: done ("000"), or refused with the server's
 * reason (its `msg`, empty when it gave none: the caller picks its own text).
 */
export type WriteResult = { ok: true } | { ok: false; msg: string };

/**
 * The one reading of a write's reply. null when no reply came: the request
 * function has told the user already, so a caller stays silent. The reason is
 * the reply's `msg`, or what `reason` reads where a call answers it elsewhere.
 */
export function writeResult(r: ReplyLike | null | undefined, reason: (r: ReplyLike) => string = replyMsg): WriteResult | null {
  if (!r) return null;
  return isOk(r) ? { ok: true } : { ok: false, msg: reason(r) };
}
