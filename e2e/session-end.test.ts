/*
 * Covers two hard moments of a session: a 514 reply while the map waits for a device to answer,
 * and a sign-in when the browser's storage is full. The read-back tests open the map with one
 * facility, send a command, and let the first status query end the session. A shared check then
 * watches the login form for half a minute for leftovers of the read-back. The storage tests fill
 * localStorage before the app starts and follow the token into storage and into the next request.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import { openMap, setFacilities, replyUser, station, well, type MapPage, type Row } from './sim-map';
import { neverAnswer, setValveState } from './sim-devices';

const LOGIN = 'pages/index/index';
const ADMIN_USER = { id: 1, roleNms: '系统管理员', buttons: ['APP_HZSB_BT'], roles: [], centerGps: '', accessCode: 'KRVN' };
const RELAY = station('R1', '继电器站', 1, { baseFacilityId: 'BR1', gwSn: '886001', monitorDt: '2025-06-01 08:00:00' });
const VALVE = well('W1', '雨污井', '1', '1', { gwSn: '2188000001', baseWellFacilityId: 'BW1', accessCode: 'KRVN/KRGL' });

async function open(app: Page, sim: SimClient, rows: { facilityList?: Row[]; wellFacilityYzList?: Row[] }): Promise<MapPage> {
  await replyUser(sim, ADMIN_USER);
  // The given lists are spread last and replace the empty ones, so the map holds just the facility
  // the test names. They have to be set before the map is opened.
  await setFacilities(sim, { facilityList: [], wellFacilityYzList: [], microbeFacilityList: [], ...rows });
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  return m;
}

/**
 * After the form shows: text typed stays, nothing more is asked of the server, nothing of the map shows.
 * `ended` is the path whose 514 ended the session.
 */
async function formStaysQuiet(m: MapPage, watch: string, ended: string): Promise<void> {
  const { app, sim } = m;
  const form = app.locator(`.page-frame[data-page="${LOGIN}"]`);
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', LOGIN);
  // The form asks for its version record once its page has loaded, which may be well after
  // the stack shows it: count from that call's arrival, not from a guess of its time.
  const endSeq = (await sim.log(ended)).at(-1)?.seq ?? 0;
  // The app may have asked for the version at its own start too. If the 514 has seq 40, a version
  // call with seq 5 does not count, while one with seq 43 comes from the form.
  await expect.poll(async () => (await sim.log('/user/queryAppVersion')).some((e) => e.seq > endSeq)).toBe(true);
  await m.run(500);
  // The log length marks the end of the form's own start-up calls; anything logged past it is a
  // leftover and fails the test.
  const seen = (await sim.log()).length;
  await form.getByTestId('login-acct').fill('staff');
  // 6 × 5 000 = 30 000 ms. The tests below reach the first try after 5 s for the relay and 3 s for
  // the valve, so a read-back still running would have had time for several more.
  for (let i = 0; i < 6; i++) await m.run(5_000);
  // The text would be gone if the form had been opened a second time.
  await expect(form.getByTestId('login-acct')).toHaveValue('staff');
  expect((await sim.log()).slice(seen)).toEqual([]);
  await expect(app.getByTestId('readback-overlay')).toBeHidden();
  await expect(app.locator('.van-toast').filter({ visible: true }).filter({ hasText: watch })).toHaveCount(0);
  await expect(form.getByTestId('login-submit')).toBeVisible();
  // A trial click makes the checks of a real click without pressing, so a mask lying over the
  // button would fail it.
  await form.getByTestId('login-submit').click({ trial: true });
  expect(m.errors).toEqual([]);
}

test.describe('a session that ends during a read-back', () => {
  test('relay: the 514 of try 1 ends the read-back; the form is not opened again', async ({ app, sim }) => {
    await neverAnswer(sim, 'getRelayState');
    const m = await open(app, sim, { facilityList: [RELAY] });
    await m.tap('R1');
    await m.run(400);
    await m.app.getByTestId('relay-on').click();
    await expect(app.getByTestId('readback-message')).toHaveText('下发成功，等待设备返回结果!');
    // Set once the command has been accepted, so the 514 hits the status query and not the
    // command. It has no call limit: a further try would get a 514 as well and open the form
    // again.
    await sim.fault({ path: '/biz/facilityNew/getRelayState', kind: 'code514' });
    await m.run(5_000);
    await expect(app.locator('.van-toast')).toHaveText('登录已过期，请重新登录');
    await formStaysQuiet(m, '第', '/biz/facilityNew/getRelayState');
  });

  test('valve: the 514 of try 1 ends the read-back; no mask or miss text on the form', async ({ app, sim }) => {
    await neverAnswer(sim, 'getValve');
    await setValveState(sim, 'W1', { wellStateTotal: '0_0_0_00_00_3_1', monitorDt: '2025-06-01 08:00:00' });
    const m = await open(app, sim, { wellFacilityYzList: [VALVE] });
    await m.tap('W1-1');
    await m.run(400);
    await app.getByTestId('open-valve').click();
    await m.run(400);
    await app.getByTestId('valve-query').click();
    // The command can be sent once the query has enabled the button, which is why the valve's
    // state is set beforehand.
    await expect(app.getByTestId('valve-submit')).toBeEnabled();
    await app.getByTestId('valve-submit').click();
    await expect(app.locator('.van-toast')).toHaveText('已下发，等待设备返回...');
    // As with the relay, set after the command has gone out, so that the first status query meets
    // it.
    await sim.fault({ path: '/biz/well/getValve', kind: 'code514' });
    await m.run(3_000);
    await expect(app.locator('.van-toast')).toHaveText('登录已过期，请重新登录');
    await formStaysQuiet(m, '设备', '/biz/well/getValve');
    // The shared check looks for one text; the valve's read-back has this second one to rule out.
    await expect(app.locator('.van-toast').filter({ visible: true }).filter({ hasText: '查询' })).toHaveCount(0);
  });
});

test.describe('a full storage at sign-in', () => {
  // "fill" is the key the filler values are stored under: 'online' is the key of the map cache,
  // which may be dropped to make room, while 'other' has to stay.
  const cases = [
    { name: 'map cache lists fill it: they make room and the token is stored', fill: 'online', stored: true },
    { name: 'other values fill it: the token lasts for this run and the user is told', fill: 'other', stored: false },
  ];
  for (const c of cases) {
    test(c.name, async ({ app, sim }) => {
      await sim.scenario({ appVersion: { type: '0', register: 0 } });
      await app.addInitScript((key) => {
        // The init script runs on each page load. The mark keeps it to one filling, so a reload
        // cannot take up the room the app has made.
        if (localStorage.getItem('full')) return;
        localStorage.setItem('full', '1');
        const chunk = 'x'.repeat(256 * 1024);
        // Fill to the quota, then to the last few characters.
        for (let i = 0, size = chunk.length; size >= 1;) {
          // A success moves on to the next key (online, online-1, online-2) with the same size; a
          // failure halves the size and tries the same key again. From 262 144 characters it goes
          // down to 1, and then floor(1 / 2) = 0 ends the loop.
          try {
            localStorage.setItem(`${key}${i ? `-${i}` : ''}`, chunk.slice(0, size));
            i++;
          } catch {
            size = Math.floor(size / 2);
          }
        }
      }, c.fill);
      await app.goto(sim.url);
      const form = app.locator(`.page-frame[data-page="${LOGIN}"]`);
      await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', LOGIN);
      await form.getByPlaceholder('请输入账号').fill('admin');
      await form.getByPlaceholder('请输入密码').fill('admin123');
      await form.getByTestId('login-submit').click();
      await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/login/login');
      if (!c.stored) await expect(app.locator('.van-toast')).toHaveText('存储空间已满，本次登录不会被记住，下次启动需重新登录');
      // The next page can show before its user-info request is logged, so the log is polled before
      // it is read.
      await expect.poll(async () => (await sim.log('/user/getUserInfo4App')).length).toBeGreaterThan(0);
      const [info] = await sim.log('/user/getUserInfo4App');
      // Holds in both cases: a token that could not be stored is still sent with the requests of
      // this run.
      expect(info?.headers['kr-token']).toMatch(/^tk-/);
      const stored = await app.evaluate(() => localStorage.getItem('kr-token'));
      expect(stored !== null).toBe(c.stored);
      await expect(app.locator('.van-toast').filter({ hasText: '登录已过期' })).toHaveCount(0);
    });
  }
});
