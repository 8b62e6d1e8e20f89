/*
 * Exercises the 关于 tab: its rows and text pages, who gets to see 消息订阅, the message monitor behind
 * that row, and logging out. openMy brings a signed-in account to the tab, and the tests then
 * shape the user info reply, publish through a real subscription or compare snapshots of local
 * storage. The monitor test is one long session in which entries pile up, so its counts and
 * positions hold only in this order.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { setAppVersion, signIn, storageSnapshot, publish, brokerClients, dropBroker } from './sim-session';

const MY = 'pages/my/my';
const stack = (app: Page) => app.locator('#app-shell');
/**
 * Finds the tab's frame whether or not it is in front; `active` finds whichever page is in front.
 * The text page checks need both, since the tab stays in the stack below the opened page.
 */
const myPage = (app: Page) => app.locator(`.page-frame[data-page="${MY}"]`);
const active = (app: Page) => app.locator('.page-frame[data-active="1"]');

// Times below are shown in this zone: 1704416400 is 2024-01-05 09:00:00 there.
test.use({ timezoneId: 'Asia/Shanghai' });

/** Signed in, straight to the map, then the 关于 tab through the tab bar. */
async function openMy(app: Page, sim: SimClient, acct: string): Promise<void> {
  // Version and session are set up before the first load, because the app decides on its start
  // page then.
  await setAppVersion(sim, { type: '0' });
  await signIn(app, sim, acct);
  await app.goto(sim.url);
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/login/login');
  await app.locator(`.tab-bar [data-tab="${MY}"]`).click();
  await expect(stack(app)).toHaveAttribute('data-stack', MY);
}

test('关于 tab: rows, text pages and 消息订阅 only once the reply names an administrator', async ({ app, sim }) => {
  // The delay leaves time to look at the page before the reply: the account must be empty and 消息订阅
  // absent until the administrator is known.
  await sim.fault({ path: '/user/getUserInfo4App', kind: 'delay', ms: 1200 });
  await openMy(app, sim, 'admin');
  const page = myPage(app);
  await expect(page.getByTestId('version')).toHaveText('V2.6.6');
  // count() looks once and does not retry, so it checks the state before the reply instead of
  // waiting for a later one.
  expect(await page.getByText('消息订阅').count()).toBe(0);
  await expect(page.getByTestId('acct')).toHaveText('');
  await expect(page.getByTestId('acct')).toHaveText('admin');
  await expect(page.getByText('消息订阅')).toBeVisible();
  for (const name of ['账户', '电话', '网址', '关于我们', '隐私政策', '用户协议', '版本']) await expect(page.getByText(name, { exact: true })).toBeVisible();
  expect(JSON.parse((await storageSnapshot(app)).appleid ?? '{}').v).toBe(1);

  // The paragraph counts are exact, so adding or removing a paragraph in one of these texts means
  // changing its number here.
  const pages = [
    { row: '关于我们', path: 'subpkg/search/search', count: 1, has: '成立于' },
    { row: '隐私政策', path: 'subpkg/Privacy/Privacy', count: 42, has: '本政策自2021-06-04起生效' },
    { row: '用户协议', path: 'subpkg/agreement/agreement', count: 60, has: '《APP用户服务协议》' },
  ];
  for (const p of pages) {
    await page.getByText(p.row, { exact: true }).click();
    await expect(stack(app)).toHaveAttribute('data-stack', `${MY},${p.path}`);
    const paras = active(app).locator('.page-body p');
    await expect(paras).toHaveCount(p.count);
    await expect(active(app).getByText(p.has)).toBeVisible();
    await active(app).locator('.van-nav-bar__left').click();
    // Waiting until the tab stands alone in the stack keeps the next tap from landing on the
    // closing page.
    await expect(stack(app)).toHaveAttribute('data-stack', MY);
  }
  await expect(active(app).locator('.van-nav-bar__title')).toHaveText('关于');
  await page.getByText('隐私政策', { exact: true }).click();
  await expect(active(app).locator('.page-body p').first()).toHaveText('隐私政策');
  await expect(active(app).getByText('13岁以下').first()).toBeVisible();
  // The user info is fetched once, not again when the tab comes back.
  await active(app).locator('.van-nav-bar__left').click();
  // The number so far is the baseline. Going to the other tab and back must leave it unchanged.
  const myCalls = (await sim.log('/user/getUserInfo4App')).length;
  await app.locator(`.tab-bar [data-tab="pages/login/login"]`).click();
  await app.locator(`.tab-bar [data-tab="${MY}"]`).click();
  await expect(stack(app)).toHaveAttribute('data-stack', MY);
  expect((await sim.log('/user/getUserInfo4App')).length).toBe(myCalls);
});

/**
 * The third case is the administrator's account with a successful code but no data, so the role is
 * unknown and the row has to stay hidden.
 */
const viewers = [
  { acct: 'maint', fault: null, shown: 'maint', admin: true },
  { acct: 'staff', fault: null, shown: 'staff', admin: false },
  { acct: 'admin', fault: { code: '000', data: null }, shown: '', admin: false },
];
// The loop runs while the file is loaded and registers one separate test per viewer, so each gets
// its own title and its own app.
for (const v of viewers) {
  test(`关于 tab as ${v.acct}${v.fault ? ' without a user record' : ''}: 消息订阅 ${v.admin ? 'shown' : 'hidden'}`, async ({ app, sim }) => {
    // The fault has to be in place before the tab opens, because opening it sends the request.
    if (v.fault) await sim.fault({ path: '/user/getUserInfo4App', kind: 'reply', body: v.fault });
    await openMy(app, sim, v.acct);
    if (v.shown) await expect(myPage(app).getByTestId('acct')).toHaveText(v.shown);
    else {
      // Nothing visible changes: give the reply time to arrive and be handled.
      await expect.poll(async () => (await sim.log('/user/getUserInfo4App')).length).toBeGreaterThan(0);
      await app.waitForTimeout(300);
      await expect(myPage(app).getByTestId('acct')).toHaveText('');
    }
    if (v.admin) await expect(myPage(app).getByText('消息订阅')).toBeVisible();
    else await expect(myPage(app).getByText('消息订阅')).toHaveCount(0);
  });
}

test('monitor: typed topic, newest first with times, at most 20, text only, reconnects, ends its client', async ({ app, sim }) => {
  await openMy(app, sim, 'admin');
  // Opening the tab does not connect to the broker; a client appears only after subscribing.
  await expect.poll(() => brokerClients(sim)).toBe(0);
  await myPage(app).getByText('消息订阅').click();
  const monitor = app.getByTestId('monitor');
  await expect(monitor).toBeVisible();
  const topic = monitor.getByTestId('monitor-topic');
  const subscribe = monitor.getByTestId('monitor-subscribe');
  const entries = monitor.getByTestId('monitor-entry');

  // The trailing # is the MQTT wildcard for all levels below, so both test/monitor/a and
  // test/monitor/b/c match.
  await topic.fill('test/monitor/#');
  await subscribe.click();
  await expect(subscribe).toBeDisabled();
  // Later edits of the input do not change the subscription.
  await topic.fill('other/topic');
  await expect.poll(() => brokerClients(sim)).toBe(1);
  // The subscription is sent in the connect handler; wait until a message gets through.
  await expect
    .poll(async () => {
      // This message goes out before the warmup one in each round. Once a warmup entry is listed,
      // the other would have had its chance to arrive, so its absence shows that the edited input
      // had no effect.
      await publish(sim, 'other/topic', { v: 'elsewhere' });
      await publish(sim, 'test/monitor/warmup', { warm: 1 });
      return entries.count();
    })
    .toBeGreaterThan(0);
  await expect(monitor.getByText('elsewhere')).toHaveCount(0);
  // Closing and reopening empties the list; subscribe again for a clean start.
  await monitor.locator('.van-popup__close-icon').click();
  await expect(monitor).toBeHidden();
  // The old client has to be gone before the popup is opened again, or it could be mistaken for
  // the next one.
  await expect.poll(() => brokerClients(sim)).toBe(0);
  await myPage(app).getByText('消息订阅').click();
  await expect(topic).toHaveValue('');
  await expect(entries).toHaveCount(0);
  // Reopening empties the topic and the list but leaves the button disabled; 断开连接 is what enables
  // it again.
  await expect(subscribe).toBeDisabled();
  await monitor.getByTestId('monitor-disconnect').click();
  await expect(subscribe).toBeEnabled();

  await topic.fill('test/monitor/#');
  await subscribe.click();
  await expect
    .poll(async () => {
      await publish(sim, 'test/monitor/warmup', { warm: 2 });
      return entries.count();
    })
    .toBeGreaterThan(0);
  // How many warmup messages arrive depends on how often the poll ran, so the next count is taken
  // relative to this one.
  const warm = await entries.count();

  await publish(sim, 'test/monitor/a', { time: 1704416400, v: 'first' });
  await publish(sim, 'test/monitor/a', 'not json');
  await publish(sim, 'test/monitor/b/c', { v: '<img src=x onerror="window.__xss=1">' });
  // Three messages were sent and two entries are added: the one that is not JSON is left out.
  await expect(entries).toHaveCount(warm + 2);
  await expect(entries.nth(0).getByTestId('entry-no')).toHaveText('序号：1');
  await expect(entries.nth(0).getByTestId('entry-time')).toHaveText('接收时间：');
  // The markup has to appear as literal text. The next two checks confirm that it made no image
  // element and that its handler did not run.
  await expect(entries.nth(0).getByTestId('entry-text')).toHaveText('{"v":"<img src=x onerror=\\"window.__xss=1\\">"}');
  expect(await monitor.locator('[data-testid=monitor-list] img').count()).toBe(0);
  expect(await app.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  // The number is the position in the list, not the order of arrival: this entry was number 1
  // until the next one came in above it.
  await expect(entries.nth(1).getByTestId('entry-no')).toHaveText('序号：2');
  await expect(entries.nth(1).getByTestId('entry-time')).toHaveText('接收时间：2024-01-05 09:00:00');
  // 1704416400 is in seconds. The formatted time is added to the message itself, so it also shows
  // up in the entry's text.
  await expect(entries.nth(1).getByTestId('entry-text')).toHaveText('{"time":1704416400,"v":"first","formattedTime":"2024-01-05 09:00:00"}');

  // A date text cannot be formatted: entries without a usable time show the newest raw time.
  await publish(sim, 'test/monitor/a', { time: '2024-01-05 08:50:00' });
  await expect(entries.nth(0).getByTestId('entry-time')).toHaveText('接收时间：2024-01-05 08:50:00');
  // This is the markup message, whose time was blank a moment ago. The entry after it has a time
  // of its own and keeps it.
  await expect(entries.nth(1).getByTestId('entry-time')).toHaveText('接收时间：2024-01-05 08:50:00');
  await expect(entries.nth(2).getByTestId('entry-time')).toHaveText('接收时间：2024-01-05 09:00:00');

  // 21 messages against a limit of 20: the list ends up with n from 21 down to 2, and n = 1 has
  // dropped off along with everything older.
  for (let i = 1; i <= 21; i++) await publish(sim, 'test/monitor/n', { n: i });
  await expect(entries.nth(0).getByTestId('entry-text')).toHaveText('{"n":21}');
  await expect(entries).toHaveCount(20);
  await expect(entries.nth(19).getByTestId('entry-text')).toHaveText('{"n":2}');
  await expect(entries.nth(19).getByTestId('entry-no')).toHaveText('序号：20');

  // The broker drops the connection: the client reconnects and resubscribes by itself.
  expect(await dropBroker(sim)).toBe(1);
  await expect
    .poll(
      async () => {
        // Messages sent while the client is away may be lost, so a new one is published in each
        // round until one gets through. The longer timeout gives the client time to reconnect.
        await publish(sim, 'test/monitor/back', { back: true });
        return entries.nth(0).getByTestId('entry-text').textContent();
      },
      { timeout: 15_000 },
    )
    .toBe('{"back":true}');
  // Reconnecting must not leave a second client behind.
  await expect.poll(() => brokerClients(sim)).toBe(1);

  // 断开连接 keeps topic and list and ends the client.
  await monitor.getByTestId('monitor-disconnect').click();
  await expect(subscribe).toBeEnabled();
  await expect.poll(() => brokerClients(sim)).toBe(0);
  await expect(entries).toHaveCount(20);
  await expect(topic).toHaveValue('test/monitor/#');
  await publish(sim, 'test/monitor/late', { late: true });
  // There is nothing to wait for when a message should not arrive, so the test allows a fixed
  // moment before it looks.
  await app.waitForTimeout(300);
  await expect(entries.nth(0).getByTestId('entry-text')).not.toHaveText('{"late":true}');

  // Closing the popup ends a running client too.
  await subscribe.click();
  await expect.poll(() => brokerClients(sim)).toBe(1);
  await monitor.locator('.van-popup__close-icon').click();
  await expect.poll(() => brokerClients(sim)).toBe(0);
});

test('logout removes only the token and leaves only the login form', async ({ app, sim }) => {
  await openMy(app, sim, 'staff');
  // Plants three keys next to those the app writes itself, to have known values that must survive
  // the logout.
  await app.evaluate(() => {
    // Not a map cache key: the map home moves those out of local storage whenever it gets to them.
    localStorage.setItem('kept', JSON.stringify({ v: [{ id: 1 }] }));
    localStorage.setItem('usrAcct', JSON.stringify({ v: 'staff' }));
    localStorage.setItem('time', JSON.stringify({ v: 1 }));
  });
  // Waiting for the account name lets the user info reply be handled before the snapshot is taken.
  await expect(myPage(app).getByTestId('acct')).toHaveText('staff');
  const before = await storageSnapshot(app);
  // Without this check the later one would also pass if the token had never been there.
  expect(before).toHaveProperty('kr-token');
  await myPage(app).getByText('退出登录').click();
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/index/index');
  // One frame left means the stack was replaced, so there is no page to go back to behind the
  // login form.
  await expect(app.locator('.page-frame')).toHaveCount(1);
  const after = await storageSnapshot(app);
  expect(after).not.toHaveProperty('kr-token');
  // Every other key stays (the map home may rewrite its own caches meanwhile).
  for (const k of Object.keys(before).filter((x) => x !== 'kr-token')) expect(after).toHaveProperty(k);
  // This key changes with the logout, so it is compared with a new value. The two planted keys
  // below must be unchanged to the letter.
  expect(after.appleid).toBe(JSON.stringify({ v: 3 }));
  expect(after.usrAcct).toBe(before.usrAcct);
  expect(after.time).toBe(before.time);
});
