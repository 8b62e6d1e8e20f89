// Test hooks exist only when the host serves `testHooks` in app-settings.js (the sim with its control interface).
// Pages hand what tests may reach to `offerToTests`; the hooks module (src/testing/browserHooks.ts), loaded
// only under the flag, takes it. Without the flag nobody listens and nothing is kept.
import type { TestOffers } from './testSteer';

export function testHooksOn(): boolean {
  return typeof window !== 'undefined' && !!(window.__APP_SETTINGS__ as Record<string, unknown> | undefined)?.testHooks;
}

export type TestReceivers = { [K in keyof TestOffers]?: (offer: TestOffers[K]) => void };

let receivers: TestReceivers = {};

/** Called by the hooks module before the shell starts, so the first page's offer is taken. */
export function receiveTestOffers(r: TestReceivers): void {
  receivers = r;
}

/** Runs in a page's setup: a receiver may set up watchers and mount hooks that end with the page. */
export function offerToTests<K extends keyof TestOffers>(kind: K, offer: TestOffers[K]): void {
  receivers[kind]?.(offer);
}
