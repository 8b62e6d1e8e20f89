import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { setTransport } from '@/platform/http';
import { setFeedback } from '@/platform/feedback';
import { setStorageBackend, getStorage, type StorageBackend } from '@/platform/storage';
import { createMapHome } from './home';

const st = (id: string, online: unknown, cod = 10) => ({ id, name: id, online, gps: '120.1,30.2', cod, nh3n: 0.1, dio: 8 });

let reply: unknown;
let writes: string[];
let refuse: Set<string>;
let data: Map<string, string>;

beforeEach(() => {
  vi.useFakeTimers();
  writes = [];
  refuse = new Set();
  data = new Map();
  const backend: StorageBackend = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      writes.push(k);
      if (refuse.has(k)) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
  setStorageBackend(backend);
  setFeedback({ toast: () => {}, loading: () => {}, hideLoading: () => {}, modal: async () => ({ confirm: true }), actionSheet: async () => -1 });
  setTransport({ send: async () => ({ status: 200, text: JSON.stringify(reply) }) });
});
afterEach(() => vi.useRealTimers());

describe('the station caches', () => {
  it('copies a list only when it changed; a refused key is dropped and tried again only once its list shrinks', async () => {
    data.set('online', JSON.stringify({ v: [{ id: 'OLD', name: 'old' }] }));
    refuse.add('online');
    const home = createMapHome();
    reply = { code: '000', data: { facilityList: [st('A', 1), st('B', 1), st('C', 1, 18)] } };

    await home.getCateList();
    expect(getStorage('online')).toBe('');
    expect((getStorage('yi') as { id: string }[]).map((r) => r.id)).toEqual(['A', 'B']);
    expect(home.s.xxe.map((r) => r.id)).toEqual(['A', 'B', 'C']);
    expect(writes.filter((k) => k === 'online')).toHaveLength(1);

    writes = [];
    await home.getCateList();
    expect(writes).toEqual([]);
    // The re-read keeps the lists of this load, not what storage holds.
    home.rereadCaches();
    expect(home.s.xxe.map((r) => r.id)).toEqual(['A', 'B', 'C']);

    reply = { code: '000', data: { facilityList: [st('A', 1), st('C', 1, 18)] } };
    await home.getCateList();
    expect(writes).toEqual(['online', 'yi']);
    expect(home.s.xx1.map((r) => r.id)).toEqual(['A']);
  });

  it('before any load the re-read shows what storage holds', () => {
    data.set('online', JSON.stringify({ v: [{ id: 'X' }, null, 3] }));
    data.set('si', 'not json');
    const home = createMapHome();
    home.rereadCaches();
    expect(home.s.xxe).toEqual([{ id: 'X' }]);
    expect(home.s.xx4).toEqual([]);
  });

  it('sends the markers 500 ms after the reply, as the list stands then', async () => {
    const home = createMapHome();
    reply = { code: '000', data: { facilityList: [st('A', 1)] } };
    await home.getCateList();
    await vi.advanceTimersByTimeAsync(499);
    expect(home.s.renderjsdata.command).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(home.s.renderjsdata).toMatchObject({ command: 'getmarkerlist', data: [{ id: 'A', iconPath: '/static/my-images/hz1.gif' }] });
  });
});
