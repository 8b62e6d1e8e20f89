/*
 * Checks the rendered layout of the station popup in a browser page: where the footer's separators
 * land and what stays visible under the relay overlay. Both tests fill the simulator with one
 * station, open it with a map tap through a shared helper, and then measure rectangles or compare
 * screenshots. The helper returns only once the station name shows, so nothing is measured on an
 * empty popup.
 */
import { test, expect } from './fixtures';
import { openMap, setFacilities, replyUser, station, type MapPage } from './sim-map';
import { neverAnswer } from './sim-devices';

const ADMIN_USER = { id: 1, roleNms: '系统管理员', buttons: ['APP_HZSB_BT'], roles: [], centerGps: '', accessCode: 'KRVN' };
const RELAY = station('R1', '继电器站', 1, {
  baseFacilityId: 'BR1',
  gwSn: '886001',
  pumpState: 1,
  ec: 0.35,
  ph: 7.2,
  turb: 3.2,
  monitorDt: '2025-06-01 08:00:00',
  weather: '晴',
  remark: '备注',
});

async function openStation(app: import('@playwright/test').Page, sim: import('./sim-client').SimClient): Promise<MapPage> {
  await replyUser(sim, ADMIN_USER);
  await setFacilities(sim, { facilityList: [RELAY], wellFacilityYzList: [], microbeFacilityList: [] });
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  await m.tap('R1');
  await m.run(400);
  await expect(app.getByTestId('station-name')).toHaveText('继电器站');
  return m;
}

test('the station footer shows "|" only between two entries of one line', async ({ app, sim }) => {
  await openStation(app, sim);
  const lines = await app.getByTestId('station-footer').evaluate((footer) => {
    const area = (footer.querySelector('.entries') as HTMLElement).getBoundingClientRect();
    const entries = [...footer.querySelectorAll('.entry')].map((e) => e.getBoundingClientRect());
    const faults: string[] = [];
    let count = 1;
    footer.querySelectorAll('.entry').forEach((el, i) => {
      if (i === 0) return;
      const mark = (el.querySelector('.between') as HTMLElement).getBoundingClientRect();
      const prev = entries[i - 1] as DOMRect;
      const cur = entries[i] as DOMRect;
      // Tops less than 2 px apart count as one line, so 100 and 101 match while 100 and 118 start
      // a new one.
      const sameLine = Math.abs(prev.top - cur.top) < 2;
      const shown = mark.left >= area.left && mark.right <= area.right;
      if (!sameLine) count++;
      // A separator may be visible exactly when its entry shares a line with the one before; at a
      // line start it must lie outside the entries area.
      if (sameLine !== shown) faults.push(`entry ${i}: ${sameLine ? 'hidden between entries' : 'shown at a line start'}`);
      if (shown && (mark.left < prev.right || mark.right > cur.left)) faults.push(`entry ${i}: not between its neighbours`);
    });
    return { faults, count };
  });
  expect(lines.faults).toEqual([]);
  // If all entries fitted on one line, the line-start case would go untested, so at least one wrap
  // is required.
  expect(lines.count).toBeGreaterThan(1);
});

test('the relay overlay covers the popup: only its status line shows', async ({ app, sim }) => {
  // Without an answer the overlay stays up long enough for both screenshots.
  await neverAnswer(sim, 'getRelayState');
  const m = await openStation(app, sim);
  await app.getByTestId('relay-on').click();
  await expect(app.getByTestId('readback-message')).toHaveText('下发成功，等待设备返回结果!');
  const clip = { x: 0, y: 520, width: 390, height: 324 };
  const over = await app.screenshot({ clip, animations: 'disabled' });
  // The read-back goes on with the popup closed: what shows must not change.
  await m.home((h) => h.backPress());
  await m.run(400);
  await expect(app.getByTestId('station-popup')).toBeHidden();
  await expect(app.getByTestId('readback-overlay')).toBeVisible();
  expect((await app.screenshot({ clip, animations: 'disabled' })).equals(over)).toBe(true);
});
