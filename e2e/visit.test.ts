/*
 * Drives maintenance visits through the pages of a web app and checks what reaches the simulated
 * server behind it. A visit runs over three pages, start, course and finish, which post flag '1',
 * '2' and '3' to one address for river-chief stations and another for in-well devices; the
 * inspection puts everything into a single post. The tests tap through the pages with the
 * `VisitApp` handle, then compare the posts, uploads and log with what was picked. Sim faults are
 * limited to one use and are armed right before the step they should hit, so moving one can make
 * it strike a different request.
 */
import { test, expect } from './fixtures';
import { BASE, CALLS, PAGES, openVisitApp, switchUser, type VisitApp } from './sim-visit';

/** The browser's clock, in ms. */
const browserNow = (v: VisitApp): Promise<number> => v.app.evaluate(() => Date.now());
/** A "yyyy-MM-dd HH:mm:ss" text (local time) that falls within [from, to], to the second. */
function expectWithin(text: string | undefined, [from, to]: readonly [number, number]): void {
  // The shape is checked first, so a missing date fails here and never reaches the cast below,
  // which would call replace on undefined.
  expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // With a "T" and no zone the text is read as local time of the test process, so the runner and
  // the browser must share a time zone.
  const t = new Date((text as string).replace(' ', 'T')).getTime();
  // The text has no milliseconds, so the lower bound is cut to the second too. With from = 5700 a
  // page opened at 5900 writes second 5, which reads back as 5000; that passes against 5000 but
  // would fail against 5700. The upper bound needs no such care, since cutting only makes t
  // smaller.
  expect(t).toBeGreaterThanOrEqual(Math.floor(from / 1000) * 1000);
  expect(t).toBeLessThanOrEqual(to);
}
/**
 * Used both to open the page and as an entry in the expected page stack, so it has to match the
 * route exactly.
 */
const DETAIL = 'subpkg/facilityDetail/facilityDetail';
const STATION = { id: 'HZ001', name: '西湖断面一号站', accessCode: 'KRVN' };

/**
 * Fills the river-chief start page and stops before 开始, so a caller can still arm a fault for the
 * upload or the post. An empty clarity or a null photo skips that part. Crew chips are tapped in
 * the order of crewNames, which is also the order the names are posted in.
 */
async function startStation(v: VisitApp, crewNames: string[], clarity: string, photo: string | null) {
  const start = await v.open(PAGES.hzStart, { mout: JSON.stringify(STATION) });
  for (const n of crewNames) await v.chip(start.getByTestId('crew-chips'), n).click();
  if (clarity) await v.chip(start.getByTestId('water-chips'), clarity).click();
  if (photo) await v.photos(start.getByTestId('start-photo'), photo);
  return start;
}

test('a river-chief visit in three steps, from the station page', async ({ app, sim }) => {
  // Set before the app opens, so that the crew chips tapped below, B and A, are there to be found.
  await sim.control('maintain/people', { names: ['A', 'B', 'C'] });
  await sim.control('users/rights', { acct: 'admin', roles: ['ZH_LHYX_SBYW'] });
  const v = await openVisitApp(app, sim);
  const detail = await v.open(DETAIL, { delistDat: JSON.stringify({ id: STATION.id, name: STATION.name }) });

  // start: crew B then A, 微浑, a photo
  const beforeStart = await browserNow(v);
  await detail.getByTestId('tile-operations').click();
  const start = v.frame(PAGES.hzStart);
  await expect(start.getByTestId('device-name')).toHaveValue(STATION.name);
  // The window runs from just before the tap on the tile to just after the device name has shown,
  // so the moment the page opened lies inside it.
  const opened = [beforeStart, await browserNow(v)] as const;
  // B is tapped before A to tell tap order from list order: the post must say 'B,A'.
  for (const n of ['B', 'A']) await v.chip(start.getByTestId('crew-chips'), n).click();
  await v.chip(start.getByTestId('water-chips'), '微浑').click();
  await v.photos(start.getByTestId('start-photo'), 'start.png');
  await expect(start.getByTestId('deadline')).toHaveText('运维截止时间：');
  // Picking the start photo sends nothing yet; the upload waits for 开始. Course photos differ and
  // go out as soon as they are picked.
  expect(await v.uploads()).toEqual([]);
  await start.getByTestId('start-submit').click();
  await expect(app.locator('.van-dialog__message')).toHaveText('开始维护?');
  await v.confirm();
  await expect(v.frame(PAGES.hzCourse)).toBeVisible();
  const startPath = await v.pathOf('start.png');
  const [started] = await v.posts(CALLS.station);
  // toEqual on objects ignores key order, so the order of the posted fields is pinned separately
  // through the key list.
  expect(Object.keys(started ?? {})).toEqual([
    'flag',
    'createUsr',
    'baseFacilityId',
    'facilityName',
    'maintainPeopleName',
    'waterProperties',
    'maintainStartPicture',
    'lng',
    'lat',
    'maintainStartDate',
  ]);
  // maintainStartDate is compared with itself here, only to let the exact match cover the other
  // fields; its value is checked by expectWithin below. '2' is what the chip 微浑 is posted as, and
  // the position stays empty.
  expect(started).toEqual({
    flag: '1',
    createUsr: '1',
    baseFacilityId: 'HZ001',
    facilityName: STATION.name,
    maintainPeopleName: 'B,A',
    waterProperties: '2',
    maintainStartPicture: startPath,
    lng: '',
    lat: '',
    maintainStartDate: started?.maintainStartDate,
  });
  // the moment the start page opened, not the moment of the post
  expectWithin(started?.maintainStartDate, opened);
  expect((await v.uploads()).map((u) => u.id)).toEqual(['HZ001']);
  // the start replaced itself: back from the course page lands on the station page, whose 设备运维 resumes it
  expect(await v.stack()).toEqual(['pages/login/login', BASE, DETAIL, PAGES.hzCourse]);
  await v.back();
  await expect(v.frame(DETAIL)).toBeVisible();
  await detail.getByTestId('tile-operations').click();

  // course: 更换网关 then 清洗传感器; photos a, b, c; b removed
  const course = v.frame(PAGES.hzCourse);
  await v.chip(course.getByTestId('work-chips'), '更换网关').click();
  await v.chip(course.getByTestId('work-chips'), '清洗传感器').click();
  // one after another, so that the replies come in this order
  const paths: string[] = [];
  for (const name of ['a.png', 'b.png', 'c.png']) {
    await v.photos(course.getByTestId('course-photos'), name);
    paths.push(await v.pathOf(name));
  }
  // b's path is kept out of use on purpose: b is deleted below, and its path must not turn up in
  // the post.
  const [a, _b, c] = paths as [string, string, string];
  await expect(course.locator('.van-uploader__preview')).toHaveCount(3);
  // A mask lies over a photo that is still uploading or has failed, so none left means all three
  // have settled before one is deleted.
  await expect(course.locator('.van-uploader__mask')).toHaveCount(0);
  // nth counts from 0, so 1 is b.png, the middle one of a, b, c.
  await course.locator('.van-uploader__preview').nth(1).locator('.van-uploader__preview-delete').click();
  // Taken before the submit because the finish page opens as a result of it; this is the lower end
  // of the window for the finish date.
  const openedAt = await browserNow(v);
  await course.getByTestId('course-submit').click();
  await expect(v.toast('提交成功!')).toBeVisible();
  await expect(v.frame(PAGES.hzFinish)).toBeVisible();
  // Posts of all three steps go to the same address, so index 0 is the start, 1 the course and 2
  // the finish.
  const course2 = (await v.posts(CALLS.station))[1];
  // The exact match also proves that the course post carries no station id or name, only the id of
  // the server's record. The photo paths are joined with nothing between them, because each brings
  // its own "|": "a|" and "c|" would give "a|c|".
  expect(course2).toEqual({
    flag: '2',
    facilityMaintainId: (await sim.control<{ station: { id: string }[] }>('maintain/records', { acct: 'admin' })).station[0]?.id,
    maintainContent: '更换网关,清洗传感器',
    maintainMiddlePicture: a + c,
  });
  // One start photo plus three course photos. Deleting b took it out of the post, but its upload
  // had already happened and still counts.
  expect((await v.uploads()).map((u) => u.id)).toEqual(['HZ001', 'HZ001', 'HZ001', 'HZ001']);

  // finish without a photo
  const finish = v.frame(PAGES.hzFinish);
  // Reaches from before the course submit until the finish page is visible, so it holds the moment
  // that page opened.
  const finishOpened = [openedAt, await browserNow(v)] as const;
  await expect(finish.getByText('结束照片:')).toBeVisible();
  await finish.getByTestId('finish-submit').click();
  await expect(app.locator('.van-dialog__message')).toHaveText('已提交完成!');
  await expect(app.locator('.van-dialog__cancel')).toHaveCount(0);
  await v.confirm();
  // The stack equals this one page, so login, station page and visit pages are gone and there is
  // no way back into the finished visit.
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', PAGES.synthesis);
  const finished = (await v.posts(CALLS.station))[2];
  expect(finished).toMatchObject({ flag: '3', baseFacilityId: 'HZ001', maintainOverPicture: '' });
  expectWithin(finished?.maintainOverDate, finishOpened);
  expect(Object.keys(finished ?? {})).toEqual(['flag', 'baseFacilityId', 'facilityMaintainId', 'maintainOverDate', 'maintainOverPicture']);
  expect(v.errors).toEqual([]);
});

test('start and course checks stop before anything is posted', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  // opened without a station, as the 综合 tab does
  const start = await v.open(PAGES.hzStart);
  await expect(start.getByTestId('device-name')).toHaveAttribute('placeholder', '请选择');
  // Submits, confirms and waits for the refusal. The toast must also be gone before returning: the
  // same words come up again in a later call, and a toast left over from the previous try would
  // satisfy that check.
  const tryStart = async (toast: string) => {
    await start.getByTestId('start-submit').click();
    await v.confirm();
    await expect(v.toast(toast)).toBeVisible();
    await expect(v.toast(toast)).toBeHidden();
  };
  await tryStart('请选择必选项!');
  // a station without a deadline, then one with
  await start.getByTestId('device-field').click();
  const picker = app.getByTestId('device-picker');
  await picker.locator('.van-picker-column__item', { hasText: '上城断面三号站' }).click();
  await picker.locator('.van-picker__confirm').click();
  // A picked station without a deadline says 未设置, whereas a page opened with only an id and a
  // name, as in the first test, leaves the text after the colon blank.
  await expect(start.getByTestId('deadline')).toHaveText('运维截止时间：未设置');
  await start.getByTestId('device-field').click();
  await picker.locator('.van-picker-column__item', { hasText: '西湖断面一号站' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(start.getByTestId('device-name')).toHaveValue('西湖断面一号站');
  await expect(start.getByTestId('deadline')).toHaveText('运维截止时间：2026-12-31 00:00:00');
  // Clarity, crew and photo are all missing at this point, and clarity is the one reported, so it
  // is checked ahead of the others and with its own words.
  await tryStart('水体性状为必选项!');
  await v.chip(start.getByTestId('water-chips'), '清澈').click();
  await tryStart('请选择必选项!');
  await v.photos(start.getByTestId('start-photo'), 's.png');
  // Each name is tapped on and off again, which leaves the crew empty after having been filled.
  // That state must be refused just like an untouched one, and here the toast has its own ending.
  await v.chip(start.getByTestId('crew-chips'), '张伟').click();
  await v.chip(start.getByTestId('crew-chips'), '王芳').click();
  await v.chip(start.getByTestId('crew-chips'), '张伟').click();
  await v.chip(start.getByTestId('crew-chips'), '王芳').click();
  await tryStart('请选择必选项!-zubie');
  expect(await v.posts(CALLS.station)).toEqual([]);
  // the photo went once, with the station picked at that moment
  expect((await v.uploads()).map((u) => u.id)).toEqual(['HZ001']);
  await v.chip(start.getByTestId('crew-chips'), '王芳').click();
  await start.getByTestId('start-submit').click();
  await v.confirm();
  const course = v.frame(PAGES.hzCourse);
  await expect(course).toBeVisible();
  // Still one: the photo was uploaded during the refused try, and the accepted start reuses that
  // path without sending the file again.
  expect((await v.uploads()).length).toBe(1);

  // river-chief course: an item is needed, then a photo
  await course.getByTestId('course-submit').click();
  await expect(v.toast('请选择必选项!')).toBeVisible();
  await v.chip(course.getByTestId('work-chips'), '巡检站房').click();
  await course.getByTestId('course-submit').click();
  await expect(v.toast('请上传图片')).toBeVisible();

  // in-well: an empty dictionary keeps the built-in items; no photo gives its own words
  await sim.control('maintain/dict', { type: '2', mode: 'empty' });
  const well = await v.open(PAGES.jnzStart, { mout: JSON.stringify({ id: 'JX001', name: '文一路智能井' }) });
  await expect(well.getByTestId('deadline')).toHaveText('运维截止时间：');
  await v.chip(well.getByTestId('crew-chips'), '李娜').click();
  await v.photos(well.getByTestId('start-photo'), 'w.png');
  await well.getByTestId('start-submit').click();
  await v.confirm();
  const wellCourse = v.frame(PAGES.jnzCourse);
  await expect(wellCourse.getByText('运维图片:')).toBeVisible();
  // The river-chief course page made the first dictionary call and this page the second. Waiting
  // for it makes the count below apply after the empty answer, not merely to the list shown before
  // it.
  await v.waitCalls(CALLS.dict, 2);
  await expect(wellCourse.locator('.chip')).toHaveCount(13);
  await v.chip(wellCourse.getByTestId('work-chips'), '清洁雷达').click();
  await wellCourse.getByTestId('course-submit').click();
  await expect(v.toast('请上传照片!')).toBeVisible();
  const [wellStart] = await v.posts(CALLS.well);
  // No clarity was chosen for the well and none was demanded; the field is still sent, as an empty
  // text.
  expect(wellStart).toMatchObject({ flag: '1', wellFacilityId: 'JX001', facilityName: '文一路智能井', maintainPeopleName: '李娜', waterStage: '' });
  // Only the start is there, so the course refused for want of a photo posted nothing.
  expect(await v.posts(CALLS.well)).toHaveLength(1);
  expect((await v.posts(CALLS.station)).map((p) => p.flag)).toEqual(['1']);
  expect(v.errors).toEqual([]);
});

test('uploads: a slow reply is waited for, a refused one is sent again, a double tap posts once', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  const start = await startStation(v, ['张伟'], '浑浊', 'slow.png');
  // Can be armed after the photo was picked, because the upload begins only with the submit. The 3
  // s leave time to see the waiting toast.
  await sim.fault({ path: CALLS.upload, kind: 'delay', ms: 3000, times: 1 });
  await start.getByTestId('start-submit').click();
  await v.confirm();
  await expect(app.locator('.van-toast', { hasText: '图片上传中...' })).toBeVisible();
  // The delayed upload alone holds this page back for about 3 s, hence the longer limit.
  await expect(v.frame(PAGES.hzCourse)).toBeVisible({ timeout: 10_000 });
  const log = await sim.log();
  const up = log.findIndex((e) => e.path === CALLS.upload);
  const post = log.findIndex((e) => e.path === CALLS.station);
  expect(post).toBeGreaterThan(up);
  // The path is known only from the upload's reply, so finding it in the post shows that the post
  // waited for the answer and not just for the upload to be sent.
  expect((log[post]?.body as Record<string, string>).maintainStartPicture).toBe(await v.pathOf('slow.png'));

  // a refusal carrying a path: the photo is marked and its path never sent
  await sim.fault({ path: CALLS.upload, kind: 'reply', body: { code: '001', data: 'x|' }, times: 1 });
  const course = v.frame(PAGES.hzCourse);
  await v.chip(course.getByTestId('work-chips'), '清洗传感器').click();
  await v.photos(course.getByTestId('course-photos'), 'r.png');
  // No submit has been tapped yet: course photos upload when picked, so the refusal shows up at
  // once and leaves the mask checked below.
  await expect(v.toast('图片上传失败!')).toBeVisible();
  await expect(course.locator('.van-uploader__mask')).toHaveCount(1);
  // 下一步 sends it again; the double tap posts once
  await sim.fault({ path: CALLS.station, kind: 'delay', ms: 500, times: 1 });
  // The post is held for 500 ms, so the second tap lands while the first is still under way, the
  // case in which a second post could slip out.
  await course.getByTestId('course-submit').dblclick();
  await expect(v.frame(PAGES.hzFinish)).toBeVisible();
  const posts = await v.posts(CALLS.station);
  expect(posts.map((p) => p.flag)).toEqual(['1', '2']);
  expect(posts[1]?.maintainMiddlePicture).toBe(await v.pathOf('r.png'));
  expect(JSON.stringify(posts)).not.toContain('x|');
  // slow.png once and r.png twice, first refused and then sent again by 下一步.
  expect((await v.uploads()).length).toBe(3);
  expect(v.errors).toEqual([]);
});

test('a refused start photo: "图片上传失败!", nothing posted, the next 开始 sends it again', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  const start = await startStation(v, ['张伟'], '清澈', 'p.png');
  await sim.fault({ path: CALLS.upload, kind: 'reply', body: { code: '001', data: 'x|' }, times: 1 });
  await start.getByTestId('start-submit').click();
  // Shown before the dialog is confirmed, so the upload starts with the tap on 开始 and runs while
  // the question is still open.
  await expect(v.toast('图片上传失败!')).toBeVisible();
  await v.confirm();
  await expect(v.toast('图片上传失败!')).toBeVisible();
  expect(await v.posts(CALLS.station)).toEqual([]);
  // confirmed with a double tap: one visit
  await sim.fault({ path: CALLS.station, kind: 'delay', ms: 300, times: 1 });
  await start.getByTestId('start-submit').click();
  // Here the double tap is on the dialog's button, with the post delayed by 300 ms so that both
  // taps fall before its reply.
  await app.locator('.van-dialog__confirm').dblclick();
  await expect(v.frame(PAGES.hzCourse)).toBeVisible();
  const posts = await v.posts(CALLS.station);
  expect(posts).toHaveLength(1);
  expect(posts[0]?.maintainStartPicture).toBe(await v.pathOf('p.png'));
  // The refused upload and the one sent by the second 开始. Confirming after the refusal did not
  // send the photo a third time.
  expect((await v.uploads()).length).toBe(2);
});

test('each family keeps its own device; the entry resumes the kind started; another user has no visit here', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  // a river-chief visit on HZ001 left at its course step
  const start = await startStation(v, ['张伟'], '清澈', 's.png');
  await start.getByTestId('start-submit').click();
  await v.confirm();
  await expect(v.frame(PAGES.hzCourse)).toBeVisible();
  await v.back();
  // then an in-well visit on JX001
  const well = await v.open(PAGES.jnzStart, { mout: JSON.stringify({ id: 'JX001', name: '文一路智能井' }) });
  await v.chip(well.getByTestId('crew-chips'), '王芳').click();
  await v.photos(well.getByTestId('start-photo'), 'w.png');
  await well.getByTestId('start-submit').click();
  await v.confirm();
  await expect(v.frame(PAGES.jnzCourse)).toBeVisible();

  // the entry from another station's popup resumes the river-chief visit on HZ001
  await v.enter('HZ002', 'station');
  const course = v.frame(PAGES.hzCourse);
  await expect(course).toBeVisible();
  await v.chip(course.getByTestId('work-chips'), '更换网关').click();
  await v.photos(course.getByTestId('course-photos'), 'c.png');
  // The path itself is not needed; awaiting it makes sure the photo's upload has been answered
  // before the course is submitted.
  await v.pathOf('c.png');
  await course.getByTestId('course-submit').click();
  const finish = v.frame(PAGES.hzFinish);
  await v.photos(finish.getByTestId('end-photo'), 'e.png');
  const endPath = await v.pathOf('e.png');
  // back from the finish: 下一步 posts the course again, as an update
  await v.back();
  await course.getByTestId('course-submit').click();
  await expect(finish).toBeVisible();
  await finish.getByTestId('finish-submit').click();
  await v.confirm();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', PAGES.synthesis);
  // Each photo is filed under the device of its own visit. c.png and e.png go to HZ001 although
  // the page was entered from HZ002, and the JX001 visit started in between does not change that.
  expect((await v.stored()).map((u) => [u.fileName, u.id])).toEqual([
    ['s.png', 'HZ001'],
    ['w.png', 'JX001'],
    ['c.png', 'HZ001'],
    ['e.png', 'HZ001'],
  ]);
  const hz = await v.posts(CALLS.station);
  // The second '2' is the course posted again after going back. The end photo picked before going
  // back is still there for the final '3'.
  expect(hz.map((p) => p.flag)).toEqual(['1', '2', '2', '3']);
  expect(hz[3]).toMatchObject({ baseFacilityId: 'HZ001', maintainOverPicture: endPath });

  // a JBZ start goes on to its own course page, which the entry reopens from a JNZ device
  const jbz = await v.open(PAGES.jbzStart, { mout: JSON.stringify({ id: 'JX004', name: '学院路雨污井' }) });
  await v.chip(jbz.getByTestId('crew-chips'), '李娜').click();
  await v.photos(jbz.getByTestId('start-photo'), 'j.png');
  await jbz.getByTestId('start-submit').click();
  await v.confirm();
  await expect(v.frame(PAGES.jbzCourse)).toBeVisible();
  await expect(v.frame(PAGES.jbzCourse).locator('.chip', { hasText: '清理格栅' })).toBeVisible();
  // The last dictionary request asks for type '3', the JBZ list; the JNZ course earlier in the
  // file is fed by type '2'.
  expect((await sim.log(CALLS.dict)).map((e) => (e.body as Record<string, string>).type).at(-1)).toBe('3');
  await v.enter('JX001-1', 'well');
  await expect(v.frame(PAGES.jbzCourse)).toBeVisible();
  expect(await v.stack()).toEqual(['pages/login/login', PAGES.jbzCourse]);

  // another user on this phone: no visit to continue, nothing sent
  await sim.control('log/clear');
  await switchUser(v, 'staff', 3);
  for (const page of [PAGES.hzCourse, PAGES.jbzCourse, PAGES.wellFinish, PAGES.hzFinish]) {
    const f = await v.open(page);
    await expect(f.getByTestId('no-visit-text')).toHaveText('当前没有进行中的运维。如需开始新的运维，请返回后在设备页点击“设备运维”。');
    await expect(f.getByTestId('no-visit-back')).toBeVisible();
    // With no file input on the page, this user cannot pick a photo, so no upload can start from
    // here either.
    await expect(f.locator('input[type=file]')).toHaveCount(0);
  }
  // The log was cleared before the switch, so a start, course, finish or upload found here could
  // only come from the new user's session.
  expect((await sim.log()).filter((e) => [CALLS.station, CALLS.well, CALLS.upload].includes(e.path as never))).toEqual([]);
  expect(v.errors).toEqual([]);
});

test('photos come back after a reload and reopening through the entry; a finished visit leaves nothing behind', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  const start = await startStation(v, ['张伟'], '清澈', 's.png');
  await start.getByTestId('start-submit').click();
  await v.confirm();
  const course = v.frame(PAGES.hzCourse);
  const paths: string[] = [];
  for (const name of ['a.png', 'b.png']) {
    await v.photos(course.getByTestId('course-photos'), name);
    paths.push(await v.pathOf(name));
  }
  await expect(course.locator('.van-uploader__preview-image')).toHaveCount(2);

  // Starts the app afresh, so whatever shows up afterwards must have been stored and not merely
  // held in memory.
  await v.start();
  await v.enter('HZ005', 'station');
  const again = v.frame(PAGES.hzCourse);
  const images = again.locator('.van-uploader__preview-image img');
  await expect(images).toHaveCount(2);
  const srcs = await images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')));
  // The stored path becomes a picture address by dropping its "|": "a1.png|" turns into
  // uploads/HZ001/a1.png. The folder is the visit's device, not HZ005, from which the page was
  // entered.
  expect(srcs).toEqual(paths.map((d) => new URL(`uploads/HZ001/${d.replace('|', '')}`, sim.url).href));
  // naturalWidth stays 0 until a picture has really loaded, so this goes beyond the img tag being
  // there. It is polled because loading takes a moment.
  await expect.poll(() => images.first().evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await v.chip(again.getByTestId('work-chips'), '清洗传感器').click();
  await again.getByTestId('course-submit').click();
  const finish = v.frame(PAGES.hzFinish);
  await expect(finish).toBeVisible();
  // The paths restored after the reload are posted in their first order, just as if the page had
  // never been left.
  expect((await v.posts(CALLS.station))[1]?.maintainMiddlePicture).toBe(paths.join(''));

  // the end photo survives a reload too
  await v.photos(finish.getByTestId('end-photo'), 'e.png');
  const endPath = await v.pathOf('e.png');
  await v.start();
  await v.enter('HZ005', 'station');
  await expect(v.frame(PAGES.hzFinish).locator('.van-uploader__preview-image')).toHaveCount(1);
  await v.frame(PAGES.hzFinish).getByTestId('finish-submit').click();
  await v.confirm();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', PAGES.synthesis);
  expect((await v.posts(CALLS.station))[2]).toMatchObject({ flag: '3', maintainOverPicture: endPath });
  // The entry is emptied, not removed: a removed key would read as null.
  expect(await app.evaluate(() => localStorage.getItem('maintainMiddlePicture'))).toBe(JSON.stringify({ v: '' }));

  // the next visit's course starts empty
  const next = await startStation(v, ['王芳'], '微浑', 'n.png');
  await next.getByTestId('start-submit').click();
  await v.confirm();
  // Seeing the chips first proves the page is up; a count of zero previews would also hold on a
  // page that has not been drawn yet.
  await expect(v.frame(PAGES.hzCourse).getByTestId('work-chips')).toBeVisible();
  await expect(v.frame(PAGES.hzCourse).locator('.van-uploader__preview')).toHaveCount(0);
  expect(v.errors).toEqual([]);
});

test('a refused finish shows only "提交失败!" and keeps the visit open', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  await sim.control('live/visit', { family: 'well', acct: 'admin', isMaintained: '3' });
  const well = await v.open(PAGES.jnzStart, { mout: JSON.stringify({ id: 'JX001', name: '文一路智能井' }) });
  await v.chip(well.getByTestId('crew-chips'), '王芳').click();
  await v.photos(well.getByTestId('start-photo'), 'w.png');
  await well.getByTestId('start-submit').click();
  await v.confirm();
  const course = v.frame(PAGES.jnzCourse);
  await v.chip(course.getByTestId('work-chips'), '清洁雷达').click();
  await v.photos(course.getByTestId('course-photos'), 'c.png');
  await v.pathOf('c.png');
  await course.getByTestId('course-submit').click();
  const finish = v.frame(PAGES.wellFinish);
  await expect(finish.getByText('上传图片:')).toBeVisible();
  // Start, course and finish of a well share one address, so the fault may be armed only now;
  // earlier it would have hit the start or the course.
  await sim.fault({ path: CALLS.well, kind: 'reply', body: { code: '001', msg: '服务器说不行' }, times: 1 });
  // Finish posts on this tap without asking. The dialog confirmed further down is the notice of
  // success, so a refused try has none to confirm.
  await finish.getByTestId('finish-submit').click();
  await expect(v.toast('提交失败!')).toBeVisible();
  await expect(v.toast('服务器说不行')).toHaveCount(0);
  await finish.getByTestId('finish-submit').click();
  await v.confirm();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', PAGES.synthesis);
  const posts = await v.posts(CALLS.well);
  // The refused finish is logged as well, which makes two '3' entries: the failed try and the one
  // that went through.
  expect(posts.map((p) => p.flag)).toEqual(['1', '2', '3', '3']);
  expect(posts[3]).toMatchObject({ wellFacilityId: 'JX001', maintainOverPicture: '' });
});

test('the one-page inspection: blocks keep their entries, checks before sending, the JSON text', async ({ app, sim }) => {
  // Fixes the date the page reads, so the JSON text can be compared letter by letter. Timers keep
  // running, which lets toasts and waits work as usual. It has to come before the app opens.
  await app.clock.setFixedTime(new Date('2024-05-01T02:03:04.005Z'));
  const v = await openVisitApp(app, sim, 'pdfen', 4);
  const rec = { id: 'H624187', name: '钱塘锚点站', accessCode: 'KRVN/KRGL/PDFEN' };
  const page = await v.open(PAGES.inspection, { mout: JSON.stringify(rec) });
  await expect(page.getByTestId('device-name')).toHaveValue(rec.name);
  const chips = page.getByTestId('work-chips');
  await v.chip(chips, '巡检站房').click();
  await v.chip(chips, '清理浮萍').click();
  await expect(page.getByTestId('item-block')).toHaveText([/^巡检站房:/, /^清理浮萍:/]);
  // Found by item name and not by position, so it still points at the same block after the other
  // one is removed.
  const b = page.locator('[data-testid=item-block][data-item="清理浮萍"]');
  // Markup in the remark must come back and be posted as plain characters, neither stripped nor
  // escaped.
  await b.getByTestId('item-remark').fill('<b>水面</b>有浮萍');
  await v.photos(b.getByTestId('item-photos'), 'b1.png');
  const bPath = await v.pathOf('b1.png');
  await v.chip(chips, '巡检站房').click();
  await expect(page.getByTestId('item-block')).toHaveCount(1);
  await expect(b.getByTestId('item-remark')).toHaveValue('<b>水面</b>有浮萍');
  await expect(b.locator('.van-uploader__preview')).toHaveCount(1);

  // no crew: refused, also after names were chosen and toggled off
  const send = async () => {
    // The crew check runs only after the question is confirmed, so a send that will be refused
    // goes through the dialog too.
    await page.getByTestId('inspection-submit').click();
    await expect(app.locator('.van-dialog__message')).toHaveText('确认提交');
    await v.confirm();
  };
  await send();
  await expect(v.toast('请选择必选项!')).toBeVisible();
  await v.chip(page.getByTestId('crew-chips'), '张伟').click();
  await v.chip(page.getByTestId('crew-chips'), '张伟').click();
  await send();
  await expect(v.toast('请选择必选项!')).toBeVisible();
  expect(await v.posts(CALLS.inspection)).toEqual([]);

  // 张伟 was tapped on and off before, and that first place is forgotten: the order counts from the
  // current choice, giving '王芳,张伟'.
  await v.chip(page.getByTestId('crew-chips'), '王芳').click();
  await v.chip(page.getByTestId('crew-chips'), '张伟').click();
  await send();
  await expect(app.locator('.van-dialog__message')).toHaveText('提交成功');
  await expect(app.locator('.van-dialog__cancel')).toHaveCount(0);
  await v.confirm();
  await expect.poll(() => v.stack()).toEqual(['pages/login/login', BASE]);
  const [post] = await v.posts(CALLS.inspection);
  expect(Object.keys(post ?? {})).toEqual(['facilityMaintainStr']);
  // Comparing the text pins key order and types as well: createUsr is the number 4 here, while the
  // visit posts send it as text. The item switched off, 巡检站房, appears in neither maintainContent
  // nor the list, and the clarity and start photo, never chosen, have no key at all.
  expect(post?.facilityMaintainStr).toBe(
    JSON.stringify({
      createUsr: 4,
      baseFacilityId: 'H624187',
      facilityName: '钱塘锚点站',
      maintainPeopleName: '王芳,张伟',
      lng: '',
      lat: '',
      maintainStartDate: '2024-05-01T02:03:04.005Z',
      maintainContent: '清理浮萍',
      maintainOverPicture: '',
      facilityMaintainDetailFzList: [{ maintainContent: '清理浮萍', facilityId: 'H624187', maintainPic: bPath, maintainRemark: '<b>水面</b>有浮萍' }],
    }),
  );
  expect((await v.uploads()).map((u) => u.id)).toEqual(['H624187']);
  expect(v.errors).toEqual([]);
});

test("in-well start: the search asks for the family's devices by name; an empty result leaves the device as it was", async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  const start = await v.open(PAGES.jbzStart);
  await expect(start.getByTestId('device-name')).toHaveValue('');
  await expect(start.getByTestId('device-name')).toHaveAttribute('placeholder', '请选择');
  // Typing alone does not narrow the picker; the text goes out as the name when the device field
  // is tapped.
  await start.getByTestId('device-search').fill('学院');
  await start.getByTestId('device-field').click();
  const picker = app.getByTestId('device-picker');
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['学院路雨污井']);
  await picker.locator('.van-picker__confirm').click();
  await expect(start.getByTestId('device-name')).toHaveValue('学院路雨污井');
  await expect(start.getByTestId('deadline')).toHaveText('运维截止时间：2026-09-30 00:00:00');
  await start.getByTestId('device-search').fill('无此设备');
  await start.getByTestId('device-field').click();
  await expect(picker.locator('.van-picker-column__item')).toHaveCount(0);
  // Confirming a picker with no rows yields no device, and the page must keep the former one
  // instead of blanking it.
  await picker.locator('.van-picker__confirm').click();
  await expect(start.getByTestId('device-name')).toHaveValue('学院路雨污井');
  const lists = await v.posts('/biz/well/queryBaseYzWellFacilityList');
  // Three requests for two taps on the field: the one with the empty name was made without a tap,
  // the other two carry the search text of their moment.
  expect(lists).toEqual(
    ['', '学院', '无此设备'].map((name) => ({ name, id: '', gwSn: '', type: '', online: '', dt: '', pageNumber: '1', pageSize: '1000', queryFlag: 'JBZ' })),
  );
  expect(v.errors).toEqual([]);
});

test('the inspection sends its start and end photos on 提交, with the clarity', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim, 'pdfen', 4);
  const page = await v.open(PAGES.inspection, { mout: JSON.stringify({ id: 'H624187', name: '钱塘锚点站' }) });
  await v.chip(page.getByTestId('water-chips'), '微浑').click();
  await v.chip(page.getByTestId('crew-chips'), '刘洋').click();
  await v.chip(page.getByTestId('work-chips'), '更换网关').click();
  await v.photos(page.getByTestId('start-photo'), 'start.png');
  await v.photos(page.getByTestId('end-photo'), 'end.png');
  await expect(page.getByTestId('item-block')).toHaveCount(1);
  // The start and end photos wait for 提交, unlike the photos inside an item block, whose path
  // exists before anything is submitted.
  expect(await v.uploads()).toEqual([]);
  await page.getByTestId('inspection-submit').click();
  await v.confirm();
  await expect(app.locator('.van-dialog__message')).toHaveText('提交成功');
  // The fallback '{}' makes a missing post fail in the comparison below, with a readable
  // difference, and not as a parse error.
  const sent = JSON.parse((await v.posts(CALLS.inspection))[0]?.facilityMaintainStr ?? '{}');
  expect(sent).toMatchObject({
    waterProperties: '2',
    maintainStartPicture: await v.pathOf('start.png'),
    maintainOverPicture: await v.pathOf('end.png'),
    maintainContent: '更换网关',
    facilityMaintainDetailFzList: [{ maintainContent: '更换网关', facilityId: 'H624187', maintainPic: '', maintainRemark: '' }],
  });
  // both go out together on 提交: the order they reach the server in is not the page's
  expect((await v.uploads()).map((u) => [u.id, u.file]).sort()).toEqual([
    ['H624187', 'end.png'],
    ['H624187', 'start.png'],
  ]);
});

test('a work item chosen before the dictionary answers stays chosen when its list comes', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  const start = await startStation(v, ['张伟'], '清澈', 's.png');
  // The course page asks for the dictionary when it opens, so the delay is armed before the
  // submit. It gives 1.5 s in which the built-in chips can be tapped.
  await sim.fault({ path: CALLS.dict, kind: 'delay', ms: 1500, times: 1 });
  await start.getByTestId('start-submit').click();
  await v.confirm();
  const course = v.frame(PAGES.hzCourse);
  // the built-in list first, then the dictionary's
  await v.chip(course.getByTestId('work-chips'), '清洗光伏板').click();
  await v.chip(course.getByTestId('work-chips'), '清洗传感器').click();
  // The appearance of 巡检站房 is taken as the sign that the dictionary's list is in; checking the
  // pressed state sooner would only test the built-in list.
  await expect(v.chip(course.getByTestId('work-chips'), '巡检站房')).toBeVisible({ timeout: 10_000 });
  await expect(v.chip(course.getByTestId('work-chips'), '清洗传感器')).toHaveAttribute('aria-pressed', 'true');
  await v.photos(course.getByTestId('course-photos'), 'c.png');
  await v.pathOf('c.png');
  await course.getByTestId('course-submit').click();
  await expect(v.frame(PAGES.hzFinish)).toBeVisible();
  // Both items chosen from the built-in list are posted in tap order, so the change of list
  // dropped neither of them.
  expect((await v.posts(CALLS.station))[1]?.maintainContent).toBe('清洗光伏板,清洗传感器');
});
