// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

const { control, call } = useTestSim();
/**
 * The chart arrives as JSON text inside the reply's data, so it needs a second parse before its
 * axis and series can be compared.
 */
const option = (reply: any) => JSON.parse(reply.data.optionStr) as { xAxis: { data: string[] }[]; series: { name: string; data: unknown[] }[] };

describe('simulated curves', () => {
  it('a station chart holds one series per station label over the range, hour by hour; an unknown station has flag 0', async () => {
    const day = await call('/biz/monitor/queryBizCurveListChart', { startDt: '2025-01-01', endDt: '2025-01-01', id: 'HZ001', isLuoYuanFlag: 'false' });
    expect(day.data.flag).toBe(1);
    const o = option(day);
    // Array equality checks order too: the series follow the entry order of `CHARTS_LABEL_TYPE`,
    // so reordering those labels fails here.
    expect(o.series.map((s) => s.name)).toEqual(['化学需氧量', '氨氮', '溶解氧', '酸碱度', '电导率', '浊度', '氧化还原电位', '总磷', '总氮', '高锰酸盐']);
    expect(o.xAxis[0]!.data).toHaveLength(24);
    expect(o.xAxis[0]!.data[0]).toBe('2025-01-01 00:00:00');
    for (const s of o.series) expect(s.data).toHaveLength(24);
    // An unknown station still gets a parseable option. Its axis is empty, and `flag` is 0 because
    // it is derived from the row count.
    const none = await call('/biz/monitor/queryBizCurveListChart', { startDt: '2025-01-01', endDt: '2025-01-01', id: 'NOPE', isLuoYuanFlag: 'false' });
    expect(none.data.flag).toBe(0);
    expect(option(none).xAxis[0]!.data).toEqual([]);
  });

  it('the test device has data for 2025-01-06 to 2025-01-13 only', async () => {
    const fixed = await call('/biz/well/queryWellCurveListChart', { startDt: '2025-01-06', endDt: '2025-01-13', id: 'Y121306' });
    expect(fixed.data.flag).toBe(1);
    const times = option(fixed).xAxis[0]!.data;
    expect([times[0], times.at(-1), times.length]).toEqual(['2025-01-06 00:00:00', '2025-01-13 23:00:00', 8 * 24]);
    // The start is clamped to 1 February and the end to 13 January, so the hourly loop never runs.
    const later = await call('/biz/well/queryWellCurveListChart', { startDt: '2025-02-01', endDt: '2025-02-02', id: 'Y121306' });
    expect(later.data.flag).toBe(0);
  });

  it('samples carry every in-well key or a gap, skip the silent days, and come a minute apart on the knob', async () => {
    const month = { startDt: '2024-12-02', endDt: '2025-01-01', id: 'JX001' };
    const silent = (await control('curves/silentDays', { id: 'JX001', from: '2024-12-02', to: '2025-01-01' })).days as string[];
    expect(silent.length).toBeGreaterThan(0);
    const hourly = (await call('/biz/well/queryWellCurveList', month)).data.items as Record<string, unknown>[];
    // The range is inclusive: 30 days of December plus 1 January make 31, and each silent day
    // removes all 24 of its rows.
    expect(hourly).toHaveLength((31 - silent.length) * 24);
    expect(hourly.some((s) => String(s.createDt).startsWith(silent[0]!))).toBe(false);
    expect(hourly.some((s) => s.wale === null || s.wale === '' || s.wale === 0)).toBe(true);
    // A gap keeps its key, since keys are copied by presence and not by value; any row can
    // therefore stand for the shape.
    expect(Object.keys(hourly[0]!).sort()).toEqual(['cod', 'createDt', 'ec_1', 'flow', 'nh3n', 'ph', 'raga', 'temp', 'wale']);

    // The step is stored in the simulator's state, so the hourly checks above must run before
    // this.
    expect((await control('curves/knobs', { stepMinutes: 1 })).stepMinutes).toBe(1);
    // Silent days lie nine days apart, so two neighbouring days can't both be silent and `find`
    // has a result.
    const day = ['2024-12-30', '2024-12-31'].find((d) => !silent.includes(d))!;
    const minutes = (await call('/biz/well/queryWellCurveList', { startDt: day, endDt: day, id: 'JX001' })).data.items as Record<string, unknown>[];
    expect(minutes).toHaveLength(24 * 60);
    expect(minutes.slice(0, 2).map((s) => s.createDt)).toEqual([`${day} 00:00:00`, `${day} 00:01:00`]);
  });
});
