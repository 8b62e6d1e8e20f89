/*
 * Checks which address each platform frames for a report file; web, non-web addresses and a
 * missing one give null.
 */
import { describe, it, expect } from 'vitest';
import { viewerFrameSrc } from './viewer';

/**
 * With `&` sent as %26, `b` stays inside `src` rather than becoming the viewer's own parameter.
 */
const FILE = 'http://files.example/r.pdf?a=1&b=周报 (1)';
const ROOT = 'https://view.example';

describe('report view frame', () => {
  it.each([
    ['android', FILE, `${ROOT}/view?src=http%3A%2F%2Ffiles.example%2Fr.pdf%3Fa%3D1%26b%3D%E5%91%A8%E6%8A%A5%20(1)`],
    ['ios', FILE, FILE],
    ['web', FILE, null],
    ['android', 'javascript:alert(1)', null],
    ['ios', 'data:text/html,<b>x</b>', null],
    ['android', undefined, null],
  ] as const)('%s with %j frames %j', (platform, fileUrl, src) => {
    expect(viewerFrameSrc(fileUrl, platform, ROOT)).toBe(src);
  });
});
