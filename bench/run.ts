// The map home at platform scale, in headless Chromium against the simulated platform.
//
//   npm run bench [-- --sizes 1000,10000,50000,100000] [--dist DIR] [--no-profile]
//
// For each size: the first load (reply to markers drawn), one refresh with unchanged data and
// one with 5 % of the rows changed (the 10 s refresh of an open popup), each with the page's
// main-thread time, its longest task and the map view's own slices; the JS heap of the page and of
// each of its workers after the first load and after forty more refreshes; the map caches held; a
// cold start to markers with the CPU throttled 4× (three, median; the app as it ships: minified,
// without test hooks), with the longest task until the map is built; then, as yardsticks, a plain
// JSON.parse of the same reply, a leaflet.markercluster clear-and-add of the same markers, and the
// floor of any worker design: a bare worker that takes in the same reply bytes, parses them and
// loads the points into supercluster (its time, the same from a cold start under the same
// throttle, and its heap holding the parsed reply). The targets are judged at every size from
// 50,000 on (or at the largest size run).
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync, type ChildProcess } from 'node:child_process';
import { launchSim, chromiumPath } from '../sim/launch';
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { TraceReader, parseTrace, type RefreshFigures, type ObservedTask } from './trace';
import { FORMAPS, fetchReply, markersOf, parseBaseline, markerClusterBaseline, workerFloor } from './baselines';
import { profileSummary, type ProfileLine } from './profile';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CATEGORIES = ['toplevel', 'blink.user_timing', 'devtools.timeline', '__metadata'];
const TARGET_SLICE_MS = 50;
let traceCount = 0;

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const sizes = (arg('sizes') ?? '1000,10000,50000,100000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const TARGET_FROM = 50_000;
const CACHE_KEYS = ['online', 'onlind', 'yi', 'er', 'san', 'si', 'wu', 'lie'];
const REFRESHES_FOR_HEAP = 40;
/** The map home's own wait from a facility reply to sending its markers: kept, so it is taken off before the floor ratio. */
const SEND_DELAY_MS = 500;
const COLD_STARTS = 3;
/** Changed refreshes timed, median taken. */
const CHANGED_SAMPLES = 3;
const THROTTLE = 4;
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

const listsDrawn = (page: Page): Promise<number> => page.evaluate(() => Number(document.getElementById('mapcontainer')?.getAttribute('data-lists') ?? 0));

/**
 * How often the bench's waits look at the page. Each look is a task on the page's thread, inside
 * the spans measured: every 50 ms they made up some 7 % of a first load's main-thread time.
 */
const POLL_MS = 250;

async function waitLists(page: Page, above: number, timeout: number): Promise<void> {
  await page.waitForFunction((n) => Number(document.getElementById('mapcontainer')?.getAttribute('data-lists') ?? 0) > n, above, { timeout, polling: POLL_MS });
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

/** Facility replies the page has applied (each leaves a mark, also one that changed nothing). */
const loadsApplied = (page: Page): Promise<number> => page.evaluate(() => performance.getEntriesByName('maphome:applied').length);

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
    await page
      .waitForFunction((z) => document.getElementById('mapcontainer')?.getAttribute('data-zoom') !== z, before, { timeout: 3000 })
      .catch(() => undefined);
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

/** Waits for the popup's next 10 s reload to be over. */
async function afterTick(page: Page, replies: { inFlight(): number; received(): number }): Promise<void> {
  await page.waitForResponse((r) => r.url().includes(FORMAPS), { timeout: 25_000 });
  await settle(page, replies, 500);
}

/** When the page last applied a facility load (-1: never). */
const lastApplied = (page: Page): Promise<number> => page.evaluate(() => performance.getEntriesByName('maphome:applied').at(-1)?.startTime ?? -1);

/**
 * Waits for the next facility reload (the popup's 10 s refresh) and its markers; `same`: a reload
 * that changes nothing, which draws no markers (a small platform's still does, 500 ms later).
 */
async function nextRefresh(page: Page, same = false, timeout = 25_000): Promise<void> {
  const applied = await lastApplied(page);
  const drawn = await listsDrawn(page);
  await page.waitForResponse((r) => r.url().includes(FORMAPS), { timeout });
  if (same) {
    await page.waitForFunction((t) => (performance.getEntriesByName('maphome:applied').at(-1)?.startTime ?? -1) > t, applied, { timeout, polling: POLL_MS });
    await page.waitForTimeout(900);
    return;
  }
  // Its markers come at least 500 ms after the reply, and the page was quiet before it.
  await waitLists(page, drawn, timeout);
}

type Cdp = Awaited<ReturnType<import('playwright-core').BrowserContext['newCDPSession']>>;

/** The page's JS heap after a full collection, in MB (the test hook's record of sent commands emptied first: it keeps every marker list). */
async function heapMb(page: Page, cdp: Cdp): Promise<number> {
  await page.evaluate(() => {
    const sent = (document.querySelector('[data-testid=map-home]') as unknown as { __mapCommands?: unknown[] }).__mapCommands;
    if (sent) sent.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/**
 * The heaps of a page's workers: each worker is attached through the page's own DevTools session
 * (not flattened, so that the session's messages to it go through the page's). A heap is its used
 * size after full collections plus the array buffers it holds.
 */
class WorkerHeaps {
  private readonly sessions = new Map<string, string>();
  private next = 1;
  private readonly pending = new Map<number, (v: unknown) => void>();
  private constructor(private readonly cdp: Cdp) {
    cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string; url: string } }) => {
      if (e.targetInfo.type === 'worker') this.sessions.set(e.sessionId, e.targetInfo.url);
    });
    cdp.on('Target.detachedFromTarget', (e: { sessionId: string }) => void this.sessions.delete(e.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
      const m = JSON.parse(e.message) as { id?: number; result?: unknown };
      const done = m.id === undefined ? undefined : this.pending.get(m.id);
      if (done) {
        this.pending.delete(m.id as number);
        done(m.result);
      }
    });
  }

  static async attach(cdp: Cdp): Promise<WorkerHeaps> {
    const w = new WorkerHeaps(cdp);
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return w;
  }

  private call(sessionId: string, method: string): Promise<unknown> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      // A worker that ends meanwhile answers nothing.
      setTimeout(() => this.pending.delete(id) && resolve(undefined), 10_000);
      void this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch(() => resolve(undefined));
    });
  }

  /** MB per worker, by its script's name. */
  async measure(): Promise<{ name: string; mb: number }[]> {
    const out: { name: string; mb: number }[] = [];
    for (const [sid, url] of this.sessions) {
      await this.call(sid, 'HeapProfiler.collectGarbage');
      await this.call(sid, 'HeapProfiler.collectGarbage');
      const u = (await this.call(sid, 'Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number } | undefined;
      if (u)
        out.push({
          name:
            url
              .slice(url.lastIndexOf('/') + 1)
              .replace(/-[\w-]{8}\.js$/, '')
              .replace(/\.js$/, '') || 'worker',
          mb: (u.usedSize + (u.backingStorageSize ?? 0)) / 1e6,
        });
    }
    return out;
  }
}

const sumMb = (xs: { mb: number }[]): number => xs.reduce((s, x) => s + x.mb, 0);

/**
 * The workers' heaps between two loads: the popup's 10 s refresh goes on meanwhile, and a heap
 * taken while a reply is read holds that reply. Taken again (up to five times) until no facility
 * reply came, was on its way or waited to be applied from before the reading to after it.
 */
async function steadyWorkers(page: Page, replies: { inFlight(): number; received(): number }, workers: WorkerHeaps): Promise<{ name: string; mb: number }[]> {
  let heaps: { name: string; mb: number }[] = [];
  for (let i = 0; i < 5; i++) {
    await settle(page, replies, 300);
    const got = replies.received();
    const quiet = async (): Promise<boolean> => replies.inFlight() === 0 && replies.received() === got && (await loadsApplied(page)) >= got;
    if (!(await quiet())) continue;
    heaps = await workers.measure();
    if (await quiet()) return heaps;
  }
  return heaps;
}

/** The page's facility reload (through the map home's test hook), waited for until it is applied. */
async function reloadNow(page: Page): Promise<void> {
  const applied = await loadsApplied(page);
  // Not the routine's promise itself: a long wait on it from here can be lost.
  await page.evaluate(
    () => void (document.querySelector('[data-testid=map-home]') as unknown as { __mapHome: { loadFacilities(): Promise<void> } }).__mapHome.loadFacilities(),
  );
  await page.waitForFunction((n) => performance.getEntriesByName('maphome:applied').length > n, applied, { timeout: 60_000, polling: 50 });
}

/** Lengths of the cache lists in the list store (null: absent), and of the page's lists they copy. */
async function cachesHeld(page: Page): Promise<{ held: (number | null)[]; lists: number[] }> {
  return page.evaluate(async (keys) => {
    const home = (document.querySelector('[data-testid=map-home]') as unknown as { __mapHome: { facts: { cached: Record<string, unknown[]> } } }).__mapHome;
    const lists = keys.map((k) => home.facts.cached[k]?.length ?? -1);
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const r = indexedDB.open('map-caches');
      r.onupgradeneeded = () => r.transaction?.abort();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => resolve(null);
    });
    if (!db) return { held: keys.map(() => null), lists };
    const store = db.transaction('lists').objectStore('lists');
    const held = await Promise.all(
      keys.map(
        (k) =>
          new Promise<number | null>((resolve) => {
            const g = store.get(k);
            g.onsuccess = () => resolve(typeof g.result === 'string' ? (JSON.parse(g.result) as { v: unknown[] }).v.length : null);
            g.onerror = () => resolve(null);
          }),
      ),
    );
    db.close();
    return { held, lists };
  }, CACHE_KEYS);
}

interface Cold {
  /** Navigation to the first markers drawn. */
  ms: number;
  /** Navigation to the map built (the first screen). */
  readyMs: number;
  /**
   * Longest task until the map is built, of those after the first script arrived (the page's own
   * work), and until the first markers.
   */
  bootLongestMs: number;
  /** The document's own first tasks, before any script of the app arrived: the browser's share of a start. */
  documentTaskMs: number;
  longestMs: number;
  /** Scripts the page had fetched by its first markers. */
  scripts: number;
  scriptKb: number;
}

/** A fresh start (nothing stored) to markers on the map, with the CPU throttled 4×: ms from navigation, and the longest tasks seen. */
async function coldStart(browser: Browser, simUrl: string, token: string): Promise<Cold> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await ctx.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
    await ctx.addInitScript(observeLongTasks);
    // The app as a user starts it: without the test hooks, which the sim's control interface turns on
    // and which fetch and run a module of their own before the first page.
    await ctx.route('**/app-settings.js', async (route) => {
      const body = (await (await route.fetch()).text()).replace(/^(window\.__APP_SETTINGS__ = )(\{.*\});\s*$/s, (_m, head: string, json: string) => {
        const settings = JSON.parse(json) as Record<string, unknown>;
        delete settings.testHooks;
        return `${head}${JSON.stringify(settings)};\n`;
      });
      await route.fulfill({ contentType: 'text/javascript; charset=utf-8', body });
    });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Nothing of the harness runs in the page until the facility call has gone (after the map is
    // built): its first look injects a script, a long task of its own in the middle of the boot.
    const facilityCall = page.waitForRequest((r) => r.url().includes(FORMAPS), { timeout: 300_000 });
    await page.goto(simUrl);
    await facilityCall;
    await waitLists(page, 0, 300_000);
    // tsx names the functions below through a helper that the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    return await page.evaluate(() => {
      const ms = performance.getEntriesByName('mapview:drawn')[0]?.startTime ?? Number.NaN;
      const readyMs = performance.getEntriesByName('mapview:ready')[0]?.startTime ?? Number.NaN;
      const tasks = (window as unknown as { __benchLongTasks?: [number, number][] }).__benchLongTasks ?? [];
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
        .filter((e) => e.startTime < ms);
      const firstScript = Math.min(...scripts.map((e) => e.responseEnd));
      const longest = (until: number, from = firstScript): number => Math.max(0, ...tasks.filter((t) => t[0] >= from && t[0] < until).map((t) => t[1]));
      return {
        ms,
        readyMs,
        bootLongestMs: longest(readyMs),
        longestMs: longest(ms),
        documentTaskMs: longest(firstScript, 0),
        scripts: scripts.length,
        scriptKb: scripts.reduce((s, e) => s + (e.encodedBodySize || e.transferSize || 0), 0) / 1e3,
      };
    });
  } finally {
    await ctx.close();
  }
}

/**
 * The longest task of a blank page's start under the same throttle, median of three: what the
 * browser itself takes to make a document, before any script.
 */
async function blankStartTask(browser: Browser, simUrl: string): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    try {
      await ctx.addInitScript(observeLongTasks);
      const page = await ctx.newPage();
      const blank = new URL('__bench-blank', simUrl).href;
      await page.route(blank, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
      await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(blank);
      await page.waitForTimeout(500);
      out.push(
        await page.evaluate(() => Math.max(0, ...((window as unknown as { __benchLongTasks?: [number, number][] }).__benchLongTasks ?? []).map((t) => t[1]))),
      );
    } finally {
      await ctx.close();
    }
  }
  return median(out);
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
  heapFirstMb: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  workersFirst: { name: string; mb: number }[];
  workersBefore: { name: string; mb: number }[];
  workersAfter: { name: string; mb: number }[];
  caches: { held: (number | null)[]; lists: number[] };
  cold: Cold;
  colds: Cold[];
  parseMs: number;
  floor: { ms: number; coldMs: number; heapMb: number };
  coldFloorMs: number;
  blankTaskMs: number;
  clusterFirstMs: number;
  clusterRedrawMs: number;
  profiles: { name: string; lines: ProfileLine[] }[];
}

async function benchSize(browser: Browser, size: number, dist: string, shippedDist: string, profile: boolean): Promise<SizeResult> {
  const sim = await startSim(size, dist);
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const { token } = await control<{ token: string }>(sim.url, 'session', { acct: 'admin' });
    // No advert: the start page goes on to the map at once.
    await control(sim.url, 'scenario', { appVersion: { type: '0', register: 0 } });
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
    const cdp = await ctx.newCDPSession(page);
    const workers = await WorkerHeaps.attach(cdp);
    const heapFirstMb = await heapMb(page, cdp);
    const workersFirst = await steadyWorkers(page, replies, workers);

    process.stdout.write(', tap');
    const tapped = await tapFacility(page);
    await page.waitForTimeout(400);
    await settle(page, replies);

    process.stdout.write(', refresh');
    // Traced from just after one 10 s tick to the next, so that the whole of the next one is in the trace.
    await afterTick(page, replies);
    const unchanged = await traced(browser, page, () => nextRefresh(page, true));
    const unchangedFig = unchanged.trace.refresh(unchanged.trace.replies(FORMAPS).at(-1), await observedTasks(page, unchanged.trace), true);
    await settle(page, replies, 500);

    process.stdout.write(', refresh 5%');
    const changedFigs: RefreshFigures[] = [];
    let changedRows = 0;
    for (let i = 0; i < CHANGED_SAMPLES; i++) {
      await afterTick(page, replies);
      ({ changed: changedRows } = await control<{ changed: number }>(sim.url, 'facilities/mutate', { fraction: 0.05 }));
      const changed = await traced(browser, page, () => nextRefresh(page));
      const fig = changed.trace.refresh(changed.trace.replies(FORMAPS).at(-1), await observedTasks(page, changed.trace));
      if (fig) changedFigs.push(fig);
      await settle(page, replies, 500);
    }
    const changedFig = medianFigures(changedFigs);

    // Where the time goes, on two more refreshes (the profiler's own cost stays out of the figures above).
    const profiles: { name: string; lines: ProfileLine[] }[] = [];
    if (profile) {
      process.stdout.write(', profiles');
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      for (const [name, fraction] of [
        ['unchanged', 0],
        ['5% changed', 0.05],
      ] as const) {
        if (fraction) await control(sim.url, 'facilities/mutate', { fraction });
        await cdp.send('Profiler.start');
        await nextRefresh(page, !fraction);
        await page.waitForTimeout(200);
        const { profile: prof } = await cdp.send('Profiler.stop');
        profiles.push({ name, lines: profileSummary(prof) });
        await settle(page, replies, 500);
      }
      await cdp.send('Profiler.disable');
    }

    process.stdout.write(`, ${REFRESHES_FOR_HEAP} refreshes`);
    // From here the popup is open and the map zoomed in: what the refreshes add alone is a leak.
    const heapBeforeMb = await heapMb(page, cdp);
    const workersBefore = await steadyWorkers(page, replies, workers);
    for (let i = 0; i < REFRESHES_FOR_HEAP; i++) {
      await control(sim.url, 'facilities/mutate', { fraction: 0.05 });
      await reloadNow(page);
    }
    await settle(page, replies, 500);
    const heapAfterMb = await heapMb(page, cdp);
    const workersAfter = await steadyWorkers(page, replies, workers);
    await cdp.detach();
    // The worker writes the caches after it has answered.
    await page.waitForTimeout(2000);
    const caches = await cachesHeld(page);

    process.stdout.write(', cold starts');
    const colds: Cold[] = [];
    // The cold starts load the app as it ships (minified), from a platform of the same seed and size.
    const shipped = shippedDist === dist ? null : await startSim(size, shippedDist);
    try {
      const at = shipped?.url ?? sim.url;
      const { token: coldToken } = shipped ? await control<{ token: string }>(at, 'session', { acct: 'admin' }) : { token };
      if (shipped) await control(at, 'scenario', { appVersion: { type: '0', register: 0 } });
      for (let i = 0; i < COLD_STARTS; i++) colds.push(await coldStart(browser, at, coldToken));
    } finally {
      shipped?.proc.kill('SIGTERM');
    }
    const cold = [...colds].sort((a, b) => a.ms - b.ms)[Math.floor(colds.length / 2)] as Cold;

    process.stdout.write(', baselines');
    const floor = await workerFloor(browser, sim.url, token, {
      heapMb: async (p) => {
        const c = await p.context().newCDPSession(p);
        const heaps = await (await WorkerHeaps.attach(c)).measure();
        await c.detach();
        return heaps.map((h) => h.mb);
      },
    });
    const coldFloors: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) coldFloors.push((await workerFloor(browser, sim.url, token, { throttle: THROTTLE, runs: 1 })).coldMs);
    const blankTaskMs = await blankStartTask(browser, sim.url);
    const parse = await parseBaseline(page, token);
    const list = markersOf(await fetchReply(sim.url, token));
    const mc = await markerClusterBaseline(browser, sim.url, list);
    process.stdout.write('\n');
    return {
      size,
      replyBytes: parse.bytes,
      markers: list.length,
      tapped,
      first: firstFig,
      unchanged: unchangedFig,
      changed: changedFig,
      changedRows,
      heapFirstMb,
      heapBeforeMb,
      heapAfterMb,
      workersFirst,
      workersBefore,
      workersAfter,
      caches,
      cold,
      colds,
      parseMs: parse.ms,
      floor,
      coldFloorMs: median(coldFloors),
      blankTaskMs,
      clusterFirstMs: mc.firstMs,
      clusterRedrawMs: mc.redrawMs,
      profiles,
    };
  } finally {
    await ctx.close();
    sim.proc.kill('SIGTERM');
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/** Each figure the median of its samples. */
function medianFigures(xs: RefreshFigures[]): RefreshFigures | null {
  const first = xs[0];
  if (!first) return null;
  const out = { ...first };
  for (const k of Object.keys(first) as (keyof RefreshFigures)[]) out[k] = median(xs.map((x) => x[k]));
  return out;
}

const f1 = (n: number | undefined): string => (n === undefined || !Number.isFinite(n) ? '-' : n.toFixed(1));
const ratio = (a: number | undefined, b: number): string => (a === undefined || !b ? '-' : `${(a / b).toFixed(2)}×`);

function report(results: SizeResult[]): void {
  console.log('\nTimes in ms. "receipt": main-thread time taking in the reply body before the page sees it (not counted below);');
  console.log('"main thread": all main-thread work from the reply to the markers on the map (trace; a refresh that changes nothing:');
  console.log('to the load applied); "longest task": the longest main-thread task in that span, "with receipt" from the reply\'s first');
  console.log('byte; "(observer)": the longest task the page\'s own longtask observer saw there; "map view": its own slices in all,');
  console.log('the longest one, and the longest task holding one.');
  for (const r of results) {
    console.log(`\n== ${r.size} facilities: reply ${(r.replyBytes / 1e6).toFixed(1)} MB, ${r.markers} markers (tapped ${r.tapped}) ==`);
    console.log(`baselines: JSON.parse ${f1(r.parseMs)}; markercluster clear-and-add ${f1(r.clusterRedrawMs)} (first fill ${f1(r.clusterFirstMs)})`);
    console.log(
      `floor (bare worker: bytes → parsed → supercluster loaded): ${f1(r.floor.ms)}; from a cold start, CPU throttled ${THROTTLE}×: ${f1(r.coldFloorMs)}; its heap holding the parsed reply ${f1(r.floor.heapMb)} MB`,
    );
    const rows: [string, RefreshFigures | null][] = [
      ['first load', r.first],
      ['refresh, unchanged', r.unchanged],
      [`refresh, 5% (${r.changedRows} rows)`, r.changed],
    ];
    console.log(
      `${''.padEnd(26)}${['receipt', 'reply→drawn', 'main thread', 'longest task', 'with receipt', '(observer)', 'map view', 'its slice', 'its task', '×parse', '×markercl.'].map((h) => h.padStart(13)).join('')}`,
    );
    for (const [name, x] of rows) {
      if (!x) {
        console.log(`${name.padEnd(26)} not observed`);
        continue;
      }
      const cells = [
        x.receiptMs,
        x.wallMs,
        x.busyMs,
        x.longestTaskMs,
        x.longestWithReceiptMs,
        x.observedLongTaskMs,
        x.mapViewTotalMs,
        x.mapViewSliceMs,
        x.mapViewTaskMs,
      ].map((v) => f1(v).padStart(13));
      console.log(`${name.padEnd(26)}${cells.join('')}${ratio(x.busyMs, r.parseMs).padStart(13)}${ratio(x.busyMs, r.clusterRedrawMs).padStart(13)}`);
    }
    console.log(
      `JS heap: ${f1(r.heapFirstMb)} MB after the first load; with the popup open ${f1(r.heapBeforeMb)} MB, then ${f1(r.heapAfterMb)} MB after ${REFRESHES_FOR_HEAP} more refreshes (5% changed each)`,
    );
    const ws = (xs: { name: string; mb: number }[]): string => `${f1(sumMb(xs))} MB (${xs.map((x) => `${x.name} ${f1(x.mb)}`).join(', ')})`;
    console.log(
      `workers' heap: ${ws(r.workersFirst)} after the first load; ${ws(r.workersBefore)} with the popup open; ${ws(r.workersAfter)} after ${REFRESHES_FOR_HEAP} refreshes`,
    );
    console.log(
      `map caches held: ${r.caches.held.map((n, i) => `${CACHE_KEYS[i]} ${n ?? 'absent'}`).join(', ')} (the page's lists: ${r.caches.lists.join(', ')})`,
    );
    console.log(
      `cold starts to markers, CPU throttled ${THROTTLE}×: ${r.colds.map((c) => f1(c.ms)).join(', ')} ms from navigation (median ${f1(r.cold.ms)}); map built at ${r.colds.map((c) => f1(c.readyMs)).join(', ')}`,
    );
    console.log(
      `  the document's own first task (before any script of the app) ${r.colds.map((c) => f1(c.documentTaskMs)).join(', ')} ms; a blank page's start under the same throttle ${f1(r.blankTaskMs)} ms`,
    );
    console.log(
      `  longest task after the first script until the map is built ${r.colds.map((c) => f1(c.bootLongestMs)).join(', ')} ms, until the markers ${r.colds.map((c) => f1(c.longestMs)).join(', ')} ms; scripts fetched by the markers ${r.colds.map((c) => `${c.scripts} (${f1(c.scriptKb)} KB)`).join(', ')}`,
    );
    for (const p of r.profiles) {
      console.log(`CPU profile of another refresh, ${p.name} (self time; "with what it calls" is inclusive):`);
      for (const l of p.lines) console.log(`  ${f1(l.ms).padStart(8)}  ${l.name}`);
    }
  }
  const judged = results.some((r) => r.size >= TARGET_FROM)
    ? results.filter((r) => r.size >= TARGET_FROM)
    : results.filter((r) => r.size === Math.max(...results.map((x) => x.size)));
  let missed = 0;
  const line = (name: string, value: string, ok: boolean, ratioText: string): void => {
    if (!ok) missed++;
    console.log(`  ${ok ? 'met    ' : 'NOT met'}  ${name}: ${value} (${ratioText})`);
  };
  for (const big of judged) {
    console.log(`\nTargets at ${big.size}:`);
    const q = (x: number | undefined, of: number): number => (x === undefined || !of ? Number.NaN : x / of);
    const fl = big.first;
    if (fl) {
      line(
        'first load: longest main-thread task ≤ 50 ms',
        `${f1(fl.longestWithReceiptMs)} ms`,
        fl.longestWithReceiptMs <= TARGET_SLICE_MS,
        `${q(fl.longestWithReceiptMs, TARGET_SLICE_MS).toFixed(2)}× the 50 ms`,
      );
      line(
        'first load: main-thread time, reply to markers drawn ≤ 1× JSON.parse',
        `${f1(fl.busyMs)} ms`,
        fl.busyMs <= big.parseMs,
        `${ratio(fl.busyMs, big.parseMs)} parse`,
      );
    } else line('first load', 'not observed', false, '-');
    const ch = big.changed;
    if (ch) {
      line(
        'refresh, 5% changed: main-thread time ≤ 1/10 markercluster',
        `${f1(ch.busyMs)} ms`,
        ch.busyMs <= big.clusterRedrawMs / 10,
        `${ratio(ch.busyMs, big.clusterRedrawMs)} markercluster`,
      );
      line('refresh, 5% changed: main-thread time ≤ 1× JSON.parse', `${f1(ch.busyMs)} ms`, ch.busyMs <= big.parseMs, `${ratio(ch.busyMs, big.parseMs)} parse`);
    } else line('refresh, 5% changed', 'not observed', false, '-');
    // The map home waits 500 ms from a reply to sending its markers (its own rule): that wait is no work of the pipeline.
    const net = (ms: number | undefined): number => (ms === undefined ? Number.NaN : ms - SEND_DELAY_MS);
    for (const [name, x] of [
      ['first load', big.first],
      ['refresh, 5% changed', big.changed],
    ] as const) {
      if (!x) continue;
      line(
        `${name}: reply fully received → markers drawn, less the 500 ms send wait, ≤ 1.5× the floor`,
        `${f1(x.wallMs)} − ${SEND_DELAY_MS} = ${f1(net(x.wallMs))} ms`,
        net(x.wallMs) <= 1.5 * big.floor.ms,
        `${q(net(x.wallMs), big.floor.ms).toFixed(2)}× floor ${f1(big.floor.ms)}`,
      );
    }
    line(
      `cold start to markers, CPU throttled ${THROTTLE}×, less the 500 ms send wait, ≤ 1.5× the floor's cold start`,
      `${f1(big.cold.ms)} − ${SEND_DELAY_MS} = ${f1(net(big.cold.ms))} ms (median of ${big.colds.length})`,
      net(big.cold.ms) <= 1.5 * big.coldFloorMs,
      `${q(net(big.cold.ms), big.coldFloorMs).toFixed(2)}× floor ${f1(big.coldFloorMs)}`,
    );
    // The document's first task runs no script of the app: only what it takes beyond a blank page's (the app's HTML) counts.
    const appTasks = median(big.colds.map((c) => c.bootLongestMs));
    const htmlShare = Math.max(0, median(big.colds.map((c) => c.documentTaskMs)) - big.blankTaskMs);
    const bootLongest = Math.max(appTasks, htmlShare);
    line(
      `boot: no task over ${TARGET_SLICE_MS} ms from navigation to the map built, CPU throttled ${THROTTLE}× (the document's first task less a blank page's)`,
      `longest ${f1(bootLongest)} ms (medians of ${big.colds.length}: tasks after the first script ${f1(appTasks)}, the document's first task beyond a blank page's ${f1(htmlShare)})`,
      bootLongest <= TARGET_SLICE_MS,
      `${(bootLongest / TARGET_SLICE_MS).toFixed(2)}× the 50 ms`,
    );
    const steady = sumMb(big.workersAfter);
    line(
      `workers' steady heap after ${REFRESHES_FOR_HEAP} refreshes ≤ 1× the parsed reply held in a bare worker`,
      `${f1(steady)} MB`,
      steady <= big.floor.heapMb,
      `${q(steady, big.floor.heapMb).toFixed(2)}× ${f1(big.floor.heapMb)} MB`,
    );
    const wGrowth = steady / sumMb(big.workersBefore);
    line(
      `workers' heap flat over ${REFRESHES_FOR_HEAP} refreshes (≤ 1.1×)`,
      `${f1(sumMb(big.workersBefore))} → ${f1(steady)} MB`,
      wGrowth <= 1.1,
      `${wGrowth.toFixed(2)}×`,
    );
    const un = big.unchanged;
    // Landed at 0.02× markercluster; kept within the noise of a shared machine.
    if (un)
      line(
        'refresh, unchanged: kept at ≤ 1/20 markercluster',
        `${f1(un.busyMs)} ms`,
        un.busyMs <= big.clusterRedrawMs / 20,
        `${ratio(un.busyMs, big.clusterRedrawMs)} markercluster`,
      );
    else line('refresh, unchanged', 'not observed', false, '-');
    const heldAll = big.caches.held.filter((n, i) => n !== null && n === big.caches.lists[i]).length;
    line(
      'the map caches: all eight lists held',
      `${heldAll} of 8 as the page shows them`,
      heldAll === CACHE_KEYS.length,
      `${(heldAll / CACHE_KEYS.length).toFixed(2)}× of them`,
    );
    const growth = big.heapAfterMb / big.heapBeforeMb;
    line(
      'JS heap: ten refreshes add no more than 10 % (no leak)',
      `${f1(big.heapBeforeMb)} → ${f1(big.heapAfterMb)} MB (first load ${f1(big.heapFirstMb)} MB)`,
      growth <= 1.1,
      `${growth.toFixed(2)}×`,
    );
    const all = [big.first, big.unchanged, big.changed].filter((x): x is RefreshFigures => !!x);
    const slice = Math.max(0, ...all.map((x) => x.mapViewSliceMs));
    line(
      `map view's own work holds the main thread ≤ ${TARGET_SLICE_MS} ms at a time`,
      `longest slice ${f1(slice)} ms`,
      slice <= TARGET_SLICE_MS,
      `${(slice / TARGET_SLICE_MS).toFixed(2)}× the 50 ms`,
    );
    console.log(`  (figure) scripts fetched by the first markers: ${big.cold.scripts}, ${f1(big.cold.scriptKb)} KB (median cold start)`);
  }
  console.log(missed === 0 ? '\nevery target met' : `\n${missed} target(s) not met`);
  console.log(
    `machine load (1, 5, 15 min): ${loadavg()
      .map((x) => x.toFixed(1))
      .join(', ')}`,
  );
}

async function main(): Promise<void> {
  let dist = arg('dist');
  let shippedDist = dist;
  if (!dist) {
    const build = (outDir: string, minify: boolean): void =>
      void execFileSync(
        path.join(root, 'node_modules/.bin/vite'),
        ['build', '--outDir', outDir, '--emptyOutDir', ...(minify ? [] : ['--minify', 'false']), '--logLevel', 'warn'],
        {
          cwd: root,
          stdio: 'inherit',
        },
      );
    dist = '.dist-bench';
    // Unminified, so that the profile names functions; the code is the same. The cold starts time
    // the build as it ships: minified code is less to fetch and compile.
    console.log(`building the app into ${dist}, and as it ships into .dist-bench-min ...`);
    build(dist, false);
    shippedDist = '.dist-bench-min';
    build(shippedDist, true);
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results: SizeResult[] = [];
  try {
    for (const size of sizes) results.push(await benchSize(browser, size, dist, shippedDist ?? dist, withProfile && size === Math.max(...sizes)));
  } finally {
    await browser.close();
  }
  report(results);
}

await main();
