// The commissioning page's live view under a burst of parse messages, in headless
// Chromium against the simulated platform.
//
//   npm run bench:parse-live [-- --messages 2000] [--rounds 21] [--dist DIR]   (PROFILE=1 also prints the page's CPU profile)
//
// Opens the intelligent-monitoring commissioning page, starts its live view and
// publishes a burst of messages on "/parse/<serial>" from a client of the embedded
// broker. Each round sends the same burst twice to the same page: once as it runs (A),
// once with the view's own work switched off (B: the messages are received and
// counted, nothing more). Both runs wait alike, on the page's own count of messages
// taken in and the frame after the last one, and start from a collected heap. The
// order of A and B alternates from round to round.
//
// The view's own part is what A does beyond B: the main thread's CPU time in the tasks
// that drew a frame (from a trace of each burst: B draws nothing but the last frame both
// wait for) plus the time the view's message handler took (timed by the page; none in B).
// Both terms leave out the transport the two runs share, whose CPU time under the
// machine's load varies far more from burst to burst than the view's part; the whole
// thread's A less B is printed beside it. It is compared with the time the formatter
// alone takes on the same payloads in the same browser, and must stay within twice that.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import mqtt from 'mqtt';
import { launchSim, chromiumPath } from '../sim/launch';
import { DEFAULTS } from '../src/app/defaults';
import { profileSummary, type CpuProfile } from './profile';
import { parseTrace, type TraceEvent } from './trace';
import { arg, control, median } from './common';
import type { TestWindow } from '../src/testing/testInterface';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = 'subpkg/borehole/borehole';
const ROUNDS = Math.max(3, Number(arg('rounds') ?? 21) || 21);

const count = Math.max(100, Number(arg('messages') ?? 2000) || 2000);

/** Status messages of many gateways, each numbered so the last one can be recognised on screen. */
function payloads(round: number, n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    JSON.stringify({
      id: `Y${String(122400 + (i % 50))}`,
      time: `23:${String(i % 60).padStart(2, '0')}:59`,
      gps: '120.1523456,30.2812345',
      vol: 3.6 + i / 1e5,
      warn: 0,
      version: '1.2.0',
      seq: `r${round}n${i}`,
      data: {
        level: 0.123456 + i,
        ec: 6.0009,
        temp: 21.51234,
        nh3n: 0.81,
        rainfall: 0,
        valve_status: 1,
        sewage_pump_status: 0,
        sewage_pump_time: 3,
        program_step: 7,
        clean_water_time: 3,
      },
    }),
  );
}

/** The formatter and the broker helper, bundled from the app's own modules, as a global of a bare page. */
async function probeScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: path.join(root, 'bench/parseProbe.ts'), formats: ['iife'], name: 'ParseProbe' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const result = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] };
  const code = result.output[0]?.code;
  if (!code) throw new Error('no probe bundle');
  return code;
}

type Metrics = { send(m: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }> };
/** The page's main thread's CPU time (s): unlike task durations, the machine's other load does not stretch it. */
async function taskSeconds(cdp: Metrics): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ThreadTime')?.value ?? Number.NaN;
}

const BURST_MARK = 'bench:burst';
/** Light categories: top-level tasks and the compositor's frame steps (the full timeline would double the page's time). */
const TRACE_CATEGORIES = ['toplevel', 'cc', 'blink.user_timing'];

/** The CPU time (ms) of the tasks that ran a frame on the thread that left the burst's mark, and how many there were. */
function frameTasks(events: TraceEvent[]): { ms: number; tasks: number } {
  const mark = events.find((e) => e.name === BURST_MARK);
  if (!mark) throw new Error('the trace holds no burst mark');
  const mine = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
  const tasks = mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  // The animation frame callbacks, style, layout and paint all run inside the main frame.
  const frames = mine.filter((e) => e.name === 'ProxyMain::BeginMainFrame').map((e) => e.ts);
  let us = 0;
  let n = 0;
  let end = -1;
  for (const t of tasks) {
    if (t.ts < end) continue; // nested in the task before
    end = t.ts + (t.dur ?? 0);
    if (!frames.some((f) => f >= t.ts && f <= end)) continue;
    us += (t as TraceEvent & { tdur?: number }).tdur ?? t.dur ?? 0;
    n += 1;
  }
  return { ms: us / 1000, tasks: n };
}

const f1 = (v: number): string => v.toFixed(1);
const spread = (xs: number[]): string => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (f: number): number => s[Math.round(f * (s.length - 1))]!;
  return `min ${f1(q(0))}, middle half ${f1(q(0.25))} to ${f1(q(0.75))}, max ${f1(q(1))}`;
};

async function main(): Promise<void> {
  let dist = arg('dist');
  if (!dist) {
    dist = '.dist-bench';
    console.log(`building the app into ${dist} ...`);
    execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const script = await probeScript();
  const { proc, info } = await launchSim(['--dist', dist], { cwd: root, timeoutMs: 60_000 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const publisher = mqtt.connect(`ws://127.0.0.1:${info.brokerPort}${DEFAULTS.brokerPath}`, {
    username: DEFAULTS.brokerUsername,
    password: DEFAULTS.brokerPassword,
    clientId: 'bench-publisher',
    reconnectPeriod: 0,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      publisher.once('connect', () => resolve());
      publisher.once('error', reject);
    });
    await control(info.url, 'commission/fixtures');
    await control(info.url, 'scenario', { appVersion: { type: '0', register: 0 } });
    const { token } = await control<{ token: string }>(info.url, 'session', { acct: 'staff' });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
    await page.goto(info.url);
    await page.waitForFunction(() => !!(window as unknown as { __shell?: unknown }).__shell);
    // The commissioning page alone on the stack: nothing else of the app runs meanwhile.
    await page.evaluate((p) => (window as unknown as { __shell: { relaunch(u: string): void } }).__shell.relaunch(p), PAGE);
    const frame = page.locator(`.page-frame[data-page="${PAGE}"]`);
    await frame.getByTestId('device-card').first().waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    // The bare page: the formatter alone.
    const bare = await browser.newPage();
    await bare.goto(new URL('/favicon.ico', info.url).href).catch(() => undefined);
    await bare.addScriptTag({ content: script });

    const warm = async (shown: () => Promise<boolean>): Promise<void> => {
      for (let i = 0; !(await shown()); i++) {
        if (i > 100) throw new Error('no message arrives');
        publisher.publish('/parse/Y122400', '{"id":"warm"}');
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    const setBare = (on: boolean) =>
      page.evaluate((b) => {
        (window as TestWindow).__parseLive = { bare: b, received: 0, handledMs: 0 };
      }, on);

    // The page with its live view open, once for the whole run.
    await frame.getByTestId('card-id').first().click();
    const shown = page.getByTestId('parse-text');
    await warm(async () => ((await shown.textContent()) ?? '').includes('warm'));

    interface Burst {
      /** The main thread's CPU time from the first message sent to the frame after the last one taken in. */
      threadMs: number;
      /** Of which the tasks that drew a frame. */
      frameMs: number;
      frames: number;
      /** The view's message handler, as the page timed it. */
      handledMs: number;
    }

    /**
     * One burst to the page, until the last message is in and the frame after it drawn.
     * A and B wait alike: the page counts what it takes in, in both runs; nothing is polled from here.
     */
    async function burst(list: string[], last: string, bareRun: boolean): Promise<Burst> {
      await setBare(bareRun);
      // Each burst starts from the same heap: a collection of the last burst's garbage is not charged to this one.
      await cdp.send('HeapProfiler.collectGarbage' as never);
      await page.waitForTimeout(300);
      if (process.env.PROFILE && !bareRun) {
        await cdp.send('Profiler.enable' as never);
        await cdp.send('Profiler.start' as never);
      }
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.evaluate((m) => performance.mark(m), BURST_MARK);
      const before = await taskSeconds(cdp);
      for (const p of list) publisher.publish(`/parse/${JSON.parse(p).id}`, p);
      const handledMs = await page.evaluate(async (n) => {
        const w = window as TestWindow;
        const until = performance.now() + 60_000;
        while ((w.__parseLive?.received ?? 0) < n) {
          if (performance.now() > until) throw new Error(`${w.__parseLive?.received ?? 0} of ${n} messages arrived`);
          await new Promise((r) => setTimeout(r, 50));
        }
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return w.__parseLive?.handledMs ?? 0;
      }, list.length);
      const threadMs = ((await taskSeconds(cdp)) - before) * 1000;
      const frames = frameTasks(parseTrace(await browser.stopTracing()));
      if (process.env.PROFILE && !bareRun) {
        const { profile } = (await cdp.send('Profiler.stop' as never)) as unknown as { profile: CpuProfile };
        for (const l of profileSummary(profile, 12)) console.log(`    ${l.ms.toFixed(1).padStart(7)} ms  ${l.name}`);
      }
      if (!bareRun && !((await shown.textContent()) ?? '').includes(last)) throw new Error(`the view does not show the burst's last message ${last}`);
      return { threadMs, frameMs: frames.ms, frames: frames.tasks, handledMs };
    }

    const withRuns: Burst[] = [];
    const withoutRuns: Burst[] = [];
    const aloneMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const list = payloads(round, count);
      const last = `r${round}n${count - 1}`;
      if (round % 2 === 0) {
        withRuns.push(await burst(list, last, false));
        withoutRuns.push(await burst(list, last, true));
      } else {
        withoutRuns.push(await burst(list, last, true));
        withRuns.push(await burst(list, last, false));
      }
      aloneMs.push(
        await bare.evaluate((payloads) => {
          const f = (window as unknown as { ParseProbe: { formatParseText(p: string): string } }).ParseProbe.formatParseText;
          const t0 = performance.now();
          let size = 0;
          for (const p of payloads) size += f(p).length;
          return size > 0 ? performance.now() - t0 : Number.NaN;
        }, list),
      );
    }
    await setBare(false);
    await page.getByTestId('parse-disconnect').click();
    const pairs = withRuns.map((a, i) => [a, withoutRuns[i]!] as const);
    const wholeMs = pairs.map(([a, b]) => a.threadMs - b.threadMs);
    const ownMs = pairs.map(([a, b]) => a.frameMs - b.frameMs + a.handledMs);
    const own = median(ownMs);
    const alone = median(aloneMs);
    const each = (xs: number[]): string => xs.map(f1).join(', ');
    console.log(`burst of ${count} parse messages, ${ROUNDS} rounds (median, then each round):`);
    console.log(
      `  A: page with its live view, main-thread CPU:      ${f1(median(withRuns.map((r) => r.threadMs)))} ms   (${each(withRuns.map((r) => r.threadMs))})`,
    );
    console.log(
      `  B: same page, same burst, view's work off:        ${f1(median(withoutRuns.map((r) => r.threadMs)))} ms   (${each(withoutRuns.map((r) => r.threadMs))})`,
    );
    console.log(`  A less B, whole thread (the shared transport's noise in it): ${f1(median(wholeMs))} ms, ${spread(wholeMs)}`);
    console.log(`  frames drawn, A / B:                              ${median(withRuns.map((r) => r.frames))} / ${median(withoutRuns.map((r) => r.frames))}`);
    console.log(
      `  A's frame tasks:                                  ${f1(median(withRuns.map((r) => r.frameMs)))} ms   (${each(withRuns.map((r) => r.frameMs))})`,
    );
    console.log(
      `  B's frame tasks:                                  ${f1(median(withoutRuns.map((r) => r.frameMs)))} ms   (${each(withoutRuns.map((r) => r.frameMs))})`,
    );
    console.log(
      `  A's message handler:                              ${f1(median(withRuns.map((r) => r.handledMs)))} ms   (${each(withRuns.map((r) => r.handledMs))})`,
    );
    console.log(`  the view's own part (A's frames less B's, plus A's handler): ${f1(own)} ms, ${spread(ownMs)}`);
    console.log(`  formatParseText alone on the same payloads:       ${f1(alone)} ms   (${each(aloneMs)})`);
    console.log(`  view's own part ${(own / alone).toFixed(2)}× the formatter alone   target ≤ 2×: ${own <= 2 * alone ? 'met' : 'NOT met'}`);
  } finally {
    publisher.end(true);
    await browser.close();
    proc.kill('SIGTERM');
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
