/*
 * Checks how a file name from the server becomes an address: each segment is percent-encoded on
 * its own, and a name with a "." or ".." segment gives empty text.
 */
import { describe, it, expect } from 'vitest';
import { folderFileUrl } from './fileUrl';
import { settings } from '@/app/settings';

describe('folderFileUrl', () => {
  it.each([
    ['a plain name', 'advert.png', '/advert/advert.png'],
    ['a sub-folder', '2025/春节.mp4', '/advert/2025/%E6%98%A5%E8%8A%82.mp4'],
    ['"#" and "+" and "?" stay in the name', 'a#b+c?.png', '/advert/a%23b%2Bc%3F.png'],
    ['dots inside a name', '..png', '/advert/..png'],
    ['an encoded climb stays a name', '%2e%2e/x.png', '/advert/%252e%252e/x.png'],
    ['a backslash stays in the name', '..\\x.png', '/advert/..%5Cx.png'],
    ['".." alone', '..', ''],
    ['a ".." segment', 'a/../../krvn/x', ''],
    ['a "." segment', './x.png', ''],
    ['an empty name', '', ''],
    ['no text', 7, ''],
  ])('%s', (_n, name, path) => {
    // An empty expected path means refusal, so the server root must not be put before it.
    expect(folderFileUrl('advert', name)).toBe(path === '' ? '' : settings.serverRoot + path);
  });
});
