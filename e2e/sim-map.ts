// Drives the map home in browser tests: its facilities in the sim, the page's
// channel to the map view, and the fake clock.
import type { Page, Locator } from '@playwright/test';
import { expect } from './fixtures';
import type { SimClient } from './sim-client';
import { settled, trackReplies } from './settle';
import type { TestWindow, MapHomeElement, MapHomeFacts, MapHomeProbe, MapOverlayKind, SentCommand } from '../src/testing/testInterface';

export const MAP = 'pages/login/login';
export const FORMAPS = '/biz/view/queryTotalFacilityInfo4Map';
export const FORMAP = '/biz/view/queryFacilityInfo4Map';
export const USER_INFO = '/user/getUserInfo4App';
export const T0 = new Date('2025-06-01T08:00:00');

export type Row = Record<string, unknown>;
export type { SentCommand };

/** Replaces the map's facilities (or adds to the seeded ones with mode "add"). */
export function setFacilities(
  sim: SimClient,
  body: { facilityList?: Row[]; wellFacilityYzList?: Row[]; microbeFacilityList?: Row[]; mode?: 'replace' | 'add' },
): Promise<unknown> {
  return sim.control('facilities/set', body);
}

export const mutateFacilities = (sim: SimClient, fraction: number): Promise<{ changed: number }> => sim.control('facilities/mutate', { fraction });

/** A user-info reply for every call from now on. */
export const replyUser = (sim: SimClient, data: Row | null): Promise<void> =>
  sim.fault({ path: USER_INFO, kind: 'reply', body: { code: '000', msg: '', data } });

const GPS = '120.15,30.28';
export const station = (id: string, name: string, online: unknown, extra: Row = {}): Row => ({
  id,
  name,
  online,
  gps: GPS,
  bind: '杭州',
  cod: 10,
  nh3n: 0.1,
  dio: 8,
  ...extra,
});
export const well = (id: string, name: string, wellSideState: unknown, online: unknown, extra: Row = {}): Row => ({
  id,
  name,
  wellSideState,
  online,
  gps: '120.16,30.27',
  type: 15,
  monitorDt: '2025-06-01 07:00:00',
  flow: 1.23456,
  ...extra,
});

export interface OpenOptions {
  acct?: string;
  /** Values put into local storage before the app starts (as the storage writes them). */
  storage?: Record<string, unknown>;
  /** Keys whose writes the storage refuses, as a full quota does. */
  refuse?: string[];
  /** The page's writes to the list store (IndexedDB) are refused, as a full disk does. */
  refuseStore?: boolean;
}

/** The map caches the list store (IndexedDB) holds, as lists; null where a key is absent. */
export function storedCaches(app: Page): Promise<Record<string, Row[] | null>> {
  return app.evaluate(async (keys) => {
    const none = Object.fromEntries(keys.map((k) => [k, null]));
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const r = indexedDB.open('map-caches');
      // Not created yet: create nothing (the app makes it with its table).
      r.onupgradeneeded = () => r.transaction?.abort();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => resolve(null);
    });
    if (!db) return none;
    const store = db.transaction('lists').objectStore('lists');
    const texts = await Promise.all(
      keys.map(
        (k) =>
          new Promise<unknown>((resolve) => {
            const g = store.get(k);
            g.onsuccess = () => resolve(g.result);
            g.onerror = () => resolve(undefined);
          }),
      ),
    );
    db.close();
    return Object.fromEntries(keys.map((k, i) => [k, typeof texts[i] === 'string' ? (JSON.parse(texts[i] as string) as { v: Row[] }).v : null]));
  }, CACHE_KEYS);
}

/** Empties the map caches of the list store. */
export function clearStoredCaches(app: Page): Promise<void> {
  return app.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const r = indexedDB.open('map-caches');
        r.onupgradeneeded = () => r.transaction?.abort();
        r.onerror = () => resolve();
        r.onsuccess = () => {
          const tx = r.result.transaction('lists', 'readwrite');
          tx.objectStore('lists').clear();
          tx.oncomplete = () => (r.result.close(), resolve());
        };
      }),
  );
}

export const CACHE_KEYS = ['online', 'onlind', 'yi', 'er', 'san', 'si', 'wu', 'lie'];

export class MapPage {
  readonly errors: Error[] = [];
  readonly root: Locator;
  constructor(
    readonly app: Page,
    readonly sim: SimClient,
  ) {
    this.root = app.locator(`.page-frame[data-page="${MAP}"] [data-testid=map-home]`);
    app.on('pageerror', (e) => this.errors.push(e));
    trackReplies(app);
  }

  /**
   * Waits (briefly) until the page has its replies: timers that count from a reply must be
   * set before the clock moves on, or a slow reply shifts them past the test's step.
   */
  settled(): Promise<void> {
    return settled(this.app);
  }

  /** Runs code against the page's state and routines (`home`). */
  home<T>(fn: (home: MapHomeProbe) => T): Promise<T>;
  home<T, A>(fn: (home: MapHomeProbe, arg: A) => T, arg: A): Promise<T>;
  home<T, A>(fn: (home: MapHomeProbe, arg?: A) => T, arg?: A): Promise<T> {
    return this.root.evaluate(
      (el, [src, a]) => {
        // eslint-disable-next-line no-new-func
        const f = new Function(`return (${src})`)() as (h: unknown, a: unknown) => T;
        return f((el as MapHomeElement).__mapHome, a);
      },
      [fn.toString(), arg] as const,
    );
  }

  /** One fact of the page, as it serialises. */
  fact<K extends keyof MapHomeFacts>(field: K): Promise<MapHomeFacts[K]> {
    return this.home((h, f) => JSON.parse(JSON.stringify(h.facts[f] ?? null)) as MapHomeFacts[K], field);
  }

  /** Whether an overlay is open. */
  isOpen(kind: MapOverlayKind): Promise<boolean> {
    return this.home((h, k) => h.facts.overlays.includes(k), kind);
  }

  commands(): Promise<SentCommand[]> {
    return this.root.evaluate((el) => JSON.parse(JSON.stringify((el as MapHomeElement).__mapCommands)));
  }
  async commandsNamed(name: string): Promise<SentCommand[]> {
    return (await this.commands()).filter((c) => c.command === name);
  }

  async loads(): Promise<number> {
    return Number(await this.root.getAttribute('data-map-loads'));
  }

  async calls(path: string): Promise<number> {
    return (await this.sim.log(path)).length;
  }

  async run(ms: number): Promise<void> {
    await this.settled();
    await this.app.clock.runFor(ms);
  }

  /** The first facility load: the map view builds its map (on its own timers) and reports it. */
  async mapReady(): Promise<void> {
    const before = await this.loads();
    await expect
      .poll(async () => {
        await this.run(100);
        return this.loads();
      })
      .toBeGreaterThan(before);
  }

  /** Another facility load through the page's own routine; resolves once applied. */
  async reload(): Promise<void> {
    const before = await this.loads();
    await this.home((h) => void h.loadFacilities());
    await expect.poll(() => this.loads()).toBeGreaterThan(before);
  }

  tap(id: string): Promise<void> {
    return this.home((h, markerId) => h.onMarkerTap({ id: markerId }), id);
  }

  classBox(n: number): Locator {
    return this.root.locator(`[data-testid=class-box][data-class="${n}"]`);
  }
  wellBox(state: '0' | '1' | '2'): Locator {
    return this.root.locator(`[data-testid=well-box][data-state="${state}"]`);
  }
  get deviceMask(): Locator {
    return this.app.locator('[data-testid=device-mask]');
  }
  get classMask(): Locator {
    return this.app.locator('[data-testid=class-mask]');
  }
}

/**
 * Signs in, starts the app with a paused fake clock and lands on the map tab.
 * Set facilities and user-info replies before calling it.
 */
export async function openMap(app: Page, sim: SimClient, opts: OpenOptions = {}): Promise<MapPage> {
  const token = await sim.token(opts.acct ?? 'admin');
  await app.addInitScript(
    ({ t, storage, refuse, refuseStore }) => {
      if (refuseStore) {
        IDBObjectStore.prototype.put = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }
      localStorage.setItem('kr-token', JSON.stringify({ v: t }));
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify({ v }));
      if (refuse.length) {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k: string, v: string) {
          if (refuse.includes(k)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return set.call(this, k, v);
        };
      }
    },
    { t: token, storage: opts.storage ?? {}, refuse: opts.refuse ?? [], refuseStore: !!opts.refuseStore },
  );
  await app.clock.install({ time: T0 });
  await app.clock.pauseAt(new Date(T0.getTime() + 1000));
  const page = new MapPage(app, sim);
  await app.goto(sim.url);
  await app.waitForFunction(() => !!(window as TestWindow).__shell);
  await app.evaluate((p) => (window as TestWindow).__shell!.switchTab(p), MAP);
  await expect(page.root).toBeVisible();
  // The splash leaves on an animation frame, which the paused clock holds back.
  await app.evaluate(() => document.getElementById('splash')?.remove());
  return page;
}
