/*
 * Checks the typed storage against in-memory backends: values that keep their type, entries that
 * cannot be read, refused writes, and what is given up when space runs out. Setting a new backend
 * before each test also clears the values held for the run. Reading a backend's `data` directly
 * tells a stored value from a held one.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { getStorage, getStorageText, setStorage, setStorageIfChanged, removeStorage, setStorageBackend, memoryBackend, MAP_CACHE_KEYS } from './storage';

let mem: ReturnType<typeof memoryBackend>;
beforeEach(() => {
  mem = memoryBackend();
  setStorageBackend(mem);
});

describe('storage', () => {
  it.each([
    ['text', 'tk-1'],
    ['empty text', ''],
    ['number', 79],
    ['boolean', true],
    ['record', { id: 3, name: '一号站', list: [1, 2] }],
    ['list', [{ id: 1 }]],
  ])('a %s keeps its type', (_n, v) => {
    expect(setStorage('k', v)).toBe(true);
    expect(getStorage('k')).toEqual(v);
  });

  it.each([
    ['absent', null],
    ['not JSON', 'plain'],
    ['not wrapped', '{"id":1}'],
  ])('reads "" when the entry is %s', (_n, raw) => {
    // Set past `setStorage`, so the text lacks the `{"v":...}` wrapper; the null row leaves the
    // key absent.
    if (raw !== null) mem.data.set('k', raw);
    expect(getStorage('k')).toBe('');
    expect(getStorageText('k')).toBe('');
  });

  it('reads text only as text', () => {
    setStorage('a', { v: 1 });
    setStorage('b', 79);
    expect(getStorageText('a')).toBe('');
    expect(getStorageText('b')).toBe('79');
  });

  it('reports a refused write without throwing, and removes one key alone', () => {
    setStorage('keep', 1);
    setStorageBackend({
      getItem: (k) => mem.getItem(k),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: (k) => mem.removeItem(k),
    });
    expect(setStorage('big', 'x')).toBe(false);
    // 'big' is now held for the run, but `setStorageIfChanged` compares with the backend alone, so
    // it tries the write again. 'keep' has the same text there, so no write is tried.
    expect(setStorageIfChanged('big', 'x')).toBe(false);
    expect(setStorageIfChanged('keep', 1)).toBe(true);
    setStorageBackend(mem);
    setStorage('kr-token', 'tk');
    removeStorage('kr-token');
    expect(getStorage('kr-token')).toBe('');
    expect(getStorage('keep')).toBe(1);
  });
});

/** A storage that refuses a write once its texts would pass `quota` characters, as a browser's does. */
function quotaBackend(quota: number) {
  const m = memoryBackend();
  const used = (): number => [...m.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    data: m.data,
    getItem: m.getItem,
    removeItem: m.removeItem,
    setItem(k: string, v: string) {
      const before = m.data.get(k);
      // Writes first and measures after; putting the old text back leaves the earlier entry intact
      // when a write is refused.
      m.data.set(k, v);
      if (used() > quota) {
        if (before === undefined) m.data.delete(k);
        else m.data.set(k, before);
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    },
  };
}

describe('a full storage', () => {
  it('makes room for a value by dropping the map cache lists alone', () => {
    const q = quotaBackend(400);
    setStorageBackend(q);
    setStorage('appleid', 42);
    setStorage('kr-token', 'old');
    for (const k of MAP_CACHE_KEYS) setStorage(k, 'x'.repeat(30));
    // Id, old token and lists take 364 characters; the new token would make that 464, over 400.
    // Without the lists it is 134, so the second try fits.
    expect(setStorage('kr-token', 'tk-' + 'y'.repeat(100))).toBe(true);
    expect(q.data.get('kr-token')).toBe(JSON.stringify({ v: 'tk-' + 'y'.repeat(100) }));
    expect(getStorage('appleid')).toBe(42);
    expect(MAP_CACHE_KEYS.some((k) => q.data.has(k))).toBe(false);
  });

  it('refusing a map cache list drops nothing else', () => {
    const q = quotaBackend(200);
    setStorageBackend(q);
    setStorage('online', 'a'.repeat(50));
    // 64 characters are used and this needs 214 more, over 200. A map cache key returns false
    // before any list is dropped or value held.
    expect(setStorage('onlind', 'b'.repeat(200))).toBe(false);
    expect(getStorage('online')).toBe('a'.repeat(50));
    expect(getStorage('onlind')).toBe('');
  });

  it('keeps a value that still does not fit for this run only, in place of the older one', () => {
    const q = quotaBackend(300);
    setStorageBackend(q);
    setStorage('kr-token', 'old');
    setStorage('usrAcct', 'u'.repeat(200));
    const token = 't'.repeat(120);
    // 215 for 'usrAcct' and 136 for the token make 351, over 300, with no lists to drop.
    expect(setStorage('kr-token', token)).toBe(false);
    expect(getStorageText('kr-token')).toBe(token);
    expect(q.data.has('kr-token')).toBe(false);
    expect(getStorage('usrAcct')).toBe('u'.repeat(200));
    // Once there is room, the next write is stored again; removing ends the run's copy.
    removeStorage('usrAcct');
    expect(setStorage('kr-token', 'new')).toBe(true);
    expect(q.data.get('kr-token')).toBe(JSON.stringify({ v: 'new' }));
    setStorage('usrAcct', 'u'.repeat(250));
    // 265 and 136 make 401, so the token is only held; removing must clear that copy too, since
    // reads look there first.
    setStorage('kr-token', token);
    removeStorage('kr-token');
    expect(getStorage('kr-token')).toBe('');
  });
});
