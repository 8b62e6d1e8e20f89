/*
 * Tests the two device list pages, intelligent monitoring and rain/sewage: cards, paging, filters,
 * links, and the valve, pump and well-side commands. `openList` loads the fixtures and opens a
 * list under a fixed clock; since the list draws only part of its rows, `scanRows` and `showRow`
 * scroll through it to reach the others. Command tests pause the clock before the step that starts
 * a timer, move time on by hand while counting logged requests, and resume it afterwards. The log
 * is cleared before a step whose requests are to be counted alone.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { openPageAs, reachBottom, bodies, toast } from './sim-stations';
import { scriptDevice, setValveState } from './sim-devices';
import { steerMapNav, openedMapLinks } from './sim-live';
import type { SideScript } from '../sim/api/wellSide';
import { callShell } from './app-shell';
import { runSettled, pauseClock } from './settle';

const JNZ = 'subpkg/YzWellFacilityList/YzWellFacilityList';
const JBZ = 'subpkg/YzWellFacilityList/YzWellFacilityListJBZ';
const LIST = '/biz/well/queryBaseYzWellFacilityList';
const SET_VALVE = '/biz/well/setValveNew';
const GET_VALVE = '/biz/well/getValve';
const SIDE_QUERY = '/biz/well/queryWellFacilitySide';
const SIDE_CONF = '/biz/well/getWellSideConf';
const SIDE_SET = '/biz/well/setWellFacilitySide';
const SIDE_STATUS = '/biz/well/getWellSideStatus';
/**
 * A date-time string without a zone is read as local time.
 */
const CLOCK = new Date('2025-06-02T09:00:00');

async function openList(app: Page, sim: SimClient, acct: string, path: string): Promise<Locator> {
  await sim.control('wells/listFixtures');
  const page = await openPageAs(app, sim, acct, path, {}, CLOCK);
  // The total comes from the list's own attribute, because counting cards would give only those
  // drawn: a full first page of ten on the one list, six devices on the other.
  await expect(listed(page)).toHaveAttribute('data-rows', path === JNZ ? '10' : '6');
  await expect(page.getByTestId('well-row').first()).toBeVisible();
  return page;
}
/**
 * Matches a card only while it is drawn. For a row that may be out of view, call `showRow` first.
 */
const row = (page: Locator, id: string): Locator => page.locator(`[data-testid=well-row][data-id="${id}"]`);
/** The list draws only the cards near the viewport; it tells how many rows it holds. */
const listed = (page: Locator): Locator => page.getByTestId('windowed-list');
/**
 * One row as `scanRows` saw it. A null turns into undefined in the tests' `r?.has` and `r?.id`, so
 * a row that was never drawn fails their array comparisons instead of slipping through.
 */
type Scanned = { id: string; no: string; has: boolean } | null;
/**
 * Scrolls the list from the top to just short of its end (which would ask the next page), as a
 * user looks through it, and gives every row once in list order (null where one was never drawn):
 * its id, its number and whether it holds `part`. The scroll is put back where it was.
 */
const scanRows = (page: Locator, part = 'controls'): Promise<Scanned[]> =>
  page.locator('.page-body').evaluate(async (el, part) => {
    const start = el.scrollTop;
    const seen: Scanned[] = [];
    el.scrollTop = 0;
    for (;;) {
      // Setting `scrollTop` fires its event later, or not at all when the value is unchanged, so
      // the event is sent by hand. The frame after it gives the list time to draw the rows for
      // this position.
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(r));
      for (const w of el.querySelectorAll<HTMLElement>('.windowed-row')) {
        const card = w.querySelector<HTMLElement>('[data-testid=well-row]')!;
        // Stored under the row's own index: neighbouring steps overlap, and a row seen twice
        // overwrites its entry instead of adding one.
        seen[Number(w.dataset.index)] = {
          id: card.dataset.id!,
          no: card.querySelector('.no')!.textContent!,
          has: !!card.querySelector(`[data-testid=${part}]`),
        };
      }
      // Worked out anew at each step, since the height may change as rows are drawn. For a list
      // shorter than the screen it is negative, and the loop ends after one look.
      const last = el.scrollHeight - el.clientHeight - 100;
      if (el.scrollTop >= last) break;
      // Half a screen at a time, so that successive views overlap and no row falls between them.
      el.scrollTop = Math.min(last, el.scrollTop + el.clientHeight / 2);
    }
    el.scrollTop = start;
    el.dispatchEvent(new Event('scroll'));
    // `Array.from` also visits the holes of a sparse array and turns them into null; `map` would
    // skip them and keep the gaps.
    return Array.from(seen, (r) => r ?? null);
  }, part);
/** Scrolls down from the top until the card of `id` is drawn, and brings it to the middle of the screen. */
async function showRow(page: Locator, id: string): Promise<Locator> {
  // The function runs in the browser and cannot see this file's variables, so `id` is handed over
  // as an argument.
  const found = await page.locator('.page-body').evaluate(async (el, id) => {
    el.scrollTop = 0;
    for (;;) {
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(r));
      const card = el.querySelector(`[data-testid=well-row][data-id="${id}"]`);
      if (card) {
        // The jump to the middle can change which rows belong to the view, so the list is told
        // once more before the card is used.
        card.scrollIntoView({ block: 'center' });
        el.dispatchEvent(new Event('scroll'));
        return true;
      }
      const last = el.scrollHeight - el.clientHeight - 100;
      // The end was reached without meeting the card; the `expect` below then fails with the
      // card's id in its message.
      if (el.scrollTop >= last) return false;
      el.scrollTop = Math.min(last, el.scrollTop + el.clientHeight / 2);
    }
  }, id);
  expect(found, `card ${id} drawn`).toBe(true);
  return row(page, id);
}
const reading = (r: Locator, key: string): Locator => r.locator(`[data-testid=reading][data-key="${key}"] [data-testid=reading-value]`);
const topPage = async (app: Page): Promise<string | undefined> => (await app.locator('#app-shell').getAttribute('data-stack'))?.split(',').at(-1);
const back = (app: Page): Promise<void> => callShell(app, 'goBack');
const pause = pauseClock;
const overlay = (app: Page): Locator => app.getByTestId('readback-overlay');
/**
 * Progress messages appear in the same toast as results, so one locator serves both; the second
 * name only tells which is meant.
 */
const loading = toast;
const sideScript = (sim: SimClient, s: SideScript): Promise<unknown> => sim.control('wellSide/script', s);

test('intelligent monitoring as 系统管理员: cards, links, state popup, paging to the end with a failed page asked again', async ({ app, sim }) => {
  await steerMapNav(app, 'android');
  const page = await openList(app, sim, 'admin', JNZ);
  await expect(page.getByTestId('bar-title')).toHaveText('智能监测设备清单');
  const first = (await bodies(sim, LIST))[0]!;
  // Comparing entries checks the order of the fields too. Filters that are not set go out as empty
  // strings and are not left out.
  expect(Object.entries(first)).toEqual([
    ['pageNumber', '1'],
    ['pageSize', '10'],
    ['queryFlag', 'JNZ'],
    ['online', ''],
    ['id', ''],
    ['type', ''],
    ['name', ''],
    ['gwSn', ''],
    ['activeStartDt', ''],
    ['activeEndDt', ''],
  ]);

  // Page 2 fails in transport and is asked again; page 3 brings nothing and ends the list.
  const rows = page.getByTestId('well-row');
  await sim.control('log/clear');
  // The fault stays in force until it is cleared, so page 2 cannot load while the toast is being
  // checked.
  await sim.fault({ path: LIST, kind: 'drop' });
  await reachBottom(page);
  await expect(toast(app)).toHaveText('系统繁忙 请稍后再试');
  await sim.control('faults/clear');
  // The failed try must not have moved the page number on: this scroll asks page 2 again, which
  // brings the rows from 10 to 20.
  await reachBottom(page);
  await expect(listed(page)).toHaveAttribute('data-rows', '20');
  await reachBottom(page);
  // Twenty devices fill two pages exactly, so the end is known only from the empty page 3. The
  // scroll after this must send nothing, which the single '3' in the log confirms below.
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  await reachBottom(page);
  await expect(listed(page)).toHaveAttribute('data-rows', '20');
  await expect(rows.first()).toBeVisible();
  // Every row drawn once, numbered in order; of them only WL06 has the device controls.
  const scanned = await scanRows(page);
  expect(scanned.map((r) => r?.no)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  expect(new Set(scanned.map((r) => r?.id)).size).toBe(20);
  expect(scanned.filter((r) => r?.has).map((r) => r?.id)).toEqual(['WL06']);
  const asked = (await bodies(sim, LIST)).map((b) => b.pageNumber);
  // Repeats are removed here to show that just these two pages were asked; the counts follow. Page
  // 2 has at least two entries, the dropped try and the good one.
  expect([...new Set(asked)]).toEqual(['2', '3']);
  expect(asked.filter((n) => n === '2').length).toBeGreaterThan(1);
  expect(asked.filter((n) => n === '3')).toHaveLength(1);

  // Readings: conductivity and temperature "--" for 0, "" and null; the rest as sent.
  const cases: [string, string, string, string][] = [
    ['WL01', '--', '21.5℃', '320mm'],
    ['WL02', '520μS/cm', '--', '320mm'],
    ['WL03', '--', '21.5℃', '320mm'],
    ['WL04', '--', '21.5℃', '320mm'],
  ];
  for (const [id, ec, temp, wale] of cases) {
    const r = await showRow(page, id);
    await expect(reading(r, 'ec')).toHaveText(ec);
    await expect(reading(r, 'temp')).toHaveText(temp);
    await expect(reading(r, 'wale')).toHaveText(wale);
  }
  await expect((await showRow(page, 'WL03')).getByTestId('online-word')).toHaveText('移位');
  await expect((await showRow(page, 'WL04')).getByTestId('online-word')).toHaveText('移位');
  await expect((await showRow(page, 'WL05')).getByTestId('online-word')).toHaveCount(0);
  await expect((await showRow(page, 'WL01')).getByTestId('monitor-dt')).toHaveText('监测时间：2025-06-01 08:00:00 ');
  await expect((await showRow(page, 'WL09')).getByTestId('vol')).toHaveText('设备电压：V');
  // 卡号 for administrators, "--" without a card; 状态 only for the text "3"; controls by row.
  await expect((await showRow(page, 'WL08')).getByTestId('card-no')).toHaveText('卡号：--');
  await expect((await showRow(page, 'WL01')).getByTestId('card-no')).toHaveText('卡号：1440987654321');
  await expect((await showRow(page, 'WL07')).getByTestId('to-state')).toHaveCount(0);
  await expect((await showRow(page, 'WL06')).getByTestId('to-state')).toBeVisible();
  // `row` is enough here, as the line before has just scrolled WL06 into view.
  await expect(row(page, 'WL06').getByTestId('controls')).toContainText('电磁阀配置水泵配置');

  // The state popup: six parts, then two.
  await setValveState(sim, 'WL06', { wellStateTotal: '1_0_1_1_0_7', monitorDt: '2025-06-01 07:00:00' });
  await row(page, 'WL06').getByTestId('to-state').click();
  const popup = app.getByTestId('state-popup');
  await expect(popup).toContainText('井边站状态');
  // After the time and a '1', the values follow the parts of '1_0_1_1_0_7' in order: 1 停电, 0 关闭, 1
  // 移动电源, 1 开启, 0 关闭, and the last part, 7, as it stands.
  await expect(popup.getByTestId('state-value')).toHaveText(['2025-06-01 07:00:00', '1', '停电', '关闭', '移动电源', '开启', '关闭', '7']);
  await popup.locator('.van-popup__close-icon').click();
  await setValveState(sim, 'WL06', { wellStateTotal: '0_1' });
  await row(page, 'WL06').getByTestId('to-state').click();
  // '0_1' gives 正常 and 开启; the next three parts are missing and show '--', while the missing last
  // one shows empty text. The second call set no time, and the earlier one is still shown.
  await expect(popup.getByTestId('state-value')).toHaveText(['2025-06-01 07:00:00', '1', '正常', '开启', '--', '--', '--', '']);
  await popup.locator('.van-popup__close-icon').click();
  await expect(popup).toBeHidden();

  // Links carry their JSON records; 导航 opens nothing for a row without a position.
  await (await showRow(page, 'WL01')).getByTestId('to-detail').click();
  await expect.poll(() => topPage(app)).toBe('subpkg/Detailspages/facilityDetailJnz');
  expect(JSON.parse((await callShell(app, 'pageQuery')).delistDat!)).toEqual({ id: 'WL01' });
  // The list has to be in front again before the next card can be scrolled to and tapped.
  await back(app);
  await (await showRow(page, 'WL02')).getByTestId('to-curve').click();
  await expect.poll(() => topPage(app)).toBe('subpkg/jxPolyline/jxPolylineDetails');
  expect(JSON.parse((await callShell(app, 'pageQuery')).phechart!)).toEqual({ id: 'WL02', name: '列表2号智能井' });
  await back(app);
  await (await showRow(page, 'WL03')).getByTestId('to-msg').click();
  await expect.poll(() => topPage(app)).toBe('subpkg/SystemMsg/SystemMsgJnz');
  expect(JSON.parse((await callShell(app, 'pageQuery')).mes!)).toEqual({ id: 'WL03' });
  await back(app);
  await (await showRow(page, 'WL09')).getByTestId('to-nav').click();
  await expect(app.locator('.van-action-sheet')).toHaveCount(0);
  await (await showRow(page, 'WL01')).getByTestId('to-nav').click();
  await expect(app.locator('.van-action-sheet__header')).toHaveText('选择地图应用');
  await app.locator('.van-action-sheet__item', { hasText: '高德地图' }).click();
  // One link in total also shows that the tap on WL09, which has no position, opened none.
  await expect.poll(async () => (await openedMapLinks(app)).length).toBe(1);
  expect((await openedMapLinks(app))[0]).toContain('poiname=%E5%88%97%E8%A1%A81%E5%8F%B7%E6%99%BA%E8%83%BD%E4%BA%95');
});

test('intelligent monitoring search and tabs: the popup filters in order, a search marks 全部, a tab clears every filter', async ({ app, sim }) => {
  const page = await openList(app, sim, 'staff', JNZ);
  // This account sees no card number on any row, unlike the administrator above. A row that was
  // not drawn would give undefined and fail the comparison.
  expect((await scanRows(page, 'card-no')).map((r) => r?.has)).toEqual(Array(10).fill(false));
  await page.getByTestId('open-search').click();
  const popup = app.getByTestId('search-popup');
  await popup.getByTestId('type-field').click();
  const items = app.locator('[data-testid=type-picker] .van-picker-column__item');
  await expect(items).toHaveCount(29);
  await expect(items.last()).toHaveText('自有+液位+水渠液位+雨量计+阀门');
  await expect(items.nth(11)).toHaveText('多普勒+凯米斯电导率');
  // The position in the picker is not the type's code: the item at index 5 is sent as type '3', as
  // the request below shows.
  await items.nth(5).click();
  await app.locator('[data-testid=type-picker] .van-picker__confirm').click();
  await expect(popup.getByTestId('type-field').locator('input')).toHaveValue('液位+电导率');
  await popup.getByTestId('name-field').locator('input').fill('列表1');
  await popup.getByTestId('state-chips').getByText('在线').click();
  await popup.getByTestId('search').click();
  // 列表1 and 列表10–19 of type 3, without the offline 12 and 16.
  await expect(listed(page)).toHaveAttribute('data-rows', '9');
  await expect(popup).toBeVisible();
  expect((await bodies(sim, LIST)).at(-1)).toMatchObject({ pageNumber: '1', online: '1', type: '3', name: '列表1', id: '', gwSn: '' });
  // 全部 is marked although the request carried online '1': a search from the popup does not select
  // the tab of its state.
  await expect(page.getByTestId('tab').first()).toHaveAttribute('aria-selected', 'true');
  await popup.locator('.van-popup__close-icon').click();

  // 移位 then 全部: every filter empty again, in the popup too.
  await page.getByTestId('tab').nth(4).click();
  await expect(page.getByTestId('well-row')).toHaveCount(2);
  await page.getByTestId('tab').nth(0).click();
  await expect(listed(page)).toHaveAttribute('data-rows', '10');
  // The last two requests belong to the two tabs. Type and name are already empty in the first, so
  // switching to 移位 dropped the search as well.
  const sent = (await bodies(sim, LIST)).slice(-2);
  expect(sent.map((b) => [b.online, b.type, b.name])).toEqual([
    ['3', '', ''],
    ['', '', ''],
  ]);
  await page.getByTestId('open-search').click();
  await expect(popup.getByTestId('name-field').locator('input')).toHaveValue('');
  await expect(popup.getByTestId('type-field').locator('input')).toHaveValue('');
  await expect(popup.locator('.chip.chosen')).toHaveCount(0);
});

test('a tab tapped at the end of 全部 starts at its top, and scrolling down from there asks its next page', async ({ app, sim }) => {
  const page = await openList(app, sim, 'staff', JNZ);
  const body = page.locator('.page-body');
  await reachBottom(page);
  await expect(listed(page)).toHaveAttribute('data-rows', '20');
  await reachBottom(page);
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  // Goes to the very bottom, so that the tab is tapped from the largest scroll offset the list can
  // have.
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });

  // 在线: thirteen devices, ten on the first page.
  await sim.control('log/clear');
  await page.getByTestId('tab').nth(1).click();
  // Exactly one request: the old offset at the end of 全部 must not make the new, shorter list ask
  // for page 2 by itself.
  await expect.poll(async () => (await bodies(sim, LIST)).map((b) => [b.pageNumber, b.online])).toEqual([['1', '1']]);
  await expect(listed(page)).toHaveAttribute('data-rows', '10');
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(row(page, 'WL01')).toBeInViewport();
  // Down only, as a finger does: the bottom asks page 2 at once.
  await body.evaluate(async (el) => {
    // The height is read again at each step because page 2 makes the list longer while it scrolls.
    // The 1 px allows for fractional scroll positions, which may never add up to the full height.
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += el.clientHeight / 2;
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  await expect(listed(page)).toHaveAttribute('data-rows', '13');
  expect((await bodies(sim, LIST)).map((b) => [b.pageNumber, b.online])).toEqual([
    ['1', '1'],
    ['2', '1'],
  ]);
});

test('the location step runs only where a position was had: the explanation, then one request', async ({ app, sim }) => {
  await app.addInitScript(() => {
    localStorage.setItem('firstGetLocation', JSON.stringify({ v: true }));
    (window as unknown as { __location: unknown }).__location = { asked: [], position: { latitude: 30.2, longitude: 120.1 } };
  });
  await openList(app, sim, 'staff', JNZ);
  await expect(app.locator('.van-dialog__header')).toHaveText('定位权限说明');
  await app.locator('.van-dialog__confirm').click();
  await expect.poll(() => app.evaluate(() => (window as unknown as { __location: { asked: number[] } }).__location.asked.length)).toBe(1);
});

test('valve command of the intelligent-monitoring list: a device answering "1" misses three times, 3 s after each reply', async ({ app, sim }) => {
  // On this list the answer '1' counts as a miss, so all tries are used up. The rain/sewage test
  // below scripts the same answer and there it counts as success.
  await scriptDevice(sim, { call: 'getValve', data: '1' });
  const page = await openList(app, sim, 'pdwal', JNZ);
  // A user of the unit that runs the valves has the controls on every row.
  expect((await scanRows(page)).map((r) => r?.has)).toEqual(Array(10).fill(true));
  await setValveState(sim, 'WL01', { wellStateTotal: '0_0_0_0_0_3', monitorDt: '2025-06-01 08:00:00' });
  await row(page, 'WL01').getByTestId('open-valve').click();
  // Sending stays barred until the valve's state has been queried. The choice of a duration
  // belongs to the other list's dialog and is absent here.
  await expect(app.getByTestId('valve-submit')).toBeDisabled();
  await expect(app.getByTestId('valve-duration')).toHaveCount(0);
  await app.getByTestId('valve-query').click();
  await expect(app.getByTestId('valve-status')).toHaveText('[阀门关闭]   [监测时间：2025-06-01 08:00:00]');
  await app.getByTestId('valve-switch').click();
  await sim.control('log/clear');
  // The clock must stand still before the submit, otherwise the wait of 3 s would already be
  // running in real time.
  await pause(app);
  await app.getByTestId('valve-submit').click();
  await expect.poll(async () => (await bodies(sim, SET_VALVE)).length).toBe(1);
  expect(await bodies(sim, SET_VALVE)).toEqual([{ valveCode: '8', gwSn: '2188000001' }]);
  await expect(loading(app)).toHaveText('已下发，等待设备返回...');
  // Each try 3 s after the previous reply.
  const shown = ['查询设备返回结果...', '再次查询设备返回结果...'];
  // At step `n` the log holds `n` tries after 2.9 s, and 0.1 s later the next one goes out: at 3,
  // 6 and 9 s in all. After the third the failure toast takes the place of the progress text, so
  // only the first two steps check `shown`.
  for (let n = 0; n < 3; n++) {
    await runSettled(app, 2_900);
    expect(await bodies(sim, GET_VALVE)).toHaveLength(n);
    await runSettled(app, 100);
    if (n < 2) await expect(loading(app)).toHaveText(shown[n]!);
  }
  await expect(toast(app)).toHaveText('设备无返回，数据已放入等待区！');
  expect((await bodies(sim, GET_VALVE)).map((b) => b.num)).toEqual(['1', '2', '3']);
  // Nothing reloads after a command.
  expect(await bodies(sim, LIST)).toEqual([]);
  await app.clock.resume();
});

test('rain/sewage list: the pump-only device, the pump with 48小时 and "1" as answer, the well-side configuration read, save and refusal', async ({
  app,
  sim,
}) => {
  await scriptDevice(sim, { call: 'getValve', data: '1' });
  const page = await openList(app, sim, 'admin', JBZ);
  await expect(page.getByTestId('bar-title')).toHaveText('雨污分流设备清单');
  const pumpOnly = row(page, 'Y122410');
  await expect(pumpOnly.getByTestId('open-valve')).toHaveCount(0);
  await expect(pumpOnly.getByTestId('open-pump')).toBeVisible();
  await expect(pumpOnly.getByTestId('open-side')).toBeVisible();

  // The JBZ type picker ends with type 30.
  await page.getByTestId('open-search').click();
  await app.getByTestId('search-popup').getByTestId('type-field').click();
  await expect(app.locator('[data-testid=type-picker] .van-picker-column__item').last()).toHaveText('自有+液位+电导率+氨氮+COD+温度+雨量计+阀门');
  // Cancelling leaves the type filter unset, so the list keeps its six rows for the steps below.
  await app.locator('[data-testid=type-picker] .van-picker__cancel').click();
  await app.getByTestId('search-popup').locator('.van-popup__close-icon').click();

  // Pump: a running pump read, 48小时 chosen, switched off; "1" answers at try 1.
  await setValveState(sim, 'WB16', { wellStateTotal: '0_0_0_0_1_3', monitorDt: '2025-06-01 08:00:00' });
  await row(page, 'WB16').getByTestId('open-pump').click();
  await app.getByTestId('pump-query').click();
  // The fifth part of '0_0_0_0_1_3' is the pump's: 1 reads as 水泵开启, where the 0 in that place in
  // the state popup above read 关闭.
  await expect(app.getByTestId('pump-status')).toHaveText('[水泵开启]   [监测时间：2025-06-01 08:00:00]');
  await expect(app.getByTestId('pump-duration-switch')).toHaveAttribute('aria-checked', 'false');
  await app.getByTestId('pump-duration-switch').click();
  await app.getByTestId('pump-switch').click();
  await pause(app);
  await app.getByTestId('pump-submit').click();
  await expect.poll(async () => (await bodies(sim, SET_VALVE)).length).toBe(1);
  // This list's command carries more than the other's, which sends only `valveCode` and `gwSn`.
  expect((await bodies(sim, SET_VALVE))[0]).toEqual({ valveCode: '0', manualMode: '1', baseWellFacilityId: 'BWWB16', gwSn: 'GWWB16', mode: '1' });
  await expect(loading(app)).toHaveText('已下发，等待设备返回...');
  await runSettled(app, 2_900);
  expect(await bodies(sim, GET_VALVE)).toEqual([]);
  await runSettled(app, 100);
  await expect(toast(app)).toHaveText('下发成功！');
  // A single query: the first answer ended the tries, so no second one is due.
  expect(await bodies(sim, GET_VALVE)).toHaveLength(1);
  await app.clock.resume();

  // Type 12: the notice for one second, nothing sent.
  await pause(app);
  await row(page, 'WB12').getByTestId('open-side').click();
  await expect(overlay(app)).toHaveText('设备类型不支持操作！');
  // 990 ms lie just inside the one second of the notice, and 20 ms more, 1,010 in all, just past
  // it.
  await app.clock.runFor(990);
  await expect(overlay(app)).toBeVisible();
  await app.clock.runFor(20);
  await expect(overlay(app)).toBeHidden();
  expect(await bodies(sim, SIDE_QUERY)).toEqual([]);

  // Type 16, reported as JSON text at try 2: 12.5, a missing key 0, project "03".
  const report = {
    id: 'GWWB16',
    reporting_f: '30',
    zero_p: '12.5',
    limit_d: 5,
    limit_up_d: 900,
    limit_down_d: 100,
    water_t: 10,
    sewage_t: 20,
    clean_q: 400,
    clean_nh: 100,
    sewage_nh: 130,
    sewage_zero_p: 1000,
    sewage_limit_d: 500,
    force_d: 800,
    project: '03',
  };
  // `confAt: 2` lets the first read of the configuration miss and the second bring `report`.
  // `confAs: 'text'` sends it as a JSON string, so the page has to parse it before the fields can
  // be filled.
  await sideScript(sim, { gwSn: 'GWWB16', confAt: 2, confAs: 'text', conf: report, statusAt: 2 });
  await row(page, 'WB16').getByTestId('open-side').click();
  // The clock is still paused from the type 12 step, so the first wait of 3 s begins under the
  // test's control.
  await expect.poll(async () => (await bodies(sim, SIDE_QUERY)).length).toBe(1);
  await expect(overlay(app)).toHaveText('下发成功，等待设备返回结果...');
  // Try 1 misses, try 2 hits, each 3 s after the previous reply; the status then holds 1.5 s.
  for (let n = 0; n < 2; n++) {
    await runSettled(app, 2_900);
    expect(await bodies(sim, SIDE_CONF)).toHaveLength(n);
    await runSettled(app, 100);
  }
  await expect(overlay(app)).toHaveText('查询成功，数据已加载');
  // 1,400 ms and 100 ms more make up the 1.5 s; the message must last up to the end of it.
  await runSettled(app, 1_400);
  await expect(overlay(app)).toBeVisible();
  await runSettled(app, 100);
  await expect(overlay(app)).toBeHidden();
  expect((await bodies(sim, SIDE_CONF)).map((b) => [b.gwSn, b.num])).toEqual([
    ['GWWB16', '1'],
    ['GWWB16', '2'],
  ]);
  // The dialog is worked by ordinary taps and typing, for which time has to run again.
  await app.clock.resume();
  const dialog = app.getByTestId('side-dialog');
  await expect(dialog.getByTestId('side-project')).toHaveText('无移动电源水质控制+电导率+氨氮220');
  await expect(dialog.getByTestId('side-zeroPoint')).toHaveValue('12.5');
  // `report` has no value for this field, so it is filled with 0 and not left empty, which would
  // make the save below fail its check for completeness.
  await expect(dialog.getByTestId('side-sewageQuality')).toHaveValue('0');

  // An emptied value sends nothing; then the save misses once ("1" without success) and hits 5 s later.
  await dialog.getByTestId('side-waterTime').fill('');
  await dialog.getByTestId('side-save').click();
  await expect(toast(app)).toHaveText('配置项不能为空，请完整填写');
  expect(await bodies(sim, SIDE_SET)).toEqual([]);
  await dialog.getByTestId('side-waterTime').fill('15');
  await dialog.getByTestId('side-project').click();
  await app.locator('[data-testid=side-project-picker] .van-picker-column__item', { hasText: '带移动电源水质控制电导率+氨氮' }).click();
  await app.locator('[data-testid=side-project-picker] .van-picker__confirm').click();
  await expect(dialog.getByTestId('side-project')).toHaveText('带移动电源水质控制电导率+氨氮');
  await sim.control('log/clear');
  await pause(app);
  await dialog.getByTestId('side-save').click();
  await expect.poll(async () => (await bodies(sim, SIDE_SET)).length).toBe(1);
  // The body holds the dialog's field `zeroPoint` and next to it the device's own key `zero_p`,
  // both 12.5. The untouched `sewageQuality` goes out as the '0' that was filled in.
  expect((await bodies(sim, SIDE_SET))[0]).toMatchObject({
    project: '07',
    gwSn: 'GWWB16',
    baseWellFacilityId: 'BWWB16',
    waterTime: '15',
    zeroPoint: '12.5',
    sewageQuality: '0',
    zero_p: '12.5',
  });
  await expect(overlay(app)).toHaveText('下发成功，等待设备返回结果...');
  for (let n = 0; n < 2; n++) {
    // The result of a save is asked every 5 s, not every 3 s as the configuration was: no request
    // after 4.9 s, the first at 5 s, the second at 10 s.
    await runSettled(app, 4_900);
    expect(await bodies(sim, SIDE_STATUS)).toHaveLength(n);
    await runSettled(app, 100);
  }
  await expect(overlay(app)).toHaveText('设置成功！');
  const status = await bodies(sim, SIDE_STATUS);
  expect(status.map((b) => [b.num, b.gwSn])).toEqual([
    ['1', 'GWWB16'],
    ['2', 'GWWB16'],
  ]);
  // Each status query takes the saved parameters along as JSON text; the first one is parsed here.
  expect(JSON.parse(status[0]!.wellSideParamsJson!)).toMatchObject({ gwSn: 'GWWB16' });
  // The list reloads as a search; the dialog stays open with what was saved.
  await expect.poll(async () => (await bodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['1']);
  await runSettled(app, 1_500);
  await expect(overlay(app)).toBeHidden();
  await app.clock.resume();
  await expect(dialog.getByTestId('side-waterTime')).toHaveValue('15');

  // A refused save: the error line under the list until the next query.
  await sideScript(sim, { gwSn: 'GWWB16', saveRefused: true });
  await dialog.getByTestId('side-save').click();
  await expect(overlay(app)).toBeHidden();
  // The refusal does not close the dialog, so it is closed by hand to get back to the list page,
  // where the error line stands.
  await dialog.getByTestId('side-close').click();
  await expect(page.getByTestId('side-error')).toHaveText('查询失败: 下发失败...');
  // A script without `saveRefused` lifts the refusal; opening the dialog again starts a new query,
  // and that removes the error line.
  await sideScript(sim, { gwSn: 'GWWB16' });
  await row(page, 'WB16').getByTestId('open-side').click();
  await expect(page.getByTestId('side-error')).toHaveCount(0);
});

test('a detail page opened by a tap that ends a scroll asks for no next page, and the list is where it was on return', async ({ app, sim }) => {
  const page = await openList(app, sim, 'staff', JNZ);
  const scroller = page.locator('.page-body');
  // The click below is made with `querySelector` inside the page, which does not wait, so the card
  // must already be drawn.
  await expect(row(page, 'WL04')).toBeAttached();
  await sim.control('log/clear');
  // The scroll's event comes after the tap has opened the detail page over the list.
  await scroller.evaluate((el) => {
    el.scrollTop = 600;
    el.querySelector<HTMLElement>('[data-testid=well-row][data-id="WL04"] [data-testid=to-detail]')!.click();
  });
  await expect.poll(() => topPage(app)).toBe('subpkg/Detailspages/facilityDetailJnz');
  await expect(app.locator('[data-page="subpkg/Detailspages/facilityDetailJnz"]')).toBeVisible();
  // Only the detail page's own read of its device, no page 2 of the list.
  await expect.poll(async () => (await bodies(sim, LIST)).length).toBeGreaterThan(0);
  await back(app);
  await expect(row(page, 'WL04')).toBeInViewport();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
  await expect(listed(page)).toHaveAttribute('data-rows', '10');
  // The detail page reads its device from the same path with the id WL04, so those entries are set
  // aside. A request for page 2 of the list would carry an empty id and remain here.
  expect((await bodies(sim, LIST)).filter((b) => b.id !== 'WL04')).toEqual([]);
});
