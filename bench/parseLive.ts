// The commissioning page's live view under a burst of parse messages, in headless
// Chromium against the simulated platform.
//
//   npm run bench:parse-live [-- --messages 2000] [--rounds 11] [--dist DIR]   (PROFILE=1 also prints the page's CPU profile)
//
// Opens the intelligent-monitoring commissioning page, starts its live view and
// publishes a burst of messages on "/parse/<serial>" from a client of the embedded
// broker. Each round sends the same burst twice to the same page: once as it runs (A),
// once with the view's own work switched off (B: the messages are received and
// counted, nothing more). A less B, in the main thread's CPU time, is the
// view's own part; it is compared with the time the formatter alone takes on the same
// payloads in the same browser, and must stay within twice that. The order of A and B
// alternates from round to round.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import mqtt from 'mqtt';
import { launchSim, chromiumPath } from '../sim/launch';
import { DEFAULTS } from '../src/app/defaults';
import { profileSummary, type CpuProfile } from './profile';
import { arg, control, median } from './common';
import type { TestWindow } from '../src/testing/testInterface';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = 'subpkg/borehole/borehole';
const ROUNDS = Math.max(3, Number(arg('rounds') ?? 11) || 11);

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

const f1 = (v: number): string => v.toFixed(1);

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
        (window as TestWindow).__parseLive = { bare: b, received: 0 };
      }, on);

    // The page with its live view open, once for the whole run.
    await frame.getByTestId('card-id').first().click();
    const shown = page.getByTestId('parse-text');
    await warm(async () => ((await shown.textContent()) ?? '').includes('warm'));

    /** One burst to the page; its main-thread time until the last message is in (A: shown; B: counted). */
    async function burstTime(burst: string[], last: string, bareRun: boolean): Promise<number> {
      await setBare(bareRun);
      await page.waitForTimeout(300);
      if (process.env.PROFILE && !bareRun) {
        await cdp.send('Profiler.enable' as never);
        await cdp.send('Profiler.start' as never);
      }
      const before = await taskSeconds(cdp);
      for (const p of burst) publisher.publish(`/parse/${JSON.parse(p).id}`, p);
      if (bareRun) {
        await page.waitForFunction((n) => ((window as TestWindow).__parseLive?.received ?? 0) >= n, burst.length, { timeout: 60_000, polling: 200 });
      } else {
        await page.waitForFunction((s) => (document.querySelector('[data-testid=parse-text]')?.textContent ?? '').includes(s), last, {
          timeout: 60_000,
          polling: 200,
        });
      }
      const ms = ((await taskSeconds(cdp)) - before) * 1000;
      if (process.env.PROFILE && !bareRun) {
        const { profile } = (await cdp.send('Profiler.stop' as never)) as unknown as { profile: CpuProfile };
        for (const l of profileSummary(profile, 12)) console.log(`    ${l.ms.toFixed(1).padStart(7)} ms  ${l.name}`);
      }
      return ms;
    }

    const withMs: number[] = [];
    const withoutMs: number[] = [];
    const aloneMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const burst = payloads(round, count);
      const last = `r${round}n${count - 1}`;
      if (round % 2 === 0) {
        withMs.push(await burstTime(burst, last, false));
        withoutMs.push(await burstTime(burst, last, true));
      } else {
        withoutMs.push(await burstTime(burst, last, true));
        withMs.push(await burstTime(burst, last, false));
      }
      aloneMs.push(
        await bare.evaluate((list) => {
          const f = (window as unknown as { ParseProbe: { formatParseText(p: string): string } }).ParseProbe.formatParseText;
          const t0 = performance.now();
          let size = 0;
          for (const p of list) size += f(p).length;
          return size > 0 ? performance.now() - t0 : Number.NaN;
        }, burst),
      );
    }
    await setBare(false);
    await page.getByTestId('parse-disconnect').click();
    const ownMs = withMs.map((v, i) => v - (withoutMs[i] ?? 0));
    const own = median(ownMs);
    const sorted = [...ownMs].sort((a, b) => a - b);
    const quartiles = `${f1(sorted[Math.floor((sorted.length - 1) / 4)]!)} to ${f1(sorted[Math.ceil((3 * (sorted.length - 1)) / 4)]!)}`;
    const alone = median(aloneMs);
    console.log(`burst of ${count} parse messages, ${ROUNDS} rounds (median, then each round):`);
    console.log(`  A: page with its live view:                 ${f1(median(withMs))} ms   (${withMs.map(f1).join(', ')})`);
    console.log(`  B: same page, same burst, view's work off:  ${f1(median(withoutMs))} ms   (${withoutMs.map(f1).join(', ')})`);
    console.log(`  the view's own part, A less B:              ${f1(own)} ms, middle half ${quartiles}   (${ownMs.map(f1).join(', ')})`);
    console.log(`  formatParseText alone on the same payloads: ${f1(alone)} ms   (${aloneMs.map(f1).join(', ')})`);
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
