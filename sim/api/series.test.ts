// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

/**
 * Reads one station through the day and month calls, first with seeded values, then with rows and
 * entries put by controls, and again after a reset.
 */
const { control, call } = useTestSim();
const FOR_DATE = '/biz/monitor/queryQualityStat4DayApp';

describe('the day view calls', () => {
  it('answer a day sent padded or unpadded alike, and the month a day each', async () => {
    const padded = await call(FOR_DATE, { id: 'HZ001', startDt: '2024-02-29', endDt: '2024-02-29' });
    const plain = await call(FOR_DATE, { id: 'HZ001', startDt: '2024/2/29', endDt: '2024/2/29' });
    expect(padded.data.items).toHaveLength(24);
    // The handler reads only `startDt`, so both spellings must parse to the same local day;
    // February 2024 has 29 days.
    expect(plain.data.items).toEqual(padded.data.items);
    const month = await call('/biz/monitor/queryQualityStat4Month', { id: 'HZ001', startDt: '2024-02-01', endDt: '2024-02-29' });
    expect(month.data.content).toHaveLength(29);
  });

  it('take the rows and entries a test puts, and forget them on reset', async () => {
    // The put covers the whole day, so its single row stands in for all 24 hourly ones, and its
    // reading of 0 must survive as a value.
    await control('series/put', { id: 'HZ001', from: '2024-02-29 00:00:00', to: '2024-02-29 23:59:59', rows: [{ monitorDt: '2024-02-29 01:00:00', cod: 0 }] });
    await control('series/month', { id: 'HZ001', entries: [{ date: '2024-02-05', content: '300' }] });
    expect((await call(FOR_DATE, { id: 'HZ001', startDt: '2024/2/29', endDt: '2024/2/29' })).data.items).toEqual([
      { monitorDt: '2024-02-29 01:00:00', cod: 0 },
    ]);
    const month = await call('/biz/monitor/queryQualityStat4Month', { id: 'HZ001', startDt: '2024-02-01', endDt: '2024-02-29' });
    // Entries start at 02-01 with index 0, so 02-05 is index 4.
    expect(month.data.content[4]).toEqual({ date: '2024-02-05', content: '300' });
    await control('reset');
    expect((await call(FOR_DATE, { id: 'HZ001', startDt: '2024/2/29', endDt: '2024/2/29' })).data.items).toHaveLength(24);
  });
});
