import { test, expect } from './fixtures';

test('the app starts on its entry page and the splash goes away', async ({ app, sim }) => {
  await app.goto(sim.url);
  await expect(app.locator('#app-shell')).toHaveAttribute('data-stack', 'pages/initiate/initiate');
  await expect(app.locator('#splash')).toHaveCount(0);
});
