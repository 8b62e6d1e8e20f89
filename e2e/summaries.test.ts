/*
 * Checks the two summary pages, one for stations and one for wells, as an administrator and as
 * ordinary staff. Rows are put into the simulator per family, and the page is opened at a fixed
 * moment. The tests then read the cards' cells and the bodies sent, to see how paging, the name
 * field and the administrator's filter row shape each request.
 */
import { test, expect } from './fixtures';
import { openAppPage } from './sim-video';
import { afterReplies, openAt } from './sim-notices';
import { cards, frame, loadState, pickEntry, readings, sentBodies, sentOrders, toBottom, type Row } from './sim-histories';
import { expectRows } from './windowed';

// Keeps the browser in the same +08:00 zone as the opening times below, so that dates do not
// depend on the machine.
test.use({ timezoneId: 'Asia/Shanghai' });

const HZ_PAGE = 'subpkg/summaryData/summaryData4HZ';
const JNZ_PAGE = 'subpkg/summaryData/summaryData4JNZ';
const HZ_CALL = '/biz/monitor/querySummaryList';
const WELL_CALL = '/biz/well/querySummaryWellData';

/**
 * One station's readings. Only station 0 has orpState 1, as a number, while the others carry the
 * string '0'.
 */
const station = (i: number, extra: Row = {}): Row => ({
  id: `S${i}`,
  name: `西湖${i}号站`,
  monitorDt: '2025-06-01T08:00:00',
  weather: '晴',
  vol: 12,
  cod: 45,
  nh3n: 2.5,
  turb: 3,
  dio: 1.5,
  ec: 0.3,
  ph: 7,
  orp: 120,
  orpState: i === 0 ? 1 : '0',
  totalPhosphorus: 0.2,
  tpShowState: '1',
  temp: 20,
  accessCode: 'KRVN/KRGL',
  ...extra,
});

test('as administrator: the handed name, 32 rows in three asks, a filter that waits for 搜索, the station cells', async ({ app, sim }) => {
  await sim.control('summary/put', {
    family: 'HZ',
    rows: Array.from({ length: 32 }, (_, i) => station(i, i === 1 ? { cod: null, accessCode: 'KRVN/KRGL/PDFEN' } : {})),
  });
  await openAt(app, sim, 'admin', '2025-06-01T10:00:00+08:00', HZ_PAGE, { sumDa: JSON.stringify({ id: 'S0', name: '西湖' }) });
  const page = frame(app, HZ_PAGE);
  await expectRows(frame(app, HZ_PAGE), 16);
  // Of the parameter handed over only the name is used; the id S0 does not appear in the body.
  expect(await sentBodies(sim, HZ_CALL)).toEqual([{ name: '西湖', pageSize: '16', pageNumber: '1', levelCurrentFlag: '' }]);
  // toEqual ignores the order of keys, so the order is checked on its own.
  expect(await sentOrders(sim, HZ_CALL)).toEqual([['name', 'pageSize', 'pageNumber', 'levelCurrentFlag']]);
  await expect(page.getByTestId('summary-name')).toHaveValue('西湖');

  const first = cards(app, HZ_PAGE).first();
  // Three of the readings carry a water class after the unit; the rest show value and unit alone.
  expect(await readings(first)).toEqual({
    cod: '45mg/L(Ⅴ类)',
    nh3n: '2.5mg/L(劣Ⅴ类)',
    turb: '3NTU',
    dio: '1.5mg/L(劣Ⅴ类)',
    ec: '0.3μS/cm',
    ph: '7PH',
    orp: '120mv',
    totalPhosphorus: '0.2mg/L',
    temp: '20℃',
  });
  await expect(first.getByTestId('card-time')).toHaveText('监测时间：2025-06-01 08:00:00');
  await expect(first.getByTestId('card-sim')).toHaveCount(0);
  // The second station has orpState '0' and a longer accessCode, and its card lacks turb, ec and
  // orp. Its null cod keeps its line and reads "--".
  expect(Object.keys(await readings(cards(app, HZ_PAGE).nth(1)))).toEqual(['cod', 'nh3n', 'dio', 'ph', 'totalPhosphorus', 'temp']);
  expect((await readings(cards(app, HZ_PAGE).nth(1))).cod).toBe('--');

  await toBottom(app, HZ_PAGE);
  await expectRows(frame(app, HZ_PAGE), 32);
  await toBottom(app, HZ_PAGE);
  await expect(loadState(app, HZ_PAGE)).toHaveAttribute('data-status', 'nomore');
  // 32 rows are two full pages of 16, so only the empty third answer can end the list.
  expect((await sentBodies(sim, HZ_CALL)).map((b) => b.pageNumber)).toEqual(['1', '2', '3']);

  // The filter is shown once the user answers; choosing sends nothing.
  await page.getByTestId('flag-label').click();
  await pickEntry(app.getByTestId('flag-picker'), '氨氮>5');
  await expect(page.getByTestId('flag-label')).toHaveText('氨氮>5');
  // Lets outstanding replies settle first; otherwise a request still on its way would be missed by
  // the count.
  await afterReplies(app);
  expect(await sim.log(HZ_CALL)).toHaveLength(3);

  // 搜索 with the name as it stands; later pages keep that search.
  await page.getByTestId('summary-name').fill('');
  await page.getByTestId('summary-search').click();
  await expect.poll(async () => (await sentBodies(sim, HZ_CALL)).at(-1)).toEqual({ name: '', pageSize: '16', pageNumber: '1', levelCurrentFlag: '5' });
  // Each station has nh3n 2.5, so none passes the filter for more than 5.
  await expect(cards(app, HZ_PAGE)).toHaveCount(0);
  await expect(loadState(app, HZ_PAGE)).toHaveAttribute('data-status', 'nomore');
});

test('for others: no filter row and an empty filter; the in-well page asks for its family', async ({ app, sim }) => {
  await openAt(app, sim, 'staff', '2025-06-01T10:00:00+08:00', HZ_PAGE);
  // Waits for the user-info requests and their replies, because before them the filter row would
  // be absent for an administrator too.
  await expect.poll(() => sim.log('/user/getUserInfo4App').then((l) => l.length)).toBeGreaterThanOrEqual(2);
  await afterReplies(app);
  await expect(frame(app, HZ_PAGE).getByTestId('flag-row')).toHaveCount(0);
  await expectRows(frame(app, HZ_PAGE), 16);
  await frame(app, HZ_PAGE).getByTestId('summary-search').click();
  // Both the opening and the 搜索 send an empty filter.
  await expect.poll(async () => (await sentBodies(sim, HZ_CALL)).map((b) => b.levelCurrentFlag)).toEqual(['', '']);

  await sim.control('summary/put', {
    family: 'JNZ',
    rows: [{ id: 'W1', name: '智能井', monitorDt: '2025-06-01 08:00:00', ec_1: 700, ec: 0.7, flow: '', wale: 300 }],
  });
  // Opened inside the app already running, so the rows must be in place by now.
  await openAppPage(app, JNZ_PAGE);
  await expect(cards(app, JNZ_PAGE)).toHaveCount(1);
  expect(await sentBodies(sim, WELL_CALL)).toEqual([{ pageSize: '16', pageNumber: '1', name: '', levelCurrentFlag: '', queryFlag: 'JNZ' }]);
  // The conductivity reads 0.7 and not 700, and the empty flow counts as missing.
  expect(await readings(cards(app, JNZ_PAGE).first())).toMatchObject({ conductivity: '0.7μS/cm', flow: '--', wale: '300mm' });
  await expect(frame(app, JNZ_PAGE).getByTestId('flag-row')).toHaveCount(0);
});
