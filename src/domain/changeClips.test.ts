/*
 * Checks which clip names turn into an address under the server root, and which station codes show
 * the clip controls.
 */
import { describe, it, expect } from 'vitest';
import { clipAddress, clipControlsShown, carriedCode } from './changeClips';
import { settings } from '@/app/settings';

describe('clipAddress', () => {
  it.each([
    ['a plain name', 'a.mp4', '/warn/a.mp4'],
    ['encoded', '变更 #1?.mp4', '/warn/%E5%8F%98%E6%9B%B4%20%231%3F.mp4'],
    ['a folder', 'x/a.mp4', ''],
    ['a backslash', 'x\\a.mp4', ''],
    ['a climb', '..', ''],
    ['a climb inside', 'a..b.mp4', ''],
    ['a scheme', 'javascript:alert(1)', ''],
    ['an address', 'http:evil', ''],
    ['empty', '', ''],
    ['null', null, ''],
  ])('%s', (_n, name, path) => {
    // An empty path marks a refused name, which must give '' and not the bare server root.
    expect(clipAddress(name)).toBe(path === '' ? '' : settings.serverRoot + path);
  });
});

describe('clipControlsShown', () => {
  // A code has to match a listed one exactly, so a fourth level fails. The carriedCode rows all
  // become undefined, which shows the controls.
  it.each([
    ['KRVN', true],
    ['KRVN/KRGL', true],
    ['KRVN/KRGL/PDFEN', true],
    ['KRVN/KRGL/PDFEN/X1', false],
    ['KRVN/PDSEN/PDLUM', false],
    [carriedCode(''), true],
    [carriedCode(null), true],
    [carriedCode(5), true],
  ])('%j', (code, shown) => {
    expect(clipControlsShown(code)).toBe(shown);
  });
});
