// Each worker runs its own simulated platform (random ports, control interface on).
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { SimClient } from './sim-client';

interface WorkerFixtures {
  sim: SimClient;
}
interface TestFixtures {
  /** The app, opened fresh at the start page with a clean sim log and no faults. */
  app: Page;
}

async function startSimProcess(args: string[] = []): Promise<{ proc: ChildProcess; info: { url: string; brokerPort: number } }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0', '--broker-port', '0', '--control', '--quiet', ...(process.env.E2E_DIST ? ['--dist', process.env.E2E_DIST] : []), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const info = await new Promise<{ url: string; brokerPort: number }>((resolve, reject) => {
    let buf = '';
    const t = setTimeout(() => reject(new Error('sim did not start')), 30_000);
    proc.stdout?.on('data', (c: Buffer) => {
      buf += c.toString();
      const m = /SIM_READY (\{.*\})/.exec(buf);
      if (m) {
        clearTimeout(t);
        resolve(JSON.parse(m[1] as string));
      }
    });
    proc.on('exit', (code) => reject(new Error(`sim exited ${code}`)));
  });
  return { proc, info };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    async ({}, use) => {
      const { proc, info } = await startSimProcess();
      await use(new SimClient(info.url, info.brokerPort));
      proc.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sim }, use) => {
    await sim.reset();
    await use(page);
  },
});

export { expect };
