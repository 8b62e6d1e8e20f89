/*
 * Checks how chart points become columns, how the columns add up to the total in the title, and
 * how a tapped column turns back into a start and end time. Literals go straight into the
 * functions, so no page or request is needed.
 */
import { describe, it, expect } from 'vitest';
import { columnRange, columnTotal, promoteColumns, promoteTitle } from './wellSidePromote';

describe('flow columns of the well details page', () => {
  it('keeps values above 0 only, labels hours or days, and titles the total', () => {
    const hours = [
      { monitorDt: '2025-03-04 07:00:00', flow: 0, pumpFlow: 2 },
      { monitorDt: '2025-03-04 08:00:00', flow: 1.2, pumpFlow: null },
      { monitorDt: '2025-03-04 09:00:00', flow: null },
      { monitorDt: '2025-03-04 10:00:00', flow: 3.3, pumpFlow: '0.5' },
    ];
    const valve = promoteColumns(hours, 'valve', true);
    expect(valve.map((c) => [c.label, c.value])).toEqual([
      ['08:00', 1.2],
      ['10:00', 3.3],
    ]);
    // The total is 1.2 + 3.3 = 4.5, shown with two decimals; the points with 0 and null gave no
    // column.
    expect(promoteTitle('valve', true, columnTotal(valve))).toBe('每小时清水水量(总量:4.50m³)');
    const pump = promoteColumns(hours, 'submergedPump', true);
    // At 08:00 `pumpFlow` is null and at 09:00 it is absent, so both drop out, while the text
    // '0.5' counts as a number.
    expect(pump.map((c) => c.label)).toEqual(['07:00', '10:00']);

    const days = promoteColumns(
      [
        { monitorDt: '2024-12-31', flow: 5 },
        { monitorDt: '2025-01-01', flow: 7.5 },
      ],
      'valve',
      false,
    );
    expect(days.map((c) => c.label)).toEqual(['12-31', '01-01']);
    expect(promoteTitle('valve', false, columnTotal(days))).toBe('每天清水水量(总量:12.50m³)');
    expect(promoteTitle('submergedPump', false, 3)).toBe('每天污水水量(总量:3.00m³)');
    expect(promoteTitle('valve', true, 0)).toBe('该时段暂无数据');
    expect(promoteColumns([], 'valve', false)).toEqual([]);
  });

  // In the second row the range's start year would turn "01-01" into 2024-01-01, so the column's
  // own date has to win over the range text.
  it.each([
    ['an hour of its own day', { label: '08:00', monitorDt: '2025-03-04 08:00:00' }, '2025-03-04 ~ 2025-03-04', '2025-03-04 08:00:00', '2025-03-04 08:59:59'],
    ['a day after New Year', { label: '01-01', monitorDt: '2025-01-01' }, '2024-12-30 ~ 2025-01-02', '2025-01-01 00:00:00', '2025-01-01 23:59:59'],
    ['a day without its own date', { label: '12-31', monitorDt: '' }, '2024-12-30 ~ 2025-01-02', '2024-12-31 00:00:00', '2024-12-31 23:59:59'],
    ['an hour without its own date', { label: '23:00', monitorDt: '23:00' }, '2025-03-04 ~ 2025-03-04', '2025-03-04 23:00:00', '2025-03-04 23:59:59'],
  ])('a tap on %s', (_name, column, range, startDt, endDt) => {
    expect(columnRange(column, range)).toEqual({ startDt, endDt });
  });
});
