// @vitest-environment node
// Nothing the platform answers lies after its own clock, and one reading shows one value everywhere.
import { describe, it, expect, vi } from 'vitest';
import { useTestSim } from '../testClient';
import { localDay, localText, parseLocal } from '../seed/series';

const { control, call } = useTestSim();
const DAY = 86_400_000;
const items = async (path: string, form: Record<string, string>): Promise<Record<string, unknown>[]> => (await call(path, form)).data.items;

describe('the platform clock', () => {
  // One minute of slack, because the clock may pass into a new minute or second between the reply
  // and the check.
  const now = (): string => localText(Date.now() + 60_000);
  const yesterday = (): string => localDay(Date.now() - DAY);
  const later = (): string => localDay(Date.now() + 3 * DAY);

  // Each range ends three days ahead, so a reply that ignored the clock would hold later rows. The
  // forms are functions so that their dates are worked out when the case runs.
  it.each<[string, string, () => Record<string, string>, string]>([
    ['station readings', '/biz/monitor/queryBizMonitorList', () => ({ id: 'HZ001', startDt: yesterday(), endDt: later(), pageSize: '100' }), 'monitorDt'],
    ['in-well readings', '/biz/well/queryBizYzWellDataList', () => ({ id: 'JX001', startDt: yesterday(), endDt: later(), pageSize: '100' }), 'monitorDt'],
    ['curve samples', '/biz/well/queryWellCurveList', () => ({ id: 'JX004', startDt: yesterday(), endDt: later() }), 'createDt'],
    ['water-class changes', '/biz/change/queryChangeRecordList', () => ({ id: 'HZ012', startDt: yesterday(), endDt: later(), pageSize: '999' }), 'wapDt'],
    [
      'pumping records',
      '/biz/facility/queryFacilityPumpList',
      () => ({ id: 'HZ006', startDt: `${localDay(Date.now() - 9 * DAY)} 00:00:00`, endDt: `${later()} 23:59:59`, pageSize: '999' }),
      'createDt',
    ],
    [
      'biological readings',
      '/biz/microbe/queryMicrobeDataList',
      () => ({ id: 'SW001', startDt: `${yesterday()} 00:00:00`, endDt: `${later()} 00:00:00`, pageSize: '100' }),
      'monitorDt',
    ],
    [
      'notices',
      '/sys/notice/querySysNoticeList4AppNew',
      () => ({ pageNumber: '1', pageSize: '999', startDt: `${yesterday()} 00:00`, endDt: `${later()} 23:59` }),
      'createTime',
    ],
  ])('%s stop at now', async (_n, path, form, field) => {
    const rows = await items(path, form());
    // An empty list would pass the next check without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    // Times are compared as text, which gives their true order only while the field and
    // `localText` share one layout running from year down to the smaller units.
    expect(rows.filter((r) => String(r[field]) > now())).toEqual([]);
  });

  it('lists a pumping only once its record is made, 15 min after it', async () => {
    const PUMPS = '/biz/facility/queryFacilityPumpList';
    // Empty dates set no range of the test's own, and a page of one row yields the newest pumping,
    // the one whose record appeared last.
    const [newest] = await items(PUMPS, { id: 'HZ006', startDt: '', endDt: '', pageSize: '1' });
    const pumped = parseLocal(newest?.pumpDt)!;
    // Sets the clock 5 minutes after the pumping, inside the 15-minute gap before its record. Just
    // Date is faked: the call to the sim still needs working timers.
    vi.useFakeTimers({ toFake: ['Date'], now: pumped + 5 * 60_000 });
    try {
      const rows = await items(PUMPS, { id: 'HZ006', startDt: '', endDt: '', pageSize: '999' });
      expect(rows.length).toBeGreaterThan(0);
      // The older pumpings must still be listed, while the newest must have gone from the list.
      expect(rows.map((r) => r.pumpDt)).not.toContain(newest?.pumpDt);
      expect(rows.filter((r) => String(r.createDt) > localText(Date.now()))).toEqual([]);
    } finally {
      // Restored even when a check fails, or the later tests would run on the shifted clock.
      vi.useRealTimers();
    }
  });

  it('colours no calendar day still to come', async () => {
    const content = (await call('/biz/monitor/queryQualityStat4Month', { id: 'HZ001', startDt: yesterday(), endDt: later() })).data.content as {
      date: string;
    }[];
    // The range asked for runs three days past today, yet the reply must end with today: two
    // dates, not five.
    expect(content.map((c) => c.date)).toEqual([yesterday(), localDay(Date.now())]);
  });

  it('the summary keeps a station whose last reading is hours old, with that reading', async () => {
    // Removes the readings from five hours ago until tomorrow, leaving older ones for the summary
    // to fall back on. The other tests here read different stations, so the gap does not reach
    // them.
    await control('series/remove', { family: 'station', id: 'HZ002', from: localText(Date.now() - 5 * 3_600_000), to: localText(Date.now() + DAY) });
    const rows = await items('/biz/monitor/querySummaryList', { pageSize: '100', name: '拱墅断面二号站' });
    expect(rows).toHaveLength(1);
    const history = await items('/biz/monitor/queryBizMonitorList', {
      id: 'HZ002',
      startDt: localDay(Date.now() - DAY),
      endDt: localDay(Date.now()),
      pageSize: '1',
    });
    // History comes newest first, so its single row is the last reading left, and the summary must
    // show that same time and value.
    expect(rows[0]).toMatchObject({ monitorDt: history[0]!.monitorDt, ec: history[0]!.ec });
  });
});

describe('one unit per reading', () => {
  it('conductivity in μS/cm on the history, the curve and the summary of a station', async () => {
    const day = localDay(Date.now() - DAY);
    const history = await items('/biz/monitor/queryBizMonitorList', { id: 'HZ001', startDt: day, endDt: day, pageSize: '24' });
    // The chart travels as JSON text inside the reply, hence the second parse.
    const chart = JSON.parse((await call('/biz/monitor/queryBizCurveListChart', { id: 'HZ001', startDt: day, endDt: day })).data.optionStr);
    const curve = chart.series.find((s: { name: string }) => s.name === '电导率').data as number[];
    // The history runs newest first and the curve oldest first, so a reversed copy is compared
    // with the curve point by point.
    expect([...history].reverse().map((r) => r.ec)).toEqual(curve);
    // The bounds also catch a wrong unit: 450 μS/cm written in mS/cm would be 0.45, far below 200.
    expect(curve.every((v) => v >= 200 && v <= 900)).toBe(true);
  });

  it('an in-well row carries the same conductivity as ec and ec_1', async () => {
    const rows = await items('/biz/well/queryBizYzWellDataList', {
      id: 'JX001',
      startDt: localDay(Date.now() - DAY),
      endDt: localDay(Date.now()),
      pageSize: '48',
    });
    expect(rows.every((r) => r.ec === r.ec_1)).toBe(true);
    // Equality alone would also hold for an empty list or for rows lacking both fields, so at
    // least one real number in μS/cm is required.
    expect(rows.some((r) => typeof r.ec === 'number' && r.ec >= 200)).toBe(true);
  });
});

describe('biological maintenance records', () => {
  it("fill the list's default week, none after now", async () => {
    const rows = await items('/biz/microbe/queryMicrobeMaintainList', {
      pageSize: '1600',
      pageNumber: '1',
      baseFacilityId: '',
      maintainPeopleName: '',
      facilityName: '',
      activeStartDt: localDay(Date.now() - 7 * DAY),
      activeEndDt: localDay(Date.now()),
    });
    // Pins the exact number seeded for the week; the page size of 1600 keeps paging from cutting
    // it short.
    expect(rows.length).toBe(12);
    expect(rows.filter((r) => String(r.maintainStartDateStr) > localText(Date.now()))).toEqual([]);
  });
});

describe('per-person counts', () => {
  it('are dated from the first day asked, one the day before for the search to drop', async () => {
    const rows = await items('/biz/maintainPlan/queryMaintainCount', { pageNumber: '1', pageSize: '16', startDt: '2026-03-10', endDt: '2026-04-10' });
    // Dates rise day by day, and row 0 lies one day before the requested start of 2026-03-10.
    expect(rows.map((r) => r.date).slice(0, 3)).toEqual(['2026-03-09', '2026-03-10', '2026-03-11']);
  });
});
