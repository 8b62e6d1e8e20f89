/*
 * Drives the device list page through two schedule flows: reading a schedule back from a device,
 * and filling one in and saving it. Each test seeds three devices and opens the list through
 * openList, sets the simulator's answers with 'microbe/schedule', then compares the screen with
 * the request bodies that `bodies` returns. State builds up inside a test: recorded bodies are
 * never reset, and a simulator setting holds until the next control call, so moving a block
 * changes the counts and answers that later blocks expect.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openPageAs, bodies, toast } from './sim-stations';
import { runSettled } from './settle';

const LIST_PAGE = 'subpkg/WaterQuality/WaterQuality';
const QUERY = '/biz/microbe/queryMicrobeFacilityCofig';
const READ = '/biz/microbe/getMicrobeFacilityCofig';
const SAVE = '/biz/microbe/setMicrobeFacilityCofig';
/**
 * The text carries no offset, so it is read as local time of the process that runs the tests, not
 * as UTC.
 */
const CLOCK = new Date('2025-06-01T10:00:00');

/**
 * Id, name and gateway serial all come from the one number, so device(2, '2') is MB2, 菌2 and GW2.
 * The assertions on request bodies and report lines rely on that link.
 */
const device = (n: number, type: string) => ({
  id: `MB${n}`,
  name: `菌${n}`,
  gwSn: `GW${n}`,
  type,
  online: '1',
  activeDt: '',
  camera: null,
  msisdn: '',
  remark: '',
});

async function openList(app: Page, sim: import('./sim-client').SimClient): Promise<Locator> {
  // The order here is the row order the tests use: nth(0) is GW1 with type '4', nth(1) is GW2 with
  // type '2', nth(2) is GW3 with type '3'.
  await sim.control('facilities/set', { microbeFacilityList: [device(1, '4'), device(2, '2'), device(3, '3')] });
  const page = await openPageAs(app, sim, 'admin', LIST_PAGE, {}, CLOCK);
  // Waiting for the three rows makes sure the list has loaded before a test picks rows by index.
  await expect(page.getByTestId('microbe-row')).toHaveCount(3);
  return page;
}

/** Chooses a slot in the open picker (its column is moved, not scrolled, so the item is tapped where it is). */
async function pick(app: Page, testId: string, text: string): Promise<void> {
  const popup = app.getByTestId(testId);
  // The pattern is anchored because a plain string would also match an option that merely contains
  // it. The text goes into the pattern unescaped, so it has to be free of pattern characters, as
  // '10:00' is. A dispatched event skips the visibility and position checks of a normal click.
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  await popup.locator('.van-picker__confirm').click();
  // The next pick may use the same popup, so the helper returns after this one has closed.
  await expect(popup).toBeHidden();
}

/**
 * Reads the items at once, without waiting, in document order. The first and last entries are
 * therefore the bounds of the range on offer.
 */
const slotsOffered = (app: Page): Promise<string[]> => app.getByTestId('time-select').locator('.van-picker-column__item').allTextContents();

// The simulator's readyAfter is the number of misses before a report comes: 1 means the second try
// answers, 0 the first, and 5 lies beyond the three tries the page makes. Time is moved with
// runSettled, in steps slightly longer than the five second wait.
test("read-back: five seconds after each reply, the third row's device, all four fans; a refusal and three misses", async ({ app, sim }) => {
  const page = await openList(app, sim);
  const overlay = app.getByTestId('readback-message');

  // a two-fan device answering the second try, reporting work mode 2
  await sim.control('microbe/schedule', { readyAfter: 1, type: '2' });
  await page.getByTestId('microbe-row').nth(1).getByTestId('read-back').click();
  await expect(overlay).toHaveText('下发成功，等待设备返回结果...');
  expect(await bodies(sim, QUERY)).toEqual([{ gwSn: 'GW2' }]);
  // 4900 ms and then 200 ms bracket the five second mark: no read at 4.9 s, one read at 5.1 s. A
  // single longer step would not show that the page really waits.
  await runSettled(app, 4900);
  expect(await bodies(sim, READ)).toEqual([]);
  await runSettled(app, 200);
  await expect(overlay).toHaveText('第一次查询结果...');
  await expect.poll(async () => (await bodies(sim, READ)).length).toBe(1);
  await runSettled(app, 5100);
  const report = app.getByTestId('schedule-report');
  await expect(report).toBeVisible();
  await expect(overlay).toBeHidden();
  // Two tries, two reads, both carrying nothing but the gateway serial.
  expect(await bodies(sim, READ)).toEqual([{ gwSn: 'GW2' }, { gwSn: 'GW2' }]);
  await expect(report).toContainText('设备名称：菌2');
  await expect(report).toContainText('设备编号：MB2');
  await expect(report.getByTestId('report-gwsn')).toHaveText('网关编号：GW2');
  await expect(report.getByTestId('report-mode')).toHaveText('设备类型：双休日工作（周六，周日）');
  // A locator is looked up again at each use, so this one also serves the report opened for the
  // next device.
  const fans = report.getByTestId('report-fan');
  // Four fan blocks appear although this row is a two-fan device; the number does not follow the
  // type.
  await expect(fans).toHaveCount(4);
  await expect(fans.nth(0).getByTestId('report-time').first()).toHaveText('时间1:06:00 - 07:00');
  // The array form demands exactly six lines. Slots without a time keep their label and stay empty
  // behind it.
  await expect(fans.nth(3).getByTestId('report-time')).toHaveText(['时间1:', '时间2:', '时间3:', '时间4:', '时间5:', '时间6:']);
  await report.locator('.van-popup__close-icon').click();

  // a mode the form does not know; the first try answers
  await sim.control('microbe/schedule', { readyAfter: 0, type: '7' });
  await page.getByTestId('microbe-row').nth(0).getByTestId('read-back').click();
  await runSettled(app, 5100);
  await expect(report.getByTestId('report-mode')).toHaveText('设备类型：未知工作模式');
  await expect(fans.nth(3).getByTestId('report-time').first()).toHaveText('时间1:09:00 - 10:00');
  await report.locator('.van-popup__close-icon').click();

  // refused: the line under the list, no overlay
  await sim.control('microbe/schedule', { queryRefuse: true });
  await page.getByTestId('microbe-row').nth(2).getByTestId('read-back').click();
  // The refusal comes from the query itself, so no read follows, which the total further down
  // depends on.
  await expect(page.getByTestId('readback-error')).toHaveText('查询失败: 下发失败...');
  await expect(overlay).toBeHidden();

  // three misses: "查询失败..." a while, then down; the line of the refusal went with the new query
  await sim.control('microbe/schedule', { queryRefuse: false, readyAfter: 5 });
  await page.getByTestId('microbe-row').nth(2).getByTestId('read-back').click();
  await expect(page.getByTestId('readback-error')).toHaveCount(0);
  // each status stays through the wait after its miss; the third miss turns straight into the failure
  for (const text of ['第一次查询结果...', '第二次查询结果...']) {
    await runSettled(app, 5100);
    await expect(overlay).toHaveText(text);
  }
  await runSettled(app, 5100);
  // The total runs from the start of the test: 2 reads for GW2, 1 for GW1, 0 for the refused query
  // and 3 here make 6.
  await expect.poll(async () => (await bodies(sim, READ)).length).toBe(6);
  await expect(overlay).toHaveText('查询失败...');
  // The failure text is still up right after the third miss and has to be gone within these 1600
  // ms.
  await runSettled(app, 1600);
  await expect(overlay).toBeHidden();
  await expect(report).toBeHidden();

  // a try that fails in transport: down at once, with the failure under the list
  await sim.control('microbe/schedule', { readyAfter: 0 });
  await sim.fault({ path: READ, kind: 'drop' });
  await page.getByTestId('microbe-row').nth(0).getByTestId('read-back').click();
  await runSettled(app, 5100);
  // The dot asks for at least one character after the prefix, so a reason must be shown while its
  // wording stays open.
  await expect(page.getByTestId('readback-error')).toContainText(/^查询失败: ./);
  await expect(overlay).toBeHidden();
});

// Works through one form from top to bottom, each block building on the values left by the one
// before. Times belong to a fan tab, which is why the first tab's 08:00 can be checked again after
// the third tab has been filled and saved.
test('schedule form: the slot filters and clearing, the save checks, fan 2 from the third tab, a refusal, a new device starts afresh', async ({ app, sim }) => {
  const page = await openList(app, sim);
  await page.getByTestId('microbe-row').nth(0).getByTestId('schedule').click();
  const form = app.getByTestId('config-form');
  await expect(app.getByTestId('schedule-popup')).toContainText('配置查询（非自定义模式）');
  await expect(form.getByTestId('form-gwsn').locator('input')).toHaveValue('GW1');
  await expect(form.getByTestId('form-mode').locator('input')).toHaveAttribute('placeholder', '请选择');

  // close1 10:00 ends the open1 list at 09:30; open1 08:00 starts the close1 list at 08:30
  await form.getByTestId('time-close1').click();
  // With nothing chosen yet the picker offers the whole day in half hours: 24 × 2 = 48 slots.
  expect(await slotsOffered(app)).toHaveLength(48);
  await pick(app, 'time-select', '10:00');
  await form.getByTestId('time-open1').click();
  expect((await slotsOffered(app)).at(-1)).toBe('09:30');
  await pick(app, 'time-select', '08:00');
  await form.getByTestId('time-close1').click();
  expect((await slotsOffered(app))[0]).toBe('08:30');
  // Cancelling leaves close1 at 10:00, so pair 1 stands at 08:00–10:00 for the next steps.
  await app.getByTestId('time-select').locator('.van-picker__cancel').click();
  // pair 2 at 09:00–11:00 is accepted; then close1 12:00 clears it
  await form.getByTestId('time-open2').click();
  await pick(app, 'time-select', '09:00');
  await form.getByTestId('time-close2').click();
  await pick(app, 'time-select', '11:00');
  // 09:00 lies inside pair 1 and is kept all the same. It is the later change of close1 that
  // empties both ends of pair 2.
  await expect(form.getByTestId('time-open2').locator('input')).toHaveValue('09:00');
  await form.getByTestId('time-close1').click();
  await pick(app, 'time-select', '12:00');
  await expect(form.getByTestId('time-open2').locator('input')).toHaveValue('');
  await expect(form.getByTestId('time-close2').locator('input')).toHaveValue('');

  // the third tab: no mode first, then five pairs are not enough
  await form.getByTestId('fan-tab').nth(2).click();
  await expect(form.getByTestId('time-open1').locator('input')).toHaveValue('');
  // Mode and times are both missing here, and the toast names the mode, so that check comes first.
  await form.getByTestId('form-save').click();
  await expect(toast(app)).toHaveText('请选择设备类型');
  await form.getByTestId('form-mode').click();
  await pick(app, 'mode-select', '每天都工作');
  // Each pair opens after the one before it has closed, so filling them in order neither runs into
  // the slot filters nor clears an earlier pair.
  const pairs: [string, string][] = [
    ['00:00', '01:00'],
    ['02:00', '03:00'],
    ['04:00', '05:00'],
    ['06:00', '07:00'],
    ['08:00', '09:00'],
    ['10:00', '11:00'],
  ];
  for (const [i, [open, close]] of pairs.slice(0, 5).entries()) {
    await form.getByTestId(`time-open${i + 1}`).click();
    await pick(app, 'time-select', open);
    await form.getByTestId(`time-close${i + 1}`).click();
    await pick(app, 'time-select', close);
  }
  await form.getByTestId('time-open6').click();
  await pick(app, 'time-select', '10:00');
  await form.getByTestId('form-save').click();
  // The message names slot 6, the half-filled one; the five complete pairs before it pass.
  await expect(toast(app)).toHaveText('请完善时间6设置');
  // Neither of the two refused attempts reached the server.
  expect(await bodies(sim, SAVE)).toEqual([]);
  await form.getByTestId('time-close6').click();
  await pick(app, 'time-select', '11:00');
  await form.getByTestId('form-save').click();
  await expect(toast(app)).toHaveText('设置成功');
  const [saved] = await bodies(sim, SAVE);
  // Comparing entries instead of the object also fixes the field order, which toEqual on an object
  // ignores. The third tab is sent as fan '2' because fans count from zero here, and fanQuantity
  // equals the type '4' that device 1 was seeded with.
  expect(Object.entries(saved ?? {})).toEqual([
    ['gwSn', 'GW1'],
    ['fan', '2'],
    ['type', '5'],
    ['fanQuantity', '4'],
    ...pairs.flatMap(([o, c], i): [string, string][] => [
      [`open${i + 1}`, o],
      [`close${i + 1}`, c],
    ]),
  ]);
  // the form stays; the first tab kept its own times
  await form.getByTestId('fan-tab').nth(0).click();
  await expect(form.getByTestId('time-open1').locator('input')).toHaveValue('08:00');

  // a refused save says why
  await sim.control('microbe/schedule', { saveRefuse: '设备离线' });
  await form.getByTestId('fan-tab').nth(2).click();
  // Nothing has to be filled in again: the tab still holds its six pairs and the mode, so the save
  // gets past the form's own checks and reaches the server's refusal.
  await form.getByTestId('form-save').click();
  await expect(toast(app)).toHaveText('设备离线');

  // another device: nothing of the first one's schedule
  await app.locator('[data-testid=schedule-popup] .van-popup__close-icon').click();
  await page.getByTestId('microbe-row').nth(1).getByTestId('schedule').click();
  await expect(form.getByTestId('form-gwsn').locator('input')).toHaveValue('GW2');
  // The third tab was open when the popup closed, so this shows that the tab choice is reset as
  // well as the values.
  await expect(form.getByTestId('fan-tab').nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(form.getByTestId('time-open1').locator('input')).toHaveValue('');
  await expect(form.getByTestId('form-mode').locator('input')).toHaveValue('');
});
