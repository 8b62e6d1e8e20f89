// The older visit pages: pickers and check boxes over the same visit flow.
import { test, expect } from './fixtures';
import type { Locator } from '@playwright/test';
import { CALLS, PAGES, openVisitApp, type VisitApp } from './sim-visit';

/**
 * The river-chief family has no finish page of its own here; its older start and course lead to
 * the live finish in PAGES.
 */
const OLDER = {
  hzStart: 'subpkg/operation/operation',
  hzCourse: 'subpkg/course/course',
  wellStart: 'subpkg/Mainoperation/Mainoperation',
  wellCourse: 'subpkg/Maincourse/Maincourse',
  wellFinish: 'subpkg/Mainfinish/Mainfinish',
} as const;
const OLD_UPLOAD = '/biz/maintain/uploadFile';
const STATION = { id: 'HZ001', name: '西湖断面一号站' };

/**
 * hasText with a plain string matches any label that contains it, so the pattern is anchored at
 * both ends: "A" must not hit a longer name. The name goes into the pattern unescaped and must
 * hold no special characters.
 */
const tick = (within: Locator, name: string) => within.locator('.van-checkbox__label', { hasText: new RegExp(`^${name}$`) }).click();

/**
 * The label is matched as a substring, so it must fit a single item of the picker; two matches
 * would make the click fail under Playwright's strict mode.
 */
async function pick(v: VisitApp, field: Locator, picker: string, label: string): Promise<void> {
  await field.click();
  const p = v.app.getByTestId(picker);
  await p.locator('.van-picker-column__item', { hasText: label }).click();
  await p.locator('.van-picker__confirm').click();
}

/**
 * Also waits for the toast to go away. Otherwise a second call could take the toast of the first
 * refusal for its own and pass without a new one.
 */
async function refused(v: VisitApp, start: Locator): Promise<void> {
  await start.getByTestId('start-submit').click();
  await v.confirm();
  await expect(v.toast('请选择必选项!')).toBeVisible();
  await expect(v.toast('请选择必选项!')).toBeHidden();
}

test('older river-chief visit: a clarity picker and check boxes, the older uploads without id, ending on the live finish', async ({ app, sim }) => {
  await sim.control('maintain/people', { names: ['A', 'B', 'C'] });
  const v = await openVisitApp(app, sim);
  const start = await v.open(OLDER.hzStart, { mout: JSON.stringify(STATION) });
  await expect(start.getByTestId('device-name')).toHaveValue(STATION.name);
  await expect(start.getByTestId('deadline')).toHaveCount(0);
  // The field holds 请选择 as its real value, not as a placeholder, so a check for empty text alone
  // would take it for a choice.
  const water = start.getByTestId('water-field').locator('input');
  await expect(water).toHaveValue('请选择');
  // B is ticked before A on purpose: the post further down must say "B,A", the order of ticking
  // and not that of the list.
  await tick(start.getByTestId('crew-checks'), 'B');
  await tick(start.getByTestId('crew-checks'), 'A');
  await v.photos(start.getByTestId('start-photo'), 'start.png');
  // the clarity left at "请选择", then picked as "请选择"
  await refused(v, start);
  await pick(v, water, 'water-picker', '请选择');
  await refused(v, start);
  // Neither refused attempt sent anything, so the first post read below is the accepted start.
  expect(await v.posts(CALLS.station)).toEqual([]);
  await pick(v, water, 'water-picker', '微浑');
  await expect(water).toHaveValue('微浑');
  await start.getByTestId('start-submit').click();
  await v.confirm();
  const course = v.frame(OLDER.hzCourse);
  await expect(course).toBeVisible();
  const [started] = await v.posts(CALLS.station);
  // The clarity goes out as a code, "2" for 微浑, and the photo as the path its upload returned.
  expect(started).toMatchObject({
    flag: '1',
    baseFacilityId: 'HZ001',
    maintainPeopleName: 'B,A',
    waterProperties: '2',
    maintainStartPicture: await v.pathOf('start.png'),
  });
  // The course has taken the place of the start page, so going back from it leads to the search
  // page and not to a form already sent.
  expect(await v.stack()).toEqual(['pages/login/login', 'subpkg/search/search', OLDER.hzCourse]);

  // course: thirteen fixed items, no dictionary; photos a, b, c with b removed
  await expect(course.getByText('运维图片:')).toBeVisible();
  const items = course.getByTestId('work-checks');
  await expect(items.getByRole('checkbox')).toHaveCount(13);
  await expect(items.getByRole('checkbox').last()).toHaveText('总磷总氮校准');
  // The form is checked in order, work items first and photos second, and stops at the first gap.
  // That is why the photo message shows only once items are ticked.
  await course.getByTestId('course-submit').click();
  await expect(v.toast('请选择必选项!')).toBeVisible();
  await tick(items, '更换网关');
  await tick(items, '清洗传感器');
  await course.getByTestId('course-submit').click();
  await expect(v.toast('请上传图片')).toBeVisible();
  const paths: string[] = [];
  // The path of each upload is awaited before the next begins, so paths follows the order a, b, c
  // and paths[1] is the one removed below.
  for (const name of ['a.png', 'b.png', 'c.png']) {
    await v.photos(course.getByTestId('course-photos'), name);
    paths.push(await v.pathOf(name));
  }
  await course.locator('.van-uploader__preview').nth(1).locator('.van-uploader__preview-delete').click();
  await course.getByTestId('course-submit').click();
  await expect(v.toast('提交成功!')).toBeVisible();
  const finish = v.frame(PAGES.hzFinish);
  await expect(finish).toBeVisible();
  // Entry 1 is the course, after the start at 0. The remaining paths are joined with nothing added
  // between them: a, then c.
  expect((await v.posts(CALLS.station))[1]).toMatchObject({ flag: '2', maintainContent: '更换网关,清洗传感器', maintainMiddlePicture: paths[0]! + paths[2]! });
  expect(await sim.log(CALLS.dict)).toEqual([]);
  // every older photo went to the older endpoint, with no id at all
  expect(await v.uploads()).toEqual([]);
  // Four uploads were stored, the start photo and a, b and c. Removing b from the form keeps it
  // out of the post but does not undo its upload.
  expect((await v.stored()).map((u) => u.id)).toEqual([null, null, null, null]);
  expect((await v.posts(OLD_UPLOAD)).every((b) => !('id' in b))).toBe(true);

  // the live finish closes the station this start stored
  await finish.getByTestId('finish-submit').click();
  await expect(app.locator('.van-dialog__message')).toHaveText('已提交完成!');
  await v.confirm();
  // The closed visit leaves the dashboard as the only page in the stack, so there is no finished
  // form to go back to.
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', PAGES.synthesis);
  expect((await v.posts(CALLS.station))[2]).toMatchObject({ flag: '3', baseFacilityId: 'HZ001' });
  expect(v.errors).toEqual([]);
});

test('older in-well visit: rain/sewage devices asked once, a stage picker, course and end photos in the device folder', async ({ app, sim }) => {
  const v = await openVisitApp(app, sim);
  // No device is handed over here, unlike the river-chief start, so the user has to pick one.
  const start = await v.open(OLDER.wellStart);
  await expect(start.getByTestId('device-name')).toHaveAttribute('placeholder', '请选择');
  await expect(start.getByTestId('device-search')).toHaveCount(0);
  await expect(start.getByTestId('deadline')).toHaveCount(0);
  await v.waitCalls('/biz/well/queryBaseYzWellFacilityList', 1);
  // The empty name asks for the whole list of the family, which the picker then offers.
  expect((await v.posts('/biz/well/queryBaseYzWellFacilityList'))[0]).toMatchObject({ queryFlag: 'JBZ', name: '' });
  await tick(start.getByTestId('crew-checks'), '李娜');
  await v.photos(start.getByTestId('start-photo'), 's.png');
  await refused(v, start);
  await pick(v, start.getByTestId('device-field'), 'device-picker', '学院路雨污井');
  await expect(start.getByTestId('device-name')).toHaveValue('学院路雨污井');
  // the picker offers the devices of the opening; nothing is asked again
  expect(await sim.log('/biz/well/queryBaseYzWellFacilityList')).toHaveLength(1);
  const stage = start.getByTestId('water-field').locator('input');
  await expect(start.getByText('水体性状:')).toBeVisible();
  await refused(v, start);
  await pick(v, stage, 'water-picker', '低水位');
  await start.getByTestId('start-submit').click();
  await v.confirm();
  const course = v.frame(OLDER.wellCourse);
  await expect(course).toBeVisible();
  // The crew, the picked device and the stage reach the post together; 低水位 is sent as its code
  // "2".
  expect((await v.posts(CALLS.well))[0]).toMatchObject({ flag: '1', wellFacilityId: 'JX004', waterStage: '2', maintainPeopleName: '李娜' });
  // the first 开始 sent the photo before a device was chosen; it went again for the device
  expect((await v.uploads()).map((u) => u.id)).toEqual(['', 'JX004']);

  // course: the dictionary of type "2" as check boxes; photos to the older endpoint with the device's id
  await v.waitCalls(CALLS.dict, 1);
  expect((await v.posts(CALLS.dict))[0]).toEqual({ type: '2' });
  const items = course.getByTestId('work-checks');
  await expect(items.getByRole('checkbox')).toHaveText(['清洁雷达', '更换电池', '疏通井口']);
  // The last item is ticked before the first, so the post must keep 疏通井口 ahead of 清洁雷达 although
  // the list shows them the other way round.
  await tick(items, '疏通井口');
  await tick(items, '清洁雷达');
  await course.getByTestId('course-submit').click();
  await expect(v.toast('请上传照片!')).toBeVisible();
  await v.photos(course.getByTestId('course-photos'), 'c.png');
  const coursePath = await v.pathOf('c.png');
  await course.getByTestId('course-submit').click();
  const finish = v.frame(OLDER.wellFinish);
  await expect(finish).toBeVisible();
  expect((await v.posts(CALLS.well))[1]).toMatchObject({ flag: '2', maintainContent: '疏通井口,清洁雷达', maintainMiddlePicture: coursePath });
  // The finish page lies on top of the course, which stays in the stack, while the start page was
  // replaced by the course.
  expect(await v.stack()).toEqual(['pages/login/login', 'subpkg/search/search', OLDER.wellCourse, OLDER.wellFinish]);

  await expect(finish.getByText('结束照片:')).toBeVisible();
  await v.photos(finish.getByTestId('end-photo'), 'e.png');
  const endPath = await v.pathOf('e.png');
  // The two are the course photo and the end photo. The start photo is absent because it went to
  // the other upload call, checked above.
  expect((await v.posts(OLD_UPLOAD)).map((b) => b.id)).toEqual(['JX004', 'JX004']);
  const img = finish.locator('.van-uploader__preview-image img');
  await expect(img).toHaveCount(1);
  await finish.getByTestId('finish-submit').click();
  await expect(app.locator('.van-dialog__message')).toHaveText('已提交完成!');
  await v.confirm();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', PAGES.synthesis);
  expect((await v.posts(CALLS.well))[2]).toMatchObject({ flag: '3', wellFacilityId: 'JX004', maintainOverPicture: endPath });
  // the course photo lies where the records read it
  const rec = (await sim.control<{ well: Record<string, unknown>[] }>('maintain/records', { acct: 'admin' })).well[0];
  // The stored path must name the device followed by "==", so an upload filed under an empty id
  // would fail here.
  expect(String(rec?.maintainMiddlePicture)).toContain('JX004==');
  // the visit is closed: the older steps find none and send nothing
  for (const page of [OLDER.wellCourse, OLDER.wellFinish]) await expect((await v.open(page)).getByTestId('no-visit')).toBeVisible();
  expect(v.errors).toEqual([]);
});
