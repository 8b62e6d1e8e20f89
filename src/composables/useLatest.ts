// Only the reply to the newest request counts: a reply that comes back after a
// newer request was sent, or after its page unloaded, is dropped.
import { pageLife } from '@/composables/pageLife';

export interface Latest {
  /**
   * Call when sending; the check it returns is true while no newer `begin()`
   * happened and the page lives.
   */
  begin(): () => boolean;
  /** Makes every pending check false (for example when what asked is closed). */
  drop(): void;
}

export function useLatest(): Latest {
  const life = pageLife();
  let newest = 0;
  return {
    begin() {
      const mine = ++newest;
      return () => mine === newest && life.alive();
    },
    drop() {
      newest++;
    },
  };
}
