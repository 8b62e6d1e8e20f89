/*
 * Checks the shell that stacks the app's pages: opening, relaunching, switching tabs, and going
 * back by arrow, browser history or edge swipe, as well as the install manifest and the framed
 * document page. Most tests first call start, which signs in and keeps the start page in place,
 * since a start page that moved on by itself would change the stack under the test. They then
 * drive the shell through window.__shell and compare data-stack with the page frames in the DOM.
 * The two can differ: a visited tab keeps its frame after it leaves the stack.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import type { TestWindow } from '../src/testing/testInterface';

// Pages that no other page opens: they stay placeholders that print their query.
const PAGE_A = 'subpkg/Polyline2/Polyline';
const PAGE_B = 'subpkg/facilityDetail/setSensor';
const NO_TITLE = 'subpkg/Privacy/Privacy';
// A route the app keeps as a placeholder for good: it prints its query.
const PLACEHOLDER = 'subpkg/Lanhengcloudpatrol/Lanhengcloudpatrol';

const stack = (app: Page) => app.locator('#app-shell');
/**
 * Pages below the top one stay in the DOM with data-active "0", so a selector that is not scoped
 * to the active frame could match several pages.
 */
const active = (app: Page) => app.locator('.page-frame[data-active="1"]');

/** Signed in, and held on the start page (a version record it does not act on). */
async function start(app: Page, sim: SimClient): Promise<void> {
  await sim.scenario({ appVersion: { type: 'held' } });
  // The init script runs on each load, so the token is also back in place after a reload.
  await app.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), await sim.token('admin'));
  await app.goto(sim.url);
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
}

/**
 * Returns once openPage has been called, without waiting for the page to show. Callers wait by
 * asserting on the stack, and calls in a row stack up in call order.
 */
async function open(app: Page, url: string): Promise<void> {
  await app.evaluate((u) => (window as TestWindow).__shell!.openPage(u), url);
}

test('a record with query characters and Chinese reaches its target unchanged', async ({ app, sim }) => {
  await start(app, sim);
  // The values hold characters that have a meaning in a query string, and pct already looks
  // encoded. Decoding once too often would turn pct into 一 and would throw on the bare percent
  // sign in "50% 达标".
  const rec = { id: 7, name: '一号站&二号=三#四?五%六', note: '50% 达标 a+b', path: '/a?b=c&d#e', pct: '%E4%B8%80' };
  const text = JSON.stringify(rec);
  await app.evaluate(
    ([p, t]) => {
      const s = (window as TestWindow).__shell!;
      s.openPage(s.buildUrl(p, { mout: t }));
    },
    [PLACEHOLDER, text] as const,
  );
  await expect(stack(app)).toHaveAttribute('data-stack', `pages/initiate/initiate,${PLACEHOLDER}`);
  const shown = await active(app).locator('[data-testid=placeholder-query]').textContent();
  const query = JSON.parse(shown ?? '{}') as Record<string, string>;
  // The query must hold the exact JSON text under mout and no other key. Parsing that text then
  // gives back the record.
  expect(query).toEqual({ mout: text });
  expect(JSON.parse(query.mout as string)).toEqual(rec);
});

test('relaunch leaves one page, switch tab leaves only the tab', async ({ app, sim }) => {
  await start(app, sim);
  await open(app, PAGE_A);
  await open(app, PAGE_B);
  await expect(stack(app)).toHaveAttribute('data-stack', `pages/initiate/initiate,${PAGE_A},${PAGE_B}`);

  await app.evaluate((u) => (window as TestWindow).__shell!.relaunch(u), NO_TITLE);
  await expect(stack(app)).toHaveAttribute('data-stack', NO_TITLE);
  // The stack attribute alone would not show a closed page whose frame was left in the DOM.
  await expect(app.locator('.page-frame')).toHaveCount(1);

  await open(app, PAGE_A);
  await open(app, PAGE_B);
  // The stack holds three pages here: the relaunched one, PAGE_A and PAGE_B. Switching to a tab
  // drops them all.
  await app.evaluate(() => (window as TestWindow).__shell!.switchTab('pages/my/my'));
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/my/my');
  await expect(app.locator('.page-frame')).toHaveCount(1);
  await expect(app.locator('.page-frame[data-page="pages/my/my"]')).toHaveAttribute('data-active', '1');
});

test('going back shows the page below as it was, not reloaded', async ({ app, sim }) => {
  await start(app, sim);
  // A long query value makes the placeholder tall enough to scroll.
  await app.evaluate(
    ([p, t]) => {
      const s = (window as TestWindow).__shell!;
      s.openPage(s.buildUrl(p, { index: t }));
    },
    [PLACEHOLDER, '长'.repeat(6000)] as const,
  );
  const below = app.locator(`.page-frame[data-page="${PLACEHOLDER}"]`);
  await expect(below).toHaveAttribute('data-active', '1');
  await expect(below.locator('[data-testid=placeholder-query]')).toBeVisible();
  // Leaves two marks on the page: a scroll position and a property on a DOM element. The property
  // lives on that element object, so a page that was rebuilt would come back without it.
  await below.evaluate((frame) => {
    const body = frame.querySelector('.page-body') as HTMLElement;
    body.scrollTop = 400;
    (frame.querySelector('[data-testid=placeholder]') as HTMLElement & { __kept?: string }).__kept = 'same element';
  });
  // The browser limits scrollTop to the scrollable height, so a page that is too short would read
  // less than 400 and the later check would prove nothing.
  expect(await below.locator('.page-body').evaluate((b) => b.scrollTop)).toBe(400);

  await open(app, PAGE_B);
  await expect(below).toHaveAttribute('data-active', '0');
  await expect(app.locator(`.page-frame[data-page="${PAGE_B}"]`)).toHaveAttribute('data-active', '1');

  // The bar's back arrow.
  await active(app).locator('.van-nav-bar__left').click();
  await expect(stack(app)).toHaveAttribute('data-stack', `pages/initiate/initiate,${PLACEHOLDER}`);
  await expect(below).toHaveAttribute('data-active', '1');
  // Going back removes the closed page's frame, while the page below only had its active flag
  // turned off and on.
  await expect(app.locator(`.page-frame[data-page="${PAGE_B}"]`)).toHaveCount(0);
  expect(await below.locator('.page-body').evaluate((b) => b.scrollTop)).toBe(400);
  expect(await below.locator('[data-testid=placeholder]').evaluate((el) => (el as HTMLElement & { __kept?: string }).__kept)).toBe('same element');
});

test('a system bar without a title shows the back arrow and no text', async ({ app, sim }) => {
  await start(app, sim);
  await open(app, PAGE_A);
  // A page with a title comes first, to show that the bar does print text when the route has some.
  await expect(active(app).locator('.van-nav-bar')).toContainText('测试曲线数据');

  await open(app, NO_TITLE);
  const bar = active(app).locator('.van-nav-bar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('.van-nav-bar__left .van-icon-arrow-left')).toBeVisible();
  expect((await bar.innerText()).trim()).toBe('');
  await bar.locator('.van-nav-bar__left').click();
  await expect(stack(app)).toHaveAttribute('data-stack', `pages/initiate/initiate,${PAGE_A}`);
});

test('tab pages stay alive across tab switches and come back without a reload', async ({ app, sim }) => {
  await start(app, sim);
  await app.evaluate(() => (window as TestWindow).__shell!.switchTab('pages/synthesis/synthesis'));
  const tabs = app.locator('.tab-bar .tab');
  await expect(tabs).toHaveText(['地图', '综合', '关于']);
  await expect(app.locator('.tab-bar')).toHaveCSS('height', '50px');
  // Computed colours are read back in rgb() form. The blue marks the selected tab and the grey the
  // others, and the blue must move with the next tap.
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(24, 144, 255)');
  await expect(tabs.nth(2)).toHaveCSS('color', 'rgb(148, 148, 148)');
  const synthesis = app.locator('.page-frame[data-page="pages/synthesis/synthesis"]');
  // A mark on the element itself: it is still there later only if the tab's DOM was kept.
  await synthesis.getByTestId('synthesis').evaluate((el) => ((el as HTMLElement & { __kept?: string }).__kept = 'same element'));

  await tabs.nth(2).click();
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/my/my');
  await expect(tabs.nth(2)).toHaveCSS('color', 'rgb(24, 144, 255)');
  // one user-info fetch by each tab, on its first visit only
  await expect.poll(async () => (await sim.log('/user/getUserInfo4App')).length).toBe(2);

  // A page above a tab hides the tab bar; switching tabs closes it.
  await open(app, PAGE_A);
  // The bar is taken out of the DOM, not just covered, while a page lies above the tab.
  await expect(app.locator('.tab-bar')).toHaveCount(0);
  await app.evaluate(() => (window as TestWindow).__shell!.switchTab('pages/synthesis/synthesis'));
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/synthesis/synthesis');
  await expect(app.locator(`.page-frame[data-page="${PAGE_A}"]`)).toHaveCount(0);
  expect(await synthesis.getByTestId('synthesis').evaluate((el) => (el as HTMLElement & { __kept?: string }).__kept)).toBe('same element');

  await tabs.nth(2).click();
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/my/my');
  // Two frames for a stack of one: both visited tabs are kept, and 地图 has none because it was not
  // opened in this test.
  await expect(app.locator('.page-frame')).toHaveCount(2);
  // Still two after both tabs were shown again, so coming back to a kept tab does not fetch the
  // user info anew.
  expect((await sim.log('/user/getUserInfo4App')).length).toBe(2);

  // Unlike a tab switch, a relaunch also drops the kept tabs, so the two frames become one.
  await app.evaluate(() => (window as TestWindow).__shell!.relaunch('pages/index/index'));
  await expect(app.locator('.page-frame')).toHaveCount(1);
});

test("the browser's back button closes exactly one page", async ({ app, sim }) => {
  await start(app, sim);
  await open(app, PAGE_A);
  await open(app, PAGE_B);
  await app.evaluate(() => history.back());
  await expect(stack(app)).toHaveAttribute('data-stack', `pages/initiate/initiate,${PAGE_A}`);
  await app.evaluate(() => history.back());
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
  // On the root page it stays put: a web page cannot close the app.
  await app.evaluate(() => history.back());
  // The stack already has the expected value, so an assertion made at once would pass before the
  // back press was handled. The pause gives it time to take effect.
  await app.waitForTimeout(200);
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
  // The address is still the app's own, so the extra back press did not leave for an earlier entry
  // in the browser's history.
  expect(new URL(app.url()).origin + '/').toBe(sim.url);
});

/** The browser's back button, resolved once the app has handled it. */
const browserBack = (app: Page): Promise<void> =>
  app.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener is added before going back so the event cannot be missed. The zero timeout
        // lets the app's own popstate handlers finish first. If no popstate comes, the promise
        // stays open and the test times out.
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );

test('after a reload on an opened page, a back press leaves the address naming the page on top', async ({ app, sim }) => {
  await start(app, sim);
  await open(app, PAGE_A);
  // The address must name the opened page before the reload, or the reload would not start from
  // the case under test.
  await expect.poll(() => new URL(app.url()).hash).toBe(`#/${PAGE_A}`);
  // A reload resets the stack to the start page, but the browser keeps its history entries, so the
  // next back press meets an entry that no longer matches an open page.
  await app.reload();
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
  await browserBack(app);
  expect(new URL(app.url()).hash).toBe('#/pages/initiate/initiate');
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
  // Another page and its back press still follow the stack.
  await open(app, PAGE_B);
  await browserBack(app);
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
  expect(new URL(app.url()).hash).toBe('#/pages/initiate/initiate');
});

test('the app installs in portrait with its name and colours, without pull-down refresh', async ({ app, sim }) => {
  await app.goto(sim.url);
  await expect(app.locator('meta[name=theme-color]')).toHaveAttribute('content', '#5facdf');
  const href = await app.locator('link[rel=manifest]').getAttribute('href');
  // The manifest link may be relative, so it is resolved against the app's address. toMatchObject
  // lets the manifest hold further fields.
  const manifest = (await (await app.request.get(new URL(href!, sim.url).href)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: '澜衡云巡', orientation: 'portrait', theme_color: '#5facdf', background_color: '#efeff4', display: 'standalone' });
  await expect(app).toHaveTitle('澜衡云巡');
  // No pull-down refresh.
  expect(
    await app.evaluate(() => [getComputedStyle(document.documentElement).overscrollBehaviorY, getComputedStyle(document.body).overscrollBehaviorY]),
  ).toEqual(['none', 'none']);
});

test('in an iPhone home-screen app a swipe from the left edge goes back one page', async ({ app, sim }) => {
  await app.addInitScript(() => {
    // Set before start loads the app, so its scripts see an iPhone in home-screen mode from the
    // first line. A property defined on navigator itself hides the inherited one.
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' });
    Object.defineProperty(navigator, 'standalone', { value: true });
  });
  await start(app, sim);
  const swipe = (x0: number, x1: number) =>
    app.evaluate(
      ([a, b]) => {
        for (const [type, x] of [
          ['touchstart', a],
          ['touchend', b],
        ] as const) {
          // A plain Event is used because the touch lists of a real TouchEvent are read-only and
          // could not be assigned. As with a real finger, touchend has empty touches and reports
          // the lifted point in changedTouches.
          const e = new Event(type, { bubbles: true });
          const list = [{ clientX: x, clientY: 300 }];
          Object.assign(e, { touches: type === 'touchstart' ? list : [], changedTouches: list });
          document.querySelector('.page-frame[data-active="1"]')!.dispatchEvent(e);
        }
      },
      [x0, x1] as const,
    );
  await open(app, PAGE_A);
  await open(app, PAGE_B);
  // This swipe travels 150 px and the next one 146 px, yet only the next one closes a page: what
  // counts is the start at x = 4, near the edge, not at x = 200.
  await swipe(200, 350);
  await expect(stack(app)).toHaveAttribute('data-stack', `pages/initiate/initiate,${PAGE_A},${PAGE_B}`);
  await swipe(4, 150);
  await expect(stack(app)).toHaveAttribute('data-stack', `pages/initiate/initiate,${PAGE_A}`);
  await swipe(4, 150);
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
  // A root page has no swipe back.
  await swipe(4, 150);
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate');
});

test("the document page frames a document without the app's origin: it cannot reach the app", async ({ app, sim }) => {
  // The document sits on the same host as the app, so an ordinary frame would share its origin and
  // could read its storage.
  const doc = new URL('uploads/page.html', sim.url).href;
  await app.route(doc, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<p id="p">doc</p><script>
        let seen = 'none';
        try { seen = localStorage.getItem('kr-token'); } catch (e) { seen = 'blocked'; }
        try { parent.__reached = 1; } catch (e) {}
        document.getElementById('p').textContent = seen;
      </script>`,
    }),
  );
  await start(app, sim);
  await app.evaluate(
    ([u]) => {
      const s = (window as TestWindow).__shell!;
      s.openPage(s.buildUrl('subpkg/pipeline/pdfview', { url: u, title: '说明' }));
    },
    [doc],
  );
  const frame = app.frameLocator('[data-testid=pdf-frame]');
  // The text is "blocked" only if reading localStorage threw. A frame with access would show the
  // token that start had stored.
  await expect(frame.locator('#p')).toHaveText('blocked');
  await expect(active(app).locator('.van-nav-bar__title')).toHaveText('说明');
  // The framed script swallows its own error, so whether it reached the parent has to be read from
  // the app's side.
  expect(await app.evaluate(() => (window as unknown as { __reached?: number }).__reached)).toBeUndefined();
  await expect(stack(app)).toHaveAttribute('data-stack', 'pages/initiate/initiate,subpkg/pipeline/pdfview');
});
