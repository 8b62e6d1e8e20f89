/*
 * Checks the microbe data page in its two modes: opened with a device record, and opened without
 * one, where it picks a device itself. Both tests seed records in the simulated server, open the
 * page at a fixed clock, and compare the cards and the logged request bodies. Paging goes by
 * sixteen until the total is reached, and a new range or device starts again from page 1.
 */
import { test, expect } from './fixtures';
import { openPageAs, reachBottom, bodies } from './sim-stations';
import { expectRows, rowAt } from './windowed';

const DATA = '/biz/microbe/queryMicrobeDataList';
const PAGE = 'subpkg/MicrobeDataMng/MicrobeDataMng';
const CLOCK = new Date('2024-03-07T10:00:00');

/** n records of SW001, one a day back from 2024-03-07, with the fan fields given. */
const records = (n: number, fan: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: 'SW001',
    name: '西溪生物菌一号',
    monitorDt: `2024-03-0${7 - (i % 7)} ${String(i % 24).padStart(2, '0')}:00:00`,
    vol: 220,
    mode: i === 0 ? 1 : '0',
    warn: i === 0 ? '1' : 0,
    state1: 1,
    amp1: 0.4,
    amp2: 3.1,
    state2: '1',
    ...fan,
  }));

test('one device: pages of sixteen until the total, a new range from page 1, the fan labels of the entry record', async ({ app, sim }) => {
  await sim.control('microbe/data', { id: 'SW001', rows: records(40) });
  const entry = { id: 'SW001', name: '西溪生物菌一号', labelName1: '甲', labelName3: '', type: '1' };
  const page = await openPageAs(app, sim, 'admin', PAGE, { wellDatas: JSON.stringify(entry) }, CLOCK);
  await expectRows(page, 16);
  await expect(page.getByTestId('facility-name')).toHaveText('西溪生物菌一号');
  // Seven days back from 7 March is 29 February, as 2024 is a leap year.
  await expect(page.getByTestId('range-text')).toHaveText('2024-02-29 ~ 2024-03-07');
  // labelName2 and 4 absent: their defaults; labelName3 "": no block; the fan count plays no part
  await expect((await rowAt(page, 0)).getByTestId('fan-title')).toHaveText(['甲', '2号风机', '4号风机']);
  // Fan 1 runs at 0.4 and is shown as 0, while 3.1 keeps its decimal. Fan 4 has no current in the
  // record and gets dashes.
  await expect((await rowAt(page, 0)).getByTestId('fan-current')).toHaveText(['0', '3.1', '--']);
  await expect((await rowAt(page, 0)).getByTestId('mode')).toHaveText('模式：自动');
  await expect((await rowAt(page, 1)).getByTestId('warn')).toHaveText('电源状态：正常');
  await expect((await rowAt(page, 0)).getByTestId('warn')).toHaveText('电源状态：停电');
  await expect((await rowAt(page, 0)).getByTestId('vol')).toHaveText('设备电压：220V');
  const sent = await bodies(sim, DATA);
  expect(Object.entries(sent[0] ?? {})).toEqual([
    ['id', 'SW001'],
    ['startDt', '2024-02-29 00:00:00'],
    ['endDt', '2024-03-07 23:59:59'],
    ['pageSize', '16'],
    ['pageNumber', '1'],
  ]);

  // Forty records make pages of 16, 16 and 8. At 40 the status turns to nomore, and the further
  // scroll must not add a fourth request.
  await reachBottom(page);
  await expectRows(page, 32);
  await reachBottom(page);
  await expectRows(page, 40);
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  await reachBottom(page);
  expect((await bodies(sim, DATA)).map((b) => b.pageNumber)).toEqual(['1', '2', '3']);

  // the last three days: page 1 again, and paging goes on
  await page.getByTestId('range-text').click();
  const march = app.locator('.van-calendar__month').last();
  // The anchored pattern keeps 15 and 25 from matching day 5.
  await march.locator('.van-calendar__day', { hasText: /^5$/ }).click();
  await march.locator('.van-calendar__day', { hasText: /^7$/ }).click();
  await app.locator('.van-calendar__confirm').click();
  await expect(page.getByTestId('range-text')).toHaveText('2024-03-05 ~ 2024-03-07');
  await expect
    .poll(async () => (await bodies(sim, DATA)).at(-1))
    .toMatchObject({ pageNumber: '1', startDt: '2024-03-05 00:00:00', endDt: '2024-03-07 23:59:59' });
  await expectRows(page, 16);
  await expect((await rowAt(page, 0)).getByTestId('fan-title')).toHaveText(['甲', '2号风机', '4号风机']);
  await reachBottom(page);
  // Records whose i % 7 is 0, 1 or 2 fall on 5 to 7 March: three in each of the five full weeks of
  // 35, and three more from i = 35 to 37, which makes 18. That is one full page and two rows.
  await expectRows(page, 18);
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
});

test('picker mode: the first device at once, "选择设备" offers them all, a default-label device shows four fans', async ({ app, sim }) => {
  // The first device uses its own labels, where null and blanks hide a fan. The second has
  // labelType 0, so its labelName1 is ignored and all four default titles appear, although its
  // type is 2.
  await sim.control('facilities/set', {
    microbeFacilityList: [
      { id: 'SW001', name: '一号', labelType: '1', labelName1: '甲', labelName2: null, labelName3: '  ', labelName4: '丁', type: '1' },
      { id: 'B2', name: '二号', labelType: '0', labelName1: '不用', type: '2' },
    ],
  });
  // Overriding state1 with undefined leaves the first fan without a state. Its current then shows
  // dashes too, even though amp1 is still 0.4.
  await sim.control('microbe/data', { id: 'SW001', rows: records(3, { state1: undefined }) });
  // The builder fixes the id to SW001, so it is replaced here for the second device.
  await sim.control('microbe/data', { id: 'B2', rows: records(2).map((r) => ({ ...r, id: 'B2' })) });
  const page = await openPageAs(app, sim, 'admin', PAGE, {}, CLOCK);
  const cards = page.getByTestId('data-card');
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('facility-name')).toHaveText('一号');
  // its own labels as they are: null and blank hide their fans
  await expect((await rowAt(page, 0)).getByTestId('fan-title')).toHaveText(['甲', '丁']);
  await expect((await rowAt(page, 0)).getByTestId('fan-run').first()).toHaveText('--');
  await expect((await rowAt(page, 0)).getByTestId('fan-current').first()).toHaveText('--');
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  expect((await bodies(sim, '/biz/microbe/queryBaseMicrobeFacilityList'))[0]).toEqual({ pageSize: '999', pageNumber: '1' });

  await page.getByTestId('facility-name').click();
  const picker = app.getByTestId('facility-picker');
  await expect(picker).toContainText('选择设备');
  await picker.locator('.van-picker-column__item', { hasText: '二号' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(page.getByTestId('facility-name')).toHaveText('二号');
  await expect(cards).toHaveCount(2);
  await expect((await rowAt(page, 0)).getByTestId('fan-title')).toHaveText(['1号风机', '2号风机', '3号风机', '4号风机']);
  // Opening accounts for two requests for the first device, and choosing the second adds exactly
  // one.
  expect((await bodies(sim, DATA)).map((b) => b.id)).toEqual(['SW001', 'SW001', 'B2']);
});
