// Drives the maintenance visit pages in browser tests: the app signed in, pages
// opened through the shell, photos set on the uploaders' inputs, the posts read
// back from the simulated platform.
import { readFileSync } from 'node:fs';
import type { Page, Locator } from '@playwright/test';
import { expect } from './fixtures';
import type { SimClient } from './sim-client';
import type { TestWindow, MapHomeElement } from '../src/testing/testInterface';

export const CALLS = {
  station: '/biz/maintain/insertOrUpdateMaintain',
  well: '/biz/wellmaintain/insertOrUpdateWellMaintain',
  inspection: '/biz/maintain/insertOrUpdateMaintainFZ',
  upload: '/biz/maintain/uploadFileNew',
  dict: '/biz/microbe/selectDictMaintainContent',
} as const;

export const PAGES = {
  hzStart: 'subpkg/hzmaintain/hzmaintain',
  hzCourse: 'subpkg/hzcourse/hzcourse',
  hzFinish: 'subpkg/finish/finish',
  jnzStart: 'subpkg/jxMainoperation/jxMainoperation',
  jbzStart: 'subpkg/jxMainoperation/jxMainoperationJBZ',
  jnzCourse: 'subpkg/jxMaincourse/jxMaincourse',
  jbzCourse: 'subpkg/jxMaincourse/jxMaincourseJbz',
  wellFinish: 'subpkg/jxMainfinish/jxMainfinish',
  inspection: 'subpkg/hzmaintain/hzmaintainFZ',
  synthesis: 'pages/synthesis/synthesis',
} as const;

/** The page a visit is begun from in these tests (any page below the start step). */
export const BASE = 'subpkg/search/search';

const PNG = readFileSync(new URL('../sim/assets/tile.png', import.meta.url));

export class VisitApp {
  readonly errors: Error[] = [];
  constructor(
    readonly app: Page,
    readonly sim: SimClient,
  ) {
    app.on('pageerror', (e) => this.errors.push(e));
  }

  /** The photos the sim stored, in order: the `id` each was sent with, its file name, the path it got. */
  stored(): Promise<{ id: string | null; fileName: string; data: string }[]> {
    return this.sim.control('uploads/stored');
  }

  /** The stored path a photo got (its last upload), once its reply has come. */
  async pathOf(file: string): Promise<string> {
    await expect.poll(async () => (await this.stored()).some((u) => u.fileName === file)).toBe(true);
    return [...(await this.stored())].reverse().find((u) => u.fileName === file)?.data ?? '';
  }

  /** Loads the app (again) and waits until start-up has landed on the map tab. */
  async start(): Promise<void> {
    await this.app.goto(this.sim.url);
    await this.app.waitForFunction(() => !!(window as TestWindow).__shell);
    await expect(this.app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/login/login');
  }

  frame(path: string): Locator {
    return this.app.locator(`.page-frame[data-page="${path}"][data-active="1"]`);
  }

  async open(path: string, query: Record<string, unknown> = {}): Promise<Locator> {
    await this.app.evaluate(
      ([p, q]) => {
        const s = (window as TestWindow).__shell!;
        s.openPage(s.buildUrl(p, q));
      },
      [path, query] as const,
    );
    const f = this.frame(path);
    await expect(f).toBeVisible();
    return f;
  }

  stack(): Promise<string[]> {
    return this.app.evaluate(() => (window as TestWindow).__shell!.stackPaths());
  }

  async back(): Promise<void> {
    await this.app.evaluate(() => (window as TestWindow).__shell!.goBack());
  }

  /** Sets photos on an uploader's input, as the camera or album hands them over. */
  async photos(field: Locator, ...names: string[]): Promise<void> {
    await field.locator('input[type=file]').setInputFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
  }

  chip(within: Locator, label: string): Locator {
    return within.locator('.chip', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  }

  toast(text: string): Locator {
    return this.app.locator('.van-toast', { hasText: text });
  }

  async confirm(): Promise<void> {
    await this.app.locator('.van-dialog__confirm').click();
  }

  /**
   * The maintenance entry as the map's popup runs it: back to the map tab, the
   * device's marker tapped, 设备运维 in its popup.
   */
  async enter(markerId: string, family: 'station' | 'well'): Promise<void> {
    await this.app.evaluate(() => (window as TestWindow).__shell!.switchTab('pages/login/login'));
    const home = this.app.locator('.page-frame[data-page="pages/login/login"] [data-testid=map-home]');
    await expect(home).toBeVisible();
    await home.evaluate((el, id) => (el as MapHomeElement).__mapHome.onMarkerTap({ id }), markerId);
    const popup = this.app.getByTestId(family === 'station' ? 'station-popup' : 'well-popup');
    await popup.getByTestId(family === 'station' ? 'tile-operations' : 'tile-operas').click();
  }

  async posts(path: string): Promise<Record<string, string>[]> {
    return (await this.sim.log(path)).map((e) => e.body as Record<string, string>);
  }

  async uploads(): Promise<Record<string, string>[]> {
    return this.posts(CALLS.upload);
  }

  /** Waits until the sim has logged n calls of a path. */
  async waitCalls(path: string, n: number): Promise<void> {
    await expect.poll(async () => (await this.sim.log(path)).length).toBe(n);
  }
}

/** Starts the app signed in as a seeded user, its id stored as the pages read it, on a page to begin from. */
export async function openVisitApp(app: Page, sim: SimClient, acct = 'admin', userId: string | number = 1): Promise<VisitApp> {
  const token = await sim.token(acct);
  await app.addInitScript(
    ({ t, id }) => {
      if (sessionStorage.getItem('visit-test-started')) return;
      sessionStorage.setItem('visit-test-started', '1');
      localStorage.setItem('kr-token', JSON.stringify({ v: t }));
      localStorage.setItem('appleid', JSON.stringify({ v: id }));
    },
    { t: token, id: userId },
  );
  await sim.scenario({ appVersion: { type: '0', register: 0 } });
  const v = new VisitApp(app, sim);
  await v.start();
  await v.open(BASE);
  return v;
}

/** The same phone signed in as another seeded user. */
export async function switchUser(v: VisitApp, acct: string, userId: string | number): Promise<void> {
  const token = await v.sim.token(acct);
  await v.app.evaluate(
    ({ t, id }) => {
      localStorage.setItem('kr-token', JSON.stringify({ v: t }));
      localStorage.setItem('appleid', JSON.stringify({ v: id }));
    },
    { t: token, id: userId },
  );
}
