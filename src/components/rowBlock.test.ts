/*
 * Checks how `rowBlocks` cuts rows and, above all, which blocks of the previous result it gives
 * back as the same array.
 */
import { describe, expect, it } from 'vitest';
import { rowBlocks } from './rowBlock';

describe('row blocks', () => {
  it('an append keeps the full blocks as they were and cuts only the rest anew', () => {
    const rows = [1, 2, 3, 4, 5];
    const first = rowBlocks(rows, 2, []);
    expect(first).toEqual([[1, 2], [3, 4], [5]]);
    const grown = rowBlocks([...rows, 6, 7], 2, first);
    expect(grown).toEqual([[1, 2], [3, 4], [5, 6], [7]]);
    expect(grown[0]).toBe(first[0]);
    expect(grown[1]).toBe(first[1]);
    // The old third block was [5] and is now [5, 6], so it has to be a new array.
    expect(grown[2]).not.toBe(first[2]);
  });

  it('a block whose rows changed is a new array; fewer rows give fewer blocks', () => {
    const a = { id: 1 };
    const first = rowBlocks([a, { id: 2 }, { id: 3 }], 2, []);
    // The second row has equal content but is another object, and rows are compared by identity,
    // so the block is not reused.
    const replaced = rowBlocks([a, { id: 2 }], 2, first);
    expect(replaced).toHaveLength(1);
    expect(replaced[0]).not.toBe(first[0]);
    expect(rowBlocks([], 2, first)).toEqual([]);
  });
});
