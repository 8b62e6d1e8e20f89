/*
 * Drives the station detail page in a browser against a simulated platform, checking both what the
 * page shows and what it posts. The beforeEach adds two stations; a test then sets rights, faults
 * or visits in the simulator, opens the page through openDetail and works on the Detail it
 * returns. Posted bodies are read back from the simulator's log. Order matters throughout: a fault
 * goes in just before the action whose request it should hit, and a check that something is absent
 * comes after a sign that the page has got far enough to show it.
 */
import { test, expect } from './fixtures';
import type { Page, Locator } from '@playwright/test';
import type { SimClient } from './sim-client';
import { signIn } from './sim-session';
import { putFacilities, setCameraPowered, answerError } from './sim-devices';
import { setRights, setShowMaintainPeople } from './sim-station';
import { setVisit, steerMapNav, openedMapLinks } from './sim-live';
import { callShell as shell } from './app-shell';

const PAGE = 'subpkg/facilityDetail/facilityDetail';
const USER_INFO = '/user/getUserInfo4App';
const SAVE = '/biz/facility/saveOrUpdateFacility';
type Row = Record<string, unknown>;

/** A plain station: class 100 as a number, no connection time, no camera, an empty remark. */
const STATION: Row = {
  id: 'T1',
  baseFacilityId: 'BT1',
  name: '测试站',
  online: 1,
  gwSn: '8860999001',
  gps: '120.1,30.2',
  bind: '杭州',
  levelTarget: 100,
  remark: '',
  pumpState: '1',
  accessCode: 'KRVN/KRGL/PDFEN',
  setDt: '2025-06-01 07:30',
  multiParamNum: 'MP1',
  codSensorNum: 'COD1',
  nh3nSensorNum: 'NH1',
  gwSnOnline: 1,
  multiParamOnline: '0',
  codSensorOnline: 2,
  nh3nSensorOnline: '1',
  elePower: 12.6,
  minPower: 11.8,
  totalPhosphorus: 0.12,
  totalNitrogen: 1.1,
  tpShowState: '1',
  tnShowState: 0,
  principal: '张河长',
  phone: '13800000001',
  msisdn: '1440123',
  monthUseFlow: '35.2M',
};

/**
 * What openDetail hands to a test. The root locator is resolved afresh on each use, so it survives
 * re-rendering and keeps lookups inside this page's frame while other pages are on the stack. The
 * errors array goes on filling after openDetail returns, which is why tests compare it with an
 * empty list as their last step.
 */
interface Detail {
  app: Page;
  root: Locator;
  errors: Error[];
}

/** Starts the app signed in and opens the station's page as the station list does. */
async function openDetail(app: Page, sim: SimClient, acct: string, id = 'T1', before?: () => Promise<void>): Promise<Detail> {
  // The listener is attached before any navigation, so errors thrown during boot are caught too.
  // It stays on the browser page: when a test calls openDetail again with the same app, the first
  // array also collects the errors of the later openings.
  const errors: Error[] = [];
  app.on('pageerror', (e) => errors.push(e));
  await signIn(app, sim, acct);
  // Runs after sign-in but before the app is loaded, so an init script added here is in place when
  // the app's own code starts. Moving it below goto would make it miss this load.
  await before?.();
  await app.goto(sim.url);
  // The name passed here differs from the name in the stored record. A check that the heading
  // reads 测试站 therefore proves that the record was fetched and shown, not the name handed over by
  // the list.
  await shell(app, 'openPage', PAGE, { delistDat: JSON.stringify({ id, name: '列表里的名字' }) });
  return { app, root: app.locator(`.page-frame[data-page="${PAGE}"]`), errors };
}

const stack = (app: Page): Promise<string | null> => app.locator('#app-shell').getAttribute('data-stack');
/**
 * The stack attribute lists page paths from bottom to top, separated by commas, so "a,b" gives
 * "b". A missing attribute gives undefined, which matches no path and lets a polling caller try
 * again.
 */
const topPage = async (app: Page): Promise<string | undefined> => (await stack(app))?.split(',').at(-1);
const toast = (app: Page): Locator => app.locator('.van-toast');
const value = (d: Detail, key: string): Locator => d.root.getByTestId(`row-${key}`).locator('.value');
/**
 * Reads whatever tiles exist at this instant, without waiting. Callers wrap it in expect.poll, so
 * a half-rendered grid leads to another try instead of a failure.
 */
const tileLabels = (d: Detail): Promise<string[]> => d.root.locator('[data-testid^=tile-]').allInnerTexts();
/**
 * Reads the log once, without waiting. Callers first wait for a toast or another sign that the
 * request was answered, or poll this function when the page gives no such sign.
 */
const bodies = async (sim: SimClient, path: string): Promise<unknown[]> => (await sim.log(path)).map((e) => e.body);

async function openMenu(d: Detail): Promise<Locator> {
  await d.root.getByTestId('menu-icon').click();
  const menu = d.root.getByTestId('admin-menu');
  await expect(menu).toBeVisible();
  return menu;
}
async function closeMenu(d: Detail): Promise<void> {
  // Waits until the menu is really hidden, because the page refreshes its shown values on closing
  // and callers look at them straight afterwards.
  await d.root.getByTestId('admin-menu').locator('.van-popup__close-icon').click();
  await expect(d.root.getByTestId('admin-menu')).toBeHidden();
}
/** Picks an option of the open select and confirms it. */
async function pick(d: Detail, label: string): Promise<void> {
  const select = d.root.getByTestId('admin-select');
  // hasText matches part of a text, and a click needs exactly one match, so the label must not
  // occur inside another option. The next check compares the full text, so the label must also be
  // the whole option: "Ⅲ类水", not "Ⅲ类".
  await select.locator('.van-picker-column__item', { hasText: label }).click();
  // Confirming takes the option that is selected at that moment. Without this wait the click could
  // confirm the previous choice while the column is still moving.
  await expect(select.locator('.van-picker-column__item--selected')).toHaveText(label);
  await select.locator('.van-picker__confirm').click();
}

// Naming the app fixture makes Playwright set it up before this hook, although the hook uses just
// the simulator. The second station differs from the first in its ids, name, access code and pump
// state, which is what changes its tiles later on.
test.beforeEach(async ({ app: _app, sim }) => {
  await putFacilities(
    sim,
    { facilityList: [STATION, { ...STATION, id: 'T2', baseFacilityId: 'BT2', name: '第二站', accessCode: 'KRVN/KRGL', pumpState: 0 }] },
    'add',
  );
});

test('the record, its rows and tiles by rights; the menu for 系统维护', async ({ app, sim }) => {
  const d = await openDetail(app, sim, 'maint');
  await expect(d.root.getByTestId('station-name')).toHaveText('测试站');
  await expect(d.root.getByTestId('station-online')).toHaveText('在线');
  // Several shown values are derived from the record. The absent camera and the empty remark
  // become "-", the absent activeDt becomes "--", setDt gains ":00" for its missing seconds, and
  // the number 100 in levelTarget reads Ⅰ类.
  for (const [key, shown] of [
    ['id', 'T1'],
    ['camera', '-'],
    ['gwSn', '8860999001'],
    ['activeDt', '--'],
    ['multiParamNum', 'MP1'],
    ['codSensorNum', 'COD1'],
    ['elePower', '12.6'],
    ['minPower', '11.8'],
    ['totalPhosphorus', '0.12'],
    ['levelTarget', 'Ⅰ类'],
    ['setDt', '2025-06-01 07:30:00'],
    ['bind', '杭州'],
    ['principal', '张河长'],
    ['phone', '13800000001'],
    ['remark', '-'],
    ['msisdn', '1440123'],
    ['monthUseFlow', '35.2M'],
  ]) {
    await expect(value(d, key as string), key).toHaveText(shown as string);
  }
  // The record does hold a totalNitrogen of 1.1, but its tnShowState is 0, so the row is left out.
  // totalPhosphorus, with tpShowState "1", is shown above.
  await expect(d.root.getByTestId('row-totalNitrogen')).toHaveCount(0);
  await expect(d.root.getByTestId('status-block')).toContainText('设备状态');
  // The four states in the record are 1, "0", 2 and "1". Numbers and strings are read alike, and a
  // value that is neither 0 nor 1 gives an empty text, hence the third entry.
  expect(await d.root.locator('[data-testid^=status-][data-testid$=Online]').allInnerTexts()).toEqual(['在线', '离线', '', '在线']);
  // toEqual fixes the order of the tiles as well as their presence. This user has no role code
  // yet, so 设备运维 is missing, while 抽水记录 is there for this station.
  await expect
    .poll(() => tileLabels(d))
    .toEqual(['详细信息', '实时视频', '水质变更', '导航此地', '抽水记录', '运维记录', '数据曲线', '监测数据', '数据汇总', '消息通知']);

  const menu = await openMenu(d);
  const items = await menu.locator('.van-grid-item').allInnerTexts();
  // This account gets 14 items and no 删除. The admin account in the delete test further down gets
  // 15, so adding a menu item means changing both counts.
  expect(items).toHaveLength(14);
  expect(items).not.toContain('删除');
  await closeMenu(d);

  // with the role code both maintenance tiles show; on a station of another organisation only 设备运维
  await setRights(sim, 'maint', { roles: ['ZH_LHYX_SBYW'] });
  // Opening again signs in and loads the app anew, so the page works with the rights that were
  // just changed.
  const again = await openDetail(app, sim, 'maint');
  await expect(again.root.getByTestId('tile-operations2')).toBeVisible();
  await expect(again.root.getByTestId('tile-operations')).toBeVisible();
  const other = await openDetail(app, sim, 'maint', 'T2');
  await expect(other.root.getByTestId('station-name')).toHaveText('第二站');
  await expect
    .poll(() => tileLabels(other))
    .toEqual(['详细信息', '实时视频', '水质变更', '导航此地', '设备运维', '运维记录', '数据曲线', '监测数据', '数据汇总', '消息通知']);
  // The first listener is still attached, so this covers the three openings in this test.
  expect(d.errors).toEqual([]);
});

test('a reply with showMaintainPeople false hides the sensor rows and the status block; other users see no admin rows', async ({ app, sim }) => {
  await setShowMaintainPeople(sim, false, 'T1');
  const d = await openDetail(app, sim, 'staff');
  // The name is awaited first because a count of zero would pass at once on a page that has not
  // rendered its record yet.
  await expect(d.root.getByTestId('station-name')).toHaveText('测试站');
  await expect(d.root.getByTestId('status-block')).toHaveCount(0);
  await expect(d.root.getByTestId('row-multiParamNum')).toHaveCount(0);
  await expect(d.root.getByTestId('row-codSensorNum')).toHaveCount(0);
  // The target class still shows, so the missing rows above are a matter of the flag and not of an
  // empty record.
  await expect(value(d, 'levelTarget')).toHaveText('Ⅰ类');
  for (const key of ['remark', 'msisdn', 'monthUseFlow']) await expect(d.root.getByTestId(`row-${key}`)).toHaveCount(0);
  await expect(d.root.getByTestId('menu-icon')).toHaveCount(0);
});

test("admin controls wait for the page's own user info and never show when it fails", async ({ app, sim }) => {
  // Holds the first user-info reply for four seconds. The record arrives meanwhile, which gives
  // the test a window to see the page with a station but without admin controls.
  await sim.fault({ path: USER_INFO, kind: 'delay', ms: 4000, times: 1 });
  const d = await openDetail(app, sim, 'maint');
  await expect(d.root.getByTestId('station-name')).toHaveText('测试站');
  await expect(d.root.getByTestId('menu-icon')).toHaveCount(0);
  await expect(d.root.getByTestId('row-remark')).toHaveCount(0);
  // The longer timeout outlasts the four-second hold. The menu icon appearing also proves that the
  // two absences above came from waiting and not from lacking rights.
  await expect(d.root.getByTestId('menu-icon')).toBeVisible({ timeout: 15_000 });
  await expect(value(d, 'remark')).toHaveText('-');

  // a broken user-info reply: the page keeps every admin control hidden
  await sim.fault({ path: USER_INFO, kind: 'nonjson', status: 502, times: 1 });
  const failed = await openDetail(app, sim, 'maint');
  await expect(failed.root.getByTestId('station-name')).toHaveText('测试站');
  // One request for each of the two openings. The count shows that the request was made, not that
  // the page has dealt with the reply, so the steps below give it time before the absence is
  // checked.
  await expect.poll(async () => (await sim.log(USER_INFO)).length).toBe(2);
  // a round trip after the reply: the tile's page opens and the page is shown again
  await failed.root.getByTestId('tile-getimage').click();
  await expect.poll(() => topPage(app)).toBe('subpkg/details/details');
  await shell(app, 'goBack');
  await expect(failed.root.getByTestId('menu-icon')).toHaveCount(0);
  await expect(failed.root.getByTestId('row-remark')).toHaveCount(0);
});

test('each tile opens its page with the whole record; 导航此地 hands the position to the chosen map app', async ({ app, sim }) => {
  await setRights(sim, 'maint', { roles: ['ZH_LHYX_SBYW'] });
  const d = await openDetail(app, sim, 'maint', 'T1', () => steerMapNav(app, 'android'));
  await expect(d.root.getByTestId('station-name')).toHaveText('测试站');
  // The record handed on carries the filled-in activeDt and the completed setDt, but keeps
  // levelTarget as 100 and remark as an empty string. The Ⅰ类 and "-" seen in the rows are thus
  // made for display and must not leak into what the next page receives.
  const record = { ...STATION, activeDt: '--', setDt: '2025-06-01 07:30:00' };
  // Each entry holds the tile's id, the page it must open and the one query parameter that carries
  // the record. The parameter names differ from page to page, so they are spelled out here.
  for (const [method, path, param] of [
    ['getimage', 'subpkg/details/details', 'index'],
    ['getbase', 'subpkg/video/video', 'login'],
    ['changes', 'subpkg/changeRecord/changeRecord', 'oppt'],
    ['operations2', 'subpkg/hzmaintain/hzmaintainFZ', 'mout'],
    ['toFacilityPumpMng', 'subpkg/facilityDetail/pumpMng', 'mout'],
    ['record', 'subpkg/hzrecord/hzrecord', 'recqer'],
    ['curveData', 'subpkg/PolylineDetails/Polyline', 'phechart'],
    ['monitoringData', 'subpkg/facilityData/facilityData', 'wellData'],
    ['summaryData', 'subpkg/summaryData/summaryData4HZ', 'sumDa'],
    ['mesNot', 'subpkg/SystemMsg/SystemMsg', 'mes'],
  ] as const) {
    await d.root.getByTestId(`tile-${method}`).click();
    await expect.poll(() => topPage(app), method).toBe(path);
    const query = await shell(app, 'pageQuery');
    expect(Object.keys(query), method).toEqual([param]);
    // The record travels as JSON text. If the parameter is missing, the fallback parses to null
    // and the comparison fails under the tile's name, instead of JSON.parse throwing on undefined.
    expect(JSON.parse(query[param] ?? 'null'), method).toEqual(record);
    await shell(app, 'goBack');
    // The next tile can be clicked only when the detail page is on top again, so the loop waits
    // for the return to finish.
    await expect.poll(() => topPage(app)).toBe(PAGE);
  }

  await d.root.getByTestId('tile-mekimge').click();
  const sheet = app.locator('.van-action-sheet');
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('选择地图应用');
  await sheet.getByText('高德地图').click();
  // The stored position "120.1,30.2" is longitude first, while the link names its parts: lat=30.2
  // and lon=120.1. Swapping the two would break this check. The station name is percent-encoded in
  // the link.
  await expect
    .poll(() => openedMapLinks(app))
    .toEqual(['androidamap://viewMap?sourceApplication=appname&poiname=%E6%B5%8B%E8%AF%95%E7%AB%99&lat=30.2&lon=120.1&dev=0']);
  expect(d.errors).toEqual([]);
});

test('edit: the required check, a refusal keeps the form, "null" and an empty card number, the reloaded name', async ({ app, sim }) => {
  const d = await openDetail(app, sim, 'maint');
  await expect(d.root.getByTestId('station-name')).toHaveText('测试站');
  const menu = await openMenu(d);
  await menu.getByTestId('menu-edit').click();
  await expect(d.root.getByTestId('admin-menu')).toBeHidden();
  const form = d.root.getByTestId('edit-form');
  const input = (key: string): Locator => form.getByTestId(`edit-${key}`).locator('input');
  await expect(input('id')).toHaveValue('T1');
  await expect(input('id')).toHaveAttribute('readonly', '');
  await expect(input('bind')).toHaveValue('杭州');
  await expect(input('msisdn')).toHaveValue('1440123');

  await input('bind').fill('');
  await form.getByTestId('edit-submit').click();
  await expect(toast(app)).toHaveText('请填写完整');
  // The toast has already shown that the form was turned down, so an empty log here means that the
  // check runs before anything is sent.
  expect(await bodies(sim, SAVE)).toEqual([]);

  await input('bind').fill('湖州');
  await input('camera').fill('CAM9');
  await input('name').fill('新站名');
  // The fault answers one save and is then used up, so the second submit below gets the
  // simulator's normal reply.
  await sim.fault({ path: SAVE, kind: 'reply', body: { code: '001', msg: '名称重复' }, times: 1 });
  await form.getByTestId('edit-submit').click();
  await expect(toast(app)).toHaveText('名称重复');
  await expect(form).toBeVisible();
  // The typed name must outlive the refusal, since the user corrects the same form and sends it
  // again.
  await expect(input('name')).toHaveValue('新站名');

  // The word "null" typed as a remark makes the field drop out of the posted body, whereas the
  // emptied card number is still sent, as an empty string. The body compared below shows both.
  await input('remark').fill('null');
  await input('msisdn').fill('');
  await form.getByTestId('edit-submit').click();
  await expect(toast(app)).toHaveText('修改成功');
  await expect(form).toBeHidden();
  await expect(d.root.getByTestId('station-name')).toHaveText('新站名');
  // Takes the latest save, so the attempt that was refused does not disturb the comparison. The
  // unchanged fields are posted along with the edited ones.
  expect((await bodies(sim, SAVE)).at(-1)).toEqual({
    baseFacilityId: 'BT1',
    id: 'T1',
    camera: 'CAM9',
    gwSn: '8860999001',
    name: '新站名',
    bind: '湖州',
    multiParamNum: 'MP1',
    codSensorNum: 'COD1',
    nh3nSensorNum: 'NH1',
    msisdn: '',
  });
});

test('the target class shows once the menu closes; a confirmed delete puts the list over the page after its toast', async ({ app, sim }) => {
  // Playwright's clock must be installed before the app loads, so that the page's timers run on it
  // and can be stopped later in the test.
  await app.clock.install();
  const d = await openDetail(app, sim, 'admin');
  await expect(value(d, 'levelTarget')).toHaveText('Ⅰ类');
  const menu = await openMenu(d);
  await menu.getByTestId('menu-target').click();
  await expect(d.root.getByTestId('admin-select').locator('.van-picker__title')).toHaveText('请选择目标水质');
  await pick(d, 'Ⅲ类水');
  await expect(toast(app)).toHaveText('设置成功');
  // The chosen class goes out as a string in hundreds: Ⅲ becomes "300", just as the stored 100
  // reads Ⅰ. Nothing but the station's base id goes with it.
  expect(await bodies(sim, SAVE)).toEqual([{ baseFacilityId: 'BT1', levelTarget: '300' }]);
  await expect(d.root.getByTestId('admin-select')).toBeHidden();
  // The save has succeeded, yet the row keeps the old class while the menu is open. Closing the
  // menu is what brings in the new one.
  await expect(value(d, 'levelTarget')).toHaveText('Ⅰ类');
  await closeMenu(d);
  await expect(value(d, 'levelTarget')).toHaveText('Ⅲ类');

  await openMenu(d);
  await expect(menu.locator('.van-grid-item')).toHaveCount(15);
  await menu.getByTestId('menu-delete').click();
  const dialog = d.root.getByTestId('admin-confirm');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认删除此设备');
  // Stops the page's clock at a moment ahead of it, as it cannot be paused in its past. The delay
  // between the delete toast and the move to the list then cannot run out while the test is still
  // looking.
  await app.clock.pauseAt(Date.now() + 60_000);
  await dialog.locator('.van-dialog__confirm').click();
  await expect(toast(app)).toHaveText('删除成功');
  // The forced click skips Playwright's checks, so it hits the button even while the dialog is
  // closing. The single removal in the log at the end shows that this second press posted nothing.
  await dialog.locator('.van-dialog__confirm').click({ force: true });
  expect(await topPage(app)).toBe(PAGE);
  // Lets 1.6 seconds pass on the paused clock, enough for the pending move to the list to fire.
  await app.clock.runFor(1600);
  // The pattern requires the detail page directly below the list, so the list is opened on top and
  // does not replace the page.
  await expect.poll(() => stack(app)).toMatch(new RegExp(`,${PAGE},subpkg/facilityList/facilityList$`));
  expect(await bodies(sim, '/biz/facility/removeFacility')).toEqual([{ baseFacilityId: 'BT1' }]);
});

test('commands: the schedule at its presets, the phosphorus interval, a restart posted once, a refusal keeps the dialog', async ({ app, sim }) => {
  // The clock starts at this time and keeps running, so the pattern below accepts any time from
  // 08:00 to 08:09 instead of one exact second.
  await app.clock.install({ time: new Date('2025-06-01T08:00:05') });
  const d = await openDetail(app, sim, 'maint');
  await expect(d.root.getByTestId('station-name')).toHaveText('测试站');
  const menu = await openMenu(d);

  await menu.getByTestId('menu-schedule').click();
  const schedule = d.root.getByTestId('schedule-dialog');
  // the moment the dialog opened, on the page's clock
  await expect(schedule.getByTestId('schedule-current')).toHaveText(/^2025-06-01 08:0\d:\d\d$/);
  // The text is kept because the posted currentTime must be the moment shown in the dialog, not
  // the later moment of the submit.
  const openedAt = await schedule.getByTestId('schedule-current').textContent();
  await schedule.getByTestId('schedule-submit').click();
  await expect(toast(app)).toHaveText('下发成功');
  await expect(schedule).toBeHidden();
  expect(await bodies(sim, '/biz/facilityNew/setConfig')).toEqual([
    { currentTime: openedAt, bootTime: '07:00', offTime: '19:00', reportedFrequency: '60', gwSn: '8860999001' },
  ]);

  await menu.getByTestId('menu-tpInterval').click();
  const tp = d.root.getByTestId('tp-dialog');
  await expect(tp.getByTestId('tp-frequency').locator('input')).toHaveValue('240');
  await tp.getByTestId('tp-submit').click();
  await expect(toast(app)).toHaveText('下发成功');
  // The preset of 240 is posted as a string although it comes from a number field.
  expect(await bodies(sim, '/biz/facilityNew/setTpStart')).toEqual([{ gwSn: '8860999001', time: '240' }]);

  const dialog = d.root.getByTestId('admin-confirm');
  await menu.getByTestId('menu-wiper').click();
  await expect(dialog.locator('.van-dialog__message')).toHaveText('此操作将启动传感器自清洁, 是否继续?');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(toast(app)).toHaveText('下发成功');
  expect(await bodies(sim, '/biz/facilityNew/setWiperControl')).toEqual([{ gwSn: '8860999001', instruct: '02102F00000000' }]);
  await expect(dialog).toBeHidden();

  await menu.getByTestId('menu-restart').click();
  await expect(dialog.locator('.van-dialog__message')).toHaveText('此操作将重新启动控制板和网关, 是否继续?');
  // Holds the reply for 1.5 seconds, so the second, forced press lands while the first request is
  // still open. One logged body proves that the repeat was ignored.
  await sim.fault({ path: '/biz/facilityNew/setPcbRestart', kind: 'delay', ms: 1500, times: 1 });
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.locator('.van-dialog__confirm').click({ force: true });
  await expect(toast(app)).toHaveText('下发成功');
  expect(await bodies(sim, '/biz/facilityNew/setPcbRestart')).toEqual([{ gwSn: '8860999001' }]);

  await menu.getByTestId('menu-sensorStatus').click();
  await expect(dialog.locator('.van-dialog__message')).toHaveText('此操作将获取传感器状态, 是否继续?');
  await sim.fault({ path: '/biz/facilityNew/getSensorStatus', kind: 'reply', body: { code: '001', msg: '网关离线' }, times: 1 });
  await dialog.locator('.van-dialog__confirm').click();
  await expect(toast(app)).toHaveText('网关离线');
  await expect(dialog).toBeVisible();
  // A refusal leaves the dialog open for another try, so the test has to cancel it before the menu
  // below can be used.
  await dialog.locator('.van-dialog__cancel').click();
  await expect(dialog).toBeHidden();

  await menu.getByTestId('menu-led').click();
  await expect(d.root.getByTestId('admin-select').locator('.van-picker__title')).toHaveText('LED灯设置');
  await pick(d, '关');
  await expect(toast(app)).toHaveText('下发成功');
  // 关 is sent as the string "0"; the relay test below covers the opposite case, where 开 is sent as
  // "1".
  expect(await bodies(sim, '/biz/facilityNew/setLedSwitch')).toEqual([{ gwSn: '8860999001', ledState: '0' }]);
  expect(d.errors).toEqual([]);
});

test('camera: the read sets the status, 提交 waits for a read, a refused question opens nothing', async ({ app, sim }) => {
  await setCameraPowered(sim, '8860999001', true);
  const d = await openDetail(app, sim, 'maint');
  await expect(d.root.getByTestId('station-name')).toHaveText('测试站');
  const menu = await openMenu(d);
  const camera = d.root.getByTestId('camera-dialog');

  await menu.getByTestId('menu-camera').click();
  // The status comes from the read made on opening, and the simulator was told above that this
  // gateway's camera has power.
  await expect(camera.getByTestId('camera-status')).toHaveText('已开启');
  await expect(camera.getByTestId('camera-submit')).toBeEnabled();
  await camera.getByTestId('camera-switch').click();
  await expect(camera.getByTestId('camera-switch-text')).toHaveText('关');
  await camera.getByTestId('camera-submit').click();
  await expect(toast(app)).toHaveText('设置成功');
  await expect(camera).toBeHidden();
  // The switch started from the state that was read, on, so one press turns it off and "off" is
  // posted.
  expect(await bodies(sim, '/biz/view/setCameraPower')).toEqual([{ gwSn: '8860999001', type: 'off' }]);

  // reopened: unread until the read answers; a failed read leaves 提交 and the switch disabled
  await sim.fault({ path: '/biz/view/getPowerState', kind: 'reply', body: { code: '001', msg: '读取失败' }, times: 1 });
  await menu.getByTestId('menu-camera').click();
  await expect(camera.getByTestId('camera-status')).toHaveText('请查询');
  // One read for each of the two openings. The poll comes before the disabled checks, because the
  // button is also disabled while no read has been made.
  await expect.poll(async () => (await bodies(sim, '/biz/view/getPowerState')).length).toBe(2);
  await expect(camera.getByTestId('camera-submit')).toBeDisabled();
  await expect(camera.getByTestId('camera-switch')).toHaveClass(/van-switch--disabled/);
  await camera.locator('.van-popup__close-icon').click();
  await expect(camera).toBeHidden();

  await answerError(sim, 'queryCameraPower', '不支持');
  await menu.getByTestId('menu-camera').click();
  // Each press of the menu item asks this question first, so the third press makes three entries.
  // Waiting for it matters: the dialog is hidden beforehand, and the check below would pass before
  // the question was even put.
  await expect.poll(async () => (await sim.log('/biz/view/queryCameraPower')).length).toBe(3);
  await expect(camera).toBeHidden();
  await expect(toast(app)).toBeHidden();
});

test("设备运维 continues the user's visit with the page's own user id, and an unknown step opens nothing", async ({ app, sim }) => {
  await setRights(sim, 'maint', { roles: ['ZH_LHYX_SBYW'] });
  await setVisit(sim, 'station', 'maint', '2');
  const d = await openDetail(app, sim, 'maint', 'T2', async () => {
    // Plants a different user id, 99, in local storage before the app's code runs. The posted id
    // of "2" then shows that the page uses its own user info and not the stored value.
    await app.addInitScript(() => localStorage.setItem('appleid', JSON.stringify({ v: 99 })));
  });
  await d.root.getByTestId('tile-operations').click();
  await expect.poll(() => topPage(app)).toBe('subpkg/hzcourse/hzcourse');
  expect(await bodies(sim, '/biz/maintain/maintainBeforeCheck')).toEqual([{ userId: '2' }]);
  await shell(app, 'goBack');
  await expect.poll(() => topPage(app)).toBe(PAGE);

  await setVisit(sim, 'station', 'maint', '4');
  await d.root.getByTestId('tile-operations').click();
  // The second request must be in the log before the page is checked, since an unchanged page
  // proves nothing until the question has been asked.
  await expect.poll(async () => (await sim.log('/biz/maintain/maintainBeforeCheck')).length).toBe(2);
  expect(await topPage(app)).toBe(PAGE);
  await expect(toast(app)).toBeHidden();
});

test('values dialog, relay, steppers, sensor list and the two people pages over the open menu', async ({ app, sim }) => {
  const d = await openDetail(app, sim, 'maint');
  await expect(d.root.getByTestId('station-name')).toHaveText('测试站');
  const menu = await openMenu(d);

  // 总磷总氮设置: opens emptied, an empty sampling time sends nothing, then exactly the four fields
  await menu.getByTestId('menu-phosphorus').click();
  const values = d.root.getByTestId('phosphorus-dialog');
  await expect(values.getByTestId('phosphorus-tp')).toHaveValue('');
  await values.getByTestId('phosphorus-tp').fill('0.3');
  // A single space counts as filled in. The refusal below is therefore due to the empty sampling
  // time, and the space is later posted unchanged.
  await values.getByTestId('phosphorus-tn').fill(' ');
  await values.getByTestId('phosphorus-submit').click();
  await expect(toast(app)).toHaveText('请填写完整');
  await values.getByTestId('phosphorus-setdt').click();
  const group = d.root.locator('.van-picker-group');
  // The picker takes two confirms, one for each of its steps, before the field holds both a date
  // and a time.
  await group.locator('.van-picker__confirm').click();
  await group.locator('.van-picker__confirm').click();
  await expect(values.getByTestId('phosphorus-setdt')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const setDt = await values.getByTestId('phosphorus-setdt').textContent();
  await values.getByTestId('phosphorus-submit').click();
  await expect(toast(app)).toHaveText('设置成功');
  await expect(values).toBeHidden();
  // The phosphorus and nitrogen values stay strings as typed, and setDt must equal the text shown
  // in the field.
  expect(await bodies(sim, SAVE)).toEqual([{ baseFacilityId: 'BT1', totalPhosphorus: '0.3', totalNitrogen: ' ', setDt }]);

  // 继电器配置: 开 sends "1"
  await menu.getByTestId('menu-relay').click();
  await expect(d.root.getByTestId('admin-select').locator('.van-picker__title')).toHaveText('继电器设置');
  await pick(d, '开');
  await expect(toast(app)).toHaveText('下发成功');
  expect(await bodies(sim, '/biz/facilityNew/setRelay')).toEqual([{ gwSn: '8860999001', relayState: '1' }]);

  // the steppers take whole numbers from 1
  await menu.getByTestId('menu-tpInterval').click();
  const tp = d.root.getByTestId('tp-dialog');
  const stepper = tp.getByTestId('tp-frequency').locator('input');
  await stepper.fill('0');
  // The field corrects its value when it loses focus. 0 is raised to the minimum of 1, and 12.7 is
  // cut to 12, not rounded up to 13.
  await stepper.blur();
  await expect(stepper).toHaveValue('1');
  await stepper.fill('12.7');
  await stepper.blur();
  await expect(stepper).toHaveValue('12');
  await tp.getByTestId('tp-submit').click();
  await expect(toast(app)).toHaveText('下发成功');
  expect(await bodies(sim, '/biz/facilityNew/setTpStart')).toEqual([{ gwSn: '8860999001', time: '12' }]);

  // 负责河长 and 河长维修 open over the page with plain values; back shows the menu again
  for (const [key, path, query] of [
    ['principal', 'subpkg/facilityDetail/principalMng', { id: 'T1' }],
    ['repair', 'subpkg/facilityDetail/facilityMaintain', { id: 'T1', name: '测试站' }],
  ] as const) {
    await menu.getByTestId(`menu-${key}`).click();
    await expect.poll(() => topPage(app)).toBe(path);
    // Unlike the tiles, these pages receive separate plain values and not the record as JSON text.
    expect(await shell(app, 'pageQuery')).toEqual(query);
    await shell(app, 'goBack');
    // The menu was never closed, so it has to be there again without being reopened; the next step
    // clicks straight into it.
    await expect(menu).toBeVisible();
  }

  // 传感器设置: the platform's first ten definitions, rows without a 删除
  await menu.getByTestId('menu-sensors').click();
  const list = d.root.getByTestId('sensor-list');
  await expect(list.getByTestId('sensor-row')).toHaveCount(10);
  await expect(list.getByTestId('sensor-row').first()).toHaveText('厂家名称:聚光科技水质参数:COD');
  await expect(list.getByText('删除')).toHaveCount(0);
  // The page number and size go out as strings, and the empty factory name is sent along and not
  // left out.
  expect(await bodies(sim, '/biz/sensor/queryBaseSensorList')).toEqual([{ pageNumber: '1', pageSize: '10', factoryName: '' }]);
  expect(d.errors).toEqual([]);
});

test('a station without an online state shows its name alone; an id the platform does not know shows no record and no tiles', async ({ app, sim }) => {
  // The state 4 is neither online nor offline, so the page must show no label instead of guessing
  // one.
  await putFacilities(sim, { facilityList: [{ ...STATION, id: 'T3', baseFacilityId: 'BT3', name: '无状态站', online: 4 }] }, 'add');
  const d = await openDetail(app, sim, 'maint', 'T3');
  await expect(d.root.getByTestId('station-name')).toHaveText('无状态站');
  await expect(d.root.getByTestId('station-online')).toHaveCount(0);

  const none = await openDetail(app, sim, 'maint', 'NOPE');
  await expect(none.root.getByTestId('station-empty')).toBeVisible();
  await expect(none.root.locator('[data-testid^=tile-]')).toHaveCount(0);
  // nothing to administer: no menu either
  await expect.poll(async () => (await sim.log(USER_INFO)).length).toBe(2);
  // The user info has been asked for in both openings by now, and this account had a menu in the
  // earlier tests, so its absence comes from the missing record.
  await expect(none.root.getByTestId('menu-icon')).toHaveCount(0);
  expect((await bodies(sim, '/biz/facility/queryBaseFacilityList')).at(-1)).toEqual({ id: 'NOPE' });
});
