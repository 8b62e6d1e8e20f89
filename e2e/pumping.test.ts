/*
 * Checks the pump history page with rows put into the simulator and a set opening time, so that
 * cards, date ranges and page numbers can be compared exactly. Each test fills station S1 first
 * and then opens the page, because the first request goes out on opening. From there they follow
 * the paging, the alarm acknowledgement, the range picker and the recovery from failed loads,
 * mostly by reading back the requests the simulator logged.
 */
import { test, expect } from './fixtures';
import { openAt, toast } from './sim-notices';
import { cards, loadState, readings, sentBodies, sentOrders, toBottom, frame, type Row } from './sim-histories';
import { expectRows, rowAt } from './windowed';

// The page is opened at 08:07 +08:00 and the expected range is written in that local time; in
// another zone the same instant would give other hours.
test.use({ timezoneId: 'Asia/Shanghai' });

const PAGE = 'subpkg/facilityDetail/pumpMng';
const LIST = '/biz/facility/queryFacilityPumpList';
const SAVE = '/biz/facility/saveOrUpdateFacility';
const MOUT = { name: '抽水站', id: 'S1', baseFacilityId: 'BS1', pumpState: 1 };

/**
 * Three rows share a day and the days run backwards: record 0 is 2024-05-10 00:00, record 4 is
 * 2024-05-09 01:00, record 19 is 2024-05-04 01:00. All the rows used here thus lie inside the week
 * that is asked for. An index of 30 or more would give no valid day.
 */
const record = (i: number, extra: Row = {}): Row => ({
  pumpDt: `2024-05-${String(10 - Math.floor(i / 3)).padStart(2, '0')} 0${i % 3}:00:00`,
  id: 'S1',
  name: '抽水站',
  temp: 20,
  cod: 10,
  nh3n: 0.1,
  turb: 1,
  dio: 8,
  ec: 0.3,
  ph: 7,
  pumpState: '1',
  waterIntakeState: '1',
  waterIntakeDt: '2024-05-09 10:00:00',
  createDt: '2024-05-09 10:05:00',
  ...extra,
});

test('a week to the minute, 16 cards then the 17th, the labelled readings, and the acknowledgement', async ({ app, sim }) => {
  const rows = Array.from({ length: 17 }, (_, i) => record(i));
  // The first row gathers the gaps: a null temp or intake time must show as "--", while the
  // missing intake state leaves its label with nothing after it.
  Object.assign(rows[0]!, { cod: 15.5, nh3n: 2.1, temp: null, pumpState: '0', waterIntakeDt: null });
  delete rows[0]!.waterIntakeState;
  // Zero is a reading and an empty string is not: cod 0 must show as 0mg/L with its class, dio as
  // "--".
  Object.assign(rows[16]!, { cod: 0, dio: '' });
  await sim.control('pumps/put', { id: 'S1', rows });
  await openAt(app, sim, 'staff', '2024-05-10T08:07:00+08:00', PAGE, { mout: JSON.stringify(MOUT) });

  await expectRows(frame(app, PAGE), 16);
  expect(await sentBodies(sim, LIST)).toEqual([{ pageSize: '16', pageNumber: '1', id: 'S1', startDt: '2024-05-03 08:07', endDt: '2024-05-10 08:07' }]);
  // toEqual on objects ignores the order of keys, so the order of the fields sent is compared
  // separately.
  expect(await sentOrders(sim, LIST)).toEqual([['pageSize', 'pageNumber', 'id', 'startDt', 'endDt']]);
  await expect(frame(app, PAGE).getByTestId('pump-station')).toHaveText('抽水站');
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'loadmore');

  const first = cards(app, PAGE).first();
  expect(await readings(first)).toMatchObject({ cod: '15.5mg/L(Ⅱ类)', nh3n: '2.1mg/L(劣Ⅴ类)' });
  await expect(first.getByTestId('pump-temp')).toHaveText('温度：--');
  await expect(first.getByTestId('pump-state')).toHaveText('抽水状态：未抽水');
  await expect(first.getByTestId('intake-state')).toHaveText('取水状态:');
  await expect(first.getByTestId('intake-time')).toHaveText('取水时间:--');
  await expect(first.getByTestId('pump-time')).toHaveText('抽水时间：2024-05-10 00:00:00');

  await toBottom(app, PAGE);
  await expectRows(frame(app, PAGE), 17);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'nomore');
  // rowAt counts from 0 and the card numbers from 1, so index 16 is card 17, the only row of page
  // 2.
  const last = await rowAt(frame(app, PAGE), 16);
  await expect(last.getByTestId('card-number')).toHaveText('17');
  expect(await readings(last)).toMatchObject({ cod: '0mg/L(Ⅰ类)', dio: '--' });
  expect((await sentBodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['1', '2']);
  // The list has ended, so one more bottom must leave the log at two requests.
  await toBottom(app, PAGE);
  expect(await sim.log(LIST)).toHaveLength(2);

  // A refusal without a reason keeps the button; the next try clears the alarm.
  const ack = frame(app, PAGE).getByTestId('pump-ack');
  // The fault answers one save only. Its msg is empty, so the page has to show its own failure
  // text, and the second click reaches the simulator's normal reply.
  await sim.fault({ path: SAVE, kind: 'reply', times: 1, body: { code: '001', msg: '', data: null } });
  await ack.click();
  await expect(toast(app)).toHaveText('确认失败失败!');
  await expect(ack).toBeVisible();
  await ack.click();
  await expect(toast(app)).toHaveText('确认成功');
  await expect(ack).toHaveCount(0);
  expect(await sentBodies(sim, SAVE)).toEqual([
    { baseFacilityId: 'BS1', pumpState: '0' },
    { baseFacilityId: 'BS1', pumpState: '0' },
  ]);
  // No reload, and each row keeps its own pump state.
  expect(await sim.log(LIST)).toHaveLength(2);
  // Row 1 was made with pumpState '1' and the acknowledgement sent '0', so a change spilling over
  // into the cards would show here.
  await expect((await rowAt(frame(app, PAGE), 1)).getByTestId('pump-state')).toHaveText('抽水状态：已抽水');
});

test('a cleared picker asks with open ends and lists from number 1; no alarm, no button', async ({ app, sim }) => {
  await sim.control('pumps/put', { id: 'S1', rows: Array.from({ length: 20 }, (_, i) => record(i)) });
  await openAt(app, sim, 'staff', '2024-05-10T08:07:00+08:00', PAGE, { mout: JSON.stringify({ ...MOUT, pumpState: '0' }) });
  await expectRows(frame(app, PAGE), 16);
  await expect(frame(app, PAGE).getByTestId('pump-ack')).toHaveCount(0);
  await toBottom(app, PAGE);
  await expectRows(frame(app, PAGE), 20);

  await frame(app, PAGE).getByTestId('pump-range').click();
  await app.getByTestId('datetime-clear').click();
  // Clearing must also take the page number back from 2 to 1; the 20 rows shown then give way to
  // the first 16.
  await expect.poll(async () => (await sentBodies(sim, LIST)).at(-1)).toEqual({ pageSize: '16', pageNumber: '1', id: 'S1', startDt: '', endDt: '' });
  await expectRows(frame(app, PAGE), 16);
  await expect((await rowAt(frame(app, PAGE), 0)).getByTestId('card-number')).toHaveText('1');

  // Closed on its last tab, the picker opens again on its first.
  const group = app.locator('.van-picker-group');
  const activeTab = group.locator('.van-tab--active');
  await frame(app, PAGE).getByTestId('pump-range').click();
  await expect(activeTab).toHaveText('开始日期');
  // The picker has four tabs, so three confirms only move it from the first to the last. The
  // fourth confirm, made in the next round, is the one that sends the range.
  for (let i = 0; i < 3; i++) await group.locator('.van-picker__confirm').click();
  await expect(activeTab).toHaveText('结束时间');
  await group.locator('.van-picker__cancel').click();
  await expect(app.getByTestId('datetime-range')).toBeHidden();
  await frame(app, PAGE).getByTestId('pump-range').click();
  await expect(activeTab).toHaveText('开始日期');
  await expect(group.locator('.van-picker__confirm')).toHaveText('下一步');

  // A picked range goes out as the picker reports it.
  await app.locator('.van-picker-group .van-picker__confirm').click();
  await app.locator('.van-picker-group .van-picker__confirm').click();
  await app.locator('.van-picker-group .van-picker__confirm').click();
  await app.locator('.van-picker-group .van-picker__confirm').click();
  // The last digit of the minute is left open, so that 08:07 and 08:08 both pass.
  await expect.poll(async () => (await sentBodies(sim, LIST)).at(-1)?.startDt).toMatch(/^2024-05-10 08:0\d$/);
});

test('a failed load leaves the list open: "上拉显示更多", and the next bottom asks that page again', async ({ app, sim }) => {
  await sim.control('pumps/put', { id: 'S1', rows: Array.from({ length: 20 }, (_, i) => record(i)) });
  await sim.fault({ path: LIST, kind: 'status', status: 500, times: 1 });
  await openAt(app, sim, 'staff', '2024-05-10T08:07:00+08:00', PAGE, { mout: JSON.stringify(MOUT) });
  await expect.poll(async () => (await sim.log(LIST)).length).toBe(1);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'loadmore');
  await expect(loadState(app, PAGE)).toHaveText('上拉显示更多');
  await expect(cards(app, PAGE)).toHaveCount(0);
  await toBottom(app, PAGE);
  await expectRows(frame(app, PAGE), 16);

  // A page that is no JSON fails the same way.
  await sim.fault({ path: LIST, kind: 'nonjson', status: 502, times: 1 });
  await toBottom(app, PAGE);
  // The three requests are the failed page 1, its repeat, and the failed page 2.
  await expect.poll(async () => (await sim.log(LIST)).length).toBe(3);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'loadmore');
  await toBottom(app, PAGE);
  await expectRows(frame(app, PAGE), 20);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'nomore');
  // The page number moves on only after a good reply, so each failed page appears twice and none
  // is skipped.
  expect((await sentBodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['1', '1', '2', '2']);
});
