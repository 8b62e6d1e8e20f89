/*
 * Checks that the app still answers taps while Date.now() stands still. It opens a station page
 * under a fixed time and taps a tile and a menu entry, then tests the cause directly: click events
 * must carry rising _vts stamps although the clock does not move.
 */
import { test, expect } from './fixtures';
import { signIn } from './sim-session';
import { putFacilities } from './sim-devices';
import { callShell as shell } from './app-shell';

const PAGE = 'subpkg/facilityDetail/facilityDetail';
const STATION = {
  id: 'T1',
  baseFacilityId: 'BT1',
  name: '测试站',
  online: 1,
  gwSn: '8860999001',
  gps: '120.1,30.2',
  levelTarget: 100,
  accessCode: 'KRVN/KRGL',
};

test('with the clock held still, the grid tiles and the menu answer taps', async ({ app, sim }) => {
  await putFacilities(sim, { facilityList: [STATION] });
  // Fixes what Date reports while timers go on running. It is set before the app loads, so each
  // handler is attached under the held clock.
  await app.clock.setFixedTime(new Date('2025-06-01T08:00:00'));
  await signIn(app, sim, 'maint');
  await app.goto(sim.url);
  await shell(app, 'openPage', PAGE, { delistDat: JSON.stringify({ id: 'T1', name: '测试站' }) });
  const root = app.locator(`.page-frame[data-page="${PAGE}"]`);
  await expect(root.getByTestId('station-name')).toHaveText('测试站');

  await root.getByTestId('tile-record').click();
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', /subpkg\/hzrecord\/hzrecord$/);
  await shell(app, 'goBack');
  await root.getByTestId('menu-icon').click();
  await root.getByTestId('admin-menu').getByTestId('menu-edit').click();
  await expect(root.getByTestId('edit-form')).toBeVisible();
  expect(await app.evaluate(() => Date.now())).toBe(new Date('2025-06-01T08:00:00').getTime());

  // A listener added while a tap is under way does not hear that tap, only the next.
  const heard = await app.evaluate(() => {
    const el = document.createElement('button');
    el.style.cssText = 'position:fixed;inset:0;z-index:99999';
    document.body.append(el);
    // Vue skips a handler when the event's _vts is not later than the handler's attached time.
    // With equal clock values each tap would be skipped, so this function carries an attached time
    // like Vue's handlers do.
    const timed = Object.assign(() => {}, { attached: Date.now() });
    const stamps: number[] = [];
    el.addEventListener('click', (e) => {
      stamps.push((e as unknown as { _vts: number })._vts);
      if (stamps.length === 1) document.body.addEventListener('click', timed);
    });
    el.click();
    el.click();
    el.remove();
    return { stamps, attached: timed.attached };
  });
  // The second click must be later than the first, or a listener added in between would miss it
  // too. Infinity makes a missing first stamp fail.
  expect(heard.stamps[1]).toBeGreaterThan(heard.stamps[0] ?? Infinity);
  // Adding the listener during the first click sets its attached time to that click's stamp, so
  // that click is not heard.
  expect(heard.attached).toBe(heard.stamps[0]);
});
