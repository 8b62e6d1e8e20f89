// The seeded platform as a new user meets it (no test fixtures put in place).
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { openPageAs, bodies, toast } from './sim-stations';
import { runSettled } from './settle';

const JBZ = 'subpkg/YzWellFacilityList/YzWellFacilityListJBZ';

const pumpState = (popup: Locator): Locator => popup.locator('[data-key=sewagePumpStatus] [data-testid=state-value]');

async function pause(app: Page): Promise<void> {
  const now = await app.evaluate(() => Date.now());
  await app.clock.pauseAt(now + 20);
}

test('the seeded rain/sewage wells: 状态 and the controls; a pump switched on through the list shows on in 状态', async ({ app, sim }) => {
  const page = await openPageAs(app, sim, 'pdwal', JBZ, {}, new Date());
  const row = page.locator('[data-testid=well-row][data-id="JX004"]');
  await expect(row.getByTestId('controls')).toContainText('电磁阀配置水泵配置');
  await expect(page.locator('[data-testid=well-row][data-id="JX006"]').getByTestId('to-state')).toHaveCount(0);

  await row.getByTestId('to-state').click();
  const popup = app.getByTestId('state-popup');
  await expect(pumpState(popup)).toHaveText('关闭');
  await popup.locator('.van-popup__close-icon').click();
  await expect(popup).toBeHidden();

  // The unit's wells offer the manual-mode time.
  await row.getByTestId('open-pump').click();
  await expect(app.getByTestId('pump-duration-switch')).toBeVisible();
  await app.getByTestId('pump-query').click();
  await expect(app.getByTestId('pump-status')).toContainText('[水泵关闭]');
  await app.getByTestId('pump-switch').click();
  await pause(app);
  await app.getByTestId('pump-submit').click();
  await expect.poll(async () => (await bodies(sim, '/biz/well/setValveNew')).length).toBe(1);
  // the list names the device by its well facility and gateway only
  expect((await bodies(sim, '/biz/well/setValveNew'))[0]).toEqual({ valveCode: '32', manualMode: '1', baseWellFacilityId: 'BWJX004', gwSn: '2188000004', mode: '0' });
  await runSettled(app, 3_000);
  await expect(toast(app)).toHaveText('下发成功！');
  await app.clock.resume();

  await row.getByTestId('to-state').click();
  await expect(pumpState(popup)).toHaveText('开启');
});
