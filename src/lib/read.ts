// Readers of loose values: fields as a server or a stored copy holds them (text or
// number, null, a list where a record was expected), each odd shape handled once.

/** A plain record of unknown fields. */
export type Rec = Record<string, unknown>;

/** A plain record: an object that is neither null nor a list. */
export const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Text as it is, a finite number as its text, anything else "". */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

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
