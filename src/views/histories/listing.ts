// What the history, summary, pumping, deletion and change-record pages share:
// their default ranges, the range text, the first page ended by the reply's
// total, and the state of the load-more line.
import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import { formatDate, subDate } from '@/domain/date';
import { useLoadStatus, type LoadStatus } from '@/composables/loadStatus';
import type { PagedList } from '@/composables/usePagedList';

export interface DayRange {
  start: string;
  end: string;
}

/** Today less `days` to today, as "yyyy-MM-dd" days (7 gives eight calendar days). */
export const daysBack = (days: number, now: Date = new Date()): DayRange => ({ start: formatDate(subDate(new Date(now), days)), end: formatDate(now) });

/** "first ~ last", or nothing while no range is set. */
export const rangeText = (r: DayRange | null): string => (r ? `${r.start} ~ ${r.end}` : '');

/** A range of whole days as the history calls send it. */
export const wholeDays = (r: DayRange): { startDt: string; endDt: string } => ({ startDt: `${r.start} 00:00:00`, endDt: `${r.end} 23:59:59` });

/** A new query: page 1, the list ended when the reply's total is reached (later pages end on a short page). */
export const firstPage = <T>(list: PagedList<T>): Promise<void> => list.reload({ endRule: 'total' });

/** The load-more line of a list whose first page ends it by its total. */
export const statusOf = <T>(list: PagedList<T>): ComputedRef<LoadStatus> => useLoadStatus(list, 'loadmore');

/** The entry a picker confirmed, found by its value. */
export const confirmedEntry = <T>(entries: readonly T[], e: { selectedValues: unknown[] }, valueOf: (t: T) => unknown): T | undefined =>
  entries.find((t) => valueOf(t) === e.selectedValues[0]);

/**
 * The facility picker of the pages opened without a facility: its entries, and
 * `reopen()`, which reads them again (one read at a time) and opens the picker
 * when they arrived; a failed read leaves the picker shut.
 */
export function useFacilityPicker<T extends { id: string; name: string }>(read: () => Promise<T[] | undefined>) {
  const entries = shallowRef<T[]>([]);
  const shown = ref(false);
  const value = ref<string[]>([]);
  const columns = computed(() => entries.value.map((o) => ({ text: o.name, value: o.id })));
  let reading = false;
  async function reopen(emptyFirst: boolean): Promise<boolean> {
    if (reading) return false;
    reading = true;
    if (emptyFirst) entries.value = [];
    try {
      const found = await read();
      if (!found) return false;
      entries.value = found;
      shown.value = true;
      return true;
    } finally {
      reading = false;
    }
  }
  /** The confirmed entry (the picker closes). */
  function confirmed(e: { selectedValues: unknown[] }): T | undefined {
    shown.value = false;
    return confirmedEntry(entries.value, e, (t) => t.id);
  }
  return { entries, shown, value, columns, reopen, confirmed };
}
export type FacilityPicker = ReturnType<typeof useFacilityPicker<{ id: string; name: string }>>;
