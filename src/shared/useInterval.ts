// A repeating timer owned by its page: stopped on unload, and never started
// again afterwards (a reply that arrives after the page left cannot restart it).
import { readonly, ref, type Ref } from 'vue';
import { pageLife } from './pageLife';

export interface IntervalHandle {
  /** Starts the timer; one that runs already starts over. Does nothing once the page has unloaded. */
  start(): void;
  stop(): void;
  readonly running: Readonly<Ref<boolean>>;
}

export function useInterval(fn: () => unknown, ms: number): IntervalHandle {
  const life = pageLife();
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    running.value = false;
  };
  life.onEnd(stop);
  return {
    start() {
      if (!life.alive()) return;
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
    running: readonly(running),
  };
}
