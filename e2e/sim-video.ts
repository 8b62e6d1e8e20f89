// Drives the report, live-video and local camera pages: their sim scripts and opening them.
import type { Page, Locator } from '@playwright/test';
import type { SimClient, LoggedRequest } from './sim-client';
import { signIn } from './sim-session';
import type { TestWindow } from '../src/testing/testInterface';

export const REPORTS_CALL = '/biz/facility/selectWaterQualityReportFile';
export const ADDRESS_CALL = '/biz/view/getViodeAddressNew';

export interface ReportFile {
  reportName: string;
  reportTime: string;
  reportUrl: string;
}

/** Replaces the files of a kind; null makes the reply carry no `data`. */
export const setReports = (sim: SimClient, type: 1 | 2, files: ReportFile[] | null): Promise<unknown> => sim.control('reports/set', { type, files });

/** How the sim answers the address call for a camera. */
export const scriptCamera = (sim: SimClient, camera: string, script: { reply?: 'ok' | 'offline' | 'nodata'; body?: unknown }): Promise<unknown> =>
  sim.control('video/camera', { camera, ...script });

/**
 * Signs in and starts the app; with `clock` the fake clock is installed and held
 * still (only runFor moves it). Steering values go on the window before start.
 */
export async function startApp(app: Page, sim: SimClient, opts: { clock?: boolean; platform?: 'android' | 'ios' | 'web' } = {}): Promise<string> {
  const token = await signIn(app, sim, 'admin');
  if (opts.platform) await app.addInitScript((p) => ((window as TestWindow).__phone = { platform: p }), opts.platform);
  if (opts.clock) {
    await app.clock.install({ time: new Date('2025-06-01T08:00:00') });
    await app.clock.pauseAt(new Date('2025-06-01T08:00:01'));
  }
  await app.goto(sim.url);
  await app.waitForFunction(() => !!(window as TestWindow).__shell);
  // The splash leaves on an animation frame, which a paused clock holds back.
  await app.evaluate(() => document.getElementById('splash')?.remove());
  return token;
}

/** Opens a page of the app above the current one. */
export async function openAppPage(app: Page, path: string, query: Record<string, unknown> = {}): Promise<Locator> {
  await app.evaluate(
    ([p, q]) => {
      const s = (window as TestWindow).__shell!;
      s.openPage(s.buildUrl(p, q));
    },
    [path, query] as const,
  );
  return app.locator(`.page-frame[data-page="${path}"][data-active="1"]`);
}

export const back = (app: Page): Promise<void> => app.evaluate(() => (window as TestWindow).__shell!.backPress());

/** The form bodies of the logged calls to a path, in order. */
export const bodies = async (sim: SimClient, path: string): Promise<Record<string, string>[]> =>
  (await sim.log(path)).map((e: LoggedRequest) => e.body as Record<string, string>);
