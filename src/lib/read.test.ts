/*
 * Pins how loose values are read as text, as numbers and as records. One table runs both field
 * readers over the same inputs, so a value that is text but no number, such as "0x10", shows where
 * the two part ways.
 */
import { describe, it, expect } from 'vitest';
import { asNumber, asText, isRecord, rowsOf } from './read';

describe('field readers', () => {
  it.each([
    ['甲', '甲', undefined],
    ['', '', undefined],
    [' 12.5 ', ' 12.5 ', 12.5],
    ['1e3', '1e3', 1000],
    ['abc', 'abc', undefined],
    ['0x10', '0x10', undefined],
    ['1.', '1.', 1],
    ['.5', '.5', 0.5],
    ['1e99999', '1e99999', undefined],
    [0, '0', 0],
    [-3.25, '-3.25', -3.25],
    [Number.NaN, '', undefined],
    [Number.POSITIVE_INFINITY, '', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
    [true, '', undefined],
    [{ a: 1 }, '', undefined],
    [[1], '', undefined],
  ])('%j reads as text %j and number %j', (v, text, num) => {
    expect(asText(v)).toBe(text);
    expect(asNumber(v)).toBe(num);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [1, false],
  ])('isRecord(%j) is %s', (v, want) => {
    expect(isRecord(v)).toBe(want);
  });

  it('rowsOf keeps the record elements of a list only', () => {
    const a = { id: 1 };
    // The nested list is dropped as well: typeof calls it an object, but a list does not count as
    // a record.
    expect(rowsOf([a, null, 3, 'x', [a], { id: 2 }])).toEqual([a, { id: 2 }]);
    expect(rowsOf({ items: [a] })).toEqual([]);
    expect(rowsOf(undefined)).toEqual([]);
  });
});
