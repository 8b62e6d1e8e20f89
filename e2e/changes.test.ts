/*
 * Tests the change record page in its two modes: with a station handed in through the oppt
 * parameter, and with a station picked from a list. Records are put into the simulator under a
 * station id, then openAt signs in at a fixed time and opens the page, which loads its first page
 * of records by itself. The tests compare the drawn cards with the request bodies that the
 * simulator logged. Records and faults therefore have to be set before openAt.
 */
import { test, expect } from './fixtures';
import { openAt } from './sim-notices';
import { frame, loadState, pickEntry, sentBodies, sentOrders, toBottom, type Row } from './sim-histories';
import { expectRows, rowAt } from './windowed';

// The page works out its date range from the current day, so the time zone is fixed to match the
// +08:00 clock times below on any machine.
test.use({ timezoneId: 'Asia/Shanghai' });

const PAGE = 'subpkg/changeRecord/changeRecord';
const CALL = '/biz/change/queryChangeRecordList';
const STATIONS = '/biz/facility/queryBaseFacilityList';
const changeCards = (app: import('@playwright/test').Page) => frame(app, PAGE).getByTestId('change-card');

/**
 * Builds one record whose time depends on the index: i = 7 gives day 1 + 7 % 5 = 3 and minute 07,
 * so "2024-03-03 10:07:00". The fields in extra are spread last and replace the defaults.
 */
const change = (i: number, extra: Row = {}): Row => ({
  levelChange: 300,
  levelTarget: 300,
  wapDt: `2024-03-0${1 + (i % 5)} 10:${String(i % 60).padStart(2, '0')}:00`,
  videoName: null,
  changeCause: '',
  ...extra,
});

test('a station handed in: eight days, 1000 records in two asks, the class labels, the clip and the cause', async ({ app, sim }) => {
  const clipName = '变更 #1?.mp4';
  // One record more than the page size of 999, so the second ask brings a single row and ends the
  // list.
  const rows = Array.from({ length: 1000 }, (_, i) => change(i));
  // The first three rows hold the edge cases: levels as number and string, targets that are empty,
  // null or outside the known classes, and file names that are plain or not.
  rows[0] = change(0, { levelChange: 600, levelTarget: '', videoName: clipName, changeCause: '上游来水<b>变差</b>' });
  rows[1] = change(1, { levelChange: '200', levelTarget: null, videoName: 'a/b.mp4', changeCause: null });
  rows[2] = change(2, { levelTarget: 700, videoName: 'javascript:alert(1)' });
  await sim.control('changes/put', { id: 'HZ001', rows });
  await openAt(app, sim, 'staff', '2024-03-05T10:00:00+08:00', PAGE, { oppt: JSON.stringify({ id: 'HZ001', name: '西湖断面一号站' }) });
  const page = frame(app, PAGE);
  // Both ends count: 27, 28 and 29 February of the leap year 2024 and 1 to 5 March make eight
  // days.
  await expect(page.getByTestId('range-text')).toHaveText('2024-02-27 ~ 2024-03-05');
  await expect(page.getByTestId('station-name')).toHaveText('西湖断面一号站');
  await expectRows(frame(app, PAGE), 999);
  // The first ask has an empty keyword field; the ask for page 2 below is expected without that
  // field.
  expect(await sentBodies(sim, CALL)).toEqual([
    { pageSize: '999', pageNumber: '1', id: 'HZ001', startDt: '2024-02-27', endDt: '2024-03-05', name: '', levelChange: '', keyword: '' },
  ]);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'loadmore');
  await toBottom(app, PAGE);
  await expectRows(frame(app, PAGE), 1000);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'nomore');
  expect((await sentBodies(sim, CALL))[1]).toEqual({
    pageSize: '999',
    pageNumber: '2',
    id: 'HZ001',
    startDt: '2024-02-27',
    endDt: '2024-03-05',
    name: '',
    levelChange: '',
  });
  // toEqual ignores the order of keys in objects, so the order in which the fields were sent is
  // checked on its own.
  expect((await sentOrders(sim, CALL))[0]).toEqual(['pageSize', 'pageNumber', 'id', 'startDt', 'endDt', 'name', 'levelChange', 'keyword']);

  const card = (i: number) => rowAt(frame(app, PAGE), i);
  // The level 600 reads 劣Ⅴ and the string '200' reads Ⅱ类. An empty target is 未设置, while null and
  // the unlisted value 700 are both 未知.
  await expect((await card(0)).getByTestId('change-level')).toHaveText('劣Ⅴ');
  await expect((await card(0)).getByTestId('change-target')).toHaveText('水质目标:未设置');
  await expect((await card(0)).getByTestId('change-time')).toHaveText('2024-03-01 10:00:00');
  await expect((await card(1)).getByTestId('change-level')).toHaveText('Ⅱ类');
  await expect((await card(1)).getByTestId('change-target')).toHaveText('水质目标:未知');
  await expect((await card(2)).getByTestId('change-target')).toHaveText('水质目标:未知');
  // Only a plain file name gets a camera; only a cause gets its link.
  await expect((await card(1)).getByTestId('clip-icon')).toHaveCount(0);
  // 'a/b.mp4' has a slash and row 2's name has a colon, and neither gets a camera icon. Row 0's
  // name has a space, "#" and "?" and still gets one.
  await expect((await card(2)).getByTestId('clip-icon')).toHaveCount(0);
  await expect((await card(1)).getByTestId('cause-link')).toHaveCount(0);

  await (await card(0)).getByTestId('clip-icon').click();
  const video = app.getByTestId('clip-video');
  // Unencoded, the "#" and "?" in the name would cut the path short. The trailing slash of the
  // base address is removed so that the path does not get two.
  await expect(video).toHaveAttribute('src', `${sim.url.replace(/\/$/, '')}/warn/${encodeURIComponent(clipName)}`);
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls && v.autoplay)).toBe(true);
  await app.getByTestId('clip-popup').locator('.van-popup__close-icon').click();
  // Closing the popup removes the video element from the page and does not merely hide it.
  await expect(video).toHaveCount(0);

  await (await card(0)).getByTestId('cause-link').click();
  // The tags in the cause appear as plain characters, so the text is not read as markup.
  await expect(app.getByTestId('cause-text')).toHaveText('上游来水<b>变差</b>');
});

test('picker mode: the station list, the first station, a class and a station each reload page 1, clips by organisation', async ({ app, sim }) => {
  // Both stations get the same record, so a difference in the card's controls comes from the
  // station and not from the record.
  await sim.control('changes/put', { id: 'HZ001', rows: [change(0, { videoName: 'c.mp4', changeCause: '原因' })] });
  await sim.control('changes/put', { id: 'HZ006', rows: [change(0, { videoName: 'c.mp4', changeCause: '原因' })] });
  // Opened without oppt, the page asks for the station list and takes the first station itself.
  await openAt(app, sim, 'staff', '2024-03-05T10:00:00+08:00', PAGE);
  const page = frame(app, PAGE);
  await expect(page.getByTestId('station-name')).toHaveText('西湖断面一号站');
  expect(await sentBodies(sim, STATIONS)).toEqual([{ name: '', pageSize: '999', pageNumber: '1' }]);
  await expect(changeCards(app)).toHaveCount(1);
  await expect(changeCards(app).first().getByTestId('clip-icon')).toHaveCount(1);

  await page.getByTestId('level-label').click();
  await pickEntry(app.getByTestId('level-picker'), 'Ⅲ类');
  await expect(page.getByTestId('level-label')).toHaveText('Ⅲ类');
  // The reload runs after the picker closes, so the last logged body is polled. The label Ⅲ类 is
  // sent as the string '300'.
  await expect.poll(async () => (await sentBodies(sim, CALL)).at(-1)).toMatchObject({ id: 'HZ001', levelChange: '300', pageNumber: '1', keyword: '' });

  // A station of another organisation: no clip controls; the class filter stays.
  await page.getByTestId('change-search').fill('萧山');
  await page.getByTestId('station-name').click();
  // Tapping the station name asks for the list again with the typed search word as name.
  await expect.poll(async () => (await sentBodies(sim, STATIONS)).at(-1)).toEqual({ name: '萧山', pageSize: '999', pageNumber: '1' });
  await pickEntry(app.getByTestId('station-picker'), '萧山维护站');
  await expect(page.getByTestId('station-name')).toHaveText('萧山维护站');
  await expect.poll(async () => (await sentBodies(sim, CALL)).at(-1)).toMatchObject({ id: 'HZ006', levelChange: '300', pageNumber: '1' });
  // The card is waited for first, because an empty list would satisfy the two zero counts below as
  // well.
  await expect(changeCards(app)).toHaveCount(1);
  await expect(changeCards(app).first().getByTestId('clip-icon')).toHaveCount(0);
  await expect(changeCards(app).first().getByTestId('cause-link')).toHaveCount(0);
});

test('a failed load leaves the list open: "上拉显示更多", and the next bottom asks again', async ({ app, sim }) => {
  await sim.control('changes/put', { id: 'HZ001', rows: [change(0), change(1)] });
  // Set before the page opens, since the first load starts by itself; times: 1 lets the second ask
  // through.
  await sim.fault({ path: CALL, kind: 'status', status: 500, times: 1 });
  await openAt(app, sim, 'staff', '2024-03-05T10:00:00+08:00', PAGE, { oppt: JSON.stringify({ id: 'HZ001', name: '西湖断面一号站' }) });
  // The failed ask has to be logged before the state is read.
  await expect.poll(async () => (await sim.log(CALL)).length).toBe(1);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'loadmore');
  await expect(loadState(app, PAGE)).toHaveText('上拉显示更多');
  await expect(changeCards(app)).toHaveCount(0);
  await toBottom(app, PAGE);
  await expect(changeCards(app)).toHaveCount(2);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'nomore');
  // A failed load does not move the page number on: both asks are for page 1.
  expect((await sentBodies(sim, CALL)).map((b) => b.pageNumber)).toEqual(['1', '1']);
});
