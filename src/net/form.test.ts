/*
 * Checks the text form of form bodies from both ends: what the encoder writes, and what the
 * simulated server's parser reads back from it. Fixed cases cover each kind of value, and a
 * property test covers arbitrary texts.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { encodeForm, formValue } from './form';
import { parseForm, formList } from '../../sim/form';

const roundTrip = (data: Record<string, unknown>) => parseForm(encodeForm(data));

describe('form bodies', () => {
  it.each([
    ['a list, joined by ","', [1, 'b', true], '1,b,true'],
    ['an empty list', [], ''],
    ['a list of dates', [new Date(2024, 0, 5, 9, 5, 7), new Date(2024, 11, 31, 23, 59, 59)], '2024-01-05 09:05:07,2024-12-31 23:59:59'],
    ['a date, in local time', new Date(2024, 0, 5, 9, 5, 7), '2024-01-05 09:05:07'],
    ['a nested record, as JSON', { id: 7, name: '泵站', tags: ['a'] }, '{"id":7,"name":"泵站","tags":["a"]}'],
    ['a number', 0, '0'],
    ['a boolean', false, 'false'],
    ['the empty text', '', ''],
  ])('writes %s', (_n, value, text) => {
    expect(formValue(value)).toBe(text);
    expect(roundTrip({ f: value })).toEqual({ f: text });
  });

  it.each([
    ['null', null],
    ['an absent value', undefined],
    ['an invalid date', new Date(Number.NaN)],
  ])('leaves out %s', (_n, value) => {
    // The field vanishes with its name; neither "f=" nor "f=null" is left between its neighbours.
    expect(encodeForm({ a: '1', f: value, b: '2' })).toBe('a=1&b=2');
  });

  it('sends nothing for no data', () => {
    expect(encodeForm(undefined)).toBe('');
    expect(encodeForm({})).toBe('');
  });

  // The key holds "&" and "=" too, so names must be escaped just as values are.
  it('keeps query characters, Chinese, spaces and plus signs through the server side', () => {
    const data = { name: '一号站 & 二号=#?%', 'k&=': 'a+b c', json: { note: '水质 50%&up' } };
    expect(roundTrip(data)).toEqual({ name: '一号站 & 二号=#?%', 'k&=': 'a+b c', json: '{"note":"水质 50%&up"}' });
  });

  it('a list reads back as its items on the server side', () => {
    expect(formList(roundTrip({ ids: ['3', '5', '8'] }).ids)).toEqual(['3', '5', '8']);
  });

  it('any record of texts reads back unchanged', () => {
    // Setting "__proto__" on a plain object changes its prototype instead of adding a field, so
    // such a key could not be compared.
    const key = fc.string({ minLength: 1 }).filter((k) => k !== '__proto__');
    fc.assert(
      fc.property(fc.dictionary(key, fc.string({ unit: 'binary' })), (d) => {
        expect(roundTrip(d)).toEqual(d);
      }),
    );
  });
});
