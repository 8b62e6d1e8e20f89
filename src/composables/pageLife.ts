// What the composables share: whether their page still lives, and clean-up on unload.
import { pageInSetup } from '@/app/page';

export interface PageLife {
  /** False once the page has unloaded. */
  alive(): boolean;
  /** Runs `fn` when the page unloads (at once if it already has). */
  onEnd(fn: () => void): void;
}

/**
 * The life of the page being set up. Outside a page (routines built alone in a
 * unit test) it never ends by itself: its owner cleans up.
 */
export function pageLife(): PageLife {
  const page = pageInSetup();
  let ended = false;
  const enders: (() => void)[] = [];
  page?.ctx.unload.push(() => {
    ended = true;
    for (const fn of enders.splice(0)) fn();
  });
  return {
    alive: () => !ended,
    onEnd(fn) {
      if (ended) fn();
      else enders.push(fn);
    },
  };
}
