// Large rebuildable lists (the map's caches), kept as stored texts in IndexedDB: unlike local
// storage it holds them at any size, and a worker can write them off the page's thread.
// Both the page and the map's worker reach it through `listStore()`.
import { openDB, type IDBPDatabase } from 'idb';

export interface ListStore {
  /** The stored texts of these keys (absent ones left out); an empty map when the store cannot be read. */
  read(keys: readonly string[]): Promise<Map<string, string>>;
  /** Writes the texts (null removes the key), all or none; false when the store refused. */
  write(entries: ReadonlyMap<string, string | null>): Promise<boolean>;
}

export const LIST_DB = 'map-caches';
export const LIST_TABLE = 'lists';

export function indexedListStore(name = LIST_DB): ListStore {
  let db: Promise<IDBPDatabase> | null = null;
  const open = (): Promise<IDBPDatabase> => {
    db ??= openDB(name, 1, {
      upgrade: (d) => void d.createObjectStore(LIST_TABLE),
      // Another version wants the database: let it, and open again next time.
      blocking: () => {
        void db?.then((x) => x.close());
        db = null;
      },
    });
    // A refused open is tried again by the next call.
    db.catch(() => (db = null));
    return db;
  };
  return {
    async read(keys) {
      const out = new Map<string, string>();
      try {
        const tx = (await open()).transaction(LIST_TABLE, 'readonly');
        const values = await Promise.all(keys.map((k) => tx.store.get(k)));
        keys.forEach((k, i) => typeof values[i] === 'string' && out.set(k, values[i] as string));
      } catch {
        /* nothing readable */
      }
      return out;
    },
    async write(entries) {
      if (entries.size === 0) return true;
      try {
        const tx = (await open()).transaction(LIST_TABLE, 'readwrite');
        for (const [k, v] of entries) void (v === null ? tx.store.delete(k) : tx.store.put(v, k)).catch(() => undefined);
        await tx.done;
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The same store in memory (unit tests, and where the browser has no IndexedDB); `refuse` makes writes fail. */
export function memoryListStore(): ListStore & { data: Map<string, string>; refuse: boolean; writes: string[][] } {
  const data = new Map<string, string>();
  const s = {
    data,
    refuse: false,
    /** The keys of each write, in order. */
    writes: [] as string[][],
    async read(keys: readonly string[]) {
      return new Map(keys.filter((k) => data.has(k)).map((k) => [k, data.get(k) as string]));
    },
    async write(entries: ReadonlyMap<string, string | null>) {
      if (entries.size === 0) return true;
      s.writes.push([...entries.keys()]);
      if (s.refuse) return false;
      for (const [k, v] of entries) {
        if (v === null) data.delete(k);
        else data.set(k, v);
      }
      return true;
    },
  };
  return s;
}

let current: ListStore | null = null;

export function listStore(): ListStore {
  current ??= typeof indexedDB !== 'undefined' ? indexedListStore() : memoryListStore();
  return current;
}

/** Tests swap in a store they can read and steer. */
export function setListStore(s: ListStore): void {
  current = s;
}
