/*
 * Tests the video pages under a clock that is moved by hand: the header drawn from a record, the
 * 2000 ms between the address reply and the player, and what is left when that reply is a refusal,
 * empty, lost or unreadable. Each test prepares the app with startApp, opens a page with a record
 * and then moves the clock. The page must have handled its address reply before time moves, or the
 * 2000 ms would start from a later moment and the exact checks would miss. The sim's log shows
 * which camera was asked for and how the stream was fetched.
 */
import { test, expect } from './fixtures';
import type { Page, Locator } from '@playwright/test';
import { startApp, openAppPage, back, bodies, scriptCamera, ADDRESS_CALL } from './sim-video';

const VIDEO = 'subpkg/video/video';
const RED = 'rgb(237, 23, 26)';
const GREEN_III = 'rgb(73, 222, 171)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Reads the computed style, which gives opaque colours as rgb(...) text, so the result can be
 * compared with the constants above whatever notation the stylesheet uses.
 */
const bg = (l: Locator): Promise<string> => l.evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * Matches visible toasts only, so one that stays hidden in the DOM after closing counts as gone.
 */
const loading = (app: Page): Locator => app.locator('.van-toast').filter({ visible: true, hasText: '视频资源加载中' });
/** A closed toast leaves on animation frames, which the held clock only gives when moved. */
const leaveFrames = (app: Page): Promise<void> => app.clock.runFor(400);
const header = async (page: Locator) => ({
  target: await page.getByTestId('target-badge').textContent(),
  current: await page.getByTestId('current-badge').textContent(),
  compliance: await page.getByTestId('compliance').textContent(),
});

/** Opens a video page and waits until it has taken its address reply, before the clock moves on. */
async function openReplied(app: Page, path: string, record: Record<string, unknown>): Promise<Locator> {
  // The wait is set up before the page opens. A reply that came during opening would otherwise be
  // missed and the wait would run into its timeout.
  const reply = app.waitForResponse((r) => r.url().includes(ADDRESS_CALL));
  const page = await openAppPage(app, path, { login: JSON.stringify(record) });
  await (await reply).finished();
  // Each round trip into the page gives its pending promise callbacks a chance to run, so the page
  // has acted on the reply and set its timer before a test moves the clock.
  await app.evaluate(() => 0);
  await app.evaluate(() => 0);
  return page;
}

/**
 * The name holds markup so that the title check shows it is printed as text. One level is a number
 * and the other a string, because records may carry codes in either form.
 */
const STATION = { id: 7, name: '<b>甲站</b>', camera: 'C1', levelCurrent: 600, levelTarget: '300', principal: '张三', phone: '13800000000' };

test('station video: header, the 2000 ms before the player, its stream from the sim', async ({ app, sim }) => {
  await startApp(app, sim, { clock: true });
  const page = await openReplied(app, VIDEO, STATION);
  await expect(page.getByTestId('video-title')).toHaveText('<b>甲站</b>');
  // A higher code means worse water: the current 600 is above the target 300, so the station does
  // not comply.
  expect(await header(page)).toEqual({ target: 'Ⅲ类', current: '劣Ⅴ类', compliance: '不达标' });
  expect(await bg(page.getByTestId('current-badge'))).toBe(RED);
  expect(await bg(page.getByTestId('target-badge'))).toBe(GREEN_III);
  await expect(page.getByTestId('legend').locator('.chip').last()).toHaveText('劣Ⅴ');
  await expect(page.getByTestId('principal')).toHaveText('张三');
  await expect(page.getByTestId('device-id')).toHaveText('7');

  // The record's camera, C1, is sent as the id, not the station's own id 7, which appears only in
  // the header.
  expect(await bodies(sim, ADDRESS_CALL)).toEqual([{ id: 'C1', quality: '2' }]);
  await expect(loading(app)).toBeVisible();
  // No player after 1999 ms and one player a single millisecond later pin the delay at exactly
  // 2000 ms.
  await app.clock.runFor(1999);
  const video = page.locator('#video-container video');
  await expect(video).toHaveCount(0);
  await app.clock.runFor(1);
  await expect(video).toHaveCount(1);
  await leaveFrames(app);
  await expect(loading(app)).toHaveCount(0);
  expect(await video.evaluate((v) => v.getBoundingClientRect().height)).toBe(270);
  expect(await video.evaluate((v) => v.getBoundingClientRect().width)).toBe(390);

  // The stream the reply named is asked of the sim, the token never in its address.
  const manifest = `/live/C1/index.m3u8`;
  await expect.poll(async () => (await sim.log(manifest)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const [first] = await sim.log(manifest);
  expect(first?.search).toBe('');
  // The stream is played in one of two ways, depending on the browser. The hls engine makes its
  // own requests and can add the bearer token as a header; a plain src on the video element cannot
  // carry one, so there only the address is checked.
  const engine = await video.getAttribute('data-engine');
  if (engine === 'hls') expect(first?.headers.authorization).toMatch(/^Bearer [0-9a-f]{24}$/);
  else expect(await video.getAttribute('src')).toBe(new URL(manifest, sim.url).href);
  expect((await sim.log(ADDRESS_CALL)).length).toBe(1);
});

test('station video: the target rule over codes as number or text, and the defaults without a record', async ({ app, sim }) => {
  await startApp(app, sim, { clock: true });
  // Codes are compared by value, so "300" with 200 and 300 with "200" both comply. A missing level
  // on either side does not comply, even when the current level is 100, the best class.
  for (const [levelTarget, levelCurrent, expected] of [
    ['300', 200, { target: 'Ⅲ类', current: 'Ⅱ类', compliance: '达标' }],
    [300, '200', { target: 'Ⅲ类', current: 'Ⅱ类', compliance: '达标' }],
    [undefined, 100, { target: '未知类别', current: 'Ⅰ类', compliance: '不达标' }],
    ['300', null, { target: 'Ⅲ类', current: '未知类别', compliance: '不达标' }],
  ] as const) {
    const page = await openReplied(app, VIDEO, { ...STATION, levelTarget, levelCurrent });
    expect(await header(page)).toEqual(expected);
    if (expected.target === '未知类别') expect(await bg(page.getByTestId('target-badge'))).toBe(WHITE);
    await back(app);
  }
  // The log still holds the address requests of the rows above. It is cleared so that the empty
  // list expected at the end speaks for the next opening alone.
  await sim.control('log/clear');
  const page = await openAppPage(app, VIDEO);
  // Without a record both levels fall back to class Ⅰ, which meets itself. There is no camera to
  // ask for, so no address request goes out even after 3000 ms.
  expect(await header(page)).toEqual({ target: 'Ⅰ类', current: 'Ⅰ类', compliance: '达标' });
  await expect(page.getByTestId('video-title')).toHaveText('');
  await app.clock.runFor(3000);
  expect(await sim.log(ADDRESS_CALL)).toEqual([]);
});

test('video: a refusal shows its msg alone; leaving within 2000 ms leaves no indicator and no player', async ({ app, sim }) => {
  await scriptCamera(sim, 'OFF', { reply: 'offline' });
  await startApp(app, sim, { clock: true });
  let page = await openReplied(app, 'subpkg/video/videoJx', { name: '井下一号', camera: 'OFF', levelCurrent: 600 });
  await expect(page.getByTestId('video-title')).toHaveText('井下一号');
  await expect(page.getByTestId('station-header')).toHaveCount(0);
  const toast = app.locator('.van-toast').filter({ visible: true });
  await expect(toast).toHaveText('设备离线');
  // The toast has no icon, which sets the plain message apart from the loading indicator.
  await expect(toast.locator('.van-icon')).toHaveCount(0);
  // Moves past the 2000 ms mark, so a player timer set in spite of the refusal would have fired by
  // now.
  await app.clock.runFor(3000);
  await expect(page.locator('video')).toHaveCount(0);
  await expect(loading(app)).toHaveCount(0);
  await back(app);

  page = await openReplied(app, VIDEO, STATION);
  await expect(loading(app)).toBeVisible();
  // The page is left halfway through the wait. The later steps of 400 and 2000 ms bring the total
  // to 3400 ms, well past the moment at which the player would have been made.
  await app.clock.runFor(1000);
  await page.locator('.van-nav-bar__left').click();
  await expect(app.locator('#app-shell')).not.toHaveAttribute('data-stack', /subpkg\/video/);
  await leaveFrames(app);
  await expect(loading(app)).toHaveCount(0);
  await app.clock.runFor(2000);
  await expect(app.locator('video')).toHaveCount(0);
  expect(await sim.log('/live/C1/index.m3u8')).toEqual([]);

  // A request that gets no reply (every try dropped: the browser resends once), and
  // a reply that is no JSON: the busy notice alone, no indicator, no player.
  for (const kind of ['drop', 'nonjson'] as const) {
    // A fault set without times stays until it is cleared, so the one from the previous round must
    // go before the next is set.
    await sim.control('faults/clear');
    await sim.fault({ path: ADDRESS_CALL, kind });
    // openReplied cannot be used here, since a dropped request gives no response to wait for. The
    // busy notice is awaited instead.
    page = await openAppPage(app, VIDEO, { login: JSON.stringify(STATION) });
    await expect(toast).toHaveText('系统繁忙 请稍后再试');
    await app.clock.runFor(3000);
    await expect(loading(app)).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await back(app);
  }
});

test('videoHz asks for the record\'s videoName; "000" without data makes no player', async ({ app, sim }) => {
  await scriptCamera(sim, 'V9', { reply: 'nodata' });
  await startApp(app, sim, { clock: true });
  const page = await openReplied(app, 'subpkg/video/videoHz', { ...STATION, videoName: 'V9' });
  await expect(page.getByTestId('station-header')).toBeVisible();
  // The record holds both camera C1 and videoName V9; this page must send the second.
  expect(await bodies(sim, ADDRESS_CALL)).toEqual([{ id: 'V9', quality: '2' }]);
  await expect(loading(app)).toBeVisible();
  // The indicator stays for the full 2000 ms even though the reply named no stream, and then
  // closes without a player.
  await app.clock.runFor(2000);
  await leaveFrames(app);
  await expect(loading(app)).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
});

test('where the browser has no HLS of its own, the kit fetches the stream with the token as a header', async ({ app, sim }) => {
  // Must be registered before startApp: an init script runs in each new document ahead of the
  // app's own code, so the first question about HLS support already gets "", which means no. Other
  // types still reach the browser's function, called on the same element.
  await app.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : own.call(this, type);
    };
  });
  await startApp(app, sim, { clock: true });
  // The reply is awaited here and not through openReplied, because the test needs its body to
  // learn the exact token that the stream request must carry.
  const reply = app.waitForResponse((r) => r.url().includes(ADDRESS_CALL));
  const page = await openAppPage(app, VIDEO, { login: JSON.stringify(STATION) });
  const token = ((await (await reply).json()) as { data: { accessToken: string } }).data.accessToken;
  await app.evaluate(() => 0);
  await app.clock.runFor(2000);
  const video = page.locator('#video-container video');
  await expect(video).toHaveAttribute('data-engine', 'hls');
  const manifest = '/live/C1/index.m3u8';
  await expect.poll(async () => (await sim.log(manifest)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const [first] = await sim.log(manifest);
  expect(first?.search).toBe('');
  expect(first?.headers.authorization).toBe(`Bearer ${token}`);
});
