// A page's one-off timers: cleared when the page unloads, never run after it.
import { pageLife } from '@/composables/pageLife';

export type Later = (fn: () => void, ms: number) => void;

export function useLater(): Later {
  const life = pageLife();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  life.onEnd(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return (fn, ms) => {
    if (!life.alive()) return;
    const t = setTimeout(() => {
      timers.delete(t);
      if (life.alive()) fn();
    }, ms);
    timers.add(t);
  };
}
