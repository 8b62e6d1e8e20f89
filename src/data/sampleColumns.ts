// A month of in-well samples read straight from the reply's text into one column per
// key. JSON.parse makes an object and a boxed number of every value (320,000 for a month
// of minute samples), and collecting that garbage costs more than the parse. Only the
// plain form is read so: samples whose keys carry no escapes and whose values are texts
// without escapes, numbers, true, false or null. Anything else is left to JSON.parse,
// and so is the rest of the reply (the envelope, `total`), with the samples cut out.
import { isRecord, type Rec } from '@/lib/read';
import { sampleValue } from '@/domain/charts';

/** A reply's samples as columns: each sample's time as given, and per key asked its values as the charts take them (`sampleValue`). */
export interface SampleColumns {
  /** The reply with `data.items` emptied. */
  reply: Rec;
  /** `createDt` of each sample (undefined where absent). */
  times: unknown[];
  /** As numbers when every value of the key is one. */
  columns: (Float64Array | unknown[])[];
}

/** One key's values: in a typed array while every one is a number (no boxed number is made of them), else in a list. */
class Column {
  private numbers: Float64Array | null = new Float64Array(1024);
  private list: unknown[] = [];

  number(n: number, x: number): void {
    const a = this.numbers;
    if (!a) this.list[n] = x;
    else if (n < a.length) a[n] = x;
    else {
      const grown = new Float64Array(a.length * 2);
      grown.set(a);
      grown[n] = x;
      this.numbers = grown;
    }
  }

  value(n: number, v: unknown): void {
    if (typeof v === 'number') return this.number(n, v);
    if (this.numbers) {
      const a = this.numbers;
      this.list = new Array<unknown>(n);
      for (let i = 0; i < n; i++) this.list[i] = a[i];
      this.numbers = null;
    }
    this.list[n] = v;
  }

  values(n: number): Float64Array | unknown[] {
    return this.numbers ? this.numbers.subarray(0, n) : this.list;
  }
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const SMALL_E = 101;
const BIG_E = 69;

/** Exact powers of ten: a number of at most 15 digits scaled by one of them is read exactly as JSON.parse reads it. */
const POW10 = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

/** Thrown where the text leaves the plain form. */
class NotPlain extends Error {}
// One instance: it is thrown at the end of every piece that arrives, and a stack taken each time costs.
const NOT_PLAIN = new NotPlain();
const notPlain = (): never => {
  throw NOT_PLAIN;
};

/** JSON's white space. The samples' loop tests `c <= 32` first: almost every character fails it, and no call is made for it. */
const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;

class Cursor {
  at = 0;
  constructor(readonly text: string) {}

  space(): number {
    const t = this.text;
    let c = t.charCodeAt(this.at);
    while (isSpace(c)) c = t.charCodeAt(++this.at);
    return c;
  }

  expect(c: number): void {
    if (this.space() !== c) notPlain();
    this.at++;
  }

  /** The end (after the closing quote) of a text without escapes that starts at the cursor's quote. */
  plainTextEnd(): number {
    const t = this.text;
    let i = this.at + 1;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) return i + 1;
      // An escape, a control character, or the text's end.
      if (c === BACKSLASH || c < 32 || Number.isNaN(c)) notPlain();
      i++;
    }
  }
}

/**
 * Skips one value (any JSON) from the cursor without reading it; the rest of the reply is read by
 * JSON.parse afterwards, so only the bounds of a well-formed value matter here.
 */
function skipValue(cur: Cursor): void {
  const t = cur.text;
  let depth = 0;
  for (;;) {
    const c = t.charCodeAt(cur.at);
    if (Number.isNaN(c)) notPlain();
    if (c === QUOTE) {
      let i = cur.at + 1;
      for (let q = t.charCodeAt(i); q !== QUOTE; q = t.charCodeAt(i)) {
        if (q !== q) notPlain();
        i += q === BACKSLASH ? 2 : 1;
      }
      cur.at = i + 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
      cur.at++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth === 0) return;
      depth--;
      cur.at++;
    } else if (c === COMMA && depth === 0) return;
    else cur.at++;
  }
}

/** Moves the cursor to the value of `key` in the object it stands at; false when the object has no such key. */
function findKey(cur: Cursor, key: string): boolean {
  cur.expect(OPEN_BRACE);
  if (cur.space() === CLOSE_BRACE) return false;
  for (;;) {
    if (cur.space() !== QUOTE) notPlain();
    const end = cur.plainTextEnd();
    const found = end - cur.at - 2 === key.length && cur.text.startsWith(key, cur.at + 1);
    cur.at = end;
    cur.expect(COLON);
    if (found) return true;
    skipValue(cur);
    const c = cur.space();
    if (c === CLOSE_BRACE) return false;
    if (c !== COMMA) notPlain();
    cur.at++;
  }
}

/** Stands for the samples in the rest of the reply, read by JSON.parse; a key of the same name after it would take its place. */
const MARK = '\u0000samples';
const MARK_TEXT = JSON.stringify(MARK);

/** Where the last `numberAt` ended. */
let numberEnd = 0;

/** The number in JSON's grammar at `i`, read as JSON.parse reads it; its end in `numberEnd`. */
function numberAt(t: string, start: number): number {
  let i = start;
  let c = t.charCodeAt(i);
  const negative = c === MINUS;
  if (negative) c = t.charCodeAt(++i);
  if (!(c >= ZERO && c <= NINE)) notPlain();
  let m = 0;
  let digits = 0;
  if (c === ZERO) c = t.charCodeAt(++i);
  else
    while (c >= ZERO && c <= NINE) {
      m = m * 10 + (c - ZERO);
      digits++;
      c = t.charCodeAt(++i);
    }
  let scale = 0;
  if (c === DOT) {
    c = t.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) notPlain();
    while (c >= ZERO && c <= NINE) {
      m = m * 10 + (c - ZERO);
      digits++;
      scale--;
      c = t.charCodeAt(++i);
    }
  }
  let exact = true;
  if (c === SMALL_E || c === BIG_E) {
    c = t.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = t.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) notPlain();
    while (c >= ZERO && c <= NINE) c = t.charCodeAt(++i);
    exact = false;
  }
  numberEnd = i;
  if (exact && digits <= 15) {
    const v = scale === 0 ? m : m / POW10[-scale]!;
    return negative ? -v : v;
  }
  return Number(t.slice(start, i));
}

/** How much of a reply may come before its samples for them to be read as they arrive (else at its end). */
const HEAD_LIMIT = 64 * 1024;

/**
 * Reads the samples of an in-well curve reply into columns as its text arrives (`push` each
 * piece, then `end`). Each sample is read once it is whole: text that does not read yet is
 * read again with the next piece, and only at the end does it mean the reply is not of the
 * plain form.
 */
export class SampleReader {
  private phase: 'head' | 'samples' | 'tail' | 'given up' = 'head';
  /** Text not read yet. */
  private pending = '';
  /** The reply before its samples, and after them. */
  private head = '';
  private readonly tail: string[] = [];
  /** Whether a sample (else a comma or the list's end) comes next, and whether it would be the first. */
  private sampleNext = true;
  private first = true;
  private n = 0;
  private readonly slot: Map<string, number>;
  private readonly columns: Column[];
  private readonly times: unknown[] = [];
  /** The sample each key was last given in, to fill the absent ones; the time's at the end. */
  private readonly given: Int32Array;
  // The keys come in the same order in every sample: each is first tried as the one after the key before it.
  private readonly next: (string | undefined)[];
  private readonly nextSlot: number[];

  constructor(private readonly keys: readonly string[]) {
    this.slot = new Map<string, number>(keys.map((k, j) => [k, j]));
    this.columns = keys.map(() => new Column());
    this.given = new Int32Array(keys.length + 1).fill(-1);
    this.next = new Array<string | undefined>(keys.length + 2).fill(undefined);
    this.nextSlot = new Array<number>(keys.length + 2).fill(0);
  }

  /** A reply with this much before its samples is read only at its end. */
  private wholeAtEnd = false;

  push(piece: string): void {
    if (this.phase === 'tail') this.tail.push(piece);
    else if (this.phase !== 'given up') {
      this.pending += piece;
      if (!this.wholeAtEnd) this.read(false);
    }
  }

  /** The columns, or undefined when the reply was not of the plain form (JSON.parse then reads it, with the same outcome). */
  end(): SampleColumns | undefined {
    try {
      if (this.phase === 'head' || this.phase === 'samples') this.read(true);
      if (this.phase !== 'tail') return undefined;
      const tail = this.tail.join('');
      if (this.head.includes(MARK_TEXT) || tail.includes(MARK_TEXT)) return undefined;
      const reply: unknown = JSON.parse(`${this.head}${MARK_TEXT}${tail}`);
      if (!isRecord(reply) || !isRecord(reply.data) || reply.data.items !== MARK) return undefined;
      reply.data.items = [];
      return { reply, times: this.times, columns: this.columns.map((c) => c.values(this.n)) };
    } catch (e) {
      if (e instanceof NotPlain || e instanceof SyntaxError) return undefined;
      throw e;
    }
  }

  /** Reads what it can of the pending text; at the `last`, text that does not read means the reply is not plain. */
  private read(last: boolean): void {
    try {
      if (this.phase === 'head') {
        const cur = new Cursor(this.pending);
        if (!findKey(cur, 'data') || !findKey(cur, 'items')) {
          this.phase = 'given up';
          return;
        }
        cur.expect(OPEN_BRACKET);
        this.head = this.pending.slice(0, cur.at - 1);
        this.pending = this.pending.slice(cur.at);
        this.phase = 'samples';
      }
    } catch (e) {
      if (!(e instanceof NotPlain) || last) throw e;
      // Read again from the start with every piece, a long head would cost more than it saves.
      if (this.pending.length > HEAD_LIMIT) this.wholeAtEnd = true;
      return;
    }
    const t = this.pending;
    let done = 0;
    try {
      done = this.samples(t);
    } catch (e) {
      if (!(e instanceof NotPlain) || last) throw e;
      done = this.resumeAt;
    }
    if (this.phase === 'tail') {
      this.tail.push(t.slice(done));
      this.pending = '';
    } else this.pending = t.slice(done);
  }

  /** Where reading stopped with a sample or a comma whole. */
  private resumeAt = 0;

  /** Reads samples from the start of `t`; where it ended (the tail's start once the list has ended). */
  private samples(t: string): number {
    const { keys, slot, columns, times, given, next, nextSlot } = this;
    const TIME = keys.length;
    const absent = sampleValue(undefined);
    let i = 0;
    this.resumeAt = 0;
    let c = t.charCodeAt(i);
    for (;;) {
      while (c <= 32 && isSpace(c)) c = t.charCodeAt(++i);
      if (!this.sampleNext) {
        if (c === CLOSE_BRACKET) {
          this.phase = 'tail';
          return i + 1;
        }
        if (c !== COMMA) notPlain();
        c = t.charCodeAt(++i);
        this.sampleNext = true;
        this.resumeAt = i;
        continue;
      }
      if (c === CLOSE_BRACKET && this.first) {
        this.phase = 'tail';
        return i + 1;
      }
      const n = this.n;
      if (c !== OPEN_BRACE) notPlain();
      c = t.charCodeAt(++i);
      while (c <= 32 && isSpace(c)) c = t.charCodeAt(++i);
      if (c === CLOSE_BRACE) c = t.charCodeAt(++i);
      else {
        let before = keys.length + 1;
        for (;;) {
          if (c !== QUOTE) notPlain();
          const guess = next[before];
          let k: number | undefined;
          // The guess compared here rather than in a call: this runs for every key of every sample.
          let same = guess !== undefined && t.charCodeAt(i + 1 + guess.length) === QUOTE;
          for (let q = 0; same && q < guess!.length; q++) same = t.charCodeAt(i + 1 + q) === guess!.charCodeAt(q);
          if (same) {
            k = nextSlot[before]!;
            i += guess!.length + 2;
          } else {
            let e = i + 1;
            // Past the text's end a character is NaN (`q !== q`).
            for (let q = t.charCodeAt(e); q !== QUOTE; q = t.charCodeAt(++e)) if (q === BACKSLASH || q < 32 || q !== q) notPlain();
            const name = t.slice(i + 1, e);
            i = e + 1;
            k = name === 'createDt' ? TIME : slot.get(name);
            if (k !== undefined) {
              next[before] = name;
              nextSlot[before] = k;
            }
          }
          c = t.charCodeAt(i);
          while (c <= 32 && isSpace(c)) c = t.charCodeAt(++i);
          if (c !== COLON) notPlain();
          c = t.charCodeAt(++i);
          while (c <= 32 && isSpace(c)) c = t.charCodeAt(++i);
          // Each kind of value stored apart: a number goes into its column unboxed. A sample read
          // again (it was not whole) writes the same places again.
          if (c === MINUS || (c >= ZERO && c <= NINE)) {
            const x = numberAt(t, i);
            i = numberEnd;
            if (k === TIME) times[n] = x;
            else if (k !== undefined) columns[k]!.number(n, sampleValue(x) as number);
          } else {
            let v: unknown;
            if (c === QUOTE) {
              let e = i + 1;
              for (let q = t.charCodeAt(e); q !== QUOTE; q = t.charCodeAt(++e)) if (q === BACKSLASH || q < 32 || q !== q) notPlain();
              v = t.slice(i + 1, e);
              i = e + 1;
            } else if (t.startsWith('null', i)) {
              v = null;
              i += 4;
            } else if (t.startsWith('true', i)) {
              v = true;
              i += 4;
            } else if (t.startsWith('false', i)) {
              v = false;
              i += 5;
            } else notPlain();
            if (k === TIME) times[n] = v;
            else if (k !== undefined) columns[k]!.value(n, sampleValue(v));
          }
          if (k !== undefined) {
            given[k] = n;
            before = k;
          }
          c = t.charCodeAt(i);
          while (c <= 32 && isSpace(c)) c = t.charCodeAt(++i);
          if (c === CLOSE_BRACE) {
            c = t.charCodeAt(++i);
            break;
          }
          if (c !== COMMA) notPlain();
          c = t.charCodeAt(++i);
          while (c <= 32 && isSpace(c)) c = t.charCodeAt(++i);
        }
      }
      for (let k = 0; k < keys.length; k++) if (given[k] !== n) columns[k]!.value(n, absent);
      if (given[TIME] !== n) times[n] = undefined;
      this.n = n + 1;
      this.first = false;
      this.sampleNext = false;
      this.resumeAt = i;
    }
  }
}

/** The samples of a whole reply text as columns (see `SampleReader`). */
export function sampleColumns(text: string, keys: readonly string[]): SampleColumns | undefined {
  const r = new SampleReader(keys);
  r.push(text);
  return r.end();
}
