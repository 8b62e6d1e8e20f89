/*
 * Drives `createMapHome` from outside and checks the state it leaves: lists, popups, map commands,
 * timers and cache writes. Network, storage, list store and clock are replaced before each test,
 * and a load answers with whatever the shared `reply` holds at that moment, so a test sets `reply`
 * first and then awaits `loadFacilities`. Loads meant for the worker also need `stubWorker` and
 * the fetch transport, which are put in place inside those tests. The later suites need no load at
 * all: they call the openers and closers and compare a small summary of the state.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { setTransport } from '@/platform/http';
import { stubFeedback } from '@/testing/feedback';
import { setStorageBackend, type StorageBackend } from '@/platform/storage';
import { memoryListStore, setListStore } from '@/platform/listStore';
import { createMapHome } from './home';
import { WORKER_FROM_ROWS } from './refresh/protocol';
import { setTransport as useTransport, fetchTransport } from '@/platform/http';
import { ReplyReader, type ToWorker } from './refresh/protocol';
import { fullRow } from './refresh/leanRows';
import { markerColumns } from '@/platform/map/markerSync';
import type { MapMarker } from '@/platform/map/types';
import { CACHE_KEYS } from './mapLists';
import { toRaw } from 'vue';

/**
 * With the default values and `online` 1 the row lands in `classes[0]`, which the small-platform
 * test relies on; `online` 0 makes it an offline station.
 */
const st = (id: string, online: unknown, cod = 10) => ({ id, name: id, online, gps: '120.1,30.2', cod, nh3n: 0.1, dio: 8 });

/**
 * Read at each send, not when the transport is set, so assigning it between two loads is enough to
 * change what the next one receives.
 */
let reply: unknown;
/**
 * Its `writes` records the key batches the page stores, which is how the tests tell whether the
 * page or the worker was to write the caches.
 */
let lists: ReturnType<typeof memoryListStore>;

// Storage and list store are new for each test, because lists cached by one home would otherwise
// be there for the next to read.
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
  // Serialising at each call gives each load its own row objects, so a popup that writes into its
  // row leaves the test's `reply` as it was.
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
    await home.loadFacilities();
    // The wait starts when the load applies its lists, and the fake clock stands still during the
    // await. So 499 ms is the last moment before the command and one more reaches the 500 of
    // `MARKER_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(499);
    expect(home.s.mapCommand.command).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(home.s.mapCommand).toMatchObject({ command: 'getmarkerlist', data: [{ id: 'A', iconPath: '/static/my-images/hz1.gif' }] });
  });
});

describe('what the popups hold of a small platform', () => {
  it('the in-well and biological popups show the list row itself; the station popup a copy of its row', async () => {
    const home = createMapHome();
    const gps = '120.1,30.2';
    reply = {
      code: '000',
      data: {
        facilityList: [st('A', 1)],
        wellFacilityYzList: [{ id: 'W1', name: 'W1', online: '1', wellSideState: '0', gps }],
        microbeFacilityList: [{ id: 'B1', name: 'B1', online: '1', gps }],
      },
    };
    await home.loadFacilities();
    // Taken after the load, since a load replaces these arrays whole; taken earlier they would be
    // the empty starting lists.
    const { stations, wells, microbes } = home.facilities.lists;
    home.showWell(wells[0]!);
    // `s` is reactive and hands out proxies, so identity is compared on the raw objects.
    expect(toRaw(home.s.well)).toBe(toRaw(wells[0]));
    // `showMicrobe` writes the formatted time and the missing fan labels into the record, and as
    // that is the list row itself, the row changes with it.
    home.showMicrobe(microbes[0]!);
    expect(toRaw(home.s.microbe.record)).toBe(toRaw(microbes[0]));
    home.openOnlineStation('A');
    // Nothing is awaited after the opening, so the record is still the one read from the list row
    // and not yet the fetched one.
    expect(home.s.station.record).toEqual(stations[0]);
    expect(toRaw(home.s.station.record)).not.toBe(toRaw(stations[0]));
  });
});

describe('loads through the worker', () => {
  /** Reads each reply the page asks for as the worker would, off the test's `reply`. */
  function stubWorker(): { loads: () => number } {
    // One reader serves all loads of a test: it has to know the reply before to answer that
    // nothing changed.
    const reader = new ReplyReader();
    let loads = 0;
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((e: { data: unknown }) => void) | null = null;
        postMessage(m: ToWorker): void {
          // Other messages are neither counted nor answered.
          if (m.kind !== 'load') return;
          loads++;
          const { posts } = reader.read(m.id, structuredClone(reply));
          // Answers after `postMessage` has returned, as a real worker does, but without needing
          // the fake clock to move. Cloning on the way in and out keeps page, reader and test from
          // sharing objects.
          queueMicrotask(() => posts.forEach(([msg]) => this.onmessage?.({ data: structuredClone(msg) })));
        }
        terminate(): void {}
      },
    );
    return { loads: () => loads };
  }

  const well = (id: string, online: string) => ({ id, name: id, online, wellSideState: '0', gps: '120.2,30.3', flow: 1 });

  it('the first load goes through the worker; a small platform is read here, its caches written from here, as are its reloads', async () => {
    const worker = stubWorker();
    // Replaces the stub transport of `beforeEach`. The comparison home further down loads under a
    // stub transport instead, and its loads do not add to the worker's count.
    useTransport(fetchTransport);
    reply = { code: '000', data: { facilityList: [st('A', 1)] } };
    const home = createMapHome();
    await home.loadFacilities();
    expect(worker.loads()).toBe(1);
    expect(home.facilities.shown.classes[0]).toEqual([st('A', 1)]);
    await home.facilities.settled();
    // One batch with all keys in their order: the rows came back whole, so the page built the
    // lists and had to store them itself.
    expect(lists.writes).toEqual([[...CACHE_KEYS]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(home.s.mapCommand).toMatchObject({ command: 'getmarkerlist', data: [{ id: 'A' }] });
    // A reload of a small platform is read on this thread.
    reply = { code: '000', data: { facilityList: [st('A', 1), st('B', 1)] } };
    // The size is known by now and two rows are below `WORKER_FROM_ROWS`, so this load uses the
    // page's own transport. Each call makes a new `Response` because a body can be read just once.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(reply), { status: 200 }));
    await home.loadFacilities();
    expect(worker.loads()).toBe(1);
    expect(home.facilities.shown.classes[0]!.map((r) => r.id)).toEqual(['A', 'B']);
  });

  it('of a large platform leave the page as a full reload does, rows lean, and the page writes none of their caches', async () => {
    const worker = stubWorker();
    // The mix fills several lists: S0 is offline with `cod` 25, S1 online with 10, S3 online with
    // 25, S7 offline with 10. The ten extra rows keep the platform large after the last reload
    // drops seven.
    const stations = Array.from({ length: WORKER_FROM_ROWS + 10 }, (_, i) => st(`S${i}`, i % 7 === 0 ? 0 : 1, i % 3 === 0 ? 25 : 10));
    const wells = [well('W1', '1'), well('W2', '0')];
    reply = { code: '000', data: { facilityList: stations, wellFacilityYzList: wells } };
    useTransport(fetchTransport);
    const home = createMapHome();

    // A second home reads the same reply on this thread and serves as the expected result. The
    // worker's rows are lean, so they go through `fullRow` before comparing.
    const expectLikeFullReload = async () => {
      const full = createMapHome();
      setTransport({ send: async () => ({ status: 200, text: JSON.stringify(reply) }) });
      await full.loadFacilities();
      // Put back at once, so that the next load of the home under test goes to the worker again.
      useTransport(fetchTransport);
      const [got, want] = [home.facilities, full.facilities];
      for (const key of CACHE_KEYS) expect(got.cached(key).map(fullRow)).toEqual(want.cached(key));
      for (const key of ['stations', 'wells', 'normalWells'] as const) expect(got.lists[key].map(fullRow)).toEqual(want.lists[key]);
      // The very same array, not an equal one: `setCached` puts one list into both `lists` and
      // `shown`.
      expect(got.shown.onlineStations).toBe(got.cached('online'));
      expect(got.shown.offlineStations).toBe(got.cached('onlind'));
      got.shown.classes.forEach((list, i) => expect(list).toBe(got.lists.classes[i]));
      expect(got.lists.markers).toEqual(markerColumns(want.lists.markers as MapMarker[]));
    };

    await home.loadFacilities();
    expect(worker.loads()).toBe(1);
    await home.facilities.settled();
    // Has to come before the first `expectLikeFullReload`, whose second home reads on this thread
    // and stores its lists in the same store.
    expect(lists.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(home.s.mapCommand).toMatchObject({ command: 'getmarkerlist', data: { t: 'load' } });
    await expectLikeFullReload();

    // Two online stations change, S1 from `cod` 10 to 25 and S2 from `dio` 8 to 1, while the other
    // rows stay equal. The clone leaves `stations` untouched.
    const changed = structuredClone(stations);
    changed[1] = { ...changed[1], cod: 25 };
    changed[2] = { ...changed[2], dio: 1 };
    reply = { code: '000', data: { facilityList: changed, wellFacilityYzList: wells } };
    await home.loadFacilities();
    expect(worker.loads()).toBe(2);
    await expectLikeFullReload();

    // The in-well popup shows the device's whole record, and follows it through a reload that changes nothing.
    home.openListRow('normalWells', home.facilities.lists.normalWells[0]!);
    expect(home.s.well).toEqual(well('W1', '1'));
    const lists0 = home.facilities.lists.stations;
    const sent = home.s.mapCommand;
    // Lets the marker command still pending from the second load go out now; later it would
    // replace the centring command checked below. The 1600 ms passed in all stay short of the 10 s
    // facility refresh that `showWell` started.
    await vi.advanceTimersByTimeAsync(1000);
    await home.loadFacilities();
    expect(home.facilities.lists.stations).toBe(lists0);
    expect(home.s.well).toEqual(well('W1', '1'));
    // Centred on the device again, no marker list sent.
    expect(home.s.mapCommand).not.toBe(sent);
    expect(home.s.mapCommand.command).toBe('setmapcenter');
    await vi.advanceTimersByTimeAsync(600);
    expect(home.s.mapCommand.command).toBe('setmapcenter');

    // Removes S0 to S6 and the whole in-well family, so rows that vanish are compared too;
    // `WORKER_FROM_ROWS` + 3 stations remain.
    reply = { code: '000', data: { facilityList: changed.slice(7) } };
    await home.loadFacilities();
    await expectLikeFullReload();
  });
});

describe('the list openers', () => {
  type Home = ReturnType<typeof createMapHome>;
  // Gives the order of the expected tuples below: list, mask open, last station button, header,
  // family tab.
  const shown = (h: Home) => [h.s.deviceList, h.isOpen('deviceList'), h.s.lastStationButton, h.s.header, h.s.familyTab];
  it.each<[string, (h: Home) => void, (h: Home) => void, unknown[]]>([
    ['online button', () => {}, (h) => h.showOnline(), ['onlineStations', true, 'online', 'stations', null]],
    ['online button after 正常 was shown', (h) => h.showWells('normalWells'), (h) => h.showOnline(), ['normalWells', true, 'online', 'stations', null]],
    ['offline button', (h) => h.showFamily('wells'), (h) => h.showOffline(), ['offlineStations', true, 'offline', 'stations', 'wells']],
    [
      '预警 counter keeps mode and header',
      (h) => {
        // Leaves 'offline' as the last button and 'wells' as header and tab; `showWells` then
        // changes the list and none of these three.
        h.showOffline();
        h.showFamily('wells');
      },
      (h) => h.showWells('warningWells'),
      ['warningWells', true, 'offline', 'wells', 'wells'],
    ],
    ['报警 counter', () => {}, (h) => h.showWells('alarmWells'), ['alarmWells', true, null, 'stations', null]],
    ['感知设备 before any button', () => {}, (h) => h.showFamily('wells'), ['normalWells', true, null, 'wells', 'wells']],
    ['河长设备 before any button', () => {}, (h) => h.showFamily('stations'), ['onlineStations', true, null, 'stations', 'stations']],
    ['感知设备 after the offline button', (h) => h.showOffline(), (h) => h.showFamily('wells'), ['alarmWells', true, 'offline', 'wells', 'wells']],
    [
      '河长设备 after the offline button',
      (h) => {
        // The tab switch does not touch `lastStationButton`, so going back to the stations picks
        // the offline list.
        h.showOffline();
        h.showFamily('wells');
      },
      (h) => h.showFamily('stations'),
      ['offlineStations', true, 'offline', 'stations', 'stations'],
    ],
  ])('%s: its list alone, the search cleared', (_t, before, open, expected) => {
    const home = createMapHome();
    before(home);
    // Closing drops the overlay but keeps `s.deviceList`, which is why the online button can
    // return to 正常 in the second case.
    home.close('deviceList');
    home.s.search.text = ' 站 ';
    home.s.search.results = [{ id: 'X', name: 'X站' }];
    open(home);
    expect(shown(home)).toEqual(expected);
    expect(home.s.overlays.filter((o) => o.kind === 'deviceList')).toHaveLength(1);
    expect([home.s.search.text, home.s.search.results]).toEqual(['', null]);
  });

  it.each([1, 2, 3, 4, 5, 6] as const)('class counter %i: its class list alone, the search cleared', (n) => {
    const home = createMapHome();
    // A different class goes first, so a number left over from the earlier opening would show.
    home.openClass(n === 1 ? 2 : 1);
    home.close('classList');
    home.s.search.text = '站';
    home.s.search.results = [];
    home.openClass(n);
    expect(home.isOpen('classList')).toBe(true);
    expect(home.s.overlays.filter((o) => o.kind === 'classList')).toEqual([{ kind: 'classList', waterClass: n }]);
    expect(home.shownClass()).toBe(n);
    expect([home.s.search.text, home.s.search.results]).toEqual(['', null]);
  });

  it('the search trims, matches names case-sensitively and is a snapshot of the list', () => {
    const home = createMapHome();
    const shownStations = home.facilities.shown;
    // Set directly, as the search reads the station lists from `shown`. The row without a name
    // must be passed over, not throw.
    shownStations.onlineStations = [{ id: 1, name: '东河一号站' }, { id: 2, name: 'Vu站' }, { id: 3 }, { id: 4, name: '东河二号站' }];
    home.s.search.text = '  东河 ';
    home.search('onlineStations');
    expect(home.s.search.results?.map((r) => r.id)).toEqual([1, 4]);
    shownStations.onlineStations = [];
    expect(home.s.search.results?.map((r) => r.id)).toEqual([1, 4]);
    shownStations.onlineStations = [{ id: 2, name: 'Vu站' }];
    home.s.search.text = 'vu';
    home.search('onlineStations');
    expect(home.s.search.results).toEqual([]);
    // Blank text gives null, meaning no filter, whereas the search before gave an empty array,
    // meaning nothing matched.
    home.s.search.text = '   ';
    home.search('onlineStations');
    expect(home.s.search.results).toBeNull();
  });
});

describe('closing an overlay', () => {
  type Home = ReturnType<typeof createMapHome>;
  const state = (h: Home) => ({
    open: h.s.overlays.map((o) => o.kind),
    header: h.s.header,
    well: h.s.well,
    timers: [h.timers().popup, h.timers().facilities],
  });
  // No load has run, so this row is not in `lists.wells`: `showWell` opens the popup and starts
  // the facility refresh but does not centre the map.
  const wellRow = { id: 'W1', name: 'W1', online: '1', wellSideState: '0', gps: '120.2,30.3' };

  it.each<[string, (h: Home) => void, Parameters<Home['close']>[0], Partial<ReturnType<typeof state>>]>([
    // The in-well popup ends its device, both refreshes and the device list it was opened from.
    [
      'the in-well popup',
      (h) => {
        // Both timers run and two overlays are open before the close, so each expected value is a
        // real change.
        h.showWells('normalWells');
        h.showWell(wellRow);
        h.startPopupRefresh(() => {});
      },
      'well',
      { open: [], well: {}, timers: [false, false] },
    ],
    // The biological details over their list end the popup refresh and keep the header off while the list stays.
    [
      'the biological details over their list',
      (h) => {
        h.openMicrobeList();
        h.showMicrobe({ id: 'B1' });
        h.startPopupRefresh(() => {});
      },
      'microbeDetails',
      { open: ['microbeList'], header: 'none', timers: [false, false] },
    ],
    [
      'the biological details alone',
      (h) => {
        // Set by hand because `showMicrobe` leaves the header alone; with no list open beneath,
        // closing must bring the station counters back.
        h.s.header = 'none';
        h.showMicrobe({ id: 'B1' });
        h.startPopupRefresh(() => {});
      },
      'microbeDetails',
      { open: [], header: 'stations', timers: [false, false] },
    ],
    [
      'the biological list',
      (h) => {
        // Closing the list empties `s.well` and stops the facility refresh that `showWell`
        // started, yet the in-well overlay itself stays on the stack.
        h.openMicrobeList();
        h.showWell(wellRow);
      },
      'microbeList',
      { open: ['well'], header: 'stations', well: {}, timers: [false, false] },
    ],
    // A list mask ends nothing else.
    [
      'the class list under the device list',
      (h) => {
        h.openClass(3);
        h.showOnline();
      },
      'classList',
      { open: ['deviceList'], timers: [false, false] },
    ],
  ])('%s', (_t, open, kind, expected) => {
    const home = createMapHome();
    open(home);
    home.close(kind);
    expect(state(home)).toMatchObject(expected);
  });
});
