import { test, expect } from './fixtures';
import { openMap, setFacilities, replyUser, station, well, storedCaches, MAP, FORMAPS, FORMAP, USER_INFO, type MapPage, type Row } from './sim-map';
import type { TestWindow, MapHomeElement } from '../src/testing/testInterface';

// Three online stations graded Ⅰ, Ⅲ and 劣Ⅴ, and the stations that must not count.
const COUNTED = {
  facilityList: [
    station('A1', '东河一号站', 1),
    station('A2', '东河二号站', '1', { cod: 18 }),
    station('A3', '东河三号站', 1, { dio: null }),
    station('A4', '无坐标站', 1, { gps: '' }),
    station('A5', '移位站', 3, { cod: 25 }),
    station('A6', '坐标残缺站', 1, { gps: '120.1' }),
    station('A7', '离线站', 0),
  ],
  wellFacilityYzList: [well('W1', '一号井', '0', '1'), well('W2', '二号井', '1', '2'), well('W3', '三号井', '2', '1'), well('W4', '四号井', '0', 1)],
  microbeFacilityList: [],
};

async function headerTexts(m: MapPage): Promise<string[]> {
  return m.root
    .locator('[data-testid=class-box]')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.querySelector('.title')?.textContent} ${e.querySelector('[data-testid=box-count]')?.textContent} ${e.querySelector('[data-testid=box-share]')?.textContent}`,
      ),
    );
}
const rowNames = (m: MapPage) => m.app.locator('[data-testid=list-row] .name').allTextContents();
const markerIds = (data: unknown) => (data as { id: string; iconPath: string }[]).map((x) => `${x.id} ${x.iconPath.replace('/static/my-images/', '')}`);

test('counters, lists and markers from one facility reply; markers go out 500 ms after it', async ({ app, sim }) => {
  await setFacilities(sim, COUNTED);
  const m = await openMap(app, sim);
  expect(await headerTexts(m)).toEqual(['Ⅰ类 0 0%', 'Ⅱ类 0 0%', 'Ⅲ类 0 0%', 'Ⅳ类 0 0%', 'Ⅴ类 0 0%', '劣Ⅴ 0 0%']);
  await m.mapReady();
  await expect.poll(() => headerTexts(m)).toEqual(['Ⅰ类 1 33.3%', 'Ⅱ类 0 0%', 'Ⅲ类 1 33.3%', 'Ⅳ类 0 0%', 'Ⅴ类 0 0%', '劣Ⅴ 1 33.3%']);
  await m.run(600);

  // A second load: the marker list follows its reply by exactly 500 ms.
  const sent = (await m.commandsNamed('getmarkerlist')).length;
  expect(sent).toBe(1);
  await m.reload();
  const applied = await app.evaluate(() => Date.now());
  await m.run(499);
  expect(await m.commandsNamed('getmarkerlist')).toHaveLength(sent);
  await m.run(1);
  const list = await m.commandsNamed('getmarkerlist');
  expect(list).toHaveLength(sent + 1);
  expect(list.at(-1)!.at - applied).toBe(500);
  expect(markerIds(list.at(-1)!.data)).toEqual([
    'W1-1 15.gif',
    'W2-2 14.gif',
    'W4-1 15.gif',
    'A1 hz1.gif',
    'A2 hz3.gif',
    'A3 hz6.gif',
    'A5 hz4.gif',
    'A7 hz7.gif',
  ]);

  // The online list holds the three, the offline list the moved and the offline station.
  await app.getByTestId('btn-online').click();
  await expect(m.deviceMask.getByTestId('list-count')).toHaveText('3');
  expect(await rowNames(m)).toEqual(['东河一号站', '东河二号站', '东河三号站']);
  await app.getByTestId('device-mask-close').click();
  await app.getByTestId('btn-offline').click();
  await expect(m.deviceMask.locator('[data-testid=device-list][data-list=offlineStations]')).toBeVisible();
  expect(await rowNames(m)).toEqual(['移位站', '离线站']);

  // The in-well shares count every device, with or without a known state.
  await app.getByTestId('tab-HZ').click();
  await expect(m.root.getByTestId('well-header')).toBeVisible();
  const well = async (s: '0' | '1' | '2') =>
    `${await m.wellBox(s).locator('.title').textContent()} ${await m.wellBox(s).getByTestId('box-count').textContent()} ${await m.wellBox(s).getByTestId('box-share').textContent()}`;
  expect([await well('2'), await well('1'), await well('0')]).toEqual(['预警 1 25%', '正常 2 50%', '报警 0 0%']);
  expect(m.errors).toEqual([]);
});

test('a failed load or a reply without data changes nothing; data lacking its lists empties the map', async ({ app, sim }) => {
  await setFacilities(sim, COUNTED);
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  const before = await headerTexts(m);

  const attempt = async () => {
    const n = await m.calls(FORMAPS);
    await m.home((h) => void h.loadFacilities());
    await expect.poll(() => m.calls(FORMAPS)).toBe(n + 1);
    await m.run(1000);
  };
  await app.route(`**${FORMAPS}`, (r) => r.abort('connectionreset'), { times: 1 });
  await m.home((h) => void h.loadFacilities());
  await expect(app.locator('.van-toast')).toContainText('系统繁忙 请稍后再试');
  await m.run(1000);
  expect(await headerTexts(m)).toEqual(before);
  await sim.fault({ path: FORMAPS, kind: 'reply', body: { code: '000', msg: '' }, times: 1 });
  await attempt();
  expect(await headerTexts(m)).toEqual(before);
  expect(await m.commandsNamed('getmarkerlist')).toHaveLength(1);

  // A `data` without lists, and a gps that is not two numbers: empty lists, nothing throws.
  await sim.fault({
    path: FORMAPS,
    kind: 'reply',
    body: { code: '001', data: { facilityList: 'none', wellFacilityYzList: [null, well('X', 'x', '0', '1', { gps: 'a,b' })] } },
    times: 1,
  });
  await attempt();
  expect(await headerTexts(m)).toEqual(['Ⅰ类 0 0%', 'Ⅱ类 0 0%', 'Ⅲ类 0 0%', 'Ⅳ类 0 0%', 'Ⅴ类 0 0%', '劣Ⅴ 0 0%']);
  const markers = await m.commandsNamed('getmarkerlist');
  expect(markers).toHaveLength(2);
  expect(markers[1]!.data).toEqual([]);
  expect(m.errors).toEqual([]);
});

test('a cache write the storage refuses keeps the fresh lists, also over the 10 s re-read', async ({ app, sim }) => {
  await setFacilities(sim, COUNTED);
  const stale = [1, 2, 3, 4, 5].map((i) => ({ id: `OLD${i}`, name: `旧站${i}` }));
  const m = await openMap(app, sim, { storage: { online: stale, san: stale }, refuseStore: true });
  await m.mapReady();
  const fresh = ['Ⅰ类 1 33.3%', 'Ⅱ类 0 0%', 'Ⅲ类 1 33.3%', 'Ⅳ类 0 0%', 'Ⅴ类 0 0%', '劣Ⅴ 1 33.3%'];
  await expect.poll(() => headerTexts(m)).toEqual(fresh);
  await m.run(10_000);
  expect(await headerTexts(m)).toEqual(fresh);
  const local = await app.evaluate(() => {
    const get = (window as TestWindow).__shell!.getStorage;
    return { online: get('online'), san: get('san') };
  });
  // No older list stays behind beside the fresh ones, in local storage or in the store.
  expect(local).toEqual({ online: '', san: '' });
  expect(Object.values(await storedCaches(app)).every((v) => v === null)).toBe(true);
  expect(m.errors).toEqual([]);
});

test('lists an earlier version left in local storage move to the store, where the fresh lists replace them', async ({ app, sim }) => {
  await setFacilities(sim, COUNTED);
  const stale = [1, 2, 3].map((i) => ({ id: `OLD${i}`, name: `旧站${i}` }));
  const m = await openMap(app, sim, { storage: { online: stale, san: stale } });
  await m.mapReady();
  await expect.poll(async () => (await storedCaches(app)).yi?.map((r) => r.id)).toEqual(['A1']);
  const stored = await storedCaches(app);
  expect(stored.online?.map((r) => r.id)).toEqual(['A1', 'A2', 'A3']);
  expect(stored.san?.map((r) => r.id)).toEqual(['A2']);
  expect(await app.evaluate(() => [localStorage.getItem('online'), localStorage.getItem('san')])).toEqual([null, null]);
  expect(m.errors).toEqual([]);
});

test('before any load of its own, the 10 s re-read shows the lists stored by an earlier run', async ({ app, sim }) => {
  const rows = (ids: string[]) => ids.map((id) => ({ id, name: id }));
  await sim.fault({ path: FORMAPS, kind: 'drop' });
  const m = await openMap(app, sim, { storage: { online: rows(['a', 'b', 'c']), yi: rows(['a']), lie: rows(['b', 'c']) } });
  await m.home((h) => h.onMapBuilt());
  await m.run(9_000);
  expect((await headerTexts(m))[0]).toBe('Ⅰ类 0 0%');
  await m.run(1_000);
  expect(await headerTexts(m)).toEqual(['Ⅰ类 1 33.3%', 'Ⅱ类 0 0%', 'Ⅲ类 0 0%', 'Ⅳ类 0 0%', 'Ⅴ类 0 0%', '劣Ⅴ 2 66.7%']);
});

test('the search trims, matches names exactly, keeps the header counts and is cleared by every opener', async ({ app, sim }) => {
  await setFacilities(sim, { ...COUNTED, facilityList: [...COUNTED.facilityList, station('A8', 'vu区站', 1)] });
  await replyUser(sim, { id: 5, roleNms: '巡检员', buttons: ['APP_HZSB_BT'], centerGps: '' });
  const m = await openMap(app, sim);
  await m.mapReady();
  await app.getByTestId('btn-online').click();
  const box = m.deviceMask.locator('[data-testid=list-search] input');
  await box.fill('  东河 ');
  expect(await rowNames(m)).toEqual(['东河一号站', '东河二号站', '东河三号站']);
  await box.fill('二号');
  expect(await rowNames(m)).toEqual(['东河二号站']);
  await expect(m.deviceMask.getByTestId('list-count')).toHaveText('4');
  await box.fill('VU区');
  expect(await rowNames(m)).toEqual([]);

  // Each opener empties the box and shows its whole list.
  await app.getByTestId('device-mask-close').click();
  await app.getByTestId('btn-offline').click();
  await expect(box).toHaveValue('');
  expect(await rowNames(m)).toEqual(['移位站', '离线站']);
  await box.fill('离线');
  expect(await rowNames(m)).toEqual(['离线站']);
  await app.getByTestId('tab-HZ').click();
  await expect(box).toHaveValue('');
  await expect(m.deviceMask.locator('[data-testid=device-list][data-list=alarmWells]')).toBeVisible();
  await app.getByTestId('device-mask-close').click();
  await m.wellBox('1').click();
  await expect(box).toHaveValue('');
  expect(await rowNames(m)).toEqual(['一号井', '三号井']);

  // The class lists search the same way; a class counter clears the text.
  await app.getByTestId('tab-JX').click();
  await app.getByTestId('device-mask-close').click();
  await m.classBox(1).click();
  const classBox = m.classMask.locator('[data-testid=list-search] input');
  await expect(classBox).toHaveValue('');
  await classBox.fill('三号');
  expect(await rowNames(m)).toEqual([]);
  await classBox.fill('一号');
  expect(await rowNames(m)).toEqual(['东河一号站']);
});

test('class lists: count and share of online stations, close on the mask, a row opens the station', async ({ app, sim }) => {
  await setFacilities(sim, {
    facilityList: [station('C1', '一类站', 1), station('C2', '二类站', 1, { nh3n: 0.3 }), station('C3', '五类站', 1, { cod: 35 })],
  });
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.classBox(2).click();
  const list = m.classMask.getByTestId('class-list');
  await expect(list).toHaveAttribute('data-list', 'class2');
  await expect(list.locator('.title')).toHaveText('Ⅱ类');
  await expect(list).toContainText('数量: 1');
  await expect(list).toContainText('占比: 33.3%');
  await list.getByTestId('class-mask-close').click();
  await expect(m.classMask).toBeHidden();
  await m.classBox(4).click();
  await expect(list).toContainText('数量: 0');
  await expect(list).toContainText('占比: 0%');
  // A tap on the dimmed area closes the mask.
  await m.classMask.click({ position: { x: 5, y: 5 } });
  await expect(m.classMask).toBeHidden();
  expect(await m.isOpen('classList')).toBe(false);

  await m.classBox(1).click();
  await expect(m.classMask.getByTestId('class-list')).toHaveCount(1);
  await m.classMask.getByTestId('list-row').click();
  await expect(m.classMask).toBeHidden();
  expect(await m.isOpen('station')).toBe(true);
  await expect.poll(async () => (await sim.log(FORMAP)).map((e) => (e.body as Row).id)).toEqual(['C1']);
  expect((await sim.log('/biz/facility/queryFacilityState')).map((e) => (e.body as Row).id)).toEqual(['C1']);
  expect((await m.commandsNamed('setmapcenter')).at(-1)!.data).toEqual(['120.15', '30.28']);
});

test('device-list tabs follow the last map button', async ({ app, sim }) => {
  await setFacilities(sim, COUNTED);
  await replyUser(sim, { id: 9, roleNms: '巡检员', buttons: ['APP_JXSB_BT'], centerGps: '' });
  const m = await openMap(app, sim);
  await m.mapReady();
  await expect(m.root.getByTestId('well-header')).toBeVisible();
  const shown = () => m.deviceMask.getByTestId('device-list').getAttribute('data-list');

  // No button yet: the tabs show 正常 and 在线.
  await m.wellBox('2').click();
  expect(await shown()).toBe('warningWells');
  await app.getByTestId('tab-HZ').click();
  expect(await shown()).toBe('normalWells');
  await expect(app.getByTestId('tab-HZ')).toHaveClass(/active/);
  await app.getByTestId('tab-JX').click();
  expect(await shown()).toBe('onlineStations');
  await expect(m.root.getByTestId('class-header')).toBeVisible();
  await app.getByTestId('tab-HZ').click();
  await app.getByTestId('device-mask-close').click();
  // 正常 was shown last: the online button shows it again, under the class counters.
  await app.getByTestId('btn-online').click();
  expect(await shown()).toBe('normalWells');
  await expect(m.root.getByTestId('class-header')).toBeVisible();
  await app.getByTestId('device-mask-close').click();
  await app.getByTestId('btn-offline').click();
  expect(await shown()).toBe('offlineStations');
  await app.getByTestId('tab-HZ').click();
  expect(await shown()).toBe('alarmWells');
  await app.getByTestId('tab-JX').click();
  expect(await shown()).toBe('offlineStations');
  await expect(app.getByTestId('tab-JX')).toHaveClass(/active/);
});

const ADMIN_LIKE = {
  id: 31,
  roleNms: '系统维护',
  roles: ['APP_ZH_SZZL'],
  buttons: ['APP_JXSB_BT', 'APP_HZSB_BT'],
  accessCode: 'KRVN/PDOKA',
  centerGps: '',
  zoom: '',
};
const PLAIN = { id: 32, roleNms: '', roles: ['APP_HZSB_BT'], accessCode: 'KRVN/PDOKA/PDX', centerGps: '121.5,29.1', zoom: 14 };

test.describe('rights and the initial centring from the user-info reply', () => {
  for (const [title, user, expected] of [
    [
      'an administrator role with the biological right',
      ADMIN_LIKE,
      {
        header: 'class-header',
        biological: 1,
        rights: { admin: true, codAndTurbidity: false, microbes: true },
        centre: [[120.167465, 30.25068], ''],
      },
    ],
    [
      'a user without rights, buttons missing',
      PLAIN,
      {
        header: 'class-header',
        biological: 0,
        rights: { admin: false, codAndTurbidity: true, microbes: false },
        centre: [[121.5, 29.1], 14],
      },
    ],
  ] as const) {
    test(title, async ({ app, sim }) => {
      await replyUser(sim, user);
      const m = await openMap(app, sim);
      await expect.poll(() => m.fact('userId')).toBe(user.id);
      await expect(m.root.getByTestId(expected.header)).toBeVisible();
      await expect(app.getByTestId('btn-biological')).toHaveCount(expected.biological);
      expect(await m.fact('rights')).toEqual(expected.rights);
      // Centred once, 2 s after the reply.
      await m.run(1_999);
      expect(await m.commandsNamed('setmapcenterForInitial')).toEqual([]);
      await m.run(1);
      const c = await m.commandsNamed('setmapcenterForInitial');
      expect(c.map((x) => [x.data, x.defaultZoom])).toEqual([expected.centre]);
      await m.run(10_000);
      expect(await m.commandsNamed('setmapcenterForInitial')).toHaveLength(1);
    });
  }

  test('in-well button alone gives the in-well header; a bad centre text leaves the map where it is', async ({ app, sim }) => {
    await replyUser(sim, { id: 33, roleNms: '系统管理员', buttons: ['APP_JXSB_BT'], centerGps: '120.1;30.2' });
    const m = await openMap(app, sim);
    await expect(m.root.getByTestId('well-header')).toBeVisible();
    await m.run(5_000);
    expect(await m.commandsNamed('setmapcenterForInitial')).toEqual([]);
    expect([await m.fact('longitude'), await m.fact('latitude')]).toEqual([121.428599, 28.661378]);
    await app.getByTestId('btn-online').click();
    await expect(m.root.getByTestId('class-header')).toBeVisible();
  });

  test('a failed user-info call keeps the view of a user without rights', async ({ app, sim }) => {
    await sim.fault({ path: USER_INFO, kind: 'drop' });
    const m = await openMap(app, sim, { storage: { appleid: 77 } });
    await expect(app.locator('.van-toast')).toContainText('系统繁忙 请稍后再试');
    expect(await m.fact('userId')).toBe('77');
    expect((await m.fact('rights')).admin).toBe(false);
    await expect(app.getByTestId('btn-biological')).toHaveCount(0);
    await m.run(5_000);
    expect(await m.commandsNamed('setmapcenterForInitial')).toEqual([]);
  });
});

test('marker taps: the family by the id, the popup refresh, the centring', async ({ app, sim }) => {
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  const count = async () => [await m.calls(FORMAPS), await m.calls(FORMAP)];

  // A station: two reloads and its record, then both every 10 s.
  let [maps, map] = await count();
  await m.tap('HZ001');
  await expect.poll(count).toEqual([maps + 2, map + 1]);
  expect((await sim.log(FORMAP)).at(-1)!.body).toEqual({ id: 'HZ001' });
  expect(await m.home((h) => [h.facts.overlays.includes('station'), h.facts.overlays.includes('well'), h.facts.header])).toEqual([true, false, 'stations']);
  expect((await m.commandsNamed('setmapcenter')).at(-1)!.data).toEqual(['120.150000', '30.260000']);
  await m.run(10_000);
  await expect.poll(count).toEqual([maps + 3, map + 2]);

  // An in-well device: its suffix is its online state; the station refresh stops.
  [maps, map] = await count();
  await m.tap('JX002-2');
  expect(
    await m.home((h) => [h.facts.overlays.includes('station'), h.facts.overlays.includes('well'), h.facts.header, (h.facts.well as Row).id, h.timerStarted()]),
  ).toEqual([false, true, 'wells', 'JX002', true]);
  expect((await m.commandsNamed('setmapcenter')).at(-1)!.data).toEqual(['120.140000', '30.210000']);
  await expect.poll(count).toEqual([maps + 1, map]);
  await m.run(10_000);
  // The popup refresh and the facility-list refresh both reload.
  await expect.poll(count).toEqual([maps + 3, map]);
  expect(await m.fact('wellTime')).toBe('2025-06-01 08:00:00');

  // Closing it ends what it started: nothing refreshes any more.
  await m.home((h) => h.close('well'));
  [maps, map] = await count();
  await m.run(30_000);
  expect(await count()).toEqual([maps, map]);

  // A biological device: no header, its details, and no centring.
  const centred = (await m.commandsNamed('setmapcenter')).length;
  await m.tap('SW001-SWJ');
  expect(await m.home((h) => [h.facts.header, h.facts.overlays.includes('microbeDetails'), h.facts.microbeId, h.facts.microbe.labelName1])).toEqual([
    'none',
    true,
    'SW001',
    '1号风机',
  ]);
  expect(await m.commandsNamed('setmapcenter')).toHaveLength(centred);
  expect(m.errors).toEqual([]);
});

test('the back key closes the station popup, then the device list, then the class list', async ({ app, sim }) => {
  await setFacilities(sim, COUNTED);
  const m = await openMap(app, sim);
  await m.mapReady();
  const back = () => app.evaluate(() => (window as TestWindow).__shell!.backPress());

  const open = () => m.home((h) => (['station', 'deviceList', 'classList'] as const).map((k) => h.facts.overlays.includes(k)));

  await app.getByTestId('btn-online').click();
  await m.deviceMask.getByTestId('list-row').first().click();
  expect(await open()).toEqual([true, false, false]);
  await back();
  expect(await open()).toEqual([false, false, false]);
  // Its refresh stopped with it.
  const map = await m.calls(FORMAP);
  await m.run(20_000);
  expect(await m.calls(FORMAP)).toBe(map);

  await m.home((h) => {
    h.openClass(1);
    h.showOnline();
  });
  expect(await open()).toEqual([false, true, true]);
  await back();
  expect(await open()).toEqual([false, false, true]);
  await back();
  expect(await open()).toEqual([false, false, false]);
  // Nothing left to close: the key leaves the app, as on every root page.
  await back();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', MAP);

  // The in-well popup stays over its list; the key closes only the list.
  await m.home((h) => h.showWells('normalWells'));
  await m.deviceMask.getByTestId('list-row').first().click();
  await back();
  expect(await m.home((h) => [h.facts.overlays.includes('well'), h.facts.overlays.includes('deviceList')])).toEqual([true, false]);
});

test('leaving the map home stops its three intervals', async ({ app, sim }) => {
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.tap('HZ001');
  await m.tap('JX001-1');
  expect(await m.home((h) => h.timers())).toEqual({ reread: true, popup: true, facilities: true });
  await m.root.evaluate((el) => ((window as unknown as Record<string, unknown>).__leftHome = (el as MapHomeElement).__mapHome));
  await app.evaluate(() => (window as TestWindow).__shell!.relaunch('pages/index/index'));
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/index/index');
  await m.run(1_000);
  const calls = [await m.calls(FORMAPS), await m.calls(FORMAP)];
  await m.run(30_000);
  expect([await m.calls(FORMAPS), await m.calls(FORMAP)]).toEqual(calls);
  const left = await app.evaluate(() => {
    const h = (window as unknown as { __leftHome: { timers(): unknown } }).__leftHome;
    return h.timers();
  });
  expect(left).toEqual({ reread: false, popup: false, facilities: false });
});

test('a facility reply that arrives after the map home was left starts no refresh again', async ({ app, sim }) => {
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.tap('JX001-1');
  await expect.poll(() => m.home((h) => h.timerStarted())).toBe(true);
  await m.root.evaluate((el) => {
    const h = (el as MapHomeElement).__mapHome;
    Object.assign(window, { __leftHome: h, __shownRow: h.facts.well });
  });
  // A reload still on its way while the app relaunches (logout, expired session).
  await sim.fault({ path: FORMAPS, kind: 'delay', ms: 800, times: 1 });
  const asked = await m.calls(FORMAPS);
  await m.home((h) => void h.loadFacilities());
  await expect.poll(() => m.calls(FORMAPS)).toBe(asked + 1);
  await app.evaluate(() => (window as TestWindow).__shell!.relaunch('pages/index/index'));
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/index/index');
  // The late reply still finds the device it showed.
  await expect
    .poll(() =>
      app.evaluate(() => {
        const w = window as unknown as { __leftHome: { facts: { well: unknown } }; __shownRow: unknown };
        return w.__leftHome.facts.well !== w.__shownRow;
      }),
    )
    .toBe(true);
  await m.run(1_000);
  const calls = await m.calls(FORMAPS);
  await m.run(30_000);
  expect(await m.calls(FORMAPS)).toBe(calls);
  const left = await app.evaluate(() => {
    const h = (window as unknown as { __leftHome: { timers(): { popup: boolean; facilities: boolean } } }).__leftHome;
    return [h.timers().popup, h.timers().facilities];
  });
  expect(left).toEqual([false, false]);
  expect(m.errors).toEqual([]);
});
