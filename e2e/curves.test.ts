/*
 * Drives the station and in-well curve pages in a browser against a simulated backend, comparing
 * the requests they send with what the charts then show. Tests set the clock with startAt before
 * openCurves, because the requested ranges are counted from that day. A fault applies to a path
 * and is used up after the given number of calls, so it has to be set before the action that
 * triggers the call. The request log grows through a test, which makes expected lists cumulative
 * unless the log is cleared. Charts are read mostly through data attributes such as the number of
 * series and categories.
 */
import { test, expect } from './fixtures';
import type { Page, Locator } from '@playwright/test';
import { setFacilities, station, well } from './sim-map';
import {
  startAt,
  openCurves,
  bodies,
  fieldOrder,
  ranges,
  preparedReply,
  mainChart,
  seriesCharts,
  STATION_QUERY,
  STATION_CURVE,
  WELL_QUERY,
  WELL_CURVE,
  WELL_SAMPLES,
} from './sim-curves';
import { runSettled } from './settle';
import { pickDays } from './sim-histories';

// Dates in the requests are local dates. At 10:00 in Shanghai it is still the evening of 31
// December in New York, so a run in the host's own zone could expect the wrong day.
test.use({ timezoneId: 'Asia/Shanghai' });

const DETAILS = 'subpkg/PolylineDetails/Polyline';
/** Moves the pointer over the points until the tooltip shows `text`: a chart still drawing under load misses an early move. */
async function hoverUntil(app: Page, points: [number, number][], tip: Locator, text: string): Promise<void> {
  // The whole block is retried, moves included. Waiting on the text alone would not help, because
  // a chart that missed the move needs a new one before it shows a tooltip.
  await expect(async () => {
    for (const [x, y] of points) await app.mouse.move(x, y);
    // The short timeout ends one attempt early enough for the pointer to be moved again.
    await expect(tip).toContainText(text, { timeout: 1000 });
  }).toPass();
}

/**
 * Order matters as well as length: the phone test derives each series' values and its tooltip line
 * from the position in this list.
 */
const STATION_LABELS = ['化学需氧量', '氨氮', '溶解氧', '酸碱度', '电导率', '浊度', '氧化还原电位', '总磷', '总氮', '高锰酸盐'];

test('one station: the title at once, the station query, then today, the week and the month', async ({ app, sim }) => {
  await setFacilities(sim, { facilityList: [station('S100', '测试站', 1)] });
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  // The station query answers late: the title is there before it.
  await sim.fault({ path: STATION_QUERY, kind: 'delay', ms: 800, times: 1 });
  const page = await openCurves(app, DETAILS, { id: 'S100', name: '测试站' });
  await expect(page.getByTestId('bar-title')).toHaveText('测试站');
  // Read once, without polling, while the station answer is still held back. It shows that the
  // curve call waits for that answer instead of leaving together with the station query.
  expect(await bodies(sim, STATION_CURVE)).toEqual([]);

  await expect.poll(() => bodies(sim, STATION_CURVE)).toHaveLength(1);
  expect(await bodies(sim, STATION_QUERY)).toEqual([{ id: 'S100', name: '测试站', type: '', gwSn: '', online: '', pageNumber: '1', pageSize: '50', ec_1: '' }]);
  // toEqual ignores the order of an object's keys, so the order in which fields were sent needs
  // this separate check.
  expect(await fieldOrder(sim, STATION_QUERY)).toEqual([['id', 'name', 'type', 'gwSn', 'online', 'pageNumber', 'pageSize', 'ec_1']]);
  expect(await bodies(sim, STATION_CURVE)).toEqual([{ startDt: '2025-01-01', endDt: '2025-01-01', id: 'S100', isLuoYuanFlag: 'false' }]);
  expect(await fieldOrder(sim, STATION_CURVE)).toEqual([['startDt', 'endDt', 'id', 'isLuoYuanFlag']]);

  // Today's hours: one main chart with every station series, and one chart per series.
  await expect(mainChart(page)).toHaveAttribute('data-series-count', String(STATION_LABELS.length));
  await expect(mainChart(page)).toHaveAttribute('data-categories', '24');
  await expect(seriesCharts(page)).toHaveCount(STATION_LABELS.length);
  await expect(page.getByTestId('period')).toHaveText(['当日数据', '本周数据', '本月数据']);

  await page.getByTestId('period').nth(1).click();
  await page.getByTestId('period').nth(2).click();
  // The week starts 7 days before today and the month 30 days before: 2025-01-01 gives 2024-12-25
  // and 2024-12-02. The entry for today comes from opening the page, not from a tap.
  await expect.poll(() => ranges(sim, STATION_CURVE)).toEqual(['2025-01-01..2025-01-01 S100', '2024-12-25..2025-01-01 S100', '2024-12-02..2025-01-01 S100']);
  // Both ends of the range count, so 2 December to 1 January is 31 days of 24 hours, 744
  // categories.
  await expect(mainChart(page)).toHaveAttribute('data-categories', String(31 * 24));
});

test('a curve call without a reply says so and empties the main chart only; a 514 ends the session; the page reads neither', async ({ app, sim }) => {
  await setFacilities(sim, { facilityList: [station('S100', '测试站', 1)] });
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  const page = await openCurves(app, DETAILS, { id: 'S100', name: '测试站' });
  await expect(mainChart(page)).toHaveAttribute('data-categories', '24');
  await expect(seriesCharts(page)).toHaveCount(STATION_LABELS.length);

  // Through the browser: a reset on a kept-alive connection the sim drops would be sent again.
  await app.route(`**${STATION_CURVE}`, (r) => r.abort('connectionreset'), { times: 1 });
  await page.getByTestId('period').nth(2).click();
  await expect(app.locator('.van-toast')).toContainText('系统繁忙 请稍后再试');
  await expect(mainChart(page)).toHaveAttribute('data-categories', '0');
  // The failed call clears the main chart alone. The ten series charts stay on the page, so their
  // count must not drop.
  await expect(seriesCharts(page)).toHaveCount(STATION_LABELS.length);

  // The abort above was limited to one call, so this tap reaches the sim again and gets the 514
  // reply.
  await sim.fault({ path: STATION_CURVE, kind: 'code514', times: 1 });
  await page.getByTestId('period').nth(1).click();
  await expect(app.locator('.van-toast')).toHaveText('登录已过期，请重新登录');
  // The stack must hold the login page and nothing else, so the curve page cannot be returned to
  // after the session has ended.
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/index/index');
  await expect(app.getByTestId('login-submit')).toBeVisible();
  expect(await app.evaluate(() => localStorage.getItem('kr-token'))).toBeNull();
  // Every curve reply was fetched and read off the page's thread.
  expect(await app.evaluate((p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length, STATION_CURVE)).toBe(0);
});

test('on 1 March 2024 the month starts on 31 January', async ({ app, sim }) => {
  await startAt(app, sim, '2024-03-01T10:00:00+08:00');
  const page = await openCurves(app, DETAILS, { id: 'HZ001', name: '西湖断面一号站' });
  await expect.poll(() => bodies(sim, STATION_CURVE)).toHaveLength(1);
  await page.getByTestId('period').nth(2).click();
  // The month is 30 days, not a calendar month. February 2024 has 29 days, so 29 days back from 1
  // March is 1 February and the thirtieth is 31 January.
  await expect.poll(() => ranges(sim, STATION_CURVE)).toEqual(['2024-03-01..2024-03-01 HZ001', '2024-01-31..2024-03-01 HZ001']);
});

test('no data: "暂无数据" covers the screen 1000 ms, then the option is drawn all the same; names stay text', async ({ app, sim }) => {
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  // If this name were inserted as HTML, the image would fail to load and its handler would set
  // __hit. Both traces are looked for at the end of the test.
  const marked = '<img src=x onerror="window.__hit=1">';
  // The reply is prepared with 0 as first argument, where the phone test passes 1, yet it carries
  // three series over two hours. That combination brings up the layer and still leaves something
  // to draw afterwards.
  await sim.fault({
    path: STATION_CURVE,
    kind: 'reply',
    times: 1,
    body: preparedReply(
      0,
      ['08:00', '09:00'],
      [
        { name: marked, data: [1, 2] },
        { name: '氨氮', data: [0.5, 0.6] },
        { name: '溶解氧', data: [7, 8] },
      ],
    ),
  });
  // Only runFor moves the clock from here on.
  await app.clock.pauseAt(new Date('2025-01-01T10:00:30+08:00'));
  // A period tapped before the first station answer sends nothing.
  await sim.fault({ path: STATION_QUERY, kind: 'delay', ms: 800, times: 1 });
  const page = await openCurves(app, DETAILS, { id: 'HZ001', name: '西湖断面一号站' });
  // Tapped while the station query is still held back. The list of ranges further down must
  // contain today's range alone, which shows the tap was dropped and not queued for later.
  await page.getByTestId('period').nth(1).click();
  await expect.poll(() => bodies(sim, STATION_CURVE)).toHaveLength(1);
  const layer = app.getByTestId('no-data');
  await expect(layer).toBeVisible();
  await expect(layer).toHaveText('暂无数据');
  expect(
    await layer.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [r.width, r.height];
    }),
  ).toEqual([390, 844]);
  await expect(seriesCharts(page)).toHaveCount(0);

  // The two steps bracket the limit: after 990 ms the layer is still there, and at 1010 ms it has
  // gone. A noticeably shorter or longer duration fails one of the two checks.
  await runSettled(app, 990);
  await expect(layer).toBeVisible();
  await runSettled(app, 20);
  await expect(layer).toHaveCount(0);
  await expect(mainChart(page)).toHaveAttribute('data-series-count', '3');
  await expect(seriesCharts(page)).toHaveCount(3);
  expect(await ranges(sim, STATION_CURVE)).toEqual(['2025-01-01..2025-01-01 HZ001']);

  // The tooltip shows the marked name as text.
  await app.clock.resume();
  const box = (await mainChart(page).boundingBox())!;
  const tip = app.locator('.chart-tip:visible');
  // Two points 5 px apart ensure that each retry really moves the pointer, even when it already
  // rests on one of them.
  await hoverUntil(
    app,
    [
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + box.width / 2 + 5, box.y + box.height / 2],
    ],
    tip,
    marked,
  );
  expect(await app.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  // Checked besides __hit because the error event of an image arrives later: an element that was
  // created but has not failed yet would be missed by the flag alone.
  await expect(app.locator('.chart-tip img')).toHaveCount(0);
});

test('on a phone: the tooltip shows every series within the page, "--" for a gap; every legend entry whole; an empty period says "暂无数据" in each frame', async ({
  app,
  sim,
}) => {
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  const hours = ['08:00', '09:00', '10:00'];
  // Values follow from the position: series i holds i + 1, i + 2 and i + 3, so at 09:00 the first
  // reads 2 and the third reads 4. 氨氮 has its gap at that same hour.
  const series = STATION_LABELS.map((name, i) => ({ name, data: name === '氨氮' ? [0.5, null, 0.7] : [i + 1, i + 2, i + 3] }));
  await sim.fault({ path: STATION_CURVE, kind: 'reply', times: 1, body: preparedReply(1, hours, series) });
  const page = await openCurves(app, DETAILS, { id: 'HZ001', name: '西湖断面一号站' });
  await expect(mainChart(page)).toHaveAttribute('data-series-count', '10');
  await expect(mainChart(page)).toHaveAttribute('data-legend-whole', '10');

  // The main chart is 200 px high; its tooltip of ten series uses the page.
  const box = (await mainChart(page).boundingBox())!;
  const tip = app.locator('.chart-tip:visible');
  // The middle of the three hours lies halfway across the chart, and it is the hour with the gap.
  // Waiting for its label makes sure the lines read below belong to 09:00.
  await hoverUntil(
    app,
    [
      [box.x + box.width / 2, box.y + 40],
      [box.x + box.width / 2 + 3, box.y + 40],
    ],
    tip,
    '09:00',
  );
  await expect(tip).toContainText('氨氮: --');
  const lines = tip.locator('div');
  // One line for the hour and ten for the series. This is why series i is looked up at line i + 1
  // in the loop below.
  await expect(lines).toHaveCount(11);
  for (const [i, name] of STATION_LABELS.entries()) if (name !== '氨氮') await expect(lines.nth(i + 1)).toHaveText(`${name}: ${i + 2}`);
  // Each line inside the page and inside every box that clips what it holds.
  const unseen = await lines.evaluateAll((els) =>
    els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const inside = (b: { left: number; top: number; right: number; bottom: number }) =>
          r.left >= b.left && r.top >= b.top && r.right <= b.right && r.bottom <= b.bottom;
        if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return true;
        // Being inside the window is not enough: an ancestor whose overflow is not visible can
        // still cut the line off, so each one up to the root is compared.
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflow !== 'visible' && !inside(a.getBoundingClientRect())) return true;
        }
        return false;
      })
      .map((el) => el.textContent),
  );
  expect(unseen).toEqual([]);
  // A scroll takes the tooltip away with it.
  await page.locator('.page-body').evaluate((el) => el.dispatchEvent(new Event('scroll')));
  await expect(tip).toHaveCount(0);

  // 360 px wide: the legend wraps again, every entry whole.
  await app.setViewportSize({ width: 360, height: 780 });
  await expect(mainChart(page)).toHaveAttribute('data-legend-whole', '10');
  // A series chart has a single legend entry, so 1 is its full count, as 10 is for the main chart.
  await expect(seriesCharts(page).first().locator('.chart-box')).toHaveAttribute('data-legend-whole', '1');

  // A week without data: "暂无数据" in the main chart's frame and in every series chart's.
  await sim.fault({
    path: STATION_CURVE,
    kind: 'reply',
    times: 1,
    body: preparedReply(
      1,
      [],
      STATION_LABELS.map((name) => ({ name, data: [] })),
    ),
  });
  await page.getByTestId('period').nth(1).click();
  await expect(page.getByTestId('main-chart').getByTestId('chart-empty')).toHaveText('暂无数据');
  await expect(seriesCharts(page)).toHaveCount(10);
  await expect(seriesCharts(page).getByTestId('chart-empty')).toHaveText(STATION_LABELS.map(() => '暂无数据'));
  const frame = (await page.getByTestId('main-chart').boundingBox())!;
  const text = (await page.getByTestId('main-chart').getByTestId('chart-empty').boundingBox())!;
  // Visible text could still sit above or below its chart, so its box is compared with the top and
  // bottom of the frame.
  expect(text.y >= frame.y && text.y + text.height <= frame.y + frame.height).toBe(true);
});

test('a station the query does not return keeps its title and draws nothing', async ({ app, sim }) => {
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  const page = await openCurves(app, DETAILS, { id: 'NOPE', name: '无此站' });
  // Waiting for the query first ensures that the tap below is not made before the station has even
  // been asked for.
  await expect.poll(() => bodies(sim, STATION_QUERY)).toHaveLength(1);
  await page.getByTestId('period').nth(2).click();
  await expect(page.getByTestId('bar-title')).toHaveText('无此站');
  await expect(mainChart(page)).toHaveAttribute('data-series-count', '0');
  await expect(seriesCharts(page)).toHaveCount(0);
  // Neither the opening nor the tap on the month may send a curve request, since no station was
  // found to ask for.
  expect(await bodies(sim, STATION_CURVE)).toEqual([]);
});

test('the station picker page: the first station at once; a search preselects, only a confirmation draws', async ({ app, sim }) => {
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  const page = await openCurves(app, 'subpkg/Polyline/Polyline');
  await expect(page.getByTestId('bar-title')).toHaveText('西湖断面一号站');
  // Opened without an id, the page takes the first station the query returns and asks for its
  // curves without a tap.
  await expect.poll(() => ranges(sim, STATION_CURVE)).toEqual(['2025-01-01..2025-01-01 HZ001']);
  expect((await bodies(sim, STATION_QUERY))[0]).toMatchObject({ id: '', name: '', pageSize: '50' });

  await page.getByTestId('open-search').click();
  const popup = app.getByTestId('search-popup');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('选择设备:');
  await expect(popup).toContainText('设备时间:');
  await popup.getByTestId('search-name').fill('拱墅');
  await popup.getByTestId('picker-row').click();
  const picker = app.getByTestId('picker-popup');
  await expect(picker).toContainText('选择设备');
  // The first found is preselected and named at once; the curves stay.
  await expect(page.getByTestId('bar-title')).toHaveText('拱墅断面二号站');
  // The picker sends its own short query: three fields and a page size of 999, where the page
  // itself asks with eight fields and a size of 50.
  expect((await bodies(sim, STATION_QUERY)).at(-1)).toEqual({ name: '拱墅', pageSize: '999', pageNumber: '1' });
  // Still the single request from the opening, although the title already names the other station.
  // The confirmation below adds the second one.
  expect(await bodies(sim, STATION_CURVE)).toHaveLength(1);
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => ranges(sim, STATION_CURVE)).toEqual(['2025-01-01..2025-01-01 HZ001', '2025-01-01..2025-01-01 HZ002']);

  // 查询 and a chosen range send the station query again, and no curve request.
  await popup.getByTestId('search-submit').click();
  await popup.getByTestId('search-range').click();
  await pickDays(app, -3, -1);
  // The result shows how the two offsets count: -1 is today, 2025-01-01, and -3 is two days
  // earlier, 2024-12-30.
  await expect(popup.getByTestId('search-range')).toHaveValue('2024-12-30~2025-01-01');
  // The four are the opening, the picker, 查询 and the chosen range. Slicing off the first two
  // leaves the last pair, which must carry the station confirmed in the picker.
  await expect.poll(async () => (await bodies(sim, STATION_QUERY)).length).toBe(4);
  expect((await bodies(sim, STATION_QUERY)).slice(2).map((b) => [b.id, b.name])).toEqual([
    ['HZ002', '拱墅断面二号站'],
    ['HZ002', '拱墅断面二号站'],
  ]);
  expect(await bodies(sim, STATION_CURVE)).toHaveLength(2);
  // The popup closes by its icon only.
  await expect(popup).toBeVisible();
  await popup.locator('.van-popup__close-icon').click();
  await expect(popup).toBeHidden();
});

/**
 * The order is part of the check, since this list is compared with the fields as they were sent.
 * ec_l and ec_1 are two separate keys, one ending in a letter and one in a digit.
 */
const WELL_FIELDS = [
  'cod',
  'queryFlag',
  'nh3n',
  'totalNitrogen',
  'ec_l',
  'totalphosphorus',
  'dio',
  'turb',
  'name',
  'id',
  'gwSn',
  'type',
  'dt',
  'online',
  'pageNumber',
  'pageSize',
  'activeStartDt',
  'activeEndDt',
  'imn',
  'flowRate',
  'vol',
  'ec_1',
  'wellFacilityId',
  'wellFacilityName',
];
/**
 * Tests spread this and fill in just the fields they expect to be set. As the comparison is exact,
 * a page that sends a value in another field fails.
 */
const emptyQuery = Object.fromEntries(WELL_FIELDS.map((f) => [f, '']));
const WELL_LABELS = ['液位', '流量', '电导率', '降雨量', '酸碱度', '氨氮', '化学需氧量', '温度'];

test('an in-well device: the 24-field query of its family, then its prepared curves', async ({ app, sim }) => {
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  const page = await openCurves(app, 'subpkg/jxPolyline/jxPolyline', { id: 'JX001', name: '文一路智能井' });
  await expect(page.getByTestId('bar-title')).toHaveText('文一路智能井');
  await expect.poll(() => ranges(sim, WELL_CURVE)).toEqual(['2025-01-01..2025-01-01 JX001']);
  // The name given to the page goes out as wellFacilityName here, while the field called name
  // stays empty. The pages that draw samples leave both empty.
  expect(await bodies(sim, WELL_QUERY)).toEqual([
    { ...emptyQuery, queryFlag: 'JNZ', id: 'JX001', pageNumber: '1', pageSize: '50', wellFacilityName: '文一路智能井' },
  ]);
  expect(await fieldOrder(sim, WELL_QUERY)).toEqual([WELL_FIELDS]);
  // The in-well request has three fields, without the isLuoYuanFlag that the station request
  // carries.
  expect(await fieldOrder(sim, WELL_CURVE)).toEqual([['startDt', 'endDt', 'id']]);
  await expect(mainChart(page)).toHaveAttribute('data-series-count', String(WELL_LABELS.length));
  await expect(seriesCharts(page)).toHaveCount(WELL_LABELS.length);
  // No picker row for a given device.
  await page.getByTestId('open-search').click();
  await expect(app.getByTestId('search-popup')).toContainText('设备日期:');
  await expect(app.getByTestId('picker-row')).toHaveCount(0);
});

// Both pages run the same steps. They differ in the family they send and in the label of the
// picker row, which must match each page's own text.
for (const [path, family, label] of [
  ['subpkg/jxPolyline/jxPolyline', 'JNZ', '设备设备:'],
  ['subpkg/jxPolyline/jxPolylineJBZ', 'JBZ', '选择设备:'],
] as const) {
  test(`${family} picker page: its picker row and search; without devices no title and no curves`, async ({ app, sim }) => {
    await startAt(app, sim, '2025-01-01T10:00:00+08:00');
    const page = await openCurves(app, path);
    await expect.poll(() => bodies(sim, WELL_CURVE)).toHaveLength(1);
    const first = (await bodies(sim, WELL_QUERY))[0]!;
    expect(first).toMatchObject({ queryFlag: family, id: '', wellFacilityName: '' });
    await page.getByTestId('open-search').click();
    await expect(app.getByTestId('search-popup')).toContainText(label);
    await app.getByTestId('picker-row').click();
    await expect(app.getByTestId('picker-popup')).toContainText('选择设备');
    // Unlike the station picker, this query also carries the family, so the picker asks for
    // devices of the page's own kind.
    expect((await bodies(sim, WELL_QUERY)).at(-1)).toEqual({ name: '', pageSize: '999', pageNumber: '1', queryFlag: family });

    // The list is not left empty: it gets one device whose third argument is chosen so that the
    // page's family does not match it. The page must therefore treat a device of the other family
    // as no device.
    await setFacilities(sim, { wellFacilityYzList: [well('W9', '别的井', family === 'JNZ' ? '1' : '0', '1')] });
    // Without clearing, the requests of the first opening would still be in the log, and the
    // checks for one query and no curves would fail.
    await sim.control('log/clear');
    const empty = await openCurves(app, path);
    await expect.poll(() => bodies(sim, WELL_QUERY)).toHaveLength(1);
    await empty.getByTestId('period').nth(1).click();
    await expect(empty.getByTestId('bar-title')).toHaveText('');
    await expect(seriesCharts(empty)).toHaveCount(0);
    expect(await bodies(sim, WELL_CURVE)).toEqual([]);
  });
}

test('samples: a missing value is drawn at 0, no samples give one empty chart per label; full screen reloads turned', async ({ app, sim }) => {
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  // The first sample has just wale and the second has no values at all, so at 09:00 every series
  // lacks a value and at 08:00 all but one do.
  await sim.fault({
    path: WELL_SAMPLES,
    kind: 'reply',
    times: 1,
    body: { code: '000', data: { items: [{ createDt: '2025-01-01 08:00:00', wale: 5 }, { createDt: '2025-01-01 09:00:00' }] } },
  });
  const page = await openCurves(app, 'subpkg/jxPolyline/jxPolylineDetails', { id: 'JX001', name: '文一路智能井' });
  await expect(page.getByTestId('bar-title')).toHaveText('文一路智能井');
  await expect.poll(() => ranges(sim, WELL_SAMPLES)).toEqual(['2025-01-01..2025-01-01 JX001']);
  expect((await bodies(sim, WELL_QUERY))[0]).toMatchObject({ queryFlag: 'JNZ', id: 'JX001', wellFacilityName: '' });
  await expect(mainChart(page)).toHaveAttribute('data-categories', '2');
  await expect(seriesCharts(page)).toHaveCount(WELL_LABELS.length);
  // Each series chart keeps both times, including series without a single value. Dropping the
  // missing samples would leave fewer than 2 categories.
  for (const c of await seriesCharts(page).locator('.chart-box').all()) await expect(c).toHaveAttribute('data-categories', '2');
  // The tooltip at the second sample shows every series at 0.
  const box = (await mainChart(page).boundingBox())!;
  const tip = app.locator('.chart-tip:visible');
  // With two categories, a point 20 px from the right edge falls on the second sample, and one 40
  // px from the left edge falls on the first.
  await hoverUntil(app, [[box.x + box.width - 20, box.y + 60]], tip, '2025-01-01 09:00:00');
  for (const l of WELL_LABELS) await expect(tip).toContainText(`${l}: 0`);
  await hoverUntil(app, [[box.x + 40, box.y + 60]], tip, '液位: 5');

  // No samples in the week: one empty chart per label.
  await sim.fault({ path: WELL_SAMPLES, kind: 'reply', times: 1, body: { code: '000', data: { items: [] } } });
  await page.getByTestId('period').nth(1).click();
  await expect(mainChart(page)).toHaveAttribute('data-categories', '0');
  // An empty list of samples still gives eight charts, because here the labels decide the number
  // of charts and not the reply.
  await expect(seriesCharts(page)).toHaveCount(WELL_LABELS.length);
  for (const c of await seriesCharts(page).locator('.chart-box').all()) await expect(c).toHaveAttribute('data-categories', '0');

  // 全屏: blanks every chart at once, asks again 200 ms later for the week, turned.
  await app.clock.pauseAt(new Date('2025-01-01T10:01:00+08:00'));
  await page.getByTestId('fullscreen').click();
  await expect(page.getByTestId('fullscreen')).toHaveText('返回');
  await expect(mainChart(page)).toHaveAttribute('data-series-count', '0');
  await expect(seriesCharts(page)).toHaveCount(0);
  await expect(mainChart(page)).toHaveAttribute('data-rotated', '1');
  // 190 ms is just short of the delay, so the log still holds the two earlier requests, for today
  // and for the week. The next 20 ms pass the 200 ms mark and the third may go out.
  await runSettled(app, 190);
  expect(await bodies(sim, WELL_SAMPLES)).toHaveLength(2);
  await runSettled(app, 20);
  // The week appears twice: once from the tap on the period and once from full screen, which keeps
  // the chosen period and does not fall back to today.
  await expect.poll(() => ranges(sim, WELL_SAMPLES)).toEqual(['2025-01-01..2025-01-01 JX001', '2024-12-25..2025-01-01 JX001', '2024-12-25..2025-01-01 JX001']);
  await expect(seriesCharts(page)).toHaveCount(WELL_LABELS.length);
  const main = await page.getByTestId('main-chart').boundingBox();
  // In full screen the main chart takes the whole viewport, the same 390 by 844 that the no-data
  // layer covers in the station test.
  expect([main?.width, main?.height]).toEqual([390, 844]);
  for (const c of await seriesCharts(page).locator('.chart-box').all()) await expect(c).toHaveAttribute('data-rotated', '1');
  await page.getByTestId('fullscreen').click();
  await expect(page.getByTestId('fullscreen')).toHaveText('全屏');
  await expect(mainChart(page)).toHaveAttribute('data-rotated', '0');
});

test('the test page draws its fixed device and dates', async ({ app, sim }) => {
  await startAt(app, sim, '2025-01-01T10:00:00+08:00');
  const page = await openCurves(app, 'subpkg/Polyline2/Polyline');
  // The clock stands at 1 January, yet the request asks for 6 to 13 January, so the dates cannot
  // come from the current day.
  await expect.poll(() => bodies(sim, WELL_CURVE)).toEqual([{ startDt: '2025-01-06', endDt: '2025-01-13', id: 'Y121306' }]);
  expect(await fieldOrder(sim, WELL_CURVE)).toEqual([['startDt', 'endDt', 'id']]);
  // From the 6th to the 13th with both ends counted is 8 days of 24 hours, 192 categories.
  await expect(mainChart(page)).toHaveAttribute('data-categories', String(8 * 24));
  await expect(seriesCharts(page)).toHaveCount(WELL_LABELS.length);
  expect((await page.getByTestId('series-chart').first().boundingBox())?.height).toBe(300);
});

// The second page sends an empty family, which the exact comparison of the query below also
// checks.
for (const [path, family] of [
  ['subpkg/jxPolyline/jxPolylineJBZDetails', 'JBZ'],
  ['subpkg/jxPolyline/jxPolylineYw', ''],
] as const) {
  test(`${path.split('/').pop()} asks for its family "${family}" and draws the given device`, async ({ app, sim }) => {
    await startAt(app, sim, '2025-01-01T10:00:00+08:00');
    const page = await openCurves(app, path, { id: 'JX004', name: '学院路雨污井' });
    await expect.poll(() => ranges(sim, WELL_SAMPLES)).toEqual(['2025-01-01..2025-01-01 JX004']);
    // The given name is not part of the query: wellFacilityName stays empty and the device is
    // found by its id.
    expect(await bodies(sim, WELL_QUERY)).toEqual([{ ...emptyQuery, queryFlag: family, id: 'JX004', pageNumber: '1', pageSize: '50' }]);
    await expect(page.getByTestId('bar-title')).toHaveText('学院路雨污井');
    await expect(seriesCharts(page)).toHaveCount(WELL_LABELS.length);
  });
}
