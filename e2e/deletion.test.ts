/*
 * Deletes a station's monitoring rows through the page, going through the SMS code, the resend
 * countdown, the confirmation dialog and the reload of the list. Codes are read from the sim's
 * outbox after a send, and the request log shows what was sent and how often. Both the log and the
 * stored rows build up within a test, so the steps depend on their order: the expected request
 * counts and the index of a removal include the earlier attempts. Replies that the sim would not
 * give by itself are set up as one-time faults just before the tap.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { openAt, toast } from './sim-notices';
import { cards, frame, loadState, pickDays, sentBodies, sentOrders, toBottom } from './sim-histories';
import { expectRows } from './windowed';

test.use({ timezoneId: 'Asia/Shanghai' });

const PAGE = 'subpkg/facilityDetail/facilityMaintain';
const LIST = '/biz/monitor/queryBizMonitorList';
const SEND = '/biz/facility/sendCaptcha';
const REMOVE = '/biz/monitor/removeMonitorData';
const QUERY = { id: 'HZ001', name: '西湖断面一号站' };

/**
 * Takes the newest message, so a code must have been sent first; with an empty outbox the `.code`
 * access throws.
 */
const outbox = async (sim: import('./sim-client').SimClient): Promise<string> => ((await sim.control('sms/outbox')) as { code: string }[]).at(-1)!.code;
/**
 * Counts visible dialogs only, so one that was closed but still sits hidden in the DOM counts as
 * none.
 */
const dialog = (app: Page) => app.locator('.van-dialog').filter({ visible: true });

test('the two days, the code gate, the countdown, the dialog, a wrong and a right code, and a used one', async ({ app, sim }) => {
  await openAt(app, sim, 'admin', '2024-05-02T09:00:00+08:00', PAGE, QUERY);
  const page = frame(app, PAGE);
  // The default range is yesterday and today by the page's clock, which was set to 2 May, 09:00 in
  // China.
  await expect(page.getByTestId('deletion-range')).toHaveValue('2024-05-01 ~ 2024-05-02');
  await expectRows(frame(app, PAGE), 10);
  expect(await sentBodies(sim, LIST)).toEqual([{ id: 'HZ001', startDt: '2024-05-01', endDt: '2024-05-02', pageNumber: '1', pageSize: '10' }]);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'loadmore');
  // Scrolling to the end loads page 2, so 20 rows are on screen before the deletion. That makes
  // the later return to page 1 observable.
  await toBottom(app, PAGE);
  await expectRows(frame(app, PAGE), 20);

  // No code typed: a warning and no dialog.
  await page.getByTestId('delete-rows').click();
  await expect(toast(app)).toContainText('请输入验证码！');
  await expect(dialog(app)).toHaveCount(0);

  // The countdown, under a still clock: blocked from the tap on.
  await app.clock.pauseAt(new Date('2024-05-02T09:01:00+08:00'));
  const send = page.getByTestId('send-code');
  await send.click();
  await expect(toast(app)).toContainText('验证码发送成功！');
  // `force` skips Playwright's wait for an enabled button. Without it the click would hang on the
  // blocked button instead of proving that a tap there does nothing.
  await send.click({ force: true });
  await app.clock.runFor(1000);
  // The label starts at 30 after the first second, so after 1 + 14 + 15 = 30 seconds it reads 1,
  // and the button is free again at 31.
  await expect(send).toHaveText('30s后重发');
  await app.clock.runFor(14_000);
  await send.click({ force: true });
  await app.clock.runFor(15_000);
  await expect(send).toHaveText('1s后重发');
  await app.clock.runFor(1000);
  await expect(send).toHaveText('发送验证码');
  // Three taps, at 0 seconds twice and at 15 seconds once, led to a single request.
  expect(await sentBodies(sim, SEND)).toEqual([{ name: '西湖断面一号站', startDt: '2024-05-01', endDt: '2024-05-02', id: 'HZ001' }]);
  await app.clock.resume();

  // A wrong code: refused, the rows stay.
  const code = await outbox(sim);
  // Picks a code that is certain to be wrong, even if the code sent happens to be "000000".
  await page.getByTestId('deletion-code').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('delete-rows').click();
  await expect(dialog(app).locator('.van-dialog__message')).toHaveText('此操作将删除：2024-05-01~~2024-05-02 监测数据, 是否继续?');
  await dialog(app).locator('.van-dialog__confirm').click();
  await expect(toast(app)).toContainText('删除数据失败！');
  await expectRows(frame(app, PAGE), 20);

  // The code sent: deleted, and page 1 again, now empty; the field keeps its text.
  await page.getByTestId('deletion-code').fill(code);
  await page.getByTestId('delete-rows').click();
  await dialog(app).locator('.van-dialog__confirm').click();
  await expect(toast(app)).toContainText('删除数据成功！');
  await expect(cards(app, PAGE)).toHaveCount(0);
  await expect(loadState(app, PAGE)).toHaveAttribute('data-status', 'nomore');
  // Opening, scrolling and the reload after the deletion. The refused attempt added no list
  // request.
  expect((await sentBodies(sim, LIST)).map((b) => b.pageNumber)).toEqual(['1', '2', '1']);
  await expect(page.getByTestId('deletion-code')).toHaveValue(code);
  // Index 1 is the second removal, the first being the one with the wrong code. The key order
  // needs its own check because `toEqual` ignores it. The start date goes out under the key
  // `starDt`.
  expect((await sentOrders(sim, REMOVE))[1]).toEqual(['id', 'name', 'authCode', 'starDt', 'endDt']);
  expect((await sentBodies(sim, REMOVE))[1]).toEqual({ id: 'HZ001', name: '西湖断面一号站', authCode: code, starDt: '2024-05-01', endDt: '2024-05-02' });

  // Used once: a second deletion with it fails.
  await page.getByTestId('delete-rows').click();
  await dialog(app).locator('.van-dialog__confirm').click();
  await expect(toast(app)).toContainText('删除数据失败！');
  // The wrong, the right and the reused code make three. The same count after the cancelled dialog
  // shows that the request waits for the confirm button.
  expect(await sim.log(REMOVE)).toHaveLength(3);

  // Cancel sends nothing.
  await page.getByTestId('delete-rows').click();
  await dialog(app).locator('.van-dialog__cancel').click();
  await expect(dialog(app)).toHaveCount(0);
  expect(await sim.log(REMOVE)).toHaveLength(3);
});

test('a failed send frees the button at once; a new range empties the code; a 巡检员 is refused', async ({ app, sim }) => {
  await openAt(app, sim, 'staff', '2024-05-02T09:00:00+08:00', PAGE, QUERY);
  const page = frame(app, PAGE);
  await expectRows(frame(app, PAGE), 10);
  const send = page.getByTestId('send-code');

  // Fails only the next send, so the second tap reaches the normal reply. The page shows its own
  // 发送失败！ for it.
  await sim.fault({ path: SEND, kind: 'reply', times: 1, body: { code: '001', msg: '短信通道忙', data: null } });
  await send.click();
  await expect(toast(app)).toContainText('发送失败！');
  // No clock is advanced here: after a failure the button is usable without waiting for a
  // countdown.
  await expect(send).toBeEnabled();
  await send.click();
  await expect(toast(app)).toContainText('验证码发送成功！');
  expect(await sim.log(SEND)).toHaveLength(2);

  const code = await outbox(sim);
  await page.getByTestId('deletion-code').fill(code);
  await page.getByTestId('delete-rows').click();
  await dialog(app).locator('.van-dialog__confirm').click();
  // The code is the one just sent, so the refusal comes from the account, and the ten rows stay.
  await expect(toast(app)).toContainText('删除数据失败！');
  await expectRows(frame(app, PAGE), 10);

  // Another range: the code typed for the old one is gone.
  await page.getByTestId('deletion-range').click();
  // The offsets count back from today: -1 is 2 May and -3 is 30 April.
  await pickDays(app, -3, -1);
  await expect(page.getByTestId('deletion-range')).toHaveValue('2024-04-30 ~ 2024-05-02');
  await expect(page.getByTestId('deletion-code')).toHaveValue('');
  // The list is fetched again for the new range after the picker closes, so the last request is
  // polled until it carries the new dates and page 1.
  await expect
    .poll(async () => (await sentBodies(sim, LIST)).at(-1))
    .toEqual({ id: 'HZ001', startDt: '2024-04-30', endDt: '2024-05-02', pageNumber: '1', pageSize: '10' });
});

test('a 514 on 发送验证码 leaves only the session message on the login form', async ({ app, sim }) => {
  await openAt(app, sim, 'admin', '2024-05-02T09:00:00+08:00', PAGE, QUERY);
  const page = frame(app, PAGE);
  // Lets the first page load finish before the recording starts.
  await expect(cards(app, PAGE)).toHaveCount(10);
  // Every text a toast shows from here on.
  await app.evaluate(() => {
    // The array is shared with `window.__toasts`, so texts pushed later are found there by the
    // last line of the test.
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // `characterData` and `childList` together catch a toast whose text is swapped in place as
    // well as a new element. A text equal to the last one is skipped, since one toast can cause
    // several mutations.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) if (seen.at(-1) !== el.textContent) seen.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await sim.fault({ path: SEND, kind: 'code514', times: 1 });
  await page.getByTestId('send-code').click();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/index/index');
  await expect(toast(app)).toHaveText('登录已过期，请重新登录');
  // Gives a late failure message a second to appear. The recorded list then rules out one that
  // showed only briefly between the two checks.
  await app.clock.runFor(1000);
  await expect(toast(app)).toHaveText('登录已过期，请重新登录');
  expect(await app.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(['登录已过期，请重新登录']);
});
