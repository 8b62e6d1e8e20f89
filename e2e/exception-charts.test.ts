/*
 * Exercises the page of exception charts: which charts a device type shows, which device list a
 * type loads, what 查询 sends and how a failed query is retried. The page holds 13 charts from the
 * start, and a type only decides which are visible, so visibility and chart data are checked apart
 * from each other. A form change takes effect on the charts at the next 查询. The request log is the
 * evidence both for what was sent and for what was not sent.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { openPageAs, bodies } from './sim-stations';
import { pickDays } from './sim-histories';

const STATS = '/biz/facility/queryExceptionStatistics';
const WELLS = '/biz/well/queryYzWellFacilityList4Simple';
const STATIONS = '/biz/facility/queryBaseFacilityList';
const PAGE = 'subpkg/FacilityExceptionMng/FacilityExceptionMng';
/**
 * Months count from 0 in this constructor, so this is 2 March 2026, 10:00. The picked ranges below
 * end on that day.
 */
const TODAY = new Date(2026, 2, 2, 10, 0, 0);
/**
 * In the order of the charts on the page. The tests refer to them by numbers from 1, while
 * `boxes.nth` counts from 0, so chart 3 is `nth(2)`.
 */
const NAMES = [
  '1天没有数据上报',
  '3天没有数据上报',
  '使用备用电源预警',
  '摄像头异常在线状态',
  '摄像头异常离线状态',
  '化学需氧量数据异常',
  '溶解氧数据异常',
  '1天流量数据为0',
  '3天流量数据为0',
  '氨氮数据异常',
  '酸碱度异常',
  '1天液位数据为0',
  '3天液位数据为0',
];

/** The series names of the charts in view, top to bottom. */
const shownSeries = async (page: Locator): Promise<string[]> => {
  // `isVisible` answers for the moment and does not wait, so a caller expecting a change has to
  // poll this function. Hidden charts are left out and the page order is kept.
  const out: string[] = [];
  for (const c of await page.getByTestId('exception-chart').all()) if (await c.isVisible()) out.push((await c.getAttribute('data-series')) ?? '');
  return out;
};
/**
 * Translates chart numbers from 1 into names: `named([3, 5])` gives 使用备用电源预警 and 摄像头异常离线状态.
 */
const named = (numbers: number[]): string[] => numbers.map((n) => NAMES[n - 1]!);

async function pick(app: Page, picker: string, text: string): Promise<void> {
  const column = app.getByTestId(picker);
  // The match must be exact, because 液位 is also the beginning of another option, 液位+电导率+雨量计+阀门.
  await column.getByText(text, { exact: true }).click();
  await column.locator('.van-picker__confirm').click();
  // Waits for the picker to close, so the next tap does not land on it.
  await expect(column).toBeHidden();
}

test('exception charts: the classes shown only after 查询, hidden charts fed, the device pickers by type', async ({ app, sim }) => {
  // Two wells of type 5 and one of type 23 make it visible whether the device picker was filtered
  // by the chosen type.
  await sim.control('facilities/set', {
    facilityList: [
      { id: 'HZ1', name: '一号站' },
      { id: 'HZ2', name: '二号站' },
    ],
    wellFacilityYzList: [
      { id: 'W1', name: '雨污一', type: '5' },
      { id: 'W2', name: '雨污二', type: '5' },
      { id: 'W3', name: '多普勒井', type: '23' },
    ],
  });
  const page = await openPageAs(app, sim, 'admin', PAGE, {}, TODAY);
  await expect(page.getByTestId('bar-title')).toHaveText('设备异常统计图表');
  await expect(page.getByTestId('exception-chart')).toHaveCount(13);
  expect(await page.getByTestId('exception-chart').evaluateAll((els) => els.map((e) => e.getAttribute('data-series')))).toEqual(NAMES);
  // Opening the page sends no statistics query; the first one comes from 查询.
  expect(await bodies(sim, STATS)).toEqual([]);

  // Before a type: an empty type and no dates are sent, no chart shows, and every chart still gets the series.
  await page.getByTestId('c-search').click();
  await expect.poll(() => bodies(sim, STATS)).toEqual([{ name: '', id: '', pageNumber: '1', pageSize: '16', startDt: '', endDt: '', type: '' }]);
  const boxes = page.locator('[data-testid=exception-chart] .chart-box');
  // Seven categories arrive in a chart that is hidden at this point. The last chart, `nth(12)`, is
  // checked as well, so the data reached both the middle and the end of the list.
  await expect(boxes.nth(2)).toHaveAttribute('data-categories', '7');
  await expect(boxes.nth(12)).toHaveAttribute('data-series-count', '1');
  expect(await shownSeries(page)).toEqual([]);

  // 河长 takes its devices from the station list; the class applies at 查询.
  await page.getByTestId('c-type').click();
  await pick(app, 'type-picker', '河长');
  await expect(app.getByTestId('device-picker').locator('.van-picker-column__item')).toHaveText(['一号站', '二号站']);
  // For 河长 the devices come from the station list, without a type in the request, and the well
  // list is left alone. The well types further down do the reverse and send their type.
  expect(await bodies(sim, STATIONS)).toEqual([{ pageSize: '1000' }]);
  expect(await bodies(sim, WELLS)).toEqual([]);
  await pick(app, 'device-picker', '二号站');
  await expect(page.getByTestId('c-id').locator('input')).toHaveValue('HZ2');
  // The type is chosen but not applied yet, so still no chart is visible.
  expect(await shownSeries(page)).toEqual([]);
  await page.getByTestId('c-search').click();
  await expect.poll(async () => shownSeries(page)).toEqual(named([1, 2, 4, 6, 7, 10, 11]));
  // The type is sent as "hz" here, whereas the well types are sent as numbers in text form.
  expect((await bodies(sim, STATS)).at(-1)).toMatchObject({ name: '二号站', id: 'HZ2', type: 'hz' });

  // Another type clears the chosen device and fetches its own devices; nothing shown changes until 查询.
  await page.getByTestId('c-type').click();
  await pick(app, 'type-picker', '液位+电导率+雨量计+阀门');
  await expect(app.getByTestId('device-picker').locator('.van-picker-column__item')).toHaveText(['雨污一', '雨污二']);
  await expect(page.getByTestId('c-name').locator('input')).toHaveValue('');
  await expect(page.getByTestId('c-id').locator('input')).toHaveValue('');
  // One request, for the new type only. W3 is of type 23 and so is missing from the picker.
  expect(await bodies(sim, WELLS)).toEqual([{ type: '5', pageSize: '1000' }]);
  await pick(app, 'device-picker', '雨污二');
  await expect(page.getByTestId('c-name').locator('input')).toHaveValue('雨污二');
  await expect(page.getByTestId('c-id').locator('input')).toHaveValue('W2');
  // The form already holds type 5 and W2, but the charts still belong to the last query for 河长.
  expect(await shownSeries(page)).toEqual(named([1, 2, 4, 6, 7, 10, 11]));
  await page.getByTestId('c-range').click();
  await pickDays(app, -2, -1);
  await expect(page.getByTestId('c-range').locator('input')).toHaveValue('2026-03-01~2026-03-02');
  // Two queries so far, one per tap on 查询. Choosing a type, a device or a range added none.
  expect(await bodies(sim, STATS)).toHaveLength(2);

  await page.getByTestId('c-search').click();
  await expect.poll(async () => shownSeries(page)).toEqual(named([3, 5]));
  expect((await bodies(sim, STATS)).at(-1)).toEqual({
    name: '雨污二',
    id: 'W2',
    pageNumber: '1',
    pageSize: '16',
    startDt: '2026-03-01',
    endDt: '2026-03-02',
    type: '5',
  });
  // Chart 1 is hidden for type 5, yet it now has two categories, one for 1 March and one for 2
  // March. Hidden charts follow the current query too.
  await expect(boxes.nth(0)).toHaveAttribute('data-categories', '2');

  await page.getByTestId('c-type').click();
  await pick(app, 'type-picker', '多普勒+凯米斯电导率');
  await expect(app.getByTestId('device-picker').locator('.van-picker-column__item')).toHaveText(['多普勒井']);
  // Cancelling leaves the device empty, since the change of type had already cleared 雨污二. The
  // query below therefore goes out with an empty name and id.
  await app.locator('[data-testid=device-picker] .van-picker__cancel').click();
  expect(await shownSeries(page)).toEqual(named([3, 5]));
  await page.getByTestId('c-search').click();
  await expect.poll(async () => shownSeries(page)).toEqual(named([1, 2, 8, 9, 12, 13]));
  expect((await bodies(sim, STATS)).at(-1)).toMatchObject({ name: '', id: '', type: '23' });
});

test('exception charts: a failed query or a reply without data keeps the data under the error text, and a tap asks again', async ({ app, sim }) => {
  const page = await openPageAs(app, sim, 'admin', PAGE, {}, TODAY);
  await page.getByTestId('c-type').click();
  await pick(app, 'type-picker', '河长');
  await app.locator('[data-testid=device-picker] .van-picker__cancel').click();
  await page.getByTestId('c-search').click();
  const boxes = page.locator('[data-testid=exception-chart] .chart-box');
  // A successful query gives the charts seven categories. The two-day range chosen next would give
  // two, so the number tells old data from new.
  await expect(boxes.nth(0)).toHaveAttribute('data-categories', '7');
  await expect.poll(async () => shownSeries(page)).toEqual(named([1, 2, 4, 6, 7, 10, 11]));
  await expect(page.getByTestId('chart-error')).toHaveCount(0);
  await page.getByTestId('c-type').click();
  await pick(app, 'type-picker', '液位');
  await app.locator('[data-testid=device-picker] .van-picker__cancel').click();
  await page.getByTestId('c-range').click();
  await pickDays(app, -2, -1);

  // Every try dropped (the browser itself may send a dropped request again).
  await sim.control('fault', { path: STATS, kind: 'drop' });
  await page.getByTestId('c-search').click();
  await expect(app.locator('.van-toast:visible .van-toast__text')).toHaveText('系统繁忙 请稍后再试');
  const jnz = named([1, 2, 8, 9, 12, 13]);
  // The new type's charts are shown although its query failed: the choice of charts does not wait
  // for a good reply.
  await expect.poll(async () => shownSeries(page)).toEqual(jnz);
  const errors = page.locator('[data-testid=exception-chart]:visible [data-testid=chart-error]');
  await expect(errors).toHaveCount(jnz.length);
  await expect(errors.first()).toHaveText('自定义的错误信息，点击重新加载');
  // Still seven categories and not two, so the failure left the earlier data in place.
  await expect(boxes.nth(0)).toHaveAttribute('data-categories', '7');
  // Lifts the lasting fault and empties the log, so the taps below can be counted from 1.
  await sim.control('faults/clear');
  await sim.control('log/clear');

  // A tap asks the same query again, even after the form changed; a reply without data keeps the error.
  await page.getByTestId('c-id').locator('input').fill('OTHER');
  await sim.control('fault', { path: STATS, kind: 'reply', body: { code: '000' }, times: 1 });
  // Taps the third visible error, and the later retry uses the first, so the retry is not tied to
  // one chart.
  await errors.nth(2).click();
  await expect.poll(async () => (await bodies(sim, STATS)).length).toBe(1);
  const sent = (await bodies(sim, STATS))[0];
  expect(sent).toMatchObject({ id: '', startDt: '2026-03-01', endDt: '2026-03-02' });
  // Lets pending page timers run before checking that the error and the old data are still there.
  await app.clock.runFor(1000);
  await expect(errors).toHaveCount(jnz.length);
  await expect(boxes.nth(0)).toHaveAttribute('data-categories', '7');

  // The next tap brings data: the charts draw it and the error text goes.
  await errors.first().click();
  await expect.poll(async () => (await bodies(sim, STATS)).length).toBe(2);
  // The whole body is compared, so the second retry repeats the first exactly. The one-time reply
  // without data is used up, and this one gets real data.
  expect((await bodies(sim, STATS))[1]).toEqual(sent);
  await expect(page.getByTestId('chart-error')).toHaveCount(0);
  await app.clock.runFor(1000);
  // Two categories at last: the data of the range that first failed has replaced the seven days.
  await expect(boxes.nth(0)).toHaveAttribute('data-categories', '2');
  expect(await shownSeries(page)).toEqual(jnz);
});
