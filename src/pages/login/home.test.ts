import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { setTransport } from '@/platform/http';
import { stubFeedback } from '@/testing/feedback';
import { setStorageBackend, type StorageBackend } from '@/platform/storage';
import { memoryListStore, setListStore } from '@/platform/listStore';
import { createMapHome, DEVICE_LISTS, CLASS_FLAGS, WORKER_FROM_ROWS, COPY_OF } from './home';
import { setTransport as useTransport, fetchTransport } from '@/platform/http';
import { ReloadDiffer } from './refresh/patch';
import { replyMessage, type ToWorker } from './refresh/protocol';
import { CACHE_KEYS } from './cateList';

const st = (id: string, online: unknown, cod = 10) => ({ id, name: id, online, gps: '120.1,30.2', cod, nh3n: 0.1, dio: 8 });

let reply: unknown;
let lists: ReturnType<typeof memoryListStore>;

beforeEach(() => {
  vi.useFakeTimers();
  const data = new Map<string, string>();
  const backend: StorageBackend = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
  setStorageBackend(backend);
  lists = memoryListStore();
  setListStore(lists);
  stubFeedback();
  // `reply` is read when a call is sent, not here, so a test can change it between loads without
  // setting the transport again.
  setTransport({ send: async () => ({ status: 200, text: JSON.stringify(reply) }) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the facility load', () => {
  it('sends the markers 500 ms after the reply, as the list stands then', async () => {
    const home = createMapHome();
    reply = { code: '000', data: { facilityList: [st('A', 1)] } };
    await home.getCateList();
    // The two advances bracket the delay: at 499 ms the command is still empty, and one more
    // millisecond sends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(home.s.renderjsdata.command).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(home.s.renderjsdata).toMatchObject({ command: 'getmarkerlist', data: [{ id: 'A', iconPath: '/static/my-images/hz1.gif' }] });
  });
});

describe('reloads of a large platform', () => {
  /** Reads each reply the page asks for as the worker would, off the test's `reply`. */
  function stubWorker(): { loads: () => number } {
    // One differ serves every load of this stub, so what it keeps from one reply is there for the
    // next.
    const differ = new ReloadDiffer();
    let loads = 0;
    vi.stubGlobal('Worker', class {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      postMessage(m: ToWorker): void {
        if (m.kind !== 'load') return;
        loads++;
        // The clones stand in for the copying a real `postMessage` does, so page, differ and test
        // share no row objects and a change in one cannot leak into another.
        const r = structuredClone(reply) as { code?: unknown; data?: unknown };
        const [msg] = replyMessage(m.id, { code: r.code }, differ.take(r.data));
        // Answering in a microtask lets `postMessage` return first, as with a real worker, whose
        // reply never arrives inside the call.
        queueMicrotask(() => this.onmessage?.({ data: structuredClone(msg) }));
      }
      terminate(): void {}
    });
    return { loads: () => loads };
  }

  it('go through the worker and leave the page as a full reload does, and the page writes none of their caches', async () => {
    const worker = stubWorker();
    // Mixes the states by index: S0 is offline with cod 25, S1 online with 10, S3 online with 25
    // and S7 offline with 10.
    const stations = Array.from({ length: WORKER_FROM_ROWS }, (_, i) => st(`S${i}`, i % 7 === 0 ? 0 : 1, i % 3 === 0 ? 25 : 10));
    reply = { code: '000', data: { facilityList: stations } };
    const home = createMapHome();
    await home.getCateList();
    expect(worker.loads()).toBe(0);
    await home.cachesSettled();
    // Read on this thread: written from here.
    expect(lists.writes).toEqual([[...CACHE_KEYS]]);
    // `useTransport` is `setTransport` imported under a second name. `WorkerCalls` is available
    // only with the browser's own transport, so until this line the loads stay on the page's
    // thread.
    useTransport(fetchTransport);

    // Loads the current `reply` into a new home through the stub transport and compares lists,
    // their copies and covers. It puts `fetchTransport` back afterwards, or the next reload would
    // not go to the worker.
    const expectLikeFullReload = async () => {
      const full = createMapHome();
      setTransport({ send: async () => ({ status: 200, text: JSON.stringify(reply) }) });
      await full.getCateList();
      useTransport(fetchTransport);
      for (const key of CACHE_KEYS) expect(home.s[key]).toEqual(full.s[key]);
      for (const key of CACHE_KEYS) expect(home.s[COPY_OF[key]]).toEqual(full.s[key]);
      expect(home.s.covers).toEqual(full.s.covers);
    };

    // Two rows change and the rest stay: S1 goes from cod 10 to 25, S2 from dio 8 to 1.
    const changed = structuredClone(stations);
    changed[1] = { ...changed[1], cod: 25 };
    changed[2] = { ...changed[2], dio: 1 };
    reply = { code: '000', data: { facilityList: changed } };
    // Drops the writes of the first load, so the check below sees only this reload's. That check
    // comes before the comparison, whose full home loads on this thread and uses the same list
    // store.
    lists.writes.length = 0;
    await home.getCateList();
    expect(worker.loads()).toBe(1);
    await home.cachesSettled();
    // The page writes none of a load the worker read.
    expect(lists.writes).toEqual([]);
    await expectLikeFullReload();

    // Removes S0 to S6, so each remaining row moves up seven places and S7 comes first; a patch
    // that went by position alone would show here.
    reply = { code: '000', data: { facilityList: changed.slice(7) } };
    await home.getCateList();
    await expectLikeFullReload();
  });
});

describe('the list openers', () => {
  type Home = ReturnType<typeof createMapHome>;
  // Gives, in the order of the expected rows: the open list, the two window flags, the mode, which
  // panel shows and the active tab.
  const shown = (h: Home) => [h.shownDeviceList(), h.s.shod, h.s.boxData, h.s.flagAA, h.s.riverLength ? 'class' : h.s.ganZhi ? 'well' : 'none', h.s.activeTab];
  // Each row has a name, a preparation, the opener under test and the expected state. The mode
  // left by the last button picks the list: `showView('HZ')` opens `online1List` in mode 0 but
  // `online0List` in mode 3.
  it.each<[string, (h: Home) => void, (h: Home) => void, unknown[]]>([
    ['online button', () => {}, (h) => h.getOnlineEquipentment(), ['xxe', true, true, 2, 'class', '']],
    ['online button after 正常 was shown', (h) => h.handleOperation(null, 'lonline'), (h) => h.getOnlineEquipentment(), ['online1List', true, true, 2, 'class', '']],
    ['offline button', (h) => h.showView('HZ'), (h) => h.getOfflineEquipentment(), ['xxd', true, true, 3, 'class', 'HZ']],
    ['预警 counter keeps mode and header', (h) => { h.getOfflineEquipentment(); h.showView('HZ'); }, (h) => h.handleOperation(null, 'operation'), ['online2List', true, true, 3, 'well', 'HZ']],
    ['报警 counter', () => {}, (h) => h.handleOperation(null, 'offLine'), ['online0List', true, true, 0, 'class', '']],
    ['感知设备 before any button', () => {}, (h) => h.showView('HZ'), ['online1List', true, true, 0, 'well', 'HZ']],
    ['河长设备 before any button', () => {}, (h) => h.showView('JX'), ['xxe', true, true, 0, 'class', 'JX']],
    ['感知设备 after the offline button', (h) => h.getOfflineEquipentment(), (h) => h.showView('HZ'), ['online0List', true, true, 3, 'well', 'HZ']],
    ['河长设备 after the offline button', (h) => { h.getOfflineEquipentment(); h.showView('HZ'); }, (h) => h.showView('JX'), ['xxd', true, true, 3, 'class', 'JX']],
  ])('%s: its list alone, the search cleared', (_t, before, open, expected) => {
    const home = createMapHome();
    before(home);
    // Set after the preparation, so the window flag and the cleared search can only come from the
    // opener under test.
    home.s.shod = false;
    home.s.serchOnline = ' 站 ';
    home.s.searchResults = [{ id: 'X', name: 'X站' }];
    open(home);
    expect(shown(home)).toEqual(expected);
    expect(DEVICE_LISTS.filter((f) => home.s[f])).toHaveLength(1);
    expect([home.s.serchOnline, home.s.searchResults]).toEqual(['', null]);
  });

  it.each([1, 2, 3, 4, 5, 6] as const)('class counter %i: its class list alone, the search cleared', (n) => {
    const home = createMapHome();
    // Opens a different class first, so there is another flag to clear: 2 when n is 1, otherwise
    // 1.
    home.openClass(n === 1 ? 2 : 1);
    home.postman();
    home.s.serchOnline = '站';
    home.s.searchResults = [];
    [home.boxa, home.boxb, home.boxc, home.boxd, home.boxe, home.boxf][n - 1]!();
    expect(home.s.abc).toBe(true);
    expect(CLASS_FLAGS.filter((f) => home.s[f])).toEqual([`waker${n}`]);
    expect([home.s.serchOnline, home.s.searchResults]).toEqual(['', null]);
  });

  it('the search trims, matches names case-sensitively and is a snapshot of the list', () => {
    const home = createMapHome();
    // The row with id 3 has no name; the search has to pass over it without failing.
    home.s.xxe = [{ id: 1, name: '东河一号站' }, { id: 2, name: 'Vu站' }, { id: 3 }, { id: 4, name: '东河二号站' }];
    home.s.serchOnline = '  东河 ';
    home.search('xxe');
    expect(home.s.searchResults?.map((r) => r.id)).toEqual([1, 4]);
    // Replacing the list leaves the earlier results as they were; they change only when `search`
    // runs again.
    home.s.xxe = [];
    expect(home.s.searchResults?.map((r) => r.id)).toEqual([1, 4]);
    home.s.xxe = [{ id: 2, name: 'Vu站' }];
    home.s.serchOnline = 'vu';
    home.search('xxe');
    // An empty array means a search that found nothing, while null, as after the blank query
    // below, means no search is active.
    expect(home.s.searchResults).toEqual([]);
    home.s.serchOnline = '   ';
    home.search('xxe');
    expect(home.s.searchResults).toBeNull();
  });
});
