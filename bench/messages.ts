// A system-message list grown by scrolling, in headless Chromium against the simulated platform.
//
//   npm run bench:messages [-- --rows 2000] [--dist DIR]
//
// Scrolls a message page to the bottom page after page. For the pages appended at 10 rows
// (page 2 on) and at `rows` shown rows it measures the page's cost of one append: from the
// end of the list reply to the moment the new cards are in the document. It also watches
// that an append changes nothing inside the cards already shown (no reformatting, no redraw).
import { chromium, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSim, chromiumPath } from '../sim/launch';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = 'subpkg/SystemMsg/SystemMsgJbz';
const LIST = '/sys/notice/querySysNoticeList4AppNew';
const SAMPLES = 9;

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const shownAt = Math.max(100, Number(arg('rows') ?? 2000) || 2000);

async function control<T>(simUrl: string, name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(new URL(`__sim/${name}`, simUrl), { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${name}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

function rows(n: number): Record<string, unknown>[] {
  const now = new Date();
  const p = (v: number): string => String(v).padStart(2, '0');
  const day = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
  return Array.from({ length: n }, (_, i) => ({
    noticeId: `B${i}`, id: `R${i}`, facilityId: `W${i % 50}`, name: `雨污井${i % 50}`, facilityType: 2, noticeType: i % 3 ? '1' : '2',
    noticeTitle: '液位预警', noticeContent: `液位超过预警值 ${i}`, starState: i % 7 ? '0' : '1', stage: '', action: '',
    // newest first on the server: the row index grows with age
    createTime: `${day} ${p(23 - Math.floor(i / 3600) % 24)}:${p(59 - Math.floor(i / 60) % 60)}:${p(59 - (i % 60))}`,
  }));
}

/** Watches the list: every change inside a card that was there before an append. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { changedOld: number; appendedAt: number[]; old: Set<Node> } };
    const list = document.querySelector('[data-page="subpkg/SystemMsg/SystemMsgJbz"] [data-testid=messages]') as HTMLElement;
    w.__bench = { changedOld: 0, appendedAt: [], old: new Set() };
    const b = w.__bench;
    new MutationObserver((records) => {
      let added = false;
      for (const r of records) {
        const card = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-testid=message]');
        if (card && b.old.has(card)) b.changedOld++;
        if (r.type === 'childList' && r.addedNodes.length) added = true;
      }
      if (added) b.appendedAt.push(performance.now());
    }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

const cardCount = (page: Page): Promise<number> => page.locator('[data-testid=message]').count();

/** Reaches the bottom once and returns the cost of the append it brought (ms). */
async function appendOnce(page: Page): Promise<number> {
  const before = await cardCount(page);
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: { appendedAt: number[]; old: Set<Node> } }).__bench;
    b.appendedAt = [];
    b.old = new Set(document.querySelectorAll('[data-testid=message]'));
    performance.clearResourceTimings();
    const el = document.querySelector('[data-page="subpkg/SystemMsg/SystemMsgJbz"] .page-body') as HTMLElement;
    el.scrollTop = el.scrollHeight - el.clientHeight - 200;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid=message]').length >= n + 10, before, { timeout: 20_000, polling: 'raf' });
  return page.evaluate((list) => {
    const b = (window as unknown as { __bench: { appendedAt: number[] } }).__bench;
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(list)) as PerformanceResourceTiming | undefined;
    const end = reply?.responseEnd ?? 0;
    const drawn = b.appendedAt.find((t) => t >= end) ?? Number.NaN;
    return drawn - end;
  }, LIST);
}

/** Scrolls the page (without measuring) until it shows `n` cards. */
async function growTo(page: Page, n: number): Promise<void> {
  while ((await cardCount(page)) < n) {
    const before = await cardCount(page);
    await page.evaluate(() => {
      const el = document.querySelector('[data-page="subpkg/SystemMsg/SystemMsgJbz"] .page-body') as HTMLElement;
      el.scrollTop = el.scrollHeight - el.clientHeight - 200;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForFunction((k) => document.querySelectorAll('[data-testid=message]').length > k, before, { timeout: 20_000, polling: 'raf' });
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const f1 = (v: number): string => v.toFixed(2);

async function main(): Promise<void> {
  let dist = arg('dist');
  if (!dist) {
    dist = '.dist-bench';
    console.log(`building the app into ${dist} ...`);
    execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const { proc, info } = await launchSim(['--dist', dist], { cwd: root, timeoutMs: 60_000 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await control(info.url, 'notices/set', { sys: rows(shownAt + 10 * (SAMPLES + 2)) });
    await control(info.url, 'scenario', { appVersion: { type: '0', register: 0 } });
    const { token } = await control<{ token: string }>(info.url, 'session', { acct: 'admin' });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
    await page.goto(info.url);
    await page.waitForFunction(() => !!(window as unknown as { __shell?: unknown }).__shell);
    await page.evaluate((p) => (window as unknown as { __shell: { openPage(u: string): void } }).__shell.openPage(p), PAGE);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=message]').length >= 10, undefined, { timeout: 20_000 });
    await watch(page);

    const early: number[] = [];
    for (let i = 0; i < SAMPLES; i++) early.push(await appendOnce(page));
    await growTo(page, shownAt);
    const late: number[] = [];
    for (let i = 0; i < SAMPLES; i++) late.push(await appendOnce(page));
    const changedOld = await page.evaluate(() => (window as unknown as { __bench: { changedOld: number } }).__bench.changedOld);

    const a = median(early);
    const b = median(late);
    console.log(`append of 10 rows, reply end to cards in the document (median of ${SAMPLES}):`);
    console.log(`  at 10..${10 * (SAMPLES + 1)} rows: ${f1(a)} ms   (${early.map(f1).join(', ')})`);
    console.log(`  at ${shownAt}.. rows: ${f1(b)} ms   (${late.map(f1).join(', ')})`);
    console.log(`  ratio ${f1(b / a)} ≤ 3 → ${b <= 3 * a ? 'met' : 'NOT met'}`);
    console.log(`  changes inside cards shown before an append: ${changedOld} → ${changedOld === 0 ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
}

await main();
