// The page stack: open, replace, relaunch, switch tab and back.
// Pages stay alive while they are on the stack (and tab pages until a relaunch),
// so a page that comes back on top shows exactly what it showed before.
import { reactive, shallowReactive, ref, type Ref } from 'vue';
import { onSessionEnd } from './session';
import { findRoute, isTabPage, ENTRY_PAGE, LOGIN_PAGE, type PageQuery, type PageTarget, type RouteDef, type RoutePath } from './routes';
import { buildUrl, splitUrl, type Query } from './query';

export type { PageQuery, PageTarget };

export type Hook<A extends unknown[] = []> = (...args: A) => unknown;

export interface PageContext {
  load: Hook<[Query]>[];
  show: Hook[];
  hide: Hook[];
  unload: Hook[];
  /** A hook returning true keeps the page (it handled the press itself). */
  backPress: Hook[];
  reachBottom: Hook[];
  pageScroll: Hook<[{ scrollTop: number }]>[];
  /** Title set by the page at run time; null keeps the route's own. */
  title: Ref<string | null>;
  loaded: boolean;
}

export interface PageEntry {
  id: number;
  path: string;
  query: Query;
  route: RouteDef;
  ctx: PageContext;
}

let nextId = 1;

/** A page entry that is on no stack: the test harness sets pages up in it. */
export function detachedEntry(path: RoutePath, query: Query = {}): PageEntry {
  const route = findRoute(path);
  if (!route) throw new Error(`no page ${path}`);
  return newEntry(route.path, query, route);
}

function newEntry(path: string, query: Query, route: RouteDef): PageEntry {
  return {
    id: nextId++,
    path,
    query,
    route,
    ctx: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      backPress: [],
      reachBottom: [],
      pageScroll: [],
      title: ref(null),
      loaded: false,
    },
  };
}

export const shellState = reactive({
  stack: shallowReactive<PageEntry[]>([]),
  tabs: shallowReactive(new Map<string, PageEntry>()),
});

/** Calls each hook; one that throws or rejects is logged and does not stop the rest. */
export function runHooks<A extends unknown[]>(hooks: Hook<A>[], ...args: A): unknown[] {
  const out: unknown[] = [];
  for (const h of hooks.slice()) {
    try {
      const r = h(...args);
      // An async hook that fails must not become an unhandled rejection.
      if (r instanceof Promise) r.catch((e: unknown) => console.error(e));
      out.push(r);
    } catch (e) {
      console.error(e);
    }
  }
  return out;
}

const run = runHooks;

function top(): PageEntry | undefined {
  return shellState.stack[shellState.stack.length - 1];
}

function unload(e: PageEntry): void {
  run(e.ctx.unload);
}

function hideTop(): void {
  const t = top();
  if (t && t.ctx.loaded) run(t.ctx.hide);
}

/** Called by the page frame once its component has mounted. */
export function pageMounted(e: PageEntry): void {
  if (e.ctx.loaded) return;
  e.ctx.loaded = true;
  run(e.ctx.load, { ...e.query });
  if (top() === e) run(e.ctx.show);
  onFirstPage();
}

function showTop(): void {
  const t = top();
  if (t && t.ctx.loaded) run(t.ctx.show);
  syncLocation();
}

function resolve(to: RoutePath, pageQuery?: PageQuery): { path: string; query: Query; route: RouteDef } | undefined {
  // Through the URL form, so that every value reaches the page as the text a URL would carry.
  const { path, query } = splitUrl(buildUrl(to, pageQuery));
  const route = findRoute(path);
  return route ? { path: route.path, query, route } : undefined;
}

/** Open a page above the current one. Tab pages are only reached by switchTab. */
export function openPage(path: RoutePath, query?: PageQuery): void {
  const r = resolve(path, query);
  if (!r || isTabPage(r.path)) return;
  hideTop();
  shellState.stack.push(newEntry(r.path, r.query, r.route));
  syncLocation();
}

/** Open a page in place of the current one. */
export function replacePage(path: RoutePath, query?: PageQuery): void {
  const r = resolve(path, query);
  if (!r || isTabPage(r.path)) return;
  const old = shellState.stack.pop();
  // A tab stays alive until a relaunch: it is only hidden.
  if (old && !isTabPage(old.path)) unload(old);
  else if (old?.ctx.loaded) run(old.ctx.hide);
  shellState.stack.push(newEntry(r.path, r.query, r.route));
  syncLocation();
}

/** Close every page and open one. */
export function relaunch(path: RoutePath, query?: PageQuery): void {
  const r = resolve(path, query);
  if (!r) return;
  for (const e of shellState.stack.slice().reverse()) if (!isTabPage(e.path)) unload(e);
  for (const e of shellState.tabs.values()) unload(e);
  shellState.stack.splice(0, shellState.stack.length);
  shellState.tabs.clear();
  const e = newEntry(r.path, isTabPage(r.path) ? {} : r.query, r.route);
  if (isTabPage(r.path)) shellState.tabs.set(r.path, e);
  shellState.stack.push(e);
  syncLocation();
}

/** Close every page that is not a tab and show the tab. */
export function switchTab(path: RoutePath): void {
  const r = resolve(path);
  if (!r || !isTabPage(r.path)) return;
  const cur = top();
  if (cur?.path === r.path && shellState.stack.length === 1) return;
  hideTop();
  for (const e of shellState.stack.slice().reverse()) if (!isTabPage(e.path)) unload(e);
  shellState.stack.splice(0, shellState.stack.length);
  let e = shellState.tabs.get(r.path);
  if (!e) {
    e = newEntry(r.path, {}, r.route);
    shellState.tabs.set(r.path, e);
  }
  shellState.stack.push(e);
  showTop();
}

/** Opens a hand-off table's target above the current page. */
export const openTarget = (t: PageTarget): void => openPage(t.path, t.query);

/** Close the current page and return to the one below (always exactly one page). */
export function goBack(): void {
  if (shellState.stack.length <= 1) {
    leaveApp();
    return;
  }
  const old = shellState.stack.pop() as PageEntry;
  if (!isTabPage(old.path)) unload(old);
  else run(old.ctx.hide);
  showTop();
}

/** The phone's back key, the bar's arrow or a swipe: the page may keep itself. */
export function backPress(): void {
  const t = top();
  if (t && run(t.ctx.backPress).some((r) => r === true)) return;
  goBack();
}

let exitHandler: () => void = () => {};
/** What leaving the app means on this platform (closing on a phone). */
export function setExitHandler(fn: () => void): void {
  exitHandler = fn;
}
function leaveApp(): void {
  exitHandler();
}

export function currentPage(): PageEntry | undefined {
  return top();
}

export function stackPaths(): string[] {
  return shellState.stack.map((e) => e.path);
}

let firstPageDone = false;
let firstPageListener: (() => void) | null = null;
export function onFirstPageRendered(fn: () => void): void {
  firstPageListener = fn;
}
function onFirstPage(): void {
  if (firstPageDone) return;
  firstPageDone = true;
  firstPageListener?.();
}

/** Puts the page on top into the address bar (the browser may have moved it). */
export function syncLocation(): void {
  if (typeof history === 'undefined') return;
  const t = top();
  if (!t) return;
  try {
    history.replaceState(history.state, '', `#/${t.path}`);
  } catch {
    /* not available */
  }
}

export function startShell(): void {
  relaunch(ENTRY_PAGE);
}

// An ended session (a 514 or a logout) leads to the login form, once: a late 514 does
// not open the form again over what the user types there.
onSessionEnd(() => {
  const paths = stackPaths();
  if (!(paths.length === 1 && paths[0] === LOGIN_PAGE)) relaunch(LOGIN_PAGE);
});
