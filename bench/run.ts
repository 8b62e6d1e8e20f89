// The map home at platform scale, in headless Chromium against the simulated platform.
//
//   npm run bench [-- --sizes 1000,10000,50000] [--dist DIR] [--no-profile]
//
// For each size: the first load (reply to markers drawn), one refresh with unchanged data and
// one with 5 % of the rows changed (the 10 s refresh of an open popup), each with the page's
// main-thread time, its longest task and the map view's own slices; then, as yardsticks, a plain
// JSON.parse of the same reply and a leaflet.markercluster clear-and-add of the same markers.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync, type ChildProcess } from 'node:child_process';
import { launchSim, chromiumPath } from '../sim/launch';
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TraceReader, parseTrace, type RefreshFigures, type ObservedTask } from './trace';
import { FORMAPS, fetchReply, markersOf, parseBaseline, markerClusterBaseline } from './baselines';
import { profileSummary, type ProfileLine } from './profile';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CATEGORIES = ['toplevel', 'blink.user_timing', 'devtools.timeline', '__metadata'];
const TARGET_SLICE_MS = 50;
let traceCount = 0;

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const sizes = (arg('sizes') ?? '1000,10000,50000').split(',').map(Number).filter((n) => n > 0);
const withProfile = !process.argv.includes('--no-profile');

interface SimProc {
  url: string;
  proc: ChildProcess;
}

async function startSim(size: number, dist: string): Promise<SimProc> {
  const { proc, info } = await launchSim(['--size', String(size), '--dist', dist], { cwd: root, timeoutMs: 60_000 });
  return { url: info.url, proc };
}

async function control<T>(simUrl: string, name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(new URL(`__sim/${name}`, simUrl), { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${name}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

const listsDrawn = (page: Page): Promise<number> =>
  page.evaluate(() => Number(document.getElementById('mapcontainer')?.getAttribute('data-lists') ?? 0));

async function waitLists(page: Page, above: number, timeout: number): Promise<void> {
  await page.waitForFunction((n) => Number(document.getElementById('mapcontainer')?.getAttribute('data-lists') ?? 0) > n, above, { timeout, polling: 50 });
}

/** Facility replies in flight or received, so that a measurement starts when the page is quiet. */
function trackReplies(page: Page): { inFlight(): number; received(): number } {
  let n = 0;
  let received = 0;
  page.on('request', (r) => void (r.url().includes(FORMAPS) && n++));
  const done = (r: { url(): string }): void => void (r.url().includes(FORMAPS) && n--);
  page.on('requestfinished', (r) => void (done(r), r.url().includes(FORMAPS) && received++));
  page.on('requestfailed', done);
  return { inFlight: () => n, received: () => received };
}

/** Facility replies the page has applied (-1: the page does not say). */
const loadsApplied = (page: Page): Promise<number> =>
  page.evaluate(() => Number(document.querySelector('[data-testid=map-home]')?.getAttribute('data-map-loads') ?? -1));

async function settle(page: Page, replies: { inFlight(): number; received(): number }, quietMs = 1500): Promise<void> {
  let last = await listsDrawn(page);
  let since = Date.now();
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    await page.waitForTimeout(100);
    const now = await listsDrawn(page);
    // A reply read off the page's thread is applied well after its last byte.
    const applied = await loadsApplied(page);
    if (now !== last || replies.inFlight() > 0 || (applied >= 0 && applied < replies.received())) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

interface Candidate {
  id: string | null;
  cluster: string | null;
  x: number;
  y: number;
}

/**
 * Taps clusters (each zooms in to where it splits) until a station or biological marker is
 * in view, then taps that: its popup's 10 s refresh reloads the facility list.
 */
async function tapFacility(page: Page): Promise<string> {
  for (let round = 0; round < 40; round++) {
    const found = await page.$$eval('#mapcontainer [data-marker-id], #mapcontainer [data-cluster]', (els) => {
      const out: Candidate[] = [];
      for (const e of els) {
        const r = e.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        const top = document.elementFromPoint(x, y);
        if (!top || !(top === e || e.contains(top))) continue;
        out.push({ id: e.getAttribute('data-marker-id'), cluster: e.getAttribute('data-cluster'), x, y });
      }
      return out;
    });
    const plain = found.find((c) => c.id !== null && (c.id.endsWith('-SWJ') || !c.id.includes('-')));
    if (plain) {
      await page.mouse.click(plain.x, plain.y);
      return plain.id as string;
    }
    const box = await page.locator('#mapcontainer').boundingBox();
    const cx = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    const cy = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    const clusters = found.filter((c) => c.cluster !== null).sort((a, b) => Math.hypot(a.x - cx, a.y - cy) - Math.hypot(b.x - cx, b.y - cy));
    const before = await page.getAttribute('#mapcontainer', 'data-zoom');
    const target = clusters[0];
    if (target) await page.mouse.click(target.x, target.y);
    else await page.mouse.dblclick(cx, cy);
    await page.waitForFunction((z) => document.getElementById('mapcontainer')?.getAttribute('data-zoom') !== z, before, { timeout: 3000 }).catch(() => undefined);
    await page.waitForTimeout(600);
  }
  throw new Error('no station or biological marker found to tap');
}

/** Installed in every page: the page's own view of its long tasks, next to the trace's. */
function observeLongTasks(): void {
  const seen: [number, number][] = [];
  (window as unknown as { __benchLongTasks: [number, number][] }).__benchLongTasks = seen;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no longtask entries in this browser */
  }
}

/** The long tasks the page observed, moved onto the trace's clock by the last drawn mark, seen from both sides. */
async function observedTasks(page: Page, trace: TraceReader): Promise<ObservedTask[]> {
  const { drawn, tasks } = await page.evaluate(() => ({
    drawn: performance.getEntriesByName('mapview:drawn').at(-1)?.startTime,
    tasks: (window as unknown as { __benchLongTasks?: [number, number][] }).__benchLongTasks ?? [],
  }));
  const anchor = trace.drawn.at(-1);
  if (drawn === undefined || anchor === undefined) return [];
  const offset = anchor - drawn * 1000;
  return tasks.map(([start, dur]) => ({ start: start * 1000 + offset, end: (start + dur) * 1000 + offset }));
}

async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ value: T; trace: TraceReader }> {
  const extra = process.env.BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? [];
  await browser.startTracing(page, { categories: [...CATEGORIES, ...extra] });
  try {
    await page.evaluate(() => performance.mark('bench:start'));
    const value = await run();
    await page.waitForTimeout(300);
    const buf = await browser.stopTracing();
    // BENCH_TRACE_DIR keeps the raw traces, for a look in the DevTools performance panel.
    if (process.env.BENCH_TRACE_DIR) writeFileSync(path.join(process.env.BENCH_TRACE_DIR, `trace-${++traceCount}.json`), buf);
    return { value, trace: new TraceReader(parseTrace(buf)) };
  } catch (e) {
    await browser.stopTracing().catch(() => undefined);
    throw e;
  }
}

/** Waits for the next facility reload (the popup's 10 s refresh) and its markers. */
async function nextRefresh(page: Page, timeout = 25_000): Promise<void> {
  await page.waitForResponse((r) => r.url().includes(FORMAPS), { timeout });
  // Its markers come at least 500 ms after the reply, and the page was quiet before it.
  await waitLists(page, await listsDrawn(page), timeout);
}

interface SizeResult {
  size: number;
  replyBytes: number;
  markers: number;
  tapped: string;
  first: RefreshFigures | null;
  unchanged: RefreshFigures | null;
  changed: RefreshFigures | null;
  changedRows: number;
  parseMs: number;
  clusterFirstMs: number;
  clusterRedrawMs: number;
  profiles: { name: string; lines: ProfileLine[] }[];
}

async function benchSize(browser: Browser, size: number, dist: string, profile: boolean): Promise<SizeResult> {
  const sim = await startSim(size, dist);
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const { token } = await control<{ token: string }>(sim.url, 'session', { acct: 'admin' });
    await ctx.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
    await ctx.addInitScript(observeLongTasks);
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
    const replies = trackReplies(page);

    process.stdout.write(`  ${size}: first load`);
    const first = await traced(browser, page, async () => {
      await page.goto(sim.url);
      await waitLists(page, 0, 120_000);
    });
    const firstFig = first.trace.refresh(first.trace.replies(FORMAPS)[0], await observedTasks(page, first.trace));
    await settle(page, replies);

    process.stdout.write(', tap');
    const tapped = await tapFacility(page);
    await page.waitForTimeout(400);
    await settle(page, replies);

    process.stdout.write(', refresh');
    const unchanged = await traced(browser, page, () => nextRefresh(page));
    const unchangedFig = unchanged.trace.refresh(unchanged.trace.replies(FORMAPS).at(-1), await observedTasks(page, unchanged.trace));
    await settle(page, replies, 500);

    process.stdout.write(', refresh 5%');
    const { changed: changedRows } = await control<{ changed: number }>(sim.url, 'facilities/mutate', { fraction: 0.05 });
    const changed = await traced(browser, page, () => nextRefresh(page));
    const changedFig = changed.trace.refresh(changed.trace.replies(FORMAPS).at(-1), await observedTasks(page, changed.trace));
    await settle(page, replies, 500);

    // Where the time goes, on two more refreshes (the profiler's own cost stays out of the figures above).
    const profiles: { name: string; lines: ProfileLine[] }[] = [];
    if (profile) {
      process.stdout.write(', profiles');
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      for (const [name, fraction] of [['unchanged', 0], ['5% changed', 0.05]] as const) {
        if (fraction) await control(sim.url, 'facilities/mutate', { fraction });
        await cdp.send('Profiler.start');
        await nextRefresh(page);
        await page.waitForTimeout(200);
        const { profile: prof } = await cdp.send('Profiler.stop');
        profiles.push({ name, lines: profileSummary(prof) });
        await settle(page, replies, 500);
      }
      await cdp.detach();
    }

    process.stdout.write(', baselines');
    const parse = await parseBaseline(page, token);
    const list = markersOf(await fetchReply(sim.url, token));
    const mc = await markerClusterBaseline(browser, sim.url, list);
    process.stdout.write('\n');
    return {
      size, replyBytes: parse.bytes, markers: list.length, tapped,
      first: firstFig, unchanged: unchangedFig, changed: changedFig, changedRows,
      parseMs: parse.ms, clusterFirstMs: mc.firstMs, clusterRedrawMs: mc.redrawMs, profiles,
    };
  } finally {
    await ctx.close();
    sim.proc.kill('SIGTERM');
  }
}

const f1 = (n: number | undefined): string => (n === undefined || !Number.isFinite(n) ? '-' : n.toFixed(1));
const ratio = (a: number | undefined, b: number): string => (a === undefined || !b ? '-' : `${(a / b).toFixed(2)}×`);

function report(results: SizeResult[]): void {
  console.log('\nTimes in ms. "receipt": main-thread time taking in the reply body before the page sees it (not counted below);');
  console.log('"main thread": all main-thread work from the reply to the markers on the map (trace); "(observer)": the longest task the');
  console.log('page\'s own longtask observer saw there (it misses promise continuations that Chromium runs outside a scheduler task,');
  console.log('as the reply\'s handling is); "map view": its own slices in all, the longest one, and the longest task holding one.');
  for (const r of results) {
    console.log(`\n== ${r.size} facilities: reply ${(r.replyBytes / 1e6).toFixed(1)} MB, ${r.markers} markers (tapped ${r.tapped}) ==`);
    console.log(`baselines: JSON.parse ${f1(r.parseMs)}; markercluster clear-and-add ${f1(r.clusterRedrawMs)} (first fill ${f1(r.clusterFirstMs)})`);
    const rows: [string, RefreshFigures | null][] = [['first load', r.first], ['refresh, unchanged', r.unchanged], [`refresh, 5% (${r.changedRows} rows)`, r.changed]];
    console.log(`${''.padEnd(26)}${['receipt', 'reply→drawn', 'main thread', 'longest task', '(observer)', 'map view', 'its slice', 'its task', '×parse', '×markercl.'].map((h) => h.padStart(13)).join('')}`);
    for (const [name, x] of rows) {
      if (!x) {
        console.log(`${name.padEnd(26)} not observed`);
        continue;
      }
      const cells = [x.receiptMs, x.wallMs, x.busyMs, x.longestTaskMs, x.observedLongTaskMs, x.mapViewTotalMs, x.mapViewSliceMs, x.mapViewTaskMs].map((v) => f1(v).padStart(13));
      console.log(`${name.padEnd(26)}${cells.join('')}${ratio(x.busyMs, r.parseMs).padStart(13)}${ratio(x.busyMs, r.clusterRedrawMs).padStart(13)}`);
    }
    for (const p of r.profiles) {
      console.log(`CPU profile of another refresh, ${p.name} (self time; "with what it calls" is inclusive):`);
      for (const l of p.lines) console.log(`  ${f1(l.ms).padStart(8)}  ${l.name}`);
    }
  }
  const big = results.find((r) => r.size === Math.max(...results.map((x) => x.size)));
  if (!big) return;
  console.log(`\nTargets at ${big.size}:`);
  const refreshes = [big.unchanged, big.changed].filter((x): x is RefreshFigures => !!x);
  const all = [big.first, ...refreshes].filter((x): x is RefreshFigures => !!x);
  const slice = Math.max(0, ...all.map((x) => x.mapViewSliceMs));
  console.log(`  map view's own work holds the main thread ≤ ${TARGET_SLICE_MS} ms at a time: longest slice ${f1(slice)} ms → ${slice <= TARGET_SLICE_MS ? 'met' : 'NOT met'}`);
  for (const [name, x] of [['unchanged', big.unchanged], ['5% changed', big.changed]] as const) {
    if (!x) continue;
    const p = x.busyMs <= 3 * big.parseMs;
    const m = x.busyMs <= big.clusterRedrawMs / 5;
    console.log(`  refresh ${name}: ${f1(x.busyMs)} ms ≤ 3× parse (${f1(3 * big.parseMs)} ms) → ${p ? 'met' : 'NOT met'}; ≤ 1/5 markercluster (${f1(big.clusterRedrawMs / 5)} ms) → ${m ? 'met' : 'NOT met'}`);
  }
}

async function main(): Promise<void> {
  let dist = arg('dist');
  if (!dist) {
    dist = '.dist-bench';
    // Unminified, so that the profile names functions; the code is the same.
    console.log(`building the app into ${dist} ...`);
    execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--minify', 'false', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results: SizeResult[] = [];
  try {
    for (const size of sizes) results.push(await benchSize(browser, size, dist, withProfile && size === Math.max(...sizes)));
  } finally {
    await browser.close();
  }
  report(results);
}

await main();
