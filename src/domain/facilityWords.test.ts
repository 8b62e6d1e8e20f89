/*
 * Checks how facility codes and field values become screen words, and how form texts are prepared
 * for sending. Codes may come as numbers or as their exact text, and the tables put near misses
 * such as ' 1' and '1.0' beside the valid forms to show that nothing is trimmed or parsed. Values
 * without a word give an empty text instead of an error. The helpers are called directly and keep
 * no state between cases.
 */
import { describe, it, expect } from 'vitest';
import { onlineWord, statusCellWord, targetClassLabel, isEmptyStr, nullText, nullTexts, fieldText, codeIs, TARGET_CLASS_OPTIONS } from './facilityWords';

describe('online word', () => {
  // 1.5 becomes the text "1.5", which has no word; NaN and true yield no code text at all, and all
  // three end up blank.
  it.each([
    [0, '离线'],
    ['0', '离线'],
    [1, '在线'],
    ['1', '在线'],
    [2, '维护中'],
    ['2', '维护中'],
    [3, '移位'],
    ['3', '移位'],
    [4, ''],
    ['4', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' 1', ''],
    ['1.0', ''],
    [1.5, ''],
    [NaN, ''],
    [true, ''],
  ])('%j → %j', (v, word) => {
    expect(onlineWord(v)).toBe(word);
  });
});

describe('status cell', () => {
  // Narrower than the title row's word: 2 and 3 have words there but stay blank in a status cell.
  it.each([
    [0, '离线'],
    ['0', '离线'],
    [1, '在线'],
    ['1', '在线'],
    [2, ''],
    ['2', ''],
    [3, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%j → %j', (v, word) => {
    expect(statusCellWord(v)).toBe(word);
  });
});

describe('target class label', () => {
  it.each([
    [100, 'Ⅰ类'],
    ['100', 'Ⅰ类'],
    [200, 'Ⅱ类'],
    ['300', 'Ⅲ类'],
    [400, 'Ⅳ类'],
    ['500', 'Ⅴ类'],
    [600, '劣Ⅴ'],
    ['600', '劣Ⅴ'],
    [700, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['100 ', ''],
    [0, ''],
    ['Ⅰ类', ''],
  ])('%j → %j', (v, label) => {
    expect(targetClassLabel(v)).toBe(label);
  });

  it('offers Ⅰ to Ⅴ, none for 劣Ⅴ, each labelling back to its class', () => {
    expect(TARGET_CLASS_OPTIONS.map((o) => [o.label, o.value])).toEqual([
      ['Ⅰ类水', '100'],
      ['Ⅱ类水', '200'],
      ['Ⅲ类水', '300'],
      ['Ⅳ类水', '400'],
      ['Ⅴ类水', '500'],
    ]);
    // Ties two separately kept wordings together: the short label of an option's value plus "水"
    // must equal the option's own label, so changing one side alone fails here.
    for (const o of TARGET_CLASS_OPTIONS) expect(`${targetClassLabel(o.value)}水`).toBe(o.label);
  });
});

describe('codes as number or text', () => {
  // null is not taken for 0: it has no code text, so it matches no code.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [0, 1, false],
    ['01', 1, false],
    [' 1', 1, false],
    [true, 1, false],
    [null, 0, false],
    ['0', 0, true],
  ])('%j is %j: %j', (v, code, same) => {
    expect(codeIs(v, code)).toBe(same);
  });
});

describe('isEmptyStr', () => {
  // Blanks are not trimmed, and 0 and NaN count as filled, so a plain falsiness test could not
  // replace this one.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['   ', false],
    ['0', false],
    ['null', false],
    [0, false],
    [1, false],
    [NaN, false],
  ])('%j → %j', (v, empty) => {
    expect(isEmptyStr(v)).toBe(empty);
  });
});

describe('the text "null"', () => {
  it.each([
    ['null', null],
    ['NULL', 'NULL'],
    ['Null', 'Null'],
    [' null', ' null'],
    ['null ', 'null '],
    ['', ''],
    ['x', 'x'],
    [0, 0],
  ])('%j is sent as %j', (v, sent) => {
    expect(nullText(v)).toBe(sent);
  });

  // The empty text stays a text and is not turned into null, so a cleared field remains distinct
  // from one holding "null".
  it('turns only the exact texts of a body into null and keeps every field', () => {
    expect(nullTexts({ a: 'null', b: '', c: 'nul', d: 3 })).toEqual({ a: null, b: '', c: 'nul', d: 3 });
  });
});

describe('field text', () => {
  // An empty text is shown as it is, unlike a missing value; an object has no readable text and
  // gets the mark instead.
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', ''],
    [' ', ' '],
    ['甲', '甲'],
    [0, '0'],
    [12.5, '12.5'],
    [{}, '-'],
  ])('%j shows %j', (v, shown) => {
    expect(fieldText(v)).toBe(shown);
  });
  it('takes its own mark for a missing value', () => {
    expect(fieldText(undefined, '--')).toBe('--');
  });
});
