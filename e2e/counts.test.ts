// Per-person maintenance counts and the records of one person.
import { test, expect } from './fixtures';
import { openPageAs, reachBottom, bodies } from './sim-stations';
import { expectRows, rowAt } from './windowed';

const COUNTS = '/biz/maintainPlan/queryMaintainCount';
const PERSON = '/biz/maintainPlan/queryMaintainList2';
const WELL_LIST = '/biz/wellmaintain/queryWellMaintainList';
const PAGE = 'subpkg/MaintainCountMng/MaintainCountMng';

test('shares of the total, 0% when it is 0', async ({ app, sim }) => {
  // The second count is the string '1', so the expected shares hold only if counts are added as
  // numbers: 3 / (3 + 1) is 75.00% and 1 / 4 is 25.00%.
  await sim.control('maintain/counts', {
    rows: [
      { name: '甲', maintainCount: 3, date: '2026-12-01' },
      { name: '乙', maintainCount: '1' },
    ],
  });
  // The fixed date makes the default range predictable. Thirty days back from 2026-12-20 is
  // 2026-11-20, which the request body below must carry.
  let frame = await openPageAs(app, sim, 'admin', PAGE, {}, new Date('2026-12-20T10:00:00'));
  await expect(frame.getByTestId('share')).toHaveText(['75.00%', '25.00%']);
  await expect(frame.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  expect((await bodies(sim, COUNTS))[0]).toEqual({ pageNumber: '1', pageSize: '16', startDt: '2026-11-20', endDt: '2026-12-20' });
  await expect.poll(() => app.evaluate(() => localStorage.getItem('appleid'))).toContain('1');

  // A zero and a count that is not a number leave a total of 0. Dividing by it would give NaN, so
  // the page has to show a plain 0%, without decimals.
  await sim.control('maintain/counts', {
    rows: [
      { name: '甲', maintainCount: 0 },
      { name: '乙', maintainCount: 'x' },
    ],
  });
  frame = await openPageAs(app, sim, 'admin', PAGE, {});
  await expect(frame.getByTestId('share')).toHaveText(['0%', '0%']);
});

test('pages by the rule of ten, the shares fall with page 2, 查询 filters what is loaded, 查看记录 opens the person', async ({ app, sim }) => {
  const frame = await openPageAs(app, sim, 'admin', PAGE, {}, new Date('2026-12-21T10:00:00'));
  await expectRows(frame, 12);
  await expect(frame.getByTestId('load-more')).toHaveAttribute('data-status', 'loadmore');
  // Shares are taken of the rows loaded so far, so they change as pages arrive. A count of 3 fits
  // both figures: 3 / 21 is 14.29% on page 1, and 3 / 25 is 12.00% once page 2 has raised the
  // total.
  await expect((await rowAt(frame, 0)).getByTestId('share')).toHaveText('14.29%');
  await reachBottom(frame);
  await expectRows(frame, 15);
  await expect(frame.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  await expect((await rowAt(frame, 0)).getByTestId('share')).toHaveText('12.00%');
  expect((await bodies(sim, COUNTS)).map((b) => b.pageNumber)).toEqual(['1', '2']);

  // the default range drops the row of 2026-11-20; nothing is asked
  await frame.getByTestId('bar-search').click();
  await app.getByTestId('search-popup').getByTestId('search-run').click();
  await expectRows(frame, 13);
  await expect(app.getByTestId('search-popup')).toBeVisible();
  // 4.00% is what a count of 1 gives against 25, the total that also fits the 12.00% above.
  await expect((await rowAt(frame, 0)).getByTestId('share')).toHaveText('4.00%');
  expect(await bodies(sim, COUNTS)).toHaveLength(2);
  // Running the search leaves the popup open, so it is closed here before a row of the page behind
  // it is tapped.
  await app.getByTestId('search-popup').locator('.van-popup__close-icon').click();

  await (await rowAt(frame, 0)).getByTestId('open-records').click();
  const person = app.locator('.page-frame[data-page="subpkg/MaintainCoM/MaintainCoM"][data-active="1"]');
  await expect(person.getByTestId('record-row').first()).toBeVisible();
  // The range is again thirty days back from the fixed date, and the name comes from the row that
  // was tapped. The popup of the opened page must show these same two dates.
  expect((await bodies(sim, PERSON))[0]).toEqual({
    pageSize: '16',
    pageNumber: '1',
    startDt: '2026-11-21',
    endDt: '2026-12-21',
    facilityId: '',
    maintainPeopleName: '王芳',
  });
  await expect(person.getByTestId('row-people').first()).toContainText('王芳');
  await person.getByTestId('bar-search').click();
  await expect(app.getByTestId('search-popup').getByTestId('range-start')).toHaveValue('2026-11-21');
  await expect(app.getByTestId('search-popup').getByTestId('range-end')).toHaveValue('2026-12-21');
});

test('perception-device list: no family, the bar end opens the search', async ({ app, sim }) => {
  const frame = await openPageAs(app, sim, 'admin', 'subpkg/jxrecord/jxrecordGz', {});
  await expect(frame.getByTestId('record-row')).toHaveCount(6);
  // Unlike the counts page, this list starts with empty dates, so its first request is not limited
  // to a period.
  expect((await bodies(sim, WELL_LIST))[0]).toEqual({
    pageSize: '10',
    pageNumber: '1',
    wellFacilityId: '',
    activeStartDt: '',
    activeEndDt: '',
    maintainPeopleName: '',
  });
  await expect(frame.locator('.bar-icon')).toHaveCount(0);
  await frame.getByTestId('bar-search').click();
  await expect(app.getByTestId('search-popup')).toBeVisible();
});
