/*
 * Drives the dashboard tab against a simulated server and checks which sections and tiles a user's
 * rights show, how the notice list loads, and where tiles and notices lead. Each test first sets
 * rights, notices, faults or visit state on the sim, then opens the app at a set time with openAt,
 * since the page asks for its data as it loads. Results are read from the tab's DOM, the shell's
 * page stack and the sim's request log. Where a test needs to know that a reply has come, it
 * creates the counter before opening the app, so that no early reply is missed.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { setRights } from './sim-station';
import { setVisit } from './sim-live';
import { storageSnapshot } from './sim-session';
import { SYNTHESIS, NOTICE_LIST, setNotices, notice, openAt, stackOf, parsedParam, goBack, fieldsInOrder, replyCounter, afterReplies } from './sim-notices';
import type { TestWindow } from '../src/testing/testInterface';

const MAP = 'pages/login/login';
/**
 * Limits lookups to this page's own frame, because a page opened on top leaves the tab in the
 * stack and a bare test id could match in either.
 */
const tab = (app: Page) => app.locator(`.page-frame[data-page="${SYNTHESIS}"]`);
/**
 * Ids come back in document order, so toEqual checks the order of the sections as well as their
 * presence. evaluateAll does not wait for a match and gives [] on an empty page, which is why
 * callers poll.
 */
const sectionIds = (app: Page) =>
  tab(app)
    .locator('section')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
const tileIds = (app: Page) =>
  tab(app)
    .locator('img.tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

test('rights: each section by its code, each tile by its own code and its section, operations by role name', async ({ app, sim }) => {
  // With an empty list of role codes, whatever shows below comes from the role name alone.
  await setRights(sim, 'staff', { roleNms: '系统维护', roles: [] });
  await openAt(app, sim, 'staff', '2024-05-10T10:00:00', SYNTHESIS);
  await expect.poll(() => sectionIds(app)).toEqual(['section-operations']);
  expect(await tileIds(app)).toEqual(['maintenanceOperation', 'FacilityStatMngGz', 'FacilityStat', 'Flowrate', 'Abnormal']);
  // pictures only: an alt text each, no text on the page
  for (const img of await tab(app).locator('img').all()) expect(await img.getAttribute('alt')).toBeTruthy();
  expect((await tab(app).getByTestId('synthesis').innerText()).trim()).toBe('');
  // a tile opens its page (a placeholder while not built) on top of the tab
  await tab(app).getByTestId('FacilityStat').click();
  // stackOf joins the open pages with commas, bottom first, so this shows both that the tile
  // opened its page and that the tab stayed beneath it.
  await expect.poll(() => stackOf(app)).toBe(`${SYNTHESIS},subpkg/FacilityStatisticsMng/FacilityStatisticsMng`);
});

test('rights: a user-info reply without roles counts them as none: an administrator keeps the operations section', async ({ app, sim }) => {
  // The reply is replaced as a whole: its data has no roles key at all, unlike the empty list that
  // the test above sets through setRights.
  await sim.fault({
    path: '/user/getUserInfo4App',
    kind: 'reply',
    body: { code: '000', msg: '', data: { id: 3, acct: 'staff', roleNms: '系统维护', accessCode: 'KRVN' } },
  });
  await openAt(app, sim, 'staff', '2024-05-10T10:00:00', SYNTHESIS);
  await expect.poll(() => sectionIds(app)).toEqual(['section-operations']);
  expect(await tileIds(app)).toEqual(['maintenanceOperation', 'FacilityStatMngGz', 'FacilityStat', 'Flowrate', 'Abnormal']);
});

for (const [label, acct, rights, sections, tiles] of [
  ['a tile code without its section code shows nothing', 'staff', { roleNms: '巡检员', roles: ['ZH_ZNJC_SBQD'] }, [], []],
  [
    '岚泰销售 with the river section sees the report tile alone',
    'staff',
    { roleNms: '岚泰销售', roles: ['APP_ZH_LHYX'] },
    ['section-river'],
    ['toWaterQualityReport'],
  ],
] as const) {
  test(`rights: ${label}`, async ({ app, sim }) => {
    // The table is declared as const, which makes its arrays readonly, so they are copied into
    // ordinary arrays before being passed on or compared.
    await setRights(sim, acct, { ...rights, roles: [...rights.roles] });
    await openAt(app, sim, acct, '2024-05-10T10:00:00', SYNTHESIS);
    // An expected [] already matches a page that has not asked for anything, so exactly one
    // user-info request must be in the log before the sections are compared.
    await expect.poll(async () => (await sim.log('/user/getUserInfo4App')).length).toBe(1);
    await expect.poll(() => sectionIds(app)).toEqual([...sections]);
    expect(await tileIds(app)).toEqual([...tiles]);
  });
}

test('notices: the first window, tabs by role code, a tab tap, late replies and where a notice leads', async ({ app, sim }) => {
  await setRights(sim, 'staff', { roleNms: '巡检员', roles: ['SWJXX', 'APP_ZH_XXYJ', 'ZH_XXYJ_SBXX'] });
  // The three notices cover facilityType as the text "2", as the number 3, and a date of
  // 2024-05-06 23:59:59, one second before the window opens, which the lists checked below leave
  // out.
  await setNotices(sim, {
    sys: [
      notice({ noticeContent: '雨污消息', facilityType: '2', facilityId: 'W9', name: '雨污&井 #1', createTime: '2024-05-10 08:00:00' }),
      notice({ noticeContent: '菌消息', facilityType: 3, noticeTitle: '生物菌', createTime: '2024-05-09 08:00:00' }),
      notice({ noticeContent: '旧消息', createTime: '2024-05-06 23:59:59' }),
    ],
  });
  // The first list reply comes late, after the other tab's.
  await sim.fault({ path: NOTICE_LIST, kind: 'delay', ms: 1500, times: 1 });
  // Counts the delayed opening reply too. Waiting for 2 further down is how the test knows that
  // the late reply has come in.
  const listReplies = replyCounter(app, NOTICE_LIST);
  await openAt(app, sim, 'staff', '2024-05-10T10:00:00', SYNTHESIS);
  const tabs = tab(app).getByTestId('notice-tab');
  await expect(tabs).toHaveText(['全部', '生物菌']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  const [first] = await sim.log(NOTICE_LIST);
  // The pairs pin the order of the body's fields as well as their values. The window runs from
  // three days before today at 00:00 to today at 23:59, so 2024-05-10 gives a start of 2024-05-07.
  expect(fieldsInOrder(first!)).toEqual([
    ['name', ''],
    ['pageNumber', '1'],
    ['noticeContent', ''],
    ['facilityId', ''],
    ['startDt', '2024-05-07 00:00'],
    ['endDt', '2024-05-10 23:59'],
    ['stage', ''],
    ['action', ''],
    ['noticeTitle', ''],
    ['starState', ''],
  ]);

  // Tapped while the opening request is still held back, so two list requests are out at once and
  // the newer one is answered first.
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const rows = tab(app).getByTestId('notice');
  await expect(rows).toHaveText(['菌消息']);
  // Entry 1 is the request made by the tap. It carries an online field that the opening request
  // lacks, so it is compared by name and not by order.
  const second = (await sim.log(NOTICE_LIST))[1]!;
  expect(Object.fromEntries(fieldsInOrder(second))).toMatchObject({ noticeTitle: '生物菌', online: '', pageNumber: '1', startDt: '2024-05-07 00:00' });
  // the 全部 reply arriving now is dropped
  await expect.poll(listReplies, { timeout: 5000 }).toBe(2);
  // A reply that has arrived may not have been handled yet. Without this step the rows could still
  // look right only because the page had not acted on the late list.
  await afterReplies(app);
  await expect(rows).toHaveText(['菌消息']);

  // family 3 opens nothing; back on 全部 the text "2" opens the JBZ detail page
  await rows.first().click();
  expect(await stackOf(app)).toBe(SYNTHESIS);
  await tabs.nth(0).click();
  await expect(rows).toHaveText(['雨污消息', '菌消息']);
  await rows.first().click();
  await expect.poll(() => stackOf(app)).toBe(`${SYNTHESIS},subpkg/Detailspages/facilityDetailJbz`);
  // The name holds "&" and "#", which would cut a query string short if written in unescaped.
  // Getting it back whole shows that it survives the trip to the detail page.
  expect(await parsedParam(app, 'subpkg/Detailspages/facilityDetailJbz')).toEqual({ id: 'W9', name: '雨污&井 #1' });

  // showing the tab again reloads nothing, also past midnight
  await goBack(app);
  await app.clock.runFor(24 * 3600_000);
  // The tab has to be hidden before it can be shown again, so the shell goes to the map first.
  await app.evaluate((p) => (window as TestWindow).__shell!.switchTab(p), MAP);
  await app.evaluate((p) => (window as TestWindow).__shell!.switchTab(p), SYNTHESIS);
  await expect(rows).toHaveText(['雨污消息', '菌消息']);
  // The three are the opening request, the tap on 生物菌 and the return to 全部. Neither the tab
  // switches nor the extra day adds one.
  expect((await sim.log(NOTICE_LIST)).length).toBe(3);
  await tabs.nth(1).click();
  await expect.poll(async () => (await sim.log(NOTICE_LIST)).length).toBe(4);
  // The clock now stands on 2024-05-11, yet the request still ends on 2024-05-10: the window is
  // fixed when the page loads and is not worked out again for a later request.
  expect(Object.fromEntries(fieldsInOrder((await sim.log(NOTICE_LIST))[3]!)).endDt).toBe('2024-05-10 23:59');
});

test('notices are fetched without the notice rights and never shown', async ({ app, sim }) => {
  // APP_ZH_XXYJ, which the notices test above grants, is absent here, so the code that is granted
  // has no section to appear in.
  await setRights(sim, 'staff', { roleNms: '系统维护', roles: ['ZH_XXYJ_SBXX'] });
  await setNotices(sim, { sys: [notice({ createTime: '2024-05-10 08:00:00' })] });
  await openAt(app, sim, 'staff', '2024-05-10T10:00:00', SYNTHESIS);
  await expect.poll(() => sectionIds(app)).toEqual(['section-operations']);
  expect(await sim.log(NOTICE_LIST)).toHaveLength(1);
  await expect(tab(app).getByTestId('notice')).toHaveCount(0);
});

test("dispatch: the tile names its family, sends the tab's own user id, and opens the step the check answers", async ({ app, sim }) => {
  await setRights(sim, 'staff', { roleNms: '巡检员', roles: ['APP_ZH_YWFL', 'ZH_YWFL_SBYW', 'APP_ZH_SZZL', 'ZH_SZZL_SBYW'] });
  // The last argument is the state that the check will answer. In this test "2" opens the course
  // page, "0" opens nothing, and "3" opens the finish page for the microbe family.
  await setVisit(sim, 'well', 'staff', '2');
  // another user's id left in storage is not sent
  const CHECK = '/biz/wellmaintain/wellMaintainBeforeCheck';
  const checks = replyCounter(app, CHECK);
  await openAt(app, sim, 'staff', '2024-05-10T10:00:00', SYNTHESIS, undefined, { appleid: 999 });
  await tab(app).getByTestId('jxMainoperationJbz').click();
  await expect.poll(() => stackOf(app)).toBe(`${SYNTHESIS},subpkg/jxMaincourse/jxMaincourseJbz`);
  // The id sent is 3, which staff has in the user info, and not the 999 put in storage at opening.
  expect((await sim.log(CHECK)).map((r) => r.bodyText)).toEqual(['userId=3&queryFlag=JBZ']);
  expect(await app.evaluate(() => (window as TestWindow).__shell!.pageQuery())).toEqual({});
  await goBack(app);

  await setVisit(sim, 'well', 'staff', '0');
  await tab(app).getByTestId('jxMainoperationJbz').click();
  // An answer of "0" changes nothing on screen, so the second reply must have come and been
  // handled before the stack is read. Otherwise the stack would match merely because it was read
  // too early.
  await expect.poll(checks).toBe(2);
  await afterReplies(app);
  expect(await stackOf(app)).toBe(SYNTHESIS);

  await sim.control('live/visit', {
    family: 'microbe',
    acct: 'staff',
    isMaintained: '3',
    wellMaintain: { microbeFacilityId: 'SW002', microbeMaintainId: 'MV7' },
  });
  await tab(app).getByTestId('MicrobeMaint').click();
  await expect.poll(() => stackOf(app)).toBe(`${SYNTHESIS},subpkg/MicrobeMaintain/MainFinish`);
  const stored = await storageSnapshot(app);
  // Values are stored wrapped as { v: ... }. A missing key is parsed as null, so a write that did
  // not happen shows up as a mismatch and not as a JSON error.
  expect([JSON.parse(stored.MicrobeId ?? 'null'), JSON.parse(stored.MicrobeMaintainId ?? 'null')]).toEqual([{ v: 'SW002' }, { v: 'MV7' }]);
});

test('every section for the seeded 综合 user; user info and notices side by side; the tab bar sticks under 200 px only', async ({ app, sim }) => {
  await sim.control('notices/seed', { today: '2024-05-10' });
  await sim.fault({ path: '/user/getUserInfo4App', kind: 'delay', ms: 800, times: 1 });
  const users = replyCounter(app, '/user/getUserInfo4App');
  await openAt(app, sim, 'zonghe', '2024-05-10T10:00:00', SYNTHESIS);
  // the notices were asked for while the user info was still on its way
  await expect.poll(async () => (await sim.log(NOTICE_LIST)).length).toBe(1);
  // This has to be read within the 800 ms for which the user info is held back; 0 means that its
  // reply has not come in.
  expect(users()).toBe(0);
  await expect.poll(() => sectionIds(app)).toEqual(['section-notices', 'section-river', 'section-jnz', 'section-jbz', 'section-biological']);
  // every tile but the reports, which go by role name or unit
  expect(await tileIds(app)).toHaveLength(8 + 8 + 8 + 5);
  expect(await tileIds(app)).not.toContain('toWaterQualityReport');
  await expect(tab(app).getByTestId('notice-tab')).toHaveText(['全部', '水质变更', '液位预警', '生物菌']);
  await expect(tab(app).getByTestId('notice').first()).toBeVisible();

  const bar = tab(app).getByTestId('notice-tabs');
  // Sends a scroll event by hand after setting scrollTop, so the page's handler runs at once and
  // need not wait for the browser's own event, which comes with a later frame.
  const scrollTo = (y: number) =>
    tab(app)
      .locator('.page-body')
      .evaluate((el, top) => {
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
      }, y);
  // 150 and 250 lie on either side of the 200 px limit, and the return to 0 shows that the bar
  // becomes sticky again.
  await scrollTo(150);
  await expect(bar).toHaveCSS('position', 'sticky');
  await scrollTo(250);
  await expect(bar).toHaveCSS('position', 'static');
  await scrollTo(0);
  await expect(bar).toHaveCSS('position', 'sticky');
});
