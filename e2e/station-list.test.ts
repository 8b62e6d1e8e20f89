/*
 * Seeds stations into the simulator, opens the station list in the app under a role, and compares
 * two things: the rows drawn and the request bodies the simulator logged. Seeding and faults come
 * before the page is opened, because opening it already sends the first request. Searches come
 * from the popup, the tabs, a pull-down or the bottom of the list, and the logged bodies show
 * which filters each of them carried. The log grows through a test, so later checks take its last
 * entry, skip the earlier ones or clear it first.
 */
import { test, expect } from './fixtures';
import { setStations, listStation, openPageAs, reachBottom, bodies, pullDown, STATION_LIST, USER_INFO } from './sim-stations';
import { expectRows, rowAt } from './windowed';

const PAGE = 'subpkg/facilityList/facilityList';
/**
 * Kept in alphabetical order, because the check compares it with the sorted keys of a body.
 */
const FIELDS = ['activeEndDt', 'activeStartDt', 'camera', 'elePower', 'gwSn', 'id', 'minPower', 'name', 'online', 'pageNumber', 'pageSize'];

test('paging by full pages with the filters of the list shown, the state chips and the name picker', async ({ app, sim }) => {
  // 10 online stations, then 9 under maintenance.
  await setStations(sim, [
    ...Array.from({ length: 10 }, (_, i) => listStation(i + 1)),
    ...Array.from({ length: 9 }, (_, i) => listStation(i + 11, { online: 2 })),
  ]);
  const page = await openPageAs(app, sim, 'admin', PAGE);
  const status = page.getByTestId('load-more');

  // 全部: a full first page leaves the list at "loading".
  await expectRows(page, 10);
  // Ten rows fill a page of 10, so the list can't yet tell that more follow; only a short page
  // ends it.
  await expect(status).toHaveAttribute('data-status', 'loading');

  // A gateway serial typed into the popup and not searched does not reach the next page.
  await page.getByTestId('open-search').click();
  await app.getByTestId('gwsn-field').locator('input').fill('GW3');
  // Closing by the icon leaves GW3 in the field without searching, so page 2 must still go out
  // with an empty gwSn.
  await app.locator('[data-testid=search-popup] .van-popup__close-icon').click();
  await reachBottom(page);
  await expectRows(page, 19);
  // Page 2 brings 9 rows, fewer than the page size of 10, and that ends the list.
  await expect(status).toHaveAttribute('data-status', 'nomore');
  let sent = await bodies(sim, STATION_LIST);
  expect(sent.map((b) => [b.pageNumber, b.gwSn, b.online])).toEqual([
    ['1', '', ''],
    ['2', '', ''],
  ]);

  // The 维护中 chip searches online "2"; 9 rows end the list and the bottom asks nothing.
  await page.getByTestId('open-search').click();
  await app.getByTestId('state-chips').getByText('维护中').click();
  await app.getByTestId('search').click();
  await expectRows(page, 9);
  await expect(status).toHaveAttribute('data-status', 'nomore');
  await expect(app.getByTestId('search-popup')).toBeHidden();
  await reachBottom(page);
  // A request that must not happen can't be polled for, so a fixed pause gives a stray one time to
  // reach the log before the count.
  await app.waitForTimeout(300);
  sent = await bodies(sim, STATION_LIST);
  // Three in all: pages 1 and 2 of the full list, then the chip's search.
  expect(sent).toHaveLength(3);
  expect(sent[2]).toMatchObject({ online: '2', pageNumber: '1', pageSize: '10' });
  // Paging and searching send the same eleven keys; a filter not in use goes as an empty string
  // instead of being left out.
  for (const b of sent) expect(Object.keys(b).sort()).toEqual(FIELDS);

  // The name picker lists each station once, also when opened again.
  await page.getByTestId('open-search').click();
  for (let i = 0; i < 2; i++) {
    await app.getByTestId('name-pick').click();
    const items = app.locator('[data-testid=name-picker] .van-picker-column__item');
    // 19 stations plus the "请选择" entry. If the second opening added to the first one's options,
    // the count would rise above 20.
    await expect(items).toHaveCount(20);
    await expect(items.first()).toHaveText('请选择');
    await app.locator('[data-testid=name-picker] .van-picker__cancel').click();
  }
  // The first three bodies are the list's own. Each opening of the picker adds one request with a
  // page size of 1000, so the options are fetched again and not kept.
  const pickerAsks = (await bodies(sim, STATION_LIST)).slice(3);
  expect(pickerAsks.map((b) => [b.pageNumber, b.pageSize])).toEqual([
    ['1', '1000'],
    ['1', '1000'],
  ]);

  // Confirming "请选择" searches every station.
  await app.getByTestId('name-pick').click();
  // The picker is confirmed untouched, so it stands on its first entry. The empty online in the
  // body shows that the 维护中 filter goes as well.
  await app.locator('[data-testid=name-picker] .van-picker__confirm').click();
  await expectRows(page, 10);
  expect((await bodies(sim, STATION_LIST)).at(-1)).toMatchObject({ name: '', online: '', pageNumber: '1' });
});

test('the voltage and card lines follow the user-info reply; target labels; no state for an unknown one', async ({ app, sim }) => {
  await setStations(sim, [
    listStation(1, { levelTarget: '300' }),
    listStation(2, { levelTarget: 300 }),
    listStation(3, { levelTarget: '' }),
    listStation(4, { levelTarget: null, online: 4, msisdn: null, camera: null, principal: null }),
  ]);
  // Set before the page opens, so that the rows are drawn while the user-info reply is still on
  // its way. Without the delay, the state before the reply could not be observed.
  await sim.fault({ path: USER_INFO, kind: 'delay', ms: 1500, times: 1 });
  const page = await openPageAs(app, sim, 'staff', PAGE);
  const rows = page.getByTestId('station-row');
  await expect(rows).toHaveCount(4);
  // Before the reply and after it, a 巡检员 sees neither line.
  await expect(page.getByText('当前电压：')).toHaveCount(0);
  await expect(page.getByText('卡号：')).toHaveCount(0);
  await expect.poll(async () => (await sim.log(USER_INFO)).length).toBe(1);
  // Counted from when the request is in the log: 1800 ms outlasts the 1500 ms delay, so the next
  // two checks run with the reply in.
  await app.waitForTimeout(1800);
  await expect(page.getByText('当前电压：')).toHaveCount(0);
  await expect(page.getByText('卡号：')).toHaveCount(0);

  // The number 300 and the string '300' give the same label, and an empty string and null both
  // count as not set.
  await expect(page.getByTestId('target')).toHaveText(['目标水质：Ⅲ类', '目标水质：Ⅲ类', '目标水质：未设置', '目标水质：未设置']);
  await expect((await rowAt(page, 0)).getByTestId('state')).toHaveText('在线');
  // The code 4 has no state word, and the element is left out altogether instead of being drawn
  // empty.
  await expect((await rowAt(page, 3)).getByTestId('state')).toHaveCount(0);
  await expect((await rowAt(page, 3)).getByTestId('principal')).toHaveText('负责河长：--');
  await expect(await rowAt(page, 3)).toContainText('摄像头：--');
});

test('an administrator sees the voltage and card lines', async ({ app, sim }) => {
  await setStations(sim, [listStation(1, { elePower: 12.6, msisdn: '1440000099' }), listStation(2, { elePower: null, msisdn: null })]);
  const page = await openPageAs(app, sim, 'maint', PAGE);
  await expect((await rowAt(page, 0)).getByTestId('voltage')).toHaveText('当前电压：12.6');
  await expect((await rowAt(page, 0)).getByTestId('card-no')).toHaveText('卡号：1440000099');
  // The two lines treat null differently: the voltage stays blank after its label, the card number
  // falls back to "--".
  await expect((await rowAt(page, 1)).getByTestId('voltage')).toHaveText('当前电压：');
  await expect((await rowAt(page, 1)).getByTestId('card-no')).toHaveText('卡号：--');
});

test('a tab drops the last search; a pull-down searches again with the name text, marks 全部 and keeps the state', async ({ app, sim }) => {
  // Only station 3 has a name without 测试, and only station 1 is not under maintenance, so name and
  // state filters pick different pairs.
  await setStations(sim, [listStation(1), listStation(2, { online: 2 }), listStation(3, { online: 2, name: '另一站' })]);
  const page = await openPageAs(app, sim, 'admin', PAGE);
  const rows = page.getByTestId('station-row');
  await expect(rows).toHaveCount(3);
  await page.getByTestId('open-search').click();
  await app.getByTestId('name-field').locator('input').fill('测试');
  await app.getByTestId('search').click();
  await expect(rows).toHaveCount(2);

  await page.getByTestId('tab').filter({ hasText: '维护中' }).click();
  // The count is 2 before and after the tap, first stations 1 and 2, then 2 and 3. The empty name
  // in the last body is what shows that the search was dropped.
  await expect(rows).toHaveCount(2);
  await expect(page.getByTestId('tab').filter({ hasText: '维护中' })).toHaveAttribute('data-active', '1');
  expect((await bodies(sim, STATION_LIST)).at(-1)).toMatchObject({ online: '2', name: '', pageNumber: '1' });

  // The tab dropped 测试 from the request but not from the popup's field, and the pull-down reads it
  // from there. Together with online "2" it leaves station 2 alone.
  await pullDown(app, rows.first());
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('tab').first()).toHaveAttribute('data-active', '1');
  expect((await bodies(sim, STATION_LIST)).at(-1)).toMatchObject({ online: '2', name: '测试', pageNumber: '1' });
});

test('the 时间 calendar opens at this month, and again at the month of the range chosen', async ({ app, sim }) => {
  await setStations(sim, [listStation(1)]);
  // The last argument sets the date the page takes as today, which keeps the months below fixed.
  const page = await openPageAs(app, sim, 'staff', PAGE, {}, new Date('2024-05-10T10:00:00'));
  const calendar = app.getByTestId('calendar');
  const shownMonth = calendar.locator('.van-calendar__header-subtitle');
  await page.getByTestId('open-search').click();
  await app.getByTestId('date-field').click();
  // Finds a month's block by its title, since the same day numbers occur in every month.
  const monthOf = (title: string) => calendar.locator('.van-calendar__month').filter({ has: app.locator('.van-calendar__month-title', { hasText: title }) });
  // Today is the last day offered: the calendar stops with this month in view, not a year back.
  await expect(monthOf('2024年5月').locator('.van-calendar__day', { hasText: /^10$/ })).toBeInViewport();
  await expect(shownMonth).not.toHaveText(/2023/);

  const april = monthOf('2024年4月');
  await april.scrollIntoViewIfNeeded();
  // The anchors matter: a plain "3" would also match 13, 23 and 30.
  await april.locator('.van-calendar__day', { hasText: /^3$/ }).click();
  await april.locator('.van-calendar__day', { hasText: /^5$/ }).click();
  await calendar.locator('.van-calendar__confirm').click();
  await expect(app.getByTestId('date-field').locator('input')).toHaveValue('2024-04-03~2024-04-05');

  await app.getByTestId('date-field').click();
  await expect(shownMonth).toHaveText('2024年4月');
  await expect(april.locator('.van-calendar__day--start')).toBeInViewport();
});

test('a tab tapped at the end of 全部 starts at its top, and scrolling down from there asks its next page', async ({ app, sim }) => {
  // 15 online stations, then 5 offline.
  await setStations(sim, [
    ...Array.from({ length: 15 }, (_, i) => listStation(i + 1)),
    ...Array.from({ length: 5 }, (_, i) => listStation(i + 16, { online: 0 })),
  ]);
  const page = await openPageAs(app, sim, 'admin', PAGE);
  const body = page.locator('.page-body');
  await expectRows(page, 10);
  await reachBottom(page);
  await expectRows(page, 20);
  // Leaves the body at its very end before the tab is tapped. If that position outlived the tap,
  // the new list would start at its bottom and ask page 2 unbidden.
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });

  await sim.control('log/clear');
  await page.getByTestId('tab').filter({ hasText: '在线' }).click();
  // Exactly one request: the tap asks page 1 of 在线 and nothing follows from the old scroll
  // position.
  await expect.poll(async () => (await bodies(sim, STATION_LIST)).map((b) => [b.pageNumber, b.online])).toEqual([['1', '1']]);
  await expectRows(page, 10);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  // Down only, as a finger does: the bottom asks page 2 at once.
  await body.evaluate(async (el) => {
    // Moves half a screen per frame and reads the height anew each time, so rows added on the way
    // lengthen the trip. The 1 pixel of slack allows for a fractional scrollTop.
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += el.clientHeight / 2;
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  // Of the 15 online stations page 1 held 10, and page 2 adds the other 5.
  await expectRows(page, 15);
  expect((await bodies(sim, STATION_LIST)).map((b) => [b.pageNumber, b.online])).toEqual([
    ['1', '1'],
    ['2', '1'],
  ]);
});
