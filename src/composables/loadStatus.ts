// The three states of a list's load-more line, from a paged list's state.
// After the first page a list either already says "loading" (more may follow)
// or stays idle until the bottom is reached; the list's own rule says which.
import { computed, type ComputedRef } from 'vue';
import type { ListState, PagedList } from '@/composables/usePagedList';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface PagingState {
  state: ListState;
  /** The page the next load asks for (pages shown + 1). */
  pageNumber: number;
}

export function loadStatus(s: PagingState, afterFirstPage: 'loading' | 'loadmore'): LoadStatus {
  if (s.state === 'done') return 'nomore';
  const shown = s.pageNumber - 1;
  if (s.state === 'loading') return shown >= 1 ? 'loading' : 'loadmore';
  if (shown >= 2) return 'loading';
  return shown === 1 ? afterFirstPage : 'loadmore';
}

/** The load-more line of a paged list, kept up to date. */
export const useLoadStatus = <T>(list: PagedList<T>, afterFirstPage: 'loading' | 'loadmore'): ComputedRef<LoadStatus> =>
  computed(() => loadStatus({ state: list.state.value, pageNumber: list.pageNumber.value }, afterFirstPage));
