/*
 * Tests the well detail page: readings per area of the well, flow charts over a chosen range, and
 * the records behind a tapped column. Each test first scripts the flow points, then `open` loads
 * the fixtures and opens the page under a fixed date, from which the default range and the
 * calendar's last day follow. `pickRange` and `tapColumn` then act as the user, and the
 * simulator's log shows which span of time was asked for.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { openPageAs, bodies, toast } from './sim-stations';

const PAGE = 'subpkg/details/detailsWell';
const RECORDS = '/biz/promote/queryWellSidePromoteList';

/** Taps a range in the open calendar: days counted back from its last (today is -1). */
async function pickRange(app: Page, first: number, last: number): Promise<void> {
  const calendar = app.locator('.van-calendar').filter({ visible: true });
  // Leaving out disabled days makes the last match today, so indexes from the end count back: with
  // 7 March 2025 as today, -4 is 4 March.
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  // Once open the calendar scrolls to today; tap only after that scroll.
  await expect(days.nth(-1)).toBeInViewport();
  await days.nth(first).scrollIntoViewIfNeeded();
  await expect(days.nth(first)).toBeInViewport();
  await days.nth(first).click();
  // The start mark shows that the first tap has registered before the second is made. With `first`
  // equal to `last` the same day is tapped twice, which gives a range of one day.
  await expect(days.nth(first)).toContainText('开始');
  await days.nth(last).click();
  await calendar.locator('.van-calendar__confirm').click();
}

/** Taps the chart's grid at a share of its width (the column nearest to it answers). */
async function tapColumn(root: Locator, share: number): Promise<void> {
  const chart = root.getByTestId('flow-chart');
  await expect(chart.locator('.chart-box')).not.toHaveAttribute('data-drawn', '0');
  const box = await chart.boundingBox();
  if (!box) throw new Error('no chart');
  // The position counts from the chart's top left corner. With two columns, a share of 0.25 falls
  // on the first and 0.75 on the second.
  await chart.tap({ position: { x: box.width * share, y: box.height * 0.5 } });
}

async function open(app: Page, sim: SimClient, at: Date): Promise<Locator> {
  await sim.control('commission/fixtures');
  return openPageAs(app, sim, 'maint', PAGE, { wellFacilityId: 'CMB01' }, at);
}

test('well details: card, readings with a numeric 0, hourly valve columns and the records of a tapped hour', async ({ app, sim }) => {
  // Flow is above zero only at 08:00 and 10:00, pump flow only at 07:00; the 0 and null points
  // test what a chart leaves out. The last record belongs to another stage and must not appear in
  // the valve popup.
  await sim.control('commission/promote', {
    id: 'CMB01',
    points: [
      { monitorDt: '2025-03-04 07:00:00', flow: 0, pumpFlow: 1 },
      { monitorDt: '2025-03-04 08:00:00', flow: 1.2, pumpFlow: 0 },
      { monitorDt: '2025-03-04 09:00:00', flow: null, pumpFlow: null },
      { monitorDt: '2025-03-04 10:00:00', flow: 3.3, pumpFlow: 0 },
    ],
    records: [
      { stage: 'valve', noticeContent: '阀门开启', createTime: '2025-03-04 08:12:00' },
      { stage: 'valve', noticeContent: '阀门关闭', createTime: '2025-03-04 08:40:00' },
      { stage: 'submerged_pump', noticeContent: '水泵开启', createTime: '2025-03-04 08:20:00' },
    ],
  });
  const root = await open(app, sim, new Date(2025, 2, 7, 10, 0, 0));
  await expect(root.getByTestId('device-name')).toHaveText('调试CMB01');
  await expect(root.getByTestId('row-id')).toHaveText('设备编号：CMB01');
  await expect(root.getByTestId('row-typeName')).toHaveText(`类${'\u00a0'.repeat(9)}型：液位+电导率+雨量计+阀门`);
  // A numeric online state has no word on this page.
  await expect(root.getByTestId('row-online')).toHaveText(`状${'\u00a0'.repeat(9)}态：`);
  await expect(root.getByTestId('range-line')).toHaveCount(0);
  await expect(root.getByTestId('reading-wale')).toHaveCount(0);

  await root.getByTestId('area-wale').click();
  // 0 is a real reading and must be shown, not treated as absent.
  await expect(root.getByTestId('reading-wale').getByTestId('reading-value')).toHaveText('0\u00a0mm');
  await expect(root.getByTestId('reading-wale').getByTestId('reading-time')).toHaveText('2025-06-01 08:00:00');
  await root.getByTestId('area-nh3n').click();
  await expect(root.getByTestId('reading-nh3n').getByTestId('reading-value')).toHaveText('0.35\u00a0mg/L');
  await expect(root.getByTestId('reading-wale')).toHaveCount(0);

  await root.getByTestId('area-valve').click();
  // The default range runs from seven days back to today: 7 March less seven days is 28 February.
  await expect(root.getByTestId('range-line')).toHaveText('2025-02-28 ~ 2025-03-07');
  await expect(root.getByTestId('reading-nh3n')).toHaveCount(0);
  await root.getByTestId('range-line').click();
  await pickRange(app, -4, -4);
  await expect(root.getByTestId('range-line')).toHaveText('2025-03-04 ~ 2025-03-04');
  // A single day is charted by the hour; 1.2 + 3.3 gives 4.50, and the hours with 0 or null add no
  // column.
  await expect(root.getByTestId('chart-title')).toHaveText('每小时清水水量(总量:4.50m³)');
  await expect(root.getByTestId('flow-chart').locator('.chart-box')).toHaveAttribute('data-categories', '2');

  await sim.control('log/clear');
  await tapColumn(root, 0.25);
  const popup = app.getByTestId('records-popup');
  await expect(popup.getByTestId('record-row')).toHaveCount(2);
  await expect(popup.getByTestId('record-row').first()).toContainText('1阀门开启');
  await expect(popup.getByTestId('record-row').first()).toContainText('2025-03-04 08:12:00');
  expect(await bodies(sim, RECORDS)).toEqual([
    { id: 'CMB01', startDt: '2025-03-04 08:00:00', endDt: '2025-03-04 08:59:59', stage: 'valve', action: '', pageSize: '999', pageNumber: '1' },
  ]);

  // The pump chart of the same day: one column, the sewage title.
  await popup.locator('.van-popup__close-icon').click();
  await root.getByTestId('area-submergedPump').click();
  // Choosing another area puts the range back to the default week, and with it the daily title.
  // The 1.00 is the pump flow of 07:00 on 4 March.
  await expect(root.getByTestId('range-line')).toHaveText('2025-02-28 ~ 2025-03-07');
  await expect(root.getByTestId('chart-title')).toHaveText('每天污水水量(总量:1.00m³)');
});

test('well details: a daily range across New Year asks the tapped day in its own year; an empty range says so', async ({ app, sim }) => {
  await sim.control('commission/promote', {
    id: 'CMB01',
    points: [
      { monitorDt: '2024-12-30', flow: 1 },
      { monitorDt: '2024-12-31', flow: 0 },
      { monitorDt: '2025-01-01', flow: 2 },
      { monitorDt: '2025-01-02', flow: null },
    ],
  });
  const root = await open(app, sim, new Date(2025, 0, 5, 10, 0, 0));
  await root.getByTestId('area-valve').click();
  await expect(root.getByTestId('range-line')).toHaveText('2024-12-29 ~ 2025-01-05');
  await root.getByTestId('range-line').click();
  // Counted back from 5 January, -7 is 30 December and -4 is 2 January. The total is 1 + 0 + 2.
  await pickRange(app, -7, -4);
  await expect(root.getByTestId('range-line')).toHaveText('2024-12-30 ~ 2025-01-02');
  await expect(root.getByTestId('chart-title')).toHaveText('每天清水水量(总量:3.00m³)');
  await sim.control('log/clear');
  // 30 December and 1 January are the two columns, so 0.75 hits 1 January; the request must say
  // 2025 although the range starts in 2024.
  await tapColumn(root, 0.75);
  await expect.poll(async () => (await bodies(sim, RECORDS)).map((b) => [b.startDt, b.endDt])).toEqual([['2025-01-01 00:00:00', '2025-01-01 23:59:59']]);
  await app.getByTestId('records-popup').locator('.van-popup__close-icon').click();

  await root.getByTestId('range-line').click();
  // 4 and 5 January have no points.
  await pickRange(app, -2, -1);
  await expect(root.getByTestId('chart-title')).toHaveText('该时段暂无数据');
  await expect(toast(app)).toHaveText('该时段暂无数据');
  await expect(root.getByTestId('flow-chart')).toHaveCount(0);
});
