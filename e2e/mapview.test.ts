import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { openMap, setFacilities, replyUser, station, well, FORMAP, FORMAPS, type MapPage, type Row } from './sim-map';

const ATTRIBUTION = '天地图 GS（2025）1508号-甲测资字11110974';
/** The map view's own start centre (GCJ-02). */
const START = '121.428599,28.661378';
const user = (centerGps: string, zoom: unknown): Row => ({
  id: 1,
  acct: 'admin',
  roleNms: '系统管理员',
  roles: [],
  buttons: [],
  accessCode: 'KRVN',
  centerGps,
  zoom,
});

const view = (app: Page): Locator => app.locator('#mapcontainer');
const markers = (app: Page): Locator => view(app).locator('[data-marker-id]');
const clusters = (app: Page): Locator => view(app).locator('[data-cluster]');
const markerIds = (app: Page): Promise<string[]> => markers(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id') as string).sort());

/** Runs the fake clock until the map view has drawn `n` marker lists. */
async function drawn(m: MapPage, n = 1): Promise<void> {
  await expect
    .poll(async () => {
      await m.run(100);
      return Number((await view(m.app).getAttribute('data-lists')) ?? 0);
    })
    .toBeGreaterThanOrEqual(n);
}

/** Opens the map with the user's centre and zoom, and lets the initial centring and the first markers happen. */
async function openAt(app: Page, sim: Parameters<typeof openMap>[1], gps: string, zoom: number): Promise<MapPage> {
  await replyUser(sim, user(gps, zoom));
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(2100);
  await drawn(m);
  await expect(view(app)).toHaveAttribute('data-zoom', String(zoom));
  return m;
}

/** Ids, pictures and places of everything drawn: what the user sees. */
const picture = (app: Page) =>
  view(app).evaluate((root) =>
    [...root.querySelectorAll('[data-marker-id], [data-cluster]')]
      .map((e) => {
        const r = e.getBoundingClientRect();
        const img = e.tagName === 'IMG' ? (e as HTMLImageElement) : e.querySelector('img');
        return `${e.getAttribute('data-marker-id') ?? `cluster ${e.getAttribute('data-cluster')}`} ${img?.getAttribute('src')} ${Math.round(r.x)},${Math.round(r.y)}`;
      })
      .sort(),
  );

test('the map starts: one facility load once it is built, tiles of both layers, its own attribution', async ({ app, sim }) => {
  await setFacilities(sim, { facilityList: [station('S1', '一号站', 1, { gps: '120.15,30.28' })], wellFacilityYzList: [], microbeFacilityList: [] });
  await replyUser(sim, user('120.15,30.28', 20));
  const m = await openMap(app, sim);
  await expect(view(app)).toBeAttached();
  // The map waits 200 ms after its library is ready; until then nothing is loaded.
  expect(await m.calls(FORMAPS)).toBe(0);
  await m.mapReady();
  await expect(view(app)).toHaveAttribute('data-ready', '1');
  await m.run(2100);
  await drawn(m);
  await m.run(5000);
  expect(await m.calls(FORMAPS)).toBe(1);

  await expect(markers(app)).toHaveCount(1);
  await expect(markers(app).first()).toHaveAttribute('src', 'static/my-images/hz1.gif');
  await expect(view(app).locator('.leaflet-control-attribution')).toHaveText(ATTRIBUTION);
  await expect(view(app).locator('.leaflet-control-zoom')).toHaveCount(0);
  // At zoom 20 the zoom-18 tiles of the sim's tile origin are enlarged.
  await expect(view(app)).toHaveAttribute('data-zoom', '20');
  await expect
    .poll(async () => {
      await m.run(300);
      return view(app)
        .locator('img.leaflet-tile')
        .evaluateAll((els) => [...new Set(els.map((e) => new URL((e as HTMLImageElement).src).searchParams.get('l')))]);
    })
    .toEqual(['18']);
  const layers = await view(app)
    .locator('img.leaflet-tile')
    .evaluateAll((els) => [...new Set(els.map((e) => new URL((e as HTMLImageElement).src).searchParams.get('T')))].sort());
  expect(layers).toEqual(['cva_w', 'vec_w']);
  expect(await view(app).locator('img.leaflet-tile').first().getAttribute('src')).toMatch(new RegExp(`^${sim.url}DataServer\\?T=`));
  expect(m.errors).toEqual([]);
});

test('a command before the map is built is dropped; a list before it is drawn only with the next one', async ({ app, sim }) => {
  await setFacilities(sim, { facilityList: [station('P1', '起点站', 1, { gps: START })], wellFacilityYzList: [], microbeFacilityList: [] });
  const m = await openMap(app, sim);
  await expect(view(app)).toBeAttached();
  await expect(view(app)).not.toHaveAttribute('data-ready', '1');
  await m.home((h) => h.sendToMap({ command: 'setmapcenter', data: ['120.15', '30.28'] }));
  await m.home((h) =>
    h.sendToMap({
      command: 'getmarkerlist',
      data: [{ id: 'EARLY', iconPath: '/static/my-images/hz2.gif', longitude: '121.428599', latitude: '28.661378', width: 35, height: 35 }],
    }),
  );
  await m.mapReady();
  // Still at its own start: centre and zoom 13, and nothing drawn.
  await expect(view(app)).toHaveAttribute('data-zoom', '13');
  await expect(markers(app)).toHaveCount(0);
  await drawn(m);
  expect(await markerIds(app)).toEqual(['P1']);
});

test('below zoom 17 close markers form a cluster; a tap on it zooms to where it splits and from 17 on none is clustered', async ({ app, sim }) => {
  // Three stations about a metre apart.
  const gps = ['120.150000,30.280000', '120.150010,30.280000', '120.150000,30.280010'];
  await setFacilities(sim, { facilityList: gps.map((g, i) => station(`C${i}`, `近站${i}`, 1, { gps: g })), wellFacilityYzList: [], microbeFacilityList: [] });
  const m = await openAt(app, sim, gps[0] as string, 14);
  await expect(clusters(app)).toHaveCount(1);
  await expect(clusters(app).first()).toHaveAttribute('data-cluster', '3');
  await expect(markers(app)).toHaveCount(0);

  await clusters(app).first().click();
  await expect
    .poll(async () => {
      await m.run(100);
      return view(app).getAttribute('data-zoom');
    })
    .toBe('17');
  await expect.poll(async () => (await m.run(100), markerIds(app))).toEqual(['C0', 'C1', 'C2']);
  await expect(clusters(app)).toHaveCount(0);
});

for (const [n, file, size] of [
  [99, 'm1.png', 40],
  [100, 'm2.png', 45],
  [150, 'm3.png', 53],
] as const) {
  test(`a cluster of ${n} markers shows ${file} at ${size} px with its number across it`, async ({ app, sim }) => {
    const rows = Array.from({ length: n }, (_, i) => station(`K${i}`, `站${i}`, 1));
    await setFacilities(sim, { facilityList: rows, wellFacilityYzList: [], microbeFacilityList: [] });
    await openAt(app, sim, '120.15,30.28', 12);
    const c = clusters(app);
    await expect(c).toHaveCount(1);
    await expect(c).toHaveAttribute('data-cluster', String(n));
    const look = await c.evaluate((e) => {
      const img = e.querySelector('img') as HTMLImageElement;
      const num = e.querySelector('span') as HTMLElement;
      const box = e.getBoundingClientRect();
      const ib = img.getBoundingClientRect();
      return {
        src: img.getAttribute('src'),
        box: [box.width, box.height],
        img: [ib.width, ib.height],
        text: num.textContent,
        lineHeight: getComputedStyle(num).lineHeight,
        align: getComputedStyle(num).textAlign,
        ownClasses: [...e.classList].filter((k) => !k.startsWith('leaflet-')),
      };
    });
    expect(look).toEqual({
      src: `static/my-images/clustermarker/${file}`,
      box: [size, size],
      img: [size, size],
      text: String(n),
      lineHeight: `${size}px`,
      align: 'center',
      ownClasses: [],
    });
  });
}

test('a tapped marker is reported 300 ms later with its id; H624187 hangs from its point', async ({ app, sim }) => {
  await setFacilities(sim, {
    facilityList: [station('S1', '一号站', 1), station('H624187', '锚点站', 0)],
    wellFacilityYzList: [well('W1', '一号井', '0', '1', { gps: '120.1505,30.28' })],
    microbeFacilityList: [],
  });
  const m = await openAt(app, sim, '120.15,30.28', 18);
  expect(await markerIds(app)).toEqual(['H624187', 'S1', 'W1-1']);

  // Both stations stand on one point: S1 is centred on it, H624187 has its top edge there.
  const s1 = (await app.locator('[data-marker-id="S1"]').boundingBox())!;
  const anchor = (await app.locator('[data-marker-id="H624187"]').boundingBox())!;
  expect([s1.width, s1.height]).toEqual([36, 36]);
  expect(anchor.x).toBeCloseTo(s1.x, 0);
  expect(anchor.y).toBeCloseTo(s1.y + 18, 0);

  // Two taps within 300 ms: each is reported after its own delay, in the order of the taps.
  const stationCalls = async () => (await sim.log(FORMAP)).filter((e) => (e.body as Row | null)?.id === 'S1').length;
  await app.locator('[data-marker-id="S1"]').click({ position: { x: 18, y: 6 } });
  await app.locator('[data-marker-id="W1-1"]').click();
  await m.run(299);
  expect(await stationCalls()).toBe(0);
  expect(await m.isOpen('well')).toBe(false);
  await m.run(1);
  await expect.poll(stationCalls).toBe(1);
  // The in-well marker came second: its popup, found by the id before the online suffix, is the one open.
  expect(await m.home((h) => [h.facts.overlays.includes('station'), h.facts.overlays.includes('well'), h.facts.well && h.facts.well.id])).toEqual([
    false,
    true,
    'W1',
  ]);
});

test('after each refresh the map shows exactly what a fresh drawing of the new list shows', async ({ app, sim }) => {
  const row = (id: string, online: unknown, dx: number, dy: number) =>
    station(id, id, online, { gps: `${(120.15 + dx).toFixed(6)},${(30.28 + dy).toFixed(6)}` });
  const spread = (list: Row[]) => setFacilities(sim, { facilityList: list, wellFacilityYzList: [], microbeFacilityList: [] });
  await spread([row('A', 1, 0, 0), row('B', 1, 0.0004, 0), row('C', 0, 0, 0.0004), row('D', 2, -0.0004, 0)]);
  const m = await openAt(app, sim, '120.15,30.28', 18);
  expect(await markerIds(app)).toEqual(['A', 'B', 'C', 'D']);

  const fresh = async (): Promise<string[]> => {
    const other = await app.context().newPage();
    const o = await openAt(other, sim, '120.15,30.28', 18);
    const p = await picture(other);
    expect(o.errors).toEqual([]);
    await other.close();
    return p;
  };
  const steps: Row[][] = [
    // Same rows: states change (new pictures) and one station moves.
    [row('A', 0, 0, 0), row('B', 1, 0.0006, 0.0002), row('C', 1, 0, 0.0004), row('D', 2, -0.0004, 0)],
    // Rows leave and arrive.
    [row('B', 1, 0.0006, 0.0002), row('E', 1, 0.0002, -0.0002), row('C', 1, 0, 0.0004)],
  ];
  let lists = 1;
  for (const list of steps) {
    await spread(list);
    await m.reload();
    await drawn(m, ++lists);
    expect(await picture(app)).toEqual(await fresh());
  }
  expect(await markerIds(app)).toEqual(['B', 'C', 'E']);
  expect(m.errors).toEqual([]);
});
