/*
 * Tests visits on which phone and server disagree: a start whose reply is lost, a reload in
 * mid-start, a visit finished on another phone, one that no record list holds, and a user id that
 * could not be read. The tests cause the split with faults or direct calls to the sim, enter again
 * through a detail page, the dashboard or the map, and compare the posts with the sim's records.
 * FAMILY holds the routes, calls and tiles by which the helpers run one flow for river-chief and
 * in-well visits. Other tests cover back controls and kept photos.
 */
import { test, expect } from './fixtures';
import { CALLS, PAGES, openVisitApp, type VisitApp } from './sim-visit';
import type { TestWindow } from '../src/testing/testInterface';

const USER_INFO = '/user/getUserInfo4App';
const WELL_RECORDS = '/biz/wellmaintain/queryWellMaintainList';
const STATION_DETAIL = 'subpkg/facilityDetail/facilityDetail';
const WELL_DETAIL = 'subpkg/Detailspages/facilityDetailJnz';
const STATION = { id: 'HZ001', name: '西湖断面一号站' };
const WELL = { id: 'JX001', name: '文一路智能井' };

type Family = 'station' | 'well';
/**
 * Both entries have the same keys, so the helpers and the test loop can switch family by index.
 * post serves both as the path to put a fault on and as the path to look up in the log; idField is
 * the name under which a visit's id is posted.
 */
const FAMILY = {
  station: {
    start: PAGES.hzStart,
    course: PAGES.hzCourse,
    finish: PAGES.hzFinish,
    post: CALLS.station,
    idField: 'facilityMaintainId',
    device: STATION,
    detail: STATION_DETAIL,
    tile: 'tile-operations',
    dashboard: 'hzmaintain',
  },
  well: {
    start: PAGES.jnzStart,
    course: PAGES.jnzCourse,
    finish: PAGES.wellFinish,
    post: CALLS.well,
    idField: 'wellMaintainId',
    device: WELL,
    detail: WELL_DETAIL,
    tile: 'tile-operas',
    dashboard: 'jxMainoperation',
  },
} as const;

/** Fills a start page and taps 开始 and its confirmation. */
async function fillAndStart(v: VisitApp, family: Family): Promise<void> {
  const f = FAMILY[family];
  // The device is handed to the page through mout, so there is no device to pick before the start
  // can be sent.
  const start = await v.open(f.start, { mout: JSON.stringify(f.device) });
  await v.chip(start.getByTestId('crew-chips'), '张伟').click();
  // Only the river-chief start asks for clarity; the in-well page is filled without it.
  if (family === 'station') await v.chip(start.getByTestId('water-chips'), '清澈').click();
  await v.photos(start.getByTestId('start-photo'), 's.png');
  await start.getByTestId('start-submit').click();
  // Returns without waiting for a result, because callers need the reply to be lost, delayed or
  // accepted and check the outcome themselves.
  await v.confirm();
}

/** 设备运维 from the device's detail page, or from the 综合 tab. */
async function enter(v: VisitApp, family: Family, from: 'detail' | 'dashboard'): Promise<void> {
  const f = FAMILY[family];
  if (from === 'detail') {
    // These detail pages are given their device under delistDat, while the biological one further
    // down is opened with delistDate.
    const detail = await v.open(f.detail, { delistDat: JSON.stringify(f.device) });
    await detail.getByTestId(f.tile).click();
    return;
  }
  // From the tab no device is chosen: the tile stands for the whole family, so which visit to
  // continue has to be found out from the user.
  await v.app.evaluate(() => (window as TestWindow).__shell!.switchTab('pages/synthesis/synthesis'));
  await v.app.locator(`.page-frame[data-page="${PAGES.synthesis}"] img.tile[data-testid="${f.dashboard}"]`).click();
}

/**
 * Reads the records from the sim and not from the app, so it shows what the server holds whatever
 * the phone knows. The account must be the one that signed in, hence the "admin" passed by some
 * callers.
 */
const records = async (v: VisitApp, family: Family, acct = 'zonghe'): Promise<Record<string, unknown>[]> =>
  (await v.sim.control<Record<Family, Record<string, unknown>[]>>('maintain/records', { acct }))[family];

for (const family of ['station', 'well'] as const) {
  for (const from of ['detail', 'dashboard'] as const) {
    test(`${family}: a start whose reply was lost after the server stored it is continued from the ${from} entry to its end`, async ({ app, sim }) => {
      const f = FAMILY[family];
      const v = await openVisitApp(app, sim, 'zonghe', 7);
      // The server takes the post and only its answer is lost. times: 1 spends the fault on the
      // start, so the course and finish posts that go to the same path are answered.
      await sim.fault({ path: f.post, kind: 'dropReply', times: 1 });
      await fillAndStart(v, family);
      await expect(v.toast('系统繁忙 请稍后再试')).toBeVisible();
      // the server holds the visit; the phone does not know it
      const [stored] = await records(v, family);
      // createUsr is the 7 passed when the app was opened, sent as text. Status "1" marks the
      // visit as open.
      expect(stored).toMatchObject({ maintainStatus: '1', createUsr: '7' });
      await v.back();

      await enter(v, family, from);
      const course = v.frame(f.course);
      // The two families offer different work items, so one label would not be found on both
      // pages.
      await v.chip(course.getByTestId('work-chips'), family === 'station' ? '清洗传感器' : '清洁雷达').click();
      await v.photos(course.getByTestId('course-photos'), 'c.png');
      const coursePath = await v.pathOf('c.png');
      await course.getByTestId('course-submit').click();
      const finish = v.frame(f.finish);
      await expect(finish).toBeVisible();
      await v.photos(finish.getByTestId('end-photo'), 'e.png');
      await v.pathOf('e.png');
      await finish.getByTestId('finish-submit').click();
      await v.confirm();
      await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', PAGES.synthesis);

      const posts = await v.posts(f.post);
      // A single "1" shows that coming in again did not start a second visit: the course and the
      // finish were added to the one already stored.
      expect(posts.map((p) => p.flag)).toEqual(['1', '2', '3']);
      // The start reply that would have named this id never arrived, so the app must have got it
      // by a look-up on entry.
      expect(posts[1]).toMatchObject({ [f.idField]: stored?.id, maintainMiddlePicture: coursePath });
      expect(posts[2]).toMatchObject({ [f.idField]: stored?.id });
      // the photos went to the visit's device, and the visit is closed
      expect((await v.uploads()).map((u) => u.id)).toEqual([f.device.id, f.device.id, f.device.id]);
      // There is still only one record, and its status has gone from "1" to "2", which means
      // finished.
      expect((await records(v, family)).map((r) => r.maintainStatus)).toEqual(['2']);
      expect(v.errors).toEqual([]);
    });
  }
}

test("a reload while the start was out: the map popup's 设备运维 continues the visit the server stored", async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  // Holds the start back for 1500 ms, which leaves time to load the app again while the request is
  // still out.
  await sim.fault({ path: CALLS.well, kind: 'delay', ms: 1500, times: 1 });
  await fillAndStart(v, 'well');
  // The request must have reached the sim before the reload. If the page went away sooner, the
  // browser could cancel it and there would be no visit to continue.
  await v.waitCalls(CALLS.well, 1);
  await v.start();
  // The held request is stored in its own time, possibly after the reload, so the record is polled
  // for and not read once.
  await expect.poll(async () => (await records(v, 'well', 'admin')).map((r) => r.maintainStatus)).toEqual(['1']);
  // the map's admin sees 设备运维 in the device's popup, once the map holds the devices
  await expect(app.locator('.page-frame[data-page="pages/login/login"] img[alt="Marker"]').first()).toBeVisible();
  await v.enter('JX001-1', 'well');
  const course = v.frame(PAGES.jnzCourse);
  await v.chip(course.getByTestId('work-chips'), '清洁雷达').click();
  await v.photos(course.getByTestId('course-photos'), 'c.png');
  await v.pathOf('c.png');
  await course.getByTestId('course-submit').click();
  await expect(v.frame(PAGES.wellFinish)).toBeVisible();
  const [stored] = await records(v, 'well', 'admin');
  // The last post is the course. Its id must match the sim's record, although the page that sent
  // the start was gone before it could use the reply.
  expect((await v.posts(CALLS.well)).at(-1)).toMatchObject({ flag: '2', wellMaintainId: stored?.id });
  expect(v.errors).toEqual([]);
});

test('a visit kept here but finished on another phone gives way to the one started there', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim, 'zonghe', 7);
  await fillAndStart(v, 'station');
  await expect(v.frame(PAGES.hzCourse)).toBeVisible();
  const [first] = await records(v, 'station');
  // the other phone finishes it and starts another at another station
  const token = await sim.token('zonghe');
  // Calls the server directly with a token of the same account, so the app under test sees nothing
  // of it and keeps its outdated visit.
  const post = (body: Record<string, string>) =>
    fetch(new URL(`krvn${CALLS.station}`, sim.url), {
      method: 'POST',
      headers: { 'kr-token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });
  // The finish goes first, so that HZ001 is closed and HZ005 becomes the one open visit. The
  // search for status "1" below relies on there being just one.
  await post({ flag: '3', baseFacilityId: 'HZ001', facilityMaintainId: String(first?.id), maintainOverDate: '', maintainOverPicture: '' });
  await post({
    flag: '1',
    createUsr: '7',
    baseFacilityId: 'HZ005',
    facilityName: '另一站',
    maintainPeopleName: '王芳',
    waterProperties: '1',
    maintainStartPicture: '',
    lng: '',
    lat: '',
    maintainStartDate: '',
  });
  const second = (await records(v, 'station')).find((r) => r.maintainStatus === '1');

  await v.back();
  // Entered from the page of HZ001, the station of the visit kept on the phone. That visit is
  // closed, so the app has to prefer what the server says over both.
  await enter(v, 'station', 'detail');
  const course = v.frame(PAGES.hzCourse);
  await v.chip(course.getByTestId('work-chips'), '清洗传感器').click();
  await v.photos(course.getByTestId('course-photos'), 'c.png');
  await v.pathOf('c.png');
  await course.getByTestId('course-submit').click();
  await expect(v.frame(PAGES.hzFinish)).toBeVisible();
  expect((await v.posts(CALLS.station)).at(-1)).toMatchObject({ flag: '2', facilityMaintainId: second?.id });
  // The photo is filed under HZ005, the station of the open visit, and not under HZ001, whose page
  // was used to get in.
  expect((await v.uploads()).at(-1)?.id).toBe('HZ005');
});

test('a visit the server holds but no record shows says so, with a way back; a failed look-up offers 重试', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim, 'zonghe', 7);
  // an open river-chief visit that no record list holds
  await sim.control('live/visit', { family: 'station', acct: 'zonghe', isMaintained: '2' });
  await enter(v, 'station', 'detail');
  const course = v.frame(PAGES.hzCourse);
  await expect(course.getByTestId('no-visit-text')).toHaveText(
    '服务器显示您有一个进行中的运维，但运维记录中找不到它，本机无法继续。请联系管理员结束该运维，之后即可开始新的运维。',
  );
  // Without a visit to attach them to, the page must not offer to take photos.
  await expect(course.locator('input[type=file]')).toHaveCount(0);
  await course.getByTestId('no-visit-back').click();
  await expect(v.frame(STATION_DETAIL)).toBeVisible();
  // The course has left the stack and is not merely covered, so a later step back cannot return to
  // it.
  expect(await v.stack()).not.toContain(PAGES.hzCourse);

  // an in-well visit whose start reply was lost, and a record list that fails once
  await sim.fault({ path: CALLS.well, kind: 'dropReply', times: 1 });
  await fillAndStart(v, 'well');
  await expect(v.toast('系统繁忙 请稍后再试')).toBeVisible();
  await v.back();
  // Set only after the start has failed, so that the single failing answer falls on the look-up
  // made on entry. The retry then gets a real answer and can show the form.
  await sim.fault({ path: WELL_RECORDS, kind: 'status', times: 1 });
  await enter(v, 'well', 'detail');
  const wellCourse = v.frame(PAGES.jnzCourse);
  await expect(wellCourse.getByTestId('no-visit-text')).toHaveText('暂时无法查询进行中的运维，请检查网络后点击“重试”。');
  await wellCourse.getByTestId('no-visit-retry').click();
  await expect(wellCourse.getByTestId('course-submit')).toBeVisible();
  // one check, by the entry: the page took its answer
  expect(await sim.log('/biz/wellmaintain/wellMaintainBeforeCheck')).toHaveLength(1);
  expect(v.errors).toEqual([]);
});

test('every course and finish page has a back control; the river-chief course draws its own', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  // The pages are opened directly, without starting a visit first, so the back control has to be
  // there even when there is nothing to fill in.
  for (const page of [
    PAGES.hzCourse,
    PAGES.hzFinish,
    PAGES.jnzCourse,
    PAGES.jbzCourse,
    PAGES.wellFinish,
    'subpkg/MicrobeMaintain/Maincourse',
    'subpkg/MicrobeMaintain/MainFinish',
  ]) {
    // Taken before each opening, so the check after the tap proves a return to exactly the same
    // stack and no page piles up for the next round.
    const before = await v.stack();
    const f = await v.open(page);
    const back = page === PAGES.hzCourse ? f.getByTestId('bar-back') : app.locator(`.page-frame[data-page="${page}"] .sys-bar .van-nav-bar__left`);
    await expect(back).toBeVisible();
    await back.click();
    await expect.poll(() => v.stack()).toEqual(before);
  }
});

test('a start after user info failed since sign-in goes out for the signed-in user, whose course then opens', async ({ app, sim }) => {
  // user info has failed since sign-in: no user id is stored
  await sim.fault({ path: USER_INFO, kind: 'status' });
  // The fault has no times, so user info fails at sign-in and again at the first tap on 开始. It
  // lasts until faults/clear below.
  const v = await openVisitApp(app, sim, 'staff', '');
  const start = await v.open(PAGES.hzStart, { mout: JSON.stringify(STATION) });
  await v.chip(start.getByTestId('crew-chips'), '张伟').click();
  await v.chip(start.getByTestId('water-chips'), '清澈').click();
  await v.photos(start.getByTestId('start-photo'), 's.png');
  await start.getByTestId('start-submit').click();
  await v.confirm();
  // still no user: nothing is started for nobody
  await expect(v.toast('未能读取当前用户，请稍后再试')).toBeVisible();
  expect(await v.posts(CALLS.station)).toEqual([]);

  await sim.control('faults/clear');
  // The same page is submitted again with nothing filled in anew, so the crew, clarity and photo
  // must have outlived the refusal. The user is now read afresh, and the post carries 3, the id of
  // staff.
  await start.getByTestId('start-submit').click();
  await v.confirm();
  const course = v.frame(PAGES.hzCourse);
  await expect(course.getByTestId('course-submit')).toBeVisible();
  expect((await v.posts(CALLS.station)).map((p) => p.createUsr)).toEqual(['3']);
  expect(v.errors).toEqual([]);
});

test('a biological course keeps its photos on back and re-entry and on reload, and posts every one', async ({ app, sim }) => {
  const DETAIL = 'subpkg/WaterQuality/WaterQualityDetail';
  const COURSE = 'subpkg/MicrobeMaintain/Maincourse';
  const v = await openVisitApp(app, sim);
  // Lands on the course only while a visit is open. The first tap on the same tile, below, leads
  // to the start page, which is why that one is written out separately.
  const enterMicrobe = async () => {
    const detail = await v.open(DETAIL, { delistDate: JSON.stringify({ id: 'SW001', name: '西溪生物菌一号' }) });
    await detail.getByTestId('tile-maintain').click();
    return v.frame(COURSE);
  };
  const detail = await v.open(DETAIL, { delistDate: JSON.stringify({ id: 'SW001', name: '西溪生物菌一号' }) });
  await detail.getByTestId('tile-maintain').click();
  const start = v.frame('subpkg/MicrobeMaintain/Mainoperation');
  await v.chip(start.getByTestId('crew-chips'), '张伟').click();
  await v.photos(start.getByTestId('start-photo'), 's.png');
  await start.getByTestId('start-submit').click();
  await v.confirm();
  let course = v.frame(COURSE);
  const paths: string[] = [];
  for (const name of ['a.png', 'b.png']) {
    await v.photos(course.getByTestId('course-photos'), name);
    paths.push(await v.pathOf(name));
  }
  const shown = (c: typeof course) => c.locator('.van-uploader__preview-image img');
  // A posted path contains a "|" that the address of the picture does not have, so it is taken
  // out; replace with a string removes just the first one. The folder is the device's id.
  const srcs = paths.map((d) => new URL(`uploads/SW001/${d.replace('|', '')}`, sim.url).href);

  // back to the device page and in again
  await v.back();
  course = await enterMicrobe();
  // The count is awaited first because evaluateAll reads once without waiting. The comparison of
  // addresses after it also checks that a still comes before b.
  await expect(shown(course)).toHaveCount(2);
  expect(await shown(course).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))).toEqual(srcs);

  // a reload, then in again through the device page
  await v.start();
  // The reload has emptied the page's memory, so the two photos shown now must come from what was
  // kept outside it.
  course = await enterMicrobe();
  await expect(shown(course)).toHaveCount(2);
  for (const field of ['tmrWork', 'trip', 'lockBreak', 'fanWork', 'fanHt', 'fanStable', 'adBlocking', 'adFallOff']) {
    await course.getByTestId(`check-${field}`).getByTestId('ok').click();
  }
  // without a new photo the course goes out with the two
  await course.getByTestId('course-submit').click();
  await expect(v.frame('subpkg/MicrobeMaintain/MainFinish')).toBeVisible();
  // Entry 1 is the course, after the start at 0. The paths are joined with nothing between them,
  // as each one brings its own "|".
  expect((await v.posts('/biz/microbe/insertOrUpdateMicrobeMaintain'))[1]?.maintainMiddlePicture).toBe(paths.join(''));

  // back from the finish, a third photo: all three go out
  await v.back();
  await v.photos(course.getByTestId('course-photos'), 'c.png');
  const c = await v.pathOf('c.png');
  await course.getByTestId('course-submit').click();
  await expect(v.frame('subpkg/MicrobeMaintain/MainFinish')).toBeVisible();
  // The second sending of the course lists a, b and c again, not only the new photo, so the
  // earlier two are not lost from the visit.
  expect((await v.posts('/biz/microbe/insertOrUpdateMicrobeMaintain'))[2]?.maintainMiddlePicture).toBe(paths.join('') + c);
  expect(v.errors).toEqual([]);
});
