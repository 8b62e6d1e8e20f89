/*
 * Drives the map page's popups end to end against a simulated backend: station readings and relay,
 * valve and pump commands of wells, and biological devices with their fans. A scenario fills the
 * simulator with a user, facilities and scripted device replies, opens the page and then moves a
 * paused clock by hand, so timers and animations advance only as far as the test says. Results are
 * read from two sides, the page's texts and the simulator's request log. Replies do not follow the
 * paused clock, so tests wait for a log count or a text before they step the time further.
 */
import { test, expect } from './fixtures';
import type { Locator } from '@playwright/test';
import { openMap, setFacilities, replyUser, station, well, FORMAP, FORMAPS, type MapPage, type Row } from './sim-map';
import { answerAt, neverAnswer, answerNumber, answerError, clearScript, setValveState, setCameraPowered } from './sim-devices';

const ADMIN_USER = { id: 1, roleNms: '系统管理员', buttons: ['APP_HZSB_BT'], roles: ['APP_ZH_SZZL'], centerGps: '', accessCode: 'KRVN' };

/**
 * Builds a device row whose defaults can each be replaced, because extra is spread last. The gwSn
 * comes from the id, so B1 gets 66B1, the value the fan test expects in its requests. The fourth
 * fan's fields stay null.
 */
const microbe = (id: string, name: string, extra: Row = {}): Row => ({
  id,
  name,
  online: '1',
  gps: '120.17,30.26',
  gwSn: `66${id}`,
  type: '2',
  msisdn: '1440555',
  monitorDt: '2025-06-01 08:00:00',
  remark: '',
  warn: '0',
  mode: '1',
  labelName1: null,
  labelName2: null,
  labelName3: null,
  labelName4: null,
  state1: '1',
  state2: '0',
  state3: '1',
  state4: null,
  amp1: 2.3,
  amp2: 0.2,
  amp3: 0.6,
  amp4: null,
  bad1: '0',
  bad2: '1',
  bad3: '0',
  bad4: null,
  facilityName: null,
  facilityList: [],
  ...extra,
});

/**
 * Shared base for the station rows. Tests rely on its exact values: ec 0.35 appears as 350, the
 * null orp as "--", and pumpState 0 keeps the pump acknowledgement out of the way unless a row
 * overrides it.
 */
const FULL_STATION: Row = {
  baseFacilityId: 'BS1',
  gwSn: '8860001',
  accessCode: 'KRVN/KRGL',
  pumpState: 0,
  turb: 3.2,
  ec: 0.35,
  ph: 7.2,
  orp: null,
  vol: 12.1,
  totalPhosphorus: 0.12,
  phosphorusQuality: 'Ⅱ类',
  totalNitrogen: 1.1,
  pnwaterQuality: 'Ⅳ类',
  imn: null,
  imnQuality: null,
  setDtStr: '2025-06-01 07:30',
  monitorDt: '2025-06-01 08:00:00',
  weather: '晴',
  msisdn: null,
  remark: '',
  levelCurrent: 500,
  levelTarget: 300,
  tpShowState: '1',
  tnShowState: '1',
  imnShowState: '1',
  orpState: '1',
};

/**
 * A function, so each call builds new row objects. Overrides come after the spread of FULL_STATION
 * and win over it. Online is given both as the number 1 and as the string '0', so the page has to
 * cope with both types.
 */
const stations = (): Row[] => [
  station('S1', '一号站', 1, { ...FULL_STATION, cod: 25, nh3n: 0.1, dio: 8 }),
  station('S2', '离线站', '0', { ...FULL_STATION, baseFacilityId: 'BS2', gwSn: '8860002', weather: '雨' }),
  station('S3', '抽水站', 1, { ...FULL_STATION, baseFacilityId: 'BS3', gwSn: '886003', pumpState: 1 }),
];

/**
 * Fills the simulator before the page opens, so that the first load already finds the rows. Wells
 * and microbes default to empty lists; the three stations are present in every test that starts
 * here.
 */
async function open(
  app: import('@playwright/test').Page,
  sim: import('./sim-client').SimClient,
  extra: { wells?: Row[]; microbes?: Row[] } = {},
): Promise<MapPage> {
  await replyUser(sim, ADMIN_USER);
  await setFacilities(sim, { facilityList: stations(), wellFacilityYzList: extra.wells ?? [], microbeFacilityList: extra.microbes ?? [] });
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  return m;
}

const toast = (m: MapPage): Locator => m.app.locator('.van-toast');
/** Popups slide in on animation frames, which the paused clock holds back. */
const slide = (m: MapPage): Promise<void> => m.run(400);
/** Taps a control that opens an overlay and lets it slide in. */
async function tapOpen(m: MapPage, id: string, nth = 0): Promise<void> {
  await m.app.getByTestId(id).nth(nth).click();
  await slide(m);
}
const popup = (m: MapPage, id: string): Locator => m.app.getByTestId(id);
/**
 * Scoped to the station popup, so an element with the same test id elsewhere on the page cannot
 * match.
 */
const cell = (m: MapPage, id: string): Locator => m.app.getByTestId('station-popup').getByTestId(id);

/** Fetches of a station so far. */
const fetches = async (m: MapPage, id: string): Promise<number> => (await m.sim.log(FORMAP)).filter((e) => (e.body as Row)?.id === id).length;

test.describe('station popup', () => {
  test('readings of an online station, then an offline one shows nothing of it', async ({ app, sim }) => {
    const m = await open(app, sim);
    await m.tap('S1');
    await slide(m);
    await expect(popup(m, 'station-name')).toHaveText('一号站');
    await expect(cell(m, 'cell-ec')).toContainText('350μS/cm');
    // The pattern is anchored at both ends: a missing reading must show "--" alone, with no unit
    // after it.
    await expect(cell(m, 'cell-orp')).toHaveText(/^氧化还原电位\s*--$/);
    await expect(cell(m, 'cell-cod')).toContainText('25mg/L(Ⅲ类)↑');
    await expect(popup(m, 'station-weather')).toHaveText('今日天气: 晴');
    await expect(popup(m, 'cell-tn-time')).toHaveText('采样时间2025-06-01 07:30');
    await expect(popup(m, 'station-card')).toHaveText('卡号: --');
    // The popup is centred on (zoom 18 in the view) and refreshed every 10 s.
    expect((await m.commandsNamed('setmapcenter')).at(-1)?.data).toEqual(['120.15', '30.28']);
    // Counted after opening, so the requests made by the tap do not matter and exactly one more is
    // expected after 10 s.
    const before = await fetches(m, 'S1');
    await m.run(10_000);
    await expect.poll(() => fetches(m, 'S1')).toBe(before + 1);

    await app.getByTestId('station-popup').locator('.van-popup__close-icon').click();
    await slide(m);
    await m.home((h) => h.openOfflineStation('S2'));
    await slide(m);
    await expect(popup(m, 'station-name')).toHaveText('离线站');
    // S2's row carries the same ec and sampling time as S1's, and a weather of its own. The blanks
    // and zeros expected here therefore come from the station being offline, not from missing
    // data.
    await expect(popup(m, 'station-weather')).toHaveText('今日天气:');
    await expect(popup(m, 'station-time')).toHaveText('监测时间:');
    await expect(cell(m, 'cell-cod')).toHaveText(/^化学需氧量\s*0mg\/L\(Ⅰ类\)$/);
    await expect(popup(m, 'cell-tn-time')).toHaveText('采样时间');
    await expect(cell(m, 'cell-ec')).toContainText('0μS/cm');
    // Closing stopped the first refresh: only the offline station is fetched again.
    const s1 = await fetches(m, 'S1');
    await m.run(10_000);
    // One fetch comes from opening the station and one from the refresh 10 s later, which makes 2.
    await expect.poll(() => fetches(m, 'S2')).toBe(2);
    expect(await fetches(m, 'S1')).toBe(s1);
    expect(m.errors).toEqual([]);
  });

  test('the pump acknowledgement: "确认成功", and a refusal "确认失败失败!"', async ({ app, sim }) => {
    const m = await open(app, sim);
    await m.home((h) => h.openOnlineStation('S3'));
    await slide(m);
    // S3 is the row with pumpState 1, which brings up both the acknowledge button and the pump
    // tile. S1 and S2 have 0.
    await expect(popup(m, 'pump-ack')).toBeVisible();
    await expect(popup(m, 'tile-toFacilityPumpMng')).toBeVisible();
    await answerError(sim, 'saveOrUpdateFacility', '');
    await popup(m, 'pump-ack').click();
    await expect(toast(m)).toHaveText('确认失败失败!');
    // A refusal must leave the button in place, since the same acknowledgement is sent again
    // below.
    await expect(popup(m, 'pump-ack')).toBeVisible();
    await m.run(2000);
    // Ends the scripted refusal; otherwise the second click would fail like the first.
    await clearScript(sim, 'saveOrUpdateFacility');
    await popup(m, 'pump-ack').click();
    await expect(toast(m)).toHaveText('确认成功');
    await expect(popup(m, 'pump-ack')).toBeHidden();
    await expect(popup(m, 'tile-toFacilityPumpMng')).toBeHidden();
    const ack = (await sim.log('/biz/facility/saveOrUpdateFacility')).map((e) => e.body);
    // The refused request is logged too, hence two equal bodies. Each sends pumpState as the
    // string '0', although the rows hold it as a number.
    expect(ack).toEqual([
      { baseFacilityId: 'BS3', pumpState: '0' },
      { baseFacilityId: 'BS3', pumpState: '0' },
    ]);
  });

  test('the camera position belongs to its station: an offline station after a powered one gets no command', async ({ app, sim }) => {
    // Powers the camera of S1 only, addressed by its gwSn. S2 has 8860002 and is left alone.
    await setCameraPowered(sim, '8860001', true);
    const m = await open(app, sim);
    await m.home((h) => h.openOnlineStation('S1'));
    await slide(m);
    await expect(popup(m, 'camera-switch')).toHaveAttribute('aria-checked', 'true');
    await app.getByTestId('station-popup').locator('.van-popup__close-icon').click();
    await slide(m);
    await m.home((h) => h.openOfflineStation('S2'));
    await slide(m);
    await expect(popup(m, 'station-name')).toHaveText('离线站');
    // The switch has to start from off for the new station, not from the position S1 left behind.
    await expect(popup(m, 'camera-switch')).toHaveAttribute('aria-checked', 'false');
    await m.run(10_000);
    await expect.poll(() => fetches(m, 'S2')).toBe(2);
    // A position kept from S1 would disagree with S2's state, and the refresh that has just run
    // would send a command to correct it. Waiting for the second fetch first makes sure that
    // refresh really took place before the logs are found empty.
    expect(await sim.log('/biz/view/setCameraPower')).toEqual([]);
    expect(await sim.log('/biz/facilityNew/setRelay')).toEqual([]);
    // Turned on by hand at the offline station: the next refresh switches it off again.
    await popup(m, 'camera-switch').click();
    await expect.poll(async () => (await sim.log('/biz/view/setCameraPower')).map((e) => e.body)).toEqual([{ gwSn: '8860002', type: 'on' }]);
    await m.run(10_000);
    // The order matters: the click logs 'on', and the refresh 10 s later adds 'off'.
    await expect.poll(async () => (await sim.log('/biz/view/setCameraPower')).map((e) => (e.body as Row).type)).toEqual(['on', 'off']);
  });
});

test.describe('relay', () => {
  // The length of gwSn decides which control the popup offers, so it is the one value the relay
  // tests vary: 886001 has 6 characters, 8860001 has 7.
  const relayStation = (gwSn: string) => station('R1', '继电器站', 1, { ...FULL_STATION, baseFacilityId: 'BR1', gwSn });

  async function openRelay(app: import('@playwright/test').Page, sim: import('./sim-client').SimClient, gwSn: string): Promise<MapPage> {
    await replyUser(sim, ADMIN_USER);
    await setFacilities(sim, { facilityList: [relayStation(gwSn)], wellFacilityYzList: [], microbeFacilityList: [] });
    const m = await openMap(app, sim);
    await m.mapReady();
    // Opens the station through the home handler instead of a marker tap, so no marker has to be
    // on screen.
    await m.home((h) => h.openOnlineStation('R1'));
    await slide(m);
    await expect(popup(m, 'station-name')).toHaveText('继电器站');
    return m;
  }
  const overlay = (m: MapPage): Locator => m.app.getByTestId('readback-message');
  // Counts the read-back tries; comparing it just before and just after a deadline pins the timing
  // down.
  const relayPolls = async (m: MapPage): Promise<number> => (await m.sim.log('/biz/facilityNew/getRelayState')).length;

  test('6 characters give the buttons, 7 a switch', async ({ app, sim }) => {
    const m = await openRelay(app, sim, '886001');
    await expect(popup(m, 'relay-on')).toBeVisible();
    await expect(popup(m, 'relay-off')).toBeVisible();
    await expect(popup(m, 'camera-switch')).toHaveCount(0);
    // Swaps the row while the popup is open. The next 10 s refresh has to replace the buttons with
    // the switch without the popup being reopened.
    await setFacilities(sim, { facilityList: [relayStation('8860001')] });
    await m.run(10_000);
    await expect(popup(m, 'camera-switch')).toBeVisible();
    await expect(popup(m, 'relay-on')).toHaveCount(0);
  });

  test('an answer on try 3, each try 5 s after the previous reply', async ({ app, sim }) => {
    await answerAt(sim, 'getRelayState', 3);
    const m = await openRelay(app, sim, '886001');
    await popup(m, 'relay-on').click();
    await expect(overlay(m)).toHaveText('下发成功，等待设备返回结果!');
    expect((await sim.log('/biz/facilityNew/setRelay')).map((e) => e.body)).toEqual([{ gwSn: '886001', relayState: '1' }]);
    for (const [n, text] of [
      [1, '第一次查询结果...'],
      [2, '第二次查询结果...'],
      [3, '第三次查询结果...'],
    ] as const) {
      // Stops 1 ms short of the 5 s wait, where the count must still be n - 1, then steps over it.
      // On try 2, for example, the log holds 1 entry at 4,999 ms and 2 at 5,000 ms.
      await m.run(4_999);
      expect(await relayPolls(m)).toBe(n - 1);
      await m.run(1);
      await expect.poll(() => relayPolls(m)).toBe(n);
      // Seeing the text proves that the page has handled the reply, from which the next 5 s are
      // counted. On try 3 the answer arrives and the overlay closes, so there is no text to wait
      // for.
      if (n < 3) await expect(overlay(m)).toHaveText(text);
    }
    await expect(app.getByTestId('readback-overlay')).toBeHidden();
    await expect(popup(m, 'station-popup')).toBeVisible();
  });

  test('a final miss shows "设置失败..." for 2 s; a refusal shows its msg', async ({ app, sim }) => {
    await neverAnswer(sim, 'getRelayState');
    const m = await openRelay(app, sim, '886001');
    await popup(m, 'relay-off').click();
    await expect(overlay(m)).toHaveText('下发成功，等待设备返回结果!');
    // Each try has to be in the log before time moves on, as the following wait begins only with
    // its reply. Three misses use up all tries.
    for (const n of [1, 2, 3]) {
      await m.run(5_000);
      await expect.poll(() => relayPolls(m)).toBe(n);
    }
    await expect(overlay(m)).toHaveText('设置失败...');
    // Brackets the 2 s display time: still visible after 1,999 ms, gone after one more.
    await m.run(1_999);
    await expect(overlay(m)).toHaveText('设置失败...');
    await m.run(1);
    await expect(app.getByTestId('readback-overlay')).toBeHidden();

    // Here the command itself is refused, so no read-back starts and the message appears as a
    // toast without the overlay.
    await answerError(sim, 'setRelay', '网关离线');
    await popup(m, 'relay-on').click();
    await expect(toast(m)).toHaveText('网关离线');
    await expect(app.getByTestId('readback-overlay')).toBeHidden();
  });

  test('a hit after the popup was closed does not open it again', async ({ app, sim }) => {
    const m = await openRelay(app, sim, '886001');
    await popup(m, 'relay-on').click();
    await expect(overlay(m)).toHaveText('下发成功，等待设备返回结果!');
    // Closes the popup while the read-back is still waiting; the try at 5 s must run all the same.
    await m.home((h) => h.backPress());
    await m.run(5_000);
    await expect.poll(() => relayPolls(m)).toBe(1);
    await expect(app.getByTestId('readback-overlay')).toBeHidden();
    // Gives a late reopening time to happen and to slide in; checking at once could pass before
    // the popup had appeared.
    await m.run(1_000);
    await slide(m);
    await expect(popup(m, 'station-popup')).toBeHidden();
  });
});

test.describe('valve and pump', () => {
  const W = well('W1', '雨污井', '1', '1', { gwSn: '2188000001', baseWellFacilityId: 'BW1', accessCode: 'KRVN/KRGL' });

  async function openValve(app: import('@playwright/test').Page, sim: import('./sim-client').SimClient): Promise<MapPage> {
    // The device state is stored under the well's id W1, while the marker tapped below is W1-1.
    await setValveState(sim, 'W1', { wellStateTotal: '0_0_0_00_00_3_1', monitorDt: '2025-06-01 08:00:00' });
    const m = await open(app, sim, { wells: [W] });
    await m.tap('W1-1');
    await slide(m);
    await expect(popup(m, 'well-name')).toHaveText('雨污井');
    await expect(popup(m, 'well-flow')).toContainText('1.23m³');
    return m;
  }
  // Loading texts and final results are both toasts, so this is the same locator as toast; the
  // text tells the phases apart.
  const loading = (m: MapPage): Locator => m.app.locator('.van-toast');
  const polls = async (m: MapPage): Promise<Row[]> => (await m.sim.log('/biz/well/getValve')).map((e) => e.body as Row);

  test('state lines from "0_0_0_00_00_3_1"; opening with an answer on try 2', async ({ app, sim }) => {
    // Makes the first read-back miss and the second hit, so both waiting texts appear before the
    // success.
    await answerAt(sim, 'getValve', 2);
    const m = await openValve(app, sim);
    await tapOpen(m, 'open-pump');
    await popup(m, 'pump-query').click();
    // This state yields no pump status, so the pump command must stay locked even after the query,
    // while the valve of the same well can be operated.
    await expect(popup(m, 'pump-status')).toHaveText('[暂无水泵状态]');
    await expect(popup(m, 'pump-submit')).toBeDisabled();
    await app.getByTestId('pump-dialog').locator('.van-popup__close-icon').click();
    await slide(m);

    await tapOpen(m, 'open-valve');
    await popup(m, 'valve-query').click();
    // Compared through textContent because toHaveText collapses whitespace, and the three spaces
    // between the two parts are to be checked as well.
    await expect.poll(() => popup(m, 'valve-status').textContent()).toBe('[阀门关闭]   [监测时间：2025-06-01 08:00:00]');
    await popup(m, 'valve-switch').click();
    await expect(popup(m, 'valve-state-text')).toHaveText('开启');
    // The command answers late enough to see the first loading text.
    await sim.fault({ path: '/biz/well/setValveNew', kind: 'delay', ms: 800, times: 1 });
    await popup(m, 'valve-submit').click();
    await expect(loading(m)).toHaveText('配置下发...');
    await expect(loading(m)).toHaveText('已下发，等待设备返回...');
    const cmd = (await sim.log('/biz/well/setValveNew')).map((e) => e.body as Row);
    // An exact match, so an extra field would fail. In particular no mode is sent for this well,
    // unlike for W2 further down.
    expect(cmd).toEqual([{ valveCode: '8', id: 'W1', manualMode: '0', baseWellFacilityId: 'BW1', gwSn: '2188000001' }]);

    // No try may be made in the first 2,999 ms after the command; the first comes at 3 s and the
    // second 3 s after that. The text check in between waits for the first try to show on the
    // page.
    await m.run(2_999);
    expect(await polls(m)).toHaveLength(0);
    await m.run(1);
    await expect(loading(m)).toHaveText('查询设备返回结果...');
    await m.run(2_999);
    expect(await polls(m)).toHaveLength(1);
    await m.run(1);
    await expect(toast(m)).toHaveText('下发成功！');
    // The accepted command closed the dialog.
    await expect(popup(m, 'valve-dialog')).toBeHidden();
    const p = await polls(m);
    // The try number counts from 1 and is sent as a string.
    expect(p.map((b) => b.num)).toEqual(['1', '2']);
    expect(p[0]?.gwSn).toBe('2188000001');
    // The command reply's data goes back untouched with every try.
    expect(JSON.parse(String(p[0]?.valveParamsJson))).toMatchObject({ gwSn: '2188000001', valveCode: '8', id: 'W1' });
    expect(p[1]?.valveParamsJson).toBe(p[0]?.valveParamsJson);
  });

  test('a facility reply that comes after the popup closed does not open it again', async ({ app, sim }) => {
    const m = await openValve(app, sim);
    await slide(m);
    // The tap's reload answers late; the popup is closed before it does.
    await sim.fault({ path: FORMAPS, kind: 'delay', ms: 1500, times: 1 });
    // Taken before the tap, so that the delayed load can be recognised as exactly one more.
    const loads = await m.loads();
    await m.tap('W1-1');
    await slide(m);
    await expect(popup(m, 'well-popup')).toBeVisible();
    await app.getByTestId('well-popup').locator('.van-popup__close-icon').click();
    await slide(m);
    await expect(popup(m, 'well-popup')).toBeHidden();
    // The delay runs in real time, not on the paused clock, so the test polls with a longer limit
    // instead of calling run.
    await expect.poll(() => m.loads(), { timeout: 10_000 }).toBe(loads + 1);
    // If the late reply did reopen the popup, this is the time it would need to slide into view.
    await slide(m);
    await expect(popup(m, 'well-popup')).toBeHidden();

    // A station tap closes the in-well popup the same way: the next reload leaves it closed.
    await m.tap('W1-1');
    await slide(m);
    await m.tap('S1');
    await slide(m);
    await expect(popup(m, 'station-name')).toHaveText('一号站');
    await m.reload();
    await slide(m);
    await expect(popup(m, 'well-popup')).toBeHidden();
  });

  // Silence and a bare number are both treated as a miss, so the same three tries and the same
  // final text are expected for either script.
  for (const [name, script] of [
    ['no answer', neverAnswer],
    ['a numeric answer', answerNumber],
  ] as const) {
    test(`${name}: "设备无返回，数据已放入等待区！" after the third try`, async ({ app, sim }) => {
      await script(sim, 'getValve');
      const m = await openValve(app, sim);
      await tapOpen(m, 'open-valve');
      await popup(m, 'valve-query').click();
      // The button is enabled only once the query has been answered, so this waits for the reply
      // before the click.
      await expect(popup(m, 'valve-submit')).toBeEnabled();
      await popup(m, 'valve-submit').click();
      await expect(loading(m)).toHaveText('已下发，等待设备返回...');
      await m.run(3_000);
      await expect(loading(m)).toHaveText('查询设备返回结果...');
      await m.run(3_000);
      await expect(loading(m)).toHaveText('再次查询设备返回结果...');
      await m.run(3_000);
      await expect(toast(m)).toHaveText('设备无返回，数据已放入等待区！');
      // The tries fall 3, 6 and 9 s after the command, and no fourth follows the last miss.
      expect((await polls(m)).map((b) => b.num)).toEqual(['1', '2', '3']);
    });
  }

  test('the duration shown is the one sent, a read mode sets it and closing resets it', async ({ app, sim }) => {
    // The mode '1' stored here is what should turn the duration switch on after a query, in the
    // pump dialog as well as in the valve dialog.
    await setValveState(sim, 'W2', { wellStateTotal: '0_0_0_0_1_3_1', monitorDt: 't', mode: '1' });
    const W2 = well('W2', '分流井', '1', '1', { gwSn: '2188000002', baseWellFacilityId: 'BW2', accessCode: 'KRVN/KRGL/PDWAL' });
    const m = await open(app, sim, { wells: [W2] });
    await m.tap('W2-1');
    await slide(m);
    await tapOpen(m, 'open-pump');
    await popup(m, 'pump-query').click();
    await expect(popup(m, 'pump-duration-switch')).toHaveAttribute('aria-checked', 'true');
    await popup(m, 'pump-submit').click();
    await slide(m);
    await expect(popup(m, 'pump-dialog')).toBeHidden();
    // In the valve test the first read-back try comes 3 s after the command; 4 s moves past that
    // point before the next dialog is opened.
    await m.run(4_000);
    await tapOpen(m, 'open-valve');
    // The pump query had turned the duration on. The valve dialog must not inherit that, so it
    // shows off until its own query has run.
    await expect(popup(m, 'valve-duration-switch')).toHaveAttribute('aria-checked', 'false');
    await popup(m, 'valve-query').click();
    await expect(popup(m, 'valve-submit')).toBeEnabled();
    // The valve is closed, but the device runs the 48-hour mode.
    await expect(popup(m, 'valve-duration-switch')).toHaveAttribute('aria-checked', 'true');
    // Turns off what the query has just set, so that the value sent must come from the switch and
    // not from the device's mode.
    await popup(m, 'valve-duration-switch').click();
    await popup(m, 'valve-submit').click();
    // Pump and valve commands go to the same path, so the pump's earlier request is one of the
    // two.
    await expect.poll(async () => (await sim.log('/biz/well/setValveNew')).length).toBe(2);
    const sent = (await sim.log('/biz/well/setValveNew')).map((e) => e.body as Row);
    // The first row is the pump command, sent with the duration left on, so mode is '1'. The
    // second is the valve command after the switch was turned off, so mode is '0'.
    expect(sent.map((b) => [b.valveCode, b.manualMode, b.mode])).toEqual([
      ['32', '1', '1'],
      ['16', '1', '0'],
    ]);
  });
});

test.describe('biological devices and fans', () => {
  test('type "3": three fan blocks and three choices; fan 2 on goes to both calls; three misses end with "下发失败！"', async ({ app, sim }) => {
    await neverAnswer(sim, 'getFanCofig');
    // The type is a string here and the number 3 in the next test; both have to produce three
    // fans.
    const m = await open(app, sim, { microbes: [microbe('B1', '生物菌一号', { type: '3' })] });
    await m.tap('B1-SWJ');
    await slide(m);
    await expect(popup(m, 'bio-name')).toHaveText('生物菌一号');
    await expect(popup(m, 'fan-block')).toHaveCount(3);
    await tapOpen(m, 'bio-setFan');
    await expect(popup(m, 'fan-dialog')).toBeVisible();
    await tapOpen(m, 'fan-choice');
    const options = app.getByTestId('fan-select').locator('.van-picker-column__item');
    await expect(options).toHaveText(['1号风机', '2号风机', '3号风机']);
    // Positions count from 0, so this picks the second fan, which is sent below as fan '2'.
    await options.nth(1).click();
    // Lets the picker column settle on the clicked item before the choice is confirmed.
    await m.run(500);
    await app.getByTestId('fan-select').locator('.van-picker__confirm').click();
    await slide(m);
    await expect(popup(m, 'fan-choice').locator('input')).toHaveValue('2号风机');
    await popup(m, 'fan-switch').click();
    await popup(m, 'fan-save').click();
    await expect(toast(m)).toHaveText('已下发，等待设备返回...');
    await slide(m);
    await expect(popup(m, 'fan-dialog')).toBeHidden();
    // Each step of 3 s brings one read-back try. The first two misses announce the next query, the
    // third ends the sequence.
    for (const text of ['查询设备返回结果...', '再次查询设备返回结果...', '下发失败！']) {
      await m.run(3_000);
      await expect(toast(m)).toHaveText(text);
    }
    // The command and its read-backs carry the same body, so one object serves for both logs: one
    // command, three tries.
    const body = { gwSn: '66B1', fan: '2', action: '1' };
    expect((await sim.log('/biz/microbe/setFanCofig')).map((e) => e.body)).toEqual([body]);
    expect((await sim.log('/biz/microbe/getFanCofig')).map((e) => e.body)).toEqual([body, body, body]);
  });

  test('the list splits online and offline; a row opens the details, whose fans follow each 10 s reload until the list closes', async ({ app, sim }) => {
    // Each override drives one line checked below: the null remark shows "--", warn '1' a power
    // failure, mode '0' manual operation, and labelName2 replaces the default name of the second
    // fan.
    const on = microbe('B3', '生物菌三号', { type: 3, msisdn: '', remark: null, camera: 'CAM3', warn: '1', mode: '0', labelName2: '曝气' });
    const off = microbe('B4', '生物菌四号', { online: '0' });
    const m = await open(app, sim, { microbes: [on, off] });
    await tapOpen(m, 'btn-biological');
    await expect(popup(m, 'bio-count')).toHaveText('在线：1');
    await expect(popup(m, 'bio-row')).toHaveText(['生物菌三号']);
    await popup(m, 'bio-tab-offline').click();
    await expect(popup(m, 'bio-count')).toHaveText('离线：1');
    await expect(popup(m, 'bio-row')).toHaveText(['生物菌四号']);
    await popup(m, 'bio-tab-online').click();
    await popup(m, 'bio-row').click();
    await slide(m);
    await expect(popup(m, 'bio-card')).toHaveText('卡号： --');
    await expect(popup(m, 'bio-time')).toHaveText('监测时间： 2025-06-01 08:00:00');
    await expect(popup(m, 'bio-remark')).toHaveText('备注： --');
    await expect(popup(m, 'bio-camera')).toHaveText('摄像头:CAM3');
    await expect(popup(m, 'bio-type')).toHaveText('设备类型:1控3');
    await expect(popup(m, 'bio-status')).toHaveText('状态:在线');
    await expect(popup(m, 'bio-power')).toHaveText('电源状态:停电');
    await expect(popup(m, 'bio-mode')).toHaveText('模式:手动');
    // The facilityList of this device is empty, so the block with linked stations must be absent
    // altogether.
    await expect(popup(m, 'bio-linked')).toHaveCount(0);
    const fans = popup(m, 'fan-block');
    // The currents are 2.3, 0.2 and 0.6, yet only the first is shown as it is; the other two
    // appear as 0. This holds for fan 3 although it is running, so the cut does not depend on the
    // running state.
    await expect(fans).toHaveText([
      /^1号风机:\s*运行状态:开启\s*电流: 2.3\s*故障状态: 正常$/,
      /^曝气:\s*运行状态:关闭\s*电流: 0\s*故障状态: 故障$/,
      /^3号风机:\s*运行状态:开启\s*电流: 0\s*故障状态: 正常$/,
    ]);
    // The list row centred the map on the device and started the 10 s reload.
    expect((await m.commandsNamed('setmapcenter')).at(-1)?.data).toEqual(['120.17', '30.26']);
    // The reply replaces the whole list, so the offline device is passed again. The new name is
    // there to show which fields the open details leave alone.
    await setFacilities(sim, { microbeFacilityList: [{ ...on, state1: '0', amp1: 0, bad3: '1', name: '改名', monitorDt: '2025-06-01 09:00:00' }, off] });
    const loads = await m.loads();
    await m.run(10_000);
    await expect.poll(() => m.loads()).toBe(loads + 1);
    await expect(fans.first()).toHaveText(/运行状态:关闭\s*电流: 0/);
    await expect(fans.nth(2)).toContainText('故障状态: 故障');
    await expect(popup(m, 'bio-time')).toHaveText('监测时间： 2025-06-01 09:00:00');
    // Only the refreshed fields change.
    await expect(popup(m, 'bio-name')).toHaveText('生物菌三号');

    // Closing the details keeps the list; closing the list stops the reload.
    await app.getByTestId('bio-details').locator('.van-popup__close-icon').click();
    await slide(m);
    await expect(popup(m, 'bio-list')).toBeVisible();
    await app.getByTestId('bio-list').locator('.van-popup__close-icon').click();
    await slide(m);
    const after = await m.loads();
    // Spans two reload periods, so a timer still running would raise the count.
    await m.run(20_000);
    expect(await m.loads()).toBe(after);
  });

  test('a chip of a station with online "2" shows "当前设备不可查看"; "1" opens the station', async ({ app, sim }) => {
    const linked = [
      { facilityId: 'S1', facilityName: '一号站', facilityOnline: '1' },
      { facilityId: 'S9', facilityName: '维护站', facilityOnline: '2' },
    ];
    const m = await open(app, sim, { microbes: [microbe('B2', '生物菌二号', { facilityName: '一号站', facilityList: linked })] });
    await tapOpen(m, 'btn-biological');
    await app.getByTestId('bio-row').filter({ hasText: '生物菌二号' }).click();
    await slide(m);
    await expect(popup(m, 'bio-chip')).toHaveText(['一号站', '维护站']);
    // The second chip belongs to the entry with facilityOnline '2'. Choosing it shows the message
    // and also closes both the details and the list behind it.
    await popup(m, 'bio-chip').nth(1).click();
    await expect(app.locator('.van-dialog')).toContainText('当前设备不可查看');
    await slide(m);
    await expect(popup(m, 'bio-details')).toBeHidden();
    await slide(m);
    await expect(popup(m, 'bio-list')).toBeHidden();
    // The dialog has to be dismissed first, as it would otherwise cover the button that opens the
    // list again.
    await app.locator('.van-dialog__confirm').click();
    await slide(m);

    // The refusal closed both layers, so the way through list and details starts afresh before the
    // other chip is tried.
    await tapOpen(m, 'btn-biological');
    await app.getByTestId('bio-row').filter({ hasText: '生物菌二号' }).click();
    await slide(m);
    await popup(m, 'bio-chip').nth(0).click();
    await slide(m);
    await expect(popup(m, 'station-name')).toHaveText('一号站');
  });
});
