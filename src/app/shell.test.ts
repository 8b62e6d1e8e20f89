/*
 * Runs the page stack without the page frame: mount() adds recording hooks to the current page and
 * reports it mounted, and the tests compare the recorded load, show, hide and unload calls with
 * the expected order. The stack is module state shared by the tests, so each one starts from a
 * relaunch to the entry page and an emptied log.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import {
  openPage,
  replacePage,
  relaunch,
  switchTab,
  goBack,
  backPress,
  stackPaths,
  currentPage,
  pageMounted,
  shellState,
  setExitHandler,
  type PageEntry,
} from './shell';
import type { RoutePath } from './routes';

const A = 'subpkg/Polyline2/Polyline' satisfies RoutePath;
const B = 'subpkg/record/record' satisfies RoutePath;
const MAP = 'pages/login/login' satisfies RoutePath;
const MY = 'pages/my/my' satisfies RoutePath;

let events: string[];

/** Mounts the current page as the frame would, with hooks that record what the shell calls. */
function mount(keep = false): PageEntry {
  // Takes whatever page is on top, so it has to be called after one open and before the next. The
  // hooks go in before pageMounted, which runs load and show at once.
  const e = currentPage() as PageEntry;
  const tag = e.path.split('/').pop();
  e.ctx.load.push((q) => void events.push(`load ${tag} ${JSON.stringify(q)}`));
  e.ctx.show.push(() => void events.push(`show ${tag}`));
  e.ctx.hide.push(() => void events.push(`hide ${tag}`));
  e.ctx.unload.push(() => void events.push(`unload ${tag}`));
  e.ctx.backPress.push(() => keep);
  pageMounted(e);
  return e;
}

/**
 * A tab on the stack is in both collections; the set counts it once.
 */
const alive = () => new Set([...shellState.tabs.values(), ...shellState.stack].map((e) => e.path));

beforeEach(() => {
  events = [];
  relaunch('pages/initiate/initiate');
  mount();
  // The relaunch unloads the previous test's pages and mount() loads the entry page; both write to
  // the log, so it is emptied again.
  events = [];
});

describe('page stack', () => {
  it('open keeps the opener below; back closes exactly one page and shows the one below', () => {
    openPage(A, { id: 7, name: '甲&b=1 %', gone: null });
    mount();
    openPage(B);
    mount();
    expect(stackPaths()).toEqual(['pages/initiate/initiate', A, B]);
    goBack();
    expect(stackPaths()).toEqual(['pages/initiate/initiate', A]);
    // Going back unloads the closed page without a hide call, and the page below gets show but no
    // second load.
    expect(events).toEqual([
      'hide initiate',
      'load Polyline {"id":"7","name":"甲&b=1 %"}',
      'show Polyline',
      'hide Polyline',
      'load record {}',
      'show record',
      'unload record',
      'show Polyline',
    ]);
  });

  it('replace closes the current page only', () => {
    openPage(A);
    mount();
    events = [];
    replacePage(B);
    mount();
    expect(stackPaths()).toEqual(['pages/initiate/initiate', B]);
    expect(events).toEqual(['unload Polyline', 'load record {}', 'show record']);
  });

  it('switch tab closes every page that is not a tab; tab pages stay alive until a relaunch', () => {
    switchTab(MAP);
    const map = mount();
    openPage(A);
    mount();
    switchTab(MY);
    mount();
    expect(stackPaths()).toEqual([MY]);
    expect(alive()).toEqual(new Set([MAP, MY]));
    // The map was kept, so it needs no mount: the same entry returns and gets show only.
    switchTab(MAP);
    expect(currentPage()).toBe(map);
    expect(events).toEqual([
      'hide initiate',
      'unload initiate',
      'load login {}',
      'show login',
      'hide login',
      'load Polyline {}',
      'show Polyline',
      'hide Polyline',
      'unload Polyline',
      'load my {}',
      'show my',
      'hide my',
      'show login',
    ]);
    events = [];
    relaunch('pages/index/index');
    expect(stackPaths()).toEqual(['pages/index/index']);
    expect(alive()).toEqual(new Set(['pages/index/index']));
    // Sorted because the order in which the tabs are unloaded is not part of the check.
    expect(events.sort()).toEqual(['unload login', 'unload my']);
  });

  it('a replace on a tab hides the tab, which stays alive', () => {
    switchTab(MAP);
    mount();
    events = [];
    // The new page is not mounted here, so the hide of the tab is the only event.
    replacePage(A);
    expect(stackPaths()).toEqual([A]);
    expect(alive()).toEqual(new Set([MAP, A]));
    expect(events).toEqual(['hide login']);
  });

  it.each([
    // Unknown paths only come through casts (the browser tests' interface): the shell still refuses them.
    ['a tab page', (u: string) => openPage(u as RoutePath), MAP],
    ['an unknown route', (u: string) => openPage(u as RoutePath), 'subpkg/none/none'],
    ['a replace to a tab page', (u: string) => replacePage(u as RoutePath), MY],
    ['a switch to a page that is no tab', (u: string) => switchTab(u as RoutePath), A],
    ['a relaunch to an unknown route', (u: string) => relaunch(u as RoutePath), 'pages/none'],
  ])('%s leaves the user where they are', (_n, go, url) => {
    openPage(A);
    mount();
    events = [];
    // The refusal comes before the current page is hidden, hence not even a hide is logged.
    go(url);
    expect(stackPaths()).toEqual(['pages/initiate/initiate', A]);
    expect(events).toEqual([]);
  });

  it('a back press that a page keeps closes nothing; on a root page it leaves the app', () => {
    const exit = vi.fn();
    setExitHandler(exit);
    openPage(A);
    mount(true);
    backPress();
    expect(stackPaths()).toEqual(['pages/initiate/initiate', A]);
    // Empties the hook list in place, so the next press is no longer kept and closes the page.
    currentPage()!.ctx.backPress.splice(0);
    backPress();
    expect(stackPaths()).toEqual(['pages/initiate/initiate']);
    expect(exit).not.toHaveBeenCalled();
    // Only the entry page is left, so this press calls the exit handler and the stack stays as it
    // is.
    backPress();
    expect(stackPaths()).toEqual(['pages/initiate/initiate']);
    expect(exit).toHaveBeenCalledTimes(1);
    setExitHandler(() => {});
  });

  it('a hook that throws or rejects does not stop the others', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    openPage(A);
    const e = currentPage() as PageEntry;
    e.ctx.load.push(() => {
      throw new Error('sync');
    });
    e.ctx.load.push(() => Promise.reject(new Error('async')));
    e.ctx.load.push(() => void seen.push('third'));
    pageMounted(e);
    // The rejection is logged in a later microtask; the timer lets that happen before the calls
    // are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['third']);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
