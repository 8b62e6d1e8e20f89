/// <reference types="node" />
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import { formatDate, periodDates, processChartData, stationCharts, wellCharts, CHARTS_LABEL_TYPE, WELL_CHARTS_LABEL_TYPE, type ChartsPeriod } from './charts';

/**
 * Sets the time zone for the describe block that calls it, through hooks that run around that
 * block's tests. Code in the describe body itself runs earlier, while tests are being collected,
 * and still sees the old zone.
 */
function inZone(tz: string): void {
  // Read during collection, before a hook has changed the zone, so each call saves the zone the
  // process started with.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted again.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

describe.each(['Asia/Shanghai', 'America/New_York'])('formatDate in %s', (tz) => {
  inZone(tz);
  // A function and not a date, because the rows below are built during collection, before
  // beforeAll sets the zone. The local fields are turned into an instant only when the test calls
  // it.
  const jan6 = () => new Date(2025, 0, 6, 8, 5, 9);

  // February 30 has the right shape, but the Date constructor rolls it over to March 2. The day
  // read back is 2 and not 30, so the time is refused and the text is empty.
  it.each([
    ['epoch milliseconds, date-time', () => jan6().getTime(), 'yyyy-MM-dd HH:mm:ss', '2025-01-06 08:05:09'],
    ['epoch milliseconds, date', () => jan6().getTime(), 'yyyy-MM-dd', '2025-01-06'],
    ['a date', jan6, 'yyyy/MM/dd HH:mm', '2025/01/06 08:05'],
    ['a sample time text', () => '2025-01-06 08:05:09', 'yyyy-MM-dd HH:mm:ss', '2025-01-06 08:05:09'],
    ['a token twice: the first only', jan6, 'yyyy/yyyy', '2025/yyyy'],
    ['case matters', jan6, 'mm:MM', '05:01'],
    ['no tokens', jan6, '今天', '今天'],
    ['no date', () => 'abc', 'yyyy-MM-dd', ''],
    ['February 30', () => '2025-02-30 10:00:00', 'yyyy-MM-dd', ''],
  ])('%s', (_, time, pattern, want) => {
    expect(formatDate(time(), pattern)).toBe(want);
  });
});

describe('periodDates', () => {
  describe('in Shanghai', () => {
    inZone('Asia/Shanghai');
    // The instants carry their own offset, so only the resulting dates depend on the zone. MONTH
    // is 30 days and not a calendar month: from 2024-03-01, 29 days reach February 1 in that leap
    // year and one more gives January 31.
    it.each<[string, ChartsPeriod, string, string]>([
      ['2025-01-01T10:00:00+08:00', 'TODAY', '2025-01-01', '2025-01-01'],
      ['2025-01-01T10:00:00+08:00', 'WEEK', '2024-12-25', '2025-01-01'],
      ['2025-01-01T10:00:00+08:00', 'MONTH', '2024-12-02', '2025-01-01'],
      ['2024-03-01T10:00:00+08:00', 'MONTH', '2024-01-31', '2024-03-01'],
    ])('at %s %s runs %s to %s', (now, period, startDt, endDt) => {
      expect(periodDates(period, Date.parse(now))).toEqual({ startDt, endDt });
    });
  });

  describe('in New York', () => {
    inZone('America/New_York');
    // The day of the change has only 23 hours. Going back 168 hours from 00:30 on March 11
    // therefore lands at 23:30 on March 3, where counting calendar days would give March 4.
    it('the week after summer time starts counts 7 × 24 hours, one calendar day further back', () => {
      // 00:30 on the day after clocks moved forward (2024-03-10).
      expect(periodDates('WEEK', new Date(2024, 2, 11, 0, 30).getTime())).toEqual({ startDt: '2024-03-03', endDt: '2024-03-11' });
    });
  });
});

describe.each(['America/New_York', 'Asia/Shanghai'])('sample times in %s', (tz) => {
  inZone(tz);
  // Sample times take a quick text route where they can and the general date route otherwise. Both
  // must give the same text, so formatDate serves as the reference for each form.
  it('are written as formatDate writes them, whatever their form', () => {
    const times = [
      '2024-03-10 01:59:59',
      '2024-03-10 02:30:00',
      '2024-03-10T03:00:00',
      '2024-02-30 10:00:00',
      '2024-01-05 09:61:00',
      '2024/01/05 09:05',
      1704416700000,
      new Date(2024, 0, 5),
      'abc',
      undefined,
    ];
    // All the times go through one call because the quick route remembers the last hour it
    // checked. Neighbouring entries thus also test that an hour's result is not carried over to a
    // different hour.
    const d = wellCharts.saveChartsDatas(times.map((createDt) => ({ createDt })));
    expect(d.categories).toEqual(times.map((t) => formatDate(t, 'yyyy-MM-dd HH:mm:ss')));
    // New York skips from 02:00 to 03:00 that night, so the hour check fails and the general route
    // moves 02:30 to 03:30. In Shanghai the hour exists and the text stays as it was.
    if (tz === 'America/New_York') expect(d.categories[1]).toBe('2024-03-10 03:30:00');
  });
});

describe('saveChartsDatas', () => {
  it.each([
    ['station', stationCharts, Object.values(CHARTS_LABEL_TYPE)],
    ['in-well', wellCharts, Object.values(WELL_CHARTS_LABEL_TYPE)],
  ])('of no samples gives one empty series per %s label, in table order', (_, unit, labels) => {
    // The series come from the label table and not from the samples, so a chart without samples
    // still has its full legend. Comparing the names as a list also fixes their order.
    const d = unit.saveChartsDatas([]);
    expect(d.categories).toEqual([]);
    expect(d.series.map((s) => s.name)).toEqual(labels);
    for (const s of d.series) expect(s).toMatchObject({ type: 'line', stack: 'Total', data: [] });
  });

  it('draws a missing value as 0 and keeps the rest as it came', () => {
    // The first sample holds each kind of "no value" beside real ones. The text '7.5' must stay
    // text, since values are not converted to numbers. The second has only a time, so every key
    // falls back to 0.
    const samples = [
      { createDt: '2025-01-06 08:00:00', wale: 5, flow: null, ec_1: '', raga: false, ph: 0, nh3n: '7.5', cod: 12.5 },
      { createDt: '2025-01-06 09:00:00' },
    ];
    const d = wellCharts.saveChartsDatas(samples);
    expect(d.categories).toEqual(['2025-01-06 08:00:00', '2025-01-06 09:00:00']);
    // Keying by name drops the order of the series, which the test above covers. It loses no
    // series, because the names in this table are all different.
    expect(Object.fromEntries(d.series.map((s) => [s.name, s.data]))).toEqual({
      液位: [5, 0],
      流量: [0, 0],
      电导率: [0, 0],
      降雨量: [0, 0],
      酸碱度: [0, 0],
      氨氮: ['7.5', 0],
      化学需氧量: [12.5, 0],
      温度: [0, 0],
    });
  });
});

describe('splitChartsDatas', () => {
  it('gives one record per series, each with all categories and its series whole', () => {
    const series = ['a', 'b', 'c'].map((name, i) => ({ name, data: [i, i + 1], type: 'line', stack: 'Total' }));
    // Each part repeats the full category list, since a chart drawn alone still needs its whole x
    // axis.
    const parts = wellCharts.splitChartsDatas({ categories: ['t1', 't2'], series });
    expect(parts).toEqual(series.map((s) => ({ categories: ['t1', 't2'], series: [s] })));
  });

  // Without a series list there is nothing to draw and the result is empty. Missing categories
  // alone do not drop a series; they become an empty list.
  it.each([
    ['no record', undefined, []],
    ['no series', { categories: ['t1'] }, []],
    ['no categories', { series: [{ name: 'a', data: [] }] }, [{ categories: [], series: [{ name: 'a', data: [] }] }]],
  ])('%s', (_, input, want) => {
    expect(stationCharts.splitChartsDatas(input)).toEqual(want);
  });
});

describe('processChartData', () => {
  // Categories are taken from the first entry of the xAxis list. The extra smooth field and the
  // null value show what each form keeps.
  const option = JSON.stringify({
    xAxis: [{ type: 'category', data: ['08:00', '09:00'] }],
    series: [
      { name: '化学需氧量', type: 'line', data: [1, 2], smooth: true },
      { name: '<b>氨氮</b>', type: 'line', data: ['0.5', null] },
    ],
  });
  // The expected axis is the fixed hidden one built from the categories, not the option's own axis
  // object, which has no axisLabel.
  const axis = { type: 'category', data: ['08:00', '09:00'], axisLabel: { show: false, rotate: 45, interval: 0 } };

  it('station form keeps the series whole; in-well form keeps names and values with the x axis; both split alike', () => {
    const station = processChartData(option, 'station')!;
    const well = processChartData(option, 'well')!;
    expect(station.chartData).toEqual({
      categories: ['08:00', '09:00'],
      series: [
        { name: '化学需氧量', type: 'line', data: [1, 2], smooth: true },
        { name: '<b>氨氮</b>', type: 'line', data: ['0.5', null] },
      ],
    });
    expect(well.chartData).toEqual({
      categories: ['08:00', '09:00'],
      series: [
        { name: '化学需氧量', data: [1, 2] },
        { name: '<b>氨氮</b>', data: ['0.5', null] },
      ],
      xAxis: axis,
    });
    const perSeries = [
      { categories: ['08:00', '09:00'], series: [{ name: '化学需氧量', data: [1, 2] }], xAxis: axis },
      { categories: ['08:00', '09:00'], series: [{ name: '<b>氨氮</b>', data: ['0.5', null] }], xAxis: axis },
    ];
    // The per-series charts are built from names and values in both forms, so type and smooth are
    // gone here even for the station form, whose main chart keeps them.
    expect(station.dataList).toEqual(perSeries);
    expect(well.dataList).toEqual(perSeries);
  });

  // Each row fails at a different point: the type check before parsing, the parse itself, then the
  // two list checks. The script row is merely text that does not parse; it is not run.
  it.each([
    ['no JSON', '{xAxis:'],
    ['script, not data', 'alert(1)'],
    ['no x-axis list', JSON.stringify({ xAxis: { data: [] }, series: [] })],
    ['no series list', JSON.stringify({ xAxis: [{ data: [] }] })],
    ['no text', null],
  ])('%s: logs the error and builds nothing', (_, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(processChartData(text, 'well')).toBeUndefined();
    // Only the fixed first argument is compared, because the second is the error, which differs
    // from row to row.
    expect(log.mock.calls[0]?.[0]).toBe('Error processing chart data:');
    // Restoring ends this row's record of calls, so that calls[0] in the next row is that row's
    // own.
    log.mockRestore();
  });
});
