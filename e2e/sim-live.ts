// Steers the simulated gateways' live readings and the maintenance before-checks.
import type { Page } from '@playwright/test';
import type { SimClient } from './sim-client';
import type { TestWindow } from '../src/testing/testInterface';

export type LiveKind = 'vdev' | 'rs485' | 'flow' | 'status';

export interface PublishOptions {
  kind: LiveKind;
  gwSn: string;
  /** Top-level fields merged over the generated reading. */
  fields?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  data?: Record<string, unknown>;
  /** Sent as it is instead of a generated reading. */
  payload?: string;
  topic?: string;
  sub?: string;
  count?: number;
}

export const publishLive = (sim: SimClient, o: PublishOptions): Promise<{ topic: string; sent: number }> => sim.control('live/publish', o);

export const setSteady = (sim: SimClient, on: boolean, ms?: number): Promise<unknown> => sim.control('live/steady', { on, ms });

export const setVisit = (sim: SimClient, family: 'station' | 'well' | 'microbe', acct: string, isMaintained: unknown): Promise<unknown> =>
  sim.control('live/visit', { family, acct, isMaintained });

/** Makes the app record map-app links instead of leaving the page; call before goto. */
export async function steerMapNav(app: Page, os: 'android' | 'ios', canOpen = true): Promise<void> {
  await app.addInitScript(
    ([o, c]) => {
      (window as TestWindow).__mapNav = { os: o, canOpen: c, opened: [] };
    },
    [os, canOpen] as const,
  );
}

export const openedMapLinks = (app: Page): Promise<string[]> => app.evaluate(() => ((window as TestWindow).__mapNav?.opened ?? []).slice());
