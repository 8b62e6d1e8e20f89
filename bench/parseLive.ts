// The commissioning page's live view under a burst of parse messages, in headless
// Chromium against the simulated platform.
//
//   npm run bench:parse-live [-- --messages 2000] [--dist DIR]   (PROFILE=1 also prints the page's CPU profile)
//
// Opens the intelligent-monitoring commissioning page, starts its live view and
// publishes a burst of messages on "/parse/<serial>" from a client of the embedded
// broker. The page's main-thread time (Chromium's task duration) from the first message
// to the last one shown, less what the app's broker helper alone costs to receive the
// same burst in a bare page (the transport, the same for any page), is compared with the
// time the formatter alone takes on the same payloads in the same browser: the page
// must stay within twice that.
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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = 'subpkg/borehole/borehole';
const ROUNDS = 5;

const count = Math.max(100, Number(arg('messages') ?? 2000) || 2000);

/** Status messages of many gateways, each numbered so the last one can be recognised on screen. */
function payloads(round: number, n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    JSON.stringify({
      id: `Y${String(122400 + (i % 50))}`, time: `23:${String(i % 60).padStart(2, '0')}:59`, gps: '120.1523456,30.2812345', vol: 3.6 + i / 1e5,
      warn: 0, version: '1.2.0', seq: `r${round}n${i}`,
      data: { level: 0.123456 + i, ec: 6.0009, temp: 21.51234, nh3n: 0.81, rainfall: 0, valve_status: 1, sewage_pump_status: 0, sewage_pump_time: 3, program_step: 7, clean_water_time: 3 },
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
async function taskSeconds(cdp: Metrics): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

const f1 = (v: number): string => v.toFixed(1);

async function main(): Promise<void> {
  let dist = arg('dist');
  if (!dist) {
    dist = '.dist-bench';
    console.log(`building the app into ${dist} ...`);
    execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const script = await probeScript();
  const { proc, info } = await launchSim(['--dist', dist], { cwd: root, timeoutMs: 60_000 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const publisher = mqtt.connect(`ws://127.0.0.1:${info.brokerPort}${DEFAULTS.brokerPath}`, {
    username: DEFAULTS.brokerUsername, password: DEFAULTS.brokerPassword, clientId: 'bench-publisher', reconnectPeriod: 0,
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

    // The bare page: the broker helper with a handler that only counts, and the formatter.
    const bare = await browser.newPage();
    await bare.goto(new URL('/favicon.ico', info.url).href).catch(() => undefined);
    await bare.addScriptTag({ content: `window.__APP_SETTINGS__ = ${JSON.stringify({ brokerHost: '127.0.0.1', brokerPort: info.brokerPort })};` });
    await bare.addScriptTag({ content: script });
    const bareCdp = await bare.context().newCDPSession(bare);
    await bareCdp.send('Performance.enable');

    const warm = async (shown: () => Promise<boolean>): Promise<void> => {
      for (let i = 0; !(await shown()); i++) {
        if (i > 100) throw new Error('no message arrives');
        publisher.publish('/parse/Y122400', '{"id":"warm"}');
        await new Promise((r) => setTimeout(r, 100));
      }
    };

    const pageMs: number[] = [];
    const transportMs: number[] = [];
    const aloneMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const burst = payloads(round, count);
      const last = `r${round}n${count - 1}`;

      // The page: its live view started by an ID tap, ended after the burst.
      await frame.getByTestId('card-id').first().click();
      const shown = page.getByTestId('parse-text');
      await warm(async () => ((await shown.textContent()) ?? '').includes('warm'));
      if (process.env.PROFILE) { await cdp.send('Profiler.enable' as never); await cdp.send('Profiler.start' as never); }
      let before = await taskSeconds(cdp);
      for (const p of burst) publisher.publish(`/parse/${JSON.parse(p).id}`, p);
      await page.waitForFunction((s) => (document.querySelector('[data-testid=parse-text]')?.textContent ?? '').includes(s), last, { timeout: 60_000, polling: 200 });
      pageMs.push(((await taskSeconds(cdp)) - before) * 1000);
      if (process.env.PROFILE) {
        const { profile } = (await cdp.send('Profiler.stop' as never)) as unknown as { profile: CpuProfile };
        for (const l of profileSummary(profile, 12)) console.log(`    ${l.ms.toFixed(1).padStart(7)} ms  ${l.name}`);
      }
      await page.getByTestId('parse-disconnect').click();
      await page.locator('[data-testid=parse-live] .van-popup__close-icon').click();

      // The transport alone: the same burst to the broker helper in the bare page.
      await bare.evaluate(() => {
        const w = window as unknown as { ParseProbe: { connectBroker(t: string, f: (t: string, p: Uint8Array) => void): { end(): void } }; __got: string[]; __probe?: { end(): void } };
        w.__got = [];
        w.__probe = w.ParseProbe.connectBroker('/parse/#', (_t, payload) => void w.__got.push(payload.length > 0 ? '' : 'x'));
      });
      await warm(async () => bare.evaluate(() => (window as unknown as { __got: string[] }).__got.length > 0));
      before = await taskSeconds(bareCdp);
      const got = await bare.evaluate(() => (window as unknown as { __got: string[] }).__got.length);
      for (const p of burst) publisher.publish(`/parse/${JSON.parse(p).id}`, p);
      await bare.waitForFunction((n) => (window as unknown as { __got: string[] }).__got.length >= n, got + count, { timeout: 60_000, polling: 200 });
      transportMs.push(((await taskSeconds(bareCdp)) - before) * 1000);
      await bare.evaluate(() => (window as unknown as { __probe?: { end(): void } }).__probe?.end());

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
    const total = median(pageMs);
    const transport = median(transportMs);
    const own = median(pageMs.map((v, i) => v - (transportMs[i] ?? 0)));
    const alone = median(aloneMs);
    console.log(`burst of ${count} parse messages (median of ${ROUNDS}):`);
    console.log(`  page main-thread time, first message to the last shown: ${f1(total)} ms   (${pageMs.map(f1).join(', ')})`);
    console.log(`  the broker helper alone receiving the burst:              ${f1(transport)} ms   (${transportMs.map(f1).join(', ')})`);
    console.log(`  the page's own part (page less transport):                ${f1(own)} ms`);
    console.log(`  formatParseText alone on the same payloads:               ${f1(alone)} ms   (${aloneMs.map(f1).join(', ')})`);
    console.log(`  ratio ${(own / alone).toFixed(2)} ≤ 2 → ${own <= 2 * alone ? 'met' : 'NOT met'}`);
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
