/*
 * Pins how form text becomes fields and lists.
 */
import { describe, it, expect } from 'vitest';
import { parseForm, formList } from './form';

describe('sim form reading', () => {
  it.each([
    ['an empty body', '', {}],
    ['plus as blank and percent escapes', 'name=%E4%B8%80%E5%8F%B7+%E7%AB%99&q=a%26b%3Dc%23%3F%25', { name: '一号 站', q: 'a&b=c#?%' }],
    ['a field without value', 'a=&b', { a: '', b: '' }],
    ['a repeated field, the last one counts', 'id=1&id=2', { id: '2' }],
  ])('reads %s', (_n, text, want) => {
    // `toEqual` ignores prototypes, which matters because `parseForm` returns an object without
    // one.
    expect(parseForm(text)).toEqual(want);
  });

  // Empty text must give no entries; a bare `split` would yield one empty string.
  it.each([
    [undefined, []],
    ['', []],
    ['7', ['7']],
    ['3,5,8', ['3', '5', '8']],
  ])('formList(%j)', (v, want) => {
    expect(formList(v)).toEqual(want);
  });
});
