/*
 * Checks that a failed import of the map library is forgotten, while a successful one is shared by
 * later calls.
 */
import { describe, it, expect, vi } from 'vitest';

/**
 * Hoisted along with the mock, whose factory reads it before ordinary declarations run.
 */
const state = vi.hoisted(() => ({ fail: true }));
vi.mock('./leafletView', () => {
  if (state.fail) throw new Error('chunk failed');
  return { LeafletView: class {} };
});

import { mapLibrary } from './library';

describe('mapLibrary', () => {
  it('asks again after a failed fetch, then keeps the library it got', async () => {
    await expect(mapLibrary()).rejects.toThrow();
    state.fail = false;
    const lib = await mapLibrary();
    expect(lib.LeafletView).toBeTypeOf('function');
    expect(mapLibrary()).toBe(mapLibrary());
    expect(await mapLibrary()).toBe(lib);
  });
});
