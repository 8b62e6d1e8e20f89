/*
 * Checks which exception charts a type text brings up through its type class, and that records
 * built from one reply can be changed without touching the next record or the reply's list.
 */
import { describe, expect, it } from 'vitest';
import { typeClass } from '@/domain/wellTypes';
import { EXCEPTION_CHARTS, chartRecords, chartShown } from './exceptionCharts';

/**
 * Charts are numbered from 1, so 3 is the entry at index 2; a null class yields an empty list.
 */
const shownNumbers = (type: unknown): number[] => EXCEPTION_CHARTS.flatMap((c, i) => (chartShown(c, typeClass(type)) ? [i + 1] : []));

describe('exception charts', () => {
  it.each([
    ['hz', [1, 2, 4, 6, 7, 10, 11]],
    ['23', [1, 2, 8, 9, 12, 13]],
    ['1', [1, 2, 8, 9, 12, 13]],
    ['5', [3, 5]],
    ['30', [3, 5]],
    ['', []],
    ['31', []],
    ['HZ', []],
  ])('type %j shows charts %j', (type, charts) => {
    expect(shownNumbers(type)).toEqual(charts);
  });

  it('each chart gets its own copy of the categories and of its list, named as its series', () => {
    const reply = { xData: ['03-01', '03-02'], lists: { list: [1, 2], listWale2: [5, 6] } };
    const records = chartRecords(reply);
    expect(records).toHaveLength(13);
    expect(records[0]).toEqual({ categories: ['03-01', '03-02'], series: [{ name: '1天没有数据上报', data: [1, 2] }] });
    expect(records[12]!.series).toEqual([{ name: '3天液位数据为0', data: [5, 6] }]);
    expect(records[2]!.series).toEqual([{ name: '使用备用电源预警', data: [] }]);
    // A shared categories array would carry 'x' into records[1], and a list plotted by reference
    // would carry 9 into the reply.
    (records[0]!.categories as unknown[]).push('x');
    (records[0]!.series![0]!.data as unknown[]).push(9);
    expect(records[1]!.categories).toEqual(['03-01', '03-02']);
    expect(reply.lists.list).toEqual([1, 2]);
  });
});
