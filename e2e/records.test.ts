// The maintenance record lists and details against the seeded visits.
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { openPageAs, reachBottom, bodies } from './sim-stations';
import type { TestWindow } from '../src/testing/testInterface';
import { expectRows, rowAt } from './windowed';

const HZ_LIST = '/biz/maintain/queryMaintainList';
const WELL_LIST = '/biz/wellmaintain/queryWellMaintainList';
const station = JSON.stringify({ id: 'HZ001', name: '西湖断面一号站', gwSn: 'GW1' });

/**
 * The name is typed exactly as given, so callers can pass spaces around it to check the trimming.
 * The bar belongs to one page frame, while the popup is looked up in the whole app.
 */
async function search(app: Page, frame: Locator, name: string): Promise<void> {
  await frame.getByTestId('bar-search').click();
  const popup = app.getByTestId('search-popup');
  await popup.getByTestId('search-name').fill(name);
  await popup.getByTestId('search-run').click();
}

/**
 * Takes the first and last selectable days of the last month shown, so no fixed date is needed.
 * The :visible filter keeps to the open calendar if another one is in the document.
 */
async function pickRange(app: Page): Promise<void> {
  const cal = app.locator('.van-calendar:visible');
  const month = cal.locator('.van-calendar__month').last();
  await month.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click();
  await month.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last().click();
  await cal.locator('.van-calendar__confirm').click();
}

test('river-chief list: pages of ten at every bottom, a failed page asked again, one request at a time, stale pages dropped', async ({ app, sim }) => {
  const frame = await openPageAs(app, sim, 'admin', 'subpkg/hzrecord/hzrecord', { recqer: station });
  await expectRows(frame, 10);
  await expect(frame.getByTestId('state-line')).toHaveCount(0);
  await expect(frame.getByTestId('row-people')).toHaveCount(0);
  // start photos: "null" gives none, one at the top, one in the device folder
  await expect((await rowAt(frame, 0)).getByTestId('row-thumb')).toHaveCount(0);
  await expect((await rowAt(frame, 1)).getByTestId('row-thumb')).toHaveAttribute('src', /\/uploads\/s2\.png$/);
  // A name such as HZ001==s4.png is looked for in the folder HZ001 and keeps its whole name there,
  // prefix included.
  await expect((await rowAt(frame, 3)).getByTestId('row-thumb')).toHaveAttribute('src', /\/uploads\/HZ001\/HZ001==s4\.png$/);

  // Without a times limit the fault drops every request to this path until it is cleared. The
  // toast is awaited before the clearing, so page 2 has surely failed by then.
  await sim.fault({ path: HZ_LIST, kind: 'drop' });
  await reachBottom(frame);
  await expect(app.locator('.van-toast:visible .van-toast__text')).toHaveText('系统繁忙 请稍后再试');
  await sim.control('faults/clear');
  await expectRows(frame, 10);
  await reachBottom(frame);
  await expectRows(frame, 20);
  // The delay holds page 3 open for 1.5 seconds, long enough for a second bottom and then a search
  // to happen while it is out.
  await sim.fault({ path: HZ_LIST, kind: 'delay', ms: 1500, times: 1 });
  await reachBottom(frame);
  await reachBottom(frame);
  await expect.poll(async () => (await bodies(sim, HZ_LIST)).some((b) => b.pageNumber === '3')).toBe(true);
  // Leaves a wrongly sent second request time to reach the log before the log is read.
  await app.waitForTimeout(200);
  const sent = await bodies(sim, HZ_LIST);
  // the failed page 2 was asked again, never skipped; page 3 once
  expect(sent.map((b) => b.pageNumber).filter((n, i, all) => n !== all[i - 1])).toEqual(['1', '2', '3']);
  // Counted on the unfolded list, because the folding above would hide a doubled page 3.
  expect(sent.filter((b) => b.pageNumber === '3')).toHaveLength(1);
  expect(sent[0]).toEqual({ pageSize: '10', pageNumber: '1', baseFacilityId: 'HZ001', activeStartDt: '', activeEndDt: '' });

  // a search while page 3 is out: page 1 with the trimmed name; page 3's rows never show
  await search(app, frame, ' 西湖 ');
  await expect(app.getByTestId('search-popup')).toBeHidden();
  await expectRows(frame, 10);
  // Longer than the 1.5 second delay, so the late page 3 has been answered by now. The station has
  // 25 visits, so adding that page's 5 rows would have made 15 of the 10.
  await app.waitForTimeout(1700);
  await expectRows(frame, 10);
  const searched = (await bodies(sim, HZ_LIST)).at(-1);
  expect(searched).toMatchObject({ pageNumber: '1', facilityName: '西湖' });
  // next pages after a search carry no name
  await reachBottom(frame);
  await expectRows(frame, 20);
  expect((await bodies(sim, HZ_LIST)).at(-1)).not.toHaveProperty('facilityName');

  // a picked range searches at once and closes the popup
  await frame.getByTestId('bar-search').click();
  await app.getByTestId('search-popup').getByTestId('range-start').click();
  await pickRange(app);
  await expect(app.getByTestId('search-popup')).toBeHidden();
  const ranged = (await bodies(sim, HZ_LIST)).at(-1);
  expect(ranged?.activeStartDt).toMatch(/^\d{4}-\d\d-\d\d$/);
  // The popup still holds the name from the earlier search, so the range goes out together with
  // it, although the page request just before carried none.
  expect(ranged).toMatchObject({ pageNumber: '1', facilityName: '西湖' });
});

test('in-well lists: state line, people, no search on a range; a search keeps what the filter would drop', async ({ app, sim }) => {
  const frame = await openPageAs(app, sim, 'admin', 'subpkg/jxrecord/jxrecord', {});
  await expectRows(frame, 3);
  await expect(frame.getByTestId('row-people').first()).toHaveText('运维人员:李娜');
  // Opened without a device, the page still sends wellFacilityId, as an empty string. toEqual also
  // makes sure that no facilityName is sent before a search.
  expect((await bodies(sim, WELL_LIST))[0]).toEqual({
    pageSize: '10',
    pageNumber: '1',
    wellFacilityId: '',
    activeStartDt: '',
    activeEndDt: '',
    queryFlag: 'JNZ',
    maintainPeopleName: '',
  });
  // the range only fills the fields
  await frame.getByTestId('bar-search').click();
  const popup = app.getByTestId('search-popup');
  await popup.getByTestId('range-end').click();
  await pickRange(app);
  await expect(popup).toBeVisible();
  // The calendar was opened from the end field, yet the start is filled too: one pick sets both
  // ends.
  await expect(popup.getByTestId('range-start')).toHaveValue(/^\d{4}-\d\d-\d\d$/);
  // Still just the request made on opening, so neither the pick nor the filled fields have started
  // a search.
  expect(await bodies(sim, WELL_LIST)).toHaveLength(1);
  await popup.locator('.van-popup__close-icon').click();

  // the server's search answer is shown as it is, thumbnails from the course photos
  await sim.fault({
    path: WELL_LIST,
    kind: 'reply',
    times: 1,
    body: {
      code: '000',
      data: {
        items: [
          { id: 'x1', wellFacilityId: 'JX001', facilityName: '别的井', maintainStartPicture: 'JX001==s1.png|', maintainMiddlePicture: '' },
          { id: 'x2', wellFacilityId: 'JX001', facilityName: '另一口井', maintainMiddlePicture: 'JX001==m1.png|' },
        ],
      },
    },
  });
  await search(app, frame, ' ab ');
  await expectRows(frame, 2);
  await expect((await rowAt(frame, 0)).getByTestId('row-thumb')).toHaveCount(0);
  // The bar at the end of the stored text leaves an empty last part, which must not count as a
  // photo.
  await expect((await rowAt(frame, 1)).getByTestId('row-thumb')).toHaveAttribute('src', /\/uploads\/JX001\/JX001==m1\.png$/);
  expect((await bodies(sim, WELL_LIST)).at(-1)).toMatchObject({ facilityName: 'ab', pageNumber: '1' });

  // an empty family: "暂无数据"; the rain/sewage list shows no people
  const jbz = await openPageAs(app, sim, 'admin', 'subpkg/jxrecord/jxrecordJBZ', { equipment: JSON.stringify({ id: 'JX999' }) });
  await expect(jbz.getByTestId('state-line')).toHaveText('暂无数据');
  const jbzAll = await openPageAs(app, sim, 'admin', 'subpkg/jxrecord/jxrecordJBZ', {});
  await expectRows(jbzAll, 3);
  await expect(jbzAll.getByTestId('row-people')).toHaveCount(0);
});

test('a tapped visit shows in its detail page with its photos in order', async ({ app, sim }) => {
  const frame = await openPageAs(app, sim, 'admin', 'subpkg/hzrecord/hzrecord', { recqer: station });
  await expectRows(frame, 10);
  // HR07: under way, start photo "null", course photos "p7a.png||p7b.png|"
  await (await rowAt(frame, 6)).click();
  // The locator is resolved anew at each use, so it also serves for the second visit opened below,
  // after the way back to the list.
  const d = app.locator('.page-frame[data-page="subpkg/hzrecord/detail"][data-active="1"]');
  await expect(d.getByTestId('detail-status')).toHaveText('运维中');
  await expect(d.getByTestId('detail-end')).toHaveText('--');
  await expect(d.getByTestId('photo-before')).toHaveCount(0);
  // Split at the bars, the text gives p7a.png, an empty part, p7b.png and another empty part; only
  // the two names become photos.
  await expect(d.getByTestId('photo-during')).toHaveCount(2);
  await expect(d.getByTestId('photo-after')).toHaveAttribute('src', /\/uploads\/o7\.png$/);
  await expect(d.getByTestId('detail-start')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // HR04: clarity "4" gives an empty cell; all three photos in the device folder
  await app.evaluate(() => (window as TestWindow).__shell!.goBack());
  await (await rowAt(frame, 3)).click();
  await expect(d.getByTestId('detail-water')).toHaveText('');
  await expect(d.getByTestId('detail-status')).toHaveText('运维结束');
  const before = d.getByTestId('photo-before');
  await expect(before).toHaveAttribute('src', /\/uploads\/HZ001\/HZ001==s4\.png$/);
  // A browser also reports complete for an image that failed to load, so the natural width is
  // needed to show that the file really arrived.
  await expect.poll(() => before.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('older station page: every visit as a card, the first course photo at the top of the uploads, enlarged on a tap', async ({ app, sim }) => {
  const frame = await openPageAs(app, sim, 'admin', 'subpkg/record/record', { recqer: station });
  const cards = frame.getByTestId('record-card');
  await expectRows(frame, 25);
  // This page asks for everything at once: one request without page fields brings all 25 visits.
  expect(await bodies(sim, HZ_LIST)).toEqual([{ baseFacilityId: 'HZ001' }]);
  await expect(await rowAt(frame, 0)).toContainText('序号 1');
  await expect(await rowAt(frame, 0)).toContainText(/开始时间:\d{4}-\d\d-\d\d 09:01:00/);
  await expect(await rowAt(frame, 0)).toContainText('维护内容:巡检站房');
  // HR01 "p1a.png||p1b.png|", HR02 none, HR03 "|m3.png|" (first part empty), HR04 "m4.png|", HR06 no device folder
  const photo = (i: number) => cards.nth(i).getByTestId('card-photo');
  await expect(photo(0)).toHaveAttribute('src', /\/uploads\/p1a\.png$/);
  await expect(photo(1)).toHaveCount(0);
  // Only the first part counts here. It is empty in "|m3.png|", and the page does not move on to
  // m3.png.
  await expect(photo(2)).toHaveCount(0);
  await expect(photo(3)).toHaveAttribute('src', /\/uploads\/m4\.png$/);
  // Unlike the newer lists, this page puts a name with a device prefix straight under the uploads,
  // without a folder.
  await expect(photo(5)).toHaveAttribute('src', /\/uploads\/HZ001==m6a\.png$/);
  const size = await photo(0).boundingBox();
  expect([size?.width, size?.height]).toEqual([80, 80]);

  const overlay = app.getByTestId('photo-overlay');
  await expect(overlay).toBeHidden();
  // HR02 has no photo, so this tap lands on a bare card; only a tap on a photo may open the
  // overlay.
  await (await rowAt(frame, 1)).click();
  await expect(overlay).toBeHidden();
  await photo(3).click();
  const big = overlay.getByTestId('enlarged-photo');
  await expect(big).toHaveAttribute('src', /\/uploads\/m4\.png$/);
  const box = await big.boundingBox();
  expect([box?.width, box?.height]).toEqual([390, 300]);
  await overlay.click();
  await expect(overlay).toBeHidden();

  // a station without visits shows no card; no station asks nothing
  const none = await openPageAs(app, sim, 'admin', 'subpkg/record/record', { recqer: JSON.stringify({ id: 'HZ002' }) });
  await expect(none.getByTestId('station-records')).toBeAttached();
  // The log runs on from the first station, so 2 means one request for HZ002. Waiting for it keeps
  // the check for no cards from passing before the page has even asked.
  await expect.poll(async () => (await bodies(sim, HZ_LIST)).length).toBe(2);
  await expect(none.getByTestId('record-card')).toHaveCount(0);
  const bare = await openPageAs(app, sim, 'admin', 'subpkg/record/record', {});
  await expect(bare.getByTestId('station-records')).toBeAttached();
  // There is no event to wait for when nothing should be sent, so a fixed pause gives a stray
  // request time to appear; the count must stay at 2.
  await app.waitForTimeout(300);
  expect(await bodies(sim, HZ_LIST)).toHaveLength(2);
});
