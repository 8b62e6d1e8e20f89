/*
 * Calls the app's API functions from inside the browser page and checks both ends: the request the
 * simulator logged and the reply or failure the caller received. A test first brings the app to
 * its start page and holds it there, so later page changes come from the test's own steps or from
 * the reply under test. Faults are set at the simulator before the call they are meant for. The
 * page stack and the toast then show how the app reacted.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { SimClient, LoggedRequest } from './sim-client';
import type { TestWindow } from '../src/testing/testInterface';

type Reply = Record<string, unknown>;

const FORM = 'application/x-www-form-urlencoded';
// Headers the browser itself adds to a fetch; anything else comes from the app.
const BROWSER_HEADER =
  /^(host|connection|content-length|accept|accept-encoding|accept-language|origin|referer|user-agent|sec-.*|cache-control|pragma|priority)$/;
/**
 * Content-type is not in the browser list, so it counts as the app's and stands in the expected
 * results. Sorting makes the comparison independent of the order in which headers arrive.
 */
const appHeaders = (e: LoggedRequest) =>
  Object.keys(e.headers)
    .filter((h) => !BROWSER_HEADER.test(h))
    .sort();

const stack = (app: Page) => app.locator('#app-shell');

/** Held on the start page (a version record it does not act on); signed in when a token is given. */
async function start(app: Page, sim: SimClient, token?: string): Promise<void> {
  // Must be set before the page loads, or the app could get another version record and move on
  // from the start page.
  await sim.scenario({ appVersion: { type: 'held' } });
  // An init script runs before the page's own scripts, so the token is there at the app's first
  // read. It runs again on each load, so a reload would put the token back. The stored form is
  // JSON with the value under "v".
  if (token) await app.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
  await app.goto(sim.url);
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
}

/** Makes a call from the page; a failed call comes back as { rejected: errMsg }. */
function call(app: Page, name: string, fields?: Record<string, unknown>): Promise<Reply> {
  return app.evaluate(
    async ([n, f]) => {
      // The failure is caught inside the page, since a rejection carrying a plain object would
      // otherwise surface here as an evaluate error. With { errMsg: 'request:fail timeout' } the
      // test gets { rejected: 'request:fail timeout' }; a value without errMsg is turned into
      // text.
      try {
        return (await (window as TestWindow).__shell!.api[n as string]!(f as Record<string, unknown> | undefined)) as Reply;
      } catch (e) {
        return { rejected: String((e as { errMsg?: string }).errMsg ?? e) };
      }
    },
    [name, fields] as const,
  );
}

const open = (app: Page, url: string) => app.evaluate((u) => (window as TestWindow).__shell!.openPage(u), url);
const toast = (app: Page) => app.locator('.van-toast');

test('the user-info call is a GET with nothing but its headers', async ({ app, sim }) => {
  const token = await sim.token('admin');
  await start(app, sim, token);
  const reply = await call(app, 'getUserInfo', { token });
  expect(reply).toMatchObject({ code: '000', data: { acct: 'admin' } });
  const [e] = await sim.log('/user/getUserInfo4App');
  // The token passed as a field shows up in neither the query nor the body. Storage and field hold
  // the same token here, so the header check below does not tell which of them fills it.
  expect(e).toMatchObject({ method: 'GET', search: '', bodyText: '', body: null });
  expect(e!.headers['kr-token']).toBe(token);
  expect(appHeaders(e!)).toEqual(['content-type', 'kr-token']);
});

test('the login call sends JSON without the form content type', async ({ app, sim }) => {
  await start(app, sim);
  // The note would fall apart into two fields if it were sent form-encoded without escaping; as
  // JSON it must arrive unchanged.
  const fields = { usrAcct: 'admin', usrPwd: 'admin123', note: 'a&b=c' };
  const reply = await call(app, 'getman', fields);
  expect(reply).toMatchObject({ code: '000' });
  const [e] = await sim.log('/user/login4App');
  expect(e!.method).toBe('POST');
  expect(e!.contentType).toContain('application/json');
  expect(e!.contentType).not.toContain(FORM);
  expect(e!.body).toEqual(fields);
  expect(e!.headers['kr-token']).toBe('');
  expect(appHeaders(e!)).toEqual(['content-type', 'kr-token']);
});

test("other calls are form-encoded with exactly the app's two headers", async ({ app, sim }) => {
  await start(app, sim);
  // No token stored: the header still goes out, empty.
  await call(app, 'queryBaseCardList', { name: '一号站&二号=#?%', ids: [3, 5], when: null });
  // This call is given a field, yet its body is expected to be empty below: the function drops its
  // argument.
  await call(app, 'PeopleList', { ignored: '1' });
  const token = await sim.token('staff');
  // Stored while the app is running, with no reload. The next call must already carry it, which
  // shows that the token is looked up per call and not once at start.
  await app.evaluate((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
  await call(app, 'formap', { id: '9' });

  const [card] = await sim.log('/biz/card/queryBaseCardList');
  const [people] = await sim.log('/biz/maintain/queryMaintainPeopleList');
  const [map] = await sim.log('/biz/view/queryFacilityInfo4Map');
  for (const e of [card, people, map]) {
    expect(e!.method).toBe('POST');
    expect(e!.search).toBe('');
    expect(e!.headers['content-type']).toBe(FORM);
    expect(appHeaders(e!)).toEqual(['content-type', 'kr-token']);
    expect(Object.keys(e!.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
  }
  expect(card!.headers['kr-token']).toBe('');
  // Shows the form encoding of odd values: the array [3, 5] arrives as '3,5', the null field is
  // left out, and the signs & = # ? % inside a value come through intact.
  expect(card!.body).toEqual({ name: '一号站&二号=#?%', ids: '3,5' });
  expect(people!.bodyText).toBe('');
  expect(map!.headers['kr-token']).toBe(token);
  expect(map!.body).toEqual({ id: '9' });
});

test.describe('a 514 reply', () => {
  // The two cases vary three things: the type of the code, which text is shown (msg, or message
  // when msg is empty), and the pages that must be cleared. A step with the prefix "tab:" switches
  // to a tab, the others open a page on top.
  for (const { name, body, shown, setup } of [
    {
      name: 'as a number, from a page three levels deep',
      body: { code: 514, msg: '登录已过期，请重新登录' },
      shown: '登录已过期，请重新登录',
      setup: ['subpkg/Polyline2/Polyline', 'subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol', 'subpkg/Privacy/Privacy'],
    },
    {
      name: 'as text, from above a tab, msg empty',
      body: { code: '514', msg: '', message: '会话已失效' },
      shown: '会话已失效',
      setup: ['tab:pages/my/my', 'subpkg/Polyline2/Polyline', 'subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol'],
    },
  ]) {
    test(`${name} shows its text, leaves only the login form and removes the token alone`, async ({ app, sim }) => {
      await start(app, sim, await sim.token('admin'));
      // Two further stored values, there to prove that the end of the session does not clear the
      // whole storage.
      await app.evaluate(() => {
        localStorage.setItem('appleid', JSON.stringify({ v: 1 }));
        localStorage.setItem('online', JSON.stringify({ v: [{ id: 3 }] }));
      });
      for (const step of setup) {
        // slice(4) cuts off the prefix: 'tab:pages/my/my' gives 'pages/my/my'.
        if (step.startsWith('tab:')) await app.evaluate((u) => (window as TestWindow).__shell!.switchTab(u), step.slice(4));
        else await open(app, step);
      }
      // Without a tab the start page stays below: 1 + 3 opened = 4. The tab takes the start page's
      // place, so there it is 1 + 2 = 3.
      await expect(app.locator('.page-frame')).toHaveCount(setup[0]!.startsWith('tab:') ? 3 : 4);

      await sim.fault({ path: '/biz/card/queryBaseCardList', kind: 'code514', body, times: 1 });
      const reply = await call(app, 'queryBaseCardList', { pageNumber: 1 });
      // The caller still gets the reply itself, not a rejection, although the session has ended.
      expect(reply).toEqual(body);
      await expect(toast(app)).toBeVisible();
      await expect(toast(app)).toHaveText(shown);
      await expect(stack(app)).toHaveAttribute('data-stack', 'pages/index/index');
      await expect(app.locator('.page-frame')).toHaveCount(1);
      const kept = await app.evaluate(() => ({
        token: localStorage.getItem('kr-token'),
        appleid: localStorage.getItem('appleid'),
        online: localStorage.getItem('online'),
      }));
      expect(kept).toEqual({ token: null, appleid: JSON.stringify({ v: 1 }), online: JSON.stringify({ v: [{ id: 3 }] }) });
    });
  }
});

test('a reply that is no JSON leaves the page usable', async ({ app, sim }) => {
  const errors: string[] = [];
  // Registered before the app loads, so uncaught errors during start count as well.
  app.on('pageerror', (e) => errors.push(e.message));
  await start(app, sim, await sim.token('admin'));
  await open(app, 'subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol');
  // Both faults are for the same path and last one call each. They are used up in the order set:
  // the first call gets the HTML, the second the 500.
  await sim.fault({ path: '/biz/card/queryBaseCardList', kind: 'nonjson', status: 502, body: '<html>Bad Gateway</html>', times: 1 });
  await sim.fault({ path: '/biz/card/queryBaseCardList', kind: 'status', status: 500, body: { code: '500', msg: '服务器错误' }, times: 1 });
  const bad = await call(app, 'queryBaseCardList');
  const status = await call(app, 'queryBaseCardList');
  expect(bad.code).toBeUndefined();
  // A body that cannot be parsed resolves with its text under "raw" and no code, so a caller that
  // compares the code sees no success.
  expect(bad.raw).toBe('<html>Bad Gateway</html>');
  // The HTTP status does not make the call fail: a 500 with a JSON body resolves to that body.
  expect(status).toEqual({ code: '500', msg: '服务器错误' });
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate,subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol');
  await expect(toast(app)).toHaveCount(0);
  // Still usable: navigation goes on.
  await open(app, 'subpkg/Privacy/Privacy');
  await app.evaluate(() => (window as TestWindow).__shell!.goBack());
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate,subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol');
  expect(errors).toEqual([]);
});

test('a dropped connection shows the failure toast and the call fails', async ({ app, sim }) => {
  const errors: string[] = [];
  app.on('pageerror', (e) => errors.push(e.message));
  await start(app, sim, await sim.token('admin'));
  await open(app, 'subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol');
  // Every try is dropped: the browser itself resends a request once when a reused connection closes.
  await sim.fault({ path: '/biz/card/queryBaseCardList', kind: 'drop' });
  const reply = await call(app, 'queryBaseCardList', { pageNumber: 1 });
  expect(reply).toHaveProperty('rejected');
  await expect(toast(app)).toHaveText('系统繁忙 请稍后再试');
  // Once the connection is back, the next call goes through.
  await sim.control('faults/clear');
  expect(await call(app, 'queryBaseCardList', { pageNumber: 1 })).toMatchObject({ code: '000' });
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate,subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol');
  expect(errors).toEqual([]);
});

test('a call with no answer fails after 60 s with the failure toast', async ({ app, sim }) => {
  // Installed before the app loads, so that the app's timers run on this clock from the start.
  await app.clock.install();
  await start(app, sim, await sim.token('admin'));
  // Ten minutes, far beyond the limit, so the answer cannot arrive before the timeout.
  await sim.fault({ path: '/biz/card/queryBaseCardList', kind: 'delay', ms: 600_000, times: 1 });
  // Not awaited here: it settles after the clock has been moved further down, and waiting now
  // would block the test.
  const pending = call(app, 'queryBaseCardList');
  // The clock may move once the request has reached the simulator; moved earlier, the 59 s could
  // pass before the call was sent.
  await expect.poll(async () => (await sim.log('/biz/card/queryBaseCardList')).length).toBe(1);
  await app.clock.runFor(59_000);
  await expect(toast(app)).toHaveCount(0);
  // 59 000 + 1 500 = 60 500 ms, just past the limit. The check before it shows that the toast does
  // not come early.
  await app.clock.runFor(1_500);
  expect(await pending).toEqual({ rejected: 'request:fail timeout' });
  await expect(toast(app)).toHaveText('系统繁忙 请稍后再试');
});
