// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

/**
 * Drives the list endpoints behind the history views through a test simulator and checks row
 * counts over a date range, how filters narrow the rows, and which values the fields may hold.
 * Requests go through `call`; the summary test swaps in rows of its own through `control`, and the
 * class-change test fetches a clip over HTTP with `url`. The other expectations rest on the rows
 * the simulator supplies itself, so changing those changes the counts here.
 */
const { control, call, url } = useTestSim();
/**
 * Large enough to hold a whole week of pumping on one page, yet still a limit: the class-change
 * test gets 999 items out of a larger total.
 */
const page = { pageSize: '999', pageNumber: '1' };

describe('the history calls', () => {
  it('pumping: about 17 a week for a station with the alarm, every field, sampling state left out on some', async () => {
    const week = await call('/biz/facility/queryFacilityPumpList', { id: 'HZ006', startDt: '2024-05-03 08:07', endDt: '2024-05-10 08:07', ...page });
    expect(week.data.total).toBeGreaterThanOrEqual(16);
    expect(week.data.total).toBeLessThanOrEqual(17);
    const rows = week.data.items as Record<string, unknown>[];
    // The newest row has to come first; comparing the first two is enough to catch an ascending
    // list.
    expect(rows[0]!.pumpDt! > rows[1]!.pumpDt!).toBe(true);
    expect(new Set(rows.map((r) => r.pumpState))).toEqual(new Set(['0', '1']));
    // `in` tests for a missing key, so a row carrying the field as null would not count.
    expect(rows.some((r) => !('waterIntakeState' in r))).toBe(true);
    expect(Object.keys(rows[0]!)).toEqual(
      expect.arrayContaining(['pumpDt', 'id', 'name', 'temp', 'cod', 'nh3n', 'turb', 'dio', 'ec', 'ph', 'pumpState', 'waterIntakeDt', 'createDt']),
    );
    // The same seven-day window on this station gives 7 rows, an average of one a day.
    const quiet = await call('/biz/facility/queryFacilityPumpList', { id: 'HZ001', startDt: '2024-05-03 08:07', endDt: '2024-05-10 08:07', ...page });
    expect(quiet.data.total).toBe(7);
  });

  it('in-well rows of whole days, and the picker list by family', async () => {
    expect(
      (await call('/biz/well/queryBizYzWellDataList', { id: 'JX004', startDt: '2024-05-01 00:00:00', endDt: '2024-05-01 23:59:59', ...page })).data.total,
    ).toBe(24);
    const family = async (queryFlag: string): Promise<string[]> =>
      (await call('/biz/well/queryYzWellFacilityList4Simple', { ...page, queryFlag })).data.items.map((w: { wellSideState: string }) => w.wellSideState);
    expect(new Set(await family('JNZ'))).toEqual(new Set(['0']));
    expect(new Set(await family('JBZ'))).toEqual(new Set(['1']));
    // Without a family nothing is narrowed, so '2' appears too, which neither named family
    // returns.
    expect(new Set(await family(''))).toEqual(new Set(['0', '1', '2']));
  });

  it('summaries: one row a station, narrowed by name and by the abnormal-reading code', async () => {
    const all = (await call('/biz/monitor/querySummaryList', { name: '', levelCurrentFlag: '', pageSize: '16', pageNumber: '1' })).data;
    expect(all.total).toBeGreaterThanOrEqual(17);
    // `total` counts all matches, not the rows of this page, so it may exceed the 16 items.
    expect(all.items).toHaveLength(16);
    expect(
      (await call('/biz/monitor/querySummaryList', { name: '断面', levelCurrentFlag: '', ...page })).data.items.every((r: { name: string }) =>
        r.name.includes('断面'),
      ),
    ).toBe(true);
    // Rows a to e each carry one reading meant to trip a single code, while f stays neutral. The
    // text '5.1' covers a reading that is not a number.
    await control('summary/put', {
      family: 'HZ',
      rows: [
        { name: 'a', ph: 5 },
        { name: 'b', ph: 9.5 },
        { name: 'c', dio: 16 },
        { name: 'd', cod: 61 },
        { name: 'e', nh3n: '5.1' },
        { name: 'f', ph: 7 },
      ],
    });
    for (const [flag, name] of [
      ['1', 'a'],
      ['2', 'b'],
      ['3', 'c'],
      ['4', 'd'],
      ['5', 'e'],
    ]) {
      // Comparing the whole list also proves that no other row slips in: code 1 must give a (ph 5)
      // but neither b (ph 9.5) nor f (ph 7).
      expect(
        (await call('/biz/monitor/querySummaryList', { name: '', levelCurrentFlag: flag!, ...page })).data.items.map((r: { name: string }) => r.name),
      ).toEqual([name]);
    }
    expect((await call('/biz/well/querySummaryWellData', { name: '', levelCurrentFlag: '', queryFlag: 'JBZ', ...page })).data.items.length).toBeGreaterThan(0);
  });

  it('class changes: over 1000 a week on the busy station, filtered by class, clips placed under /warn/', async () => {
    const week = { id: 'HZ012', startDt: '2024-02-27', endDt: '2024-03-05', name: '', levelChange: '', keyword: '' };
    const all = (await call('/biz/change/queryChangeRecordList', { ...week, ...page })).data;
    expect(all.total).toBeGreaterThan(1000);
    expect(all.items).toHaveLength(999);
    // Serialising keeps an empty string, null and the number 700 apart as set entries.
    const targets = new Set(all.items.map((r: { levelTarget: unknown }) => JSON.stringify(r.levelTarget)));
    for (const t of ['""', 'null', '700']) expect(targets.has(t)).toBe(true);
    const third = (await call('/biz/change/queryChangeRecordList', { ...week, levelChange: '300', ...page })).data.items;
    expect(third.length).toBeGreaterThan(0);
    expect(third.every((r: { levelChange: unknown }) => String(r.levelChange) === '300')).toBe(true);
    const clip = all.items.find((r: { videoName: unknown }) => typeof r.videoName === 'string' && r.videoName !== '').videoName;
    expect((await fetch(url(`warn/${clip}`))).status).toBe(200);
  });
});
