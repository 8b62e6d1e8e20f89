// Steers the version record and the embedded broker from a test.
import type { Page } from '@playwright/test';
import type { SimClient } from './sim-client';

/** Replaces the whole app-version record (`type`, `fileName`, `register`). */
export const setAppVersion = (sim: SimClient, record: Record<string, unknown> | null): Promise<void> => sim.scenario({ appVersion: record });

/** Publishes one message; a record is sent as JSON, a text as it is. */
export const publish = (sim: SimClient, topic: string, payload: unknown): Promise<unknown> => sim.control('broker/publish', { topic, payload });

export const brokerClients = async (sim: SimClient): Promise<number> => (await sim.control<{ count: number }>('broker/clients')).count;

/** Cuts every broker connection; clients reconnect by themselves. */
export const dropBroker = async (sim: SimClient): Promise<number> => (await sim.control<{ dropped: number }>('broker/drop')).dropped;

/** Starts the app signed in as a seeded user (call before goto). */
export async function signIn(app: Page, sim: SimClient, acct: string): Promise<string> {
  const token = await sim.token(acct);
  await app.addInitScript((t) => localStorage.setItem('kr-token', JSON.stringify({ v: t })), token);
  return token;
}

/** Every storage key with its raw value. */
export const storageSnapshot = (app: Page): Promise<Record<string, string>> =>
  app.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
