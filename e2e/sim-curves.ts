// Opens the curve pages and reads what they asked and drew.
import { expect, type Page, type Locator } from '@playwright/test';
import type { SimClient, LoggedRequest } from './sim-client';
import { signIn } from './sim-session';
import type { TestWindow } from '../src/testing/testInterface';

export const STATION_QUERY = '/biz/facility/queryBaseFacilityList';
export const STATION_CURVE = '/biz/monitor/queryBizCurveListChart';
export const WELL_QUERY = '/biz/well/queryBaseYzWellFacilityList';
export const WELL_CURVE = '/biz/well/queryWellCurveListChart';
export const WELL_SAMPLES = '/biz/well/queryWellCurveList';

/** Signed in as admin and held on the start page, the clock set to `now` (and running). */
export async function startAt(app: Page, sim: SimClient, now: string): Promise<void> {
  await sim.scenario({ appVersion: { type: 'held' } });
  await signIn(app, sim, 'admin');
  await app.clock.install({ time: new Date(now) });
  await app.goto(sim.url);
  await app.waitForFunction(() => !!(window as TestWindow).__shell);
  // The splash leaves on an animation frame: a test that pauses the clock next would keep it over every tap.
  await expect(app.locator('#splash')).toHaveCount(0);
}

export async function openCurves(app: Page, path: string, phechart?: Record<string, unknown>): Promise<Locator> {
  await app.evaluate(
    ([p, rec]) => {
      const s = (window as TestWindow).__shell!;
      s.openPage(s.buildUrl(p, rec ? { phechart: JSON.stringify(rec) } : {}));
    },
    [path, phechart ?? null] as const,
  );
  const page = app.locator(`.page-frame[data-page="${path}"][data-active="1"]`);
  await expect(page).toHaveCount(1);
  return page;
}

/** The form bodies sent to a path, in order. */
export const bodies = async (sim: SimClient, path: string): Promise<Record<string, string>[]> =>
  (await sim.log(path)).map((e: LoggedRequest) => e.body as Record<string, string>);

/** The field names of each body sent to a path, in the order they were sent. */
export const fieldOrder = async (sim: SimClient, path: string): Promise<string[][]> =>
  (await sim.log(path)).map((e) => [...new URLSearchParams(e.bodyText).keys()]);

export const ranges = async (sim: SimClient, path: string): Promise<string[]> => (await bodies(sim, path)).map((b) => `${b.startDt}..${b.endDt} ${b.id}`);

/** A prepared chart reply holding these series over these categories. */
export function preparedReply(flag: number, categories: string[], series: { name: string; data: unknown[] }[]): Record<string, unknown> {
  return {
    code: '000',
    msg: '成功',
    data: { flag, optionStr: JSON.stringify({ xAxis: [{ type: 'category', data: categories }], series: series.map((s) => ({ ...s, type: 'line' })) }) },
  };
}

export const mainChart = (page: Locator): Locator => page.getByTestId('main-chart').locator('.chart-box');
export const seriesCharts = (page: Locator): Locator => page.getByTestId('series-chart');
