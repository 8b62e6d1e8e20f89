/*
 * Drives the report list page and the report view page in a browser, with a simulated server
 * behind them. The list tests set the server's replies before the app starts, so the page's first
 * query already gets them, then search, change tabs and tap cards. Checks join two sides: what the
 * page shows, and what the simulator logged as request bodies and headers. The view test changes
 * the platform inside the running app and opens the page again for each case.
 */
import { test, expect } from './fixtures';
import { setReports, startApp, openAppPage, bodies, REPORTS_CALL, type ReportFile } from './sim-video';
import type { TestWindow } from '../src/testing/testInterface';

const LIST = 'subpkg/waterQuailityReport/waterQuailityReport';
const VIEW = 'subpkg/waterQuailityReport/reportFile';

const file = (reportName: string, reportUrl: string): ReportFile => ({ reportName, reportTime: '2025-06-01 08:00:00', reportUrl });

test('report list: the two kinds, the search and opening a file', async ({ app, sim }) => {
  const pdf = new URL('reports/weekly-2025-22.pdf', sim.url).href;
  // The names differ so that each search below picks another set: two differ in the case of "Ab"
  // and "ab", and three hold 周报. The third item carries a script address for the click test
  // further down.
  const weekly = [file('第22周水质周报', pdf), file('西湖周报 Ab', pdf), file('脚本周报', 'javascript:alert(1)'), file('月报 ab', pdf)];
  await setReports(sim, 1, weekly);
  await startApp(app, sim);
  const page = await openAppPage(app, LIST);
  const names = page.getByTestId('report-name');
  await expect(names).toHaveText(weekly.map((f) => f.reportName));
  await expect(page.getByText('2025-06-01 08:00:00').first()).toBeVisible();

  const field = page.locator('.van-search input');
  // Each pair is the typed text and the names left, in list order. ' 周报 ' matches without its
  // outer spaces, 'Ab' and 'ab' find different reports, blanks alone give the full list and an
  // unknown word gives none.
  for (const [text, shown] of [
    [' 周报 ', ['第22周水质周报', '西湖周报 Ab', '脚本周报']],
    ['Ab', ['西湖周报 Ab']],
    ['ab', ['月报 ab']],
    ['   ', weekly.map((f) => f.reportName)],
    ['季报', []],
  ] as const) {
    await field.fill(text);
    await expect(names).toHaveText([...shown]);
  }

  // A tab change shows the whole new kind, the text standing in the field applies once the field is tapped.
  await field.fill('周报');
  await expect(names).toHaveText(['第22周水质周报', '西湖周报 Ab', '脚本周报']);
  await page.getByRole('tab', { name: '水质日报' }).click();
  await expect(names).toHaveText(['2025年6月1日水质日报', '2025年5月31日水质日报']);
  await page.getByRole('tab', { name: '水质周报' }).click();
  await expect(names).toHaveText(weekly.map((f) => f.reportName));
  await field.click();
  await expect(names).toHaveText(['第22周水质周报', '西湖周报 Ab', '脚本周报']);
  // One query on opening, one for each tab change. The searches added none, so filtering works on
  // the rows already loaded.
  expect((await bodies(sim, REPORTS_CALL)).map((b) => b.type)).toEqual(['1', '2', '1']);

  // Only a web address opens, in a new tab, without the session header.
  await field.fill('');
  const popups: string[] = [];
  // Listens before the script address is tapped, so a tab opened by that tap would be in the list
  // and break the comparison with [pdf].
  app.on('popup', (p) => popups.push(p.url()));
  await page.getByTestId('report-card').nth(2).click();
  // The wait starts before the click; started after it, it could miss the popup.
  const popup = app.waitForEvent('popup');
  await page.getByTestId('report-card').nth(0).click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(pdf);
  expect(popups).toEqual([pdf]);
  const fetched = await sim.log('/reports/weekly-2025-22.pdf');
  expect(fetched.length).toBeGreaterThan(0);
  // every() is true for an empty array, so the length check above is what makes this one mean
  // something.
  expect(fetched.every((e) => !('kr-token' in e.headers))).toBe(true);
  await tab.close();
});

test('report list: no data gives the notice, an empty list none', async ({ app, sim }) => {
  await setReports(sim, 1, []);
  await setReports(sim, 2, null);
  await startApp(app, sim);
  const page = await openAppPage(app, LIST);
  const toast = app.locator('.van-toast').filter({ visible: true });
  // The notice would show in the same step as the reply is taken.
  await expect(page.getByTestId('report-list')).toHaveAttribute('data-shown-type', '1');
  await expect(toast).toHaveCount(0);
  await expect(page.getByTestId('report-card')).toHaveCount(0);
  await page.getByRole('tab', { name: '水质日报' }).click();
  await expect(page.getByTestId('report-list')).toHaveAttribute('data-shown-type', '2');
  await expect(toast).toHaveText('暂无报告文件');
  await expect(toast.locator('.van-icon-warning-o')).toBeVisible();
  await expect(page.getByTestId('report-card')).toHaveCount(0);
});

test('report view: the viewer on Android, the file on iOS, nothing on the web', async ({ app, sim }) => {
  const fileUrl = new URL('reports/missing.pdf?a=1&b=周报', sim.url).href;
  await startApp(app, sim, { platform: 'android' });
  let page = await openAppPage(app, VIEW, { fileUrl });
  const frame = page.getByTestId('report-frame');
  // The encoding turns "?a=1&b=" into "%3Fa%3D1%26b%3D". Left raw, "&b=" would start a second
  // parameter of /view and cut the address short.
  await expect(frame).toHaveAttribute('src', `${new URL(sim.url).origin}/view?src=${encodeURIComponent(fileUrl)}`);
  // The viewer gets the address whole, "&" and "?" included.
  await expect(page.frameLocator('[data-testid=report-frame]').locator('body')).toHaveAttribute('data-src', fileUrl);

  for (const [platform, src] of [
    ['ios', fileUrl],
    ['web', null],
  ] as const) {
    await app.evaluate((p) => ((window as TestWindow).__phone = { platform: p }), platform);
    page = await openAppPage(app, VIEW, { fileUrl });
    // Waits for the page to be drawn first; a count of 0 frames would also hold on a page still
    // loading.
    await expect(page.getByTestId('report-view')).toBeVisible();
    if (src) await expect(page.getByTestId('report-frame')).toHaveAttribute('src', src);
    else await expect(page.getByTestId('report-frame')).toHaveCount(0);
  }
  // Back to Android, where a web address does get a frame, so the missing frame below is due to
  // the address and not to the platform.
  await app.evaluate(() => ((window as TestWindow).__phone = { platform: 'android' }));
  page = await openAppPage(app, VIEW, { fileUrl: 'javascript:alert(1)' });
  await expect(page.getByTestId('report-view')).toBeVisible();
  await expect(page.getByTestId('report-frame')).toHaveCount(0);
});
