// The app's shell as the browser tests reach it (`window.__shell`, set once the shell has started).
import type { Page } from '@playwright/test';
import type { ShellCall, ShellProbe, TestWindow } from '../src/testing/testInterface';

/** Waits until the shell has started with the test hooks on. */
export async function shellStarted(app: Page): Promise<void> {
  await app.waitForFunction(() => !!(window as TestWindow).__shell);
}

/** Calls one shell routine by name in the page once the shell has started; resolves to its (serialised) result. */
export async function callShell<K extends ShellCall>(app: Page, name: K, ...args: Parameters<ShellProbe[K]>): Promise<Awaited<ReturnType<ShellProbe[K]>>> {
  await shellStarted(app);
  const result: unknown = await app.evaluate(([n, a]) => ((window as TestWindow).__shell![n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args as unknown[],
  ] as const);
  return result as Awaited<ReturnType<ShellProbe[K]>>;
}
