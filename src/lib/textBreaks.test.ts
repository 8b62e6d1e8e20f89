import { describe, expect, it } from 'vitest';
import { byteGroups } from './textBreaks';

describe('byteGroups', () => {
  it.each([
    ['010300010002C40B', ['01', '03', '00', '01', '00', '02', 'C4', '0B']],
    ['0a', ['0a']],
    // an odd count, blanks or other letters are no byte frame: kept whole
    ['0103000', ['0103000']],
    ['01 03 00', ['01 03 00']],
    ['01G3', ['01G3']],
    ['--', ['--']],
    ['', ['']],
  ])('%j', (text, groups) => {
    expect(byteGroups(text)).toEqual(groups);
  });
});
