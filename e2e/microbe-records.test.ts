/*
 * Checks the list of microbe maintenance visits and its detail page, opened with a device record,
 * without one, and with a very long list. Visits are seeded in the simulated server and the clock
 * is fixed, so the default week of 18 to 25 November 2026 covers them. The tests follow the device
 * id from the page parameter into the queries, and picture paths from the record to the address
 * the browser asks for.
 */
import { test, expect } from './fixtures';
import { openPageAs, bodies } from './sim-stations';
import { expectRows, rowAt } from './windowed';

const LIST = '/biz/microbe/queryMicrobeMaintainList';
const PAGE = 'subpkg/MicrobeMaintainMng/MicrobeMaintainMng';
const DETAIL = 'subpkg/MicrobeMaintainMng/detail';
const CLOCK = new Date('2026-11-25T10:00:00');
type Row = Record<string, unknown>;

/**
 * Picture fields hold paths that each end in "|", so one field can carry several, as the middle
 * one does here with two. A path that starts with "42==" names the device, and the other middle
 * path does not, which gives both address forms. The number n goes into the id and the file names,
 * so no two visits share a picture. Extra fields win over these defaults.
 */
const visit = (n: number, extra: Row = {}): Row => ({
  id: `R${n}`,
  microbeFacilityId: '42',
  facilityName: 'A',
  usrNm: 'admin',
  maintainPeopleName: 'B,A',
  maintainContent: '撤回',
  maintainStatus: '2',
  maintainStartDateStr: '2026-11-24 09:00:00',
  maintainOverDate: '2026-11-24 10:00:00',
  maintainOverDateStr: '2026-11-24 10:00:00',
  maintainStartPicture: `42==s${n}.png|`,
  maintainMiddlePicture: `m${n}a.png|42==m${n}b.png|`,
  maintainOverPicture: '',
  ...extra,
});

test('opened for a device: its id in every query, its name on the first load; start thumbnails, middle ones after a search', async ({ app, sim }) => {
  await sim.control('maintain/seeded', {
    family: 'microbe',
    rows: [visit(1), visit(2, { maintainStartPicture: '', maintainMiddlePicture: '42==m2.png|' }), visit(3, { microbeFacilityId: '7', facilityName: 'B' })],
  });
  const page = await openPageAs(app, sim, 'admin', PAGE, { equipment: JSON.stringify({ id: 42, name: 'A' }) }, CLOCK);
  await expectRows(page, 2);
  const [first] = await bodies(sim, LIST);
  // Pairs in an array check the field order too. The id is handed over as the number 42 and sent
  // as text.
  expect(Object.entries(first ?? {})).toEqual([
    ['pageSize', '1600'],
    ['pageNumber', '1'],
    ['baseFacilityId', ''],
    ['maintainPeopleName', ''],
    ['facilityName', 'A'],
    ['activeStartDt', '2026-11-18'],
    ['activeEndDt', '2026-11-25'],
    ['microbeFacilityId', '42'],
  ]);
  // "==42==" in a path: served from the device's folder; an empty start picture: no thumbnail
  await expect((await rowAt(page, 0)).getByTestId('row-thumb')).toHaveAttribute('src', /\/uploads\/42\/42==s1\.png$/);
  // The middle picture of this visit is not used as a substitute before a search.
  await expect((await rowAt(page, 1)).getByTestId('row-thumb')).toHaveCount(0);
  await expect(await rowAt(page, 0)).toContainText('运维时间:2026-11-24 10:00:00');

  await page.getByTestId('bar-search').click();
  await app.getByTestId('search-run').click();
  await expect.poll(async () => (await bodies(sim, LIST)).length).toBe(2);
  // The name was a filter for the first load alone, so the search sends the empty field of the
  // popup. The id still keeps the list to the device.
  expect((await bodies(sim, LIST))[1]).toMatchObject({ facilityName: '', microbeFacilityId: '42' });
  // the popup stays; the middle picture's first path, outside the folder when it does not name the device
  await expect(app.getByTestId('search-popup')).toBeVisible();
  // Of m1a.png and 42==m1b.png the first is taken, and without the device prefix it is served
  // straight from uploads.
  await expect((await rowAt(page, 0)).getByTestId('row-thumb')).toHaveAttribute('src', /\/uploads\/m1a\.png$/);
  await expect((await rowAt(page, 1)).getByTestId('row-thumb')).toHaveAttribute('src', /\/uploads\/42\/42==m2\.png$/);
  await app.locator('[data-testid=search-popup] .van-popup__close-icon').click();

  // the detail: both middle photos, the checklist in its own wording
  await (await rowAt(page, 0)).click();
  // The active mark picks the frame on top, as the list page is open as well.
  const detail = app.locator(`.page-frame[data-page="${DETAIL}"][data-active="1"]`);
  // Two paths give two photos; the "|" at the end must not add an empty third one.
  await expect(detail.getByTestId('photo-during')).toHaveCount(2);
  await expect(detail.getByTestId('photo-before')).toHaveAttribute('src', /\/uploads\/42\/42==s1\.png$/);
  await expect(detail.getByTestId('photo-after')).toHaveCount(0);
  await expect(detail.getByTestId('detail-status')).toHaveText('运维结束');
  await expect(detail.getByTestId('detail-water')).toHaveCount(0);
});

test('opened from the 综合 tab: no device id sent; the checklist answers and an open visit in the detail', async ({ app, sim }) => {
  await sim.control('maintain/seeded', {
    family: 'microbe',
    rows: [visit(1, { maintainStatus: '1', maintainOverDate: '', maintainOverDateStr: '', tmrWork: '1', trip: 1, lockBreak: 0, fanWork: '0', adFallOff: 'x' })],
  });
  const page = await openPageAs(app, sim, 'admin', PAGE, {}, CLOCK);
  await expect(page.getByTestId('record-row')).toHaveCount(1);
  const [first] = await bodies(sim, LIST);
  // The whole body is compared, so a device id sent with an empty value would fail here too.
  expect(first).toEqual({
    pageSize: '1600',
    pageNumber: '1',
    baseFacilityId: '',
    maintainPeopleName: '',
    facilityName: '',
    activeStartDt: '2026-11-18',
    activeEndDt: '2026-11-25',
  });
  await page.getByTestId('record-row').click();
  const detail = app.locator(`.page-frame[data-page="${DETAIL}"][data-active="1"]`);
  await expect(detail.getByTestId('detail-status')).toHaveText('运维中');
  await expect(detail.getByTestId('detail-end')).toHaveText('--');
  await expect(detail.getByTestId('check-group').locator('label')).toHaveText(['开关箱', '风机', '曝气盘']);
  await expect(detail.getByTestId('check-trip')).toContainText('是否跳匝');
  await expect(detail.getByTestId('check-group').nth(1).getByTestId('check-fanWork')).toContainText('是否正常运行');
  await expect(detail.getByTestId('check-result')).toHaveText(['正常', '正常', '异常', '异常', '--', '--', '--', '--']);

  // a handed record without an id names no device either
  await openPageAs(app, sim, 'admin', PAGE, { equipment: JSON.stringify({ name: 'A' }) }, CLOCK);
  // The log goes on from the first opening, so this second one adds the entry at index 1.
  await expect.poll(async () => (await bodies(sim, LIST)).length).toBe(2);
  expect((await bodies(sim, LIST))[1]).not.toHaveProperty('microbeFacilityId');
});

test('1600 visits at once: before a scroll only the pictures of the first screens are asked for', async ({ app, sim }) => {
  // Each visit has its own start picture, so the number of addresses asked for tells how many rows
  // have loaded theirs.
  await sim.control('maintain/seeded', { family: 'microbe', rows: Array.from({ length: 1600 }, (_, i) => visit(i)) });
  const asked: string[] = [];
  // Listens before the page opens, or the earliest picture requests would be missed.
  app.on('request', (r) => {
    if (r.url().includes('/uploads/')) asked.push(r.url());
  });
  const page = await openPageAs(app, sim, 'admin', PAGE, {}, CLOCK);
  const rows = page.getByTestId('record-row');
  await expectRows(page, 1600);
  const rowHeight = await rows.first().evaluate((el) => el.getBoundingClientRect().height);
  // the rows in view and one screen more (844 px each)
  const allowed = Math.ceil((2 * 844) / rowHeight) + 2;
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // Lets a frame and 200 ms pass after the first request, so that the upper limit is checked
  // against the whole burst and not its beginning.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
  expect(asked.length).toBeLessThanOrEqual(allowed);
  const before = asked.length;
  await page.locator('.page-body').evaluate((el) => {
    // Jumps to about row 800. New pictures must be asked for there, but not those of the hundreds
    // of rows passed over, which would break the limit below.
    el.scrollTop = el.scrollHeight / 2;
  });
  await expect.poll(() => asked.length).toBeGreaterThan(before);
  expect(asked.length).toBeLessThan(before + allowed * 2);
});
