// The map home's station caches ("online", "onlind", "yi".."lie") in the list store: written
// after each facility load, read back every 10 s into the display copies. A load read by the
// worker is written there; one read on this thread is written here. Lists an earlier version
// left in local storage are read once and moved.
import { getStoredText, removeStorage, storedValue, listStorageText } from '@/platform/storage';
import { listStore } from '@/platform/listStore';
import { rowsOf } from '@/lib/read';
import { cachedIn, CACHE_KEYS, type CacheKey, type MapLists } from './mapLists';
import type { FacilityRow } from '@/data/facilityRows';

export type MapCaches = ReturnType<typeof createMapCaches>;

const rowsOfText = (text: string): FacilityRow[] => rowsOf(storedValue(text));

export function createMapCaches() {
  /** Cache keys this page has written (or tried to): from then on memory holds their lists. */
  const written = new Set<CacheKey>();
  /** What the store holds for keys this page has not written yet: the re-read shows these. */
  const stored = new Map<CacheKey, FacilityRow[]>();
  /** The texts this thread last wrote: an unchanged list is not written again. */
  const lastText = new Map<CacheKey, string>();
  /** Keys an earlier version left in local storage that are not moved yet. */
  const legacyLeft = new Set<CacheKey>();
  /** Writes in the order of their loads; the first waits for the move out of local storage. */
  let queue: Promise<unknown> = Promise.resolve();
  /** Done once lists left in local storage are in the store (or could not be moved). */
  let moved: Promise<unknown> = Promise.resolve();
  /** Done once what the store held at the start is read. */
  let reading: Promise<unknown> = Promise.resolve();
  let opened = false;

  /**
   * Moves lists left in local storage into the store, and reads what the store holds: through
   * `readKept` (the worker, which reads large lists off this thread) when given and able, else here.
   */
  function open(readKept?: (keys: CacheKey[]) => Promise<Map<CacheKey, FacilityRow[]> | null>): void {
    if (opened) return;
    opened = true;
    const legacy: CacheKey[] = [];
    const moving = new Map<CacheKey, string>();
    for (const key of CACHE_KEYS) {
      const text = getStoredText(key);
      if (text === null) continue;
      legacy.push(key);
      legacyLeft.add(key);
      stored.set(key, rowsOfText(text));
      // Anything else under a cache key is no list: it is dropped, not moved.
      if (Array.isArray(storedValue(text))) moving.set(key, text);
    }
    const store = listStore();
    const unread = CACHE_KEYS.filter((k) => !legacy.includes(k));
    reading = (async () => {
      let held = readKept ? await readKept(unread) : null;
      if (!held) held = new Map([...(await store.read(unread))].map(([k, text]) => [k as CacheKey, rowsOfText(text)]));
      for (const [key, rows] of held) if (!written.has(key)) stored.set(key, rows);
    })();
    if (legacy.length === 0) return;
    queue = moved = (async () => {
      // Only once the store holds them does local storage let them go.
      if (moving.size === 0 || (await store.write(moving))) for (const key of legacy) drop(key);
    })();
  }

  function drop(key: CacheKey): void {
    if (legacyLeft.delete(key)) removeStorage(key);
  }

  function write(entries: Map<CacheKey, string>): void {
    if (entries.size === 0) return;
    queue = queue.then(async () => {
      if (await listStore().write(entries)) return;
      // Refused (a full disk): the lists in memory stay in use, and no older set is left to show.
      for (const key of entries.keys()) lastText.delete(key);
      await listStore().write(new Map(CACHE_KEYS.map((k) => [k, null])));
    });
  }

  return {
    open,
    /** Resolves once earlier writes, the move out of local storage and the first read are done. */
    settled: (): Promise<unknown> => Promise.all([queue, reading]),
    /** Resolves once lists left in local storage are in the store: the worker writes only after that. */
    moved: (): Promise<unknown> => moved,
    /**
     * The caches of one load, each list handed to `shown`. `byWorker`: the worker read the load
     * and wrote the lists itself; otherwise the lists that changed are written from here.
     */
    write(c: MapLists, byWorker: boolean, shown: (key: CacheKey, list: FacilityRow[]) => void): void {
      const changed = new Map<CacheKey, string>();
      for (const key of CACHE_KEYS) {
        const list = cachedIn(c, key);
        if (byWorker) lastText.delete(key);
        else {
          const text = listStorageText(list.map((r) => JSON.stringify(r)));
          if (lastText.get(key) !== text) changed.set(key, text);
          lastText.set(key, text);
        }
        written.add(key);
        stored.delete(key);
        // A list of an earlier version that could not move is older than this load.
        drop(key);
        shown(key, list);
      }
      write(changed);
    },
    /** The stored lists of keys this page has not written yet (it is their only writer). */
    reread(copy: (key: CacheKey, rows: FacilityRow[]) => void): void {
      for (const [key, rows] of stored) copy(key, rows);
    },
  };
}
