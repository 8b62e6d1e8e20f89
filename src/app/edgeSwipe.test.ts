/*
 * Drives the swipe listeners with hand-made touch events on a bare EventTarget, and the
 * home-screen check with plain navigator-like objects, so neither needs a page or a device. No
 * test passes `edge` or `distance`, so the coordinates rely on the defaults of 20 and 60.
 */
import { describe, it, expect, vi } from 'vitest';
import { installEdgeSwipe, isIosHomeScreenApp } from './edgeSwipe';

/**
 * A touchend carries an empty `touches`, as in browsers once the finger is lifted, so the end
 * point can only be found in `changedTouches`.
 */
function touch(target: EventTarget, type: string, x: number, y: number): void {
  const e = new Event(type);
  const list = [{ clientX: x, clientY: y }];
  Object.assign(e, type === 'touchstart' ? { touches: list, changedTouches: list } : { touches: [], changedTouches: list });
  target.dispatchEvent(e);
}

describe('edge swipe', () => {
  // Row one moves 115 across and 10 down, under half of 115, so it counts; the vertical row moves
  // 85 and 120, over 42.5, so it doesn't.
  it.each([
    ['a swipe from the left edge', 5, 200, 120, 210, true, 1],
    ['a start away from the edge', 40, 200, 200, 200, true, 0],
    ['a move too short', 5, 200, 50, 200, true, 0],
    ['a mostly vertical move', 5, 200, 90, 320, true, 0],
    ['a swipe while it is not enabled', 5, 200, 120, 200, false, 0],
  ])('%s', (_n, x0, y0, x1, y1, enabled, calls) => {
    const target = new EventTarget();
    const onSwipe = vi.fn();
    installEdgeSwipe(target, { onSwipe, enabled: () => enabled });
    touch(target, 'touchstart', x0, y0);
    touch(target, 'touchend', x1, y1);
    expect(onSwipe).toHaveBeenCalledTimes(calls);
  });

  it('counts nothing after a cancel or once removed', () => {
    const target = new EventTarget();
    const onSwipe = vi.fn();
    const remove = installEdgeSwipe(target, { onSwipe, enabled: () => true });
    // Both gestures would count by their size (145 across, 0 down); the first fails because the
    // cancel drops its start, the second because the listeners are gone.
    touch(target, 'touchstart', 5, 200);
    target.dispatchEvent(new Event('touchcancel'));
    touch(target, 'touchend', 150, 200);
    remove();
    touch(target, 'touchstart', 5, 200);
    touch(target, 'touchend', 150, 200);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  // The iPad row has a Mac's user agent, so only `MacIntel` with more than one touch point
  // identifies it.
  it.each([
    ['an iPhone home-screen app', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone', 5, true, true],
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone', 5, false, false],
    ['an iPad home-screen app', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 5, true, true],
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', 'Linux armv8l', 5, undefined, false],
  ])('%s', (_n, userAgent, platform, maxTouchPoints, standalone, want) => {
    expect(isIosHomeScreenApp({ userAgent, platform, maxTouchPoints, standalone } as unknown as Navigator)).toBe(want);
  });
});
