/*
 * Tests the two commissioning pages, JNZ and JBZ, from their device cards to the dialogs, the live
 * view and the maintenance entry. openPage loads the fixture devices, opens the page under an
 * account and narrows the list to those devices; card then finds one of them by its id. From there
 * a test taps controls, checks the toast and the card, and compares the logged requests with the
 * expected fields. The simulator holds the shared state, so the request log is cleared before
 * steps whose requests are counted, and one-time faults are set just before the tap they are meant
 * for.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { openPageAs, bodies, reachBottom, toast } from './sim-stations';
import { fieldsInOrder } from './sim-notices';
import { brokerClients } from './sim-session';
import { steerMapNav, openedMapLinks } from './sim-live';

const JNZ = 'subpkg/borehole/borehole';
const JBZ = 'subpkg/borehole/boreholeJBZ';
const LIST = '/biz/well/queryBaseYzWellFacilityList';

/** Opens a commissioning page and narrows it to the commissioning devices ("调试…"). */
async function openPage(app: Page, sim: SimClient, path: string, acct = 'maint'): Promise<Locator> {
  // The fixtures have to be there before the page opens, because it loads its list at once.
  await sim.control('commission/fixtures');
  const root = await openPageAs(app, sim, acct, path);
  // Waits for the page's own first request, so that the search below is a separate, later one.
  await expect.poll(async () => (await sim.log(LIST)).length).toBe(1);
  await root.getByTestId('search-name').fill('调试');
  await root.getByTestId('search').click();
  // The fixture ids begin with CM. Waiting for one at the top keeps a test from acting on the
  // unfiltered list while the search reply is still on its way.
  await expect(root.getByTestId('device-card').first()).toHaveAttribute('data-id', /^CM/);
  return root;
}
/**
 * Finds a card by device id and not by position, so the lookup still holds after a reload or an
 * added page.
 */
const card = (root: Locator, id: string): Locator => root.locator(`[data-testid=device-card][data-id="${id}"]`);

test('JNZ cards: words, colours and admin rows; no 详情 when the switch says false; paging appends unseen ids and carries the typed serial', async ({
  app,
  sim,
}) => {
  // Set before opening, because the page asks for the switch as it loads.
  await sim.control('commission/showInfo', { value: false });
  const root = await openPage(app, sim, JNZ);
  await expect(root.getByTestId('device-card')).toHaveCount(5);
  await expect(root.getByTestId('card-detail')).toHaveCount(0);
  await expect(root.getByTestId('unit-legend')).toHaveCount(0);
  // The flag names the detail button of this page; the reply to it decides whether 详情 is on the
  // cards.
  expect((await bodies(sim, '/sys/role/showInfo'))[0]).toEqual({ flag: 'app_borehole_borehole_detail' });
  // Entry 0 is the request made on opening, before any search. Names and order are compared, not
  // values.
  expect(fieldsInOrder((await sim.log(LIST))[0]!).map(([k]) => k)).toEqual([
    'name',
    'id',
    'gwSn',
    'type',
    'dt',
    'online',
    'pageNumber',
    'pageSize',
    'queryFlag',
  ]);

  await expect(card(root, 'CMJ01').getByTestId('card-online')).toHaveText('在线');
  await expect(card(root, 'CMJ02').getByTestId('card-online')).toHaveText('位移');
  await expect(card(root, 'CMJ03').getByTestId('card-online')).toHaveText('未知状态');
  await expect(card(root, 'CMJ05').getByTestId('card-online')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(card(root, 'CMJ01').getByTestId('card-set-state')).toHaveText('状态: 成功');
  await expect(card(root, 'CMJ02').getByTestId('card-set-state')).toHaveText('');
  await expect(card(root, 'CMJ04').getByTestId('card-vol')).toHaveText('设备电压:--V');
  // A measured 0 is shown as 0, whereas the voltage missing on CMJ04 shows as "--".
  await expect(card(root, 'CMJ01').locator('[data-label=氨氮] .r-value')).toHaveText('0');
  // The maintenance button and the admin row do not go together: CMJ04 has the first without the
  // second.
  await expect(card(root, 'CMJ04').getByTestId('card-maintain')).toBeVisible();
  await expect(card(root, 'CMJ04').getByTestId('card-admin-row')).toHaveCount(0);
  await expect(card(root, 'CMJ05').getByTestId('card-admin-row')).toHaveCount(0);
  await expect(card(root, 'CMJ01').getByTestId('card-gateway')).toBeVisible();

  // Page 2 repeats CMJ01 and brings one new row; the typed serial goes with it though 查询 was not tapped.
  await root.getByTestId('search-gwSn').fill('21880');
  await sim.control('log/clear');
  const extra = { id: 'CMJ09', name: '调试CMJ09', online: 1, type: '1', monitorDt: '2025-06-01T08:00:00' };
  // One of the two items repeats a known id under another name. Five cards therefore become six,
  // and CMJ01 keeps the name it already had.
  await sim.fault({ path: LIST, kind: 'reply', times: 1, body: { code: '000', data: { items: [{ id: 'CMJ01', name: '重复' }, extra], total: 7 } } });
  await reachBottom(root);
  await expect(root.getByTestId('device-card')).toHaveCount(6);
  await expect(card(root, 'CMJ09').getByTestId('card-no')).toHaveText('6');
  await expect(card(root, 'CMJ01').getByTestId('card-name')).toHaveText('设备名称:调试CMJ01');
  // The reply has a "T" between date and time; the card shows a space there.
  await expect(card(root, 'CMJ09').locator('[data-label=监测时间] .r-value')).toHaveText('2025-06-01 08:00:00');
  // objectContaining compares just the fields named here, and the array still requires exactly one
  // request since the log was cleared.
  expect(await bodies(sim, LIST)).toEqual([expect.objectContaining({ name: '调试', gwSn: '21880', pageNumber: '2', queryFlag: 'JNZ', dt: '' })]);

  // A later page that brings nothing new changes nothing, and the bottom still asks the next one.
  await reachBottom(root);
  // The page number moves on even though page 3 added no card.
  await expect.poll(async () => (await bodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['2', '3']);
  await expect(root.getByTestId('device-card')).toHaveCount(6);
  // A failed page is no page: the next bottom asks the same one again.
  await sim.fault({ path: LIST, kind: 'status', status: 500, times: 1 });
  await reachBottom(root);
  // The failed ask for page 4 has to be in the log before the next scroll, so that the fourth
  // request is clearly a second try and not part of the first.
  await expect.poll(async () => (await bodies(sim, LIST)).length).toBe(3);
  await reachBottom(root);
  await expect.poll(async () => (await bodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['2', '3', '4', '4']);
  await expect(root.getByTestId('device-card')).toHaveCount(6);
});

test('JNZ detail popup, the maintenance entry and a plain user', async ({ app, sim }) => {
  // The values cover the ways of showing a reading: an empty string and an absent weather become
  // "--", 0.1 becomes 0.100 with three decimals, and 0 stays 0.
  await sim.control('commission/item', {
    id: 'CMJ01',
    item: { name: '调试CMJ01', monitorDt: '2025-06-01 08:00:00', wale: '', flowRate: 0.1, vol: 3.6, ec_1: 0 },
  });
  const root = await openPage(app, sim, JNZ);
  // The delay keeps the request open long enough to see the masks, which cover all five cards and
  // not just the tapped one.
  await sim.fault({ path: '/biz/well/queryBizYzWellDataListNew', kind: 'delay', ms: 600, times: 1 });
  await card(root, 'CMJ01').getByTestId('card-detail').click();
  await expect(root.getByTestId('card-mask')).toHaveCount(5);
  const popup = root.getByTestId('detail-popup');
  await expect(popup.getByTestId('detail-wale')).toHaveText('液位：-- mm');
  await expect(popup.getByTestId('detail-flowRate')).toHaveText('流速：0.100 m/s');
  await expect(popup.getByTestId('detail-ec_1')).toHaveText('电导率：0 μS/cm');
  await expect(popup.getByTestId('detail-weather')).toHaveText('天气：--');
  // The masks go once the reply is in; left in place they would cover the buttons used below.
  await expect(root.getByTestId('card-mask')).toHaveCount(0);
  expect(await bodies(sim, '/biz/well/queryBizYzWellDataListNew')).toEqual([{ id: 'CMJ01', parseState: '1' }]);
  await popup.locator('.van-popup__close-icon').click();

  // The value '2' means a visit is already open and stops the entry; 1 lets it through, here as a
  // number and in the JBZ test as a string.
  await sim.control('live/visit', { family: 'well', acct: 'maint', isMaintained: '2' });
  await card(root, 'CMJ02').getByTestId('card-maintain').click();
  await expect(toast(app)).toHaveText('已有设备在运维!');
  await sim.control('live/visit', { family: 'well', acct: 'maint', isMaintained: 1 });
  await card(root, 'CMJ02').getByTestId('card-maintain').click();
  // data-stack lists the open pages separated by commas, with the current one last.
  await expect.poll(async () => (await app.locator('#app-shell').getAttribute('data-stack'))?.split(',').at(-1)).toBe('subpkg/jxMainoperation/jxMainoperation');
  // The device travels to the next page as JSON text in the mout parameter, so it has to be parsed
  // before comparing.
  const query = await app.evaluate(() => (window as unknown as { __shell: { pageQuery(): Record<string, string> } }).__shell.pageQuery());
  expect(JSON.parse(query.mout!)).toMatchObject({ id: 'CMJ02', name: '调试CMJ02' });
});

test('JNZ plain user: no setting state, no 设备维护, no button row; 导航此地 hands the position over', async ({ app, sim }) => {
  // Steered before the page opens, so that the tap on a map entry can be read back as a link
  // afterwards.
  await steerMapNav(app, 'android');
  const root = await openPage(app, sim, JNZ, 'staff');
  await expect(root.getByTestId('device-card')).toHaveCount(5);
  await expect(root.getByTestId('card-set-state')).toHaveCount(0);
  await expect(root.getByTestId('card-maintain')).toHaveCount(0);
  await expect(root.getByTestId('card-admin-row')).toHaveCount(0);
  // The switch is not turned off here, so a plain user has 详情 on all five cards.
  await expect(root.getByTestId('card-detail')).toHaveCount(5);

  await card(root, 'CMJ01').getByTestId('card-nav').click();
  await expect(app.locator('.van-action-sheet__header')).toHaveText('选择地图应用');
  await app.locator('.van-action-sheet__item', { hasText: '百度地图' }).click();
  // Latitude comes first, then longitude. The title is the device name in percent encoding:
  // %E8%B0%83%E8%AF%95 is 调试.
  await expect.poll(() => openedMapLinks(app)).toEqual([expect.stringContaining('location=30.28,120.15&title=%E8%B0%83%E8%AF%95CMJ01')]);
  // Tapping 导航此地 must not also open the live view, which a tap on the card's id does.
  await expect(app.getByTestId('parse-live')).toBeHidden();
});

test('gateway dialog: the generation decides the call and the 水流状态 row; the water state carries; steppers stop at 0; refusals; one post per tap', async ({
  app,
  sim,
}) => {
  const root = await openPage(app, sim, JNZ);
  const dialog = app.getByTestId('gateway-dialog');
  const picker = app.getByTestId('gateway-picker');
  // The pattern is anchored at both ends, so "流动" does not match "不流动" as well. The text goes into
  // the pattern unescaped and must hold no pattern characters.
  const pick = async (text: string) => {
    await picker
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .first()
      .click();
    await picker.locator('.van-picker__confirm').click();
  };

  // A 12-character serial holding "21880": the old generation.
  await card(root, 'CMJ01').getByTestId('card-gateway').click();
  // Changing the switch-off time must leave the switch-on time alone, which is why 07:00 is
  // checked again after the pick.
  await expect(dialog.getByTestId('gw-bootTime')).toHaveText('07:00');
  await expect(dialog.getByTestId('gw-water-row')).toHaveCount(0);
  await dialog.getByTestId('gw-offTime').click();
  await pick('08:30');
  await expect(dialog.getByTestId('gw-offTime')).toHaveText('08:30');
  await expect(dialog.getByTestId('gw-bootTime')).toHaveText('07:00');
  await dialog.getByTestId('gw-sensorOneZero-minus').click();
  await expect(dialog.getByTestId('gw-sensorOneZero')).toHaveValue('0');
  // One tap on plus moves the reporting interval up to 61, which the request below then carries.
  await dialog.getByTestId('gw-reportedFrequency-plus').click();
  await sim.control('log/clear');
  await dialog.getByTestId('gw-save').click();
  await expect(toast(app)).toHaveText('设置成功');
  await expect(dialog).toBeHidden();
  const old = (await sim.log('/biz/well/setWellFacility'))[0]!;
  // The numbers are sent as text. The old generation's request has neither diameter nor
  // waterState.
  expect(fieldsInOrder(old)).toEqual([
    ['bootTime', '07:00'],
    ['offTime', '08:30'],
    ['reportedFrequency', '61'],
    ['sensorOneZero', '0'],
    ['sensorTwoZero', '0'],
    ['baseWellFacilityId', 'BWCMJ01'],
    ['gwSn', 'AB2188012345'],
  ]);
  // The new state comes from the server: a successful save reloads the list from page 1, which the
  // next check confirms.
  await expect(card(root, 'CMJ01').getByTestId('card-set-state')).toHaveText('状态: 设置中');
  expect((await bodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['1']);

  // An 11-character serial beginning with "21880": the new generation, with 水流状态.
  await card(root, 'CMJ02').getByTestId('card-gateway').click();
  await expect(dialog.getByTestId('gw-water')).toHaveText('流动');
  await dialog.getByTestId('gw-water').click();
  await pick('不流动');
  await expect(dialog.getByTestId('gw-water')).toHaveText('不流动');
  // The refusal has no message of its own, so the general 设置失败 is shown and the dialog stays open
  // for another try.
  await sim.fault({ path: '/biz/well/setWellFacilityNew', kind: 'reply', times: 1, body: { code: '001', success: false, data: null } });
  await dialog.getByTestId('gw-save').click();
  await expect(toast(app)).toHaveText('设置失败');
  await expect(dialog).toBeVisible();
  // The delay keeps the first post under way while the second tap lands.
  await sim.fault({ path: '/biz/well/setWellFacilityNew', kind: 'delay', ms: 800, times: 1 });
  await sim.control('log/clear');
  await dialog.getByTestId('gw-save').click();
  // force skips Playwright's checks that the button can be clicked, so the second tap is made at
  // once even if the button is covered or disabled by then.
  await dialog.getByTestId('gw-save').click({ force: true });
  await expect(toast(app)).toHaveText('设置成功');
  const sent = await sim.log('/biz/well/setWellFacilityNew');
  // Two taps led to one post: the second was dropped while the first was waiting for its reply.
  expect(sent).toHaveLength(1);
  expect(fieldsInOrder(sent[0]!).map(([k]) => k)).toEqual([
    'bootTime',
    'offTime',
    'reportedFrequency',
    'sensorOneZero',
    'sensorTwoZero',
    'diameter',
    'waterState',
    'baseWellFacilityId',
    'gwSn',
  ]);
  // 不流动 is sent as '0'. This serial has 11 characters and starts with 21880, and its request goes
  // to setWellFacilityNew.
  expect(sent[0]!.body).toMatchObject({ diameter: '300', waterState: '0', gwSn: '21880123456' });

  // No serial counts as new; the water state chosen for another device is there.
  await card(root, 'CMJ03').getByTestId('card-gateway').click();
  // 不流动 was picked for CMJ02, and it is there again for CMJ03. The choice belongs to the page and
  // outlives the dialog, unlike the values in the JBZ well-side dialog.
  await expect(dialog.getByTestId('gw-water')).toHaveText('不流动');
});

test('device edit: flag rows by the opening and the picking lists; type 30 has no label; flags and type go as set', async ({ app, sim }) => {
  const root = await openPage(app, sim, JNZ);
  const dialog = app.getByTestId('jnz-edit-dialog');
  const picker = app.getByTestId('edit-picker');

  await card(root, 'CMJ03').getByTestId('card-edit').click();
  // The device's type has no label on this page, so the field is empty and the conductivity row is
  // left out.
  await expect(dialog.getByTestId('edit-type')).toHaveText('');
  await expect(dialog.getByTestId('edit-ec-row')).toHaveCount(0);
  await dialog.locator('.van-popup__close-icon').click();

  await card(root, 'CMJ02').getByTestId('card-edit').click();
  // Opening the dialog for this type shows the conductivity and pH rows. Picking the very same
  // label from the list hides both, so the rows depend on which of the two ways set the type.
  await expect(dialog.getByTestId('edit-type')).toHaveText('自有+液位+PH+电导率');
  await expect(dialog.getByTestId('edit-ec-row')).toBeVisible();
  await expect(dialog.getByTestId('edit-ph-row')).toBeVisible();
  await expect(dialog.getByTestId('edit-cheminsEc')).toHaveText('是');
  await dialog.getByTestId('edit-type').click();
  // This picker has 29 entries, one fewer than the JBZ page's picker.
  await expect(picker.locator('.van-picker-column__item')).toHaveCount(29);
  await picker.locator('.van-picker-column__item', { hasText: /^自有\+液位\+PH\+电导率$/ }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(dialog.getByTestId('edit-ec-row')).toHaveCount(0);
  await expect(dialog.getByTestId('edit-ph-row')).toHaveCount(0);

  // An empty diameter is refused before anything is sent, while '0' is accepted below: the check
  // is for empty text, not for zero.
  await dialog.getByTestId('edit-diameter').fill('');
  await dialog.getByTestId('edit-save').click();
  await expect(toast(app)).toHaveText('配置项不能为空，请完整填写');
  await dialog.getByTestId('edit-diameter').fill('0');
  await dialog.getByTestId('edit-name').fill('调试新名');
  // After this, entry 0 of the save log is the refused post and entry 1 the accepted one.
  await sim.control('log/clear');
  // When a refusal brings a message, that message is the toast.
  await sim.fault({ path: '/biz/well/saveOrUpdateYzWellFacility', kind: 'reply', times: 1, body: { code: '001', msg: '名称重复', data: null } });
  await dialog.getByTestId('edit-save').click();
  await expect(toast(app)).toHaveText('名称重复');
  await expect(dialog).toBeVisible();
  // A refused edit reloads the list all the same.
  await expect.poll(async () => (await bodies(sim, LIST)).length).toBe(1);
  await dialog.getByTestId('edit-save').click();
  await expect(toast(app)).toHaveText('设置成功');
  const saves = await sim.log('/biz/well/saveOrUpdateYzWellFacility');
  // The flags are sent although their rows are hidden by now: cheminsEc keeps the '1' shown when
  // the dialog opened. The type goes as the code '22', not as its label.
  expect(fieldsInOrder(saves[1]!)).toEqual([
    ['baseWellFacilityId', 'BWCMJ02'],
    ['name', '调试新名'],
    ['id', 'CMJ02'],
    ['gwSn', '21880123456'],
    ['type', '22'],
    ['diameter', '0'],
    ['remark', ''],
    ['cheminsEc', '1'],
    ['cheminsPh', '0'],
  ]);
  await expect(card(root, 'CMJ02').getByTestId('card-name')).toHaveText('设备名称:调试新名');
});

test('live view: the worked example exactly, one client per page, none once the page is left', async ({ app, sim }) => {
  const root = await openPage(app, sim, JNZ, 'staff');
  await card(root, 'CMJ01').getByTestId('card-id').click();
  const view = app.getByTestId('parse-live');
  await expect(view).toBeVisible();
  // The broker is asked how many clients it has, so a connection left open would show up even when
  // the page looks right.
  await expect.poll(() => brokerClients(sim)).toBe(1);
  await view.locator('.van-popup__close-icon').click();
  // A second device is opened after the first view was closed; the count below has to come back to
  // one, not rise to two.
  await card(root, 'CMJ02').getByTestId('card-id').click();
  await expect(view).toBeVisible();
  expect((await bodies(sim, '/biz/well/queryBizYzWellDataList')).map((b) => b.id)).toEqual(['CMJ01', 'CMJ02']);
  await expect.poll(() => brokerClients(sim)).toBe(1);

  // Each number tests the shortening: 0.008766 becomes 0.008 and 6.0009 becomes 6.000, so digits
  // are cut off, where rounding would give 0.009 and 6.001. The shorter 0.1 is not padded.
  const example = '{"id":"Y122410","time":"23:59:59","vol":0.008766,"data":{"level":0.1,"ec":6.0009,"clean_water_time":3}}';
  // The client subscribes once connected: publish until the text shows.
  await expect
    .poll(async () => {
      // A message published before the subscription is lost, so it is sent again on every try.
      // Repeats do no harm because the same payload gives the same text.
      await sim.control('live/publish', { kind: 'status', gwSn: 'Y122410', payload: example });
      return view.getByTestId('parse-text').textContent();
    })
    .toBe('{"设备Id":"Y122410", "时间":"23":"59":"59", "电压":"0.008", "data":"{"液位":"0.1", "电导率":"6.000", "水杯清洗次数":"3}}');
  expect(await brokerClients(sim)).toBe(1);

  await view.getByTestId('parse-disconnect').click();
  await expect.poll(() => brokerClients(sim)).toBe(0);
  // Disconnecting ends the connection but leaves the last message on screen.
  await expect(view.getByTestId('parse-text')).toContainText('Y122410');

  await view.locator('.van-popup__close-icon').click();
  await card(root, 'CMJ03').getByTestId('card-id').click();
  // The view has to be connected before the page is left, or the zero below would hold without
  // anything having been closed.
  await expect.poll(() => brokerClients(sim)).toBe(1);
  // Goes back with the live view still open, so leaving the page has to end the connection by
  // itself.
  await app.evaluate(() => (window as unknown as { __shell: { goBack(): void } }).__shell.goBack());
  await expect.poll(() => brokerClients(sim)).toBe(0);
});

test('JBZ: legend and ec_1; the valve row by isValve; the well-side dialog from the defaults, its checks, refusal and reload', async ({ app, sim }) => {
  const root = await openPage(app, sim, JBZ);
  await expect(root.getByTestId('unit-legend')).toContainText('降雨量:mm/min');
  await expect(root.getByTestId('device-card')).toHaveCount(2);
  await expect(root.getByTestId('card-detail')).toHaveCount(0);
  // The switch is asked for once here too, although this page has no 详情 button.
  expect(await bodies(sim, '/sys/role/showInfo')).toHaveLength(1);
  await expect(card(root, 'CMB01').locator('[data-label=电导率] .r-value')).toHaveText('0.52');
  // The device without a valve has no admin row, even for the maintenance account.
  await expect(card(root, 'CMB02').getByTestId('card-admin-row')).toHaveCount(0);
  await expect(card(root, 'CMB01').getByTestId('card-edit')).toHaveText('设备编辑');

  const dialog = app.getByTestId('side-dialog');
  await card(root, 'CMB01').getByTestId('card-side').click();
  await expect(dialog.getByTestId('side-project')).toHaveText('无移动电源无12V泵双液位');
  await dialog.getByTestId('side-project').click();
  const picker = app.getByTestId('side-picker');
  // Given an array, toHaveText compares the number of entries and their order as well as the
  // texts.
  await expect(picker.locator('.van-picker-column__item')).toHaveText([
    '无移动电源无12V泵双液位',
    '无移动电源水质控制',
    '无移动电源液位控制只有电导率',
    '带移动电源液位控制只有电导率',
    '带移动电源水质控制电导率',
    '带移动电源无12V泵双液位',
  ]);
  await picker.locator('.van-picker-column__item', { hasText: '带移动电源水质控制电导率' }).click();
  await picker.locator('.van-picker__confirm').click();
  // The project and this value are changed and the dialog is closed without saving, so that the
  // next opening can show that neither was kept.
  await dialog.getByTestId('side-forceValue').fill('950');
  await dialog.locator('.van-popup__close-icon').click();

  // A second opening starts from the defaults.
  await card(root, 'CMB01').getByTestId('card-side').click();
  await expect(dialog.getByTestId('side-project')).toHaveText('无移动电源无12V泵双液位');
  await expect(dialog.getByTestId('side-forceValue')).toHaveValue('900');
  await dialog.getByTestId('side-reportedFrequency-minus').click();
  await expect(dialog.getByTestId('side-reportedFrequency')).toHaveValue('59');

  // As in the JNZ edit dialog, an empty field stops the save, while '0' passes.
  await dialog.getByTestId('side-limitUpper').fill('');
  await sim.control('log/clear');
  await dialog.getByTestId('side-save').click();
  await expect(toast(app)).toHaveText('配置项不能为空，请完整填写');
  await dialog.getByTestId('side-limitUpper').fill('0');
  await sim.fault({ path: '/biz/well/setWellFacilitySide', kind: 'reply', times: 1, body: { code: '001', msg: '站点离线', data: null } });
  await dialog.getByTestId('side-save').click();
  await expect(toast(app)).toHaveText('站点离线');
  await expect(dialog).toBeVisible();
  // The list is loaded again from page 1 even after a refusal, and the dialog stays open over it.
  await expect.poll(async () => (await bodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['1']);
  await dialog.getByTestId('side-save').click();
  await expect(toast(app)).toHaveText('设置成功');
  await expect(dialog).toBeHidden();
  const sent = await sim.log('/biz/well/setWellFacilitySide');
  // The save stopped by the empty field never reached the server: the two posts are the refused
  // one and the accepted one.
  expect(sent).toHaveLength(2);
  // The seventeen fields are sent as text in this order. The project goes as the code '00' for the
  // first entry of the list, and the interval as the 59 set by the stepper.
  expect(fieldsInOrder(sent[1]!)).toEqual([
    ['project', '00'],
    ['gwSn', 'Y122410'],
    ['baseWellFacilityId', 'BWCMB01'],
    ['reportedFrequency', '59'],
    ['zeroPoint', '0'],
    ['limitValue', '0'],
    ['limitUpper', '0'],
    ['limitLower', '0'],
    ['waterTime', '0'],
    ['sewageTime', '0'],
    ['cleanQuality', '500'],
    ['sewageQuality', '500'],
    ['cleanNh3n', '120'],
    ['sewageNh3n', '120'],
    ['sewageZeroPoint', '1200'],
    ['sewagelimitPoint', '600'],
    ['forceValue', '900'],
  ]);
});

test('JBZ device edit works on a copy: the card changes with the reload after 修改成功, not after a refusal; the twelve fields go back', async ({
  app,
  sim,
}) => {
  const root = await openPage(app, sim, JBZ);
  const dialog = app.getByTestId('jbz-edit-dialog');
  await card(root, 'CMB01').getByTestId('card-edit').click();
  await expect(dialog.getByTestId('edit-call')).toHaveText('是');
  await dialog.getByTestId('edit-name').fill('');
  // The card behind the dialog keeps its name while the field is empty, so typing does not touch
  // the device in the list.
  await expect(card(root, 'CMB01').getByTestId('card-name')).toHaveText('设备名称:调试CMB01');
  await dialog.getByTestId('edit-save').click();
  await expect(toast(app)).toHaveText('请填写完整');
  await dialog.getByTestId('edit-name').fill('调试改名');
  await dialog.getByTestId('edit-type').click();
  const picker = app.getByTestId('edit-picker');
  // The last of these thirty entries is picked below and sent as type '30'.
  await expect(picker.locator('.van-picker-column__item')).toHaveCount(30);
  await picker.locator('.van-picker-column__item').last().click();
  await picker.locator('.van-picker__confirm').click();
  await expect(dialog.getByTestId('edit-type')).toHaveText('自有+液位+电导率+氨氮+COD+温度+雨量计+阀门');
  // A refusal that gives no reason still says the save failed; the dialog keeps what was typed.
  await sim.fault({ path: '/biz/well/saveOrUpdateYzWellFacility', kind: 'reply', times: 1, body: { code: '001', msg: '', data: null } });
  await dialog.getByTestId('edit-save').click();
  await expect(toast(app)).toHaveText('修改失败');
  await expect(dialog.getByTestId('edit-name')).toHaveValue('调试改名');
  // The refused name has not reached the card, though the dialog still holds it.
  await expect(card(root, 'CMB01').getByTestId('card-name')).toHaveText('设备名称:调试CMB01');
  // The old toast has to be gone first, so that the next check reads the answer to the next save.
  await expect(toast(app)).toBeHidden();
  // Drops the refused post from the log, so that entry 0 below is the accepted one.
  await sim.control('log/clear');
  await dialog.getByTestId('edit-save').click();
  await expect(toast(app)).toHaveText('修改成功');
  // The name comes with the reloaded list, so this check waits until the reload is drawn.
  await expect(card(root, 'CMB01').getByTestId('card-name')).toHaveText('设备名称:调试改名');
  // Fields that the test did not touch, such as msisdn and the empty camera and remark, go back
  // with the edited ones. 是 for the phone call is sent as '1'.
  expect(fieldsInOrder((await sim.log('/biz/well/saveOrUpdateYzWellFacility'))[0]!)).toEqual([
    ['baseWellFacilityId', 'BWCMB01'],
    ['id', 'CMB01'],
    ['cheminsEc', '0'],
    ['cheminsPh', '0'],
    ['camera', ''],
    ['gwSn', 'Y122410'],
    ['name', '调试改名'],
    ['diameter', '600'],
    ['type', '30'],
    ['msisdn', '1440000000001'],
    ['remark', ''],
    ['callPhoneState', '1'],
  ]);
  // The same check guards both pages, but here the entry leads to the JBZ maintenance page.
  await sim.control('live/visit', { family: 'well', acct: 'maint', isMaintained: '1' });
  await card(root, 'CMB01').getByTestId('card-maintain').click();
  await expect
    .poll(async () => (await app.locator('#app-shell').getAttribute('data-stack'))?.split(',').at(-1))
    .toBe('subpkg/jxMainoperation/jxMainoperationJBZ');
});

test('the commissioning check carries the signed-in user; a failed check says so, not that a visit is open', async ({ app, sim }) => {
  // The id another user left in storage.
  await app.addInitScript(() => localStorage.setItem('appleid', JSON.stringify({ v: '9' })));
  const root = await openPage(app, sim, JNZ);
  await sim.control('live/visit', { family: 'well', acct: 'maint', isMaintained: '2' });
  await card(root, 'CMJ02').getByTestId('card-maintain').click();
  await expect(toast(app)).toHaveText('已有设备在运维!');
  // The request has the id '2' of the account that signed in, not the '9' left in storage.
  expect(await bodies(sim, '/biz/wellmaintain/wellMaintainBeforeCheck')).toEqual([{ userId: '2' }]);

  // Two kinds of failure are tried: an error status, and a 502 whose body is not JSON. Both give
  // the same general message, and neither is taken for an open visit.
  for (const fault of [{ kind: 'status' as const }, { kind: 'nonjson' as const, status: 502 }]) {
    await sim.fault({ path: '/biz/wellmaintain/wellMaintainBeforeCheck', ...fault, times: 1 });
    await card(root, 'CMJ02').getByTestId('card-maintain').click();
    await expect(toast(app)).toHaveText('系统繁忙 请稍后再试');
    // Without this wait the second round could pass on the toast of the first.
    await expect(toast(app)).toBeHidden();
  }
  // The failed checks did not lead anywhere: the commissioning page is still on top of the stack.
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', new RegExp(`${JNZ}$`));

  // A session that ends there: its message alone on the login form.
  await sim.fault({ path: '/biz/wellmaintain/wellMaintainBeforeCheck', kind: 'code514', times: 1 });
  await card(root, 'CMJ02').getByTestId('card-maintain').click();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/index/index');
  await expect(toast(app)).toHaveText('登录已过期，请重新登录');
});
