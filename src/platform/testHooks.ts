// Test hooks exist only when the host serves `testHooks` in app-settings.js (the sim with its control interface).

export function testHooksOn(): boolean {
  return typeof window !== 'undefined' && !!(window.__APP_SETTINGS__ as Record<string, unknown> | undefined)?.testHooks;
}
