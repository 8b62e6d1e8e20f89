// The three states of a list's load-more line, from a paged list's state.
// After the first page a list either already says "loading" (more may follow)
// or stays idle until the bottom is reached; the list's own rule says which.
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface PagingState {
  loading: boolean;
  finished: boolean;
  /** The page the next load asks for (pages shown + 1). */
  pageNumber: number;
}

export function loadStatus(s: PagingState, afterFirstPage: 'loading' | 'loadmore'): LoadStatus {
  if (s.finished) return 'nomore';
  const shown = s.pageNumber - 1;
  if (s.loading) return shown >= 1 ? 'loading' : 'loadmore';
  if (shown >= 2) return 'loading';
  return shown === 1 ? afterFirstPage : 'loadmore';
}
