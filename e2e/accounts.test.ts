// Each demo account of the README signs in with the password the README gives and
// finds on 综合 exactly the sections and tiles the README's table says.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from './fixtures';
import { setAppVersion } from './sim-session';

const SYNTHESIS = 'pages/synthesis/synthesis';
const LOGIN = 'pages/index/index';
const MAP = 'pages/login/login';

/** The README's words for the sections, in the tab's order. */
const SECTION_WORDS: Record<string, string> = {
  消息预警: 'notices',
  河长: 'river',
  智能监测: 'jnz',
  雨污分流: 'jbz',
  运维: 'operations',
  生物菌: 'biological',
};

interface Claim {
  acct: string;
  password: string;
  /** Section key with its count: tiles, or notice tabs for the notices. */
  sections: [string, number][];
}

/** The account table of the README: "| acct / password | role, unit | 综合 | ... |". */
function readmeClaims(): Claim[] {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const text = readFileSync(path.join(here, '..', 'README.md'), 'utf8');
  const table = text.slice(text.indexOf('## Demo accounts'));
  const rows = table.split('\n').filter((l) => /^\| \w+ \/ \S+ \|/.test(l) && !l.startsWith('| account / password'));
  return rows.map((l) => {
    const cells = l.split('|').map((c) => c.trim());
    const [acct, password] = (cells[1] ?? '').split(' / ') as [string, string];
    const shown = cells[3] ?? '';
    const sections: [string, number][] =
      shown === '—'
        ? []
        : shown.split(' · ').map((part) => {
            const m = /^(\S+) (\d+)$/.exec(part);
            if (!m || !SECTION_WORDS[m[1]!]) throw new Error(`unreadable 综合 cell of ${acct}: ${part}`);
            return [SECTION_WORDS[m[1]!]!, Number(m[2])];
          });
    return { acct, password, sections };
  });
}

const claims = readmeClaims();

test('the README names every seeded account with its password', async ({ sim }) => {
  expect(claims.length).toBeGreaterThanOrEqual(8);
  for (const c of claims) {
    const r = await fetch(new URL('/krvn/user/login4App', sim.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ usrAcct: c.acct, usrPwd: c.password }),
    });
    expect((await r.json()).code, c.acct).toBe('000');
  }
});

for (const c of claims) {
  test(`${c.acct}: 综合 shows what the README says`, async ({ app, sim }) => {
    await setAppVersion(sim, { type: '0', register: 1 });
    await app.goto(sim.url);
    const form = app.locator(`.page-frame[data-page="${LOGIN}"]`);
    await form.getByPlaceholder('请输入账号').fill(c.acct);
    await form.getByPlaceholder('请输入密码').fill(c.password);
    await form.getByTestId('login-submit').click();
    await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', MAP);
    // the tab's own user-info reply decides what it shows
    const rights = app.waitForResponse((r) => r.url().includes('/user/getUserInfo4App'));
    await app.locator('.tab-bar .tab', { hasText: '综合' }).click();
    const tab = app.locator(`.page-frame[data-page="${SYNTHESIS}"]`);
    await expect(tab).toHaveAttribute('data-active', '1');
    await rights;

    const sections = tab.locator('section');
    await expect.poll(() => sections.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(c.sections.map(([key]) => `section-${key}`));
    for (const [key, count] of c.sections) {
      const section = tab.getByTestId(`section-${key}`);
      if (key === 'notices') await expect(section.getByTestId('notice-tab')).toHaveCount(count);
      else await expect(section.locator('img.tile')).toHaveCount(count);
    }
    // The report tile goes by role name or unit, never by a code of its own.
    const river = c.sections.find(([key]) => key === 'river');
    if (river?.[1] === 1) await expect(tab.locator('img.tile')).toHaveAttribute('data-testid', 'toWaterQualityReport');
    if (river?.[1] === 8) await expect(tab.getByTestId('toWaterQualityReport')).toHaveCount(0);
  });
}
