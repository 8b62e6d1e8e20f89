// Waiting for the page's replies before the fake clock moves: timers that count from a
// reply must be set before the clock runs on, or a slow reply under load shifts them past
// the test's step.
import type { Page } from '@playwright/test';

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Starts counting the page's server calls; the `app` fixture does it for every test. */
export function trackReplies(app: Page): void {
  if (inFlight.has(app)) return;
  const open = new Set<unknown>();
  inFlight.set(app, open);
  const api = (r: { url(): string }): boolean => r.url().includes('/krvn/');
  app.on('request', (r) => void (api(r) && open.add(r)));
  app.on('requestfinished', (r) => void open.delete(r));
  app.on('requestfailed', (r) => void open.delete(r));
}

/** Waits (briefly) until no server call of the page is out and its continuations have run. */
export async function settled(app: Page): Promise<void> {
  const open = inFlight.get(app);
  const until = Date.now() + 1500;
  while (open && open.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  await app.evaluate(() => 0);
  await app.evaluate(() => 0);
}

/** Moves the fake clock once the page has its replies. */
export async function runSettled(app: Page, ms: number): Promise<void> {
  await settled(app);
  await app.clock.runFor(ms);
}

/**
 * Stops the page's clock where it stands; `runSettled` then moves it once the replies are in.
 * The page's clock runs on between reading it and pausing it, so a busy machine can pass the
 * mark: then it is read again.
 */
export async function pauseClock(app: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await app.evaluate(() => Date.now());
    try {
      await app.clock.pauseAt(now + 20);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('past')) throw e;
    }
  }
}
