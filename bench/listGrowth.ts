// A list page grown by scrolling, measured in headless Chromium against the simulated platform:
// the cost of one appended page early in the list and again at a large number of shown rows,
// from the end of the list reply to the frame after the new rows are drawn (the first new row
// in the document, then a requestAnimationFrame and a task: style, layout and paint counted),
// and whether an append changed anything inside the rows already shown.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSim, chromiumPath } from '../sim/launch';
import { arg, control, median } from './common';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const f2 = (v: number): string => v.toFixed(2);

export interface ListGrowth {
  /** The page's route and the query it is opened with. */
  page: string;
  query?: Record<string, string>;
  /** The list call whose reply each append waits for. */
  call: string;
  /** The list's root and one shown row, inside the page. */
  root: string;
  row: string;
  /**
   * A windowed list draws only the rows near the viewport. `listed`: the attribute (on an
   * element inside the list) holding how many rows it lists; `place`: the attribute (on a
   * row or around it) giving a drawn row's place in the list, 0 first. An append then counts
   * from the moment a row of the new page is in the document.
   */
  windowed?: { listed: string; place: string };
  /** Rows a page appends. */
  pageRows: number;
  shownAt: number;
  samples: number;
  /** Puts the rows into the simulated platform before the page opens. */
  seed: (simUrl: string) => Promise<void>;
}

export interface GrowthFigures {
  early: number[];
  late: number[];
  shown: number;
  /** Changes inside rows that were there before an append. */
  changedOld: number;
  page: Page;
}

type Bench = { changedOld: number; drawnAt: number[]; waiting: boolean; old: Set<Node>; newFrom: number };

/** Builds the app (unless --dist names a build), starts the sim and a browser, runs `fn`, and stops both. */
export async function withBench(fn: (simUrl: string, browser: Browser) => Promise<void>): Promise<void> {
  let dist = arg('dist');
  if (!dist) {
    dist = '.dist-bench';
    console.log(`building the app into ${dist} ...`);
    execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const { proc, info } = await launchSim(['--dist', dist], { cwd: root, timeoutMs: 60_000 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // --expose-gc: each sample starts from a collected heap, so no sample pays for the garbage of the growth before it.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    await fn(info.url, browser);
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
}

/** Opens the list signed in, then appends `samples` pages, grows it to `shownAt` rows and appends `samples` more. */
export async function measureGrowth(simUrl: string, browser: Browser, g: ListGrowth): Promise<GrowthFigures> {
  const frame = `[data-page="${g.page}"]`;
  const rowSel = `${frame} ${g.row}`;
  await g.seed(simUrl);
  await control(simUrl, 'scenario', { appVersion: { type: '0', register: 0 } });
  const { token } = await control<{ token: string }>(simUrl, 'session', { acct: 'admin' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it hands to the page; the page needs the helper it calls.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
  await page.goto(simUrl);
  await page.waitForFunction(() => !!(window as unknown as { __shell?: unknown }).__shell);
  await page.evaluate(([p, q]) => (window as unknown as { __shell: { openPage(u: string, q: Record<string, string>): void } }).__shell.openPage(p, q), [
    g.page,
    g.query ?? {},
  ] as const);

  await page.waitForSelector(`${frame} ${g.root}`, { state: 'attached', timeout: 20_000 });
  const place = g.windowed?.place ?? '';
  const listed = g.windowed?.listed ?? '';
  await page.evaluate(
    ([listSel, row, place]) => {
      const w = window as unknown as { __bench: Bench };
      w.__bench = { changedOld: 0, drawnAt: [], waiting: false, old: new Set(), newFrom: 0 };
      const b = w.__bench;
      new MutationObserver((records) => {
        let added = false;
        for (const r of records) {
          const shown = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(row);
          if (shown && b.old.has(shown)) b.changedOld++;
          if (r.type !== 'childList' || !r.addedNodes.length) continue;
          // With places, only a row of the new page counts as the append (a scroll draws rows too).
          // (No named helpers in here: the page would not know the bundler's name wrapper.)
          if (!place) added = true;
          else
            for (const n of r.addedNodes) {
              if (!(n instanceof Element)) continue;
              for (const el of [...(n.matches(row) ? [n] : []), ...n.querySelectorAll(row)])
                if (Number(el.closest(`[${place}]`)?.getAttribute(place) ?? -1) >= b.newFrom) added = true;
            }
        }
        // The frame that paints the new rows has run once the next frame's callback and a task after it have.
        if (added && !b.waiting) {
          b.waiting = true;
          requestAnimationFrame(() =>
            setTimeout(() => {
              b.drawnAt.push(performance.now());
              b.waiting = false;
            }),
          );
        }
      }).observe(document.querySelector(listSel) as HTMLElement, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    [`${frame} ${g.root}`, g.row, place] as const,
  );

  // The rows listed: those in the document, or what the windowed list says it holds.
  const listedSel = `${frame} ${g.root} [${listed}]`;
  const count = (): Promise<number> =>
    listed
      ? page.evaluate(([sel, a]) => Number(document.querySelector(sel)?.getAttribute(a) ?? 0), [listedSel, listed] as const)
      : page.locator(rowSel).count();
  const toBottom = (): Promise<void> =>
    page.evaluate((f) => {
      const el = document.querySelector(`${f} .page-body`) as HTMLElement;
      el.scrollTop = el.scrollHeight - el.clientHeight - 200;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    }, frame);
  const grown = (past: number): Promise<unknown> =>
    page.waitForFunction(
      ([sel, n, lsel, a]) => (a ? Number(document.querySelector(lsel)?.getAttribute(a) ?? 0) : document.querySelectorAll(sel).length) >= n,
      [rowSel, past, listedSel, listed] as const,
      { timeout: 20_000, polling: 'raf' },
    );

  async function appendOnce(): Promise<number> {
    const before = await count();
    await page.evaluate(
      ([sel, n]) => {
        const b = (window as unknown as { __bench: Bench }).__bench;
        (window as unknown as { gc?: () => void }).gc?.();
        b.drawnAt = [];
        b.old = new Set(document.querySelectorAll(sel));
        b.newFrom = n;
        performance.clearResourceTimings();
      },
      [rowSel, before] as const,
    );
    await toBottom();
    await grown(before + g.pageRows);
    return page.evaluate(
      (call) =>
        new Promise<number>((resolve) => {
          const b = (window as unknown as { __bench: Bench }).__bench;
          const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(call)) as PerformanceResourceTiming | undefined;
          const end = reply?.responseEnd ?? 0;
          const read = (): void => {
            const t = b.drawnAt.find((x) => x >= end);
            if (t !== undefined || (!b.waiting && b.drawnAt.length > 0)) resolve((t ?? Number.NaN) - end);
            else requestAnimationFrame(read);
          };
          read();
        }),
      g.call,
    );
  }

  await grown(g.pageRows);
  const early: number[] = [];
  for (let i = 0; i < g.samples; i++) early.push(await appendOnce());
  while ((await count()) < g.shownAt) {
    const before = await count();
    await toBottom();
    await grown(before + 1);
  }
  const late: number[] = [];
  for (let i = 0; i < g.samples; i++) late.push(await appendOnce());
  const changedOld = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.changedOld);
  return { early, late, shown: await count(), changedOld, page };
}

/** Prints the two medians, their ratio against `limit` (met or NOT met) and the changes inside shown rows. */
export function report(what: string, g: ListGrowth, f: GrowthFigures, limit = 1.5): void {
  const a = median(f.early);
  const b = median(f.late);
  console.log(`append of ${g.pageRows} ${what}, reply end to the frame after the rows are drawn (median of ${g.samples}):`);
  console.log(`  at ${g.pageRows}..${g.pageRows * (g.samples + 1)} rows: ${f2(a)} ms   (${f.early.map(f2).join(', ')})`);
  console.log(`  at ${g.shownAt}.. rows: ${f2(b)} ms   (${f.late.map(f2).join(', ')})`);
  console.log(`  append at ${g.shownAt} rows ≤ ${limit}× an early append: ratio ${f2(b / a)} → ${b <= limit * a ? 'met' : 'NOT met'}`);
  console.log(`  changes inside rows shown before an append: ${f.changedOld} → ${f.changedOld === 0 ? 'met' : 'NOT met'}`);
}
