/*
 * Pins the class limits, the grades built from them, the labels of single readings and the
 * comparison with a target class. A reading is first turned into a number, then matched against a
 * limit table, and the worst class of the three readings becomes the grade. The region rule and
 * the target comparison build on those steps, so a changed limit shows up in several tables here.
 * Null and missing readings get separate rows because they take different paths: null counts as 0,
 * missing as NaN.
 */
import { describe, it, expect } from 'vitest';
import {
  waterQuality,
  combinedWaterQuality,
  getCodCategory,
  getNh3nCategory,
  getDioCategory,
  comparisonTargetWaterQuality,
  codClass,
  nh3nClass,
  dioClass,
} from './waterQuality';

describe('waterQuality', () => {
  // In the worst-of-three row COD 35 is 500, NH3-N 0.4 is 200 and DO 5.5 is 300, so the grade is
  // 500. Zero is the best value for COD and NH3-N but the worst for DO, which is why an all-null
  // record still ends at 600.
  it.each([
    ['limits belong to the better class', { cod: 15, nh3n: 0.15, dio: 7.5 }, 100],
    ['COD just above 15 is class Ⅲ', { cod: 15.01, nh3n: 0.1, dio: 8 }, 300],
    ['DO 6 is class Ⅱ', { cod: 10, nh3n: 0.1, dio: 6 }, 200],
    ['NH3-N decides', { cod: 10, nh3n: 1.2, dio: 8 }, 400],
    ['worst of the three', { cod: 35, nh3n: 0.4, dio: 5.5 }, 500],
    ['numeric texts', { cod: '12', nh3n: '0.6', dio: '7' }, 300],
    ['pH plays no part', { ph: 3, cod: 10, nh3n: 0.1, dio: 8 }, 100],
    ['no readings at all', {}, 600],
    ['all null: DO counts as 0', { cod: null, nh3n: null, dio: null }, 600],
    ['null COD and NH3-N count as class Ⅰ', { cod: null, nh3n: null, dio: 8 }, 100],
    ['a text that is no number', { cod: 'n/a', nh3n: 0.1, dio: 8 }, 600],
    ['DO below 2', { cod: 10, nh3n: 0.1, dio: 1.9 }, 600],
    ['no record', null, 600],
  ])('%s', (_t, rec, grade) => {
    expect(waterQuality(rec as Record<string, unknown>)).toBe(grade);
  });

  it('COD never gives class Ⅱ', () => {
    const seen = new Set<number>();
    // Adding 0.01 repeatedly accumulates binary error, so each step is rounded to two decimals to
    // land on limits such as 15 and 20 exactly. Class Ⅱ cannot appear because its limit equals
    // that of class Ⅰ, which is tested first.
    for (let x = 0; x <= 50; x += 0.01) seen.add(codClass(Math.round(x * 100) / 100));
    expect([...seen].sort()).toEqual([100, 300, 400, 500, 600]);
  });

  it.each([
    [
      codClass,
      [
        [15, 100],
        [20, 300],
        [20.01, 400],
        [30, 400],
        [40, 500],
        [40.01, 600],
      ],
    ],
    [
      nh3nClass,
      [
        [0.5, 200],
        [1, 300],
        [1.5, 400],
        [2, 500],
        [2.01, 600],
      ],
    ],
    [
      dioClass,
      [
        [5, 300],
        [4.99, 400],
        [3, 400],
        [2, 500],
        [1.99, 600],
      ],
    ],
  ] as const)('class limits of %o', (fn, cases) => {
    // The reading is passed as the assertion message, so a failure inside the loop names the value
    // that broke.
    for (const [v, c] of cases) expect(fn(v), String(v)).toBe(c);
  });
});

describe('combinedWaterQuality', () => {
  const grade200 = { cod: 10, nh3n: 0.3, dio: 8 };
  // The base readings grade 200, so labels Ⅲ (300) and Ⅱ (200) combine to 300. A station already
  // at 600 returns before its labels are read, which is why absent labels give null in one row and
  // 600 in another.
  it.each([
    ['vu: worst of grade and labels', { ...grade200, bind: 'vu', phosphorusQuality: 'Ⅲ类', imnQuality: 'Ⅱ类' }, 300],
    ['vu: a missing label gives none', { ...grade200, bind: 'vu', phosphorusQuality: 'Ⅲ类', imnQuality: '' }, null],
    ['vu: both labels 劣Ⅴ', { ...grade200, bind: 'vu', phosphorusQuality: '劣Ⅴ类', imnQuality: '劣Ⅴ类' }, 600],
    ['vu: a label that is no class label', { ...grade200, bind: 'vu', phosphorusQuality: 'III', imnQuality: 'Ⅱ类' }, null],
    ['vu graded 600 keeps 600 without labels', { cod: 50, bind: 'vu' }, 600],
    ['another region ignores labels', { ...grade200, bind: '杭州', phosphorusQuality: '劣Ⅴ类', imnQuality: '劣Ⅴ类' }, 200],
    ['vu: better labels do not improve the grade', { cod: 18, nh3n: 0.1, dio: 8, bind: 'vu', phosphorusQuality: 'Ⅰ类', imnQuality: 'Ⅰ类' }, 300],
  ])('%s', (_t, rec, c) => {
    expect(combinedWaterQuality(rec)).toBe(c);
  });
});

describe('single-reading labels', () => {
  // These labels deliberately part from the grade: COD 18 is labelled Ⅱ but graded 300, and DO 1.5
  // is labelled Ⅴ but graded 600. An empty text counts as 0, giving the best COD label and the
  // worst DO label, whereas undefined gives no label.
  it.each([
    [getDioCategory, 1.5, 'Ⅴ类'],
    [getDioCategory, 7.5, 'Ⅰ类'],
    [getDioCategory, 5.9, 'Ⅲ类'],
    [getDioCategory, '', 'Ⅴ类'],
    [getDioCategory, undefined, ''],
    [getNh3nCategory, 2.5, '劣Ⅴ类'],
    [getNh3nCategory, 0.15, 'Ⅰ类'],
    [getNh3nCategory, 2, 'Ⅴ类'],
    [getCodCategory, 55, 'Ⅴ类'],
    [getCodCategory, 18, 'Ⅱ类'],
    [getCodCategory, 15, 'Ⅰ类'],
    [getCodCategory, 40, 'Ⅳ类'],
    [getCodCategory, '', 'Ⅰ类'],
    [getCodCategory, 'abc', ''],
  ])('%o of %o is %o', (fn, v, out) => {
    expect(fn(v)).toBe(out);
  });
  it.each([getCodCategory, getNh3nCategory, getDioCategory])('%o of null is empty', (fn) => {
    expect(fn(null)).toBe('');
  });
});

describe('comparisonTargetWaterQuality', () => {
  const all = (s: string) => ({ dio: s, nh3n: s, cod: s });
  // Readings are compared only when the current class is worse than the target. For target 300 the
  // DO limit is 5, so 4 fails and gives UP; NH3-N 1 equals its limit and stays NORMAL; the missing
  // COD counts as 0, below 20, and gives DOWN. UP thus means the failing side, not a higher
  // number.
  it.each([
    ['no target', { levelCurrent: 500, dio: 1, nh3n: 9, cod: 90 }, all('NORMAL')],
    ['target 0', { levelTarget: 0, levelCurrent: 500, dio: 1 }, all('NORMAL')],
    ['target null', { levelTarget: null, levelCurrent: 500, dio: 1 }, all('NORMAL')],
    ['current equals target', { levelTarget: 300, levelCurrent: 300, dio: 1, nh3n: 9, cod: 90 }, all('NORMAL')],
    ['current better than target', { levelTarget: '300', levelCurrent: '200', dio: 1 }, all('NORMAL')],
    ['no current class', { levelTarget: 300, levelCurrent: '', dio: 1 }, all('NORMAL')],
    [
      'current worse: DO below limit, NH3-N at limit, COD missing',
      { levelTarget: 300, levelCurrent: 400, dio: 4, nh3n: 1 },
      { dio: 'UP', nh3n: 'NORMAL', cod: 'DOWN' },
    ],
    [
      'current worse: DO above, NH3-N above, COD above',
      { levelTarget: '200', levelCurrent: '500', dio: 7, nh3n: 0.6, cod: 16 },
      { dio: 'DOWN', nh3n: 'UP', cod: 'UP' },
    ],
    ['empty readings count as 0', { levelTarget: 100, levelCurrent: 300, dio: '', nh3n: null, cod: '' }, { dio: 'UP', nh3n: 'DOWN', cod: 'DOWN' }],
    ['a target the tables lack', { levelTarget: 600, levelCurrent: 700, dio: 1 }, all('NORMAL')],
  ])('%s', (_t, rec, out) => {
    expect(comparisonTargetWaterQuality(rec)).toEqual(out);
  });
  it('takes no argument as an empty record', () => {
    expect(comparisonTargetWaterQuality()).toEqual(all('NORMAL'));
  });
});
