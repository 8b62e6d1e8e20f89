// Rows of a large platform as the page keeps them: the id and name its lists, search and lookups
// read, and the row's text as received (UTF-8, handed over from the worker, not copied), read
// into the whole record only when one facility is shown or centred on. Ids and names cross as one
// JSON text per batch, read when a row's id or name is first asked for: a load that nobody looks
// into leaves no 100,000 small texts for the page's thread to take in and collect.
import type { Row } from '../cateList';

/** The fields a lean row carries. */
export const LEAN_FIELDS = ['id', 'name'] as const;
type LeanField = (typeof LEAN_FIELDS)[number];

/** One field of a batch's rows: their values as a JSON list, and the rows that had none. */
export interface LeanColumn {
  json: string;
  absent: Uint32Array;
}

/** Rows of one source list, in columns. */
export interface LeanBatch {
  fields: Record<LeanField, LeanColumn>;
  /** The rows' JSON texts one after another; `ends[i]` is where row i's ends. */
  text: Uint8Array;
  ends: Uint32Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The worker's side: rows (with their JSON texts) as a batch. */
export function leanBatch(rows: readonly Row[], texts: readonly string[]): LeanBatch {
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
  const fields = {} as LeanBatch['fields'];
  for (const f of LEAN_FIELDS) fields[f] = column(rows, f);
  return { fields, text: buf.slice(0, at), ends };
}

/** The rows come from a parsed reply: every value is one JSON gives back, or absent. */
function column(rows: readonly Row[], f: LeanField): LeanColumn {
  const absent: number[] = [];
  const values = rows.map((r, i) => {
    const v = r[f];
    if (v === undefined) absent.push(i);
    return v;
  });
  return { json: JSON.stringify(values), absent: Uint32Array.from(absent) };
}

export const batchTransfer = (b: LeanBatch): ArrayBuffer[] =>
  [b.text.buffer, b.ends.buffer, ...LEAN_FIELDS.map((f) => b.fields[f].absent.buffer)] as ArrayBuffer[];

const TEXT = Symbol('text as received');
const AT = Symbol('row in its batch');

/** A batch as the page holds it; each column is read once, when first asked for. */
class Held {
  private readonly read: Partial<Record<LeanField, unknown[]>> = {};
  constructor(
    readonly text: Uint8Array,
    readonly ends: Uint32Array,
    private readonly fields: LeanBatch['fields'],
  ) {}

  value(f: LeanField, i: number): unknown {
    let values = this.read[f];
    if (!values) {
      const c = this.fields[f];
      values = JSON.parse(c.json) as unknown[];
      for (const k of c.absent) values[k] = undefined;
      this.read[f] = values;
    }
    return values[i];
  }
}

interface Lean {
  [TEXT]?: Held;
  [AT]?: number;
}

/** A value set on a lean row is its own from then on, as on any record. */
const own = (r: object, key: string, value: unknown): void =>
  void Object.defineProperty(r, key, { value, writable: true, enumerable: true, configurable: true });

class LeanRow {
  [key: string]: unknown;
  declare [TEXT]: Held;
  declare [AT]: number;
  constructor(held: Held, at: number) {
    this[TEXT] = held;
    this[AT] = at;
  }

  get id(): unknown {
    return this[TEXT].value('id', this[AT]);
  }

  set id(v: unknown) {
    own(this, 'id', v);
  }

  get name(): unknown {
    return this[TEXT].value('name', this[AT]);
  }

  set name(v: unknown) {
    own(this, 'name', v);
  }

  /** As text, a lean row is the fields it carries. */
  toJSON(): Row {
    return { id: this.id, name: this.name };
  }
}

/** The page's side: appends the rows of a batch to `out`. */
export function leanRows(b: LeanBatch, out: Row[]): void {
  const held = new Held(b.text, b.ends, b.fields);
  for (let i = 0; i < b.ends.length; i++) out.push(new LeanRow(held, i));
}

/** The whole record of a row: a lean row's own text read anew (a copy each time); any other row itself. */
export function fullRow(r: Row): Row {
  const held = (r as Row & Lean)[TEXT];
  if (!held) return r;
  const i = (r as Row & Lean)[AT] as number;
  const from = i === 0 ? 0 : (held.ends[i - 1] as number);
  return JSON.parse(decoder.decode(held.text.subarray(from, held.ends[i]))) as Row;
}
