/*
 * Tests the sensor definitions: the paged list, the add form, the detail page with its edit and
 * delete, and the plainer list page. Each test puts its own rows into the simulator before a page
 * is opened, then works through the forms as a user would. Toasts are awaited first and the logged
 * request bodies read afterwards, so a body check looks at a finished action. The bodies are
 * compared whole or by their full set of keys, which catches extra fields as well as missing ones.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { openPageAs, reachBottom, bodies, toast, type Row } from './sim-stations';
import type { TestWindow } from '../src/testing/testInterface';
import { expectRows } from './windowed';

const LIST_PAGE = 'subpkg/SensorList/SensorList';
const SAVE = '/biz/sensor/saveOrUpdateSensor';
const REMOVE = '/biz/sensor/removeSensor';
const QUERY = '/biz/sensor/queryBaseSensorList';

/**
 * The extra fields are spread last, so they can replace a default or add a key the defaults lack,
 * as calcType does in the detail test. The id follows the number: sensor(1) is SEN1.
 */
const sensor = (n: number, extra: Row = {}): Row => ({
  baseSensorId: `SEN${n}`,
  factoryName: `厂家${n}`,
  waterParam: 'COD',
  paramMaxNum: '500',
  paramMinNum: '0',
  instruct: '010300000002',
  startLocation: 3,
  validDataNum: 4,
  calcTypeName: '',
  remark: `备注${n}`,
  ...extra,
});

async function fill(form: Locator, values: Record<string, string>): Promise<void> {
  // Keys become test ids, so 'instruct' fills the input in f-instruct. An empty string clears the
  // field, and fields not named keep what they hold.
  for (const [k, v] of Object.entries(values)) await form.getByTestId(`f-${k}`).locator('input').fill(v);
}
/**
 * Enough for a save to pass the form's check. The values are text, as they are in the logged body,
 * so the object can be compared with it directly.
 */
const REQUIRED = { factoryName: '聚光', waterParam: '氨氮', paramMaxNum: '50', paramMinNum: '0', instruct: '01030001' };

/** The list over `n` definitions: its first page, then one reach of the bottom, which asks page 2. */
async function toSecondPage(app: Page, sim: SimClient, n: number) {
  // The index starts at 0, so the rows run from 1 to n.
  await sim.control('sensors/set', { rows: Array.from({ length: n }, (_, i) => sensor(i + 1)) });
  const page = await openPageAs(app, sim, 'admin', LIST_PAGE);
  const status = page.getByTestId('load-more');
  await expectRows(page, 10);
  // The first page must have been taken before the bottom is reached, so that the scroll asks for
  // page 2.
  await expect(status).toHaveAttribute('data-status', 'loadmore');
  await reachBottom(page);
  // Two pages of 10 show at most 20 rows: 11 definitions give 11, 20 give 20.
  await expectRows(page, Math.min(n, 20));
  expect((await bodies(sim, QUERY)).map((b) => b.pageNumber)).toEqual(['1', '2']);
  return { page, status };
}

test('adding: the check, the fields given, and what a reset adds; paging by total', async ({ app, sim }) => {
  const { page, status } = await toSecondPage(app, sim, 11);
  // Page 2 brings a single row here, and the list ends without another reach of the bottom. A full
  // page 2 behaves differently, as the next test shows.
  await expect(status).toHaveAttribute('data-status', 'nomore');

  // Without 问询帧 nothing is sent.
  await page.getByTestId('open-add').click();
  const form = app.getByTestId('add-popup');
  await fill(form, { ...REQUIRED, instruct: '' });
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('请填写完整');
  // Read after the toast has appeared, so the check on the form has already run and an empty log
  // is not just a request still to come.
  expect(await bodies(sim, SAVE)).toEqual([]);

  // The first add sends the fields given and nothing else.
  await fill(form, REQUIRED);
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('添加成功');
  await expect(form).toBeHidden();
  expect((await bodies(sim, SAVE))[0]).toEqual(REQUIRED);
  // From 11 rows back to 10: after the save the list starts over with its first page.
  await expectRows(page, 10);

  // After the reset the form also holds id "" and calcTypeNmae "0", and the picker's label is gone.
  await page.getByTestId('open-add').click();
  await expect(form.getByTestId('f-factoryName').locator('input')).toHaveValue('');
  await form.getByTestId('f-calcType').click();
  // Confirms the picker without moving it, so the type it stands on is taken.
  await app.locator('[data-testid=calc-picker] .van-picker__confirm').click();
  await expect(form.getByTestId('f-calcType').locator('input')).toHaveValue('小端右高计算');
  // Closed without saving. Opening the form again drops the choice: the label is empty, and the
  // save below sends calcType as ''.
  await form.locator('.van-popup__close-icon').click();
  await page.getByTestId('open-add').click();
  await expect(form.getByTestId('f-calcType').locator('input')).toHaveValue('');
  await fill(form, REQUIRED);
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('添加成功');
  // Index 1 is the second save. The remark and numbers were not typed by the test, so '' and '0'
  // are the values the reset put into the form; the numbers arrive as text.
  expect((await bodies(sim, SAVE))[1]).toEqual({
    ...REQUIRED,
    id: '',
    calcType: '',
    remark: '',
    startLocation: '0',
    validDataNum: '0',
    calcTypeNmae: '0',
  });
});

test('a full later page leaves the list loading: with a total of 20 only an empty page 3 ends it', async ({ app, sim }) => {
  const { page, status } = await toSecondPage(app, sim, 20);
  await expect(status).toHaveAttribute('data-status', 'loading');
  await reachBottom(page);
  await expect(status).toHaveAttribute('data-status', 'nomore');
  // The empty page 3 changes the status but leaves the 20 rows in place.
  await expectRows(page, 20);
  expect((await bodies(sim, QUERY)).map((b) => b.pageNumber)).toEqual(['1', '2', '3']);
});

test('a definition: its calculation type, an edit checked like an add, and a deletion that leaves no way back to it', async ({ app, sim }) => {
  // The first row has calcType 1 and an empty calcTypeName, so the name on the detail page must be
  // derived from the number. The second row is the one left after the deletion.
  await sim.control('sensors/set', { rows: [sensor(1, { calcType: 1 }), sensor(2)] });
  const page = await openPageAs(app, sim, 'admin', LIST_PAGE);
  await page.getByTestId('sensor-row').first().getByTestId('to-detail').click();
  // Frames of lower pages stay in the document, so the active mark is needed to pick the page on
  // top.
  const detail = app.locator('.page-frame[data-page="subpkg/SensorDetail/SensorDetail"][data-active="1"]');
  await expect(detail.getByTestId('heading')).toHaveText('厂家1');
  await expect(detail.getByTestId('v-calcTypeName')).toHaveText('十六进制计算');

  // An edit that empties the inquiry frame is not sent.
  await detail.getByTestId('edit').click();
  const form = app.getByTestId('edit-popup');
  await fill(form, { instruct: '' });
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('请填写完整');
  expect(await bodies(sim, SAVE)).toEqual([]);
  // The remark may be emptied, unlike the inquiry frame, and the detail page shows both new values
  // after the save.
  await fill(form, { instruct: 'FF01', remark: '' });
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('修改成功');
  await expect(detail.getByTestId('v-instruct')).toHaveText('FF01');
  await expect(detail.getByTestId('v-remark')).toHaveText('');
  // An edit sends the definition's eleven fields, the emptied remark and the id included, while an
  // add sends no baseSensorId. The keys are sorted so that their order does not matter.
  expect(Object.keys((await bodies(sim, SAVE))[0]!).sort()).toEqual([
    'baseSensorId',
    'calcType',
    'calcTypeName',
    'factoryName',
    'instruct',
    'paramMaxNum',
    'paramMinNum',
    'remark',
    'startLocation',
    'validDataNum',
    'waterParam',
  ]);

  // Deleting: asked, done, then a new list in this page's place.
  await detail.getByTestId('delete').click();
  await expect(app.locator('.van-dialog__message')).toHaveText('此操作将删除传感器, 是否继续?');
  await app.locator('.van-dialog__confirm').click();
  await expect(toast(app)).toHaveText('删除成功');
  expect(await bodies(sim, REMOVE)).toEqual([{ baseSensorId: 'SEN1' }]);
  const top = app.locator('.page-frame[data-active="1"]');
  await expect(top).toHaveAttribute('data-page', LIST_PAGE);
  await expect(top.getByTestId('sensor-row')).toHaveCount(1);
  // Going back from the new list must give a list page again, and one that no longer names 厂家1, so
  // no row leads to the deleted definition.
  await app.evaluate(() => (window as TestWindow).__shell!.goBack());
  await expect(app.locator('.page-frame[data-active="1"]')).toHaveAttribute('data-page', LIST_PAGE);
  await expect(app.locator('.page-frame[data-active="1"]').getByText('厂家1')).toHaveCount(0);
});

test('the plain sensor page lists without search or add; a refused deletion or edit shows its reason, or that it failed', async ({ app, sim }) => {
  await sim.control('sensors/set', { rows: [sensor(1)] });
  const page = await openPageAs(app, sim, 'staff', 'subpkg/Sensor/Sensor');
  // Waiting for the row first makes sure the page has loaded; the two counts of 0 below would also
  // hold on an empty page.
  await expect(page.getByTestId('sensor-row')).toHaveCount(1);
  await expect(page.getByTestId('open-add')).toHaveCount(0);
  await expect(page.getByTestId('open-search')).toHaveCount(0);
  await page.getByTestId('to-detail').click();
  const detail = app.locator('.page-frame[data-page="subpkg/SensorDetail/SensorDetail"][data-active="1"]');
  // No fault is set for this deletion: the refusal and its reason are the simulator's own answer
  // to this user.
  await detail.getByTestId('delete').click();
  await app.locator('.van-dialog__confirm').click();
  await expect(toast(app)).toHaveText('无权限操作');
  await expect(detail).toBeVisible();

  // A refusal that gives no reason still says what failed.
  await expect(toast(app)).toBeHidden();
  // A code other than '000' with an empty msg, so the page has to fall back on its own text. It
  // lasts for one call.
  await sim.fault({ path: REMOVE, kind: 'reply', times: 1, body: { code: '001', msg: '', data: null } });
  await detail.getByTestId('delete').click();
  await app.locator('.van-dialog__confirm').click();
  await expect(toast(app)).toHaveText('删除失败');
  await expect(detail).toBeVisible();
  await expect(toast(app)).toBeHidden();
  await sim.fault({ path: SAVE, kind: 'reply', times: 1, body: { code: '001', msg: '', data: null } });
  await detail.getByTestId('edit').click();
  const form = app.getByTestId('edit-popup');
  // Nothing is changed in the form: it opens filled from the definition, so the check passes and
  // the request reaches the fault. After the refusal the form stays open and the detail page keeps
  // its values.
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('修改失败');
  await expect(form).toBeVisible();
  await expect(detail.getByTestId('v-remark')).toHaveText('备注1');
});
