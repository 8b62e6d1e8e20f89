import { describe, it, expect } from 'vitest';
import { nextTick, ref } from 'vue';
import { lazyOverlays } from './lazyOverlays';

describe('lazyOverlays', () => {
  it('opens an overlay for good from the moment it is first shown, or the others one per idle turn on prefetch', async () => {
    const o = lazyOverlays();
    const a = ref(false);
    const b = ref(false);
    const openedA = o.opened(() => a.value);
    const openedB = o.opened(() => b.value);
    expect([openedA.value, openedB.value]).toEqual([false, false]);
    a.value = true;
    // In the same turn: the overlay draws with its first showing.
    expect(openedA.value).toBe(true);
    a.value = false;
    await nextTick();
    expect([openedA.value, openedB.value]).toEqual([true, false]);
    const later: (() => void)[] = [];
    o.prefetch((fn) => later.push(fn));
    expect(openedB.value).toBe(false);
    later.shift()?.();
    expect(openedB.value).toBe(true);
    // One per turn, and none left after the last.
    later.shift()?.();
    expect(later).toEqual([]);
  });
});
