// Drives the station, principal and sensor pages in browser tests: their rows in
// the sim, opening a page with its parameter, reaching the bottom, swiping a row.
import type { Page, Locator } from '@playwright/test';
import { expect } from './fixtures';
import type { SimClient, LoggedRequest } from './sim-client';
import { signIn } from './sim-session';
import type { TestWindow } from '../src/testing/testInterface';

export type Row = Record<string, unknown>;
export const STATION_LIST = '/biz/facility/queryBaseFacilityList';
export const USER_INFO = '/user/getUserInfo4App';

/** Exactly these stations on the platform (no in-well or biological devices). */
export const setStations = (sim: SimClient, rows: Row[]): Promise<unknown> => sim.control('facilities/set', { facilityList: rows });

/** A station row with the list's fields; `extra` overrides. */
export const listStation = (n: number, extra: Row = {}): Row => ({
  id: `ST${String(n).padStart(2, '0')}`,
  name: `测试${n}号站`,
  online: 1,
  gps: '120.15,30.28',
  activeDt: '2024-02-01 08:00:00',
  elePower: 12.5,
  minPower: 11.8,
  msisdn: `14400000${String(n).padStart(3, '0')}`,
  camera: `CAM${n}`,
  gwSn: `GW${n}`,
  levelTarget: '300',
  principal: '张河长',
  phone: '13800000001',
  ...extra,
});

/** Signs in, starts the app (at `clockAt` when given) and opens `path` with its query over the start page. */
export async function openPageAs(app: Page, sim: SimClient, acct: string, path: string, query: Record<string, string> = {}, clockAt?: Date): Promise<Locator> {
  await signIn(app, sim, acct);
  if (clockAt) await app.clock.install({ time: clockAt });
  await app.goto(sim.url);
  await app.waitForFunction(() => !!(window as TestWindow).__shell);
  await app.evaluate(
    ([p, q]) => {
      (window as TestWindow).__shell!.openPage(p, q);
    },
    [path, query] as const,
  );
  const frame = app.locator(`.page-frame[data-page="${path}"][data-active="1"]`);
  await expect(frame).toBeVisible();
  return frame;
}

/** Scrolls the page to its end, which asks for the next page. */
export async function reachBottom(frame: Locator): Promise<void> {
  await frame.locator('.page-body').evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** The request bodies of one call since the last `sim.control('log/clear')`. */
export const bodies = async (sim: SimClient, path: string): Promise<Record<string, string>[]> =>
  (await sim.log(path)).map((e: LoggedRequest) => e.body as Record<string, string>);

/** The shown toast's text. */
export const toast = (app: Page): Locator => app.locator('.van-toast:visible .van-toast__text');

/** Swipes a row to the left with touches, as a finger does. */
export async function swipeLeft(app: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const cdp = await app.context().newCDPSession(app);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 30) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the list down with touches from `row`, as the pull-down refresh wants. */
export async function pullDown(app: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const cdp = await app.context().newCDPSession(app);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 5) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 5 + i * 25) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
