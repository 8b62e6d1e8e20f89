/*
 * Follows how the total of a refused write becomes the limit for later ones and when that limit is
 * given up; each case starts a fresh CacheRoom over the same three keys, and its results depend on
 * the order of the calls.
 */
import { describe, it, expect } from 'vitest';
import { CacheRoom } from './room';

const KEYS = ['a', 'b', 'c'];

describe('the room for the caches', () => {
  it('bounds later writes by the smallest total refused once every stored length is known', () => {
    const room = new CacheRoom(KEYS);
    room.stored('a', 40);
    room.refused('b', 100);
    // "c" holds a list of an earlier run: no bound yet.
    expect(room.mayFit('b', 1000)).toBe(true);
    room.stored('c', 30);
    room.refused('b', 50);
    // 40 + 30 + 50 did not fit.
    expect(room.mayFit('b', 49)).toBe(true);
    expect(room.mayFit('b', 50)).toBe(false);
    expect(room.mayFit('a', 89)).toBe(true);
    expect(room.mayFit('a', 90)).toBe(false);
    // Room freed by another list counts.
    room.dropped('c');
    expect(room.mayFit('b', 79)).toBe(true);
  });

  it('drops a bound that a stored total disproves', () => {
    const room = new CacheRoom(KEYS);
    room.stored('a', 10);
    room.stored('c', 10);
    // 10 + 10 + 30 sets the bound to 50; "c" at 45 beside 10 then makes 55 and lifts it.
    room.refused('b', 30);
    expect(room.mayFit('b', 30)).toBe(false);
    room.stored('c', 45);
    expect(room.mayFit('b', 1000)).toBe(true);
  });
});
