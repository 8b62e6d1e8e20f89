// Page hooks: a page's setup registers them; the shell calls them.
import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import type { PageContext, PageEntry } from './shell';
import type { Query } from './query';
import { parsePageParam, type ParsedParam } from './paramContracts';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

function ctx(): PageContext {
  const e = inject(PAGE_KEY, null);
  if (!e) throw new Error('page hook used outside a page');
  return e.ctx;
}

export const onLoad = (fn: (query: Query) => unknown): void => void ctx().load.push(fn);
export const onShow = (fn: () => unknown): void => void ctx().show.push(fn);
export const onHide = (fn: () => unknown): void => void ctx().hide.push(fn);
export const onUnload = (fn: () => unknown): void => void ctx().unload.push(fn);
/** Return true to keep the page (for example after closing one of its popups). */
export const onBackPress = (fn: () => boolean | void): void => void ctx().backPress.push(fn);
export const onReachBottom = (fn: () => unknown): void => void ctx().reachBottom.push(fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown): void => void ctx().pageScroll.push(fn);

/**
 * The page whose setup (or whose child component's setup) is running; null
 * elsewhere, for example in a unit test that builds a page's routines alone.
 */
export function pageInSetup(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null;
}

/** The current page entry (path, query, route). */
export function usePage(): PageEntry {
  const e = inject(PAGE_KEY, null);
  if (!e) throw new Error('usePage outside a page');
  return e;
}

/** Sets the text of the shell's navigation bar for this page; during setup only (it finds the page by injection). */
export function setPageTitle(title: string): void {
  ctx().title.value = title;
}

export interface PageRecord<T> {
  /** The parameter as its contract reads it; undefined when absent, broken or not read. */
  record: T | undefined;
  /** parsed, absent or ignored (the page reads none); 'none' for a page without a contract. */
  state: ParsedParam['state'] | 'none';
}

/**
 * This page's parameter, read through its contract in paramContracts.ts: a
 * record handed over as JSON text, or a plain value. A page's query never
 * changes while it lives, so this is read once, in setup.
 */
export function usePageRecord<T = Record<string, unknown>>(): PageRecord<T> {
  const e = usePage();
  const p = parsePageParam(e.path, e.query);
  if (!p) return { record: undefined, state: 'none' };
  return { record: p.state === 'parsed' ? (p.value as T) : undefined, state: p.state };
}
