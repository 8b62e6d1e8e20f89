// What the history, summary, pumping, deletion and change-record pages share:
// their default ranges, the range text, the first page ended by the reply's
// total, and the state of the load-more line.
import { computed, type ComputedRef } from 'vue';
import { formatDate, subDate } from '@/shared/date';
import { loadStatus, type LoadStatus } from '@/shared/loadStatus';
import type { PagedList } from '@/shared/usePagedList';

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
export const statusOf = <T>(list: PagedList<T>): ComputedRef<LoadStatus> =>
  computed(() => loadStatus({ loading: list.loading.value, finished: list.finished.value, pageNumber: list.pageNumber.value }, 'loadmore'));
