/*
 * Table tests that give the three card readers numbers, digit texts and missing values, and pin
 * what each falls back to.
 */
import { describe, expect, it } from 'vitest';
import { cardStatusText, cardValue, operatorText } from './card';

describe('flow card words', () => {
  it.each([
    [1, '正常'],
    ['1', '正常'],
    [2, '停机'],
    ['2', '停机'],
    ['3', '沉默期'],
    [5, '测试其'],
    ['6', '停机保号'],
    [4, '停机保号'],
    [undefined, '停机保号'],
    ['', '停机保号'],
    [' 2', '停机保号'],
  ])('status %j reads %s', (v, text) => {
    expect(cardStatusText(v)).toBe(text);
  });

  it.each([
    [1, '移动'],
    ['2', '联通'],
    [3, '电信'],
    [undefined, '电信'],
    ['9', '电信'],
  ])('operator %j reads %s', (v, text) => {
    expect(operatorText(v)).toBe(text);
  });

  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', ''],
    [0, '0'],
    ['备注', '备注'],
  ])('value %j shows %j', (v, shown) => {
    // Only null and undefined become dashes, so 0 still shows as '0' and an empty text stays
    // empty.
    expect(cardValue(v)).toBe(shown);
  });
});
