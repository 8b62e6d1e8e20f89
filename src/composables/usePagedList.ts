// One way of paging through a server list: the page's load (or show) hook asks
// for the first page, reaching the bottom asks for the next. One request at a
// time; `reload()` (a new search, tab or range) makes replies to older queries
// count for nothing; the page number moves on only when a page arrived.
import { readonly, ref, shallowRef, type Ref } from 'vue';
import { onLoad, onReachBottom, onShow, pageInSetup } from '@/app/page';
import type { PageResult } from '@/data/reply';
import { pageLife } from '@/composables/pageLife';

/**
 * Where a list stands: 'idle' may ask for a next page, 'loading' has one on its
 * way, 'done' reached the end, 'error' lost its last page (the next ask repeats it).
 */
export type ListState = 'idle' | 'loading' | 'done' | 'error';

/**
 * 'short': the end is a page with fewer rows than asked; 'total': the end is reached when the list holds `total` rows;
 * 'appended': the end is a page that added fewer new rows than asked (after `rowKey` dropped those shown); 'never': no end, each bottom asks the next page.
 */
export type EndRule = 'short' | 'total' | 'appended' | 'never';

/** What one arrived page did to the list, all an end rule looks at. */
export interface PageArrival {
  /** Rows the page brought, before any filter. */
  rows: number;
  /** Rows it added to the list. */
  added: number;
  /** Rows the list holds now. */
  listed: number;
  /** The reply's total. */
  total: number;
  pageSize: number;
  /** A page with fewer rows than this is short. */
  shortBelow: number;
}

/** Whether the page that arrived ends the list by `rule`. */
export function endsList(rule: EndRule, a: PageArrival): boolean {
  switch (rule) {
    case 'never':
      return false;
    case 'appended':
      return a.added < a.pageSize;
    case 'total':
      return a.rows === 0 || a.listed >= a.total;
    case 'short':
      return a.rows === 0 || a.rows < a.shortBelow;
  }
}

export interface PageQuery {
  pageNumber: number;
  pageSize: number;
}

/** null (or a rejection) means the page did not arrive; the failure is already shown. */
export type FetchPage<T> = (q: PageQuery) => Promise<PageResult<T> | null>;

export interface PagedListOptions<T> {
  pageSize: number;
  /** Rows with a key already listed are dropped (a row that moved to the next page while paging). */
  rowKey?: (row: T) => string | number;
  /** The list's end rule (default 'short'). */
  endRule?: EndRule;
  /** With 'short': a page with fewer rows than this ends the list (default `pageSize`). */
  shortBelow?: number;
  /** Ask for the first page again each time the page shows (instead of on its load only). */
  reloadOnShow?: boolean;
  /** Ask for the first page when the page loads (default true). */
  immediate?: boolean;
  /** A reload leaves the rows shown until its first page arrives (a failed one leaves them there). */
  keepRows?: boolean;
}

/** How one reload's first page is taken, where a list's load kinds differ. */
export interface ReloadOptions<T> {
  /** The end rule of this first page; later pages follow the list's own. */
  endRule?: EndRule;
  /** Only the rows of this first page that pass are listed; the end is judged on what arrived. */
  keep?: (row: T) => boolean;
}

export interface PagedList<T> {
  items: Readonly<Ref<readonly T[]>>;
  total: Readonly<Ref<number>>;
  state: Readonly<Ref<ListState>>;
  /** The page number the next `loadMore()` asks for. */
  pageNumber: Readonly<Ref<number>>;
  /** Empties the list (unless `keepRows`) and asks for the first page; older replies are ignored. */
  reload(opts?: ReloadOptions<T>): Promise<void>;
  /** Asks for the next page, unless one is on its way or the end was reached. */
  loadMore(): Promise<void>;
}

export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions<T>): PagedList<T> {
  const life = pageLife();
  const items = shallowRef<readonly T[]>([]);
  const total = ref(0);
  const state = ref<ListState>('idle');
  const pageNumber = ref(1);
  let query = 0;
  let listedKeys = new Set<string | number>();

  async function ask(first: ReloadOptions<T> = {}): Promise<void> {
    const mine = query;
    const asked = pageNumber.value;
    state.value = 'loading';
    let page: PageResult<T> | null;
    try {
      page = await fetchPage({ pageNumber: asked, pageSize: options.pageSize });
    } catch (e) {
      console.error(e);
      page = null;
    }
    if (mine !== query || !life.alive()) return;
    if (!page) {
      state.value = 'error';
      return;
    }
    const rows = page.items;
    const listed = first.keep ? rows.filter(first.keep) : rows;
    const before = asked === 1 ? 0 : items.value.length;
    let fresh = listed;
    if (options.rowKey) {
      // The keys listed so far are kept, so an append looks at its own rows only.
      const key = options.rowKey;
      const seen = asked === 1 ? new Set<string | number>() : listedKeys;
      fresh = listed.filter((r) => {
        const k = key(r);
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
      listedKeys = seen;
    }
    const next = asked === 1 ? fresh : [...items.value, ...fresh];
    items.value = next;
    total.value = page.total;
    pageNumber.value = asked + 1;
    const arrival = {
      rows: rows.length,
      added: next.length - before,
      listed: next.length,
      total: page.total,
      pageSize: options.pageSize,
      shortBelow: options.shortBelow ?? options.pageSize,
    };
    state.value = endsList(first.endRule ?? options.endRule ?? 'short', arrival) ? 'done' : 'idle';
  }

  function reload(opts: ReloadOptions<T> = {}): Promise<void> {
    query++;
    if (!options.keepRows) {
      items.value = [];
      total.value = 0;
    }
    pageNumber.value = 1;
    return ask(opts);
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done' || !life.alive()) return Promise.resolve();
    return ask();
  }

  if (pageInSetup()) {
    if (options.reloadOnShow) onShow(() => reload());
    else if (options.immediate !== false) onLoad(() => reload());
    onReachBottom(() => loadMore());
  }

  return {
    items: readonly(items) as Readonly<Ref<readonly T[]>>,
    total: readonly(total),
    state: readonly(state),
    pageNumber: readonly(pageNumber),
    reload,
    loadMore,
  };
}
