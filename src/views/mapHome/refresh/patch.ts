// A facility load as changes. The worker side keeps the texts of the last reply's rows and
// sends only the rows that differ (as lean rows, in batches), the lists as positions and the
// markers only when they changed; the page side rebuilds every list from its previous rows and
// those changes, so it ends up with the lists a full rebuild gives, each row lean.
import { buildMapLists, cachedIn, classCounters, wellCounters, CACHE_KEYS, type CacheKey, type MapLists } from '../mapLists';
import type { FacilityRow } from '@/data/facilityRows';
import { keptColumns, type KeptColumns, type LoadMessage } from '@/platform/map/protocol';
import { markerColumns } from '@/platform/map/markerSync';
import { listStorageText } from '@/platform/storage';
import { leanBatch, type LeanBatch } from './leanRows';

/** The lists of the reply, each as received: every other list holds rows of one of them. */
export const SOURCES = ['stations', 'wells', 'microbes'] as const;
export type Source = (typeof SOURCES)[number];
/** The lists that hold rows of a source list, by that source (the classes hold stations too). */
export const PICKS = {
  onlineStations: 'stations',
  offlineStations: 'stations',
  normalWells: 'wells',
  alarmWells: 'wells',
  warningWells: 'wells',
  onlineMicrobes: 'microbes',
  offlineMicrobes: 'microbes',
} as const satisfies Record<string, Source>;
export type PickName = keyof typeof PICKS;
const PICK_NAMES = Object.keys(PICKS) as PickName[];
/** Positions in the source list, per list; the classes' in the station list, Ⅰ类 .. 劣Ⅴ. */
export type Picks = Record<PickName, Int32Array> & { classes: Int32Array[] };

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
  markers: LoadMessage | null;
  picks: Picks;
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

/**
 * What the worker keeps of a text: a 53-bit key from two 32-bit hashes. Equal texts give equal
 * keys; two different texts share one by a chance of about 1 in 2^53, so a reply is compared with
 * the last one without holding the last one's texts.
 */
export function textKey(t: string): number {
  let h1 = 0x811c9dc5;
  let h2 = t.length ^ 0x9e3779b9;
  for (let j = 0; j < t.length; j++) {
    const c = t.charCodeAt(j);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
  }
  return (h1 >>> 0) * 0x200000 + ((h2 ^ (h2 >>> 15)) >>> 11);
}

/** The key of a list from the keys of its items, in order. */
function listKey(keys: ArrayLike<number>, at: ArrayLike<number>): number {
  let h1 = 0x811c9dc5 ^ at.length;
  let h2 = 0x9e3779b9;
  for (let k = 0; k < at.length; k++) {
    const key = keys[at[k] as number] as number;
    const lo = key % 0x100000000;
    const hi = (key - lo) / 0x100000000;
    h1 = Math.imul(Math.imul(h1 ^ lo, 0x01000193) ^ hi, 0x01000193);
    h2 = Math.imul(Math.imul(h2 ^ hi, 0x5bd1e995) ^ lo, 0x5bd1e995);
  }
  return (h1 >>> 0) * 0x200000 + ((h2 ^ (h2 >>> 15)) >>> 11);
}

/** Items whose key (text, or its `textKey`) equals a previous item's are taken from the previous list, each previous item once. */
export function diffList<K extends string | number>(prev: ArrayLike<K> | null, texts: ArrayLike<K>): ListDiff {
  const n = texts.length;
  const from = new Int32Array(n).fill(-1);
  const fresh: number[] = [];
  if (prev && prev.length === n) {
    // The usual reload: same facilities in the same order, a few of them changed.
    for (let i = 0; i < n; i++) if (prev[i] === texts[i]) from[i] = i;
  } else if (prev) {
    const at = new Map<K, number[]>();
    for (let i = prev.length - 1; i >= 0; i--) {
      const t = prev[i] as K;
      const l = at.get(t);
      if (l) l.push(i);
      else at.set(t, [i]);
    }
    for (let i = 0; i < n; i++) {
      const j = at.get(texts[i] as K)?.pop();
      if (j !== undefined) from[i] = j;
    }
  }
  for (let i = 0; i < n; i++) if (from[i] === -1) fresh.push(i);
  return { from, fresh };
}

function positions(rows: readonly FacilityRow[], picked: readonly FacilityRow[]): Int32Array {
  const at = new Map<FacilityRow, number>();
  rows.forEach((r, i) => at.set(r, i));
  return Int32Array.from(picked, (r) => at.get(r) as number);
}

const samePoint = (a: number, b: number): boolean => a === b || (a !== a && b !== b);

/** Whether two marker lists draw the same: ids, icons and points. */
function sameColumns(a: LoadMessage | null, b: LoadMessage): boolean {
  const n = b.idEnds.length;
  if (!a || a.idText !== b.idText || a.idEnds.length !== n) return false;
  for (let i = 0; i < n; i++) {
    if (a.idEnds[i] !== b.idEnds[i] || a.iconTable[a.icons[i] as number] !== b.iconTable[b.icons[i] as number]) return false;
    if (!samePoint(a.lng[i] as number, b.lng[i] as number) || !samePoint(a.lat[i] as number, b.lat[i] as number)) return false;
  }
  return true;
}

/** A copy to compare the next list with: the message's own buffers are handed over. */
const copyColumns = (m: LoadMessage): LoadMessage => ({ ...m, idEnds: m.idEnds.slice(), icons: m.icons.slice(), lng: m.lng.slice(), lat: m.lat.slice() });

/** The worker's side: one per page, fed every reply in the order they arrive. */
export class ReloadDiffer {
  /** The keys of the last reply's row texts (its texts are not kept). */
  private keys: Record<Source, Float64Array> | null = null;
  private markers: LoadMessage | null = null;
  /** The keys of the cache texts given last. */
  private readonly cacheKeys = new Map<CacheKey, number>();

  /**
   * The changes since the previous reply with data; null when this one has none (nothing changes).
   * With `early`, markers that changed go there at once, before the rows are read (the patch then
   * names none): the map can start on them while the lists are made.
   */
  take(data: unknown, slice = ROW_SLICE, early?: (markers: LoadMessage) => void): Taken | null {
    const c = buildMapLists(data);
    if (!c) return null;
    const columns = markerColumns(c.markers);
    const markersSame = sameColumns(this.markers, columns);
    if (!markersSame) {
      this.markers = copyColumns(columns);
      early?.(columns);
    }
    const texts = { stations: c.stations.map(text), wells: c.wells.map(text), microbes: c.microbes.map(text) };
    const keys = {
      stations: Float64Array.from(texts.stations, textKey),
      wells: Float64Array.from(texts.wells, textKey),
      microbes: Float64Array.from(texts.microbes, textKey),
    };
    const from = {} as Record<Source, Int32Array>;
    const fresh: Taken['fresh'] = [];
    let same = this.keys !== null;
    for (const k of SOURCES) {
      const d = diffList(this.keys?.[k] ?? null, keys[k]);
      from[k] = d.from;
      if (d.fresh.length > 0 || d.from.length !== this.keys?.[k].length) same = false;
      for (let a = 0; a < d.fresh.length; a += slice) {
        const at = d.fresh.slice(a, a + slice);
        fresh.push({
          source: k,
          batch: leanBatch(
            at.map((i) => c[k][i] as FacilityRow),
            at.map((i) => texts[k][i] as string),
          ),
        });
      }
    }
    const markers = markersSame || early ? null : columns;
    const picks = { classes: c.classes.map((l) => positions(c.stations, l)) } as Picks;
    for (const p of PICK_NAMES) picks[p] = positions(c[PICKS[p]], c[p]);
    const caches: Partial<Record<CacheKey, string>> = {};
    for (const key of CACHE_KEYS) {
      // The list's text is made only when it differs from the one given last.
      const at = cachedIn(picks, key);
      const k = listKey(keys.stations, at);
      if (this.cacheKeys.get(key) !== k) caches[key] = listStorageText(Array.from(at, (i) => texts.stations[i] as string));
      this.cacheKeys.set(key, k);
    }
    this.keys = keys;
    return { patch: same && markersSame ? null : { from, markers, picks }, fresh, caches };
  }

  /** The next reply gives every cache text, as if none had been given before. */
  forgetCaches(): void {
    this.cacheKeys.clear();
  }
}

/** The buffers a patch can hand over instead of copying. */
export function transferables(p: Patch): ArrayBuffer[] {
  const out = [...SOURCES.map((k) => p.from[k].buffer), ...PICK_NAMES.map((k) => p.picks[k].buffer), ...p.picks.classes.map((c) => c.buffer)] as ArrayBuffer[];
  if (p.markers)
    out.push(
      p.markers.idEnds.buffer as ArrayBuffer,
      p.markers.icons.buffer as ArrayBuffer,
      p.markers.lng.buffer as ArrayBuffer,
      p.markers.lat.buffer as ArrayBuffer,
    );
  return out;
}

function pickRows(list: readonly FacilityRow[], at: Int32Array): FacilityRow[] {
  const out = new Array<FacilityRow>(at.length);
  for (let k = 0; k < at.length; k++) out[k] = list[at[k] as number] as FacilityRow;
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

const NO_MARKERS: KeptColumns = keptColumns({
  t: 'load',
  idText: '',
  idEnds: new Uint32Array(0),
  iconTable: [],
  icons: new Uint32Array(0),
  lng: new Float64Array(0),
  lat: new Float64Array(0),
});

/** The page's side: the lists of the last patch, from which the next one is rebuilt. */
export class ReloadMirror {
  private base: Record<Source, FacilityRow[]> = { stations: [], wells: [], microbes: [] };
  private markers: KeptColumns = NO_MARKERS;

  /** The lists of a patch, from the fresh rows the batches before it brought (made lean on arrival). */
  apply(p: Patch, fresh: Record<Source, FacilityRow[]>): MapLists {
    const stations = rebuild(this.base.stations, p.from.stations, fresh.stations);
    const wells = rebuild(this.base.wells, p.from.wells, fresh.wells);
    const microbes = rebuild(this.base.microbes, p.from.microbes, fresh.microbes);
    this.base = { stations, wells, microbes };
    if (p.markers) this.markers = keptColumns(p.markers);
    const picked = {} as Record<PickName, FacilityRow[]>;
    for (const name of PICK_NAMES) picked[name] = pickRows(this.base[PICKS[name]], p.picks[name]);
    const classes = p.picks.classes.map((at) => pickRows(stations, at));
    const c: MapLists = { stations, wells, microbes, markers: this.markers, ...picked, classes, counters: { classes: [], wells: [] } };
    c.counters = { classes: classCounters(c.classes, c.onlineStations), wells: wellCounters(c) };
    return c;
  }
}
