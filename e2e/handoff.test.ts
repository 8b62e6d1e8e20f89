import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

type Shell = { openPage(url: string): void; buildUrl(path: string, q: Record<string, unknown>): string };

async function openWith(app: Page, path: string, query: Record<string, unknown>): Promise<void> {
  await app.waitForFunction(() => !!(window as unknown as { __shell?: unknown }).__shell);
  await app.evaluate(
    ([p, q]) => {
      const s = (window as unknown as { __shell: Shell }).__shell;
      s.openPage(s.buildUrl(p, q));
    },
    [path, query] as const,
  );
}

const parsedOf = (app: Page, path: string) => app.locator(`.page-frame[data-page="${path}"] [data-testid=placeholder-parsed]`);

test.describe('target pages read their parameter', () => {
  const rec = { id: 9, name: '甲&lat=0 #%?=', gps: '120.1,30.2', nested: { a: [1, '乙'] } };

  for (const [path, key] of [
    ['subpkg/details/details', 'index'],
    ['subpkg/hzrecord/hzrecord', 'recqer'],
    ['subpkg/SystemMsg/SystemMsgbiological', 'mesblog'],
  ] as const) {
    test(`${path} shows the record of ${key} parsed`, async ({ app, sim }) => {
      await app.goto(sim.url);
      await openWith(app, path, { [key]: JSON.stringify(rec) });
      const el = parsedOf(app, path);
      await expect(el).toHaveAttribute('data-state', 'parsed');
      await expect(el).toHaveAttribute('data-param', key);
      expect(JSON.parse((await el.textContent()) as string)).toEqual(rec);
    });
  }

  test('a missing or broken record reads as absent, and the plain id stays text', async ({ app, sim }) => {
    await app.goto(sim.url);
    await openWith(app, 'subpkg/facilityDetail/pumpMng', { mout: '{broken' });
    await expect(parsedOf(app, 'subpkg/facilityDetail/pumpMng')).toHaveText('absent');
    await openWith(app, 'subpkg/details/detailsWell', { wellFacilityId: '42' });
    await expect(parsedOf(app, 'subpkg/details/detailsWell')).toHaveText('"42"');
    await openWith(app, 'subpkg/jxMaincourse/jxMaincourse', { mout: JSON.stringify(rec) });
    await expect(parsedOf(app, 'subpkg/jxMaincourse/jxMaincourse')).toHaveAttribute('data-state', 'ignored');
  });
});
