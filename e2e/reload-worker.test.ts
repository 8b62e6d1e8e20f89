import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { openMap, setFacilities, station, well, storedCaches, clearStoredCaches, FORMAPS, USER_INFO, type MapPage, type Row } from './sim-map';

// Enough stations that every load goes through the worker.
const N = 5_200;
const CODS = [10, 18, 25, 35, 45, 60];
const rows = (offline: number): Row[] =>
  Array.from({ length: N }, (_, i) => station(`G${i}`, `站${i}`, i < offline || i % 9 === 0 ? 0 : 1, { cod: CODS[(i + offline) % CODS.length] }));

const headerTexts = (m: MapPage): Promise<string[]> =>
  m.root
    .locator('[data-testid=class-box]')
    .evaluateAll((els) =>
      els.map((e) => `${e.querySelector('[data-testid=box-count]')?.textContent} ${e.querySelector('[data-testid=box-share]')?.textContent}`),
    );
const classLengths = (m: MapPage): Promise<number[]> => m.home((h) => (['yi', 'er', 'san', 'si', 'wu', 'lie'] as const).map((k) => h.facts.cached[k]!.length));
/** Facility reads made from the reload worker. */
const workerReads = async (app: Page): Promise<number> => {
  const w = app.workers().find((x) => x.url().includes('reload'));
  if (!w) return 0;
  return w.evaluate((p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length, FORMAPS);
};

/** Facility reads the page made on its own thread (the fake clock hides its resource timeline). */
const pageReads = (app: Page): Promise<number> => app.evaluate(() => (window as unknown as { __formapsReads: number }).__formapsReads);
const countPageReads = async (app: Page): Promise<void> => {
  await app.addInitScript((p) => {
    const w = window as unknown as { __formapsReads: number };
    w.__formapsReads = 0;
    const f = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      if (String(input instanceof Request ? input.url : input).includes(p)) w.__formapsReads += 1;
      return f.call(this, input, init);
    };
  }, FORMAPS);
};

/** The map with the generated stations, its first load read, and a station popup open. */
async function openWithPopup(app: Page, sim: import('./sim-client').SimClient): Promise<MapPage> {
  await setFacilities(sim, { facilityList: rows(0), wellFacilityYzList: [], microbeFacilityList: [] });
  await countPageReads(app);
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  await m.tap('G1');
  await m.run(600);
  return m;
}

/** One popup tick: the reload is applied and its cache writes (one per task) are done. */
async function tick(m: MapPage, reachesSim = true): Promise<void> {
  const calls = await m.calls(FORMAPS);
  await m.run(10_000);
  if (reachesSim) await expect.poll(() => m.calls(FORMAPS)).toBeGreaterThan(calls);
  await m.settled();
  await m.run(200);
}

test('a popup reload through the worker: the app headers, and the lists and caches a fresh load gives', async ({ app, sim }) => {
  const m = await openWithPopup(app, sim);
  const before = await headerTexts(m);
  await setFacilities(sim, { facilityList: rows(1_500), wellFacilityYzList: [], microbeFacilityList: [] });
  const online = rows(1_500).filter((r) => r.online === 1).length;
  expect(online).toBeLessThan(N - 1_500);
  await tick(m);
  await expect.poll(async () => (await classLengths(m)).reduce((a, b) => a + b, 0)).toBe(online);
  // The cache writes follow, one per task.
  await m.run(200);

  // Every load was read by the worker, with the request the page's own calls make.
  const log = await sim.log(FORMAPS);
  expect(log.length).toBeGreaterThanOrEqual(3);
  expect(await workerReads(app)).toBe(log.length);
  expect(await pageReads(app)).toBe(0);
  const own = (await sim.log(USER_INFO))[0]!;
  const sent = (h: Record<string, string>) => Object.fromEntries(Object.entries(h).filter(([k]) => !k.startsWith('sec-ch-')));
  const pick = (h: Record<string, unknown>) => ({ token: h['kr-token'], type: h['content-type'] });
  expect(pick(own.headers as Record<string, unknown>).token).toBeTruthy();
  for (const e of log) {
    expect(pick(e.headers as Record<string, unknown>)).toEqual(pick(own.headers as Record<string, unknown>));
    // The rest is as for the page's own read too (origin, referrer, no cookies); client hints are the browser's own.
    expect([e.method, e.search, e.bodyText, sent(e.headers)]).toEqual([log[0]!.method, log[0]!.search, log[0]!.bodyText, sent(log[0]!.headers)]);
  }
  expect(String(own.contentType)).toContain('application/x-www-form-urlencoded');

  const after = await headerTexts(m);
  expect(after).not.toEqual(before);
  // The worker writes the caches after it has answered.
  await expect.poll(async () => (await storedCaches(app)).online?.length).toBe(online);
  const stored = await storedCaches(app);
  expect(stored.onlind).toHaveLength(N - online);

  // A fresh page's first load of the same reply, into emptied caches.
  await clearStoredCaches(app);
  const app2 = await app.context().newPage();
  await countPageReads(app2);
  const fresh = await openMap(app2, sim);
  await fresh.mapReady();
  await fresh.run(600);
  expect(await headerTexts(fresh)).toEqual(after);
  expect(await classLengths(fresh)).toEqual(await classLengths(m));
  expect(await workerReads(app2)).toBe(1);
  expect(await pageReads(app2)).toBe(0);
  await expect.poll(async () => (await storedCaches(app2)).online?.length).toBe(online);
  const stored2 = await storedCaches(app2);
  for (const [k, v] of Object.entries(stored2)) expect(v !== null && JSON.stringify(v) === JSON.stringify(stored[k]), `cache ${k}`).toBe(true);
  expect(m.errors).toEqual([]);
  expect(fresh.errors).toEqual([]);
  await app2.close();
});

test('worker reloads: a dropped connection shows the busy toast, a 514 leads to the login form', async ({ app, sim }) => {
  const m = await openWithPopup(app, sim);
  expect(await workerReads(app)).toBeGreaterThan(0);
  expect(await pageReads(app)).toBe(0);

  const reads = await m.calls(FORMAPS);
  // Through the browser: a reset on a kept-alive connection the sim drops would be sent again.
  await app.route(`**${FORMAPS}`, (r) => r.abort('connectionreset'), { times: 1 });
  await tick(m, false);
  await expect(app.locator('.van-toast')).toContainText('系统繁忙 请稍后再试');
  expect(await pageReads(app)).toBe(0);
  await m.run(3_000);

  await sim.fault({ path: FORMAPS, kind: 'code514', times: 1 });
  await tick(m);
  await expect(app.locator('.van-toast')).toHaveText('登录已过期，请重新登录');
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/index/index');
  await expect(app.locator('.page-frame')).toHaveCount(1);
  await expect(app.getByTestId('login-submit')).toBeVisible();
  expect(await app.evaluate(() => localStorage.getItem('kr-token'))).toBeNull();
  // Both replies were read by the worker, none by the page.
  expect(await m.calls(FORMAPS)).toBe(reads + 1);
  expect(await pageReads(app)).toBe(0);
  expect(m.errors).toEqual([]);
});

/** Stations of every state and class, in-well devices of both families, biological devices: 5,200 in all. */
function platform(): { facilityList: Row[]; wellFacilityYzList: Row[]; microbeFacilityList: Row[] } {
  const facilityList = Array.from({ length: 3_000 }, (_, i) =>
    station(`P${i}`, `站${i}`, i % 11 === 0 ? 0 : i % 13 === 0 ? '2' : 1, {
      cod: CODS[i % CODS.length],
      gps: i % 17 === 0 ? '' : `120.${i % 97},30.${i % 89}`,
    }),
  );
  const wellFacilityYzList = Array.from({ length: 1_500 }, (_, i) =>
    well(`J${i}`, `井${i}`, i % 5 === 0 ? '1' : '0', ['0', '1', '2', 1][i % 4], { gps: `120.3${i % 50},30.1${i % 40}` }),
  );
  const microbeFacilityList = Array.from({ length: 700 }, (_, i) => ({
    id: `M${i}`,
    name: `菌${i}`,
    online: i % 3 === 0 ? '0' : '1',
    labelType: i % 7 === 0 ? '2' : '1',
    gps: `120.5${i % 30},30.4${i % 20}`,
    monitorDt: '2025-06-01 07:00:00',
  }));
  return { facilityList, wellFacilityYzList, microbeFacilityList };
}

const LISTS = ['stations', 'wells', 'microbes', 'normalWells', 'alarmWells', 'warningWells', 'onlineMicrobes', 'offlineMicrobes'];
const CACHED = ['online', 'onlind', 'yi', 'er', 'san', 'si', 'wu', 'lie'];

/** What the page built: each list's rows by the fields its lists show (id, name), and the markers it last sent. */
async function built(m: MapPage): Promise<{ lists: Record<string, unknown[]>; markers: unknown[] }> {
  const lists = await m.home(
    (h, names) => {
      const { lists: named, cached } = h.facts;
      return {
        ...Object.fromEntries(names.lists.map((k) => [k, named[k]!.map((r) => [r.id, r.name])])),
        ...Object.fromEntries(names.cached.map((k) => [k, cached[k]!.map((r) => [r.id, r.name])])),
      };
    },
    { lists: LISTS, cached: CACHED },
  );
  const markers = await m.root.evaluate((el) => {
    const sent = (el as unknown as { __mapCommands: { command: string; data: unknown }[] }).__mapCommands.filter((c) => c.command === 'getmarkerlist');
    const d = sent.at(-1)?.data as Row[] | { ids: string[]; iconTable: string[]; icons: Uint32Array; lng: Float64Array; lat: Float64Array };
    if (Array.isArray(d)) return d.map((x) => [x.id, x.iconPath, Number(x.longitude), Number(x.latitude)]);
    return d.ids.map((id, i) => [id, d.iconTable[d.icons[i] as number], d.lng[i], d.lat[i]]);
  });
  return { lists, markers };
}

test('a large platform loads through the worker on the first load, as the page itself builds it; a start without the facility call shows its last lists', async ({
  app,
  sim,
}) => {
  await setFacilities(sim, platform());
  await countPageReads(app);
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  expect([await workerReads(app), await pageReads(app)]).toEqual([1, 0]);
  const viaWorker = await built(m);
  const header = await headerTexts(m);
  expect(viaWorker.markers.length).toBeGreaterThan(4_000);

  // The same reply built on the page's own thread: a page whose reload worker cannot start.
  const here = await app.context().newPage();
  await here.addInitScript(() => {
    const W = window.Worker;
    window.Worker = class extends W {
      constructor(url: string | URL, opts?: WorkerOptions) {
        if (String(url).includes('reload')) throw new Error('no worker here');
        super(url, opts);
      }
    };
  });
  await countPageReads(here);
  const h = await openMap(here, sim);
  await h.mapReady();
  await h.run(600);
  expect([await workerReads(here), await pageReads(here)]).toEqual([0, 1]);
  expect(await built(h)).toEqual(viaWorker);
  expect(await headerTexts(h)).toEqual(header);
  // A popup shows the whole record either way.
  for (const p of [m, h]) await p.home((x) => x.onMarkerTap({ id: 'J6-2' }));
  const record = (p: MapPage) => p.fact('well');
  await expect.poll(() => record(m)).toEqual(await record(h));
  expect((await record(m)) as Row).toMatchObject({ id: 'J6', name: '井6', flow: 1.23456 });
  expect(m.errors).toEqual([]);
  await here.close();

  // The caches the load wrote, read again by a start whose facility call is refused.
  await expect.poll(async () => (await storedCaches(app)).online?.length).toBe(viaWorker.lists.online!.length);
  const stored = await storedCaches(app);
  for (const k of ['online', 'onlind', 'yi', 'er', 'san', 'si', 'wu', 'lie'])
    expect(
      stored[k]!.map((r) => r.id),
      k,
    ).toEqual(viaWorker.lists[k]!.map((r) => (r as unknown[])[0]));
  await sim.fault({ path: FORMAPS, kind: 'drop' });
  const again = await app.context().newPage();
  const o = await openMap(again, sim);
  await o.home((x) => x.onMapBuilt());
  await o.run(10_000);
  await expect.poll(() => headerTexts(o)).toEqual(header);
  await o.classBox(6).click();
  await expect(again.locator('[data-testid=list-row]').first()).toBeVisible();
  const shownNames = await again.locator('[data-testid=list-row] .name').allTextContents();
  expect(shownNames).toEqual(viaWorker.lists.lie!.slice(0, shownNames.length).map((r) => (r as unknown[])[1]));
  expect(o.errors).toEqual([]);
  await again.close();
});
