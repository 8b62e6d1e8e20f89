// Answers a paged call from a list: the body's `pageNumber` (from 1) and
// `pageSize` pick the slice; the reply is { items, total } in the usual envelope.
import { ok, type ApiReplyBody } from './types';

const whole = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

/** The page of `rows` the fields ask for; a missing or broken number reads as page 1 of `defaultSize`. */
export function pagedReply<T>(rows: readonly T[], fields: Record<string, unknown>, defaultSize = 10): ApiReplyBody {
  const pageNumber = whole(fields.pageNumber) ?? 1;
  const pageSize = whole(fields.pageSize) ?? defaultSize;
  const from = (pageNumber - 1) * pageSize;
  return ok({ items: rows.slice(from, from + pageSize), total: rows.length });
}
