// Page hooks: a page's setup registers them; the shell calls them.
import { inject, type InjectionKey } from 'vue';
import type { PageContext, PageEntry } from './shell';
import type { Query } from './query';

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
