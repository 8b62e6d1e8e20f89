/*
 * Runs the label, colour, target and unit helpers over tables of values, with a column for each
 * page variant where pages differ. A change to one variant then shows up in its own column while
 * the others hold. Class codes pass through classCode before a label or colour is looked up,
 * whereas single readings are compared with limits. The helpers keep no state between calls; a
 * local page badge depends on an earlier one only when the caller passes it in.
 */
import { describe, it, expect } from 'vitest';
import {
  classCode,
  listTargetLabel,
  dayViewBadge,
  videoBadge,
  localPageBadge,
  getLevelLabel,
  dayViewCompliance,
  plainCompliance,
  getCodCategory,
  getNh3nCategory,
  getDioCategory,
  withCategory,
  readingColour,
  withUnit,
} from './classLabels';
import { getDioCategory as mapDioCategory } from './waterQuality';

describe('reading labels', () => {
  // COD and NH3-N limits are upper bounds that belong to the better class, so 15 is still Ⅰ类 and
  // 15.5 is Ⅱ类. DO runs the other way, with lower bounds: 2 is still Ⅴ类 and 1.99 falls below the
  // last one.
  it.each([
    ['COD', getCodCategory, 15, 'Ⅰ类'],
    ['COD', getCodCategory, 15.5, 'Ⅱ类'],
    ['COD', getCodCategory, 40, 'Ⅳ类'],
    ['COD', getCodCategory, 41, 'Ⅴ类'],
    ['COD', getCodCategory, '18', 'Ⅱ类'],
    ['COD', getCodCategory, null, ''],
    ['NH3-N', getNh3nCategory, 2, 'Ⅴ类'],
    ['NH3-N', getNh3nCategory, 2.01, '劣Ⅴ类'],
    ['NH3-N', getNh3nCategory, null, ''],
    ['DO', getDioCategory, 7.5, 'Ⅰ类'],
    ['DO', getDioCategory, 2, 'Ⅴ类'],
    ['DO', getDioCategory, 1.99, '劣Ⅴ类'],
    ['DO', getDioCategory, null, ''],
    ['DO', getDioCategory, undefined, ''],
  ])('%s %s reads %s', (_name, fn, v, label) => {
    expect(fn(v)).toBe(label);
  });

  // Two functions share one name, hence the alias on import. They part below the lowest DO limit,
  // so swapping one for the other changes what a page shows.
  it("keeps the map's DO label beside the data views' one", () => {
    expect([mapDioCategory(1.99), getDioCategory(1.99)]).toEqual(['Ⅴ类', '劣Ⅴ类']);
  });

  it('puts the label in brackets, nothing for an empty label', () => {
    expect(withCategory('18mg/L', getCodCategory(18))).toBe('18mg/L(Ⅱ类)');
    expect(withCategory('--', getCodCategory(null))).toBe('--');
  });
});

// '300.0' and ' 300' would both convert to 300, yet they count as unknown because a text code must
// match exactly. The empty text has its own row since several variants treat it differently from
// null.
describe('class-code labels, side by side', () => {
  // value | station list | day view target | day view current | video header | local page | change records
  it.each([
    ['300', 'Ⅲ类', 'Ⅲ类', 'Ⅲ类', 'Ⅲ类', 'Ⅲ类', 'Ⅲ类'],
    [300, 'Ⅲ类', 'Ⅲ类', 'Ⅲ类', 'Ⅲ类', 'Ⅲ类', 'Ⅲ类'],
    ['600', '劣Ⅴ', '劣Ⅴ', '劣Ⅴ', '劣Ⅴ类', '劣Ⅴ', '劣Ⅴ'],
    [600, '劣Ⅴ', '劣Ⅴ', '劣Ⅴ', '劣Ⅴ类', '劣Ⅴ', '劣Ⅴ'],
    ['', '未设置', '未设置', '', '未知类别', '', '未设置'],
    [null, '未设置', '', '', '未知类别', 'Ⅰ类', '未知'],
    [undefined, '未设置', '', '', '未知类别', 'Ⅰ类', '未知'],
    [700, '未设置', '', '', '未知类别', 'Ⅰ类', '未知'],
    ['300.0', '未设置', '', '', '未知类别', 'Ⅰ类', '未知'],
    [' 300', '未设置', '', '', '未知类别', 'Ⅰ类', '未知'],
  ])('%j', (v, list, dayTarget, dayCurrent, video, local, change) => {
    expect([
      listTargetLabel(v),
      dayViewBadge(v, 'target').label,
      dayViewBadge(v, 'current').label,
      videoBadge(v).label,
      localPageBadge(v).label,
      getLevelLabel(v),
    ]).toEqual([list, dayTarget, dayCurrent, video, local, change]);
  });

  it('colours a known code from the palette and leaves the others plain', () => {
    expect(dayViewBadge('300', 'target')).toEqual({ label: 'Ⅲ类', colour: '#49deab' });
    expect(dayViewBadge(600, 'current')).toEqual({ label: '劣Ⅴ', colour: '#ed171a' });
    expect(dayViewBadge('', 'target')).toEqual({ label: '未设置', colour: '' });
    expect(videoBadge('300.0')).toEqual({ label: '未知类别', colour: '#ffffff' });
    expect(videoBadge('600')).toEqual({ label: '劣Ⅴ类', colour: '#ed171a' });
  });

  // The second argument is the badge now on screen. Null returns it unchanged, while the empty
  // text clears the label and keeps the colour, here that of class 500.
  it('a local page badge keeps what it showed for an unknown value', () => {
    const shown = localPageBadge('500');
    expect(localPageBadge(null, shown)).toEqual(shown);
    expect(localPageBadge('', shown)).toEqual({ label: '', colour: '#cac82c' });
  });

  // '3e2' equals 300 as a number but fails the text pattern, and 650 is a number in range but no
  // class.
  it('reads a code only from 100..600 as a number or its exact text', () => {
    expect([100, '200', 650, '3e2', 'abc', true].map((v) => classCode(v))).toEqual([100, 200, null, null, null, null]);
    // With a form given, the other form of the same code is refused.
    expect([classCode('300', 'number'), classCode(300, 'text')]).toEqual([null, null]);
  });
});

// A pair that cannot be judged gives null from meetsTarget. The day view reports that as 未设置,
// while the video and local pages treat it like a failed target. An equal class passes: 300
// against 300 is 达标.
describe('the target rule', () => {
  // target | current | day view | video and local pages
  it.each([
    ['300', 300, '达标', '达标'],
    [300, '200', '达标', '达标'],
    ['300', 400, '不达标', '不达标'],
    ['', 300, '未设置', '不达标'],
    [null, 300, '未设置', '不达标'],
    ['300', '', '未设置', '不达标'],
    ['300', null, '未设置', '不达标'],
    ['300', undefined, '未设置', '不达标'],
    [700, 300, '未设置', '不达标'],
  ])('target %j, current %j', (target, current, day, plain) => {
    expect([dayViewCompliance(target, current), plainCompliance(target, current)]).toEqual([day, plain]);
  });
});

describe('reading colours', () => {
  // kind | value | live tile | hour square
  it.each([
    ['cod', 15, '#afd5ec', '#afd5ec'],
    ['cod', 15.01, '#49deab', '#49deab'],
    ['cod', '20.5', '#20a18a', '#20a18a'],
    ['cod', 40.01, '#ed171a', '#ed171a'],
    ['cod', 0, '#afd5ec', '#ffffff'],
    ['nh3n', 0.5, '#a0ebe0', '#a0ebe0'],
    ['nh3n', 2.01, '#ed171a', '#ed171a'],
    ['dio', 2, '#cac82c', '#cac82c'],
    ['dio', 6, '#a0ebe0', '#a0ebe0'],
    ['dio', 0, '#ed171a', '#ffffff'],
    ['dio', null, '', '#ffffff'],
    ['dio', '', '', '#ffffff'],
    ['ph', 7.2, '#afd5ec', '#afd5ec'],
    ['ph', 0, '#afd5ec', '#ffffff'],
    ['cod', 'n/a', '', ''],
  ] as const)('%s %j', (kind, v, tile, square) => {
    // Null and '' count as 0 for a square, so they turn white, while a tile leaves them
    // uncoloured. 'n/a' is not a number and has no colour in either.
    expect([readingColour(kind, v), readingColour(kind, v, { zeroWhite: true })]).toEqual([tile, square]);
  });

  it('never gives COD the Ⅱ colour', () => {
    const seen = new Set<string>();
    // Steps of 0.5 are exact in binary, so the loop hits the limits 15, 20, 30 and 40 themselves
    // as well as values on both sides.
    for (let x = 0; x <= 50; x += 0.5) seen.add(readingColour('cod', x));
    expect(seen.has('#a0ebe0')).toBe(false);
  });
});

describe('units', () => {
  // Zero is a real reading and keeps its unit. An empty text counts as missing only when the
  // caller asks for it; otherwise the unit stands alone.
  it.each([
    [18, 'mg/L', false, '18mg/L'],
    ['0.35', 'μS/cm', false, '0.35μS/cm'],
    [0, 'PH', false, '0PH'],
    [null, 'mm', false, '--'],
    [undefined, 'mm', false, '--'],
    ['', 'mm', false, 'mm'],
    ['', 'mm', true, '--'],
  ])('%j %s (blank missing: %s)', (v, unit, blankIsMissing, text) => {
    expect(withUnit(v, unit, { blankIsMissing })).toBe(text);
  });
});
