import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { openPageAs, reachBottom, bodies, type Row } from './sim-stations';
import type { TestWindow } from '../src/testing/testInterface';

const STATUS = '/biz/statusRecord/queryStatusRecordList';
const CARDS = '/biz/card/queryBaseCardList';
const TODAY = new Date(2026, 2, 2, 10, 0, 0);
const WINDOW = { startDt: '2026-02-27', endDt: '2026-03-02' };

const pageQuery = (app: Page): Promise<Record<string, string>> =>
  app.evaluate(() => (window as TestWindow).__shell!.pageQuery());

const statusRow = (forId: string, type: string, n: number, extra: Row = {}): Row => ({
  forId, type, status: '1', facilityName: `站${n}`, facilityId: `F${n}`, recordId: `R${n}`, recordDt: '2026-03-01 08:00:00', ...extra,
});

test('status records: the window, paging to 19 rows, the state words, a tapped name, the camera variant', async ({ app, sim }) => {
  const device = Array.from({ length: 19 }, (_, i) => statusRow('S1', '2', i + 1));
  device[5] = statusRow('S1', '2', 6, { status: 1 });
  device[6] = statusRow('S1', '2', 7, { status: '2', recordDt: 'not a date' });
  await sim.control('stats/set', { list: 'status', rows: [...device, statusRow('S1', '1', 90, { status: '0' })] });
  const it = { id: 'S1', name: '一号站', facilityOnlineRate: '90%' };
  const page = await openPageAs(app, sim, 'admin', 'subpkg/FacilitySt/FacilitySt', { mes: JSON.stringify({ it }) }, TODAY);
  const rows = page.getByTestId('status-row');
  await expect(rows).toHaveCount(16);
  expect(await bodies(sim, STATUS)).toEqual([{ id: 'S1', pageNumber: '1', pageSize: '16', ...WINDOW, type: '2' }]);
  await expect(page.getByTestId('bar-title')).toHaveText('设备在线率-状态记录');

  await reachBottom(page);
  await expect(rows).toHaveCount(19);
  await expect(page.getByTestId('row-no')).toHaveText(Array.from({ length: 19 }, (_, i) => String(i + 1)));
  await reachBottom(page);
  expect((await bodies(sim, STATUS)).map((b) => b.pageNumber)).toEqual(['1', '2']);

  const unknown = rows.nth(5).getByTestId('row-state');
  await expect(unknown).toHaveText('未知状态');
  await expect(unknown).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(rows.nth(6).getByTestId('row-state')).toHaveCSS('color', 'rgb(255, 165, 0)');
  await expect(rows.nth(6).getByTestId('row-time')).toHaveText('时间：--');
  await expect(rows.nth(0).getByTestId('row-time')).toHaveText('时间：2026-03-01 08:00:00');
  await expect(rows.nth(0).getByTestId('row-second')).toHaveText('设备ID：F1');

  await rows.nth(2).getByTestId('row-name').click();
  await expect(app.locator('.page-frame[data-page="subpkg/hzrecord/hzrecord"][data-active="1"]')).toBeVisible();
  expect(JSON.parse((await pageQuery(app)).recqer ?? 'null')).toEqual({ id: 'F3' });

  // The camera variant asks type 1 with the station's own id and shows the record's number.
  await sim.control('log/clear');
  await app.evaluate((q) => (window as TestWindow).__shell!.openPage('subpkg/FacilityStCameras/FacilityStCameras', q), { sg: JSON.stringify({ it }) });
  const cameras = app.locator('.page-frame[data-page="subpkg/FacilityStCameras/FacilityStCameras"][data-active="1"]');
  await expect(cameras.getByTestId('status-row')).toHaveCount(1);
  await expect(cameras.getByTestId('row-second')).toHaveText('设备编号：R90');
  await expect(cameras.getByTestId('row-state')).toHaveText('离线');
  expect(await bodies(sim, STATUS)).toEqual([{ id: 'S1', pageNumber: '1', pageSize: '16', ...WINDOW, type: '1' }]);
});

test('status records without the handed row stay empty and ask nothing', async ({ app, sim }) => {
  const page = await openPageAs(app, sim, 'admin', 'subpkg/facilityLs/facilityLs', { mes: '{"x":1}' });
  await expect(page.getByTestId('status-records')).toBeVisible();
  await expect(page.getByTestId('status-row')).toHaveCount(0);
  expect(await bodies(sim, STATUS)).toEqual([]);
});

const card = (n: number, extra: Row = {}): Row => ({
  name: `设备${n}`, id: `D${n}`, iccid: `8986${n}`, msisdn: `1390${n}`, packageName: '月包', totalFlow: '1024', cardFlow: '10', leftFlow: '1014',
  cardStatus: 1, operator: 1, channelId: 'CH1', buyTime: '12个月', activateTime: '2026-01-01', packageTime: '2027-01-01', remark: '好', ...extra,
});

test('flow cards: the words of a card, paging without an end, a search by card number', async ({ app, sim }) => {
  const rows12 = Array.from({ length: 12 }, (_, i) => card(i + 1));
  rows12[0] = card(1, { cardStatus: '2' });
  rows12[1] = card(2, { cardStatus: 4, operator: undefined, remark: undefined });
  rows12[2] = card(3, { cardStatus: 5, operator: '2', remark: '', packageName: null });
  rows12[11] = card(12, { msisdn: '14401234', cardStatus: 2 });
  await sim.control('cards/set', { rows: rows12 });
  const page = await openPageAs(app, sim, 'admin', 'subpkg/PoolCardMng/PoolCardMng');
  const cards = page.getByTestId('card-row');
  await expect(cards).toHaveCount(10);
  await expect(page.getByTestId('bar-title')).toHaveText('流量卡列表');
  expect(await bodies(sim, CARDS)).toEqual([{ pageSize: '10', pageNumber: '1', name: '', cardStatus: '', operator: '' }]);

  for (const [i, status, operator, remark] of [
    [0, '停机', '移动', '备注:好'],
    [1, '停机保号', '电信', '备注:--'],
    [2, '测试其', '联通', '备注:'],
  ] as const) {
    await expect(cards.nth(i).getByTestId('c-cardStatus')).toHaveText(`卡状态：${status}`);
    await expect(cards.nth(i).getByTestId('c-operator')).toHaveText(`运营商：${operator}`);
    await expect(cards.nth(i).getByTestId('c-remark')).toHaveText(remark);
  }
  await expect(cards.nth(2).getByTestId('c-packageName')).toHaveText('套餐包名:--');
  await expect(cards.nth(0).getByTestId('c-iccid')).toHaveText('ICCOD：89861');

  // Past the last page every bottom asks the next number and adds nothing.
  for (const n of ['2', '3', '4']) {
    await reachBottom(page);
    await expect.poll(async () => (await bodies(sim, CARDS)).map((b) => b.pageNumber).at(-1)).toBe(n);
  }
  await expect(cards).toHaveCount(12);

  await page.getByTestId('open-search').click();
  const sheet = app.getByTestId('search-popup');
  await sheet.getByTestId('s-msisdn').locator('input').fill('1440');
  await sheet.getByTestId('s-status').click();
  await app.getByTestId('card-picker').getByText('停机', { exact: true }).click();
  await app.locator('[data-testid=card-picker] .van-picker__confirm').click();
  await expect(sheet.getByTestId('s-status').locator('input')).toHaveValue('停机');
  await sheet.getByTestId('search').click();
  await expect(sheet).toBeHidden();
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByTestId('c-msisdn')).toHaveText('卡号：14401234');
  expect((await bodies(sim, CARDS)).at(-1)).toEqual({ pageSize: '10', pageNumber: '1', name: '', cardStatus: '2', operator: '', msisdn: '1440' });
});

const STATION_STATS = '/biz/facility/facilityDataStatistics';
const statRow = (n: number, extra: Row = {}): Row => ({
  id: `HZ${n}`, name: `${n}号站`, controlRates: '0', facilityOnlineRate: '90%', cameraOnlineRate: '80%', maintainCount: n,
  levelTarget: '300', cod: 12, nh3n: 0.5, turb: 3, dio: 6, ec: 300, ph: 7, ...extra,
});

test('station statistics: the load body, the card, paging by new rows, the name picker and the rate links', async ({ app, sim }) => {
  const rows = Array.from({ length: 18 }, (_, i) => statRow(i + 1));
  rows[0] = statRow(1, { controlRates: '2', levelTarget: '', turb: undefined });
  await sim.control('stats/set', { list: 'station', rows });
  const page = await openPageAs(app, sim, 'admin', 'subpkg/FacilityStatisticsMng/FacilityStatisticsMng', {}, TODAY);
  const cards = page.getByTestId('stat-row');
  await expect(cards).toHaveCount(16);
  expect(await bodies(sim, STATION_STATS)).toEqual([{ name: '', id: '', sortType: '', pageNumber: '1', pageSize: '16', ...WINDOW }]);
  const first = cards.first();
  await expect(first.getByTestId('r-compliance-word')).toHaveText('未设置');
  await expect(first.getByTestId('r-compliance-word')).toHaveCSS('color', 'rgb(211, 211, 211)');
  await expect(first.getByTestId('r-target')).toHaveText('目标水质：未设置');
  await expect(first.getByTestId('r-turb')).toHaveText('NtU');
  await expect(first.getByTestId('r-ec')).toHaveText('300/cm');
  expect(await app.evaluate(() => localStorage.getItem('appleid'))).not.toBeNull();

  // A first page of exactly 16 allows one more request; the short second ends it.
  await reachBottom(page);
  await expect(cards).toHaveCount(18);
  await reachBottom(page);
  expect((await bodies(sim, STATION_STATS)).map((b) => b.pageNumber)).toEqual(['1', '2']);

  // The picker offers each station once however often it opens; "请选择" clears the device.
  await page.getByTestId('open-search').click();
  const sheet = app.getByTestId('search-popup');
  const options = app.locator('[data-testid=name-picker] .van-picker-column__item');
  for (let i = 0; i < 2; i += 1) {
    await sheet.getByTestId('s-name').click();
    await expect(options).toHaveCount(19);
    await app.locator('[data-testid=name-picker] .van-picker__cancel').click();
  }
  expect((await bodies(sim, STATION_STATS)).filter((b) => b.pageSize === '1000')).toHaveLength(2);
  await sheet.getByTestId('s-name').click();
  await app.locator('[data-testid=name-picker] .van-picker__confirm').click();
  await expect.poll(async () => (await bodies(sim, STATION_STATS)).at(-1)).toMatchObject({ id: '', name: '', pageNumber: '1', pageSize: '16' });

  // A sort alone sends nothing; 查询 sends it.
  const before = (await bodies(sim, STATION_STATS)).length;
  await sheet.getByTestId('s-sort').click();
  await app.getByTestId('sort-picker').getByText('按摄像头在线率').click();
  await app.locator('[data-testid=sort-picker] .van-picker__confirm').click();
  await expect(sheet.getByTestId('s-sort').locator('input')).toHaveValue('按摄像头在线率');
  expect(await bodies(sim, STATION_STATS)).toHaveLength(before);
  await sheet.getByTestId('search').click();
  await expect.poll(async () => (await bodies(sim, STATION_STATS)).at(-1)?.sortType).toBe('3');
  await sheet.locator('.van-popup__close-icon').click();

  await sim.control('stats/set', { list: 'status', rows: [statusRow('HZ2', '1', 1)] });
  await sim.control('log/clear');
  await cards.nth(1).getByTestId('r-camera-rate').click();
  const cameras = app.locator('.page-frame[data-page="subpkg/FacilityStCameras/FacilityStCameras"][data-active="1"]');
  await expect(cameras.getByTestId('status-row')).toHaveCount(1);
  expect((await bodies(sim, STATUS))[0]).toMatchObject({ id: 'HZ2', type: '1' });
  expect(JSON.parse((await pageQuery(app)).sg ?? 'null').it).toMatchObject({ id: 'HZ2', name: '2号站' });
});
