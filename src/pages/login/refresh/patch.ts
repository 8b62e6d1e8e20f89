// A facility reload as changes. The worker side keeps the texts of the last reply's rows and
// sends only the rows that differ, with the lists as positions; the page side rebuilds every
// list from its previous rows and those changes, so it ends up with what a full rebuild gives.
import { buildCateList, classCounters, wellCounters, CACHE_KEYS, type CacheKey, type CateLists, type Row } from '../cateList';
import type { MapMarker } from '@/platform/map/types';
import { listStorageText } from '@/platform/storage';

export const SOURCES = ['lists', 'deLists', 'biologyDatas'] as const;
export type Source = (typeof SOURCES)[number];

/** The lists that hold rows of a source list, by that source. */
export const PICKS = {
  online: 'lists', onlind: 'lists', yi: 'lists', er: 'lists', san: 'lists', si: 'lists', wu: 'lists', lie: 'lists',
  online1List: 'deLists', online0List: 'deLists', online2List: 'deLists',
  onlineBiologyList: 'biologyDatas', offlineBiologyList: 'biologyDatas',
} as const satisfies Record<string, Source>;
export type PickName = keyof typeof PICKS;
const PICK_NAMES = Object.keys(PICKS) as PickName[];

/** A new list: `from[i]` is the index of an equal item in the previous list, or -1 for the next of `fresh`. */
export interface ListDiff<T> {
  from: Int32Array;
  fresh: T[];
}

export interface Patch {
  rows: Record<Source, ListDiff<Row>>;
  covers: ListDiff<MapMarker>;
  /** Positions in the source list, per list. */
  picks: Record<PickName, Int32Array>;
  /** Stored texts of the cache lists that differ from the previous patch's (all of them in the first). */
  caches: Partial<Record<CacheKey, string>>;
}

const text = (v: unknown): string => JSON.stringify(v);

/** Items whose text equals a previous item's are taken from the previous list, each previous item once. */
export function diffList<T>(prev: readonly string[] | null, texts: readonly string[], items: readonly T[]): ListDiff<T> {
  const n = texts.length;
  const from = new Int32Array(n).fill(-1);
  const fresh: T[] = [];
  if (prev && prev.length === n) {
    // The usual reload: same facilities in the same order, a few of them changed.
    for (let i = 0; i < n; i++) if (prev[i] === texts[i]) from[i] = i;
  } else if (prev) {
    const at = new Map<string, number[]>();
    for (let i = prev.length - 1; i >= 0; i--) {
      const t = prev[i] as string;
      const l = at.get(t);
      if (l) l.push(i);
      else at.set(t, [i]);
    }
    for (let i = 0; i < n; i++) {
      const j = at.get(texts[i] as string)?.pop();
      if (j !== undefined) from[i] = j;
    }
  }
  for (let i = 0; i < n; i++) if (from[i] === -1) fresh.push(items[i] as T);
  return { from, fresh };
}

function positions(rows: readonly Row[], picked: readonly Row[]): Int32Array {
  const at = new Map<Row, number>();
  rows.forEach((r, i) => at.set(r, i));
  return Int32Array.from(picked, (r) => at.get(r) as number);
}

/** The worker's side: one per page, fed every reply in the order they arrive. */
export class ReloadDiffer {
  private texts: Record<Source, string[]> | null = null;
  private coverTexts: string[] | null = null;
  private readonly cacheTexts = new Map<CacheKey, string>();

  /** The changes since the previous reply with data; null when this one has none (nothing changes). */
  take(data: unknown): Patch | null {
    const c = buildCateList(data);
    if (!c) return null;
    const texts = { lists: c.lists.map(text), deLists: c.deLists.map(text), biologyDatas: c.biologyDatas.map(text) };
    const coverTexts = c.covers.map(text);
    const rows = {} as Record<Source, ListDiff<Row>>;
    for (const k of SOURCES) rows[k] = diffList(this.texts?.[k] ?? null, texts[k], c[k]);
    const covers = diffList(this.coverTexts, coverTexts, c.covers);
    const picks = {} as Record<PickName, Int32Array>;
    for (const p of PICK_NAMES) picks[p] = positions(c[PICKS[p]], c[p]);
    const caches: Partial<Record<CacheKey, string>> = {};
    for (const key of CACHE_KEYS) {
      const t = listStorageText(Array.from(picks[key], (i) => texts.lists[i] as string));
      if (this.cacheTexts.get(key) !== t) caches[key] = t;
      this.cacheTexts.set(key, t);
    }
    this.texts = texts;
    this.coverTexts = coverTexts;
    return { rows, covers, picks, caches };
  }

  /** The next patch gives every cache text, as if none had been given before. */
  forgetCaches(): void {
    this.cacheTexts.clear();
  }
}

/** The buffers a patch can hand over instead of copying. */
export function transferables(p: Patch): ArrayBuffer[] {
  return [...SOURCES.map((k) => p.rows[k].from.buffer), p.covers.from.buffer, ...PICK_NAMES.map((k) => p.picks[k].buffer)] as ArrayBuffer[];
}

function rebuild<T>(prev: readonly T[], d: ListDiff<T>, own?: (item: T) => T): T[] {
  const out: T[] = [];
  let k = 0;
  for (let i = 0; i < d.from.length; i++) {
    const j = d.from[i] as number;
    out.push(j >= 0 ? (own ? own(prev[j] as T) : (prev[j] as T)) : (d.fresh[k++] as T));
  }
  return out;
}

/** The page's side: the lists of the last patch, from which the next one is rebuilt. */
export class ReloadMirror {
  private base: Record<Source, Row[]> & { covers: MapMarker[] } = { lists: [], deLists: [], biologyDatas: [], covers: [] };
  /** Rows the page changed in place, with the contents they were received with. */
  private readonly received = new Map<Row, Row>();

  /** To be called before the page changes a row in place: the next lists hold it as received. */
  touch(row: Row): void {
    if (!this.received.has(row)) this.received.set(row, structuredClone(row));
  }

  apply(p: Patch): CateLists {
    const received = this.received;
    const own = received.size ? (r: Row): Row => received.get(r) ?? r : undefined;
    const lists = rebuild(this.base.lists, p.rows.lists, own);
    const deLists = rebuild(this.base.deLists, p.rows.deLists, own);
    const biologyDatas = rebuild(this.base.biologyDatas, p.rows.biologyDatas, own);
    received.clear();
    const covers = rebuild(this.base.covers, p.covers);
    this.base = { lists, deLists, biologyDatas, covers };
    const src: Record<Source, Row[]> = { lists, deLists, biologyDatas };
    const picked = {} as Record<PickName, Row[]>;
    for (const name of PICK_NAMES) {
      const from = src[PICKS[name]];
      picked[name] = Array.from(p.picks[name], (i) => from[i] as Row);
    }
    const c: CateLists = { lists, deLists, biologyDatas, covers, ...picked, counters: { classes: [], wells: [] } };
    c.counters = { classes: classCounters([c.yi, c.er, c.san, c.si, c.wu, c.lie], c.online), wells: wellCounters(c) };
    return c;
  }
}
