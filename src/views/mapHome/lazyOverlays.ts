// Overlays whose code is fetched when one is first opened, or one after another when the page
// calls `prefetch` (idle, after its first screen): what the first screen waits for stays small.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';

/** Runs `fn` once the page's thread is idle, and at the latest after `maxMs`. */
export function whenIdle(fn: () => void, maxMs = 2_000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(fn, { timeout: maxMs });
  else setTimeout(fn, 200);
}

export function lazyOverlays() {
  const flags: Ref<boolean>[] = [];
  return {
    /** True from the first moment `shown` is (in the same render), or once prefetched. */
    opened(shown: () => boolean): ComputedRef<boolean> {
      const once = ref(false);
      flags.push(once);
      watch(shown, (v) => void (v && (once.value = true)), { immediate: true, flush: 'sync' });
      return computed(() => once.value);
    },
    /** Draws the overlays not opened yet, one per idle moment (each one's first drawing is a task of its own). */
    prefetch(schedule: (fn: () => void) => void = whenIdle): void {
      const next = (): void => {
        const f = flags.find((x) => !x.value);
        if (!f) return;
        f.value = true;
        schedule(next);
      };
      schedule(next);
    },
  };
}
