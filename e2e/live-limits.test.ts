/*
 * Sends 500 KB messages through the simulator's broker to two live views, the map's station window
 * and the topic monitor, and checks that the first drops them and the second shows them cut. Both
 * tests publish warm-up messages until one shows, because a message sent before the page has
 * subscribed would be lost. The big message is then followed by a small one, whose arrival marks
 * the moment to look at the rows. Each ends with a tap that must succeed within a second.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { openMap, setFacilities, replyUser, station } from './sim-map';
import { setAppVersion, signIn, publish } from './sim-session';
import type { SimClient } from './sim-client';

const ADMIN_USER = { id: 1, roleNms: '系统管理员', buttons: ['APP_HZSB_BT'], roles: [], centerGps: '', accessCode: 'KRVN' };
/**
 * 500 × 1024 is 512,000 characters, each a single byte in UTF-8, and JSON needs no escapes for
 * them.
 */
const BIG = 'x'.repeat(500 * 1024);
/**
 * The payload goes out as the exact string given, so callers do their own `JSON.stringify`.
 */
const raw = (sim: SimClient, topic: string, payload: string): Promise<unknown> => sim.control('broker/publish', { topic, payload });

/** Each number of a row lies on one line: a row breaks only where it must. */
const numbersUnbroken = (row: Locator): Promise<string[]> =>
  row.evaluate((el) => {
    // The row must hold its whole text in its first child, a text node; with an element there,
    // `data` would be undefined and `matchAll` would throw.
    const node = el.firstChild as Text;
    const broken: string[] = [];
    for (const m of node.data.matchAll(/\d+\.\d+/g)) {
      const r = document.createRange();
      r.setStart(node, m.index);
      r.setEnd(node, m.index + m[0].length);
      // A range inside one text node gives a rect per line it touches, so 12345.678 split over two
      // lines gives two rects and is listed.
      if (r.getClientRects().length !== 1) broken.push(m[0]);
    }
    return broken;
  });

test('station window: a 500 KB message is dropped, the others show, readings stay whole, the page answers at once', async ({ app, sim }) => {
  await replyUser(sim, ADMIN_USER);
  await setFacilities(sim, {
    facilityList: [station('S1', '一号站', 1, { gwSn: 'GW01', baseFacilityId: 'BS1' })],
    wellFacilityYzList: [],
    microbeFacilityList: [],
  });
  const m = await openMap(app, sim);
  await m.mapReady();
  await m.run(600);
  await m.tap('S1');
  await m.run(400);
  await app.getByTestId('station-live').click();
  await m.run(400);
  const win = app.getByTestId('live-station-window');
  const rows = win.locator('.live-row');
  // Apart from the date, the values are decimals, the only form `numbersUnbroken` looks for, and
  // they make the row long enough to wrap.
  const tags = { ec: 12345.678, temp: 23.456, ph: 7.891, NH3N: 0.345, COD: 15.678, Vol: 12.345, zhuan: 30.25, dio: 8.765, turb: 3.456, date: '20240105085000' };
  await expect
    .poll(async () => (await raw(sim, '/user/GW01_VDEV', JSON.stringify({ sn: 'warm', tags })), await m.run(50), rows.count()), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await raw(sim, '/user/GW01_VDEV', JSON.stringify({ sn: 'big', tags: { ...tags, COD: BIG } }));
  await raw(sim, '/user/GW01_VDEV', JSON.stringify({ sn: 'after', tags }));
  await expect.poll(async () => (await m.run(50), rows.first().textContent())).toContain('"after"');
  await expect(win.getByText('big', { exact: false })).toHaveCount(0);
  // The two rows are "after" and a single "warm": the warm-up may go out several times, but an
  // identical text in succession adds no row.
  await expect(rows).toHaveCount(2);
  expect(await numbersUnbroken(rows.first())).toEqual([]);
  // The newest 20 stay, as in the in-well window.
  for (let i = 1; i <= 24; i++) await raw(sim, '/user/GW01_VDEV', JSON.stringify({ sn: `n${i}`, tags }));
  await expect.poll(async () => (await m.run(50), rows.first().textContent())).toContain('"n24"');
  // Two earlier rows and 24 new ones make 26. The oldest six, "warm", "after" and n1 to n4, fall
  // out, which leaves n24 down to n5.
  await expect(rows).toHaveCount(20);
  await expect(rows.last()).toContainText('"n5"');
  // The page answers a tap at once after the burst.
  await win.getByTestId('live-station-disconnect').click({ timeout: 1_000 });
  expect(m.errors).toEqual([]);
});

/**
 * Version and account are set before the page loads. The wildcard topic takes in the warm-up and
 * both test messages, and the function returns only once an entry shows, so the subscription is
 * known to work.
 */
async function openMonitor(app: Page, sim: SimClient): Promise<Locator> {
  await setAppVersion(sim, { type: '0' });
  await signIn(app, sim, 'admin');
  await app.goto(sim.url);
  await app.locator('.tab-bar [data-tab="pages/my/my"]').click();
  await app.getByText('消息订阅').click();
  const monitor = app.getByTestId('monitor');
  await monitor.getByTestId('monitor-topic').fill('test/big/#');
  await monitor.getByTestId('monitor-subscribe').click();
  await expect
    .poll(async () => (await publish(sim, 'test/big/warm', { warm: 1 }), monitor.getByTestId('monitor-entry').count()), { timeout: 15_000 })
    .toBeGreaterThan(0);
  return monitor;
}

test('monitor: a 500 KB message shows cut with its mark, the next one whole, the page answers at once', async ({ app, sim }) => {
  const errors: Error[] = [];
  // Attached before the monitor is opened, so errors thrown while the page loads count too.
  app.on('pageerror', (e) => errors.push(e));
  const monitor = await openMonitor(app, sim);
  await raw(sim, 'test/big/a', JSON.stringify({ v: BIG }));
  await publish(sim, 'test/big/b', { v: 'after', ph: 7.891 });
  const entries = monitor.getByTestId('monitor-entry');
  await expect(entries.first().getByTestId('entry-text')).toHaveText('{"v":"after","ph":7.891}');
  // Entries run newest first, so the big message sits just below the small one.
  const cut = entries.nth(1);
  await expect(cut.getByTestId('entry-cut')).toHaveText('…（消息过长，已截断）');
  // Only the first child node is read, and a missing one becomes an empty string, which fails the
  // `startsWith` check below.
  const text = (await cut.getByTestId('entry-text').evaluate((el) => el.firstChild?.textContent)) ?? '';
  expect(text.startsWith('{"v":"xxxx')).toBe(true);
  expect(text.length).toBeLessThanOrEqual(4096);
  await expect(entries.first().getByTestId('entry-cut')).toHaveCount(0);
  await monitor.getByTestId('monitor-disconnect').click({ timeout: 1_000 });
  expect(errors).toEqual([]);
});
