/*
 * Checks that the station popup on the map shows the tapped station's own row at once but stays
 * locked until that station's record arrives. The test loads one station fully, slows the fetch
 * for a second one and tries the controls meanwhile. The map's clock is paused, so m.run has to
 * move it before animations can finish.
 */
import { test, expect } from './fixtures';
import { openMap, setFacilities, replyUser, station, FORMAP, type Row } from './sim-map';

const ADMIN_USER = { id: 1, roleNms: '系统管理员', buttons: ['APP_HZSB_BT'], roles: [], centerGps: '', accessCode: 'KRVN' };
/**
 * The gateway numbers and cod values differ, so a mix-up between the stations would show.
 */
const STATIONS: Row[] = [
  station('S1', '一号站', 1, { baseFacilityId: 'BS1', gwSn: '886001', cod: 25, monitorDt: '2025-06-01 08:00:00' }),
  station('S2', '二号站', 1, { baseFacilityId: 'BS2', gwSn: '886002', cod: 12, monitorDt: '2025-06-01 08:00:00' }),
];

test('a station tapped while its fetch is slow: its own row at once, nothing acts until its record arrives', async ({ app, sim }) => {
  await replyUser(sim, ADMIN_USER);
  await setFacilities(sim, { facilityList: STATIONS, wellFacilityYzList: [], microbeFacilityList: [] });
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  // Loading the first station completely leaves a usable record behind, which the popup must not
  // act on after the second tap.
  await m.tap('S1');
  await m.run(400);
  const popup = app.getByTestId('station-popup');
  await expect(popup.getByTestId('station-name')).toHaveText('一号站');
  await expect(popup.getByTestId('relay-on')).toBeEnabled();

  // Set only now, so that it hits the second station's fetch.
  await sim.fault({ path: FORMAP, kind: 'delay', ms: 8_000, times: 1 });
  await m.tap('S2');
  // Let the popup finish sliding in on the paused clock: a control still below the screen takes no tap.
  await m.run(400);
  await expect(popup.getByTestId('station-name')).toHaveText('二号站');
  await expect(popup.getByTestId('station-loading')).toBeVisible();
  await expect(popup.getByTestId('cell-cod')).toContainText('12mg/L');
  for (const id of ['relay-on', 'relay-off', 'station-live', 'tile-getimage', 'tile-guide']) await expect(popup.getByTestId(id)).toBeDisabled();
  // The sheet may still be sliding in; a tap lands once it is on screen.
  await expect(popup.getByTestId('tile-getimage')).toBeInViewport();
  // Forced clicks reach the disabled controls; the unchanged stack and empty relay log show that
  // nothing happened.
  await popup.getByTestId('tile-getimage').click({ force: true });
  await popup.getByTestId('relay-on').click({ force: true });
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/login/login');
  await expect(app.getByTestId('readback-overlay')).toBeHidden();
  expect(await sim.log('/biz/facilityNew/setRelay')).toEqual([]);
  await expect(popup.getByTestId('station-name')).not.toHaveText('一号站');

  // Its record arrives: the controls act on it, and only on it.
  await expect(popup.getByTestId('station-loading')).toBeHidden({ timeout: 20_000 });
  await expect(popup.getByTestId('station-name')).toHaveText('二号站');
  await expect(popup.getByTestId('tile-getimage')).toBeEnabled();
  await popup.getByTestId('relay-on').click();
  // The number is the second station's, and one entry means the earlier forced press was not
  // queued.
  await expect.poll(async () => (await sim.log('/biz/facilityNew/setRelay')).map((e) => e.body)).toEqual([{ gwSn: '886002', relayState: '1' }]);
  expect(m.errors).toEqual([]);
});
