import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { openMap, setFacilities, station, storedCaches, clearStoredCaches, FORMAPS, USER_INFO, type MapPage, type Row } from './sim-map';

// Enough stations that reloads after the first go through the worker.
const N = 5_200;
const CODS = [10, 18, 25, 35, 45, 60];
const rows = (offline: number): Row[] =>
  Array.from({ length: N }, (_, i) => station(`G${i}`, `站${i}`, i < offline || i % 9 === 0 ? 0 : 1, { cod: CODS[(i + offline) % CODS.length] }));

const headerTexts = (m: MapPage): Promise<string[]> =>
  m.root.locator('[data-testid=class-box]').evaluateAll((els) =>
    els.map((e) => `${e.querySelector('[data-testid=box-count]')?.textContent} ${e.querySelector('[data-testid=box-share]')?.textContent}`),
  );
const classLengths = (m: MapPage): Promise<number[]> => m.home((h) => (['yi', 'er', 'san', 'si', 'wu', 'lie'] as const).map((k) => h.s[k].length));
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

  // The reloads after the first were read by the worker, with the request the page's own calls make.
  const log = await sim.log(FORMAPS);
  expect(log.length).toBeGreaterThanOrEqual(3);
  expect(await workerReads(app)).toBe(log.length - 1);
  expect(await pageReads(app)).toBe(1);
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

  // A fresh page's first load (on its own thread) of the same reply, into emptied caches.
  await clearStoredCaches(app);
  const app2 = await app.context().newPage();
  await countPageReads(app2);
  const fresh = await openMap(app2, sim);
  await fresh.mapReady();
  await fresh.run(600);
  expect(await headerTexts(fresh)).toEqual(after);
  expect(await classLengths(fresh)).toEqual(await classLengths(m));
  expect(await workerReads(app2)).toBe(0);
  expect(await pageReads(app2)).toBe(1);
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
  expect(await pageReads(app)).toBe(1);

  const reads = await m.calls(FORMAPS);
  // Through the browser: a reset on a kept-alive connection the sim drops would be sent again.
  await app.route(`**${FORMAPS}`, (r) => r.abort('connectionreset'), { times: 1 });
  await tick(m, false);
  await expect(app.locator('.van-toast')).toContainText('系统繁忙 请稍后再试');
  expect(await pageReads(app)).toBe(1);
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
  expect(await pageReads(app)).toBe(1);
  expect(m.errors).toEqual([]);
});
