/*
 * Plays the principals page of a station against the simulated platform, checking both what the
 * page shows and the request bodies that arrived. The first test is one chain: the principal it
 * adds is found by a search, changed, and then deleted under the id read from the change request,
 * so its steps cannot be reordered. The second signs in under another role, whose save is refused,
 * and follows the form through the refusal.
 */
import { test, expect } from './fixtures';
import { openPageAs, reachBottom, bodies, toast, swipeLeft } from './sim-stations';
import { expectRows } from './windowed';

const PAGE = 'subpkg/facilityDetail/principalMng';
const LIST = '/biz/facility/queryBaseFacilityPrincipalList';
const SAVE = '/biz/facility/saveOrUpdateFacilityPrincipal';
const REMOVE = '/biz/facility/removeFacilityPrincipal';

test('pages of 15, then add, change and delete, each reload keeping the search text', async ({ app, sim }) => {
  // HZ001 has 16 principals on the platform.
  const page = await openPageAs(app, sim, 'admin', PAGE, { id: 'HZ001' });
  const rows = page.getByTestId('principal-row');
  const status = page.getByTestId('load-more');
  // A page holds 15, so the 16 principals split into 15 and 1: the first load leaves the list
  // open, the second ends it.
  await expectRows(page, 15);
  await expect(status).toHaveAttribute('data-status', 'loadmore');
  await reachBottom(page);
  await expectRows(page, 16);
  await expect(status).toHaveAttribute('data-status', 'nomore');
  expect((await bodies(sim, LIST)).map((b) => [b.id, b.principal, b.pageNumber, b.pageSize])).toEqual([
    ['HZ001', '', '1', '15'],
    ['HZ001', '', '2', '15'],
  ]);

  // Add a principal, then keep to it by a search.
  await page.getByTestId('add').click();
  const form = app.getByTestId('principal-form');
  await expect(form.getByText('新增人员')).toBeVisible();
  await form.getByTestId('form-name').locator('input').fill('测试河长');
  await form.getByTestId('form-phone').locator('input').fill('13900000000');
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('添加成功！');
  await expect(form).toBeHidden();
  // An empty baseFacilityPrincipalId marks an add; the change further down goes to the same path
  // with that field filled.
  expect((await bodies(sim, SAVE)).at(-1)).toEqual({ principal: '测试河长', phone: '13900000000', baseFacilityPrincipalId: '', id: 'HZ001' });
  await page.getByTestId('search-field').locator('input').fill('测试');
  await page.getByTestId('search').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('负责河长：测试河长');
  await expect(rows.first()).toContainText('河长电话：13900000000');

  // 编辑 opens the form filled with the row; the save changes that principal.
  await swipeLeft(app, rows.first());
  await rows.first().getByTestId('edit').click();
  await expect(form.getByTestId('form-name').locator('input')).toHaveValue('测试河长');
  await form.getByTestId('form-phone').locator('input').fill('13911111111');
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('修改成功！');
  // The test learns the new principal's id from the change request and keeps it, so that the
  // delete can be checked to name the same one.
  const id = (await bodies(sim, SAVE)).at(-1)?.baseFacilityPrincipalId;
  expect(id).toMatch(/^P\d+$/);
  await expect(rows.first()).toContainText('河长电话：13911111111');

  // 删除 asks first; the reload keeps the search text.
  await swipeLeft(app, rows.first());
  await rows.first().getByTestId('remove').click();
  await expect(app.locator('.van-dialog__message')).toHaveText('确认删除该条记录?');
  await app.locator('.van-dialog__confirm').click();
  await expect(toast(app)).toHaveText('删除成功！');
  await expect(rows).toHaveCount(0);
  expect((await bodies(sim, REMOVE)).at(-1)).toEqual({ baseFacilityPrincipalId: id });
  // These three are the search itself, the reload after the change and the reload after the
  // delete. The add came before the search, so it has no part here.
  expect((await bodies(sim, LIST)).slice(-3).map((b) => b.principal)).toEqual(['测试', '测试', '测试']);
});

test("a 巡检员's save is refused by the platform and its reason shows; the form keeps what was typed", async ({ app, sim }) => {
  const page = await openPageAs(app, sim, 'staff', PAGE, { id: 'HZ002' });
  // A list still waiting for its reply has no rows either, so the end state is awaited first; only
  // then does a count of 0 show that HZ002 has none.
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  await expect(page.getByTestId('principal-row')).toHaveCount(0);
  await page.getByTestId('add').click();
  const form = app.getByTestId('principal-form');
  await form.getByTestId('form-name').locator('input').fill('王五');
  await form.getByTestId('save').click();
  await expect(toast(app)).toHaveText('无权限操作');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('form-name').locator('input')).toHaveValue('王五');
  // The add icon opens the form again with the last typed values.
  await form.locator('.van-popup__close-icon').click();
  await page.getByTestId('add').click();
  await expect(form.getByTestId('form-name').locator('input')).toHaveValue('王五');
});
