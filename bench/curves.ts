// The curve pages at a month of minute samples, in headless Chromium against the simulated platform.
//
//   npm run bench:curves [-- --dist DIR] [--step 1]
//
// Opens the in-well sample page (8 series) and the one-station page (10 series), taps 本月数据 and
// measures in one run: the chart helpers' own time, the time from the reply to the charts in view
// drawn, and the longest main-thread task in that span; then, as yardsticks, JSON.parse of the
// same reply and a bare ECharts render of the same series on as many charts (no wrapper, default
// options). Targets: helpers ≤ 1× the parse; reply to drawn ≤ 1/3 of the bare render.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSim, chromiumPath } from '../sim/launch';
import { parseTrace, type TraceEvent } from './trace';
import { profileSummary } from './profile';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ECHARTS = path.join(root, 'node_modules/echarts/dist/echarts.min.js');

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

interface Case {
  title: string;
  path: string;
  record: { id: string; name: string };
  call: string;
  /** The series of the reply as the bare render draws them. */
  series: (reply: any) => { categories: string[]; series: { name: string; data: unknown[] }[] };
}

const CASES: Case[] = [
  {
    title: 'in-well samples',
    path: 'subpkg/jxPolyline/jxPolylineDetails',
    record: { id: 'JX001', name: '文一路智能井' },
    call: '/biz/well/queryWellCurveList',
    series: (reply) => {
      const items = reply.data.items as Record<string, unknown>[];
      const keys = ['wale', 'flow', 'ec_1', 'raga', 'ph', 'nh3n', 'cod', 'temp'];
      return { categories: items.map((s) => String(s.createDt)), series: keys.map((k) => ({ name: k, data: items.map((s) => s[k] ?? 0) })) };
    },
  },
  {
    title: 'station chart',
    path: 'subpkg/PolylineDetails/Polyline',
    record: { id: 'HZ001', name: '西湖断面一号站' },
    call: '/biz/monitor/queryBizCurveListChart',
    series: (reply) => {
      const option = JSON.parse(reply.data.optionStr);
      return { categories: option.xAxis[0].data, series: option.series.map((s: any) => ({ name: s.name, data: s.data })) };
    },
  },
];

async function control<T>(simUrl: string, name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(new URL(`__sim/${name}`, simUrl), { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${name}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/** Waits until no chart has been drawn for `quietMs`. */
async function quiet(page: Page, quietMs = 1200): Promise<void> {
  let last = -1;
  let since = Date.now();
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    await page.waitForTimeout(100);
    const n = await page.evaluate(() => performance.getEntriesByName('chart:drawn').length);
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

interface Figures {
  title: string;
  points: number;
  seriesCount: number;
  replyBytes: number;
  helpersMs: number;
  warmHelpersMs: number;
  replyToDrawnMs: number;
  longestTaskMs: number;
  chartsDrawn: number;
  parseMs: number;
  bareMs: number;
}

/** The longest top-level task of the page's main thread between two trace times (µs). */
function longestTask(events: TraceEvent[], from: number, to: number): number {
  const mark = events.find((e) => e.cat === 'blink.user_timing' && e.name === 'bench:start');
  if (!mark) return NaN;
  const onMain = (e: TraceEvent): boolean => e.pid === mark.pid && e.tid === mark.tid;
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !e.cat.split(',').includes('toplevel') || !onMain(e)) continue;
    const end = e.ts + (e.dur ?? 0);
    if (end >= from && e.ts <= to) longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

async function runCase(browser: Browser, simUrl: string, token: string, c: Case): Promise<Figures> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await ctx.newPage();
  try {
    await page.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
    await page.goto(simUrl);
    await page.waitForFunction(() => !!(window as any).__shell);
    await page.evaluate(
      ([p, rec]) => {
        const s = (window as any).__shell;
        s.openPage(s.buildUrl(p, { phechart: JSON.stringify(rec) }));
      },
      [c.path, c.record] as const,
    );
    await page.waitForResponse((r) => r.url().includes(c.call), { timeout: 60_000 });
    await quiet(page);

    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'devtools.timeline', '__metadata'] });
    await page.evaluate(() => {
      performance.clearMarks();
      performance.clearMeasures();
      performance.mark('bench:start');
    });
    const replied = page.waitForResponse((r) => r.url().includes(c.call), { timeout: 120_000 });
    await page.locator(`.page-frame[data-active="1"] [data-testid=period]`).nth(2).click();
    const reply = await replied;
    await quiet(page);
    const inPage = await page.evaluate((call) => {
      const res = performance.getEntriesByType('resource').filter((e) => e.name.includes(call)).at(-1) as PerformanceResourceTiming | undefined;
      const drawn = performance.getEntriesByName('chart:drawn');
      const helpers = performance.getEntriesByName('curves:helpers').reduce((s, e) => s + e.duration, 0);
      const start = performance.getEntriesByName('bench:start')[0]?.startTime ?? 0;
      return { replyEnd: res?.responseEnd ?? NaN, lastDrawn: drawn.at(-1)?.startTime ?? NaN, drawnCount: drawn.length, helpers, start };
    }, c.call);
    const trace = parseTrace(await browser.stopTracing());
    const startMark = trace.find((e) => e.cat === 'blink.user_timing' && e.name === 'bench:start');
    // Page times (ms from its origin) onto the trace's clock (µs) through the start mark.
    const toTrace = (ms: number): number => (startMark?.ts ?? 0) + (ms - inPage.start) * 1000;
    const longest = longestTask(trace, toTrace(inPage.replyEnd), toTrace(inPage.lastDrawn));

    // Yardstick 1: JSON.parse of the same reply text, on the page's thread.
    const body = reply.request().postData() ?? '';
    const parse = await page.evaluate(
      async ({ call, body, t }) => {
        const times: number[] = [];
        let bytes = 0;
        for (let i = 0; i < 3; i++) {
          const res = await fetch(`krvn${call}`, { method: 'POST', headers: { 'kr-token': t, 'Content-Type': 'application/x-www-form-urlencoded' }, body });
          const text = await res.text();
          bytes = text.length;
          const t0 = performance.now();
          JSON.parse(text);
          times.push(performance.now() - t0);
        }
        return { times, bytes };
      },
      { call: c.call, body, t: token },
    );
    // The same month once more, the page's code warm (first figures: a cold start, collector pauses included).
    await page.locator(`.page-frame[data-active="1"] [data-testid=period]`).nth(0).click();
    await quiet(page);
    await page.evaluate(() => performance.clearMeasures());
    const again = page.waitForResponse((r) => r.url().includes(c.call), { timeout: 120_000 });
    await page.locator(`.page-frame[data-active="1"] [data-testid=period]`).nth(2).click();
    await again;
    await quiet(page);
    const warmHelpers = await page.evaluate(() => performance.getEntriesByName('curves:helpers').reduce((s, e) => s + e.duration, 0));

    if (process.argv.includes('--profile')) {
      // Where the time goes, on one more month load (the profiler's cost stays out of the figures).
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await page.locator(`.page-frame[data-active="1"] [data-testid=period]`).nth(0).click();
      await quiet(page);
      await cdp.send('Profiler.start');
      await page.locator(`.page-frame[data-active="1"] [data-testid=period]`).nth(2).click();
      await page.waitForResponse((r) => r.url().includes(c.call), { timeout: 120_000 });
      await quiet(page);
      const { profile } = await cdp.send('Profiler.stop');
      console.log(`\n${c.title} profile:`);
      for (const l of profileSummary(profile, 25)) console.log(`  ${l.ms.toFixed(1).padStart(8)} ms  ${l.name}`);
    }
    const data = c.series(await reply.json());
    const bare = await bareRender(browser, data);
    return {
      title: c.title,
      points: data.categories.length,
      seriesCount: data.series.length,
      replyBytes: parse.bytes,
      helpersMs: inPage.helpers,
      warmHelpersMs: warmHelpers,
      replyToDrawnMs: inPage.lastDrawn - inPage.replyEnd,
      longestTaskMs: longest,
      chartsDrawn: inPage.drawnCount,
      parseMs: median(parse.times),
      bareMs: bare,
    };
  } finally {
    await ctx.close();
  }
}

/** Every series drawn once on a main chart and once on its own, plain ECharts with default options. */
async function bareRender(browser: Browser, data: { categories: string[]; series: { name: string; data: unknown[] }[] }): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  try {
    await page.setContent('<html><body style="margin:0"></body></html>');
    await page.addScriptTag({ path: ECHARTS });
    const times: number[] = [];
    for (let round = 0; round < 2; round++) {
      times.push(
        await page.evaluate((d) => {
          const echarts = (window as any).echarts;
          document.body.innerHTML = '';
          const charts = [d.series, ...d.series.map((s) => [s])];
          const t0 = performance.now();
          for (const list of charts) {
            const el = document.createElement('div');
            el.style.cssText = 'width:390px;height:200px';
            document.body.appendChild(el);
            echarts.init(el).setOption({
              xAxis: { type: 'category', data: d.categories },
              yAxis: { type: 'value' },
              legend: {},
              tooltip: { trigger: 'axis' },
              series: list.map((s) => ({ type: 'line', name: s.name, data: s.data })),
            });
          }
          const ms = performance.now() - t0;
          for (const el of Array.from(document.body.children)) echarts.getInstanceByDom(el)?.dispose();
          return ms;
        }, data),
      );
    }
    return Math.min(...times);
  } finally {
    await ctx.close();
  }
}

const f1 = (n: number): string => (Number.isFinite(n) ? n.toFixed(1) : '-');

async function main(): Promise<void> {
  let dist = arg('dist');
  if (!dist) {
    dist = '.dist-bench';
    console.log(`building the app into ${dist} ...`);
    execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--minify', 'false', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const step = Number(arg('step') ?? 1);
  const { proc, info } = await launchSim(['--dist', dist], { cwd: root, timeoutMs: 60_000 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await control(info.url, 'scenario', { appVersion: { type: 'held' } });
    await control(info.url, 'curves/knobs', { stepMinutes: step });
    const { token } = await control<{ token: string }>(info.url, 'session', { acct: 'admin' });
    const results: Figures[] = [];
    for (const c of CASES) {
      process.stdout.write(`${c.title} ...`);
      results.push(await runCase(browser, info.url, token, c));
      process.stdout.write(' done\n');
    }
    console.log(`\nA month of samples ${step} min apart (本月数据), headless Chromium, 390×844`);
    for (const r of results) {
      const helpersRatio = r.helpersMs / r.parseMs;
      const drawnRatio = r.replyToDrawnMs / r.bareMs;
      console.log(`\n${r.title}: ${r.points} points × ${r.seriesCount} series, reply ${(r.replyBytes / 1e6).toFixed(1)} MB`);
      console.log(`  reply JSON.parse          ${f1(r.parseMs)} ms`);
      console.log(`  bare ECharts render       ${f1(r.bareMs)} ms (${r.seriesCount + 1} charts, default options)`);
      console.log(`  helpers                   ${f1(r.helpersMs)} ms = ${helpersRatio.toFixed(2)}× parse   target ≤ 1×: ${helpersRatio <= 1 ? 'met' : 'not met'}`);
      console.log(`  helpers, month again      ${f1(r.warmHelpersMs)} ms = ${(r.warmHelpersMs / r.parseMs).toFixed(2)}× parse (code warm)`);
      console.log(`  reply to charts in view   ${f1(r.replyToDrawnMs)} ms = ${drawnRatio.toFixed(2)}× bare   target ≤ 0.33×: ${drawnRatio <= 1 / 3 ? 'met' : 'not met'}`);
      console.log(`  longest main-thread task  ${f1(r.longestTaskMs)} ms; charts drawn after the tap: ${r.chartsDrawn}`);
    }
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
