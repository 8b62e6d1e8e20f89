// The visit a course or finish step works on: the one this phone keeps, or the
// user's open visit found on the server; while neither is known, why not.
import { ref } from 'vue';
import { usePageUser } from '@/composables/usePageUser';
import { pageLife } from '@/composables/pageLife';
import type { NoVisitReason, WellKind } from '@/composables/maintainVisit';
import type { OpenVisit, VisitSource } from './visitSource';

export type VisitLookup = 'reading' | 'open' | NoVisitReason;

export function useOpenVisit(source: VisitSource, kind: WellKind | undefined, onOpen: (v: OpenVisit) => void) {
  const life = pageLife();
  const { askUser } = usePageUser();
  const visit = ref<OpenVisit | null>(null);
  const lookup = ref<VisitLookup>('reading');
  // Taken at the first reading: an entry's answer belongs to the page it opened.
  let knownStep: ReturnType<NonNullable<VisitSource['entryAnswer']>>;
  let first = true;

  const open = (v: OpenVisit): void => {
    visit.value = v;
    lookup.value = 'open';
    onOpen(v);
  };

  /** Reads the visit, looking it up on the server when this phone holds none; again after a failed look-up. */
  async function find(): Promise<void> {
    if (first) knownStep = source.entryAnswer?.();
    first = false;
    const held = source.read();
    // A visit kept here may have been finished on another phone since: an entry, which
    // knows the server holds one open, has it looked up; without an answer the kept one stands.
    if (held && !(knownStep && source.recover)) return open(held);
    if (!source.recover) return void (lookup.value = 'none');
    lookup.value = 'reading';
    const user = await askUser();
    const found = user ? await source.recover(user, { ...(kind ? { kind } : {}), ...(knownStep ? { knownStep } : {}) }) : ({ state: 'failed' } as const);
    if (!life.alive()) return;
    if (found.state === 'found') open(found.visit);
    else if (held) open(held);
    else lookup.value = found.state;
  }

  return { visit, lookup, find };
}
