// Every family of page at the narrowest phones: no control over another, no text out of its box,
// no date, time or byte broken, no label parted from its value (see layout.ts).
import { test, expect } from './fixtures';
import type { Locator } from '@playwright/test';
import { openPageAs, reachBottom } from './sim-stations';
import { startApp, openAppPage } from './sim-video';
import { WIDTHS, atWidth, layoutFaults } from './layout';
import { callShell } from './app-shell';
import { settled } from './settle';
import { openMap } from './sim-map';

/** Scrolls the page body by `to` (or to its end). */
const scrollBody = (page: Locator, to?: number): Promise<void> =>
  page.locator('.page-body').evaluate((el, y) => {
    // With no `y` the offset is set to `scrollHeight`, which the browser clamps to the largest
    // possible offset, so the body rests at its end. A `to` of 0 is honoured, since `??` replaces
    // only null and undefined.
    el.scrollTop = y ?? el.scrollHeight;
    // A browser fires no scroll event when the offset stays the same, so one is sent by hand. It
    // does not bubble, so it reaches listeners on `.page-body` itself or capturing ones above it.
    el.dispatchEvent(new Event('scroll'));
  }, to);

/** The popup's box and that of a part of it, to see the part is inside and clear of the rounded top. */
async function within(popup: Locator, part: Locator): Promise<{ inside: boolean; belowTop: boolean; onScreen: boolean }> {
  // Both boxes are in viewport coordinates, so they can be compared with each other and with the
  // viewport height. `boundingBox` gives null for an element that is not visible.
  const [p, q] = [await popup.boundingBox(), await part.boundingBox()];
  const h = popup.page().viewportSize()!.height;
  // A missing box makes every answer false, so the caller's `toEqual` reports a plain mismatch
  // instead of a thrown error.
  if (!p || !q) return { inside: false, belowTop: false, onScreen: false };
  // Half a pixel is allowed at the bottom for fractional layout. `belowTop` asks for 10 px: in a
  // popup at y 200, a title at 208 is inside but not clear of the top, while one at 210 is both.
  // Only the vertical direction is compared; sideways faults are left to `layoutFaults`.
  return { inside: q.y >= p.y && q.y + q.height <= p.y + p.height + 0.5, belowTop: q.y >= p.y + 10, onScreen: q.y >= 0 && q.y + q.height <= h };
}

/** Where the tiles end: the panel itself must show there, not the page behind it. */
const panelEnd = (tiles: Locator): Promise<{ ownBackground: boolean }> =>
  tiles.evaluate((grid) => {
    // `elementFromPoint` sees only what is in the viewport and returns null elsewhere, so the grid
    // has to be scrolled into view before its box is read.
    grid.scrollIntoView({ block: 'center' });
    const r = grid.getBoundingClientRect();
    // The probe lies 4 px in from the bottom right corner, the place left bare when the last row
    // of tiles is not full.
    const hit = document.elementFromPoint(r.right - 4, r.bottom - 4);
    const bg = hit ? getComputedStyle(hit).backgroundColor : '';
    // A transparent grid is still hit at its bare corner, so `contains` alone would pass with the
    // page showing through. The computed background has to be a real colour too. `contains` is
    // also true for the grid itself.
    return { ownBackground: !!hit && grid.contains(hit) && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent' };
  });

/** The other families: pages whose rows are checked as they first show (acct, path, query, a row's test id). */
const J = JSON.stringify;
/**
 * Each family becomes one test per width. Where the query holds an object, it is passed as a JSON
 * string under a single key; `principalMng` takes a bare id. The last entry names the row that
 * must show before the page is measured.
 */
const FAMILIES: [string, [string, string, Record<string, string>, string][]][] = [
  [
    'histories and summaries',
    [
      ['admin', 'subpkg/wellFacilityData/wellFacilityDataJNZ', { oppt: J({ id: 'JX001', name: '文一路智能井' }) }, 'row-card'],
      ['admin', 'subpkg/wellFacilityData/wellFacilityDataJBZ', { oppt: J({ id: 'JX004', name: '学院路雨污井' }) }, 'row-card'],
      ['admin', 'subpkg/summaryData/summaryData4JNZ', {}, 'row-card'],
    ],
  ],
  [
    'in-well details',
    [
      ['admin', 'subpkg/Detailspages/facilityDetailJnz', { delistDat: J({ id: 'JX001' }) }, 'row-typeName'],
      ['admin', 'subpkg/Detailspages/facilityDetailJbz', { delistDat: J({ id: 'JX004' }) }, 'row-typeName'],
    ],
  ],
  ['messages', [['admin', 'subpkg/SystemMsg/SystemMsgJbz', {}, 'message']]],
  [
    'records',
    [
      ['admin', 'subpkg/jxrecord/jxrecord', {}, 'record-row'],
      ['admin', 'subpkg/MaintainCountMng/MaintainCountMng', {}, 'count-row'],
    ],
  ],
  [
    'statistics',
    [
      ['admin', 'subpkg/FacilityStatisticsMng/FacilityStatisticsMng', {}, 'stat-row'],
      ['admin', 'subpkg/FacilityStatisticsMngGz/FacilityStatisticsMngGz', {}, 'stat-row'],
    ],
  ],
  ['cards', [['admin', 'subpkg/PoolCardMng/PoolCardMng', {}, 'card-row']]],
  [
    'station pages',
    [
      ['admin', 'subpkg/details/details', { index: J({ id: 'HZ001', name: '西湖断面一号站', levelTarget: 300 }) }, 'tile'],
      ['admin', 'subpkg/facilityDetail/principalMng', { id: 'HZ001' }, 'principal-row'],
    ],
  ],
  ['reports', [['pdfen', 'subpkg/waterQuailityReport/waterQuailityReport', {}, 'report-card']]],
];

// The loop runs while the tests are being collected, so each test below exists once per width. The
// width in the group's title keeps the repeated titles apart.
for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    // The width is set before the test body opens its page, so that page is laid out narrow from
    // the start and not resized afterwards.
    test.beforeEach(async ({ app }) => atWidth(app, width));

    test('commissioning: the cards, and the well-side dialog with its title and 保 存 in view', async ({ app, sim }) => {
      await sim.control('commission/fixtures');
      const jnz = await openPageAs(app, sim, 'maint', 'subpkg/borehole/borehole');
      await expect(jnz.getByTestId('device-card').first()).toBeVisible();
      expect(await layoutFaults(jnz)).toEqual([]);

      const jbz = await openPageAs(app, sim, 'maint', 'subpkg/borehole/boreholeJBZ');
      await jbz.getByTestId('search-name').fill('调试');
      await jbz.getByTestId('search').click();
      // An id starting with CM shows that the search result has replaced the first list. Waiting
      // for a visible card would already pass on the old rows, and the next click could then land
      // on the wrong one.
      await expect(jbz.getByTestId('device-card').first()).toHaveAttribute('data-id', /^CM/);
      expect(await layoutFaults(jbz)).toEqual([]);
      await jbz.getByTestId('card-side').first().click();
      // The dialog is looked up from the whole app, not inside `jbz`, so it is found wherever it
      // is mounted.
      const dialog = app.getByTestId('side-dialog');
      await expect(dialog.getByTestId('side-save')).toBeVisible();
      const title = dialog.getByText('自有井下设备配置');
      // Two rounds: the fields as they open, then scrolled to their end. The title and the save
      // button must hold their place in both, so neither may scroll away with the fields.
      for (const end of [false, true]) {
        if (end) await dialog.locator('.fields').evaluate((el) => (el.scrollTop = el.scrollHeight));
        expect(await within(dialog, dialog.getByTestId('side-save'))).toEqual({ inside: true, belowTop: true, onScreen: true });
        expect(await within(dialog, title)).toEqual({ inside: true, belowTop: true, onScreen: true });
        expect(await layoutFaults(dialog)).toEqual([]);
      }
    });

    test('in-well lists: the cards, the 状态 popup, and the back-to-top button at the end', async ({ app, sim }) => {
      const jnz = await openPageAs(app, sim, 'pdwal', 'subpkg/YzWellFacilityList/YzWellFacilityList');
      await expect(jnz.getByTestId('well-row').first()).toBeVisible();
      expect(await layoutFaults(jnz)).toEqual([]);

      // The first list has been checked by now, so these fixtures serve only the second one.
      await sim.control('wells/listFixtures');
      const jbz = await openPageAs(app, sim, 'pdwal', 'subpkg/YzWellFacilityList/YzWellFacilityListJBZ');
      await expect(jbz.getByTestId('well-row').first()).toBeVisible();
      expect(await layoutFaults(jbz)).toEqual([]);
      await jbz.getByTestId('to-state').first().click();
      const popup = app.getByTestId('state-popup');
      await expect(popup.getByTestId('state-line').first()).toBeVisible();
      expect(await layoutFaults(popup)).toEqual([]);
      await popup.locator('.van-popup__close-icon').click();
      // The popup must be gone before the list is checked again: `layoutFaults` skips controls
      // that something else covers, so a popup left open would hide faults in the list.
      await expect(popup).toBeHidden();

      await reachBottom(jbz);
      // The closing text means no further rows will load, so the end that is scrolled to next
      // stays the end.
      await expect(jbz.getByTestId('load-more')).toHaveText(/没有更多/);
      await scrollBody(jbz);
      await expect(jbz.getByTestId('back-top')).toBeVisible();
      // The list is measured again because the back-to-top button, itself one of the checked
      // controls, now floats over the last cards and could cover their text.
      expect(await layoutFaults(jbz)).toEqual([]);
    });

    test("station detail: the record, a tile panel that ends cleanly, the administrators' menu", async ({ app, sim }) => {
      const page = await openPageAs(app, sim, 'admin', 'subpkg/facilityDetail/facilityDetail', { delistDat: JSON.stringify({ id: 'HZ001', name: 'x' }) });
      await expect(page.getByTestId('station-name')).toBeVisible();
      expect(await layoutFaults(page)).toEqual([]);
      const tiles = page.locator('.tiles');
      expect(await panelEnd(tiles)).toEqual({ ownBackground: true });
      // `panelEnd` has scrolled the page. `layoutFaults` ignores what a scrolling box cuts off, so
      // this second pass sees rows that the first could not.
      expect(await layoutFaults(page)).toEqual([]);
      await page.getByTestId('menu-icon').click();
      const menu = page.getByTestId('admin-menu');
      await expect(menu.getByTestId('menu-target')).toBeVisible();
      expect(await layoutFaults(menu)).toEqual([]);
    });

    test('biological detail: the record and a tile panel that ends cleanly', async ({ app, sim }) => {
      const page = await openPageAs(app, sim, 'staff', 'subpkg/WaterQuality/WaterQualityDetail', { delistDate: JSON.stringify({ id: 'SW001', name: 'x' }) });
      const tiles = page.locator('.tiles');
      await expect(tiles).toBeVisible();
      expect(await layoutFaults(page)).toEqual([]);
      expect(await panelEnd(tiles)).toEqual({ ownBackground: true });
    });

    test('sensors: a definition with a long inquiry frame, and its form', async ({ app, sim }) => {
      // The frame is 28 hex digits, 14 pairs. Text made only of such pairs, and longer than one,
      // makes `layoutFaults` test each pair, so the line may wrap between bytes but not inside
      // one.
      await sim.control('sensors/set', {
        rows: [
          {
            baseSensorId: 'SEN1',
            factoryName: '厂家1',
            waterParam: 'COD',
            paramMaxNum: '500',
            paramMinNum: '0',
            instruct: '010300010002C40B0A0B0C0D0E0F',
            startLocation: 3,
            validDataNum: 4,
            remark: '',
          },
        ],
      });
      const list = await openPageAs(app, sim, 'admin', 'subpkg/SensorList/SensorList');
      await list.getByTestId('sensor-row').first().getByTestId('to-detail').click();
      // The path and the active mark together pick the frame that is showing now, not the list it
      // was opened from.
      const detail = app.locator('.page-frame[data-page="subpkg/SensorDetail/SensorDetail"][data-active="1"]');
      await expect(detail.getByTestId('v-instruct')).toHaveText('010300010002C40B0A0B0C0D0E0F');
      expect(await layoutFaults(detail)).toEqual([]);
      await detail.getByTestId('edit').click();
      const form = app.getByTestId('edit-popup');
      await expect(form.getByTestId('f-startLocation')).toBeVisible();
      expect(await layoutFaults(form)).toEqual([]);
    });

    test('video: the loading text on one line', async ({ app, sim }) => {
      await startApp(app, sim, { clock: true });
      await openAppPage(app, 'subpkg/video/video', { login: JSON.stringify({ id: 7, name: '甲站', camera: 'C1', levelCurrent: 300, levelTarget: '300' }) });
      const toast = app.locator('.van-toast').filter({ visible: true, hasText: '视频资源加载中' });
      await expect(toast).toBeVisible();
      expect(await layoutFaults(toast)).toEqual([]);
      // An inline element has one client rect per line, but a block has a single rect however
      // often it wraps; the height limit of 30 px covers that case. `layoutFaults` does not report
      // an ordinary wrap, so it is tested here.
      expect(await toast.locator('.van-toast__text').evaluate((el) => el.getClientRects().length === 1 && el.getBoundingClientRect().height < 30)).toBe(true);
    });

    test("the map home's header and the station list", async ({ app, sim }) => {
      const list = await openPageAs(app, sim, 'admin', 'subpkg/facilityList/facilityList');
      await expect(list.locator('[data-testid=tab]').first()).toBeVisible();
      await expect(list.getByText('设备名称', { exact: false }).first()).toBeVisible();
      expect(await layoutFaults(list)).toEqual([]);
      // Going back from the list uncovers the map home, whose header is checked next.
      await callShell(app, 'goBack');
      const header = app.getByTestId('class-header');
      // once the stations have been counted
      await expect.poll(async () => (await header.getByTestId('box-count').allInnerTexts()).reduce((n, c) => n + Number(c), 0)).toBeGreaterThan(0);
      expect(await layoutFaults(header)).toEqual([]);
      // Each element below the header is tested, even one without text of its own; the header
      // element itself is not among them.
      expect(await header.evaluate((h) => [...h.querySelectorAll('*')].every((e) => parseFloat(getComputedStyle(e).fontSize) >= 12))).toBe(true);
    });

    for (const [family, pages] of FAMILIES) {
      test(`${family}: rows as they first show`, async ({ app, sim }) => {
        // The pages of a family are opened one after another in the same app, so a failure on one
        // ends the test before the later ones are measured.
        for (const [acct, path, query, row] of pages) {
          const page = await openPageAs(app, sim, acct, path, query);
          await expect(page.getByTestId(row).first()).toBeVisible();
          await settled(app);
          // The path is given as the message because the test title names only the family.
          expect(await layoutFaults(page), path).toEqual([]);
        }
      });
    }

    test('map popups and the 综合 and 关于 tabs', async ({ app, sim }) => {
      const m = await openMap(app, sim, { acct: 'admin' });
      await m.mapReady();
      await m.run(600);
      // A well's marker id is the facility id with `-1` added, so JX001 is tapped as `JX001-1`; a
      // station's marker uses its id as it is.
      for (const [id, popup] of [
        ['HZ001', 'station-popup'],
        ['JX001-1', 'well-popup'],
        ['JX004-1', 'well-popup'],
      ] as const) {
        await m.tap(id);
        await m.run(800);
        await expect(app.getByTestId(popup)).toBeVisible();
        expect(await layoutFaults(app.getByTestId(popup)), id).toEqual([]);
        // The back key closes the popup and the next run lets it leave, so the next marker is
        // tapped on a bare map and one popup is measured at a time.
        await m.home((h) => h.backPress());
        await m.run(400);
      }
      for (const tab of ['pages/synthesis/synthesis', 'pages/my/my']) {
        await callShell(app, 'switchTab', tab);
        await m.run(1500);
        const page = app.locator(`.page-frame[data-page="${tab}"][data-active="1"]`);
        await expect(page).toBeVisible();
        await settled(app);
        expect(await layoutFaults(page), tab).toEqual([]);
      }
    });

    test('the login form', async ({ app, sim }) => {
      // This test loads the address directly and signs nobody in, so the active frame is the login
      // page.
      await app.goto(sim.url);
      await expect(app.getByTestId('login-submit')).toBeVisible();
      expect(await layoutFaults(app.locator('.page-frame[data-active="1"]'))).toEqual([]);
    });
  });
}
