/*
 * Checks in a browser that the app boots onto its entry page, removes its splash element, and
 * requests the hooks chunk just when the served settings carry the test flag.
 */
import { test, expect } from './fixtures';
import type { TestWindow } from '../src/testing/testInterface';

test('the app starts on its entry page and the splash goes away', async ({ app, sim }) => {
  await app.goto(sim.url);
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/initiate/initiate');
  await expect(app.locator('#splash')).toHaveCount(0);
});

// The test interface is its own chunk, fetched only when the host serves the test flag.
for (const flag of [true, false]) {
  test(`with the test flag ${flag ? 'served' : 'left out'} the hooks module is ${flag ? '' : 'not '}loaded`, async ({ app, sim }) => {
    const scripts: string[] = [];
    // Attached before goto, because scripts requested during boot would otherwise be missed.
    app.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)));
    if (!flag) {
      await app.route('**/app-settings.js', async (route) => {
        const text = await (await route.fetch()).text();
        // Edits the real reply instead of faking one, so the other settings stay as served. The
        // optional comma matches the key whether or not another follows it.
        await route.fulfill({ contentType: 'text/javascript', body: text.replace(/"testHooks":1,?/, '') });
      });
    }
    await app.goto(sim.url);
    await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/initiate/initiate');
    // Boot has to be over before the false case can count an absent script as proof.
    await expect(app.locator('#splash')).toHaveCount(0);
    expect(await app.evaluate(() => (window as TestWindow).__shell !== undefined)).toBe(flag);
    expect(await app.evaluate(() => !!(window as unknown as { __APP_SETTINGS__?: { testHooks?: unknown } }).__APP_SETTINGS__?.testHooks)).toBe(flag);
    expect(scripts.some((p) => p.includes('browserHooks'))).toBe(flag);
  });
}
