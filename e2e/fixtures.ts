// Each worker runs its own simulated platform (random ports, control interface on).
import { test as base, expect, type Page } from '@playwright/test';
import { launchSim } from '../sim/launch';
import { SimClient } from './sim-client';
import { trackReplies } from './settle';

interface WorkerFixtures {
  sim: SimClient;
}
interface TestFixtures {
  /** The app, opened fresh at the start page with a clean sim log and no faults. */
  app: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    async ({}, use) => {
      const { proc, info } = await launchSim(process.env.E2E_DIST ? ['--dist', process.env.E2E_DIST] : []);
      await use(new SimClient(info.url, info.brokerPort));
      proc.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sim }, use) => {
    await sim.reset();
    trackReplies(page);
    await use(page);
  },
});

export { expect };
