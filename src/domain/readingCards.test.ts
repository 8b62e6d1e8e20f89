/*
 * Checks the texts and the choice of cells on the reading cards, from one formatted value up to
 * whole station, in-well, pumping and device-list rows. Rows are plain literals handed straight to
 * the functions, and the results are compared as label or text lists, so order counts in most
 * cases. The class brackets come from the real label functions, so a moved class limit in
 * `classLabels` can fail tests here as well.
 */
import { describe, it, expect } from 'vitest';
import {
  decodeWellState,
  intakeStateText,
  pumpCells,
  pumpStateText,
  readingText,
  stationCells,
  wellCells,
  wellListCells,
  type StationCardKind,
} from './readingCards';
import { getCodCategory } from './classLabels';

describe('decodeWellState', () => {
  // Parts run warn, fans, power, valve, pump, count, mode, while the expected list puts the mode
  // second. So "0_1_0_1_0_12_1" reads 正常, 开启, 市电, 开启, 关闭, then 12, and its last 1 becomes 手动. With
  // "0_1" the count is "" because the text was split but has no sixth part; an empty state returns
  // before splitting and keeps "--".
  it.each([
    ['seven parts', '0_1_0_1_0_12_1', '3', ['3', '手动', '正常', '开启', '市电', '开启', '关闭', '12']],
    ['six parts: no mode', '1_0_1_0_1_3', '3', ['3', '--', '停电', '关闭', '移动电源', '关闭', '开启', '3']],
    ['an odd part reads "--"', '2_1_0_x_0_5_0', 4, ['4', '自动', '--', '开启', '市电', '--', '关闭', '5']],
    ['an odd mode', '0_0_0_0_0_0_7', '1', ['1', '--', '正常', '关闭', '市电', '关闭', '关闭', '0']],
    ['fewer than six parts: no count', '0_1', '2', ['2', '--', '正常', '开启', '--', '--', '--', '']],
    ['empty', '', '5', ['5', '--', '--', '--', '--', '--', '--', '--']],
    ['absent, no step', undefined, null, ['', '--', '--', '--', '--', '--', '--', '--']],
    ['not a text', 0, '1', ['1', '--', '--', '--', '--', '--', '--', '--']],
  ])('%s', (_n, total, step, want) => {
    const s = decodeWellState({ wellStateTotal: total, step });
    expect([s.step, s.manualMode, s.warn, s.fansStatus, s.pwrStatus, s.valveStatus, s.sewagePumpStatus, s.cleanWaterTime]).toEqual(want);
  });
});

describe('readingText', () => {
  // 15 is still Ⅰ and 15.5 already Ⅱ, which fixes the upper end of the first class. Zero is a real
  // reading, and a text that is no number keeps its unit but gets no bracket.
  it.each([
    [15.5, 'mg/L', getCodCategory, '15.5mg/L(Ⅱ类)'],
    ['15', 'mg/L', getCodCategory, '15mg/L(Ⅰ类)'],
    [0, 'mg/L', getCodCategory, '0mg/L(Ⅰ类)'],
    [41, 'mg/L', getCodCategory, '41mg/L(Ⅴ类)'],
    ['', 'mg/L', getCodCategory, '--'],
    [null, 'mg/L', getCodCategory, '--'],
    [undefined, '℃', undefined, '--'],
    ['abc', 'mg/L', getCodCategory, 'abcmg/L'],
    [1.234567, 'V', undefined, '1.234567V'],
  ])('%j%s', (v, unit, label, want) => {
    expect(readingText(v, unit, label)).toBe(want);
  });
});

describe('stationCells', () => {
  const labels = (row: Record<string, unknown>, kind: StationCardKind) => stationCells(row, kind).map((c) => c.label);
  const ALL = ['化学需氧量', '氨氮', '浊度', '溶解氧', '电导率', '酸碱度'];
  // The organisation must match the whole access code. It alone removes turbidity and
  // conductivity, on every card kind, but adds redox potential only on "monitor"; the other kinds
  // ask `orpState`. Hence the redox row with `orpState` 0 on "fluctuation" loses two cells and
  // gains none.
  it.each([
    ['redox organisation on 监测数据', { accessCode: 'KRVN/KRGL/PDFEN' }, 'monitor', ['化学需氧量', '氨氮', '溶解氧', '酸碱度', '氧化还原电位', '温度']],
    ['another organisation on 监测数据, orpState ignored', { accessCode: 'KRVN/KRGL', orpState: 1 }, 'monitor', [...ALL, '温度']],
    ['a longer path is another organisation', { accessCode: 'KRVN/KRGL/PDFEN/X1' }, 'monitor', [...ALL, '温度']],
    ['波动数据 by orpState "1"', { accessCode: 'KRVN', orpState: '1' }, 'fluctuation', [...ALL, '氧化还原电位', '温度']],
    [
      '波动数据, redox organisation without orpState',
      { accessCode: 'KRVN/KRGL/PDFEN', orpState: 0 },
      'fluctuation',
      ['化学需氧量', '氨氮', '溶解氧', '酸碱度', '温度'],
    ],
    ['summary by orpState, total phosphorus by tpShowState', { orpState: 1, tpShowState: '1' }, 'summary', [...ALL, '氧化还原电位', '总磷', '温度']],
    ['tpShowState 0', { tpShowState: 0 }, 'monitor', [...ALL, '温度']],
  ] as const)('%s', (_n, row, kind, want) => {
    expect(labels(row, kind)).toEqual(want);
  });

  it('labels the three classed readings and leaves "--" bare', () => {
    const cells = stationCells({ cod: 18, nh3n: 2.01, dio: 1.99, turb: '', ec: 0.35, ph: 7, temp: null }, 'monitor');
    // The 1.99 of `dio` gets the worst class for being low, the 2.01 of `nh3n` for being high.
    // Redox potential and total phosphorus must be absent, since an extra key would fail the
    // comparison.
    expect(Object.fromEntries(cells.map((c) => [c.key, c.text]))).toEqual({
      cod: '18mg/L(Ⅱ类)',
      nh3n: '2.01mg/L(劣Ⅴ类)',
      turb: '--',
      dio: '1.99mg/L(劣Ⅴ类)',
      ec: '0.35μS/cm',
      ph: '7PH',
      temp: '--',
    });
  });
});

describe('wellCells and pumpCells', () => {
  it('reads conductivity from the field the page names', () => {
    // `ec_1` is null beside a filled `ec`, so the "--" in the third cell proves there is no
    // fallback from one field to the other.
    const row = { ec_1: null, ec: 0.5, flow: '', wale: 120 };
    expect(
      wellCells(row, 'ec_1')
        .grid.map((c) => c.text)
        .slice(0, 3),
    ).toEqual(['120mm', '--', '--']);
    expect(wellCells(row, 'ec').grid[2]!.text).toBe('0.5μS/cm');
  });

  it("labels a pumping record's readings", () => {
    expect(pumpCells({ cod: 15.5, nh3n: 2.1, turb: 3, dio: null, ec: 1, ph: 7.1 }).map((c) => c.text)).toEqual([
      '15.5mg/L(Ⅱ类)',
      '2.1mg/L(劣Ⅴ类)',
      '3NTU',
      '--',
      '1μS/cm',
      '7.1PH',
    ]);
  });

  // The comparison is strict: the number 1 gives an empty text, unlike the flags of a station row,
  // which accept 1 and "1" alike.
  it.each([
    ['0', '未抽水', '未取水'],
    ['1', '已抽水', '已取水'],
    [1, '', ''],
    [undefined, '', ''],
  ])('state %j', (v, pump, intake) => {
    expect([pumpStateText(v), intakeStateText(v)]).toEqual([pump, intake]);
  });
});

describe('the device lists’ readings', () => {
  // Only the number 0 counts as missing for conductivity and temperature; the text "0" is kept and
  // shown with its unit.
  it.each([
    // value, conductivity/temperature text, other readings' text
    [0, '--', '0'],
    ['', '--', ''],
    [null, '--', '--'],
    [undefined, '--', '--'],
    ['0', '0', '0'],
    [12.345, '12.345', '12.345'],
  ])('%j: conductivity and temperature %j, the others %j', (v, zeroMissing, plainText) => {
    const c = wellListCells({ ec: v, temp: v, wale: v, cod: v });
    const unit = (t: string, u: string): string => (t === '--' ? t : t + u);
    // Conductivity sits in the grid and is looked up by key, while temperature and `cod` are
    // fields of their own beside it.
    expect([c.grid.find((x) => x.key === 'ec')!.text, c.temp.text]).toEqual([unit(zeroMissing, 'μS/cm'), unit(zeroMissing, '℃')]);
    expect([c.grid.find((x) => x.key === 'wale')!.text, c.cod.text]).toEqual([unit(plainText, 'mm'), unit(plainText, 'mg/L')]);
  });

  it('lays out 液位 氨氮 流量 / 降雨量 电导率 酸碱度', () => {
    // An empty row still yields all six cells, because the list layout, unlike the station grid,
    // filters nothing out.
    expect(wellListCells({}).grid.map((c) => c.label)).toEqual(['液位', '氨氮', '流量', '降雨量', '电导率', '酸碱度']);
  });
});
