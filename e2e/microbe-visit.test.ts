/*
 * Follows a maintenance visit of a biological device through its pages: device detail, start,
 * course, finish. The three steps post to one endpoint and are told apart by flag '1', '2' and
 * '3'; between pages the device id and visit id travel in local storage, which `stored` reads. The
 * first test walks the whole path and compares each post with those ids. The second opens the
 * start and course pages directly, with no visit behind them, to see what is refused.
 */
import { test, expect } from './fixtures';
import { BASE, PAGES, openVisitApp, type VisitApp } from './sim-visit';

const VISIT = '/biz/microbe/insertOrUpdateMicrobeMaintain';
const DETAIL = 'subpkg/WaterQuality/WaterQualityDetail';
const START = 'subpkg/MicrobeMaintain/Mainoperation';
const COURSE = 'subpkg/MicrobeMaintain/Maincourse';
const FINISH = 'subpkg/MicrobeMaintain/MainFinish';
/**
 * The order matters: the first test leaves out the last entry to get an incomplete list, and
 * compares the order of the posted fields with this array.
 */
const CHECKLIST = ['tmrWork', 'trip', 'lockBreak', 'fanWork', 'fanHt', 'fanStable', 'adBlocking', 'adFallOff'];

/**
 * Returns the values in the order of the keys. A missing key gives null and a present one gives
 * the v inside its JSON wrapper, so a removed key can be told from an emptied one. The keys are
 * passed as an argument because the callback runs in the browser and cannot see variables of the
 * test.
 */
const stored = (v: VisitApp, ...keys: string[]): Promise<(unknown | null)[]> =>
  v.app.evaluate(
    (ks) =>
      ks.map((k) => {
        const t = localStorage.getItem(k);
        return t === null ? null : (JSON.parse(t) as { v: unknown }).v;
      }),
    keys,
  );

test('a biological visit from the device page: start, course with its checklist, finish, then the 综合 tab', async ({ app, sim }) => {
  await sim.control('maintain/people', { names: ['A', 'B', 'C'] });
  const v = await openVisitApp(app, sim);
  const detail = await v.open(DETAIL, { delistDate: JSON.stringify({ id: 'SW001', name: '西溪生物菌一号' }) });

  // start: the device handed over, crew B then A, one photo sent with 开始
  await detail.getByTestId('tile-maintain').click();
  const start = v.frame(START);
  await expect(start.getByTestId('device-name')).toHaveValue('西溪生物菌一号');
  await expect(start.getByTestId('deadline')).toHaveText('运维截止时间：');
  await expect(start.getByTestId('water-chips')).toHaveCount(0);
  // B is tapped before A, and the post must read 'B,A': names go out in the order of tapping,
  // unlike the work contents on the course page.
  for (const n of ['B', 'A']) await v.chip(start.getByTestId('crew-chips'), n).click();
  await v.photos(start.getByTestId('start-photo'), 'start.png');
  // Choosing the start photo uploads nothing yet; that happens with the submit.
  expect(await v.uploads()).toEqual([]);
  await start.getByTestId('start-submit').click();
  await expect(app.locator('.van-dialog__message')).toHaveText('开始维护?');
  await v.confirm();
  const course = v.frame(COURSE);
  await expect(course).toBeVisible();
  const startPath = await v.pathOf('start.png');
  const [started] = await v.posts(VISIT);
  // Checks the names and order of the fields. The start date depends on the moment of the run, so
  // its presence is checked here and its value nowhere.
  expect(Object.keys(started ?? {})).toEqual([
    'flag',
    'createUsr',
    'microbeFacilityId',
    'facilityName',
    'maintainPeopleName',
    'maintainStartPicture',
    'lng',
    'lat',
    'maintainStartDate',
  ]);
  expect(started).toMatchObject({
    flag: '1',
    createUsr: '1',
    microbeFacilityId: 'SW001',
    facilityName: '西溪生物菌一号',
    maintainPeopleName: 'B,A',
    maintainStartPicture: startPath,
    lng: '',
    lat: '',
  });
  // The visit id is not known beforehand. It is read from storage here and then expected in the
  // course and finish posts.
  const [visitId] = await stored(v, 'MicrobeMaintainId');
  expect(await stored(v, 'MicrobeId')).toEqual(['SW001']);
  expect(typeof visitId).toBe('string');
  // the start replaced itself
  expect(await v.stack()).toEqual(['pages/login/login', BASE, DETAIL, COURSE]);

  // course: seven answers are not enough; then no photo; contents go in the order of the options
  await expect(course.getByTestId('checklist')).toContainText('巡检内容：');
  // Index 1 is 'trip', the one answered with bad, so it is posted as '0' and its neighbours as
  // '1'.
  for (const [i, f] of CHECKLIST.slice(0, 7).entries())
    await course
      .getByTestId(`check-${f}`)
      .getByTestId(i === 1 ? 'bad' : 'ok')
      .click();
  await course.getByTestId('course-submit').click();
  // The photo is missing too at this point, so the checklist is checked before the photo.
  await expect(v.toast('请填写所有必选项')).toBeVisible();
  await course.getByTestId('check-adFallOff').getByTestId('bad').click();
  await course.getByTestId('course-submit').click();
  await expect(v.toast('请上传图片')).toBeVisible();
  // Tapped in the opposite order to the one expected in the post, where 清洗风机 comes first. That is
  // what shows the sorting by option.
  await v.chip(course.getByTestId('work-chips'), '检查管路').click();
  await v.chip(course.getByTestId('work-chips'), '清洗风机').click();
  await v.photos(course.getByTestId('course-photos'), 'a.png');
  const a = await v.pathOf('a.png');
  // Unlike the start photo, a course photo is uploaded and its path stored before the submit.
  await expect.poll(async () => (await stored(v, 'maintainMiddlePicture'))[0]).toBe(a);
  await course.getByTestId('course-submit').click();
  await expect(v.toast('提交成功!')).toBeVisible();
  const finish = v.frame(FINISH);
  await expect(finish).toBeVisible();
  const coursePost = (await v.posts(VISIT))[1];
  // Compared as a whole, so an extra field would fail the test too.
  expect(coursePost).toEqual({
    flag: '2',
    microbeMaintainId: visitId,
    maintainContent: '清洗风机,检查管路',
    maintainMiddlePicture: a,
    tmrWork: '1',
    trip: '0',
    lockBreak: '1',
    fanWork: '1',
    fanHt: '1',
    fanStable: '1',
    adBlocking: '1',
    adFallOff: '0',
  });
  // The first four keys are flag, visit id, content and picture; what remains must be the
  // checklist in its own order.
  expect(Object.keys(coursePost ?? {}).slice(4)).toEqual(CHECKLIST);

  // finish: an end photo, the modal, the 综合 tab; the visit's keys are gone
  await v.photos(finish.getByTestId('end-photo'), 'end.png');
  const end = await v.pathOf('end.png');
  await finish.getByTestId('finish-submit').click();
  await expect(app.locator('.van-dialog__message')).toHaveText('已提交完成!');
  await v.confirm();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', PAGES.synthesis);
  const finished = (await v.posts(VISIT))[2];
  expect(Object.keys(finished ?? {})).toEqual(['flag', 'microbeFacilityId', 'microbeMaintainId', 'maintainOverDate', 'maintainOverPicture']);
  expect(finished).toMatchObject({ flag: '3', microbeFacilityId: 'SW001', microbeMaintainId: visitId, maintainOverPicture: end });
  // The two ids are removed, giving null, while the picture key stays with an empty value.
  expect(await stored(v, 'MicrobeId', 'MicrobeMaintainId', 'maintainMiddlePicture')).toEqual([null, null, '']);
  // Start, course and end photo are filed under the device id, not under the visit id.
  expect((await v.uploads()).map((u) => u.id)).toEqual(['SW001', 'SW001', 'SW001']);
  const records = await sim.control<{ microbe: { maintainStatus: string }[] }>('maintain/records', { acct: 'admin' });
  // One record after three posts: the course and finish steps updated the visit that the start
  // created.
  expect(records.microbe.map((r) => r.maintainStatus)).toEqual(['2']);
  expect(v.errors).toEqual([]);
});

test("a start without a device asks nothing; a picked device shows its deadline; a course without stored ids gets the server's refusal", async ({
  app,
  sim,
}) => {
  const v = await openVisitApp(app, sim);
  const start = await v.open(START);
  await start.getByTestId('start-submit').click();
  // The confirmation comes up even with no device chosen; the required field is checked after it.
  await v.confirm();
  await expect(v.toast('请选择必选项!')).toBeVisible();
  await start.getByTestId('device-field').click();
  const picker = app.getByTestId('device-picker');
  await picker.locator('.van-picker-column__item', { hasText: '西溪生物菌二号' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(start.getByTestId('deadline')).toHaveText('运维截止时间：未设置');
  await start.getByTestId('device-field').click();
  await picker.locator('.van-picker-column__item', { hasText: '西湖生物菌7号' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(start.getByTestId('deadline')).toHaveText('运维截止时间：2027-01-15 00:00:00');
  // Covers the refused start as well as both device choices: none of them posted a visit.
  expect(await v.posts(VISIT)).toEqual([]);

  // Opened directly, so no start has stored a device id or visit id.
  const course = await v.open(COURSE);
  for (const f of CHECKLIST) await course.getByTestId(`check-${f}`).getByTestId('ok').click();
  await v.photos(course.getByTestId('course-photos'), 'c.png');
  await v.pathOf('c.png');
  await course.getByTestId('course-submit').click();
  // The checklist and photo are complete, so the page's own checks pass and the refusal is the
  // server's answer to the missing visit id.
  await expect(v.toast('运维记录编号为空')).toBeVisible();
  // The photo was still uploaded, with an empty id in place of the device's.
  expect((await v.uploads()).map((u) => u.id)).toEqual(['']);
});
