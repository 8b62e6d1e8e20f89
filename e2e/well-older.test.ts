/*
 * Drives two older well pages in a browser against the simulator and checks both what the screen
 * shows and what the simulator logged. Each test signs in through `start`, opens a page by path
 * and id through `open`, and works inside the frame locator it gets back. Simulator data that a
 * test needs is set before `start` loads the app.
 */
import { test, expect } from './fixtures';
import type { Page, Locator } from '@playwright/test';
import type { SimClient } from './sim-client';
import { signIn } from './sim-session';
import { callShell as shell } from './app-shell';

const OLDER = 'subpkg/Detailspages/facilityDetailJX';
const INFO = 'subpkg/facilityDetail/facilityDetailJX';
const SENSORS = '/biz/sensor/queryBaseSensorList';

async function start(app: Page, sim: SimClient, acct: string): Promise<void> {
  await sim.control('wells/detailFixtures');
  await signIn(app, sim, acct);
  await app.goto(sim.url);
}
/**
 * Waiting for the id row ties the returned root to the asked record, so later one-shot reads don't
 * run on a page still filling.
 */
async function open(app: Page, path: string, id: string): Promise<Locator> {
  await shell(app, 'openPage', path, { id });
  const root = app.locator(`.page-frame[data-page="${path}"][data-active="1"]`);
  await expect(root.getByTestId('row-id').locator('.value')).toHaveText(id);
  return root;
}
/**
 * The last entry of the comma-separated stack is the top page: "a,b" gives "b", and a missing
 * attribute gives undefined.
 */
const topPage = async (app: Page): Promise<string | undefined> => (await app.locator('#app-shell').getAttribute('data-stack'))?.split(',').at(-1);
const value = (root: Locator, key: string): Locator => root.getByTestId(`row-${key}`).locator('.value');
const bodies = async (sim: SimClient, path: string): Promise<Record<string, string>[]> => (await sim.log(path)).map((e) => e.body as Record<string, string>);

test('older detail page: seven tiles for a plain user; 消息通知 by the valve flag with only id and name', async ({ app, sim }) => {
  await start(app, sim, 'staff');
  for (const [id, target] of [
    ['WD16', 'subpkg/SystemMsg/SystemMsgJnz'],
    ['WD30', 'subpkg/SystemMsg/SystemMsgJbz'],
    ['WN03', 'subpkg/SystemMsg/SystemMsgJbz'],
  ] as const) {
    const root = await open(app, OLDER, id);
    // `allInnerTexts` reads once without retrying, so it relies on the wait inside `open`; the
    // comparison fixes the tiles' order as well as their names.
    expect(await root.locator('[data-testid^=tile-]').allInnerTexts()).toEqual([
      '设备运维',
      '运维记录',
      '导航此地',
      '消息通知',
      '数据曲线',
      '数据汇总',
      '监测数据',
    ]);
    await expect(root.getByTestId('menu-icon')).toHaveCount(0);
    await root.getByTestId('tile-messageNnotification').click();
    await expect.poll(() => topPage(app)).toBe(target);
    // The whole object is compared, so an extra key fails. WD16 gives the name "WD16雨污井", WN03
    // gives "WN03智能井".
    expect(JSON.parse((await shell(app, 'pageQuery')).mes!)).toEqual({ id, name: `${id}${id.startsWith('WD') ? '雨污井' : '智能井'}` });
    await shell(app, 'goBack');
    // The detail page must be back on top before the second `goBack`, or the two steps could
    // overlap and disturb the next round.
    await expect.poll(() => topPage(app)).toBe(OLDER);
    await shell(app, 'goBack');
  }
});

test('older information page: station fields for everyone; 序列号 read-only, "null" sent as typed; the menu\'s sensor list pages at its bottom', async ({
  app,
  sim,
}) => {
  // 25 rows make two full pages of 10 and a last one of 5.
  await sim.control('sensors/set', {
    rows: Array.from({ length: 25 }, (_, i) => ({ baseSensorId: `S${i + 1}`, factoryName: `厂${i + 1}`, waterParam: 'COD' })),
  });
  await start(app, sim, 'maint');
  const root = await open(app, INFO, 'JX002');
  await expect(value(root, 'msisdn')).toHaveText('1440987654321');
  await expect(value(root, 'remark')).toHaveText('-');
  await expect(value(root, 'setDt')).toHaveText('--');
  await expect(value(root, 'levelTarget')).toHaveText('');
  await expect(root.locator('[data-testid^=tile-]')).toHaveCount(6);

  await root.getByTestId('menu-icon').click();
  const menu = root.getByTestId('admin-menu');
  await expect(menu.locator('.van-grid-item')).toHaveCount(14);
  await menu.getByTestId('menu-edit').click();
  const form = root.getByTestId('edit-form');
  await expect(form.getByTestId('edit-id').locator('input')).toHaveAttribute('readonly', '');
  await form.getByTestId('edit-msisdn').locator('input').fill('null');
  await form.getByTestId('edit-camera').locator('input').fill('CAMX');
  await form.getByTestId('edit-bind').locator('input').fill('杭州');
  await form.getByTestId('edit-submit').click();
  await expect(app.locator('.van-toast')).toHaveText('修改成功');
  // The log is read once, after the toast. Exactly one save may be there, with `msisdn` as the
  // string "null" rather than a JSON null; other fields are left open.
  expect(await bodies(sim, '/biz/facility/saveOrUpdateFacility')).toEqual([
    expect.objectContaining({ baseFacilityId: 'BFJX002', id: 'JX002', msisdn: 'null', camera: 'CAMX' }),
  ]);
  await expect(value(root, 'camera')).toHaveText('CAMX');

  await root.getByTestId('menu-icon').click();
  await menu.getByTestId('menu-sensors').click();
  const rows = root.getByTestId('sensor-row');
  await expect(rows).toHaveCount(10);
  // The event is dispatched by hand so that scroll listeners run even when the list already stands
  // at its bottom and the assignment moves nothing.
  const bottom = () =>
    root.getByTestId('sensor-rows').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  await bottom();
  await expect(rows).toHaveCount(20);
  await bottom();
  await expect(rows).toHaveCount(25);
  // This scroll comes with all 25 rows in, and the log should still show just pages 1 to 3, sent
  // as strings.
  await bottom();
  await expect.poll(async () => (await bodies(sim, SENSORS)).map((b) => b.pageNumber)).toEqual(['1', '2', '3']);
});
