// The curve pages at a month of minute samples, in headless Chromium against the simulated platform.
//
//   npm run bench:curves [-- --dist DIR] [--step 1] [--samples 3] [--profile] [--tasks]
//
// Opens the in-well sample page (8 series) and the one-station page (10 series) and taps 本月数据
// several times (from 今日数据 each time). Each tap gives: the chart helpers' own time (on the page's
// thread, and in the curve worker where it read the reply), the time from the reply to the charts in
// view drawn, and the longest main-thread task from the tap to the last chart drawn. In the
// same run, as yardsticks: JSON.parse of the same reply, and a bare ECharts render of the same
// charts the page drew (the ones in view, their sizes, their series, ECharts' own 'lttb' sampling,
// no wrapper). Targets: longest task ≤ 50 ms; helpers on the page's thread ≤ 1× the parse (the
// curve worker's share is printed beside it, with no target); reply to drawn ≤ 0.5× the bare render.
// The reply's end is read where the reply was fetched: the page, or the curve worker. Figures are medians of the samples (min–max beside them).
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSim, chromiumPath } from '../sim/launch';
import { parseTrace, type TraceEvent } from './trace';
import { profileSummary } from './profile';
import type { TestWindow } from '../src/testing/testInterface';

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
  series: (reply: { data: { items: unknown; optionStr: string } }) => { categories: string[]; series: { name: string; data: unknown[] }[] };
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
      return { categories: option.xAxis[0].data, series: option.series.map((s: { name: string; data: unknown[] }) => ({ name: s.name, data: s.data })) };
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

/** A chart the page drew for the tap: the main chart (every series) or one series' chart. */
interface DrawnChart {
  series: number | 'all';
  width: number;
  height: number;
}

interface Sample {
  /** The chart helpers' time on the page's thread. */
  helpersMs: number;
  /** Their time in the curve worker (reading the option text included). */
  workerHelpersMs: number;
  replyToDrawnMs: number;
  longestTaskMs: number;
  charts: DrawnChart[];
}

interface Figures {
  title: string;
  points: number;
  seriesCount: number;
  replyBytes: number;
  samples: Sample[];
  parseMs: number;
  bareMs: number[];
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

const PERIOD = '.page-frame[data-active="1"] [data-testid=period]';

/** The page's curve worker, once started. */
const curveWorker = (page: Page) => page.workers().find((w) => w.url().includes('curves.worker'));

/** How many times each chart box of the page has been drawn, with what it shows and its size. */
const chartBoxes = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector('.page-frame[data-active="1"]');
    const boxes = Array.from(frame?.querySelectorAll('.chart-box') ?? []) as HTMLElement[];
    let k = 0;
    return boxes.map((b) => {
      const main = !!b.closest('[data-testid=main-chart]');
      return { series: main ? ('all' as const) : k++, width: b.clientWidth, height: b.clientHeight, drawn: Number(b.dataset.drawn ?? 0) };
    });
  });

/** One tap on 本月数据 (from 今日数据), traced. */
async function monthTap(browser: Browser, page: Page, c: Case, tasks: boolean): Promise<{ sample: Sample; reply: import('playwright-core').Response }> {
  await page.locator(PERIOD).nth(0).click();
  await quiet(page);
  const before = await chartBoxes(page);
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'devtools.timeline', '__metadata'] });
  await page.evaluate(() => {
    performance.clearMarks();
    performance.clearMeasures();
    performance.mark('bench:start');
  });
  const worker = curveWorker(page);
  await worker?.evaluate(() => performance.clearMeasures());
  const replied = page.waitForResponse((r) => r.url().includes(c.call), { timeout: 120_000 });
  await page.locator(PERIOD).nth(2).click();
  const reply = await replied;
  await quiet(page);
  const inPage = await page.evaluate((call) => {
    const res = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(call))
      .at(-1) as PerformanceResourceTiming | undefined;
    const drawn = performance.getEntriesByName('chart:drawn');
    const helpers = performance.getEntriesByName('curves:helpers').reduce((sum, e) => sum + e.duration, 0);
    const start = performance.getEntriesByName('bench:start')[0]?.startTime ?? 0;
    return { replyEnd: res?.responseEnd ?? NaN, lastDrawn: drawn.at(-1)?.startTime ?? NaN, helpers, start, origin: performance.timeOrigin };
  }, c.call);
  // The curve worker fetched and read the reply: its end and its helpers are on the worker's clock.
  const inWorker = worker
    ? await worker.evaluate((call) => {
        const res = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(call))
          .at(-1) as PerformanceResourceTiming | undefined;
        const helpers = performance.getEntriesByName('curves:helpers').reduce((sum, e) => sum + e.duration, 0);
        return { replyEnd: res ? performance.timeOrigin + res.responseEnd : NaN, helpers };
      }, c.call)
    : { replyEnd: NaN, helpers: 0 };
  if (Number.isNaN(inPage.replyEnd)) inPage.replyEnd = inWorker.replyEnd - inPage.origin;
  const after = await chartBoxes(page);
  const trace = parseTrace(await browser.stopTracing());
  const startMark = trace.find((e) => e.cat === 'blink.user_timing' && e.name === 'bench:start');
  // Page times (ms from its origin) onto the trace's clock (µs) through the start mark.
  const toTrace = (ms: number): number => (startMark?.ts ?? 0) + (ms - inPage.start) * 1000;
  const from = toTrace(inPage.replyEnd);
  const to = toTrace(inPage.lastDrawn);
  if (tasks && startMark) {
    for (const e of trace) {
      if (e.ph !== 'X' || !e.cat.split(',').includes('toplevel') || e.pid !== startMark.pid || e.tid !== startMark.tid) continue;
      if (e.ts + (e.dur ?? 0) >= startMark.ts && e.ts <= to && (e.dur ?? 0) > 10_000)
        console.log(`  task at +${((e.ts - from) / 1000).toFixed(1)} ms: ${((e.dur ?? 0) / 1000).toFixed(1)} ms`);
    }
  }
  // The charts drawn for this tap (the main chart's blank frame before a prepared reply is built counts once).
  const charts = after.filter((b, i) => b.drawn > (before[i]?.drawn ?? 0) && b.width > 0).map(({ series, width, height }) => ({ series, width, height }));
  return {
    sample: {
      helpersMs: inPage.helpers,
      workerHelpersMs: inWorker.helpers,
      replyToDrawnMs: inPage.lastDrawn - inPage.replyEnd,
      longestTaskMs: longestTask(trace, startMark?.ts ?? from, to),
      charts,
    },
    reply,
  };
}

async function runCase(browser: Browser, simUrl: string, token: string, c: Case, count: number): Promise<Figures> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await ctx.newPage();
  try {
    await page.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
    await page.goto(simUrl);
    await page.waitForFunction(() => !!(window as TestWindow).__shell);
    await page.evaluate(
      ([p, rec]) => {
        const s = (window as TestWindow).__shell!;
        s.openPage(s.buildUrl(p, { phechart: JSON.stringify(rec) }));
      },
      [c.path, c.record] as const,
    );
    await page.waitForResponse((r) => r.url().includes(c.call), { timeout: 60_000 });
    await quiet(page);

    const samples: Sample[] = [];
    let reply: import('playwright-core').Response | undefined;
    for (let i = 0; i < count; i++) {
      const tap = await monthTap(browser, page, c, process.argv.includes('--tasks'));
      samples.push(tap.sample);
      reply ??= tap.reply;
    }

    // Yardstick 1: JSON.parse of the same reply text, on the page's thread.
    const body = reply!.request().postData() ?? '';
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

    if (process.argv.includes('--profile')) {
      // Where the time goes, on one more month load (the profiler's cost stays out of the figures).
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await page.locator(PERIOD).nth(0).click();
      await quiet(page);
      await cdp.send('Profiler.start');
      await page.locator(PERIOD).nth(2).click();
      await page.waitForResponse((r) => r.url().includes(c.call), { timeout: 120_000 });
      await quiet(page);
      const { profile } = await cdp.send('Profiler.stop');
      console.log(`\n${c.title} profile:`);
      for (const l of profileSummary(profile, 25)) console.log(`  ${l.ms.toFixed(1).padStart(8)} ms  ${l.name}`);
    }
    const data = c.series(await reply!.json());
    // Yardstick 2: the charts the page drew on its first tap, drawn by bare ECharts.
    const bare = await bareRender(browser, data, samples[0]!.charts, count);
    return {
      title: c.title,
      points: data.categories.length,
      seriesCount: data.series.length,
      replyBytes: parse.bytes,
      samples,
      parseMs: median(parse.times),
      bareMs: bare,
    };
  } finally {
    await ctx.close();
  }
}

/**
 * The same charts drawn by plain ECharts at the page's sizes, from the reply's series as
 * they are: line series with ECharts' own 'lttb' sampling and no growing-in (as the page
 * draws a long series), a legend and an axis tooltip. Each round draws them all afresh.
 */
async function bareRender(
  browser: Browser,
  data: { categories: string[]; series: { name: string; data: unknown[] }[] },
  charts: DrawnChart[],
  rounds: number,
): Promise<number[]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  try {
    await page.setContent('<html><body style="margin:0"></body></html>');
    await page.addScriptTag({ path: ECHARTS });
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      times.push(
        await page.evaluate(
          ({ d, charts }) => {
            const echarts = (window as unknown as { echarts: typeof import('echarts') }).echarts;
            for (const el of Array.from(document.body.children) as HTMLElement[]) echarts.getInstanceByDom(el)?.dispose();
            document.body.innerHTML = '';
            const t0 = performance.now();
            for (const c of charts) {
              const el = document.createElement('div');
              el.style.cssText = `width:${c.width}px;height:${c.height}px`;
              document.body.appendChild(el);
              const list = c.series === 'all' ? d.series : [d.series[c.series]!];
              echarts.init(el).setOption({
                animation: false,
                xAxis: { type: 'category', data: d.categories, boundaryGap: false },
                yAxis: { type: 'value', scale: true },
                legend: { bottom: 0 },
                tooltip: { trigger: 'axis' },
                series: list.map((s) => ({ type: 'line', name: s.name, data: s.data, sampling: 'lttb', showSymbol: false, animation: false })),
              });
            }
            return performance.now() - t0;
          },
          { d: data, charts },
        ),
      );
    }
    return times;
  } finally {
    await ctx.close();
  }
}

const f1 = (n: number): string => (Number.isFinite(n) ? n.toFixed(1) : '-');
/** "median (min–max)" of a figure over the samples. */
const spread = (xs: number[]): string => (xs.length > 1 ? `${f1(median(xs))} (${f1(Math.min(...xs))}–${f1(Math.max(...xs))})` : f1(xs[0] ?? NaN));
const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  let dist = arg('dist');
  if (!dist) {
    dist = '.dist-bench';
    console.log(`building the app into ${dist} ...`);
    execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--minify', 'false', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const step = Number(arg('step') ?? 1);
  const count = Math.max(1, Number(arg('samples') ?? 3));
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
      results.push(await runCase(browser, info.url, token, c, count));
      process.stdout.write(' done\n');
    }
    console.log(`\nA month of samples ${step} min apart (本月数据), headless Chromium, 390×844; ${count} taps each, median (min–max)`);
    for (const r of results) {
      const helpers = r.samples.map((x) => x.helpersMs);
      const drawn = r.samples.map((x) => x.replyToDrawnMs);
      const longest = r.samples.map((x) => x.longestTaskMs);
      const bare = median(r.bareMs);
      const helpersRatio = median(helpers) / r.parseMs;
      const drawnRatio = median(drawn) / bare;
      const charts = r.samples[0]!.charts.map((x) => (x.series === 'all' ? `main ${x.width}×${x.height}` : `series ${x.series + 1}`)).join(', ');
      console.log(`\n${r.title}: ${r.points} points × ${r.seriesCount} series, reply ${(r.replyBytes / 1e6).toFixed(1)} MB`);
      console.log(`  charts in view             ${charts}`);
      console.log(`  reply JSON.parse           ${f1(r.parseMs)} ms`);
      console.log(`  bare ECharts, same charts  ${spread(r.bareMs)} ms (lttb sampling, no wrapper)`);
      console.log(`  helpers, page's thread     ${spread(helpers)} ms = ${helpersRatio.toFixed(2)}× parse   target ≤ 1×: ${verdict(helpersRatio <= 1)}`);
      const inWorker = r.samples.map((x) => x.workerHelpersMs);
      if (median(inWorker) > 0)
        console.log(
          `  helpers, curve worker      ${spread(inWorker)} ms = ${(median(inWorker) / r.parseMs).toFixed(2)}× parse   (off the page's thread; no target)`,
        );
      console.log(`  reply to charts in view    ${spread(drawn)} ms = ${drawnRatio.toFixed(2)}× bare   target ≤ 0.5×: ${verdict(drawnRatio <= 0.5)}`);
      console.log(`  longest main-thread task   ${spread(longest)} ms   target ≤ 50 ms: ${verdict(median(longest) <= 50)}`);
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
