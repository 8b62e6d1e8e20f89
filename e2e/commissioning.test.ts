import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { openPageAs, bodies, reachBottom, toast } from './sim-stations';
import { fieldsInOrder } from './sim-notices';
import { brokerClients } from './sim-session';

const JNZ = 'subpkg/borehole/borehole';
const JBZ = 'subpkg/borehole/boreholeJBZ';
const LIST = '/biz/well/queryBaseYzWellFacilityList';

/** Opens a commissioning page and narrows it to the commissioning devices ("调试…"). */
async function openPage(app: Page, sim: SimClient, path: string, acct = 'maint'): Promise<Locator> {
  await sim.control('commission/fixtures');
  const root = await openPageAs(app, sim, acct, path);
  await expect.poll(async () => (await sim.log(LIST)).length).toBe(1);
  await root.getByTestId('search-name').fill('调试');
  await root.getByTestId('search').click();
  await expect(root.getByTestId('device-card').first()).toHaveAttribute('data-id', /^CM/);
  return root;
}
const card = (root: Locator, id: string): Locator => root.locator(`[data-testid=device-card][data-id="${id}"]`);

test('JNZ cards: words, colours and admin rows; no 详情 when the switch says false; paging appends unseen ids and carries the typed serial', async ({ app, sim }) => {
  await sim.control('commission/showInfo', { value: false });
  const root = await openPage(app, sim, JNZ);
  await expect(root.getByTestId('device-card')).toHaveCount(5);
  await expect(root.getByTestId('card-detail')).toHaveCount(0);
  await expect(root.getByTestId('unit-legend')).toHaveCount(0);
  expect((await bodies(sim, '/sys/role/showInfo'))[0]).toEqual({ flag: 'app_borehole_borehole_detail' });
  expect(fieldsInOrder((await sim.log(LIST))[0]!).map(([k]) => k)).toEqual(['name', 'id', 'gwSn', 'type', 'dt', 'online', 'pageNumber', 'pageSize', 'queryFlag']);

  await expect(card(root, 'CMJ01').getByTestId('card-online')).toHaveText('在线');
  await expect(card(root, 'CMJ02').getByTestId('card-online')).toHaveText('位移');
  await expect(card(root, 'CMJ03').getByTestId('card-online')).toHaveText('未知状态');
  await expect(card(root, 'CMJ05').getByTestId('card-online')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(card(root, 'CMJ01').getByTestId('card-set-state')).toHaveText('状态: 成功');
  await expect(card(root, 'CMJ02').getByTestId('card-set-state')).toHaveText('');
  await expect(card(root, 'CMJ04').getByTestId('card-vol')).toHaveText('设备电压:--V');
  await expect(card(root, 'CMJ01').locator('[data-label=氨氮] .r-value')).toHaveText('0');
  await expect(card(root, 'CMJ04').getByTestId('card-maintain')).toBeVisible();
  await expect(card(root, 'CMJ04').getByTestId('card-admin-row')).toHaveCount(0);
  await expect(card(root, 'CMJ05').getByTestId('card-admin-row')).toHaveCount(0);
  await expect(card(root, 'CMJ01').getByTestId('card-gateway')).toBeVisible();

  // Page 2 repeats CMJ01 and brings one new row; the typed serial goes with it though 查询 was not tapped.
  await root.getByTestId('search-gwSn').fill('21880');
  await sim.control('log/clear');
  const extra = { id: 'CMJ09', name: '调试CMJ09', online: 1, type: '1', monitorDt: '2025-06-01T08:00:00' };
  await sim.fault({ path: LIST, kind: 'reply', times: 1, body: { code: '000', data: { items: [{ id: 'CMJ01', name: '重复' }, extra], total: 7 } } });
  await reachBottom(root);
  await expect(root.getByTestId('device-card')).toHaveCount(6);
  await expect(card(root, 'CMJ09').getByTestId('card-no')).toHaveText('6');
  await expect(card(root, 'CMJ01').getByTestId('card-name')).toHaveText('设备名称:调试CMJ01');
  await expect(card(root, 'CMJ09').locator('[data-label=监测时间] .r-value')).toHaveText('2025-06-01 08:00:00');
  expect(await bodies(sim, LIST)).toEqual([expect.objectContaining({ name: '调试', gwSn: '21880', pageNumber: '2', queryFlag: 'JNZ', dt: '' })]);

  // A later page that brings nothing new changes nothing, and the bottom still asks the next one.
  await reachBottom(root);
  await expect.poll(async () => (await bodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['2', '3']);
  await expect(root.getByTestId('device-card')).toHaveCount(6);
});

test('JNZ detail popup, the maintenance entry and a plain user', async ({ app, sim }) => {
  await sim.control('commission/item', { id: 'CMJ01', item: { name: '调试CMJ01', monitorDt: '2025-06-01 08:00:00', wale: '', flowRate: 0.1, vol: 3.6, ec_1: 0 } });
  const root = await openPage(app, sim, JNZ);
  await sim.fault({ path: '/biz/well/queryBizYzWellDataListNew', kind: 'delay', ms: 600, times: 1 });
  await card(root, 'CMJ01').getByTestId('card-detail').click();
  await expect(root.getByTestId('card-mask')).toHaveCount(5);
  const popup = root.getByTestId('detail-popup');
  await expect(popup.getByTestId('detail-wale')).toHaveText('液位：-- mm');
  await expect(popup.getByTestId('detail-flowRate')).toHaveText('流速：0.100 m/s');
  await expect(popup.getByTestId('detail-ec_1')).toHaveText('电导率：0 μS/cm');
  await expect(popup.getByTestId('detail-weather')).toHaveText('天气：--');
  await expect(root.getByTestId('card-mask')).toHaveCount(0);
  expect(await bodies(sim, '/biz/well/queryBizYzWellDataListNew')).toEqual([{ id: 'CMJ01', parseState: '1' }]);
  await popup.locator('.van-popup__close-icon').click();

  await sim.control('live/visit', { family: 'well', acct: 'maint', isMaintained: '2' });
  await card(root, 'CMJ02').getByTestId('card-maintain').click();
  await expect(toast(app)).toHaveText('已有设备在运维!');
  await sim.control('live/visit', { family: 'well', acct: 'maint', isMaintained: 1 });
  await card(root, 'CMJ02').getByTestId('card-maintain').click();
  await expect.poll(async () => (await app.locator('#app-shell').getAttribute('data-stack'))?.split(',').at(-1)).toBe('subpkg/jxMainoperation/jxMainoperation');
  const query = await app.evaluate(() => (window as unknown as { __shell: { pageQuery(): Record<string, string> } }).__shell.pageQuery());
  expect(JSON.parse(query.mout!)).toMatchObject({ id: 'CMJ02', name: '调试CMJ02' });
});

test('JNZ plain user: no setting state, no 设备维护, no button row', async ({ app, sim }) => {
  const root = await openPage(app, sim, JNZ, 'staff');
  await expect(root.getByTestId('device-card')).toHaveCount(5);
  await expect(root.getByTestId('card-set-state')).toHaveCount(0);
  await expect(root.getByTestId('card-maintain')).toHaveCount(0);
  await expect(root.getByTestId('card-admin-row')).toHaveCount(0);
  await expect(root.getByTestId('card-detail')).toHaveCount(5);
});
