// Unit-test harness for code that lives in a page: sets it up inside a page of
// its own and fires that page's hooks as the shell would.
import { defineComponent, h, type Component, type VNode } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { PAGE_KEY } from '@/app/page';
import { detachedEntry, runHooks, type PageEntry } from '@/app/shell';
import type { Query } from '@/app/query';
import type { RoutePath } from '@/app/routes';

export interface TestPage<T> {
  /** What the setup function returned. */
  result: T;
  entry: PageEntry;
  wrapper: VueWrapper;
  load(query?: Query): void;
  show(): void;
  hide(): void;
  reachBottom(): void;
  unload(): void;
}

export interface TestPageOptions<T> {
  path?: RoutePath;
  query?: Query;
  /** What the page renders, from what setup returned. */
  render?: (result: T) => VNode;
}

/** Runs `setup` as a page's setup (composables register their hooks on this page). */
export function setupInPage<T>(setup: () => T, opts: TestPageOptions<T> = {}): TestPage<T> {
  const entry = detachedEntry(opts.path ?? 'subpkg/record/record', opts.query ?? {});
  let result!: T;
  const Page: Component = defineComponent({
    setup() {
      result = setup();
      return () => (opts.render ? opts.render(result) : h('div'));
    },
  });
  const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: entry } } });
  return {
    result,
    entry,
    wrapper,
    load: (query = entry.query) => void runHooks(entry.ctx.load, { ...query }),
    show: () => void runHooks(entry.ctx.show),
    hide: () => void runHooks(entry.ctx.hide),
    reachBottom: () => void runHooks(entry.ctx.reachBottom),
    unload: () => void runHooks(entry.ctx.unload),
  };
}
