/*
 * Exercises the map caches over in-memory backends for local storage and the list store, both
 * replaced before each test. `open` moves old lists and starts reading, `write` takes a freshly
 * built load, and `reread` hands back what is stored until the page has a load of its own. Store
 * work finishes later, so tests await `settled` before they look at the store or its log of
 * writes.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { setStorageBackend, memoryBackend } from '@/platform/storage';
import { memoryListStore, setListStore } from '@/platform/listStore';
import { createMapCaches } from './mapCaches';
import { buildMapLists, CACHE_KEYS, type CacheKey, type MapLists } from './mapLists';
import type { Rec } from '@/lib/read';

/**
 * The default `cod` of 10 puts a station in both `online` and `yi`; at 18 it stays in `online` but
 * leaves `yi`.
 */
const st = (id: string, online: unknown, cod = 10): Rec => ({ id, name: id, online, gps: '120.1,30.2', cod, nh3n: 0.1, dio: 8 });
const load = (...rows: Rec[]): MapLists => buildMapLists({ facilityList: rows }) as MapLists;
const text = (rows: unknown[]): string => JSON.stringify({ v: rows });
const ids = (rows: Rec[] | undefined): unknown[] | undefined => rows?.map((r) => r.id);

let local: ReturnType<typeof memoryBackend>;
let store: ReturnType<typeof memoryListStore>;
beforeEach(() => {
  local = memoryBackend();
  setStorageBackend(local);
  store = memoryListStore();
  setListStore(store);
});

/**
 * Collects just the keys the cache calls back for, so an empty object means nothing was re-read,
 * while an empty array means a list was read and held no rows.
 */
function reread(c: ReturnType<typeof createMapCaches>): Partial<Record<CacheKey, Rec[]>> {
  const out: Partial<Record<CacheKey, Rec[]>> = {};
  c.reread((k, rows) => (out[k] = rows));
  return out;
}

describe('the map caches', () => {
  it('move lists an earlier version left in local storage once; until a load of its own, the re-read shows what is stored', async () => {
    // The null and the 3 are no records: the re-read leaves them out, though the text is moved to
    // the store unchanged and replaces the OLDER list there.
    local.data.set('online', text([{ id: 'X' }, null, 3]));
    local.data.set('si', 'not json');
    store.data.set('online', text([{ id: 'OLDER' }]));
    store.data.set('yi', text([{ id: 'Y' }]));
    const c = createMapCaches();
    c.open();
    // The moved lists show at once; what only the store holds, once it has answered.
    expect(ids(reread(c).online)).toEqual(['X']);
    await c.settled();
    expect(reread(c)).toEqual({ online: [{ id: 'X' }], si: [], yi: [{ id: 'Y' }] });
    expect(store.data.get('online')).toBe(text([{ id: 'X' }, null, 3]));
    expect(store.data.has('si')).toBe(false);
    expect([...local.data.keys()]).toEqual([]);

    // Written by this page, a list is no longer re-read: memory holds it.
    c.write(load(st('A', 1)), false, () => {});
    expect(reread(c)).toEqual({});
    await c.settled();
    // Opened again (a second map home), nothing is left to move.
    const again = createMapCaches();
    again.open();
    await again.settled();
    expect(ids(reread(again).yi)).toEqual(['A']);
  });

  it('a move the store refuses leaves the lists in local storage, for the next start', async () => {
    local.data.set('lie', text([{ id: 'L' }]));
    // Set before `open`, so that the move itself is what fails.
    store.refuse = true;
    const c = createMapCaches();
    c.open();
    await c.settled();
    expect(ids(reread(c).lie)).toEqual(['L']);
    expect(local.data.has('lie')).toBe(true);
  });

  it('write only the lists that changed; a refused write keeps the lists in use and leaves no older set', async () => {
    const c = createMapCaches();
    const shown = new Map<CacheKey, Rec[]>();
    const put = (k: CacheKey, l: Rec[]) => shown.set(k, l);
    c.write(load(st('A', 1), st('B', 1), st('C', 1, 18)), false, put);
    await c.settled();
    expect(store.writes).toEqual([[...CACHE_KEYS]]);
    expect(JSON.parse(store.data.get('yi') as string).v.map((r: Rec) => r.id)).toEqual(['A', 'B']);

    // Equal content in newly built objects, so the comparison cannot rest on object identity.
    c.write(load(st('A', 1), st('B', 1), st('C', 1, 18)), false, put);
    await c.settled();
    expect(store.writes).toHaveLength(1);

    store.refuse = true;
    c.write(load(st('A', 1), st('C', 1, 18)), false, put);
    await c.settled();
    // The lists reach `put` although the store refused them, so what the page shows does not
    // depend on the write.
    expect(ids(shown.get('online'))).toEqual(['A', 'C']);
    expect(ids(shown.get('yi'))).toEqual(['A']);
    // Leaving out B changes `online` and `yi` alone, hence the first entry; after its refusal
    // comes a second call over all keys.
    expect(store.writes.slice(1)).toEqual([['online', 'yi'], [...CACHE_KEYS]]);
    store.refuse = false;
    // The refused lists are tried again with the next load, even unchanged; the store was emptied, so the rest too.
    c.write(load(st('A', 1), st('C', 1, 18)), false, put);
    await c.settled();
    expect(store.writes.at(-1)).toEqual(['online', 'yi']);
  });

  it('a load the worker read is not written from the page', async () => {
    const c = createMapCaches();
    c.write(load(st('A', 1)), true, () => {});
    await c.settled();
    expect(store.writes).toEqual([]);
    // Nothing was stored, yet nothing is re-read either: having a load in memory is what stops the
    // re-read, not the page's own write.
    expect(reread(c)).toEqual({});
  });
});
