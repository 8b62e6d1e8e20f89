// The seeded platform as a new user meets it (no test fixtures put in place).
import { test, expect } from './fixtures';
import type { Locator } from '@playwright/test';
import { openPageAs, bodies, toast } from './sim-stations';
import { runSettled, pauseClock } from './settle';
import { startApp, openAppPage } from './sim-video';
import { callShell } from './app-shell';

// The platform's days are China's.
test.use({ timezoneId: 'Asia/Shanghai' });

const JBZ = 'subpkg/YzWellFacilityList/YzWellFacilityListJBZ';

/**
 * Narrows the search to the pump's entry, as the popup can hold other values under the same test
 * id. The locator is evaluated on use, so it works again after the popup is reopened.
 */
const pumpState = (popup: Locator): Locator => popup.locator('[data-key=sewagePumpStatus] [data-testid=state-value]');

const pause = pauseClock;

test('the seeded rain/sewage wells: 状态 and the controls; a pump switched on through the list shows on in 状态', async ({ app, sim }) => {
  // Uses the real current time, unlike tests that fix a date.
  const page = await openPageAs(app, sim, 'pdwal', JBZ, {}, new Date());
  const row = page.locator('[data-testid=well-row][data-id="JX004"]');
  await expect(row.getByTestId('controls')).toContainText('电磁阀配置水泵配置');
  // JX006 serves as the contrast: its row is in the same list but offers no way into 状态.
  await expect(page.locator('[data-testid=well-row][data-id="JX006"]').getByTestId('to-state')).toHaveCount(0);

  await row.getByTestId('to-state').click();
  const popup = app.getByTestId('state-popup');
  // Records the state before the switch. Without it, the 开启 at the end would not prove that the
  // command changed anything.
  await expect(pumpState(popup)).toHaveText('关闭');
  await popup.locator('.van-popup__close-icon').click();
  await expect(popup).toBeHidden();

  // The unit's wells offer the manual-mode time.
  await row.getByTestId('open-pump').click();
  await expect(app.getByTestId('pump-duration-switch')).toBeVisible();
  // The pump's state is queried first, and the switch is touched only once the popup reports it
  // closed.
  await app.getByTestId('pump-query').click();
  await expect(app.getByTestId('pump-status')).toContainText('[水泵关闭]');
  await app.getByTestId('pump-switch').click();
  // From here the page's timers move only when the test moves them. The request is awaited first,
  // then 3,000 ms are run and the success toast is read before the clock resumes.
  await pause(app);
  await app.getByTestId('pump-submit').click();
  await expect.poll(async () => (await bodies(sim, '/biz/well/setValveNew')).length).toBe(1);
  // the list names the device by its well facility and gateway only
  expect((await bodies(sim, '/biz/well/setValveNew'))[0]).toEqual({
    valveCode: '32',
    manualMode: '1',
    baseWellFacilityId: 'BWJX004',
    gwSn: '2188000004',
    mode: '0',
  });
  await runSettled(app, 3_000);
  await expect(toast(app)).toHaveText('下发成功！');
  await app.clock.resume();

  // Opens the popup again, so the state shown comes from after the command and not from the first
  // look.
  await row.getByTestId('to-state').click();
  await expect(pumpState(popup)).toHaveText('开启');
});

/**
 * A video element reports a width of 0 until it has read the stream's metadata, so polling for 320
 * proves that a real picture arrived and not merely that the element exists.
 */
const decodedWidth = (video: Locator): Promise<number> => video.evaluate((v) => (v as HTMLVideoElement).videoWidth);

test('the seeded camera streams a picture; a recorded hour plays the clip; a facility without a camera is offline', async ({ app, sim }) => {
  // 临平在线二类站's camera, live.
  await startApp(app, sim);
  const station = { id: 'HZ012', name: '临平在线二类站', camera: 'CAM012', levelCurrent: 300, levelTarget: '500', principal: '张河长', phone: '13800000001' };
  const live = await openAppPage(app, 'subpkg/video/video', { login: JSON.stringify(station) });
  const video = live.locator('#video-container video');
  await expect(video).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => decodedWidth(video), { timeout: 15_000 }).toBe(320);
  // A position beyond 0 shows that the stream is playing and has not stopped at its first frame.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0);

  // A recording station's hour: the test pattern.
  const local = (ms: number): string => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
  const day = await openAppPage(app, 'subpkg/details/details', {
    index: JSON.stringify({ id: 'HZL01', name: '良渚一号站', recordFlag: '1', accessCode: 'KRVN/KRGL' }),
  });
  // `slice(8)` leaves the day of the month, and `Number` drops its leading zero, because the cells
  // are marked "9" and not "09".
  await day.locator(`[data-testid=day][data-day="${Number(local(Date.now()).slice(8))}"]`).click();
  // Goes to yesterday, whose hour 7 has passed at whatever time the test runs. On the first of a
  // month this step also crosses into the previous one.
  await day.getByTestId('prev-day').click();
  const hour7 = day.locator('[data-testid=hour][data-hour="7"]');
  await hour7.getByTestId('clip').click();
  const player = app.getByTestId('clip-player');
  // Expects yesterday's China date without dashes followed by the hour, for example "2024030907"
  // for 9 March 2024.
  await expect(player).toHaveAttribute('src', new RegExp(`HZL01_record_${local(Date.now() - 86_400_000).replace(/-/g, '')}07\\.mp4$`));
  await expect.poll(() => decodedWidth(player), { timeout: 10_000 }).toBe(320);

  // The local camera page of a station without a camera.
  const reply = app.waitForResponse((r) => r.url().includes('/biz/view/getViodeAddressNew'));
  // This page is loaded by its own address and not through the app shell, so the station travels
  // as encoded JSON in `data`. Its `camera` is null, which leads to the offline text.
  await app.goto(
    new URL(`hybrid/html/gz.html?data=${encodeURIComponent(JSON.stringify({ id: 'HZ001', name: '西湖断面一号站', camera: null }))}`, sim.url).href,
  );
  // Waits for the whole reply body, not just its headers, before the text is checked.
  await (await reply).finished();
  await expect(app.getByTestId('offline')).toHaveText('设备不在线,无法获取播放地址');
});

test("an administrator's commissioning pages on the seed: the administrators' rows, the well-side buttons, readings in μS/cm and the live parse view", async ({
  app,
  sim,
}) => {
  // Takes the page as `root` because two list pages are used in turn, and the lookup must stay
  // within the one meant.
  const card = (root: Locator, id: string): Locator => root.locator(`[data-testid=device-card][data-id="${id}"]`);
  const jnz = await openPageAs(app, sim, 'admin', 'subpkg/borehole/borehole');
  await expect(card(jnz, 'JX001').getByTestId('card-set-state')).toHaveText('状态: 成功');
  await expect(card(jnz, 'JX001').getByTestId('card-maintain')).toBeVisible();
  await expect(card(jnz, 'JX001').getByTestId('card-gateway')).toBeVisible();

  // Leaves the first list before the second is opened.
  await callShell(app, 'goBack');
  const jbz = await openAppPage(app, 'subpkg/borehole/boreholeJBZ');
  await expect(card(jbz, 'JX004').getByTestId('card-edit')).toHaveText('设备编辑');
  await expect(card(jbz, 'JX004').getByTestId('card-side')).toBeVisible();
  // The administrators' row depends on the well and not on the account alone: JX004 has its edit
  // button, JX006 has no such row.
  await expect(card(jbz, 'JX006').getByTestId('card-admin-row')).toHaveCount(0);
  await expect(card(jbz, 'JX004').locator('[data-label=电导率] .r-value')).toHaveText('520');

  // The seeded gateways publish their parsed readings, which the view shows as they come.
  await card(jbz, 'JX004').getByTestId('card-id').click();
  const view = app.getByTestId('parse-live');
  await expect(view).toBeVisible();
  // Makes the sim publish repeatedly, every 300 ms, so a reading still arrives if the view
  // subscribed after an earlier one had gone out.
  await sim.control('live/steady', { on: true, ms: 300 });
  try {
    // Only the start of the id is compared, which is enough to tell that a parsed message with a
    // gateway's number is on screen.
    await expect(view.getByTestId('parse-text')).toContainText('"设备Id":"2188', { timeout: 10_000 });
  } finally {
    // The sim belongs to the worker and outlives this test, so publishing is stopped even when the
    // check above fails.
    await sim.control('live/steady', { on: false });
  }
});
