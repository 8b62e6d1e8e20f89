/*
 * Checks the record and statistics pages against rows planted in the simulator: status records,
 * flow cards, and the station, perception and exception statistics. Small builders make one
 * plausible row each, and a test overrides just the fields whose odd values it is about. The rows
 * are planted before a page opens, since opening sends the first request. After that a test
 * compares the texts drawn with the bodies logged, and on a link also the query handed to the page
 * it opens. Pages that send a date window are opened at a fixed day, so that the expected window
 * can be written out.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { openPageAs, reachBottom, bodies, type Row } from './sim-stations';
import type { TestWindow } from '../src/testing/testInterface';
import { expectRows, rowAt, rowTexts } from './windowed';

const STATUS = '/biz/statusRecord/queryStatusRecordList';
const CARDS = '/biz/card/queryBaseCardList';
/**
 * Months count from 0 in this constructor, so this is 2 March 2026 at 10:00 local time.
 */
const TODAY = new Date(2026, 2, 2, 10, 0, 0);
/**
 * The window these pages send unasked: today and the three days before it. From 2 March that
 * reaches back over the end of February to the 27th, so TODAY and these dates must be changed
 * together.
 */
const WINDOW = { startDt: '2026-02-27', endDt: '2026-03-02' };

/**
 * Reads the query of the page on show from the app's own shell object. The values are strings, so
 * a row handed over arrives as JSON and the caller parses it.
 */
const pageQuery = (app: Page): Promise<Record<string, string>> => app.evaluate(() => (window as TestWindow).__shell!.pageQuery());

/**
 * One record of the station forId; n keeps name and ids apart, with F for the facility and R for
 * the record, so a check can tell which id was used. The extra fields are spread last and win over
 * the defaults.
 */
const statusRow = (forId: string, type: string, n: number, extra: Row = {}): Row => ({
  forId,
  type,
  status: '1',
  facilityName: `站${n}`,
  facilityId: `F${n}`,
  recordId: `R${n}`,
  recordDt: '2026-03-01 08:00:00',
  ...extra,
});

test('status records: the window, paging to 19 rows, the state words, a tapped name, the camera variant', async ({ app, sim }) => {
  const device = Array.from({ length: 19 }, (_, i) => statusRow('S1', '2', i + 1));
  // The number 1 in place of the string '1': the state words go by strings, so this row must read
  // 未知状态 in black.
  device[5] = statusRow('S1', '2', 6, { status: 1 });
  // A time that can't be parsed must show as "--".
  device[6] = statusRow('S1', '2', 7, { status: '2', recordDt: 'not a date' });
  // The extra record has type 1. It must stay out of the type 2 list, which therefore ends at 19,
  // and is the one row the camera variant shows later.
  await sim.control('stats/set', { list: 'status', rows: [...device, statusRow('S1', '1', 90, { status: '0' })] });
  const it = { id: 'S1', name: '一号站', facilityOnlineRate: '90%' };
  const page = await openPageAs(app, sim, 'admin', 'subpkg/FacilitySt/FacilitySt', { mes: JSON.stringify({ it }) }, TODAY);
  await expectRows(page, 16);
  expect(await bodies(sim, STATUS)).toEqual([{ id: 'S1', pageNumber: '1', pageSize: '16', ...WINDOW, type: '2' }]);
  await expect(page.getByTestId('bar-title')).toHaveText('设备在线率-状态记录');

  await reachBottom(page);
  await expectRows(page, 19);
  // The numbering runs on across the page break, with 17 following 16, and does not start again on
  // page 2.
  expect(await rowTexts(page, 'row-no')).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 1)));
  await reachBottom(page);
  // Page 2 held 3 of a possible 16 rows, so the second trip to the bottom sends nothing.
  expect((await bodies(sim, STATUS)).map((b) => b.pageNumber)).toEqual(['1', '2']);

  const unknown = (await rowAt(page, 5)).getByTestId('row-state');
  await expect(unknown).toHaveText('未知状态');
  await expect(unknown).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect((await rowAt(page, 6)).getByTestId('row-state')).toHaveCSS('color', 'rgb(255, 165, 0)');
  await expect((await rowAt(page, 6)).getByTestId('row-time')).toHaveText('时间：--');
  await expect((await rowAt(page, 0)).getByTestId('row-time')).toHaveText('时间：2026-03-01 08:00:00');
  await expect((await rowAt(page, 0)).getByTestId('row-second')).toHaveText('设备ID：F1');

  await (await rowAt(page, 2)).getByTestId('row-name').click();
  await expect(app.locator('.page-frame[data-page="subpkg/hzrecord/hzrecord"][data-active="1"]')).toBeVisible();
  // The third row hands on its facility id F3, not its record id R3. The 'null' fallback lets a
  // missing parameter fail in the comparison instead of throwing in JSON.parse.
  expect(JSON.parse((await pageQuery(app)).recqer ?? 'null')).toEqual({ id: 'F3' });

  // The camera variant asks type 1 with the station's own id and shows the record's number.
  await sim.control('log/clear');
  // The same station row as before, but this page reads it from the parameter sg, not mes.
  await app.evaluate((q) => (window as TestWindow).__shell!.openPage('subpkg/FacilityStCameras/FacilityStCameras', q), { sg: JSON.stringify({ it }) });
  const cameras = app.locator('.page-frame[data-page="subpkg/FacilityStCameras/FacilityStCameras"][data-active="1"]');
  await expect(cameras.getByTestId('status-row')).toHaveCount(1);
  await expect(cameras.getByTestId('row-second')).toHaveText('设备编号：R90');
  await expect(cameras.getByTestId('row-state')).toHaveText('离线');
  expect(await bodies(sim, STATUS)).toEqual([{ id: 'S1', pageNumber: '1', pageSize: '16', ...WINDOW, type: '1' }]);
});

test('status records without the handed row stay empty and ask nothing', async ({ app, sim }) => {
  // The parameter is valid JSON but has no "it" inside, so there is no station id to ask with.
  const page = await openPageAs(app, sim, 'admin', 'subpkg/facilityLs/facilityLs', { mes: '{"x":1}' });
  // Waiting for the container first gives the two empty checks meaning; before it is drawn they
  // would pass anyway.
  await expect(page.getByTestId('status-records')).toBeVisible();
  await expect(page.getByTestId('status-row')).toHaveCount(0);
  expect(await bodies(sim, STATUS)).toEqual([]);
});

/**
 * One flow card with every field filled. Status and operator are numbers here, while some tests
 * override them with strings, as both forms must give the same words.
 */
const card = (n: number, extra: Row = {}): Row => ({
  name: `设备${n}`,
  id: `D${n}`,
  iccid: `8986${n}`,
  msisdn: `1390${n}`,
  packageName: '月包',
  totalFlow: '1024',
  cardFlow: '10',
  leftFlow: '1014',
  cardStatus: 1,
  operator: 1,
  channelId: 'CH1',
  buyTime: '12个月',
  activateTime: '2026-01-01',
  packageTime: '2027-01-01',
  remark: '好',
  ...extra,
});

test('flow cards: the words of a card, paging without an end, a search by card number', async ({ app, sim }) => {
  const rows12 = Array.from({ length: 12 }, (_, i) => card(i + 1));
  rows12[0] = card(1, { cardStatus: '2' });
  // Keys set to undefined vanish when the rows are sent as JSON, so this card arrives without
  // operator and remark. The null and the empty string of the next card do arrive.
  rows12[1] = card(2, { cardStatus: 4, operator: undefined, remark: undefined });
  rows12[2] = card(3, { cardStatus: 5, operator: '2', remark: '', packageName: null });
  // The one card that meets both conditions of the search at the end: a number containing 1440 and
  // status 2. Card 1 also has status 2, but its number is 13901.
  rows12[11] = card(12, { msisdn: '14401234', cardStatus: 2 });
  await sim.control('cards/set', { rows: rows12 });
  const page = await openPageAs(app, sim, 'admin', 'subpkg/PoolCardMng/PoolCardMng');
  const cards = page.getByTestId('card-row');
  await expectRows(page, 10);
  await expect(page.getByTestId('bar-title')).toHaveText('流量卡列表');
  // The first body has no msisdn key at all; it appears only once a search has filled that field.
  expect(await bodies(sim, CARDS)).toEqual([{ pageSize: '10', pageNumber: '1', name: '', cardStatus: '', operator: '' }]);

  // A missing remark shows "--" while an empty one stays blank, and a missing operator reads 电信.
  // The const assertion keeps each column's own type, so i stays a number for rowAt.
  for (const [i, status, operator, remark] of [
    [0, '停机', '移动', '备注:好'],
    [1, '停机保号', '电信', '备注:--'],
    [2, '测试其', '联通', '备注:'],
  ] as const) {
    await expect((await rowAt(page, i)).getByTestId('c-cardStatus')).toHaveText(`卡状态：${status}`);
    await expect((await rowAt(page, i)).getByTestId('c-operator')).toHaveText(`运营商：${operator}`);
    await expect((await rowAt(page, i)).getByTestId('c-remark')).toHaveText(remark);
  }
  await expect((await rowAt(page, 2)).getByTestId('c-packageName')).toHaveText('套餐包名:--');
  await expect((await rowAt(page, 0)).getByTestId('c-iccid')).toHaveText('ICCOD：89861');

  // Past the last page every bottom asks the next number and adds nothing.
  for (const n of ['2', '3', '4']) {
    await reachBottom(page);
    await expect.poll(async () => (await bodies(sim, CARDS)).map((b) => b.pageNumber).at(-1)).toBe(n);
  }
  await expectRows(page, 12);

  await page.getByTestId('open-search').click();
  const sheet = app.getByTestId('search-popup');
  await sheet.getByTestId('s-msisdn').locator('input').fill('1440');
  await sheet.getByTestId('s-status').click();
  // Exact, because 停机 is also the beginning of 停机保号.
  await app.getByTestId('card-picker').getByText('停机', { exact: true }).click();
  await app.locator('[data-testid=card-picker] .van-picker__confirm').click();
  await expect(sheet.getByTestId('s-status').locator('input')).toHaveValue('停机');
  await sheet.getByTestId('search').click();
  await expect(sheet).toBeHidden();
  await expect(cards).toHaveCount(1);
  await expect((await rowAt(page, 0)).getByTestId('c-msisdn')).toHaveText('卡号：14401234');
  // The picker shows the word 停机 but the body carries its code "2", and part of a number is enough
  // to find the card.
  expect((await bodies(sim, CARDS)).at(-1)).toEqual({ pageSize: '10', pageNumber: '1', name: '', cardStatus: '2', operator: '', msisdn: '1440' });
});

const STATION_STATS = '/biz/facility/facilityDataStatistics';
/**
 * One station's statistics, complete and with a target set; the values are plain enough to be
 * recognised in the texts they end up in.
 */
const statRow = (n: number, extra: Row = {}): Row => ({
  id: `HZ${n}`,
  name: `${n}号站`,
  controlRates: '0',
  facilityOnlineRate: '90%',
  cameraOnlineRate: '80%',
  maintainCount: n,
  levelTarget: '300',
  cod: 12,
  nh3n: 0.5,
  turb: 3,
  dio: 6,
  ec: 300,
  ph: 7,
  ...extra,
});

test('station statistics: the load body, the card, paging by new rows, the name picker and the rate links', async ({ app, sim }) => {
  const rows = Array.from({ length: 18 }, (_, i) => statRow(i + 1));
  // The first station has no target, and its turbidity is missing from the reply.
  rows[0] = statRow(1, { controlRates: '2', levelTarget: '', turb: undefined });
  await sim.control('stats/set', { list: 'station', rows });
  const page = await openPageAs(app, sim, 'admin', 'subpkg/FacilityStatisticsMng/FacilityStatisticsMng', {}, TODAY);
  await expectRows(page, 16);
  expect(await bodies(sim, STATION_STATS)).toEqual([{ name: '', id: '', sortType: '', pageNumber: '1', pageSize: '16', ...WINDOW }]);
  const first = await rowAt(page, 0);
  await expect(first.getByTestId('r-compliance-word')).toHaveText('未设置');
  await expect(first.getByTestId('r-compliance-word')).toHaveCSS('color', 'rgb(211, 211, 211)');
  await expect(first.getByTestId('r-target')).toHaveText('目标水质：未设置');
  // A missing value leaves just the unit on this page, where the perception page puts "--" in
  // front of it.
  await expect(first.getByTestId('r-turb')).toHaveText('NtU');
  await expect(first.getByTestId('r-ec')).toHaveText('300/cm');
  // Opening the page stores something under this key. Only its presence is checked, not its value.
  expect(await app.evaluate(() => localStorage.getItem('appleid'))).not.toBeNull();

  // A first page of exactly 16 allows one more request; the short second ends it.
  await reachBottom(page);
  await expectRows(page, 18);
  await reachBottom(page);
  // Page 2 brought 2 rows, so the second trip to the bottom adds no third request.
  expect((await bodies(sim, STATION_STATS)).map((b) => b.pageNumber)).toEqual(['1', '2']);

  // The picker offers each station once however often it opens; "请选择" clears the device.
  await page.getByTestId('open-search').click();
  const sheet = app.getByTestId('search-popup');
  const options = app.locator('[data-testid=name-picker] .van-picker-column__item');
  for (let i = 0; i < 2; i += 1) {
    await sheet.getByTestId('s-name').click();
    // 18 stations plus "请选择".
    await expect(options).toHaveCount(19);
    await app.locator('[data-testid=name-picker] .van-picker__cancel').click();
  }
  // The page size of 1000 tells the picker's requests from the list's, which use 16. Two openings
  // make two of them.
  expect((await bodies(sim, STATION_STATS)).filter((b) => b.pageSize === '1000')).toHaveLength(2);
  await sheet.getByTestId('s-name').click();
  await app.locator('[data-testid=name-picker] .van-picker__confirm').click();
  // Confirming a name searches at once, without 查询. The page size in the comparison makes sure
  // that the last request is the list's and not the picker's.
  await expect.poll(async () => (await bodies(sim, STATION_STATS)).at(-1)).toMatchObject({ id: '', name: '', pageNumber: '1', pageSize: '16' });

  // A sort alone sends nothing; 查询 sends it.
  const before = (await bodies(sim, STATION_STATS)).length;
  await sheet.getByTestId('s-sort').click();
  await app.getByTestId('sort-picker').getByText('按摄像头在线率').click();
  await app.locator('[data-testid=sort-picker] .van-picker__confirm').click();
  await expect(sheet.getByTestId('s-sort').locator('input')).toHaveValue('按摄像头在线率');
  expect(await bodies(sim, STATION_STATS)).toHaveLength(before);
  await sheet.getByTestId('search').click();
  // The words become a code on the way out: 按摄像头在线率 is sent as "3".
  await expect.poll(async () => (await bodies(sim, STATION_STATS)).at(-1)?.sortType).toBe('3');
  // The sheet stays open after 查询 here, unlike on the card page, and would cover the row tapped
  // next.
  await sheet.locator('.van-popup__close-icon').click();

  // Planted before the tap, as the camera page asks for its records the moment it opens.
  await sim.control('stats/set', { list: 'status', rows: [statusRow('HZ2', '1', 1)] });
  await sim.control('log/clear');
  await (await rowAt(page, 1)).getByTestId('r-camera-rate').click();
  const cameras = app.locator('.page-frame[data-page="subpkg/FacilityStCameras/FacilityStCameras"][data-active="1"]');
  await expect(cameras.getByTestId('status-row')).toHaveCount(1);
  // The camera rate leads to the type 1 records of the row tapped, the second one, with id HZ2.
  expect((await bodies(sim, STATUS))[0]).toMatchObject({ id: 'HZ2', type: '1' });
  // The row is handed over whole under "it", the shape the status page expects.
  expect(JSON.parse((await pageQuery(app)).sg ?? 'null').it).toMatchObject({ id: 'HZ2', name: '2号站' });
});

const WELL_STATS = '/biz/well/wellFacilityDataStatistics';
/**
 * One well's statistics. raga feeds the rainfall line, and type is a code that the page turns into
 * a label.
 */
const wellRow = (n: number, extra: Row = {}): Row => ({
  id: `JX${n}`,
  name: `${n}号井`,
  type: '1',
  raga: 1.5,
  facilityOnlineRate: '95%',
  maintainCount: n,
  levelTarget: '200',
  wale: 0.8,
  nh3n: 0.3,
  flow: 1.2,
  cod: 20,
  ec: 300,
  ph: 7,
  ...extra,
});

test('perception statistics: type labels, "--" for absent values, label-only links, the two sorts', async ({ app, sim }) => {
  await sim.control('stats/set', {
    list: 'well',
    rows: [wellRow(1, { type: '16', raga: undefined, wale: undefined }), wellRow(2, { type: 'hz', wale: null }), wellRow(3, { type: undefined })],
  });
  const page = await openPageAs(app, sim, 'admin', 'subpkg/FacilityStatisticsMngGz/FacilityStatisticsMngGz', {}, TODAY);
  const cards = page.getByTestId('stat-row');
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('bar-title')).toHaveText('感知设备统计');
  expect(await bodies(sim, WELL_STATS)).toEqual([{ name: '', id: '', sortType: '', pageNumber: '1', pageSize: '16', ...WINDOW }]);
  // Given a list, this check also fixes the number and order of the rows, so labels can't be
  // swapped between them.
  await expect(page.getByTestId('r-type')).toHaveText(['设备类型：自有+液位+电导率+雨量计+阀门', '设备类型：河长', '设备类型：--']);
  await expect((await rowAt(page, 0)).getByTestId('r-rain')).toHaveText('降雨量：--');
  await expect((await rowAt(page, 0)).getByTestId('r-wale')).toHaveText('--mm');
  await expect((await rowAt(page, 1)).getByTestId('r-wale')).toHaveText('--mm');
  await expect((await rowAt(page, 1)).getByTestId('r-flow')).toHaveText('1.2m³/min');
  await expect((await rowAt(page, 1)).getByTestId('r-target')).toHaveText('目标水质：Ⅱ类');
  expect(await app.evaluate(() => localStorage.getItem('appleid'))).not.toBeNull();

  // The sheet offers exactly two sorts; the chosen one goes with 查询.
  await page.getByTestId('open-search').click();
  const sheet = app.getByTestId('search-popup');
  await sheet.getByTestId('s-sort').click();
  await expect(app.locator('[data-testid=sort-picker] .van-picker-column__item')).toHaveText(['按设备名称', '按设备在线率']);
  await app.getByTestId('sort-picker').getByText('按设备在线率').click();
  await app.locator('[data-testid=sort-picker] .van-picker__confirm').click();
  await sheet.getByTestId('search').click();
  // 按设备在线率 is the second entry and is sent as "2".
  await expect.poll(async () => (await bodies(sim, WELL_STATS)).at(-1)).toMatchObject({ sortType: '2', pageNumber: '1' });
  await sheet.locator('.van-popup__close-icon').click();
  await expect(sheet).toBeHidden();

  // The rate's value opens nothing; its label opens the device's status records.
  await (await rowAt(page, 1)).getByTestId('r-rate').click();
  await (await rowAt(page, 1)).getByTestId('r-maintain').click();
  await expect(page).toBeVisible();
  await (await rowAt(page, 1)).getByTestId('r-rate-label').click();
  await expect(app.locator('.page-frame[data-page="subpkg/facilityLs/facilityLs"][data-active="1"]')).toBeVisible();
  // The whole row travels, with its null wale intact, since JSON keeps null.
  expect(JSON.parse((await pageQuery(app)).mes ?? 'null')).toEqual({ it: wellRow(2, { type: 'hz', wale: null }) });
  // Returns to the statistics, so that the third row can be tapped for the other link.
  await app.evaluate(() => (window as unknown as { __shell: { goBack(): void } }).__shell.goBack());
  await (await rowAt(page, 2)).getByTestId('r-maintain-label').click();
  await expect(app.locator('.page-frame[data-page="subpkg/jxrecord/jxrecordGz"][data-active="1"]')).toBeVisible();
  // The maintenance link hands over the id alone, not the whole row as the rate link does.
  expect(JSON.parse((await pageQuery(app)).equipment ?? 'null')).toEqual({ id: 'JX3' });
});

const EXCEPTIONS = '/biz/facility/selectFacilityExceptionList';
/**
 * One day's exception for device n. A device may have several such rows, so its id does not
 * identify a row.
 */
const exceptionRow = (n: number, extra: Row = {}): Row => ({
  online: '1',
  name: `${n}号设备`,
  id: `D${n}`,
  type: 'hz',
  activeDt: '2026-03-01 08:30:00',
  excContent: '1天没有数据上报',
  dataDt: '2026-03-01',
  camera: `CAM${n}`,
  gwSn: `GW${n}`,
  ...extra,
});

test('exception statistics: the window in force, state words, a device kept across pages, a failed page asked again, 请选择', async ({ app, sim }) => {
  // Device D1 has rows on both pages: on page 1 (positions 1-3) and on page 2 (17-18).
  const rows = Array.from({ length: 20 }, (_, i) => exceptionRow(i + 1));
  rows[0] = exceptionRow(1, { online: '2', dataDt: '2026-02-28' });
  // Neither the number 1 nor the empty string of the next row is a known state; both must read
  // 未知状态 in black.
  rows[1] = exceptionRow(1, { online: 1, activeDt: '', camera: null });
  rows[2] = exceptionRow(1, { online: '', excContent: '3天没有数据上报', type: '23' });
  // Indexes start at 0 and a page holds 16, so rows[16] is the first row of page 2.
  rows[16] = exceptionRow(1, { dataDt: '2026-02-27' });
  rows[17] = exceptionRow(1, { dataDt: '2026-03-02' });
  await sim.control('stats/set', { list: 'exception', rows });
  const page = await openPageAs(app, sim, 'admin', 'subpkg/AbnormalCardMng/AbnormalCardMng', {}, TODAY);
  const cards = page.getByTestId('stat-row');
  await expectRows(page, 16);
  await expect(page.getByTestId('bar-title')).toHaveText('设备异常统计');
  expect(await bodies(sim, EXCEPTIONS)).toEqual([{ name: '', id: '', sortType: '', pageNumber: '1', pageSize: '16', ...WINDOW }]);

  const state = (await rowAt(page, 0)).getByTestId('r-state');
  // textContent gives the raw text with the blanks around the word; toHaveText would trim them and
  // miss a change there.
  expect(await state.textContent()).toBe(' 运维中 ');
  await expect(state).toHaveCSS('color', 'rgb(255, 165, 0)');
  for (const i of [1, 2]) {
    expect(await (await rowAt(page, i)).getByTestId('r-state').textContent()).toBe(' 未知状态 ');
    await expect((await rowAt(page, i)).getByTestId('r-state')).toHaveCSS('color', 'rgb(0, 0, 0)');
  }
  await expect((await rowAt(page, 1)).getByTestId('r-active')).toHaveText('连接时间：--');
  await expect((await rowAt(page, 1)).getByTestId('r-camera')).toHaveText('摄像头：--');
  await expect((await rowAt(page, 0)).getByTestId('r-camera')).toHaveText('摄像头：CAM1');
  await expect((await rowAt(page, 0)).getByTestId('r-data-day')).toHaveText('数据统计时间：2026-02-28');
  await expect((await rowAt(page, 2)).getByTestId('r-type')).toHaveText('设备类型：多普勒+凯米斯电导率');
  await expect((await rowAt(page, 3)).getByTestId('r-gateway')).toHaveText('网管编号：GW4');
  // Tapping a card here leads nowhere, so the page must still be in view.
  await (await rowAt(page, 0)).click();
  await expect(page).toBeVisible();

  // A failed page 2 is asked again at the next bottom; then D1's later rows are kept.
  await sim.control('fault', { path: EXCEPTIONS, kind: 'status', status: 500, times: 1 });
  await reachBottom(page);
  // The failed request must be in the log before the list is scrolled again, or the two trips
  // could count as one.
  await expect.poll(async () => (await bodies(sim, EXCEPTIONS)).length).toBe(2);
  await expectRows(page, 16);
  await reachBottom(page);
  await expectRows(page, 20);
  // Page 2 is asked twice and page 3 never: a failure does not move the page number on.
  expect((await bodies(sim, EXCEPTIONS)).map((b) => b.pageNumber)).toEqual(['1', '2', '2']);
  await expect((await rowAt(page, 16)).getByTestId('r-data-day')).toHaveText('数据统计时间：2026-02-27');
  // Position 18 belongs to D1 again. If rows were merged by device id, this one would be lost and
  // the list would be shorter than 20.
  await expect((await rowAt(page, 17)).locator('.line').first()).toHaveText('设备名称：1号设备');

  // The sheet: no sort field, the window in force in the date field, "请选择" clears the device.
  await page.getByTestId('open-search').click();
  const sheet = app.getByTestId('search-popup');
  await expect(sheet.getByTestId('s-range').locator('input')).toHaveValue('2026-02-27~2026-03-02');
  await expect(sheet.getByTestId('s-sort')).toHaveCount(0);
  await sheet.getByTestId('s-name').click();
  // D1 fills 5 of the 20 rows, which leaves 15 other devices. With D1 once and "请选择" that makes 17
  // entries.
  await expect(app.locator('[data-testid=name-picker] .van-picker-column__item')).toHaveCount(17);
  // Exact, since 14号设备 contains the same text.
  await app.getByTestId('name-picker').getByText('4号设备', { exact: true }).click();
  await app.locator('[data-testid=name-picker] .van-picker__confirm').click();
  await expect(cards).toHaveCount(1);
  // Choosing a device searches at once and sends both its name and its id, still within the same
  // window.
  expect((await bodies(sim, EXCEPTIONS)).at(-1)).toEqual({ name: '4号设备', id: 'D4', sortType: '', pageNumber: '1', pageSize: '16', ...WINDOW });
  await sheet.getByTestId('s-name').click();
  await app.getByTestId('name-picker').getByText('请选择', { exact: true }).click();
  await app.locator('[data-testid=name-picker] .van-picker__confirm').click();
  await expectRows(page, 16);
  expect((await bodies(sim, EXCEPTIONS)).at(-1)).toMatchObject({ name: '', id: '', pageNumber: '1' });
});
