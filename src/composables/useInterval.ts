// A repeating timer owned by its page: stopped on unload, and never started
// again afterwards (a reply that arrives after the page left cannot restart it).
import { readonly, ref, type Ref } from 'vue';
import { pageLife } from '@/composables/pageLife';

export interface IntervalHandle {
  /** Starts the timer; one that runs already starts over. Does nothing once the page has unloaded. */
  start(): void;
  stop(): void;
  /** Stops for good, as the page's unload does (for an owner that is not a page). */
  end(): void;
  readonly running: Readonly<Ref<boolean>>;
}

export function useInterval(fn: () => unknown, ms: number): IntervalHandle {
  const life = pageLife();
  let ended = false;
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    running.value = false;
  };
  const end = (): void => {
    ended = true;
    stop();
  };
  life.onEnd(end);
  return {
    start() {
      if (ended) return;
      stop();
      timer = setInterval(() => {
        try {
          const r = fn();
          if (r instanceof Promise) r.catch((e: unknown) => console.error(e));
        } catch (e) {
          console.error(e);
        }
      }, ms);
      running.value = true;
    },
    stop,
    end,
    running: readonly(running),
  };
}
