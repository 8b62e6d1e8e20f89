/*
 * Pins the day view's helpers with literal inputs and results: the month grid and its colours, day
 * stepping, clip addresses, the hour popup and the live tiles. Each case calls them directly and
 * shares no mutable state. Many rows sit on an edge, such as a leap day, a first or last clip
 * hour, or a 0 that must not pass for a missing reading.
 */
import { describe, it, expect } from 'vitest';
import { monthCells, monthRange, dayColours, stepDay, tappedDay, clipAddress, hasClip, hourBoxes, hourLines, liveTile } from './dayView';

describe('month grid', () => {
  // Months count from 1, and the blanks equal the weekday of the 1st with Sunday as 0: 1 February
  // 2024 is a Thursday, so 4.
  it.each([
    [2024, 2, 4, 29, '2024-02-29'],
    [2023, 2, 3, 28, '2023-02-28'],
    [2024, 9, 0, 30, '2024-09-30'], // the 1st is a Sunday
    [2024, 6, 6, 30, '2024-06-30'], // the 1st is a Saturday
    [2024, 12, 0, 31, '2024-12-31'],
  ])('%i-%i: %i blanks, %i days, ends %s', (y, m, blanks, days, end) => {
    expect(monthCells(y, m)).toEqual({ blanks, days });
    expect(monthRange('S1', y, m)).toEqual({ id: 'S1', startDt: `${y}-${String(m).padStart(2, '0')}-01`, endDt: end });
  });

  it('colours a day only for a class code, matching the day as a number', () => {
    // Numeric strings and numbers both count as codes, while 0, an empty content and an unreadable
    // date leave the day out; the unpadded '2024-2-9' still gives 9.
    const colours = dayColours([
      { date: '2024-02-05', content: '300' },
      { date: '2024-02-06', content: 0 },
      { date: '2024-02-07', content: '' },
      { date: '2024-02-08', content: 600 },
      { date: '2024-2-9', content: '100' },
      { date: 'x', content: '100' },
    ]);
    expect([...colours]).toEqual([
      [5, '#49deab'],
      [8, '#ed171a'],
      [9, '#afd5ec'],
    ]);
  });
});

describe('days', () => {
  it('a tapped day is shown padded and sent as yyyy-MM-dd', () => {
    expect(tappedDay(2024, 3, 1)).toEqual({ shown: '2024/03/01', sent: '2024-03-01' });
  });

  // Input may be padded or not, but the result is unpadded.
  it.each([
    ['2024/03/01', -1, '2024/2/29'],
    ['2024/12/31', 1, '2025/1/1'],
    ['2025/1/1', -1, '2024/12/31'],
    ['2024/2/28', 1, '2024/2/29'],
    ['nonsense', 1, null],
  ] as const)('%s %i → %s', (from, delta, to) => {
    expect(stepDay(from, delta)).toBe(to);
  });
});

describe('clips', () => {
  // The id is encoded in both folder and file name, so a slash adds no path level; day and hour
  // are padded, 2024/5/3 at 7 giving 2024050307.
  it.each([
    ['S100', '2024/5/3', 7, 'http://h/video/S100/S100_record_2024050307.mp4'],
    ['S100', '2024/02/29', 18, 'http://h/video/S100/S100_record_2024022918.mp4'],
    ['a/b', '2024/5/3', 7, 'http://h/video/a%2Fb/a%2Fb_record_2024050307.mp4'],
    ['..', '2024/5/3', 7, null],
    ['', '2024/5/3', 7, null],
  ])('%s on %s hour %i', (id, day, hour, address) => {
    expect(clipAddress('http://h', id, day, hour)).toBe(address);
  });

  // Hours 7 to 18 count, both ends included. Only the number 0 as cod rules a clip out; '0' and
  // null do not.
  it.each([
    [true, 6, 10, false],
    [true, 7, 10, true],
    [true, 18, 10, true],
    [true, 19, 10, false],
    [true, 7, 0, false],
    [true, 7, '0', true],
    [true, 7, null, true],
    [false, 7, 10, false],
  ])('recording %s, row %i, cod %j: clip %s', (rec, hour, cod, clip) => {
    expect(hasClip(rec, hour, cod)).toBe(clip);
  });
});

describe('hour popup', () => {
  const row = { cod: 35, nh3n: 0, dio: 6, ph: 7.1, tp: 0.2, tn: 1.1, orp: 150 };

  it('colours the boxes, 0 white, with a blank after the COD colon in the Ⅴ and 劣Ⅴ cases', () => {
    expect(hourBoxes(row).map((b) => [b.label, b.colour])).toEqual([
      ['化学需氧量: ', '#cac82c'],
      ['氨氮: ', '#ffffff'],
      ['溶解氧: ', '#a0ebe0'],
      ['酸碱度: ', '#afd5ec'],
    ]);
    expect(hourBoxes({ cod: 15 })[0]?.label).toBe('化学需氧量:');
  });

  it('shows "--" without a unit for a missing reading, 0 with its unit', () => {
    // The absent `ph` and `orp` count as missing too, like null, undefined and ''.
    const gaps = { cod: 0, nh3n: null, dio: '', tp: undefined, tn: 1.1 };
    expect(hourBoxes(gaps).map((b) => `${b.label}${b.value}${b.unit}`)).toEqual(['化学需氧量:0mg/L', '氨氮: --', '溶解氧: --', '酸碱度: --']);
    expect(hourLines(gaps, 3, '2024/02/29', { accessCode: 'KRVN/KRGL/PDFEN', tpShowState: '1', tnShowState: '1' })).toEqual([
      '2024/02/29 3时',
      '化学需氧量: 0mg/L',
      '氨氮: --',
      '溶解氧: --',
      '酸碱度: --',
      '氧化还原电位:--',
      '总磷: --',
      '总氮: 1.1mg/L',
    ]);
  });

  // Without PDFEN, a present `orp` drops the pH line as well; a null one brings it back.
  it.each([
    ['PDFEN station', { accessCode: 'KRVN/KRGL/PDFEN' }, row, ['酸碱度: 7.1PH', '氧化还原电位:150mv']],
    ['other station with orp', { accessCode: 'KRVN/KRGL' }, row, []],
    ['other station without orp', { accessCode: 'KRVN/KRGL' }, { ...row, orp: null }, ['酸碱度: 7.1PH']],
    ['TP and TN shown', { tpShowState: '1', tnShowState: 1 }, row, ['总磷: 0.2mg/L', '总氮: 1.1mg/L']],
  ])('%s', (_name, station, r, extra) => {
    expect(hourLines(r, 7, '2024/02/29', station)).toEqual([
      '2024/02/29 7时',
      `化学需氧量: ${r.cod}mg/L`,
      `氨氮: ${r.nh3n}mg/L`,
      `溶解氧: ${r.dio}mg/L`,
      ...extra,
    ]);
  });
});

describe('live tiles', () => {
  // A limit belongs to the class it closes: 15 keeps the first colour, 15.01 takes the next.
  // Unlike in the hour boxes, 0 is coloured here.
  it.each([
    ['cod', 15, '15mg/L', '#afd5ec'],
    ['cod', 15.01, '15.01mg/L', '#49deab'],
    ['dio', 2, '2mg/L', '#cac82c'],
    ['dio', 0, '0mg/L', '#ed171a'],
    ['ph', 0, '0PH', '#afd5ec'],
    ['nh3n', null, '--', ''],
    ['nh3n', '', '--', ''],
  ] as const)('%s %j', (kind, v, text, colour) => {
    expect(liveTile(kind, v)).toEqual({ text, colour });
  });
});
