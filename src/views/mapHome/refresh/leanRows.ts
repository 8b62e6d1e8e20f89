// Rows of a large platform as the page keeps them: the id and name its lists, search and lookups
// read, and the row's text as received (UTF-8, handed over from the worker, not copied), read
// into the whole record only when one facility is shown or centred on. Few fields make few
// objects: the page's thread takes in 100,000 rows without long pauses to collect them.
import type { FacilityRow } from '@/data/facilityRows';

/** The fields a lean row carries. */
export const LEAN_FIELDS = ['id', 'name'] as const;
type LeanField = (typeof LEAN_FIELDS)[number];

/** Rows of one source list, in columns. */
export interface LeanBatch {
  fields: Partial<Record<LeanField, unknown[]>>;
  /** The rows' JSON texts one after another; `ends[i]` is where row i's ends. */
  text: Uint8Array;
  ends: Uint32Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The worker's side: rows (with their JSON texts) as a batch. */
export function leanBatch(rows: readonly FacilityRow[], texts: readonly string[]): LeanBatch {
  const n = rows.length;
  let units = 0;
  for (const t of texts) units += t.length;
  // UTF-8 takes at most three bytes per UTF-16 unit.
  const buf = new Uint8Array(units * 3);
  const ends = new Uint32Array(n);
  let at = 0;
  for (let i = 0; i < n; i++) {
    at += encoder.encodeInto(texts[i] as string, buf.subarray(at)).written;
    ends[i] = at;
  }
  const fields: LeanBatch['fields'] = {};
  for (const f of LEAN_FIELDS) fields[f] = rows.map((r) => r[f]);
  return { fields, text: buf.slice(0, at), ends };
}

export const batchTransfer = (b: LeanBatch): ArrayBuffer[] => [b.text.buffer, b.ends.buffer] as ArrayBuffer[];

const TEXT = Symbol('text as received');
const AT = Symbol('row in its batch');
interface Texts {
  text: Uint8Array;
  ends: Uint32Array;
}
interface Held {
  [TEXT]?: Texts;
  [AT]?: number;
}

/** Made by a constructor: one shape for every row, which a literal with symbol keys does not give. */
class LeanRow {
  [key: string]: unknown;
  declare id: unknown;
  declare name: unknown;
  declare [TEXT]: Texts;
  declare [AT]: number;
  constructor(id: unknown, name: unknown, held: Texts, at: number) {
    this.id = id;
    this.name = name;
    this[TEXT] = held;
    this[AT] = at;
  }
}

/** The page's side: appends the rows of a batch to `out`. */
export function leanRows(b: LeanBatch, out: FacilityRow[]): void {
  const { id = [], name = [] } = b.fields;
  const held: Texts = { text: b.text, ends: b.ends };
  for (let i = 0; i < b.ends.length; i++) out.push(new LeanRow(id[i], name[i], held, i));
}

/** The whole record of a row: a lean row's own text read anew (a copy each time); any other row itself. */
export function fullRow(r: FacilityRow): FacilityRow {
  const held = (r as FacilityRow & Held)[TEXT];
  if (!held) return r;
  const i = (r as FacilityRow & Held)[AT] as number;
  const from = i === 0 ? 0 : (held.ends[i - 1] as number);
  return JSON.parse(decoder.decode(held.text.subarray(from, held.ends[i]))) as FacilityRow;
}
