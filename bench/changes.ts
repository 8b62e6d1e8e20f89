// The water-class change records at their page size, in headless Chromium against the simulated platform.
//
//   npm run bench:changes [-- --dist DIR] [--runs 7]
//
// Opens the change-record page for a station with 999 changes and measures, run after run, the
// time from the reply's arrival to the frame after the list holds its 999 cards and draws those
// in view; then, as the yardstick, the same reply's text parsed and the texts its cards show drawn
// by a bare Vue `v-for` into an empty element in the same page, to the frame after. Target: ≤ 1×
// the bare list (medians of the runs).
import { chromium, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSim, chromiumPath } from '../sim/launch';
import { arg, control, median, openAndTimeDrawn, targetLine } from './common';
import { getLevelLabel } from '../src/domain/classLabels';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VUE = path.join(root, 'node_modules/vue/dist/vue.global.prod.js');
const CALL = '/biz/change/queryChangeRecordList';
const PAGE = 'subpkg/changeRecord/changeRecord';
const COUNT = 999;

const runs = Number(arg('runs') ?? 7);

const rows = Array.from({ length: COUNT }, (_, i) => ({
  levelChange: [100, 200, 300, 400, 500, 600][i % 6],
  levelTarget: i % 17 === 0 ? '' : 300,
  // Ten minutes apart back from now, in the platform's time (UTC+8), so the default week holds them all.
  wapDt: new Date(Date.now() + 8 * 3_600_000 - i * 600_000).toISOString().replace('T', ' ').slice(0, 19),
  videoName: i % 5 === 0 ? null : `HZ001_${i}.mp4`,
  changeCause: i % 4 === 0 ? '' : '上游来水水质变差',
}));

/** Opens the page and gives the time from the reply's end to the frame after its cards are all drawn. */
const replyToDrawn = (page: Page): Promise<number> =>
  openAndTimeDrawn(page, PAGE, { oppt: JSON.stringify({ id: 'HZ001', name: '西湖断面一号站' }) }, CALL, 'change-card', COUNT);

/** The texts a card shows, row by row. */
const cardTexts = (r: (typeof rows)[number]): string[] => [
  getLevelLabel(r.levelChange),
  ...(r.videoName ? ['摄像头录像:'] : []),
  `水质目标:${getLevelLabel(r.levelTarget)}`,
  r.wapDt,
  ...(r.changeCause ? ['原因分析'] : []),
];

/** The bare list: the reply's text parsed and a plain `v-for` of each row's card texts drawn. */
async function bareList(page: Page, text: string): Promise<number> {
  return page.evaluate(
    ([replyText, texts]) =>
      new Promise<number>((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const Vue = (window as unknown as { Vue: typeof import('vue') }).Vue;
        const t0 = performance.now();
        const parsed = JSON.parse(replyText).data.items as unknown[];
        const items = parsed.map((_, i) => texts[i]);
        const app = Vue.createApp({
          data: () => ({ items }),
          template: '<div v-for="(r, i) in items" :key="i"><div v-for="(t, j) in r" :key="j">{{ t }}</div></div>',
        });
        app.mount(host);
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ms = performance.now() - t0;
            app.unmount();
            host.remove();
            resolve(ms);
          }),
        );
      }),
    [text, rows.map(cardTexts)] as const,
  );
}

async function main(): Promise<void> {
  const dist = arg('dist') ?? path.join(root, 'dist');
  if (!arg('dist')) execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const { proc, info } = await launchSim(['--dist', dist], { cwd: root, timeoutMs: 60_000 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await control(info.url, 'changes/put', { id: 'HZ001', rows });
    await control(info.url, 'scenario', { appVersion: { type: 'held' } });
    const { token } = await control<{ token: string }>(info.url, 'session', { acct: 'admin' });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    // tsx names the functions it hands to the page; the page needs the helper it calls.
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
    await page.goto(info.url);
    await page.waitForFunction(() => !!(window as unknown as { __shell?: unknown }).__shell);
    await page.addScriptTag({ path: VUE });
    const replyText = await page.evaluate(
      async ([url, t]) => {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'kr-token': t, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ id: 'HZ001', startDt: '2000-01-01', endDt: '2099-12-31', pageSize: '999', pageNumber: '1' }).toString(),
        });
        return res.text();
      },
      [new URL(`krvn${CALL}`, info.url).href, token] as const,
    );
    const page999: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      page999.push(await replyToDrawn(page));
      await page.evaluate(() => (window as unknown as { __shell: { goBack(): void } }).__shell.goBack());
      bare.push(await bareList(page, replyText));
    }
    const a = median(page999);
    const b = median(bare);
    console.log(
      `change records, ${COUNT} cards, reply to the frame after they are drawn (median of ${runs}): page ${a.toFixed(1)} ms (${page999.map((t) => t.toFixed(1)).join(', ')})`,
    );
    console.log(`  yardstick, a bare v-for of the same texts: ${b.toFixed(1)} ms (${bare.map((t) => t.toFixed(1)).join(', ')})`);
    console.log(targetLine('page ≤ 1× the bare v-for', a / b, 1));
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
