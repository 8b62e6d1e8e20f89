/*
 * Checks how stored photo paths become URLs, how path lists are split and rejoined, and how an
 * upload reply yields its path or null. Expected URLs start from the configured server root, so
 * the tables hold whichever server the settings name.
 */
import { describe, it, expect } from 'vitest';
import { buildPhotoUrl, joinPaths, pathParts, uploadedPath } from './photoPaths';
import { settings } from '@/app/settings';

const ROOT = settings.serverRoot;

describe('buildPhotoUrl', () => {
  // A device folder needs the id directly followed by "==": "x==123==p.jpg" holds "123==" but not
  // "12==", so it stays at the top.
  it.each([
    ['a==12==p.jpg', `${ROOT}/uploads/12/a==12==p.jpg`],
    ['12==5.jpg', `${ROOT}/uploads/12/12==5.jpg`],
    ['x==123==p.jpg', `${ROOT}/uploads/x==123==p.jpg`],
    ['a b#1.jpg', `${ROOT}/uploads/a%20b%231.jpg`],
    ["d/e?(1)!~'*.jpg", `${ROOT}/uploads/d/e%3F%281%29%21%7E%27%2A.jpg`],
    ['照片.jpg', `${ROOT}/uploads/%E7%85%A7%E7%89%87.jpg`],
  ])('%s in device 12 → %s', (part, url) => {
    expect(buildPhotoUrl(part, 12)).toBe(url);
  });

  it.each(['', 'null', 'undefined', '../x', 'a/../x', '/etc/x', '\\etc\\x', 'a//b', 'http://h/x', 'javascript:alert(1)', 'data:image/png;base64,AA'])(
    '%j gives no URL',
    (part) => {
      expect(buildPhotoUrl(part, '12')).toBeNull();
    },
  );

  it('encodes the device folder and ignores an empty device id', () => {
    expect(buildPhotoUrl('a/b==1.jpg', 'a/b')).toBe(`${ROOT}/uploads/a%2Fb/a/b==1.jpg`);
    // Without the empty-id guard, "" + "==" would match here and give "/uploads//x==1.jpg".
    expect(buildPhotoUrl('x==1.jpg', '')).toBe(`${ROOT}/uploads/x==1.jpg`);
    expect(buildPhotoUrl(undefined, '1')).toBeNull();
  });
});

describe('path lists', () => {
  it.each([
    ['a|b|c|', ['a', 'b', 'c']],
    ['a||b', ['a', 'b']],
    ['', []],
    ['|', []],
    [null, []],
  ])('%j → %j', (list, parts) => {
    expect(pathParts(list)).toEqual(parts);
  });

  it.each([
    [['a|', 'b|'], 'a|b|'],
    [['a', 'b|'], 'a|b|'],
    [['a||', '|b', ''], 'a|b|'],
    [[], ''],
  ])('%j joined → %j', (texts, list) => expect(joinPaths(texts)).toBe(list));
});

describe('upload replies', () => {
  // The 502 row's body would pass with status 200, so it shows that the status is tested too.
  it.each([
    [200, '{"code":"000","data":"a==1.jpg|"}', 'a==1.jpg|'],
    [200, '{"code":"000","data":"no-bar"}', 'no-bar'],
    [200, '{"code":"001","data":"x|"}', null],
    [200, '{"code":514,"msg":"过期","data":"x|"}', null],
    [200, '{"code":"000","data":""}', null],
    [200, '{"code":"000","data":{"path":"x|"}}', null],
    [200, '{"code":"000"}', null],
    [200, '', null],
    [200, '<html>Bad Gateway</html>', null],
    [200, '"x|"', null],
    [502, '{"code":"000","data":"x|"}', null],
  ])('status %d, %s → %j', (status, body, want) => {
    expect(uploadedPath(status, body)).toBe(want);
  });
});
