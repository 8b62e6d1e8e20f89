/*
 * Checks the device list and the detail page against a simulated server whose devices are replaced
 * through 'facilities/set'. The list test covers paging, tabs, the edit dialog and a fan command;
 * the detail tests cover the fan blocks, the maintenance entry and what each tile passes on.
 * Request bodies are collected over a whole test, so counts and positions in them depend on the
 * order of the steps before.
 */
import { test, expect } from './fixtures';
import { openPageAs, reachBottom, bodies, toast } from './sim-stations';
import { steerMapNav, openedMapLinks } from './sim-live';
import { back } from './sim-video';
import type { TestWindow } from '../src/testing/testInterface';
import { expectRows, rowAt } from './windowed';

const LIST = '/biz/microbe/queryBaseMicrobeFacilityList';
const SET = '/biz/microbe/setFanCofig';
const GET = '/biz/microbe/getFanCofig';
const CHECK = '/biz/microbe/microbeMaintainBeforeCheck';
type Row = Record<string, unknown>;

/**
 * The extra fields are spread last, so they override the defaults. The id is padded to two digits
 * and the serial is not: device(3) has id MB03 and serial GW3.
 */
const device = (n: number, extra: Row = {}): Row => ({
  id: `MB${String(n).padStart(2, '0')}`,
  name: `测试${n}号生物菌`,
  gwSn: `GW${n}`,
  type: '3',
  online: '1',
  activeDt: '2024-02-01 08:00:00',
  camera: null,
  msisdn: '1440000',
  remark: '',
  gps: '120.1,30.2',
  ...extra,
});

/**
 * Gives the data-page of each page frame in document order, joined by commas.
 */
const stackOf = (app: import('@playwright/test').Page): Promise<string> =>
  app.evaluate(() => [...document.querySelectorAll('.page-frame')].map((f) => f.getAttribute('data-page')).join(','));

test('tabs page by sixteen and end below ten; the edit dialog saves a copy; a fan command goes to both calls', async ({ app, sim }) => {
  // 21 online devices, then 7 offline: 全部 pages 16 + 12, then one call that brings nothing.
  await sim.control('facilities/set', {
    microbeFacilityList: [
      ...Array.from({ length: 21 }, (_, i) => device(i + 1)),
      ...Array.from({ length: 7 }, (_, i) => device(i + 22, { online: '0', type: '6' })),
    ],
  });
  const page = await openPageAs(app, sim, 'admin', 'subpkg/WaterQuality/WaterQuality', {}, new Date('2024-05-10T10:00:00'));
  // The 28 devices come as a page of 16 and a page of 12. Twelve is not below ten, so the page
  // asks once more, gets nothing and stops there.
  await expectRows(page, 16);
  await expect((await rowAt(page, 0)).getByTestId('camera')).toHaveText('摄像头:--');
  await expect((await rowAt(page, 0)).getByTestId('remark')).toHaveText('备注:--');
  await expect((await rowAt(page, 0)).getByTestId('type')).toHaveText('设备类型:1托3');
  await reachBottom(page);
  await expectRows(page, 28);
  await reachBottom(page);
  await expect.poll(async () => (await bodies(sim, LIST)).length).toBe(3);
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  // Reaching the bottom again after 'nomore' must send nothing; the list of requests below would
  // show a fourth one for this tab.
  await reachBottom(page);

  // 离线: seven rows end the tab.
  await page.getByTestId('tab').nth(2).click();
  await expectRows(page, 7);
  await reachBottom(page);
  const sent = await bodies(sim, LIST);
  // Seven rows are below ten, so the offline tab ends after its first page: there is no ['0', '2']
  // although the bottom was reached.
  expect(sent.map((b) => [b.online, b.pageNumber])).toEqual([
    ['', '1'],
    ['', '2'],
    ['', '3'],
    ['0', '1'],
  ]);
  // Unused filters are sent as empty strings instead of being left out, and the page numbers are
  // strings as well.
  expect(sent[0]).toEqual({ baseMicrobeId: '', name: '', id: '', gwSn: '', type: '', online: '', camera: '', pageNumber: '1', pageSize: '16' });

  // A type "6" device offers the four fans its map popup shows.
  await (await rowAt(page, 0)).getByTestId('fan').click();
  await app.getByTestId('fan-choice').click();
  await expect(app.locator('[data-testid=fan-select] .van-picker-column__item')).toHaveText(['1号风机', '2号风机', '3号风机', '4号风机']);
  await app.locator('[data-testid=fan-select] .van-picker__cancel').click();
  await app.locator('[data-testid=fan-dialog] .van-popup__close-icon').click();

  // 在线: the edit dialog refuses an empty gateway serial, then saves; 在线 stays marked.
  await page.getByTestId('tab').nth(1).click();
  await expectRows(page, 16);
  await (await rowAt(page, 2)).getByTestId('edit').click();
  await app.getByTestId('edit-gwsn').locator('input').fill('');
  await app.getByTestId('edit-name').locator('input').fill('改名');
  // The new name is typed but not saved. The row must not show it yet, which proves that the
  // dialog works on a copy of the row.
  await expect(await rowAt(page, 2)).not.toContainText('改名');
  await app.getByTestId('edit-save').click();
  await expect(toast(app)).toHaveText('请填写完整');
  expect(await bodies(sim, '/biz/microbe/saveOrUpdateMicrobeFacility4App')).toEqual([]);
  // The word null gets past the check for an empty field, yet the field is then left out of the
  // request, as the missing gwSn below shows.
  await app.getByTestId('edit-gwsn').locator('input').fill('null');
  await app.getByTestId('edit-save').click();
  await expect(toast(app)).toHaveText('操作成功');
  await expect(await rowAt(page, 2)).toContainText('设备名称:改名');
  const saved = await bodies(sim, '/biz/microbe/saveOrUpdateMicrobeFacility4App');
  expect(saved).toHaveLength(1);
  // Row 2 of the online tab is the third device, hence MB03.
  expect(saved[0]).toMatchObject({ id: 'MB03', name: '改名', type: '3' });
  expect(saved[0]).not.toHaveProperty('gwSn');
  // The save is followed by a reload from page 1 with the online filter still set.
  expect((await bodies(sim, LIST)).slice(-1)[0]).toMatchObject({ online: '1', pageNumber: '1' });
  await expect(page.getByTestId('tab').nth(1)).toHaveAttribute('aria-selected', 'true');

  // Fan 2 of a three-fan device switched on: the same body to the command and its read-back.
  await (await rowAt(page, 1)).getByTestId('fan').click();
  await app.getByTestId('fan-choice').click();
  const items = app.locator('[data-testid=fan-select] .van-picker-column__item');
  await expect(items).toHaveText(['1号风机', '2号风机', '3号风机']);
  // Index 1 is 2号风机 and goes out as fan '2', so the command uses the number on the label.
  await items.nth(1).click();
  await app.locator('[data-testid=fan-select] .van-picker__confirm').click();
  await app.getByTestId('fan-switch').click();
  await app.getByTestId('fan-save').click();
  await expect.poll(async () => (await bodies(sim, SET)).length).toBe(1);
  // Moves the page's clock past the wait between the command and its read-back, so the test does
  // not sit through it.
  await app.clock.runFor(3500);
  await expect(toast(app)).toHaveText('下发成功！');
  const body = { gwSn: 'GW2', fan: '2', action: '1' };
  expect(await bodies(sim, SET)).toEqual([body]);
  // The read-back carries the action too, not just the serial and the fan.
  expect(await bodies(sim, GET)).toEqual([body]);
});

// Stays on one device, MB01, and changes what the server says about it: first a visit that belongs
// to another device, then its own visit, then no device at all.
test('the detail page: fan blocks, the maintenance entry for this and another device, a deleted device', async ({ app, sim }) => {
  await sim.control('facilities/set', {
    microbeFacilityList: [device(1, { type: '2', state1: '1', amp1: 0.4, state2: '2', amp2: 3, bad1: '0', labelName2: '南风机' })],
  });
  const list = await openPageAs(app, sim, 'staff', 'subpkg/WaterQuality/WaterQuality');
  await list.getByTestId('to-detail').first().click();
  // Frames of pages further down the stack can remain in the document, so the active flag is part
  // of the selector.
  const page = app.locator('.page-frame[data-page="subpkg/WaterQuality/WaterQualityDetail"][data-active="1"]');
  const fans = page.getByTestId('fan-block');
  // Two blocks for type '2', the same device that is named 1托2 below.
  await expect(fans).toHaveCount(2);
  await expect(fans.nth(0)).toContainText('1号风机:');
  await expect(fans.nth(0).getByTestId('fan-current')).toHaveText('0');
  await expect(fans.nth(1)).toContainText('南风机:');
  await expect(fans.nth(1).getByTestId('fan-run')).toHaveText('--');
  await expect(fans.nth(1).getByTestId('fan-current')).toHaveText('--');
  await expect(page.getByTestId('row-typeName')).toContainText('1托2');
  await expect(page.getByTestId('row-camera')).toContainText('-');

  // The fan dialog's name is read-only here.
  await page.getByTestId('tile-fan').click();
  await expect(app.getByTestId('fan-name').locator('input')).toHaveAttribute('readonly', '');
  await app.locator('[data-testid=fan-dialog] .van-popup__close-icon').click();

  // A visit of another device: the toast, nothing stored or opened.
  await sim.control('live/visit', {
    family: 'microbe',
    acct: 'staff',
    isMaintained: '2',
    wellMaintain: { microbeFacilityId: 'SW002', microbeMaintainId: 'MV7' },
  });
  await page.getByTestId('tile-maintain').click();
  await expect(toast(app)).toHaveText('其他设备运维中，请先完成！');
  // Reads the raw storage, where null means the key was never written.
  expect(await app.evaluate(() => [localStorage.getItem('MicrobeId'), localStorage.getItem('MicrobeMaintainId')])).toEqual([null, null]);

  // This device's visit in its course: both keys, then the course page.
  await sim.control('live/visit', {
    family: 'microbe',
    acct: 'staff',
    isMaintained: '2',
    wellMaintain: { microbeFacilityId: 'MB01', microbeMaintainId: 'MV8' },
  });
  await page.getByTestId('tile-maintain').click();
  await expect.poll(() => stackOf(app)).toContain('subpkg/MicrobeMaintain/Maincourse');
  const stored = await app.evaluate(() => [localStorage.getItem('MicrobeId'), localStorage.getItem('MicrobeMaintainId')]);
  // Both values are stored wrapped in an object under v, so they are parsed before the comparison.
  expect(stored.map((s) => JSON.parse(s ?? 'null'))).toEqual([{ v: 'MB01' }, { v: 'MV8' }]);
  // Two taps on the tile, two checks: the answer to the first was not reused for the second.
  expect((await sim.log(CHECK)).length).toBe(2);

  // A device no longer there: "暂无数据", and the bar still goes back.
  await sim.control('facilities/set', { microbeFacilityList: [] });
  // The device is still handed over by id and name, but the server no longer has it; the page has
  // to go by the server's answer.
  const gone = await openPageAs(app, sim, 'staff', 'subpkg/WaterQuality/WaterQualityDetail', { delistDate: JSON.stringify({ id: 'MB01', name: 'x' }) });
  await expect(gone.getByTestId('device-empty')).toContainText('暂无数据');
  await expect(app.locator('.van-toast--loading:visible')).toHaveCount(0);
});

// Opens the detail page with the placeholder name 'x' and expects the server's name instead, which
// shows that the tiles pass on the fetched record and not the handed-over one.
test('the detail tiles hand the device over, whole or as id and name, and 导航此地 goes to its position', async ({ app, sim }) => {
  await steerMapNav(app, 'android');
  await sim.control('facilities/set', { microbeFacilityList: [device(1)] });
  const DETAIL = 'subpkg/WaterQuality/WaterQualityDetail';
  const page = await openPageAs(app, sim, 'staff', DETAIL, { delistDate: JSON.stringify({ id: 'MB01', name: 'x' }) });
  await expect(page.getByTestId('device-name')).toHaveText('测试1号生物菌');
  const ref = { id: 'MB01', name: '测试1号生物菌' };
  const whole = { ...ref, gwSn: 'GW1', gps: '120.1,30.2', msisdn: '1440000', typeName: '1托3' };
  // Each row holds the tile, the page it opens, the query key and how to compare. Exact rows must
  // carry id and name and nothing more; the others carry the whole record, so a match on some of
  // its fields is enough.
  for (const [tile, path, param, exact, value] of [
    ['records', 'subpkg/MicrobeMaintainMng/MicrobeMaintainMng', 'equipment', true, ref],
    ['data', 'subpkg/MicrobeDataMng/MicrobeDataMng', 'wellDatas', false, whole],
    ['notice', 'subpkg/SystemMsg/SystemMsgbiological', 'mesblog', true, ref],
    ['video', 'subpkg/video/videoJx', 'login', false, whole],
  ] as const) {
    await page.getByTestId(`tile-${tile}`).click();
    await expect(app.locator(`.page-frame[data-page="${path}"][data-active="1"]`)).toBeVisible();
    // The query is read from the page's own shell object, so this callback runs in the browser.
    const query = await app.evaluate(() => (window as TestWindow).__shell!.pageQuery());
    const handed = JSON.parse(query[param] ?? 'null');
    if (exact) expect(handed, tile).toEqual(value);
    else expect(handed, tile).toMatchObject(value);
    // The tiles sit on the detail page, so it has to be in front again before the next round.
    await back(app);
    await expect(page).toBeVisible();
  }
  await page.getByTestId('tile-map').click();
  await app.locator('.van-action-sheet__item', { hasText: '腾讯地图' }).click();
  // The device stores its position as '120.1,30.2' and the link needs it the other way round:
  // coord=30.2,120.1.
  await expect.poll(() => openedMapLinks(app)).toEqual(['qqmap://map/geocoder?coord=30.2,120.1&referer=xxx']);
});
