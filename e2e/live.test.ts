/*
 * Follows messages from the simulator's broker into the map's station and in-well live windows,
 * and checks which rows are kept, in what order, and when each client ends. The user and
 * facilities are set before the map loads; a test then taps a marker, opens its live window and
 * publishes until a first row shows. Page time has to be run on inside the polls for messages to
 * show. Client counts are compared with one taken earlier in the same test, so other connections
 * to the broker do not matter.
 */
import { test, expect } from './fixtures';
import type { Locator } from '@playwright/test';
import { openMap, setFacilities, replyUser, station, well, type MapPage, type Row } from './sim-map';
import { publishLive } from './sim-live';
import type { SimClient } from './sim-client';
import type { TestWindow, MapHomeElement } from '../src/testing/testInterface';

const ADMIN_USER = { id: 1, roleNms: '系统管理员', buttons: ['APP_HZSB_BT'], roles: [], centerGps: '', accessCode: 'KRVN' };
/**
 * Only the id and the role name differ from the administrator, so the missing live windows in the
 * last test cannot come from the buttons or roles.
 */
const STAFF_USER = { ...ADMIN_USER, id: 3, roleNms: '巡检员' };

/**
 * The gateway serial is part of the topic, as in `/user/GW01_VDEV`. The second station supplies a
 * message that the first one's window must ignore.
 */
const STATIONS = [station('S1', '一号站', 1, { gwSn: 'GW01', baseFacilityId: 'BS1' }), station('S2', '二号站', 1, { gwSn: 'GW02', baseFacilityId: 'BS2' })];
/**
 * The two serials lead to different topics: the one of seven characters is heard on
 * `/user/1234567_RS485_TC_64`, the one of six on `/parse/A12345`.
 */
const WELLS = [well('W7', '七位井', '0', '1', { gwSn: '1234567', isValve: '0' }), well('W6', '无阀井', '0', '1', { gwSn: 'A12345', isValve: '0' })];

/**
 * The replies are put in place before `openMap`, so the map starts with this user and these
 * facilities.
 */
async function open(app: import('@playwright/test').Page, sim: SimClient, user: Row = ADMIN_USER): Promise<MapPage> {
  await replyUser(sim, user);
  await setFacilities(sim, { facilityList: STATIONS, wellFacilityYzList: WELLS, microbeFacilityList: [] });
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  return m;
}

const clients = async (sim: SimClient): Promise<number> => (await sim.control<{ count: number }>('broker/clients')).count;
const raw = (sim: SimClient, topic: string, payload: string): Promise<unknown> => sim.control('broker/publish', { topic, payload });
const vdev = (sn: string, tags: Row): string => JSON.stringify({ sn, data_type: 'water', tags });
/**
 * Each row's text must be valid JSON; `JSON.parse` throws on anything else, an empty row included.
 */
const rowsOf = (win: Locator): Promise<Row[]> => win.locator('.live-row').evaluateAll((els) => els.map((e) => JSON.parse(e.textContent ?? '')));

/** Publishes until the client has subscribed and the text shows up (the page time runs meanwhile). */
async function publishUntilShown(m: MapPage, rows: Locator, send: () => Promise<unknown>, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        // Each try sends again, so the number of messages sent is not known afterwards. That is
        // why the count is a lower bound and why `settle`, which needs an exact one, sends only
        // once.
        await send();
        await m.run(50);
        return rows.count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

/** Sends one more message that must show, so that everything before it has arrived. */
async function settle(m: MapPage, rows: Locator, send: () => Promise<unknown>, expected: number): Promise<void> {
  // If one of the earlier messages had wrongly added a row, the count would go past `expected`.
  // With one row present and 2 expected, this message must be the only addition.
  await send();
  await expect.poll(async () => (await m.run(50), rows.count())).toBe(expected);
}

test('station live data: blanks and dates, a repeat dropped, another gateway ignored, newest first, text only', async ({ app, sim }) => {
  const m = await open(app, sim);
  await m.tap('S1');
  await m.run(400);
  await app.getByTestId('station-live').click();
  await m.run(400);
  const win = app.getByTestId('live-station-window');
  await expect(win).toBeVisible();
  const rows = win.locator('.live-row');

  const first = vdev('S1', { COD: 0, date: '20240105085000', ec: 0.35 });
  await publishUntilShown(m, rows, () => raw(sim, '/user/GW01_VDEV', first), 1);
  // None of these four may add a row: the same text again, another gateway's topic, the right
  // serial without its `_VDEV` ending, and a text that is not JSON. The message after them
  // therefore brings the count to just 2.
  await raw(sim, '/user/GW01_VDEV', first);
  await raw(sim, '/user/GW02_VDEV', vdev('S2', { COD: 9 }));
  await raw(sim, '/user/GW01', vdev('S1', { COD: 8 }));
  await raw(sim, '/user/GW01_VDEV', 'not json');
  await settle(m, rows, () => raw(sim, '/user/GW01_VDEV', vdev('S1', { COD: 7, turb: '<img src=x onerror="window.__xss=1">' })), 2);

  const shown = await rowsOf(win);
  // The newest row comes first. The older message carried a COD of 0, which is displayed as a
  // blank, the same as a value that was not sent.
  expect(shown.map((r) => r.化学需氧量)).toEqual([7, ' -- ']);
  // The 14 digits of the date become a formatted time, 0.35 stays a number, and 溶解氧, for which no
  // tag came, gets the blank.
  expect(shown[1]).toMatchObject({ 设备id: 'S1', 时间: '2024-01-05 08:50:00', 电导率: 0.35, 溶解氧: ' -- ' });
  expect(shown[0]!.浊度).toBe('<img src=x onerror="window.__xss=1">');
  // The markup arrived as a string and no image element exists, so it was put in as text and not
  // parsed.
  await expect(win.locator('img')).toHaveCount(0);
  await expect(app.getByTestId('live-station-topic')).toHaveText('订阅主题：/user/GW01_VDEV');

  // The same text again after a different one is a new row.
  await settle(m, rows, () => raw(sim, '/user/GW01_VDEV', first), 3);
  // The zero reading is on top again, so a repeat is judged against the latest message and not
  // against all those shown.
  expect((await rowsOf(win))[0]!.化学需氧量).toBe(' -- ');

  // The back key closes the popup under the window: the client ends, the rows stay, no new ones come.
  const before = await clients(sim);
  await app.evaluate(() => (window as TestWindow).__shell!.backPress());
  // `before` was counted while the client was still connected, hence one less.
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before - 1);
  await raw(sim, '/user/GW01_VDEV', vdev('S1', { COD: 3 }));
  // A row that must not come cannot be polled for, so page time is run on for half a second and
  // the count is checked after it.
  await m.run(500);
  await expect(rows).toHaveCount(3);
  await expect(app.getByTestId('live-station-topic')).toHaveText('订阅主题：');
  expect(m.errors).toEqual([]);
});

test('a second tap ends the earlier station client; closing the window empties it and the client keeps running', async ({ app, sim }) => {
  const m = await open(app, sim);
  const before = await clients(sim);
  await m.tap('S1');
  await m.run(400);
  const live = app.getByTestId('station-live');
  await live.click();
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before + 1);
  const win = app.getByTestId('live-station-window');
  // Closing the window leaves the client connected, so the next tap on the live button meets one
  // that is still running.
  await app.getByTestId('live-station-popup').locator('.van-popup__close-icon').click();
  await m.run(400);
  await live.click();
  await m.run(400);
  const rows = win.locator('.live-row');
  await publishUntilShown(m, rows, () => raw(sim, '/user/GW01_VDEV', vdev('S1', { COD: 1 })), 1);
  // the new client is up and the old one is gone: still one
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before + 1);
  await m.run(500);
  // The count is read again after another 500 ms, so a second client that connected late or was
  // left behind would show up here.
  expect(await clients(sim)).toBe(before + 1);

  // closing the window empties the list; new messages collect again
  await app.getByTestId('live-station-popup').locator('.van-popup__close-icon').click();
  await m.run(400);
  await expect(win).toBeHidden();
  await raw(sim, '/user/GW01_VDEV', vdev('S1', { COD: 2 }));
  // The window is hidden, so the rows are read from the component's state and not from the page.
  const unseen = () => m.root.evaluate((el) => (el as MapHomeElement).__live.state.stationRows.length);
  // Exactly one row: the COD 1 row went when the window closed, and the COD 2 message was
  // collected while it was shut.
  await expect.poll(async () => (await m.run(50), unseen())).toBe(1);

  // 断开连接 ends the client, the window keeps its rows
  await live.click();
  await m.run(400);
  // The tap starts a new client but keeps the rows collected so far.
  await expect(rows).toHaveCount(1);
  await app.getByTestId('live-station-disconnect').click();
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before);
  await expect(rows).toHaveCount(1);
});

test('in-well live data: a 7-character serial listens below its raw-data topic; closing the popup ends the clients', async ({ app, sim }) => {
  const m = await open(app, sim);
  const before = await clients(sim);

  // the station popup's client ends with its popup
  await m.tap('S1');
  await m.run(400);
  await app.getByTestId('station-live').click();
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before + 1);
  await app.getByTestId('live-station-popup').locator('.van-popup__close-icon').click();
  await m.run(400);
  // the window's close leaves the client running; the popup's close ends it
  expect(await clients(sim)).toBe(before + 1);
  await app.getByTestId('station-popup').locator('.van-popup__close-icon').first().click();
  await m.run(400);
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before);

  await m.tap('W7-1');
  await m.run(400);
  await app.getByTestId('well-live').click();
  await m.run(400);
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before + 1);
  const win = app.getByTestId('live-well-window');
  await expect(win).toBeVisible();
  const rows = win.locator('.live-row');
  await publishUntilShown(
    m,
    rows,
    () => raw(sim, '/user/1234567_RS485_TC_64/a/b', JSON.stringify({ gw_sn: '1234567', time: 't1', tags: { raw_data: 'AA01' } })),
    1,
  );
  // Neither message may show: the parse topic is not the one this serial listens to, and the
  // second text is not valid JSON.
  await raw(sim, '/parse/1234567', JSON.stringify({ id: 'parse' }));
  await raw(sim, '/user/1234567_RS485_TC_64', '{bad');
  // The warm-up may have sent its message more than once, so the count is read here and not
  // assumed.
  const count = await rows.count();
  await settle(m, rows, () => raw(sim, '/user/1234567_RS485_TC_64', JSON.stringify({ gw_sn: '1234567', time: 't2' })), count + 1);
  const shown = await rowsOf(win);
  // This message came from two levels below the raw-data topic and the last one from the topic
  // itself, so both must be covered by the subscription. Missing fields show as `--`, without the
  // spaces used in the station window.
  expect(shown[0]).toEqual({ 网关号: '1234567', 时间: 't1', gps定位: '--', 数据: 'AA01' });
  expect(shown.at(-1)).toEqual({ 网关号: '1234567', 时间: 't2', gps定位: '--', 数据: '--' });
  expect(shown.some((r) => r.id === 'parse' || r.网关号 === 'parse')).toBe(false);

  // closing the window empties it and keeps the client; closing the popup ends both clients
  await app.getByTestId('live-well-popup').locator('.van-popup__close-icon').click();
  await m.run(400);
  await expect(rows).toHaveCount(0);
  expect(await clients(sim)).toBe(before + 1);
  // The station popup is closed by now, so its client is started through the component. With two
  // clients running, closing the well popup has to end both to get back to `before`.
  await m.root.evaluate((el) => (el as MapHomeElement).__live.startStationClient());
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before + 2);
  await app.getByTestId('well-popup').locator('.van-popup__close-icon').first().click();
  await m.run(400);
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before);
  expect(m.errors).toEqual([]);
});

test('a device without a valve on its parse topic keeps the newest 20 status rows, oldest first', async ({ app, sim }) => {
  const m = await open(app, sim);
  await m.tap('W6-1');
  await m.run(400);
  await app.getByTestId('well-live').click();
  await m.run(400);
  const win = app.getByTestId('live-well-window');
  const rows = win.locator('.live-row');
  await publishUntilShown(m, rows, () => raw(sim, '/parse/A12345', JSON.stringify({ id: 'probe' })), 1);
  // With at least one probe and 21 messages there are more than 20 rows, so the probe and m1 drop
  // out and m2 to m21 remain.
  for (let i = 1; i <= 21; i++) await raw(sim, '/parse/A12345', JSON.stringify({ id: `m${i}`, data: { level: i } }));
  await expect.poll(async () => (await m.run(50), (await rowsOf(win)).at(-1)?.网关号)).toBe('m21');
  const shown = await rowsOf(win);
  expect(shown).toHaveLength(20);
  // Index 0 gives m2 and index 19 gives m21, so this checks the order as well as the choice of
  // rows.
  expect(shown.map((r) => r.网关号)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 2}`));
  // The arrays are compared in order, so this also fixes the sequence in which the fields are
  // shown.
  expect(Object.keys(shown[0]!)).toEqual(['网关号', '时间', 'gps定位', '电压', '停电报警', '版本号', 'data']);
  // The first row is m2, whose level was 2; the conductivity was not sent and is blank.
  expect(shown[0]!.data).toMatchObject({ 液位: 2, 电导率: '--' });
});

test('other users get no live windows while the client still runs; leaving the map ends every client', async ({ app, sim }) => {
  const m = await open(app, sim, STAFF_USER);
  const before = await clients(sim);
  await m.tap('S1');
  await m.run(400);
  await app.getByTestId('station-live').click();
  await m.run(400);
  await expect(app.getByTestId('live-station-window')).toHaveCount(0);
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before + 1);
  const unseen = () => m.root.evaluate((el) => (el as MapHomeElement).__live.state.stationRows.length);
  // There is no window to look at for this user, so the collected rows in the state show that the
  // client receives messages.
  await expect.poll(async () => (await publishLive(sim, { kind: 'vdev', gwSn: 'GW01' }), await m.run(50), unseen()), { timeout: 15_000 }).toBeGreaterThan(0);
  await app.evaluate(() => (window as TestWindow).__shell!.relaunch('pages/index/index'));
  // Only the station client was started here, and relaunching to another page must bring the count
  // back to where it stood before the tap.
  await expect.poll(async () => (await m.run(50), clients(sim))).toBe(before);
});
