// Steers the simulated messages and opens the pages that show them.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { SimClient, LoggedRequest } from './sim-client';
import type { TestWindow } from '../src/testing/testInterface';

export type Row = Record<string, unknown>;
export const SYNTHESIS = 'pages/synthesis/synthesis';
export const NOTICE_LIST = '/sys/notice/querySysNoticeList4AppNew';
export const MICROBE_LIST = '/biz/microbe/queryMicrobeNoticeList';

/** Replaces the messages of either table with a test's own rows. */
export const setNotices = (sim: SimClient, tables: { sys?: Row[]; microbe?: Row[] }): Promise<unknown> => sim.control('notices/set', tables);

export const noticeKnobs = (
  sim: SimClient,
  knobs: { starRefuse?: boolean; removeSuccess?: boolean | 'missing'; actionTree?: 'tree' | 'empty' | 'noActions' },
): Promise<unknown> => sim.control('notices/knobs', knobs);

export const noticeRows = (sim: SimClient, table: 'sys' | 'microbe' = 'sys'): Promise<Row[]> => sim.control('notices/rows', { table });

let seq = 0;
/** One message row; every field can be overridden. */
export function notice(extra: Row = {}): Row {
  seq++;
  return {
    noticeId: `T${seq}`,
    id: `R${seq}`,
    facilityId: 'F1',
    name: '甲站',
    facilityType: 0,
    noticeType: '1',
    noticeTitle: '水质变更',
    noticeContent: `消息${seq}`,
    createTime: '2024-05-08 09:00:00',
    starState: '0',
    stage: '',
    action: '',
    ...extra,
  };
}

/** The form fields of a logged request in the order they were sent. */
export const fieldsInOrder = (r: LoggedRequest): [string, string][] => [...new URLSearchParams(r.bodyText)];

/**
 * Signs in, starts the app at `time` (a fake clock that runs on from there) and
 * opens a page: a tab by switching to it, any other page above the map tab.
 */
export async function openAt(app: Page, sim: SimClient, acct: string, time: string, path: string, query?: Row, storage: Row = {}): Promise<void> {
  const token = await sim.token(acct);
  await app.addInitScript(
    ({ t, s }) => {
      localStorage.setItem('kr-token', JSON.stringify({ v: t }));
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify({ v }));
    },
    { t: token, s: storage },
  );
  await app.clock.install({ time: new Date(time) });
  await app.goto(sim.url);
  await app.waitForFunction(() => !!(window as TestWindow).__shell);
  await app.evaluate(
    ([p, q, tab]) => {
      const s = (window as TestWindow).__shell!;
      if (tab) s.switchTab(p);
      else {
        s.switchTab('pages/login/login');
        s.openPage(s.buildUrl(p, q ?? {}));
      }
    },
    [path, query ?? null, path === SYNTHESIS] as const,
  );
  await expect(app.locator(`.page-frame[data-page="${path}"][data-active="1"]`)).toBeVisible();
}

export const stackOf = (app: Page): Promise<string | null> => app.locator('#app-shell').getAttribute('data-stack');

/** The record a placeholder page parsed from its parameter. */
/** Built pages that read a JSON record: the parameter it travels in (read from the top page's query). */
const BUILT_RECORD_PAGES: Readonly<Record<string, string>> = {
  'subpkg/Detailspages/facilityDetailJnz': 'delistDat',
  'subpkg/Detailspages/facilityDetailJbz': 'delistDat',
};

export async function parsedParam(app: Page, path: string): Promise<unknown> {
  const param = BUILT_RECORD_PAGES[path];
  if (param) {
    await expect(app.locator(`.page-frame[data-page="${path}"][data-active="1"]`)).toBeVisible();
    const query = await app.evaluate(() => (window as TestWindow).__shell!.pageQuery());
    return JSON.parse(query[param] ?? 'null');
  }
  const el = app.locator(`.page-frame[data-page="${path}"] [data-testid=placeholder-parsed]`);
  await expect(el).toHaveAttribute('data-state', 'parsed');
  return JSON.parse((await el.textContent()) as string);
}

export const goBack = (app: Page): Promise<void> => app.evaluate(() => (window as TestWindow).__shell!.goBack());

export const toast = (app: Page) => app.locator('.van-toast').filter({ visible: true });

/** Counts the replies the page has received for a call, from now on. */
export function replyCounter(app: Page, path: string): () => number {
  let n = 0;
  app.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n++;
  });
  return () => n;
}

/** Lets the page run what a reply it just received set in motion. */
export async function afterReplies(app: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
}
