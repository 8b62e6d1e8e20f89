/*
 * Checks the pages that list monitoring history for stations and wells. Each test puts a series of
 * hourly rows on the simulated server or uses the devices it already has, opens a page at a fixed
 * time on 2026-12-20, and compares both the cards shown and the request bodies in the server's
 * log. Together they cover paging, the date range, which cells a row shows, the decoded well
 * states and the device picker. The log keeps growing within a test, so later checks expect the
 * earlier requests too or look at the last one.
 */
import { test, expect } from './fixtures';
import { openAppPage } from './sim-video';
import type { Page } from '@playwright/test';
import { afterReplies, goBack, openAt } from './sim-notices';
import { cards, frame, hourly, loadState, pickDays, pickEntry, putSeries, readings, sentBodies, sentOrders, toBottom, type Row } from './sim-histories';
import { expectRows, rowAt } from './windowed';

// The pages turn the current time into day ranges, so the zone is fixed to keep the 20th the same
// day on any machine.
test.use({ timezoneId: 'Asia/Shanghai' });

const STATION_PAGE = 'subpkg/facilityData/facilityData';
const JBZ_PAGE = 'subpkg/wellFacilityData/wellFacilityDataJBZ';
const JNZ_PAGE = 'subpkg/wellFacilityData/wellFacilityDataJNZ';
const ALL_PAGE = 'subpkg/wellFacilityData/wellFacilityData';
const MONITOR = '/biz/monitor/queryBizMonitorList';
const FLUCTUATION = '/biz/monitor/queryBizMonitorList2';
const WELL_ROWS = '/biz/well/queryBizYzWellDataList';
const WELL_PICKER = '/biz/well/queryYzWellFacilityList4Simple';
const STATIONS = '/biz/facility/queryBaseFacilityList';

/**
 * A full row whose fields a test can override through extra, which is spread last and therefore
 * wins.
 */
const stationRow = (i: number, extra: Row = {}): Row => ({
  id: 'H624187',
  name: '钱塘锚点站',
  weather: '晴',
  vol: 12.1,
  msisdn: '1440',
  cod: 18,
  nh3n: 2,
  turb: 3,
  dio: 7.5,
  ec: 0.4,
  ph: 7.1,
  orp: 150,
  orpState: '0',
  totalPhosphorus: 0.1,
  tpShowState: 0,
  temp: 20,
  accessCode: 'KRVN/KRGL/PDFEN',
  ...extra,
});
/**
 * allTextContents does not wait, so the card has to be on the page before this is called.
 */
const labels = async (app: Page, path: string, i: number): Promise<string[]> =>
  cards(app, path).nth(i).getByTestId('reading').locator('.label').allTextContents();

test("station rows: eight days, a total of 32 in three asks, 波动数据 from page 1, the organisation's cells", async ({ app, sim }) => {
  // Row 31 is the last hour, 2026-12-15 07:00:00. The list shows the newest first, so the row with
  // the empty values becomes card 0.
  const rows = hourly('2026-12-14 00:00:00', 32, (i) => stationRow(i, i === 31 ? { cod: '', msisdn: null } : {}));
  await putSeries(sim, 'station', 'H624187', '2026-12-13 00:00:00', '2026-12-20 23:59:59', rows);
  await openAt(app, sim, 'staff', '2026-12-20T10:00:00+08:00', STATION_PAGE, {
    wellData: JSON.stringify({ id: 'H624187', name: '钱塘锚点站', accessCode: 'KRVN' }),
  });
  const page = frame(app, STATION_PAGE);
  await expect(page.getByTestId('range-text')).toHaveText('2026-12-13 ~ 2026-12-20');
  await expectRows(frame(app, STATION_PAGE), 16);
  expect(await sentBodies(sim, MONITOR)).toEqual([
    { id: 'H624187', startDt: '2026-12-13 00:00:00', endDt: '2026-12-20 23:59:59', pageSize: '16', pageNumber: '1' },
  ]);
  // toEqual on objects ignores the order of keys, so the order in which the fields are sent gets a
  // check of its own.
  expect(await sentOrders(sim, MONITOR)).toEqual([['id', 'startDt', 'endDt', 'pageSize', 'pageNumber']]);
  await expect(loadState(app, STATION_PAGE)).toHaveAttribute('data-status', 'loadmore');

  // The newest row first: cod "" and no SIM number.
  const first = cards(app, STATION_PAGE).first();
  // The handed record has only KRVN, while the rows have PDFEN in their accessCode. 浊度 and 电导率 are
  // left out, so the cells follow the rows. The redox cell shows although orpState is '0'.
  expect(await labels(app, STATION_PAGE, 0)).toEqual(['化学需氧量', '氨氮', '溶解氧', '酸碱度', '氧化还原电位', '温度']);
  expect(await readings(first)).toEqual({ cod: '--', nh3n: '2mg/L(Ⅴ类)', dio: '7.5mg/L(Ⅰ类)', ph: '7.1PH', orp: '150mv', temp: '20℃' });
  await expect(first.getByTestId('card-sim')).toHaveText('卡号：--');
  await expect(first.getByTestId('card-time')).toHaveText('监测时间：2026-12-15 07:00:00');
  // A fixed station's name does nothing.
  await page.getByTestId('facility-name').click();
  await expect(app.getByTestId('facility-picker')).toHaveCount(0);

  // Two pages of 16 already hold all 32 rows, yet the list does not end with the second one. Only
  // the third ask brings nomore.
  await toBottom(app, STATION_PAGE);
  await expectRows(frame(app, STATION_PAGE), 32);
  await expect(loadState(app, STATION_PAGE)).toHaveAttribute('data-status', 'loading');
  await toBottom(app, STATION_PAGE);
  await expect(loadState(app, STATION_PAGE)).toHaveAttribute('data-status', 'nomore');
  expect((await sentBodies(sim, MONITOR)).map((b) => b.pageNumber)).toEqual(['1', '2', '3']);
  // Cards are numbered from 1, so index 31 reads 32.
  await expect((await rowAt(frame(app, STATION_PAGE), 31)).getByTestId('card-number')).toHaveText('32');

  // 波动数据 from page 1; its redox cell follows orpState; back on 监测数据, page 1 again.
  await page.getByTestId('history-tab').nth(1).click();
  await expect
    .poll(() => sentBodies(sim, FLUCTUATION))
    .toEqual([{ id: 'H624187', startDt: '2026-12-13 00:00:00', endDt: '2026-12-20 23:59:59', pageSize: '16', pageNumber: '1' }]);
  await page.getByTestId('history-tab').nth(0).click();
  // The earlier three asks stay in the log; the added '1' shows that switching back starts over
  // instead of going on at page 4.
  await expect.poll(async () => (await sentBodies(sim, MONITOR)).map((b) => b.pageNumber)).toEqual(['1', '2', '3', '1']);
  await expectRows(frame(app, STATION_PAGE), 16);

  // A new range: page 1 of it, ending at once when its total is at most 16.
  await page.getByTestId('range-text').click();
  // The days count from the end: -1 gives the 20th and -2 the 19th.
  await pickDays(app, -2, -1);
  await expect(page.getByTestId('range-text')).toHaveText('2026-12-19 ~ 2026-12-20');
  await expect
    .poll(async () => (await sentBodies(sim, MONITOR)).at(-1))
    .toMatchObject({ startDt: '2026-12-19 00:00:00', endDt: '2026-12-20 23:59:59', pageNumber: '1' });
  await expect(loadState(app, STATION_PAGE)).toHaveAttribute('data-status', 'nomore');
});

test('another organisation shows turbidity and conductivity, and no redox cell on 监测数据', async ({ app, sim }) => {
  // orpState is 1 here and the redox cell is still missing, so on this tab that field does not
  // bring it back.
  const rows = hourly('2026-12-20 00:00:00', 2, () => stationRow(0, { accessCode: 'KRVN/KRGL', orpState: 1, tpShowState: '1' }));
  await putSeries(sim, 'station', 'H624187', '2026-12-13 00:00:00', '2026-12-20 23:59:59', rows);
  await openAt(app, sim, 'staff', '2026-12-20T10:00:00+08:00', STATION_PAGE, { wellData: JSON.stringify({ id: 'H624187', name: '钱塘锚点站' }) });
  await expect(cards(app, STATION_PAGE)).toHaveCount(2);
  expect(await labels(app, STATION_PAGE, 0)).toEqual(['化学需氧量', '氨氮', '浊度', '溶解氧', '电导率', '酸碱度', '总磷', '温度']);
  await expect(loadState(app, STATION_PAGE)).toHaveAttribute('data-status', 'nomore');
});

/**
 * ec_1 and ec differ, 500 against 0.5, so the conductivity shown tells which field a page reads.
 */
const wellRow = (i: number, extra: Row = {}): Row => ({
  id: 'JX004',
  name: '学院路雨污井',
  weather: '阴',
  vol: 3.6,
  wale: 120,
  flow: 1.5,
  ec_1: 500,
  ec: 0.5,
  raga: 0,
  ph: 7,
  nh3n: 0.3,
  cod: 20,
  temp: 18,
  well_data_id: `WD${i}`,
  step: '3',
  ...extra,
});

test('JBZ as administrator: the decoded states, one row open at a time, kept across a reload', async ({ app, sim }) => {
  // The rows go in oldest first but are listed newest first: the empty state is card 0, the one
  // with seven parts card 1 and the one with six parts card 2.
  const rows = hourly('2026-12-20 06:00:00', 3, (i) => wellRow(i, { wellStateTotal: ['1_0_1_0_1_3', '0_1_0_1_0_12_1', ''][i] }));
  await putSeries(sim, 'well', 'JX004', '2026-12-13 00:00:00', '2026-12-20 23:59:59', rows);
  await openAt(app, sim, 'admin', '2026-12-20T10:00:00+08:00', JBZ_PAGE, { oppt: JSON.stringify({ id: 'JX004', name: '学院路雨污井' }) });
  await expect(cards(app, JBZ_PAGE)).toHaveCount(3);
  expect(await sentBodies(sim, WELL_ROWS)).toEqual([
    { id: 'JX004', startDt: '2026-12-13 00:00:00', endDt: '2026-12-20 23:59:59', pageSize: '16', pageNumber: '1' },
  ]);
  await expect(cards(app, JBZ_PAGE).first().getByTestId('card-id-line')).toContainText('设备ID：JX004; ');

  const state = (i: number) => cards(app, JBZ_PAGE).nth(i).getByTestId('state-cell');
  // Newest first: the empty state, then the two decoded ones.
  await cards(app, JBZ_PAGE).nth(1).getByTestId('state-expand').click();
  // From '0_1_0_1_0_12_1': the sixth part is the cleaning count, 12, and the seventh the mode,
  // here 手动. The first five parts are the opposite of those in the other row, so each of their
  // cells is seen both ways.
  await expect(state(1)).toHaveText([
    '步骤：3',
    '设备模式：手动',
    '停电状态：正常',
    '风扇状态：开启',
    '电源状态：市电',
    '阀门状态：开启',
    '潜水泵状态：关闭',
    '水杯清洗次数：12',
  ]);
  await cards(app, JBZ_PAGE).nth(2).getByTestId('state-expand').click();
  // Nobody closed card 1; opening card 2 did it.
  await expect(state(1)).toHaveCount(0);
  // '1_0_1_0_1_3' has no seventh part, so the mode reads -- while the count is 3.
  await expect(state(2)).toHaveText([
    '步骤：3',
    '设备模式：--',
    '停电状态：停电',
    '风扇状态：关闭',
    '电源状态：移动电源',
    '阀门状态：关闭',
    '潜水泵状态：开启',
    '水杯清洗次数：3',
  ]);
  await cards(app, JBZ_PAGE).nth(0).getByTestId('state-expand').click();
  // With an empty state only 步骤 has a value, because it comes from the row's own step field.
  await expect(state(0)).toHaveText([
    '步骤：3',
    '设备模式：--',
    '停电状态：--',
    '风扇状态：--',
    '电源状态：--',
    '阀门状态：--',
    '潜水泵状态：--',
    '水杯清洗次数：--',
  ]);

  // A new range keeps the open row where it is found again.
  await frame(app, JBZ_PAGE).getByTestId('range-text').click();
  await pickDays(app, -2, -1);
  // Waits for the second request, as the cards of the first answer would also satisfy a check made
  // too early.
  await expect.poll(() => sim.log(WELL_ROWS).then((l) => l.length)).toBe(2);
  // Eight cells without a new tap on expand mean that the row stayed open.
  await expect(state(0)).toHaveCount(8);
  await cards(app, JBZ_PAGE).nth(0).getByTestId('state-collapse').click();
  await expect(frame(app, JBZ_PAGE).getByTestId('state-cell')).toHaveCount(0);
  await expect(frame(app, JBZ_PAGE).getByTestId('state-expand')).toHaveCount(3);
});

test('JBZ for others: no state controls; JNZ reads ec_1, the 井下数据 page ec', async ({ app, sim }) => {
  // ec_1 is null and flow is empty, and both must read as --. ec keeps 0.5, so a page that falls
  // back to it would be noticed.
  const rows = hourly('2026-12-20 06:00:00', 1, () => wellRow(0, { ec_1: null, flow: '', wellStateTotal: '0_0_0_0_0_1_0' }));
  for (const id of ['JX004', 'JX001']) await putSeries(sim, 'well', id, '2026-12-13 00:00:00', '2026-12-20 23:59:59', rows);
  await openAt(app, sim, 'staff', '2026-12-20T10:00:00+08:00', JBZ_PAGE, { oppt: JSON.stringify({ id: 'JX004', name: '学院路雨污井' }) });
  await expect(cards(app, JBZ_PAGE)).toHaveCount(1);
  // The map tab below asks too: wait for the page's own answer.
  await expect.poll(() => sim.log('/user/getUserInfo4App').then((l) => l.length)).toBeGreaterThanOrEqual(2);
  await afterReplies(app);
  // A count of zero is also true before the page knows its user, so this check means something
  // only after the waits above.
  await expect(frame(app, JBZ_PAGE).getByTestId('state-expand')).toHaveCount(0);

  await goBack(app);
  await openAppPage(app, JNZ_PAGE, { oppt: JSON.stringify({ id: 'JX001', name: '文一路智能井' }) });
  await expect(cards(app, JNZ_PAGE)).toHaveCount(1);
  expect(await readings(cards(app, JNZ_PAGE).first())).toMatchObject({ conductivity: '--', flow: '--', wale: '120mm', cod: '20mg/L', temp: '18℃' });
  await expect(cards(app, JNZ_PAGE).first().getByTestId('card-id-line')).not.toContainText(';');

  await goBack(app);
  await openAppPage(app, ALL_PAGE, { oppt: JSON.stringify({ id: 'JX001', name: '文一路智能井' }) });
  await expect(cards(app, ALL_PAGE)).toHaveCount(1);
  // The same row shows 0.5 here and -- on the JNZ page, since this page reads ec.
  expect(await readings(cards(app, ALL_PAGE).first())).toMatchObject({ conductivity: '0.5μS/cm' });
});

test("picker mode: the family's devices, the first listed, a name tap reads them again, a choice lists page 1", async ({ app, sim }) => {
  await openAt(app, sim, 'staff', '2026-12-20T10:00:00+08:00', JNZ_PAGE);
  const page = frame(app, JNZ_PAGE);
  await expect(page.getByTestId('facility-name')).toHaveText('文一路智能井');
  await expect(page.getByTestId('range-text')).toHaveText('2026-12-13 ~ 2026-12-20');
  // queryFlag limits the list to the page's own family, which is why the JBZ well 学院路雨污井 must be
  // missing from the picker below.
  expect(await sentBodies(sim, WELL_PICKER)).toEqual([{ pageSize: '999', pageNumber: '1', queryFlag: 'JNZ' }]);
  await expectRows(frame(app, JNZ_PAGE), 16);
  await toBottom(app, JNZ_PAGE);
  await expectRows(frame(app, JNZ_PAGE), 32);

  await page.getByTestId('facility-name').click();
  const picker = app.getByTestId('facility-picker');
  await expect(picker.locator('.van-picker-column__item').first()).toHaveText('文一路智能井');
  await expect(picker.locator('.van-picker-column__item', { hasText: '学院路雨污井' })).toHaveCount(0);
  expect(await sim.log(WELL_PICKER)).toHaveLength(2);
  // Tapping the name reads the devices again and also lists the first one anew, hence the second
  // JX001:1 before anything is chosen.
  await expect.poll(async () => (await sentBodies(sim, WELL_ROWS)).map((b) => `${b.id}:${b.pageNumber}`)).toEqual(['JX001:1', 'JX001:2', 'JX001:1']);
  await pickEntry(picker, '文二路智能井');
  await expect(page.getByTestId('facility-name')).toHaveText('文二路智能井');
  // Only the last request counts here: the new device has to start at page 1, although the one
  // before had been scrolled to page 2.
  await expect.poll(async () => (await sentBodies(sim, WELL_ROWS)).at(-1)).toMatchObject({ id: 'JX002', pageNumber: '1' });

  // The station page without a record asks for 999 stations and takes the first.
  await openAppPage(app, STATION_PAGE);
  await expect(frame(app, STATION_PAGE).getByTestId('facility-name')).toHaveText('西湖断面一号站');
  // Stations have no family, so the request carries no queryFlag.
  expect(await sentBodies(sim, STATIONS)).toEqual([{ pageSize: '999', pageNumber: '1' }]);
  await expectRows(frame(app, STATION_PAGE), 16);
});
