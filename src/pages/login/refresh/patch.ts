// A facility load as changes. The worker side keeps the texts of the last reply's rows and
// sends only the rows that differ (as lean rows, in batches), the lists as positions and the
// markers only when they changed; the page side rebuilds every list from its previous rows and
// those changes, so it ends up with the lists a full rebuild gives, each row lean.
import { buildCateList, classCounters, wellCounters, CACHE_KEYS, type CacheKey, type CateLists, type Row } from '../cateList';
import { keptColumns, type KeptColumns, type LoadMessage } from '@/platform/map/protocol';
import { markerColumns } from '@/platform/map/markerSync';
import { listStorageText } from '@/platform/storage';
import { leanBatch, type LeanBatch } from './leanRows';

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

/** Fresh rows per message: each batch is taken in on the page's thread in a task of its own. */
export const ROW_SLICE = 10_000;

/** A new list: `from[i]` is the index of an equal item in the previous list, or -1; `fresh` the positions of the -1s. */
export interface ListDiff {
  from: Int32Array;
  fresh: number[];
}

export interface Patch {
  /** Per source list: where each row comes from in the previous list (-1: the next fresh row). */
  from: Record<Source, Int32Array>;
  /** The markers as the clustering worker takes them; null when they are the previous ones. */
  covers: LoadMessage | null;
  /** Positions in the source list, per list. */
  picks: Record<PickName, Int32Array>;
}

/** What the worker makes of one reply with data. */
export interface Taken {
  /** Null when nothing differs from the previous reply. */
  patch: Patch | null;
  /** The fresh rows, per source list in order, in batches of at most `ROW_SLICE`. */
  fresh: { source: Source; batch: LeanBatch }[];
  /** Stored texts of the cache lists that differ from the ones given before (all of them at first). */
  caches: Partial<Record<CacheKey, string>>;
}

const text = (v: unknown): string => JSON.stringify(v);

/** Items whose text equals a previous item's are taken from the previous list, each previous item once. */
export function diffList(prev: readonly string[] | null, texts: readonly string[]): ListDiff {
  const n = texts.length;
  const from = new Int32Array(n).fill(-1);
  const fresh: number[] = [];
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
  for (let i = 0; i < n; i++) if (from[i] === -1) fresh.push(i);
  return { from, fresh };
}

function positions(rows: readonly Row[], picked: readonly Row[]): Int32Array {
  const at = new Map<Row, number>();
  rows.forEach((r, i) => at.set(r, i));
  return Int32Array.from(picked, (r) => at.get(r) as number);
}

const sameTexts = (a: readonly string[] | null, b: readonly string[]): boolean => a !== null && a.length === b.length && a.every((t, i) => t === b[i]);

/** The worker's side: one per page, fed every reply in the order they arrive. */
export class ReloadDiffer {
  private texts: Record<Source, string[]> | null = null;
  private coverTexts: string[] | null = null;
  private readonly cacheTexts = new Map<CacheKey, string>();

  /** The changes since the previous reply with data; null when this one has none (nothing changes). */
  take(data: unknown, slice = ROW_SLICE): Taken | null {
    const c = buildCateList(data);
    if (!c) return null;
    const texts = { lists: c.lists.map(text), deLists: c.deLists.map(text), biologyDatas: c.biologyDatas.map(text) };
    const coverTexts = c.covers.map(text);
    const from = {} as Record<Source, Int32Array>;
    const fresh: Taken['fresh'] = [];
    let same = this.texts !== null;
    for (const k of SOURCES) {
      const d = diffList(this.texts?.[k] ?? null, texts[k]);
      from[k] = d.from;
      if (d.fresh.length > 0 || d.from.length !== this.texts?.[k].length) same = false;
      for (let a = 0; a < d.fresh.length; a += slice) {
        const at = d.fresh.slice(a, a + slice);
        fresh.push({ source: k, batch: leanBatch(at.map((i) => c[k][i] as Row), at.map((i) => texts[k][i] as string)) });
      }
    }
    const covers = sameTexts(this.coverTexts, coverTexts) ? null : markerColumns(c.covers);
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
    return { patch: same && covers === null ? null : { from, covers, picks }, fresh, caches };
  }

  /** The next reply gives every cache text, as if none had been given before. */
  forgetCaches(): void {
    this.cacheTexts.clear();
  }
}

/** The buffers a patch can hand over instead of copying. */
export function transferables(p: Patch): ArrayBuffer[] {
  const out = [...SOURCES.map((k) => p.from[k].buffer), ...PICK_NAMES.map((k) => p.picks[k].buffer)] as ArrayBuffer[];
  if (p.covers) out.push(p.covers.idEnds.buffer as ArrayBuffer, p.covers.icons.buffer as ArrayBuffer, p.covers.lng.buffer as ArrayBuffer, p.covers.lat.buffer as ArrayBuffer);
  return out;
}

function rebuild<T>(prev: readonly T[], from: Int32Array, fresh: readonly T[]): T[] {
  const out = new Array<T>(from.length);
  let k = 0;
  for (let i = 0; i < from.length; i++) {
    const j = from[i] as number;
    out[i] = j >= 0 ? (prev[j] as T) : (fresh[k++] as T);
  }
  return out;
}

const NO_MARKERS: KeptColumns = keptColumns({ t: 'load', idText: '', idEnds: new Uint32Array(0), iconTable: [], icons: new Uint32Array(0), lng: new Float64Array(0), lat: new Float64Array(0) });

/** The page's side: the lists of the last patch, from which the next one is rebuilt. */
export class ReloadMirror {
  private base: Record<Source, Row[]> = { lists: [], deLists: [], biologyDatas: [] };
  private covers: KeptColumns = NO_MARKERS;

  /** The lists of a patch, from the fresh rows the batches before it brought (made lean on arrival). */
  apply(p: Patch, fresh: Record<Source, Row[]>): CateLists {
    const lists = rebuild(this.base.lists, p.from.lists, fresh.lists);
    const deLists = rebuild(this.base.deLists, p.from.deLists, fresh.deLists);
    const biologyDatas = rebuild(this.base.biologyDatas, p.from.biologyDatas, fresh.biologyDatas);
    this.base = { lists, deLists, biologyDatas };
    if (p.covers) this.covers = keptColumns(p.covers);
    const src: Record<Source, Row[]> = this.base;
    const picked = {} as Record<PickName, Row[]>;
    for (const name of PICK_NAMES) {
      const list = src[PICKS[name]];
      const at = p.picks[name];
      const out = new Array<Row>(at.length);
      for (let k = 0; k < at.length; k++) out[k] = list[at[k] as number] as Row;
      picked[name] = out;
    }
    const c: CateLists = { lists, deLists, biologyDatas, covers: this.covers, ...picked, counters: { classes: [], wells: [] } };
    c.counters = { classes: classCounters([c.yi, c.er, c.san, c.si, c.wu, c.lie], c.online), wells: wellCounters(c) };
    return c;
  }
}
