/*
 * Checks that pages opened by URL or from the map's popups receive the record or id meant for
 * them. The first group opens pages straight through window.__shell. The others serve a fixed user
 * and devices, open the map, tap a marker and let handOff click a control, compare what the opened
 * page read and go back, so that the next control starts from the map again. The last group
 * follows navigation out to the map apps and compares the links that were opened, in order.
 */
import { test, expect } from './fixtures';
import type { Page, Locator } from '@playwright/test';
import { openMap as mapHome, setFacilities, replyUser, station, well, MAP, type MapPage, type Row } from './sim-map';
import { setVisit, steerMapNav, openedMapLinks } from './sim-live';
import type { SimClient } from './sim-client';
import { signIn } from './sim-session';
import type { TestWindow } from '../src/testing/testInterface';

/**
 * Opens a page as the app itself would, letting buildUrl turn the query into a URL, so the app's
 * own encoding is under test. The wait comes first because __shell is set by the running app:
 * without it the evaluate could come too early and the non-null assertion inside it would not
 * hold.
 */
async function openWith(app: Page, path: string, query: Record<string, unknown>): Promise<void> {
  await app.waitForFunction(() => !!(window as TestWindow).__shell);
  await app.evaluate(
    ([p, q]) => {
      const s = (window as TestWindow).__shell!;
      s.openPage(s.buildUrl(p, q));
    },
    [path, query] as const,
  );
}

/**
 * The data-page filter ties the lookup to one page, so a placeholder of another page still in the
 * stack cannot match.
 */
const parsedOf = (app: Page, path: string) => app.locator(`.page-frame[data-page="${path}"] [data-testid=placeholder-parsed]`);

/** Pages built in place of their placeholder, by the test id of their root: their record is read from the page's query. */
const BUILT_PAGES: Readonly<Record<string, string>> = {
  'subpkg/video/video': 'live-video',
  'subpkg/video/videoJx': 'live-video',
  'subpkg/PolylineDetails/Polyline': 'curve-page',
  'subpkg/jxPolyline/jxPolyline': 'curve-page',
  'subpkg/jxPolyline/jxPolylineJBZ': 'curve-page',
  'subpkg/SystemMsg/SystemMsg': 'messages',
  'subpkg/SystemMsg/SystemMsgJnz': 'messages',
  'subpkg/SystemMsg/SystemMsgJbz': 'messages',
  'subpkg/SystemMsg/SystemMsgbiological': 'messages',
  'subpkg/details/details': 'day-view',
  'subpkg/facilityDetail/pumpMng': 'pump-page',
  'subpkg/changeRecord/changeRecord': 'change-page',
  'subpkg/facilityData/facilityData': 'history-page',
  'subpkg/summaryData/summaryData4HZ': 'summary-page',
  'subpkg/wellFacilityData/wellFacilityDataJNZ': 'history-page',
  'subpkg/wellFacilityData/wellFacilityDataJBZ': 'history-page',
  'subpkg/hzrecord/hzrecord': 'record-list',
  'subpkg/jxrecord/jxrecord': 'record-list',
  'subpkg/jxrecord/jxrecordJBZ': 'record-list',
  'subpkg/MicrobeDataMng/MicrobeDataMng': 'microbe-data',
  'subpkg/MicrobeMaintainMng/MicrobeMaintainMng': 'microbe-records',
};

/**
 * Waits for the built page's root before reading the query, because pageQuery takes no path and
 * the opened page must already be showing. The path has to be a key of BUILT_PAGES, otherwise the
 * test id in the selector is undefined.
 */
async function handedRecord(app: Page, path: string, param: string): Promise<unknown> {
  await expect(app.locator(`.page-frame[data-page="${path}"] [data-testid=${BUILT_PAGES[path]}]`)).toBeVisible();
  const query = await app.evaluate(() => (window as TestWindow).__shell!.pageQuery());
  // A parameter that is not in the query becomes null here, so the comparison fails with a
  // readable difference instead of JSON.parse throwing on undefined.
  return JSON.parse(query[param] ?? 'null');
}

test.describe('target pages read their parameter', () => {
  // The name holds the characters that have a meaning in a URL. Left raw, its & would end the
  // value and start a parameter lat=0, and its # would cut off the rest of the query. The nested
  // array shows that depth and the number type survive as well.
  const rec = { id: 9, name: '甲&lat=0 #%?=', gps: '120.1,30.2', nested: { a: [1, '乙'] } };

  for (const [path, key] of [
    ['subpkg/details/details', 'index'],
    ['subpkg/hzrecord/hzrecord', 'recqer'],
    ['subpkg/SystemMsg/SystemMsgbiological', 'mesblog'],
  ] as const) {
    test(`${path} shows the record of ${key} parsed`, async ({ app, sim }) => {
      // a built page asks the server, which needs a session
      if (BUILT_PAGES[path]) await signIn(app, sim, 'admin');
      await app.goto(sim.url);
      await openWith(app, path, { [key]: JSON.stringify(rec) });
      // Returning here ends the test for a built page; the checks below read the placeholder's
      // element, which such a page does not have.
      if (BUILT_PAGES[path]) return expect(await handedRecord(app, path, key)).toEqual(rec);
      const el = parsedOf(app, path);
      await expect(el).toHaveAttribute('data-state', 'parsed');
      await expect(el).toHaveAttribute('data-param', key);
      expect(JSON.parse((await el.textContent()) as string)).toEqual(rec);
    });
  }

  test('a missing or broken record reads as absent, and the plain id stays text', async ({ app, sim }) => {
    await signIn(app, sim, 'admin');
    await app.goto(sim.url);
    // The text is no valid JSON, so parsing it fails.
    await openWith(app, 'subpkg/MicrobeDataMng/MicrobeDataMng', { wellDatas: '{broken' });
    // read as absent: the page offers its own device picker
    await expect(app.locator('.page-frame[data-page="subpkg/MicrobeDataMng/MicrobeDataMng"] [data-testid=facility-name]')).toHaveClass(/tappable/);
    await openWith(app, 'subpkg/details/detailsWell', { wellFacilityId: '42' });
    // Polled because the request goes out some time after the page opens. toEqual tells '42' from
    // 42, so an id parsed as JSON on the way would fail here.
    await expect.poll(async () => (await sim.log('/biz/well/queryBaseYzWellFacilityList')).map((e) => e.body)).toEqual([{ id: '42' }]);
    // a course page takes its visit from storage, whatever record it is handed
    await openWith(app, 'subpkg/jxMaincourse/jxMaincourse', { mout: JSON.stringify(rec) });
    await expect(app.locator('.page-frame[data-page="subpkg/jxMaincourse/jxMaincourse"] [data-testid=no-visit]')).toBeVisible();
  });
});

// ---- the map's popups hand over to those pages ----

const ADMIN_USER = { id: 1, roleNms: '系统管理员', buttons: ['APP_HZSB_BT'], roles: ['APP_ZH_SZZL'], centerGps: '', accessCode: 'KRVN' };
/**
 * The name carries &lat=0 on purpose: put unencoded into a map link, it would add a second lat
 * parameter.
 */
const STATION = station('S1', '甲&lat=0', 1, { gwSn: 'GW01', baseFacilityId: 'BS1', accessCode: 'KRVN/KRGL/PDFEN', pumpState: 1 });
/**
 * The third argument is the family that the in-well tiles go by: '1' leads to the JBZ pages, an
 * empty one to the JNZ pages, and '2' to neither.
 */
const JBZ = well('W1', '雨污井', '1', '1', { gwSn: 'A1', type: 16, camera: 'CAM1' });
const JNZ = well('W2', '智能井', '', '1', { gwSn: 'A2' });
const ODD = well('W3', '其他井', '2', '1', { gwSn: 'A3' });
/**
 * Used for the iOS map links only; its name has the same &lat=0 trap as the station's.
 */
const NAMED = well('W4', '乙&lat=0', '0', '1', { gwSn: 'A4' });
/**
 * gps is longitude first, then latitude. The map links below want the reverse, so '120.17,30.26'
 * has to come out as coord=30.26,120.17.
 */
const MICROBE: Row = {
  id: 'B1',
  name: '生物菌',
  online: '1',
  gps: '120.17,30.26',
  gwSn: '66B1',
  type: '2',
  camera: '',
  monitorDt: '2025-06-01 08:00:00',
  facilityList: [],
};

/**
 * The user and the facilities are set before the map is opened, so that its first requests already
 * get these replies. Callers get a map with the station, four wells and one microbe device on it
 * and no popup opened yet.
 */
async function openHome(app: Page, sim: SimClient): Promise<MapPage> {
  await replyUser(sim, ADMIN_USER);
  await setFacilities(sim, { facilityList: [STATION], wellFacilityYzList: [JBZ, JNZ, ODD, NAMED], microbeFacilityList: [MICROBE] });
  const m = await mapHome(app, sim);
  await m.mapReady();
  await m.run(600);
  return m;
}

/**
 * Reads the attribute once, without the retries of toHaveAttribute. It suits checks that nothing
 * was opened, which need some time to pass before the call.
 */
const stack = (app: Page) => app.locator('#app-shell').getAttribute('data-stack');

/**
 * Taps a control, checks the page it opened and what that page read, and comes back.
 * `mout`: the record a step page must still be handed although it reads none.
 */
async function handOff(m: MapPage, control: Locator, path: string, param: string, value: unknown, mout?: Row): Promise<void> {
  await control.click();
  // The exact value shows that one page was opened, directly above the map. This holds only if the
  // map was on top when the control was clicked.
  await expect(m.app.locator('#app-shell')).toHaveAttribute('data-stack', `${MAP},${path}`);
  // Read while the step page is still on top, because pageQuery would answer for another page
  // after goBack.
  if (mout) {
    const query = await m.app.evaluate(() => (window as TestWindow).__shell!.pageQuery());
    expect(JSON.parse(query.mout as string)).toEqual(mout);
  }
  const frame = m.app.locator(`.page-frame[data-page="${path}"]`);
  const el = parsedOf(m.app, path);
  // BUILT is asked first, as its pages are judged by what they show and not by a record in the
  // query. Then come the pages whose query is compared, and last the placeholders. For a page that
  // checks for no visit, param and value are not looked at, which is why callers can pass '' and
  // 'ignored'.
  if (BUILT[path]) await BUILT[path](frame, value);
  else if (BUILT_PAGES[path]) expect(await handedRecord(m.app, path, param)).toEqual(value);
  else if (value === 'ignored') {
    await expect(el).toHaveAttribute('data-param', param);
    await expect(el).toHaveAttribute('data-state', 'ignored');
  } else {
    await expect(el).toHaveAttribute('data-param', param);
    await expect(el).toHaveAttribute('data-state', 'parsed');
    expect(JSON.parse((await el.textContent()) as string)).toEqual(value);
  }
  // Going back and waiting for the bare map restores the state the next call relies on; otherwise
  // its stack check would see two pages above the map.
  await m.app.evaluate(() => (window as TestWindow).__shell!.goBack());
  await expect(m.app.locator('#app-shell')).toHaveAttribute('data-stack', MAP);
  await m.run(100);
}

/**
 * Some pages are handed only the id and name. Comparing with toEqual makes a full record fail
 * there, just as a shortened one fails where the whole record is due.
 */
const ref = (r: Row) => ({ id: r.id, name: r.name });

// Built pages show what they read: a start or the inspection its device's name, a
// course or finish step (which reads storage, not the record) that no visit is stored.
const showsDevice = async (frame: Locator, value: unknown) => expect(frame.getByTestId('device-name')).toHaveValue(String((value as Row).name));
const showsNoVisit = async (frame: Locator) => expect(frame.getByTestId('no-visit')).toBeVisible();
/** A page handed a plain id keeps it as text. */
const readsPlainId =
  (param: string) =>
  async (frame: Locator, value: unknown): Promise<void> => {
    // The root must be visible before the query is read, so that the answer belongs to this page.
    // toBe then demands the very same string, for example 'W1' with no JSON quotes around it.
    await expect(frame.getByTestId('well-flow-detail')).toBeVisible();
    const query = await frame.page().evaluate(() => (window as unknown as { __shell: { pageQuery(): Record<string, string> } }).__shell.pageQuery());
    expect(query[param]).toBe(value);
  };

/**
 * Checks by path, looked up by handOff ahead of BUILT_PAGES. A path without an entry falls through
 * to the comparison of the query or the placeholder.
 */
const BUILT: Record<string, (frame: Locator, value: unknown) => Promise<void>> = {
  'subpkg/hzmaintain/hzmaintainFZ': showsDevice,
  'subpkg/jxMainoperation/jxMainoperation': showsDevice,
  'subpkg/finish/finish': showsNoVisit,
  'subpkg/jxMaincourse/jxMaincourse': showsNoVisit,
  'subpkg/details/detailsWell': readsPlainId('wellFacilityId'),
};

test('every tile of the station popup opens its page with its record', async ({ app, sim }) => {
  const m = await openHome(app, sim);
  await m.tap('S1');
  await m.run(400);
  // The expected record is what the map holds after the tap, not the STATION constant, so the
  // pages are compared with the record the popup really works on.
  const home = await m.fact('station');
  expect(home.name).toBe('甲&lat=0');
  const tile = (a: string) => app.getByTestId('station-popup').getByTestId(`tile-${a}`);
  // The change and record lists get only id and name; the other tiles hand over the whole record.
  // The param column matters because nearly each page reads its record under a name of its own.
  for (const [action, path, param, value] of [
    ['getimage', 'subpkg/details/details', 'index', home],
    ['getbase', 'subpkg/video/video', 'login', home],
    ['changes', 'subpkg/changeRecord/changeRecord', 'oppt', ref(home)],
    ['operations2', 'subpkg/hzmaintain/hzmaintainFZ', 'mout', home],
    ['toFacilityPumpMng', 'subpkg/facilityDetail/pumpMng', 'mout', home],
    ['curveData', 'subpkg/PolylineDetails/Polyline', 'phechart', home],
    ['record', 'subpkg/hzrecord/hzrecord', 'recqer', ref(home)],
    ['monitoringData', 'subpkg/facilityData/facilityData', 'wellData', home],
    ['summaryData', 'subpkg/summaryData/summaryData4HZ', 'sumDa', home],
    ['mesNot', 'subpkg/SystemMsg/SystemMsg', 'mes', home],
  ] as const) {
    await handOff(m, tile(action), path, param, value);
    // back on the map the popup is still open
    await expect(app.getByTestId('station-popup')).toBeVisible();
  }

  // 设备运维: the before-check's answer "3" opens the finish step, with the station record
  await setVisit(sim, 'station', 'admin', '3');
  // The finish step shows only that no visit is stored, so param and value are fillers; the last
  // argument makes handOff check that the record was still sent as mout.
  await handOff(m, tile('operations'), 'subpkg/finish/finish', '', 'ignored', home);
  // The log holds a single check, so none of the ten tiles before, operations2 included, asked for
  // one. The user's numeric id 1 is sent as the text '1'.
  const checks = await sim.log('/biz/maintain/maintainBeforeCheck');
  expect(checks.map((c) => c.body)).toEqual([{ userId: '1' }]);
  expect(m.errors).toEqual([]);
});

test('in-well tiles follow the family; the number 2 opens the course step; family "2" opens no data page', async ({ app, sim }) => {
  const m = await openHome(app, sim);
  const tile = (a: string) => app.getByTestId('well-popup').getByTestId(`tile-${a}`);

  await m.tap('W1-1');
  await m.run(400);
  const jbz = (await m.fact('well')) as Row;
  expect(jbz.name).toBe('雨污井');
  // The camera control has a test id of its own, so the table holds locators instead of tile
  // names. toWellDetail is the one entry that hands over a plain id and not JSON.
  for (const [control, path, param, value] of [
    [app.getByTestId('well-camera-open'), 'subpkg/video/videoJx', 'login', jbz],
    [tile('toWellDetail'), 'subpkg/details/detailsWell', 'wellFacilityId', 'W1'],
    [tile('operatJX'), 'subpkg/jxrecord/jxrecordJBZ', 'equipment', ref(jbz)],
    [tile('messageNnotification'), 'subpkg/SystemMsg/SystemMsgJbz', 'mes', ref(jbz)],
    [tile('graph'), 'subpkg/jxPolyline/jxPolylineJBZ', 'phechart', ref(jbz)],
    [tile('monitoringJX'), 'subpkg/wellFacilityData/wellFacilityDataJBZ', 'oppt', jbz],
  ] as const) {
    await handOff(m, control, path, param, value);
  }
  // The answer is the number 2 here and the text '2' further down; both must lead to the course
  // step.
  await setVisit(sim, 'well', 'admin', 2);
  await handOff(m, tile('operas'), 'subpkg/jxMaincourse/jxMaincourse', '', 'ignored', jbz);
  expect((await sim.log('/biz/wellmaintain/wellMaintainBeforeCheck')).map((c) => c.body)).toEqual([{ userId: '1' }]);

  // an empty family reads as JNZ
  await m.tap('W2-1');
  await m.run(400);
  // Read again because the fact now describes W2; the record kept from W1 would no longer match
  // what the tiles hand over.
  const jnz = (await m.fact('well')) as Row;
  await handOff(m, tile('graph'), 'subpkg/jxPolyline/jxPolyline', 'phechart', ref(jnz));
  await handOff(m, tile('monitoringJX'), 'subpkg/wellFacilityData/wellFacilityDataJNZ', 'oppt', jnz);
  // Answer '1' leads to the start step, which does read its record and shows the device's name.
  // The answer stays in force for the next well, where the same tile must open nothing.
  await setVisit(sim, 'well', 'admin', '1');
  await handOff(m, tile('operas'), 'subpkg/jxMainoperation/jxMainoperation', 'mout', jnz);

  // neither family: the family pages open nothing, the start step neither, the course step still does
  await m.tap('W3-1');
  await m.run(400);
  for (const a of ['operatJX', 'messageNnotification', 'graph', 'monitoringJX', 'operas']) {
    await tile(a).click();
    // Time has to pass before the single read of the stack, or a page that opens late would go
    // unnoticed.
    await m.run(200);
    expect(await stack(app)).toBe(MAP);
  }
  // Only the answer changes from the loop above, so it is the course step, and not the tile, that
  // does without a family.
  await setVisit(sim, 'well', 'admin', '2');
  await handOff(m, tile('operas'), 'subpkg/jxMaincourse/jxMaincourse', '', 'ignored');
  expect(m.errors).toEqual([]);
});

test('biological tiles, its navigation straight to the apps, and its maintenance entry with no parameter', async ({ app, sim }) => {
  // Set before the map opens, as in the other navigation tests. The platform decides which apps
  // the sheet offers: 腾讯地图, chosen below, is on the Android list only.
  await steerMapNav(app, 'android');
  const m = await openHome(app, sim);
  await m.tap('B1-SWJ');
  await m.run(400);
  const rec = await m.fact('microbe');
  expect(rec.name).toBe('生物菌');
  for (const [id, path, param, value] of [
    ['bio-camera', 'subpkg/video/videoJx', 'login', rec],
    ['bio-biologicalOperation', 'subpkg/MicrobeMaintainMng/MicrobeMaintainMng', 'equipment', ref(rec)],
    ['bio-biologicalSummaryData', 'subpkg/MicrobeDataMng/MicrobeDataMng', 'wellDatas', rec],
    ['bio-messageBlogical', 'subpkg/SystemMsg/SystemMsgbiological', 'mesblog', ref(rec)],
  ] as const) {
    await handOff(m, app.getByTestId(id), path, param, value);
  }
  // 导航此地 asks no question: the sheet comes at once, at the device's position
  await app.getByTestId('bio-mekimge').click();
  await m.run(400);
  // The station's navigation puts a confirmation dialog first; here the sheet must be reached
  // without one.
  await expect(app.locator('.van-dialog__message')).toHaveCount(0);
  await app.locator('.van-action-sheet__item', { hasText: '腾讯地图' }).click();
  await m.run(400);
  expect(await openedMapLinks(app)).toEqual(['qqmap://map/geocoder?coord=30.26,120.17&referer=xxx']);
  // The two halves of the device's gps, now held by the map as separate texts.
  expect(await m.home((h) => [h.facts.longitude, h.facts.latitude])).toEqual(['120.17', '30.26']);

  await app.getByTestId('bio-operasBiological').click();
  // Checked by hand instead of through handOff, since there is no record to compare: the page must
  // open with an empty query and show the start form of kind MICROBE.
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', `${MAP},subpkg/MicrobeMaintain/Mainoperation`);
  await expect(app.locator('.page-frame[data-page="subpkg/MicrobeMaintain/Mainoperation"] .visit-start[data-kind=MICROBE]')).toBeVisible();
  expect(await app.evaluate(() => (window as unknown as { __shell: { pageQuery(): Record<string, string> } }).__shell.pageQuery())).toEqual({});
});

test('a failed before-check shows the busy toast and opens nothing', async ({ app, sim }) => {
  const m = await openHome(app, sim);
  await m.tap('S1');
  await m.run(400);
  // every try dropped (the browser resends once on a reused connection)
  await sim.fault({ path: '/biz/maintain/maintainBeforeCheck', kind: 'drop' });
  await app.getByTestId('station-popup').getByTestId('tile-operations').click();
  // Each poll first lets the page run on and then counts, so the toast is caught while it shows.
  // The text filter leaves out any other toast.
  await expect.poll(async () => (await m.run(100), app.locator('.van-toast').filter({ hasText: '系统繁忙 请稍后再试' }).count())).toBe(1);
  expect(await stack(app)).toBe(MAP);
  // The drop fault has no times limit, so it must be cleared before the next reply can get
  // through. Clearing the log as well makes the poll below count only the second tap's request.
  await sim.control('faults/clear');
  // This time the request succeeds but its data is null, so there is no step to go to and the map
  // must stay on top.
  await sim.fault({ path: '/biz/maintain/maintainBeforeCheck', kind: 'reply', body: { code: '000', data: null }, times: 1 });
  await sim.control('log/clear');
  await app.getByTestId('station-popup').getByTestId('tile-operations').click();
  await expect.poll(async () => (await m.run(100), (await sim.log('/biz/maintain/maintainBeforeCheck')).length)).toBe(1);
  // Seeing the request in the log does not mean its reply has been handled, so the page gets more
  // time before the stack is read.
  await m.run(300);
  expect(await stack(app)).toBe(MAP);
});

test.describe('map apps', () => {
  const sheetItems = (app: Page) => app.locator('.van-action-sheet__item').allTextContents();
  // Waits for the sheet's title before picking, so a sheet that never opens fails here with a
  // clear message. Callers must already have dealt with the dialog, if their popup shows one.
  async function choose(m: MapPage, name: string): Promise<void> {
    await m.run(400);
    await expect(m.app.locator('.van-action-sheet__header')).toHaveText('选择地图应用');
    await m.app.locator('.van-action-sheet__item', { hasText: name }).click();
    await m.run(400);
  }

  test('Android: the station asks first and offers the three apps in order; each value encoded once', async ({ app, sim }) => {
    await steerMapNav(app, 'android');
    const m = await openHome(app, sim);
    await m.tap('S1');
    await m.run(400);
    const tile = app.getByTestId('station-popup').getByTestId('tile-guide');
    // Read before the navigation tile is touched: tapping the station is enough to set the
    // position that the links will use.
    const { latitude, longitude } = await m.home((h) => ({ latitude: h.facts.latitude, longitude: h.facts.longitude }));
    expect([String(longitude), String(latitude)]).toEqual(['120.15', '30.28']);

    await tile.click();
    await m.run(400);
    await expect(app.locator('.van-dialog__message')).toHaveText('是否导航到此地点?');
    await app.locator('.van-dialog__confirm').click();
    await m.run(400);
    // toEqual compares the order too, so a reordered sheet fails.
    expect(await sheetItems(app)).toEqual(['腾讯地图', '百度地图', '高德地图']);
    await choose(m, '百度地图');
    await tile.click();
    await m.run(400);
    await app.locator('.van-dialog__confirm').click();
    await choose(m, '高德地图');
    await tile.click();
    await m.run(400);
    await app.locator('.van-dialog__confirm').click();
    await choose(m, '腾讯地图');
    // encodeURIComponent turns & into %26 and = into %3D. An unencoded name would bring its own
    // lat=0 into the link, and one encoded twice would show %2526.
    const name = encodeURIComponent('甲&lat=0');
    // The links stand in the order the apps were chosen above, not in the order of the sheet.
    // Latitude comes first in location and coord, while 高德地图 takes lat and lon apart.
    expect(await openedMapLinks(app)).toEqual([
      `baidumap://map/marker?location=30.28,120.15&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
      `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=30.28&lon=120.15&dev=0`,
      'qqmap://map/geocoder?coord=30.28,120.15&referer=xxx',
    ]);

    // cancel in the dialog or in the sheet opens nothing
    await tile.click();
    await m.run(400);
    await app.locator('.van-dialog__cancel').click();
    await m.run(400);
    await tile.click();
    await m.run(400);
    await app.locator('.van-dialog__confirm').click();
    await m.run(400);
    await app.locator('.van-action-sheet__cancel').click();
    await m.run(400);
    // Still the three links from before, so neither way of cancelling added one.
    expect(await openedMapLinks(app)).toHaveLength(3);
  });

  test('iOS: the in-well popup goes straight to the apps at the device; a missing app brings the alert', async ({ app, sim }) => {
    await steerMapNav(app, 'ios');
    const m = await openHome(app, sim);
    await m.tap('W4-1');
    await m.run(400);
    const nav = app.getByTestId('well-popup').getByTestId('tile-mekimge');
    await nav.click();
    await m.run(400);
    // Compared with Android, Apple地图 takes the place of 腾讯地图.
    expect(await sheetItems(app)).toEqual(['Apple地图', '百度地图', '高德地图']);
    await choose(m, '高德地图');
    await nav.click();
    await choose(m, '百度地图');
    await nav.click();
    await choose(m, 'Apple地图');
    const name = encodeURIComponent('乙&lat=0');
    const links = await openedMapLinks(app);
    // The iOS links are not the Android ones with another scheme: 百度地图 also gets the name as
    // content, and Apple地图 gets a fixed label instead of the device's name.
    expect(links).toEqual([
      `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=30.27&lon=120.16&dev=0`,
      `baidumap://map/marker?location=30.27,120.16&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
      `http://maps.apple.com/?q=${encodeURIComponent('目的地')}&ll=30.27,120.16&spn=0.008766,0.019441`,
    ]);
    // searchParams decodes once. Getting the plain name back proves a single encoding; after a
    // double one, %26 would still be in the text.
    expect(new URL(links[0]!).searchParams.get('poiname')).toBe('乙&lat=0');
    expect(await m.home((h) => [h.facts.longitude, h.facts.latitude])).toEqual(['120.16', '30.27']);

    // Switched off only now, because the three links above needed apps that can be opened. From
    // here on a choice must end in the alert.
    await app.evaluate(() => ((window as TestWindow).__mapNav!.canOpen = false));
    await nav.click();
    await choose(m, '百度地图');
    await expect(app.locator('.van-dialog__message')).toHaveText('本机未安装指定的地图应用');
  });
});
