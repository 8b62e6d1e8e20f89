// The biological maintenance records at 160 and at 1,600 visits, in headless Chromium against the simulated platform.
//
//   npm run bench:microbe-records [-- --dist DIR] [--runs 7]
//
// Opens the record list (all visits of the last 7 days at once) run after run and measures the
// time from the list reply's arrival to the frame after the list holds every row and draws those
// in view, for 160 visits and for 1,600 in the same run. Target: 1,600 take at most 2× as long as 160.
import { chromium, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSim, chromiumPath } from '../sim/launch';
import { arg, control, median, openAndTimeDrawn, targetLine } from './common';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CALL = '/biz/microbe/queryMicrobeMaintainList';
const PAGE = 'subpkg/MicrobeMaintainMng/MicrobeMaintainMng';
const SIZES = [160, 1600] as const;
const LIMIT = 2;

const runs = Number(arg('runs') ?? 7);

/** Visits of today (local time of this machine, as the page's range is), every other one with a start photo. */
function visits(n: number): Record<string, unknown>[] {
  const d = new Date();
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return Array.from({ length: n }, (_, i) => ({
    id: `B${i}`,
    microbeFacilityId: 'SW001',
    facilityName: '西溪生物菌一号',
    maintainContent: '更换菌包,检查管路',
    maintainStatus: '2',
    maintainStartDateStr: `${today} 08:00:00`,
    maintainOverDateStr: `${today} 09:00:00`,
    maintainOverDate: `${today} 09:00:00`,
    maintainStartPicture: i % 2 === 0 ? `SW001==s${i}.png|` : '',
    maintainMiddlePicture: `m${i}.png|`,
    maintainOverPicture: '',
  }));
}

/** Opens the list, gives the time from the reply's end to the frame after its `count` rows are drawn, and goes back. */
async function replyToDrawn(page: Page, count: number): Promise<number> {
  const ms = await openAndTimeDrawn(page, PAGE, {}, CALL, 'record-row', count);
  await page.evaluate(() => (window as unknown as { __shell: { goBack(): void } }).__shell.goBack());
  return ms;
}

async function main(): Promise<void> {
  const dist = arg('dist') ?? path.join(root, 'dist');
  if (!arg('dist')) execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const { proc, info } = await launchSim(['--dist', dist], { cwd: root, timeoutMs: 60_000 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await control(info.url, 'scenario', { appVersion: { type: 'held' } });
    const { token } = await control<{ token: string }>(info.url, 'session', { acct: 'admin' });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // tsx names the functions it hands to the page; the page needs the helper it calls.
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
    await page.goto(info.url);
    await page.waitForFunction(() => !!(window as unknown as { __shell?: unknown }).__shell);
    const times: Record<number, number[]> = { 160: [], 1600: [] };
    for (let i = 0; i < runs; i++) {
      for (const n of SIZES) {
        await control(info.url, 'maintain/seeded', { family: 'microbe', rows: visits(n) });
        times[n]?.push(await replyToDrawn(page, n));
      }
    }
    const small = median(times[160] ?? []);
    const large = median(times[1600] ?? []);
    const ratio = large / small;
    console.log(`biological records, reply to the frame after they are drawn (median of ${runs}):`);
    console.log(`  160 visits ${small.toFixed(1)} ms (${(times[160] ?? []).map((t) => t.toFixed(1)).join(', ')})`);
    console.log(`  1600 visits ${large.toFixed(1)} ms (${(times[1600] ?? []).map((t) => t.toFixed(1)).join(', ')})`);
    console.log(targetLine(`1600 ≤ ${LIMIT}× 160`, ratio, LIMIT));
    await page.close();
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
