/*
 * Drives the two device detail pages, intelligent monitoring and rain/sewage, in a browser against
 * a simulated server. `start` loads the device fixtures, signs in and goes to the app; `open` then
 * puts a detail page on the shell's page stack and hands back its root, from which the tests reach
 * cells, tiles and menu. Tests that need special roles set them before `start`. After a tap the
 * outcome is read in two places: the page stack, and the request bodies that the simulator logged.
 */
import { test, expect } from './fixtures';
import type { Page, Locator } from '@playwright/test';
import type { SimClient } from './sim-client';
import { signIn } from './sim-session';
import { setRights } from './sim-station';
import { setVisit } from './sim-live';
import { callShell as shell } from './app-shell';

const JNZ = 'subpkg/Detailspages/facilityDetailJnz';
const JBZ = 'subpkg/Detailspages/facilityDetailJbz';
const SAVE = '/biz/well/saveOrUpdateYzWellFacility';
const CHECK = '/biz/wellmaintain/wellMaintainBeforeCheck';

/** Signs in, adds the odd devices and opens the first device's page as the device lists do. */
async function start(app: Page, sim: SimClient, acct: string): Promise<void> {
  await sim.control('wells/detailFixtures');
  await signIn(app, sim, acct);
  await app.goto(sim.url);
}
async function open(app: Page, path: string, id: string): Promise<Locator> {
  await shell(app, 'openPage', path, { delistDat: JSON.stringify({ id }) });
  // The first test opens the same path three times without going back, so `data-active` is needed
  // to single out the frame in front. A locator is resolved anew at each use: `root` finds nothing
  // while another page covers its frame, and works again after `goBack`.
  const root = app.locator(`.page-frame[data-page="${path}"][data-active="1"]`);
  // Waits until the wanted device is the one shown; without this, checks after a second `open` of
  // the same path could run before its record has arrived.
  await expect(root.getByTestId('row-id').locator('.value')).toHaveText(id);
  return root;
}

/**
 * The attribute lists the open pages from bottom to top, joined by commas; `topPage` takes the
 * last entry, so 'a,b' gives 'b'.
 */
const stack = (app: Page): Promise<string | null> => app.locator('#app-shell').getAttribute('data-stack');
const topPage = async (app: Page): Promise<string | undefined> => (await stack(app))?.split(',').at(-1);
const toast = (app: Page): Locator => app.locator('.van-toast');
const cell = (root: Locator, key: string): Locator => root.getByTestId(key).locator('.value');
/**
 * Returns at once with whatever is drawn, without the waiting that an `expect` on a locator does;
 * comparisons of a whole row of tiles therefore go through `expect.poll`.
 */
const tileLabels = (root: Locator): Promise<string[]> => root.locator('[data-testid^=tile-]').allInnerTexts();
const bodies = async (sim: SimClient, path: string): Promise<Record<string, string>[]> => (await sim.log(path)).map((e) => e.body as Record<string, string>);

test('intelligent monitoring as 系统维护: header, box, cells and tiles as the record has them; fourteen menu items; 设备运维', async ({ app, sim }) => {
  await setRights(sim, 'maint', { roles: ['ZH_ZNJC_SBYW'] });
  await setVisit(sim, 'well', 'maint', '1');
  await start(app, sim, 'maint');

  let root = await open(app, JNZ, 'WN01');
  await expect(cell(root, 'box-setState')).toHaveText('成功');
  await expect(cell(root, 'box-parse')).toHaveText('否');
  await expect(cell(root, 'box-codSensorNum')).toHaveText('0');
  await expect(cell(root, 'box-pump')).toHaveText('流动');
  await expect(cell(root, 'row-msisdn')).toHaveText('--');
  await expect(cell(root, 'row-typeName')).toHaveText('自有+液位+PH');
  await expect(root.getByTestId('status-codSensorOnline')).toHaveText('离线');
  // Comparing the full array fixes the order and also shows that 摄像头 is missing for WN01, while
  // WN02 below has it.
  await expect.poll(() => tileLabels(root)).toEqual(['设备运维', '运维记录', '导航此地', '数据曲线', '数据汇总', '消息通知', '监测数据']);

  await root.getByTestId('menu-icon').click();
  const menu = root.getByTestId('admin-menu');
  await expect(menu.locator('.van-grid-item')).toHaveCount(14);
  await expect(menu.getByTestId('menu-delete')).toHaveCount(0);
  await menu.locator('.van-popup__close-icon').click();
  await expect(menu).toBeHidden();

  // Empties the request log so that the check found below comes from this tap. The stack is polled
  // first because the log reads after it do not retry.
  await sim.control('log/clear');
  await root.getByTestId('tile-operas').click();
  await expect.poll(() => topPage(app)).toBe('subpkg/jxMainoperation/jxMainoperation');
  expect(await bodies(sim, CHECK)).toEqual([{ userId: '2' }]);
  expect(await sim.log('/biz/maintain/maintainBeforeCheck')).toEqual([]);

  root = await open(app, JNZ, 'WN02');
  await expect(cell(root, 'box-setState')).toHaveText('');
  await expect(cell(root, 'box-pump')).toHaveText('静止');
  await expect.poll(() => tileLabels(root)).toContain('摄像头');
  root = await open(app, JNZ, 'WN03');
  await expect(cell(root, 'box-parse')).toHaveText('是');
  await expect(cell(root, 'box-codSensorNum')).toHaveText('-');
  await expect(cell(root, 'row-typeName')).toHaveText('--');
});

test('rain/sewage as 系统管理员: 详细信息 first for a well-side type, placeholders, the camera dialog by this gateway, a deletion ends on its list', async ({
  app,
  sim,
}) => {
  // an administrator without the rain/sewage maintenance code
  await setRights(sim, 'admin', { roles: ['ADMIN', 'APP_ZH_SZZL'] });
  await start(app, sim, 'admin');
  const root = await open(app, JBZ, 'WD16');
  await expect(cell(root, 'row-camera')).toHaveText('--');
  await expect(cell(root, 'box-parse')).toHaveText('');
  await expect(cell(root, 'box-codSensorNum')).toHaveText('-');
  const labels = await tileLabels(root);
  expect(labels[0]).toBe('详细信息');
  expect(labels).not.toContain('摄像头');
  expect(labels).not.toContain('设备运维');
  await root.getByTestId('tile-toWellDetail').click();
  await expect.poll(() => topPage(app)).toBe('subpkg/details/detailsWell');
  expect(await shell(app, 'pageQuery')).toEqual({ wellFacilityId: 'WD16' });
  await shell(app, 'goBack');
  await expect.poll(() => topPage(app)).toBe(JBZ);

  await root.getByTestId('menu-icon').click();
  const menu = root.getByTestId('admin-menu');
  await expect(menu.locator('.van-grid-item')).toHaveCount(15);
  await sim.control('log/clear');
  await menu.getByTestId('menu-camera').click();
  await expect.poll(async () => await bodies(sim, '/biz/view/queryCameraPower')).toEqual([{ gwSn: '2188000016' }]);

  // Closing the camera dialog leaves the admin menu open, so its delete item is tapped without
  // opening the menu again.
  await root.getByTestId('camera-dialog').locator('.van-popup__close-icon').click();
  await menu.getByTestId('menu-delete').click();
  const dialog = root.getByTestId('admin-confirm');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认删除此设备');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(toast(app)).toHaveText('删除成功');
  // The list must lie straight above the detail page, which stays in the stack. A limit of 8 s
  // instead of Playwright's default 5 s gives the move after the toast time to happen.
  await expect.poll(() => stack(app), { timeout: 8000 }).toMatch(new RegExp(`,${JBZ},subpkg/YzWellFacilityList/YzWellFacilityListJBZ$`));
  // Deletion goes by `baseFacilityId`, 'BFWD16', and not by the id 'WD16' that opened the page.
  expect(await bodies(sim, '/biz/facility/removeFacility')).toEqual([{ baseFacilityId: 'BFWD16' }]);
});

test('the rain/sewage 设备运维 asks the in-well check and opens the rain/sewage start page', async ({ app, sim }) => {
  await setRights(sim, 'maint', { roles: ['ZH_YWFL_SBYW'] });
  await setVisit(sim, 'well', 'maint', '1');
  await start(app, sim, 'maint');
  const root = await open(app, JBZ, 'WD17');
  await expect.poll(() => tileLabels(root)).toEqual(['详细信息', '设备运维', '运维记录', '导航此地', '数据曲线', '数据汇总', '消息通知', '监测数据', '摄像头']);
  await root.getByTestId('tile-operas').click();
  await expect.poll(() => topPage(app)).toBe('subpkg/jxMainoperation/jxMainoperationJBZ');
  // The log is not cleared in this test, so a single entry means that the tap asked once and
  // opening the page did not ask.
  expect(await sim.log(CHECK)).toHaveLength(1);
  expect(await sim.log('/biz/maintain/maintainBeforeCheck')).toEqual([]);
});

test('edit form: a type "30" kept, a picked type sent, the required check, the fields in order, the reloaded record', async ({ app, sim }) => {
  await start(app, sim, 'admin');
  const root = await open(app, JBZ, 'WD30');
  const form = root.getByTestId('well-edit-form');
  const openForm = async (): Promise<void> => {
    await root.getByTestId('menu-icon').click();
    await root.getByTestId('admin-menu').getByTestId('menu-edit').click();
    await expect(form.getByTestId('edit-id').locator('input')).toHaveValue('WD30');
  };

  await openForm();
  await expect(form.getByTestId('edit-id').locator('input')).toHaveAttribute('readonly', '');
  await expect(form.getByTestId('edit-parseState').locator('input')).toHaveValue('是');
  // The emptied diameter stops this submit in the page. Had it been sent, it would be the first
  // save in the log, and the check for '800' on `first` would fail.
  await form.getByTestId('edit-diameter').locator('input').fill('');
  await form.getByTestId('edit-submit').click();
  await expect(toast(app)).toHaveText('请填写完整');
  await form.getByTestId('edit-diameter').locator('input').fill('800');
  await form.getByTestId('edit-name').locator('input').fill('改过的井');
  await form.getByTestId('edit-submit').click();
  await expect(toast(app)).toHaveText('修改成功');
  await expect(form).toBeHidden();
  await expect(root.getByTestId('well-name')).toHaveText('改过的井');
  const [first] = await bodies(sim, SAVE);
  // Comparing key arrays checks the order of the fields, which an object comparison ignores.
  expect(Object.keys(first!)).toEqual([
    'baseWellFacilityId',
    'id',
    'gwSn',
    'name',
    'diameter',
    'type',
    'multiParamNum',
    'codSensorNum',
    'nh3nSensorNum',
    'msisdn',
    'remark',
    'parseState',
    'callPhoneState',
    'lowPowerState',
  ]);
  // The type was not touched in the form, so '30' must go back as the record had it.
  expect(first).toMatchObject({ baseWellFacilityId: 'BWWD30', type: '30', name: '改过的井', diameter: '800' });

  await openForm();
  await form.getByTestId('edit-type').click();
  const picker = root.getByTestId('edit-picker');
  await picker.getByText('自有+流量+液位+电导率+氨氮+流速', { exact: true }).click();
  // Confirming before the tapped item has become the selected one could take the previous choice.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('自有+流量+液位+电导率+氨氮+流速');
  await picker.locator('.van-picker__confirm').click();
  await expect(form.getByTestId('edit-type').locator('input')).toHaveValue('自有+流量+液位+电导率+氨氮+流速');
  await form.getByTestId('edit-submit').click();
  await expect(toast(app)).toHaveText('修改成功');
  // Two saves in the whole test: the untouched '30', then '28' for the picked label. The refused
  // submit adds none.
  expect((await bodies(sim, SAVE)).map((b) => b.type)).toEqual(['30', '28']);
});
