// Starting the simulated platform as a child process and finding a Chromium,
// shared by the browser tests and the benchmark.
import { spawn, execSync, type ChildProcess } from 'node:child_process';

export interface SimInfo {
  url: string;
  port: number;
  brokerPort: number;
}

/** Starts `sim/main.ts` on random ports with the control interface on; resolves once it listens. */
export async function launchSim(args: string[] = [], opts: { cwd?: string; timeoutMs?: number } = {}): Promise<{ proc: ChildProcess; info: SimInfo }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0', '--broker-port', '0', '--control', '--quiet', ...args], {
    cwd: opts.cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const info = await new Promise<SimInfo>((resolve, reject) => {
    let buf = '';
    const t = setTimeout(() => reject(new Error('sim did not start')), opts.timeoutMs ?? 30_000);
    proc.stdout?.on('data', (c: Buffer) => {
      buf += c.toString();
      const m = /SIM_READY (\{.*\})/.exec(buf);
      if (m) {
        clearTimeout(t);
        resolve(JSON.parse(m[1] as string) as SimInfo);
      }
    });
    proc.on('exit', (code) => {
      clearTimeout(t);
      reject(new Error(`sim exited ${code}`));
    });
  });
  return { proc, info };
}

/** The system Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH');
}
