// The map home's station caches in local storage ("online", "onlind", "yi".."lie"):
// written after each facility load, read back every 10 s into the display copies.
// A write the storage refuses (quota) is not fatal: the lists in memory stay in
// use, and a refused key is dropped so no older list outlives a load beside newer ones.
import { setStorageText, listStorageText, getStorage, removeStorage } from '@/platform/storage';
import { rowsOf } from '@/data/reply';
import { CACHE_KEYS, type CacheKey, type CateLists, type Row } from './cateList';
import type { CacheText } from './refresh/client';
import { CacheRoom } from './refresh/room';

function hereText(list: readonly Row[]): CacheText {
  const t = listStorageText(list.map((r) => JSON.stringify(r)));
  return { length: t.length, text: () => t };
}

export type MapCaches = ReturnType<typeof createMapCaches>;

/** @param workerText the worker's last cache text of a key (reloads read off the page's thread) */
export function createMapCaches(workerText: (key: CacheKey) => CacheText | undefined) {
  /** Cache keys this page has written (or tried to): empty before its first load. */
  const written = new Set<CacheKey>();
  /** Per cache key: the length of a stored text the storage refused (a full quota). */
  const refusedAt = new Map<CacheKey, number>();
  const room = new CacheRoom(CACHE_KEYS);
  /** Cache keys last written from a load on this thread, whose text the worker may not know changed. */
  const writtenHere = new Set<CacheKey>();

  function store(key: CacheKey, text: CacheText, ifChanged: boolean): void {
    // A text no shorter than one already refused would be refused again: spare the copy.
    const refused = refusedAt.get(key);
    if (refused !== undefined && text.length >= refused) return;
    if (!room.mayFit(key, text.length)) {
      // Beside the other lists it would not fit the quota: dropped as a refused write is.
      removeStorage(key);
      room.dropped(key);
    } else if (setStorageText(key, text.text(), ifChanged)) {
      refusedAt.delete(key);
      room.stored(key, text.length);
    } else {
      refusedAt.set(key, text.length);
      removeStorage(key);
      room.refused(key, text.length);
    }
  }

  /**
   * Cache writes of worker reloads, one per task (each copies megabytes), in key order as a
   * load writes them; a newer text of a key replaces one still waiting.
   */
  const waitingWrites = new Map<CacheKey, () => void>();
  let writing = false;
  function queueWrite(key: CacheKey, text: CacheText, ifChanged: boolean): void {
    waitingWrites.set(key, () => store(key, text, ifChanged));
    if (!writing) {
      writing = true;
      setTimeout(writeNext, 0);
    }
  }
  function writeNext(): void {
    const key = CACHE_KEYS.find((k) => waitingWrites.has(k));
    if (key === undefined) {
      writing = false;
      return;
    }
    const write = waitingWrites.get(key) as () => void;
    waitingWrites.delete(key);
    write();
    setTimeout(writeNext, 0);
  }

  return {
    /**
     * Writes the caches of one load and hands each list to `shown`. From the worker
     * come only the texts that changed since its previous reload (null: a load read here).
     */
    write(c: CateLists, fromWorker: Partial<Record<CacheKey, CacheText>> | null, shown: (key: CacheKey, list: Row[]) => void): void {
      // A load read here is written at once: writes of earlier loads still waiting are older.
      if (!fromWorker) waitingWrites.clear();
      for (const key of CACHE_KEYS) {
        const list = c[key];
        // A key written here since holds another list, or maybe this very text.
        const here = writtenHere.has(key);
        const text: CacheText | undefined = fromWorker ? (fromWorker[key] ?? (here ? workerText(key) : undefined)) : hereText(list);
        if (fromWorker) writtenHere.delete(key);
        else writtenHere.add(key);
        if (text !== undefined) {
          if (fromWorker) queueWrite(key, text, here);
          else store(key, text, true);
        }
        written.add(key);
        shown(key, list);
      }
    },
    /** The stored lists of keys this page has not written yet (it is their only writer). */
    reread(copy: (key: CacheKey, rows: Row[]) => void): void {
      for (const key of CACHE_KEYS) {
        // After a load, storage holds the lists already in memory, or nothing (a refused write drops the key).
        if (written.has(key)) continue;
        copy(key, rowsOf(getStorage<unknown>(key)));
      }
    },
  };
}
