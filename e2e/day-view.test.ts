/*
 * Drives the station detail page in a browser against the simulated platform and checks its tiles,
 * month calendar, hour rows, video clips and hour popup. A test first stores the day or month data
 * it needs, then opens the page with a station record passed as JSON in the `index` query and the
 * clock set to 10 March 2024. What the page shows is compared with literal texts and colours, and
 * what it asked for is read back from the sim's request log. Data has to be put in place before
 * the tap that makes the page fetch it.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { openPageAs, bodies, type Row } from './sim-stations';
import type { TestWindow } from '../src/testing/testInterface';

test.use({ timezoneId: 'Asia/Shanghai' });

const PAGE = 'subpkg/details/details';
const FOR_MONTH = '/biz/monitor/queryQualityStat4Month';
const FOR_DATE = '/biz/monitor/queryQualityStat4DayApp';
const MARCH_10 = new Date('2024-03-10T10:00:00+08:00');
/**
 * Turns "#rrggbb" into the form in which the browser reports a computed colour: "#afd5ec" is cut
 * at 1, 3 and 5 into af, d5 and ec, giving "rgb(175, 213, 236)". The spaces after the commas
 * matter, because `toHaveCSS` compares text.
 */
const rgb = (hex: string): string => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Base record that the other stations are spread from. The values sit on purpose-built edges:
 * `cod` 15 is the last value of its colour class (15.01 below gets another colour), the empty
 * `levelTarget` and the null `phone` both read 未设置, and `levelCurrent` 300 reads Ⅲ类.
 */
const S100: Row = {
  id: 'S100',
  name: '录像站',
  online: 1,
  cod: 15,
  nh3n: 0.3,
  dio: 2,
  ph: 7.2,
  levelTarget: '',
  levelCurrent: 300,
  principal: '李河长',
  phone: null,
  accessCode: 'KRVN/KRGL',
  recordFlag: '1',
  tpShowState: '0',
  tnShowState: '0',
};

/** 24 stored rows of a day (as the history keeps them); `over` changes some rows (by hour, from 1). */
function hours(day: string, over: Record<number, Row> = {}): Row[] {
  // The clock hour is `i`, but `over` is looked up by `i + 1`, so key 8 changes the row stamped
  // 07:00. The spread comes last, which lets an override replace a default, null and 0 included.
  return Array.from({ length: 24 }, (_, i) => ({
    monitorDt: `${day} ${String(i).padStart(2, '0')}:00:00`,
    cod: 12,
    nh3n: 0.2,
    dio: 7,
    ph: 7.1,
    totalPhosphorus: 0.1,
    totalNitrogen: 1,
    orp: 150,
    ...over[i + 1],
  }));
}
/**
 * Stores rows for one whole day of one station. The range runs to 23:59:59, so the row of 23:00
 * falls inside it.
 */
const putDay = (sim: SimClient, id: string, day: string, rows: Row[]) =>
  sim.control('series/put', { id, from: `${day} 00:00:00`, to: `${day} 23:59:59`, rows });

/**
 * The record travels in the page's query, so the tiles can be tested without storing a station.
 * The account defaults to `admin`; the last test passes another one to change what the page shows.
 */
const open = (app: Page, sim: SimClient, record: Row, acct = 'admin') => openPageAs(app, sim, acct, PAGE, { index: JSON.stringify(record) }, MARCH_10);

test('month calendar, day stepping, hour squares and clips of a recording station', async ({ app, sim }) => {
  // Row 8 alone gets a COD of 0, which below costs it its clip and turns its COD square white. 29
  // February is chosen because stepping back from 1 March must land on it in a leap year.
  await putDay(sim, 'S100', '2024-02-29', hours('2024-02-29', { 8: { cod: 0 } }));
  // One day has the class as a string and the next has a numeric 0. Further down, the first is
  // painted #49deab and the second keeps a transparent background.
  await sim.control('series/month', {
    id: 'S100',
    entries: [
      { date: '2024-02-05', content: '300' },
      { date: '2024-02-06', content: 0 },
    ],
  });
  const page = await open(app, sim, S100);

  // The card, the chief and the live tiles.
  await expect(page.getByTestId('target')).toHaveText('未设置');
  await expect(page.getByTestId('current')).toHaveText('Ⅲ类');
  await expect(page.getByTestId('compliance')).toHaveText('未设置');
  await expect(page.getByTestId('phone')).toHaveText('河长电话： 未设置');
  const tile = (k: string) => page.locator(`[data-testid=tile][data-key=${k}]`);
  await expect(tile('cod').getByTestId('tile-value')).toHaveText('15mg/L');
  await expect(tile('cod')).toHaveCSS('background-color', rgb('#afd5ec'));
  await expect(tile('dio')).toHaveCSS('background-color', rgb('#cac82c'));

  // March 2024 from the clock; day 1, then the day before it across the month end.
  await expect(page.getByTestId('month-box')).toHaveText('2024-03');
  // 1 March 2024 is a Friday, so a week starting on Sunday has five empty cells before it.
  await expect(page.getByTestId('blank')).toHaveCount(5);
  await expect(page.getByTestId('day')).toHaveCount(31);
  await page.locator('[data-testid=day][data-day="1"]').click();
  await expect(page.getByTestId('shown-date')).toHaveText('2024/03/01');
  await page.getByTestId('prev-day').click();
  await expect(page.getByTestId('shown-date')).toHaveText('2024/2/29');
  await expect(page.getByTestId('hour')).toHaveCount(24);
  // The two ways to reach a day send different date forms: a calendar tap sends the padded
  // "2024-03-01", a step sends the unpadded "2024/2/29". Comparing the whole list also proves that
  // one tap makes one request.
  expect((await bodies(sim, FOR_DATE)).map((b) => [b.startDt, b.endDt])).toEqual([
    ['2024-03-01', '2024-03-01'],
    ['2024/2/29', '2024/2/29'],
  ]);

  // Clips on rows 7 to 18 unless the row's COD is 0; row 7 plays that day's hour 07.
  const hour = (n: number) => page.locator(`[data-testid=hour][data-hour="${n}"]`);
  // Rows 7 and 19 sit on either side of the range's limits together with row 6, while row 8 lies
  // inside it and loses its clip through its COD of 0 alone.
  await expect(hour(7).getByTestId('clip')).toHaveCount(1);
  await expect(hour(8).getByTestId('clip')).toHaveCount(0);
  await expect(hour(19).getByTestId('clip')).toHaveCount(0);
  await expect(hour(6).getByTestId('clip')).toHaveCount(0);
  await expect(hour(8).locator('[data-testid=square][data-key=cod]')).toHaveCSS('background-color', rgb('#ffffff'));
  await hour(7).getByTestId('clip').click();
  const player = app.getByTestId('clip-player');
  await expect(player).toHaveAttribute('src', /\/video\/S100\/S100_record_2024022907\.mp4$/);
  // The clip icon sits inside the hour row, which opens the popup when tapped. The popup staying
  // hidden shows that the tap on the icon does not also count as a tap on the row.
  await expect(app.getByTestId('hour-popup')).toBeHidden();
  // The tap goes to a corner of the layer, since the default middle of the element could hit the
  // player instead.
  await app.getByTestId('clip-layer').click({ position: { x: 10, y: 10 } });
  await expect(player).toHaveCount(0);

  // The hour popup of a station outside PDFEN whose hour has a redox value: neither line.
  await hour(7).click();
  const lines = app.getByTestId('hour-line');
  await expect(lines.first()).toHaveText('2024/2/29 7时');
  // The array form compares the number of lines as well as their texts, so an additional pH, redox
  // or phosphorus line would fail here.
  await expect(lines).toHaveText(['2024/2/29 7时', '化学需氧量: 12mg/L', '氨氮: 0.2mg/L', '溶解氧: 7mg/L']);
  await app.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });

  // Back to the calendar of March; February through the month picker.
  await page.getByTestId('back-calendar').click();
  // The calendar keeps its own month: the day last shown was in February, yet March is still
  // there.
  await expect(page.getByTestId('month-box')).toHaveText('2024-03');
  await page.getByTestId('month-box').click();
  // The search is limited to the second column, the months. In the year column "02" would also
  // match inside a year such as 2024.
  await app.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '02' }).click();
  await app.locator('.van-picker__confirm:visible').click();
  await expect(page.getByTestId('month-box')).toHaveText('2024-02');
  // 1 February 2024 is a Thursday, hence four blanks and, in a leap year, 29 days.
  await expect(page.getByTestId('blank')).toHaveCount(4);
  await expect(page.getByTestId('day')).toHaveCount(29);
  // Only two month queries were sent, one on opening and one for the picked month. Returning from
  // the day view to March did not fetch it again.
  expect((await bodies(sim, FOR_MONTH)).map((b) => [b.id, b.startDt, b.endDt])).toEqual([
    ['S100', '2024-03-01', '2024-03-31'],
    ['S100', '2024-02-01', '2024-02-29'],
  ]);
  const num = (d: number) => page.locator(`[data-testid=day][data-day="${d}"] .num`);
  await expect(num(5)).toHaveCSS('background-color', rgb('#49deab'));
  await expect(num(6)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test('offline tiles, class edges, the PDFEN hour popup and the user without a COD tile', async ({ app, sim }) => {
  // Being offline must win over the stored readings: `dio` is 9 here but the tile shows 0 and
  // takes the red class, and `cod` 30 gets the colour that 15 had above. Level 400 against a
  // target of 300 gives 不达标.
  const offline = { ...S100, id: 'S200', online: 0, cod: 30, dio: 9, levelTarget: '300', levelCurrent: 400 };
  let page = await open(app, sim, offline);
  const tile = (k: string) => page.locator(`[data-testid=tile][data-key=${k}]`);
  await expect(tile('dio').getByTestId('tile-value')).toHaveText('0mg/L');
  await expect(tile('dio')).toHaveCSS('background-color', rgb('#ed171a'));
  await expect(tile('cod')).toHaveCSS('background-color', rgb('#afd5ec'));
  await expect(tile('ph').getByTestId('tile-value')).toHaveText('0PH');
  await expect(page.getByTestId('compliance')).toHaveText('不达标');

  // Differs from S100 in what the popup and clips depend on. PDFEN adds the pH and redox lines,
  // `tpShowState` "1" adds total phosphorus, the inherited `tnShowState` "0" keeps nitrogen out,
  // and `recordFlag` "0" removes the clips.
  const pdfen = { ...S100, id: 'S300', cod: 15.01, accessCode: 'KRVN/KRGL/PDFEN', tpShowState: '1', recordFlag: '0' };
  await putDay(sim, 'S300', '2024-03-01', hours('2024-03-01', { 4: { nh3n: null, totalPhosphorus: null } }));
  await app.evaluate(() => (window as TestWindow).__shell!.goBack());
  await app.evaluate(
    (q) => {
      // This callback runs in the browser, where the test's constants do not exist. The path is
      // therefore written out and the query is handed over as an argument.
      (window as TestWindow).__shell!.openPage('subpkg/details/details', q);
    },
    { index: JSON.stringify(pdfen) },
  );
  // The locator is bound to the active frame of this path, so the checks that follow read the
  // newly opened station.
  page = app.locator(`.page-frame[data-page="${PAGE}"][data-active="1"]`);
  await expect(page.locator('[data-testid=tile][data-key=cod]')).toHaveCSS('background-color', rgb('#49deab'));
  await page.locator('[data-testid=day][data-day="1"]').click();
  await expect(page.getByTestId('clip')).toHaveCount(0);
  await page.locator('[data-testid=hour][data-hour="3"]').click();
  await expect(app.getByTestId('hour-line')).toHaveText([
    '2024/03/01 3时',
    '化学需氧量: 12mg/L',
    '氨氮: 0.2mg/L',
    '溶解氧: 7mg/L',
    '酸碱度: 7.1PH',
    '氧化还原电位:150mv',
    '总磷: 0.1mg/L',
  ]);

  // A missing reading reads "--", without its unit, in its box and its line.
  await app.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
  await page.locator('[data-testid=hour][data-hour="4"]').click();
  // The box puts a space after the colon only when the reading is missing: "氨氮: --" but
  // "化学需氧量:12mg/L". The lines below have the space in both cases, apart from redox.
  await expect(app.locator('[data-testid=hour-box][data-key=nh3n]')).toHaveText('氨氮: --');
  await expect(app.locator('[data-testid=hour-box][data-key=cod]')).toHaveText('化学需氧量:12mg/L');
  await expect(app.getByTestId('hour-line')).toHaveText([
    '2024/03/01 4时',
    '化学需氧量: 12mg/L',
    '氨氮: --',
    '溶解氧: 7mg/L',
    '酸碱度: 7.1PH',
    '氧化还原电位:150mv',
    '总磷: --',
  ]);
});

test('a user of "KRVN/PDSEN/PDLUM" has no COD tile', async ({ app, sim }) => {
  const page = await open(app, sim, S100, 'pdlum');
  // Waits until the page has asked who the user is before counting tiles. The record is the same
  // S100 that shows a COD tile for `admin`, so the account makes the difference.
  await expect.poll(async () => (await sim.log('/user/getUserInfo4App')).length).toBe(1);
  await expect(page.locator('[data-testid=tile]')).toHaveCount(3);
  await expect(page.locator('[data-testid=tile][data-key=cod]')).toHaveCount(0);
});
