/*
 * Drives the start page and the login form in a browser against a simulated server. A test first
 * sets the server's version record, a stored token or a fault, then opens the app and reads the
 * outcome from the page stack, toasts, localStorage and the server's request log. That order
 * matters, because the start page asks for its version record as it loads and acts on the reply.
 * Tests that measure the advert wait hold the clock before opening the app and then step it, so
 * that 3 s pass without real waiting.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { setAppVersion, signIn, storageSnapshot } from './sim-session';
import type { TestWindow } from '../src/testing/testInterface';

const START = 'pages/initiate/initiate';
/**
 * The constants go by what a page shows, not by its path: pages/login/login is the 地图 tab and
 * pages/index/index holds the login form.
 */
const MAP = 'pages/login/login';
const LOGIN = 'pages/index/index';

/**
 * data-stack lists the open pages from bottom to top, joined by commas. A string passed to
 * toHaveAttribute must match the whole value, so one path there also proves that nothing else is
 * on the stack.
 */
const stack = (app: Page) => app.locator('#app-shell');
const startPage = (app: Page) => app.locator(`.page-frame[data-page="${START}"]`);
const loginPage = (app: Page) => app.locator(`.page-frame[data-page="${LOGIN}"]`);
/**
 * A hidden toast may stay in the DOM. Without the filter, two matching elements would make a text
 * assertion fail.
 */
const toast = (app: Page) => app.locator('.van-toast').filter({ visible: true });

/** A fake clock that stands still: only runFor moves it (loading needs no timers). */
async function holdClock(app: Page): Promise<void> {
  // Runs before goto, so that the page's first timers already belong to the fake clock. pauseAt
  // can move forward but not back; a target one minute ahead leaves room for the time that passes
  // between the two calls.
  await app.clock.install();
  await app.clock.pauseAt(Date.now() + 60_000);
}

test.describe('start page', () => {
  test('image advert: 跳过 after 1 s goes on at once and nothing happens at 3 s', async ({ app, sim }) => {
    await setAppVersion(sim, { type: 1, fileName: 'advert.png', register: 0 });
    await signIn(app, sim, 'admin');
    await holdClock(app);
    await app.goto(sim.url);
    const img = startPage(app).getByTestId('advert-image');
    await expect(img).toBeVisible();
    // The advert file comes from the server root, outside the context path.
    expect(await img.getAttribute('src')).toBe(new URL('advert/advert.png', sim.url).href);
    // naturalWidth stays 0 for an image that is missing or cannot be decoded, so this proves the
    // file loaded, which visibility alone does not.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const skip = startPage(app).getByTestId('skip');
    await expect(skip).toHaveText('跳过');

    await app.clock.runFor(1000);
    await expect(stack(app)).toHaveAttribute('data-stack', START);
    await skip.click();
    await expect(stack(app)).toHaveAttribute('data-stack', MAP);
    // The clock is now 4 s past the advert's start. A 3 s timer that had survived the click would
    // fire in this step and could change the stack.
    await app.clock.runFor(3000);
    await expect(stack(app)).toHaveAttribute('data-stack', MAP);
    expect((await sim.log('/user/queryAppVersion')).length).toBe(1);
  });

  // The rows vary the token, which picks the next page, and whether the media can be shown at all.
  // The 3 s wait must hold in each, even with no file name.
  const waits = [
    {
      name: 'image, no token: the login form replaces the start page',
      record: { type: '1', fileName: 'advert.png' },
      token: false,
      view: 'advert-image',
      next: LOGIN,
    },
    { name: 'video that cannot play, token: the 地图 tab', record: { type: '2', fileName: 'advert.mp4' }, token: true, view: 'advert-video', next: MAP },
    { name: 'image without a file name, token: the 地图 tab', record: { type: '1' }, token: true, view: 'advert-image', next: MAP },
  ];
  for (const c of waits) {
    test(`advert waits 3 s from the reply: ${c.name}`, async ({ app, sim }) => {
      await setAppVersion(sim, c.record);
      if (c.token) await signIn(app, sim, 'admin');
      await holdClock(app);
      await app.goto(sim.url);
      // The wait counts from the reply, so the advert must be on screen before the clock moves. If
      // the reply came after the 2000 ms step, the timer would end at 5000 ms while the clock
      // stops at 3100 ms.
      await expect(startPage(app).getByTestId(c.view)).toBeVisible();
      await expect(startPage(app).getByTestId('skip')).toBeVisible();
      await app.clock.runFor(2000);
      await expect(stack(app)).toHaveAttribute('data-stack', START);
      await app.clock.runFor(1100);
      await expect(stack(app)).toHaveAttribute('data-stack', c.next);
    });
  }

  test('type "0" goes on at once: login form without a token, 地图 with one', async ({ app, sim }) => {
    await setAppVersion(sim, { type: '0' });
    // The clock is held and not stepped in this test, so a move to the next page cannot come from
    // a timer.
    await holdClock(app);
    await app.goto(sim.url);
    await expect(stack(app)).toHaveAttribute('data-stack', LOGIN);

    // Tokens are stored as JSON with the value under v. The token is fetched in the test process
    // and passed in, as code inside evaluate cannot see sim.
    await app.evaluate((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), await sim.token('staff'));
    await app.reload();
    await expect(stack(app)).toHaveAttribute('data-stack', MAP);
    expect(await app.getByTestId('skip').count()).toBe(0);
  });

  test('a stored token the server no longer accepts: 地图 first, then the login form', async ({ app, sim }) => {
    await setAppVersion(sim, { type: '0' });
    // An init script runs before the page's own scripts, so the token is in place when the start
    // page looks for it.
    await app.addInitScript(() => localStorage.setItem('kr-token', JSON.stringify({ v: 'tk-stale' })));
    await app.goto(sim.url);
    await expect(stack(app)).toHaveAttribute('data-stack', LOGIN);
    await expect(toast(app)).toHaveText('登录已过期，请重新登录');
    expect(await storageSnapshot(app)).not.toHaveProperty('kr-token');
    // The start page went on to the map home, whose own call met the stale token.
    const refused = (await sim.log()).filter((e) => e.path !== '/user/queryAppVersion' && e.headers['kr-token'] === 'tk-stale');
    // An empty list would mean the login form was reached straight from the start page, without
    // the map home's call being refused.
    expect(refused.length).toBeGreaterThan(0);
  });

  // A row sets either a fault or a record, and null skips that step. as const keeps kind a literal
  // type, which sim.fault requires.
  const stays = [
    { name: 'a failed version request', fault: { path: '/user/queryAppVersion', kind: 'drop' as const }, record: null, toast: '系统繁忙 请稍后再试' },
    { name: 'another advert type', fault: null, record: { type: '3', fileName: 'advert.png' }, toast: null },
    { name: 'a reply without data', fault: { path: '/user/queryAppVersion', kind: 'reply' as const, body: { code: '000' } }, record: null, toast: null },
  ];
  for (const c of stays) {
    test(`the start page stays empty after ${c.name}`, async ({ app, sim }) => {
      if (c.fault) await sim.fault(c.fault);
      if (c.record) await setAppVersion(sim, c.record);
      await signIn(app, sim, 'admin');
      await holdClock(app);
      await app.goto(sim.url);
      // The clock must not run before the request has been made. The 10 s step then goes well past
      // the 3 s advert wait, and the count checked at the end shows there was no retry.
      await expect.poll(async () => (await sim.log('/user/queryAppVersion')).length).toBe(1);
      if (c.toast) await expect(toast(app)).toHaveText(c.toast);
      await app.clock.runFor(10_000);
      await expect(stack(app)).toHaveAttribute('data-stack', START);
      expect(await startPage(app).locator('img, video, button').count()).toBe(0);
      expect((await sim.log('/user/queryAppVersion')).length).toBe(1);
    });
  }
});

test('the start page never replaces a page opened above it', async ({ app, sim }) => {
  await holdClock(app);
  await app.goto(sim.url);
  await expect(startPage(app).getByTestId('advert-image')).toBeVisible();
  await app.evaluate(() => (window as TestWindow).__shell!.openPage('subpkg/record/record'));
  // 3100 ms takes the clock past the advert's 3 s while another page is on top. Both entries must
  // still be there, in the same order.
  await app.clock.runFor(3100);
  await expect(stack(app)).toHaveAttribute('data-stack', `${START},subpkg/record/record`);
});

/**
 * Type "0" leaves the start page without a timer, and with no token stored the login form comes
 * next. An explicit undefined for register also becomes 1, so a test of a missing flag cannot use
 * this helper.
 */
async function toLoginForm(app: Page, sim: SimClient, register: unknown = 1): Promise<void> {
  await setAppVersion(sim, { type: '0', register });
  await app.goto(sim.url);
  await expect(stack(app)).toHaveAttribute('data-stack', LOGIN);
}

test.describe('login form', () => {
  test('wrong credentials change nothing; a good login leaves 地图 as the only page', async ({ app, sim }) => {
    await toLoginForm(app, sim);
    // Puts an unrelated key in storage before the snapshot, so the comparison after the refused
    // login also catches a key that was wrongly cleared.
    await app.evaluate(() => localStorage.setItem('appleid', JSON.stringify({ v: 3 })));
    const form = loginPage(app);
    await expect(form.getByPlaceholder('请输入账号')).toBeVisible();
    await expect(form.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
    const before = await storageSnapshot(app);

    await form.getByPlaceholder('请输入账号').fill('admin');
    await form.getByPlaceholder('请输入密码').fill('wrong');
    await form.getByTestId('login-submit').click();
    await expect(toast(app)).toHaveText('用户名或密码不正确!');
    expect(await storageSnapshot(app)).toEqual(before);
    await expect(form.getByPlaceholder('请输入账号')).toHaveValue('admin');
    const [sent] = await sim.log('/user/login4App');
    expect(sent?.contentType).toContain('application/json');
    expect(sent?.body).toEqual({ usrAcct: 'admin', usrPwd: 'wrong' });

    await form.getByPlaceholder('请输入密码').fill('admin123');
    // The stored time may lie at most 1 s before this reading: with t0 at 50 000, values from 49
    // 000 up pass.
    const t0 = Date.now();
    await form.getByTestId('login-submit').click();
    await expect(stack(app)).toHaveAttribute('data-stack', MAP);
    const after = await storageSnapshot(app);
    // With the key missing, the fallback gives undefined for v, so the next assertion fails
    // instead of JSON.parse.
    const token = JSON.parse(after['kr-token'] ?? '{}').v as string;
    expect(token).toMatch(/^tk-1-/);
    expect(JSON.parse(after.usrAcct ?? '{}').v).toBe('admin');
    expect(JSON.parse(after.time ?? '{}').v).toBeGreaterThanOrEqual(t0 - 1000);
    expect(JSON.stringify(after)).not.toContain('admin123');
  });

  // Code "000" is not enough to sign in: the reply must carry a non-empty token. A server message
  // is shown as it is, and an empty or absent one gives 登录失败.
  const noToken = [
    { name: 'a refusal with a message', body: { code: '001', msg: '账号已停用', data: null }, shown: '账号已停用' },
    { name: 'success without data', body: { code: '000', msg: '' }, shown: '登录失败' },
    { name: 'an empty token', body: { code: '000', data: { token: '' } }, shown: '登录失败' },
  ];
  for (const c of noToken) {
    test(`a login reply without a token signs nobody in: ${c.name}`, async ({ app, sim }) => {
      await toLoginForm(app, sim);
      await sim.fault({ path: '/user/login4App', kind: 'reply', body: c.body });
      const form = loginPage(app);
      await form.getByPlaceholder('请输入账号').fill('admin');
      await form.getByPlaceholder('请输入密码').fill('admin123');
      await form.getByTestId('login-submit').click();
      await expect(toast(app)).toHaveText(c.shown);
      expect(await storageSnapshot(app)).not.toHaveProperty('kr-token');
      await expect(stack(app)).toHaveAttribute('data-stack', LOGIN);
    });
  }

  test('registration: length rule, success closes the sheet without signing in, refusals say why', async ({ app, sim }) => {
    await toLoginForm(app, sim);
    const form = loginPage(app);
    await form.getByPlaceholder('请输入账号').fill('typed');
    await form.getByTestId('register-open').click();
    const sheet = app.getByTestId('register-sheet');
    await expect(sheet).toBeVisible();
    const acct = sheet.getByPlaceholder('请填写账号');

    // Three characters, one below the minimum. The empty log shows that the page refuses before
    // sending.
    await acct.fill('abc');
    await sheet.getByTestId('register-submit').click();
    await expect(toast(app)).toHaveText('账号不得低于4位');
    expect(await sim.log('/user/addUser4App')).toHaveLength(0);

    await acct.fill('');
    // Typed key by key, as a user would: of these nine characters the field keeps the first eight.
    // The next value, abcd, sits exactly on the lower limit of four.
    await acct.pressSequentially('newuser12');
    await expect(acct).toHaveValue('newuser1');
    await acct.fill('abcd');
    await sheet.getByPlaceholder('请填写密码').fill('pw1');
    await sheet.getByTestId('register-submit').click();
    await expect(toast(app)).toHaveText('注册成功');
    await expect(sheet).toBeHidden();
    const [sent] = await sim.log('/user/addUser4App');
    expect(sent?.contentType).toContain('application/x-www-form-urlencoded');
    expect(sent?.body).toEqual({ usrAcct: 'abcd', usrPwd: 'pw1' });
    await expect(form.getByPlaceholder('请输入账号')).toHaveValue('typed');
    await expect(form.getByPlaceholder('请输入密码')).toHaveValue('');
    expect(await storageSnapshot(app)).not.toHaveProperty('kr-token');
    await expect(stack(app)).toHaveAttribute('data-stack', LOGIN);

    // The same account again: the server's reason is shown and the sheet stays open with what was typed.
    await form.getByTestId('register-open').click();
    await expect(acct).toHaveValue('abcd');
    await sheet.getByTestId('register-submit').click();
    await expect(toast(app)).toHaveText('该账号已存在');
    await expect(sheet).toBeVisible();

    await sim.fault({ path: '/user/addUser4App', kind: 'reply', body: { code: '500' } });
    await sheet.getByTestId('register-submit').click();
    await expect(toast(app)).toHaveText('注册失败');
    await expect(sheet).toBeVisible();

    // The new account signs in.
    await app
      .locator('.van-overlay')
      .filter({ visible: true })
      .click({ position: { x: 10, y: 10 } });
    await expect(sheet).toBeHidden();
    await form.getByPlaceholder('请输入账号').fill('abcd');
    await form.getByPlaceholder('请输入密码').fill('pw1');
    await form.getByTestId('login-submit').click();
    await expect(stack(app)).toHaveAttribute('data-stack', MAP);
  });

  const flags = [
    { register: 1, shown: true },
    { register: '1', shown: true },
    { register: 0, shown: false },
    { register: '2', shown: false },
    { register: undefined, shown: false },
  ];
  for (const c of flags) {
    // JSON.stringify keeps the quotes, so 1 and "1" give different titles; Playwright refuses
    // duplicate titles in a file.
    test(`register ${JSON.stringify(c.register)}: 注册新用户 ${c.shown ? 'shown' : 'hidden'}`, async ({ app, sim }) => {
      await setAppVersion(sim, { type: '0', ...(c.register === undefined ? {} : { register: c.register }) });
      // The form's own version request is slow: the link waits for its reply.
      await sim.fault({ path: '/user/queryAppVersion', kind: 'delay', ms: 800, times: 2 });
      // Listening starts before goto so the first reply cannot slip by. The delay covers two
      // requests, the start page's and then the form's, which leaves 800 ms in which the form is
      // open without its flag.
      const reply = app.waitForResponse((r) => r.url().includes('/user/queryAppVersion'));
      await app.goto(sim.url);
      await reply;
      await expect(stack(app)).toHaveAttribute('data-stack', LOGIN);
      // The form's own reply is still out here, so the link must be absent even in the rows that
      // show it later.
      expect(await loginPage(app).getByText('注册新用户').count()).toBe(0);
      await app.waitForResponse((r) => r.url().includes('/user/queryAppVersion'));
      if (c.shown) await expect(loginPage(app).getByText('注册新用户')).toBeVisible();
      else await expect(loginPage(app).getByText('注册新用户')).toHaveCount(0);
    });
  }
});
