/*
 * Checks how a page's chart options and data become an ECharts option, along with the pure helpers
 * behind it: label spacing, legend wrapping, tooltip text and place, and the test for having
 * nothing to draw. No chart is rendered; the cases read the returned record or call a helper
 * directly. The option records and the five-category `data` at the top are shared, so changing one
 * moves the expectations of several cases.
 */
import { describe, it, expect } from 'vitest';
import { drawsNothing, labelPicker, legendLines, toEChartsOption, tooltipElement, tooltipInPage, type ChartOpts } from './options';
import { opts } from '@/domain/charts';

type O = Record<string, any>;
/**
 * Number, numeric text, gap and zero in one series. Its five values stay under the limit of 2000,
 * so the list reaches ECharts unconverted.
 */
const data = { categories: ['a', 'b', 'c', 'd', 'e'], series: [{ name: 'cod', data: [1, '7.5', null, 0, 2], type: 'line', stack: 'Total' }] };

// The curve pages' options and those of the exception charts.
const curveOpts: ChartOpts = { ...opts };
/**
 * With no padding, boxPadding or boundaryGap given, the right margin of 15, tooltip padding of 5
 * and x gap expected below are the defaults.
 */
const exceptionOpts: ChartOpts = {
  enableScroll: false,
  legend: {},
  xAxis: { disableGrid: true, labelCount: 4 },
  yAxis: { gridType: 'dash', dashLength: 2 },
  extra: { line: { type: 'curve', width: 2, activeType: 'hollow' } },
};

describe('toEChartsOption', () => {
  it.each([
    ['curve pages', curveOpts, { smooth: false, width: 1, symbol: 'circle', xGap: false, xGrid: true, padding: 10, right: 10 }],
    ['exception charts', exceptionOpts, { smooth: true, width: 2, symbol: 'emptyCircle', xGap: true, xGrid: false, padding: 5, right: 15 }],
  ])('%s: lines, axes, grid and tooltip follow the options', (_, opts, want) => {
    const o = toEChartsOption('line', opts, data) as O;
    const s = o.series[0];
    expect({
      smooth: s.smooth,
      width: s.lineStyle.width,
      symbol: s.symbol,
      xGap: o.xAxis.boundaryGap,
      xGrid: o.xAxis.splitLine.show,
      padding: o.tooltip.padding,
      right: o.grid.right,
    }).toEqual(want);
    expect(s.showSymbol).toBe(false);
    expect(s.label.show).toBe(false);
    expect(o.yAxis.splitLine.lineStyle.type).toEqual([2, 2]);
    expect(o.legend.show).toBe(true);
    expect(o.dataZoom).toBeUndefined();
    // Only name and values are drawn: a server's `stack` would pile the lines up.
    expect(s.stack).toBeUndefined();
    expect(s.data).toEqual([1, '7.5', null, 0, 2]);
  });

  it('a hidden x axis, no legend and the default palette', () => {
    const o = toEChartsOption('line', { dataLabel: false, xAxis: { disabled: true }, legend: { show: false } }, data) as O;
    expect(o.xAxis.show).toBe(false);
    expect(o.legend.show).toBe(false);
    expect(o.color).toHaveLength(9);
  });

  it('long series are thinned by lttb and drawn without animation; short ones are not', () => {
    const long = { categories: Array.from({ length: 43200 }, (_, i) => String(i)), series: [{ name: 'x', data: new Array(43200).fill(1) }] };
    const big = (toEChartsOption('line', curveOpts, long) as O).series[0];
    const small = (toEChartsOption('line', curveOpts, data) as O).series[0];
    // Both flags follow the length of the series itself: 43200 values pass the limit of 2000, five
    // do not.
    expect([big.sampling, big.animation]).toEqual(['lttb', false]);
    expect([small.sampling, small.animation]).toEqual([undefined, true]);
  });

  it('a long series goes to ECharts as numbers: numeric texts as their number, anything else a gap', () => {
    // Six odd values and 2500 fillers make 2506, enough to be converted; without the fillers the
    // list would come back as given, not as a Float64Array.
    const values = [1, '7.5', null, '', 'abc', 0, ...new Array(2500).fill(2)];
    const data = (toEChartsOption('line', curveOpts, { categories: values.map(String), series: [{ name: 'x', data: values }] }) as O).series[0].data;
    expect(data).toBeInstanceOf(Float64Array);
    // toEqual counts NaN as equal to NaN, so gaps compare directly. The empty text has to be a
    // gap, though a plain Number('') would give 0.
    expect(Array.from(data.slice(0, 7))).toEqual([1, 7.5, NaN, NaN, NaN, 0, 2]);
  });

  it('scrolls only when there are more categories than fit, with a bar when asked', () => {
    const opts: ChartOpts = { enableScroll: true, xAxis: { itemCount: 6, scrollShow: true } };
    const many = { categories: Array.from({ length: 8 }, (_, i) => `d${i}`), series: [{ name: 'q', data: [1, 2, 3, 4, 5, 6, 7, 8] }] };
    const zooms = (toEChartsOption('column', opts, many) as O).dataZoom;
    // Eight categories with six in view scroll, and the window 0 to 5 includes both ends. The five
    // of the shared `data` fit, so they get no dataZoom.
    expect(zooms.map((z: O) => [z.type, z.startValue, z.endValue])).toEqual([
      ['inside', 0, 5],
      ['slider', 0, 5],
    ]);
    expect((toEChartsOption('column', opts, data) as O).dataZoom).toBeUndefined();
    expect((toEChartsOption('column', { ...opts, xAxis: { itemCount: 6 } }, many) as O).dataZoom).toHaveLength(1);
  });

  it('reads odd records without throwing', () => {
    // A list that is no array counts as empty and series entries that are not objects are dropped;
    // a name that is a number becomes text.
    for (const d of [null, undefined, {}, { categories: 'x', series: [null, 3, { name: 5 }] }]) {
      const o = toEChartsOption('line', curveOpts, d as never) as O;
      expect(Array.isArray(o.series)).toBe(true);
    }
    expect((toEChartsOption('line', curveOpts, { series: [{ name: 5 }] }) as O).series[0]).toMatchObject({ name: '5', data: [] });
  });
});

describe('labelPicker', () => {
  // Label k of c over n categories sits at round(k × (n − 1) / (c − 1)): for 10 and 3 that is 0,
  // 4.5 rounded to 5, and 9. A single label is handled apart, as c − 1 would be zero.
  it.each([
    [10, 3, [0, 5, 9]],
    [10, 4, [0, 3, 6, 9]],
    [3, 4, [0, 1, 2]],
    [7, 1, [0]],
  ])('%i categories, %i labels', (n, count, shown) => {
    const pick = labelPicker(n, count) as (i: number) => boolean;
    expect(Array.from({ length: n }, (_, i) => i).filter(pick)).toEqual(shown);
  });

  it('without a count ECharts decides', () => {
    expect(labelPicker(10, undefined)).toBe('auto');
  });
});

describe('tooltipElement', () => {
  it('shows markup in names and values as text', () => {
    const el = tooltipElement([{ axisValueLabel: '<b>10:00</b>', seriesName: '<img src=x onerror=alert(1)>', value: '<i>3</i>', color: '#1890FF' }]);
    expect(el.querySelector('img, b, i')).toBeNull();
    expect(el.textContent).toBe('<b>10:00</b><img src=x onerror=alert(1)>: <i>3</i>');
  });
});

describe('tooltipElement values', () => {
  it.each([[null], [undefined], [''], ['-'], [NaN]])('%s reads "--"', (value) => {
    expect(tooltipElement([{ axisValueLabel: '09:00', seriesName: '氨氮', value }]).textContent).toBe('09:00氨氮: --');
  });
  // Zero is a reading, so the gap test must not be a mere falsy check.
  it('0 stays 0', () => expect(tooltipElement([{ seriesName: '氨氮', value: 0 }]).textContent).toBe('氨氮: 0'));
});

describe('legend lines', () => {
  const station = ['化学需氧量', '氨氮', '溶解氧', '酸碱度', '电导率', '浊度', '氧化还原电位', '总磷', '总氮', '高锰酸盐'];
  // An entry takes 19 px plus 11 per CJK character, with 8 between entries. At 365 the first six
  // come to 352 and the seventh (85) would make 445, so it opens line two; at 335 the sixth
  // already does.
  it.each<[string, string[], number | undefined, number]>([
    ['no series', [], 365, 0],
    ['width not known yet', station, undefined, 1],
    ['ten station series at 390 px', station, 365, 2],
    ['the same at 360 px', station, 335, 2],
    ['a narrow chart', station, 150, 5],
    ['one entry wider than the chart keeps a line of its own', ['化学需氧量化学需氧量', '氨氮'], 60, 2],
  ])('%s', (_, names, width, lines) => expect(legendLines(names, width)).toBe(lines));

  it('the drawing leaves room under it for every line of the legend', () => {
    const data = {
      categories: ['a'],
      series: ['化学需氧量', '氨氮', '溶解氧', '酸碱度', '电导率', '浊度', '氧化还原电位', '总磷', '总氮', '高锰酸盐'].map((name) => ({ name, data: [1] })),
    };
    // Side padding leaves 365 of the phone's 390, hence two lines: 2 × 14 + 8 + 12 = 48. At 2000
    // all ten fit on one, 14 + 12 = 26, so the difference is 22.
    const wide = toEChartsOption('line', curveOpts, data, { width: 2000 }) as O;
    const phone = toEChartsOption('line', curveOpts, data, { width: 390 }) as O;
    expect(phone.legend).toMatchObject({ type: 'plain', left: 15, right: 10 });
    expect(phone.grid.bottom - wide.grid.bottom).toBe(22);
  });
});

describe('tooltipInPage', () => {
  // The chart starts 100 px down the page, so a right answer may be negative. In the third case
  // the tooltip would begin at page y 120 − 150 = −30, is held at the 4 px margin, and comes back
  // as 4 − 100 = −96.
  const place = { left: 0, top: 100, pageWidth: 390, pageHeight: 844 };
  it.each<[string, number[], number[], [number, number]]>([
    ['right of the pointer, centred on it', [50, 100], [150, 100], [62, 50]],
    ['left of it near the right edge', [300, 100], [150, 100], [138, 50]],
    ['taller than the chart: moved down into the page, not cut at the chart', [50, 20], [150, 300], [62, -96]],
    ['wider than room on either side: against the page edge', [200, 100], [380, 100], [4, 50]],
    ['near the page bottom: moved up', [50, 700], [150, 200], [62, 540]],
  ])('%s', (_, point, size, want) => expect(tooltipInPage(point, size, place)).toEqual(want));
});

describe('drawsNothing', () => {
  // False has two meanings: there is a value to draw, or neither list is there yet. Zero counts as
  // a value; null, empty text and NaN do not.
  it.each<[string, unknown, boolean]>([
    ['nothing given yet', null, false],
    ['a record without categories or series (a prepared reply before it is read)', { flag: 0, optionStr: '{}' }, false],
    ['no categories', { categories: [], series: [{ name: 'a', data: [] }] }, true],
    [
      'series without a single value',
      {
        categories: ['08:00'],
        series: [
          { name: 'a', data: [null] },
          { name: 'b', data: [''] },
        ],
      },
      true,
    ],
    ['no series', { categories: ['08:00'], series: [] }, true],
    [
      'one value',
      {
        categories: ['08:00', '09:00'],
        series: [
          { name: 'a', data: [null] },
          { name: 'b', data: [null, 0] },
        ],
      },
      false,
    ],
    ['numbers in a typed array', { categories: ['08:00'], series: [{ name: 'a', data: Float64Array.of(NaN, 2) }] }, false],
  ])('%s: %s', (_, data, nothing) => expect(drawsNothing(data as never)).toBe(nothing));
});
