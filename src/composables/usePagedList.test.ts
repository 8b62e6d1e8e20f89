/*
 * Drives usePagedList through a page made by setupInPage, with a fetch whose promises stay pending
 * until a test settles them. Page hooks or direct calls send requests, which the steered server
 * records in the order asked; a test answers them by index, then compares rows, state and page
 * numbers. That control over timing lets an older reply land after a newer one, or after the page
 * has unloaded. The tables cover end rules and failures, the single tests cover overlapping
 * requests, reloads and hooks.
 */
import { describe, it, expect, vi } from 'vitest';
import { nextTick } from 'vue';
import { usePagedList, type PageQuery, type PagedListOptions } from '@/composables/usePagedList';
import type { PageResult } from '@/data/reply';
import { setupInPage } from '@/testing/page';

interface Row {
  id: number;
}
/**
 * What a test can answer a request with: a page or null resolves the promise, an Error rejects it.
 */
type Answer = PageResult<Row> | null | Error;

/** A server whose replies the test releases one by one, in any order. */
function steeredServer() {
  // The index is the order of asking, not the page number: after a reload, asked[2] may hold page
  // 1 again.
  const asked: { q: PageQuery; answer(a: Answer): Promise<void> }[] = [];
  const fetchPage = (q: PageQuery): Promise<PageResult<Row> | null> =>
    new Promise((resolve, reject) => {
      asked.push({
        q,
        answer: async (a) => {
          if (a instanceof Error) reject(a);
          else resolve(a);
          // Waits until the list has taken the reply, so an expectation right after `await
          // answer(...)` sees the new rows and state.
          await flush();
        },
      });
    });
  return { asked, fetchPage, pages: () => asked.map((a) => a.q.pageNumber) };
}
const flush = async (): Promise<void> => {
  // The list handles a reply in promise continuations, so a few microtask turns must pass before
  // its state is settled.
  for (let i = 0; i < 3; i++) await nextTick();
};
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
/**
 * The first argument is the total, not an id: page(0, 1, 2) brings rows 1 and 2 with a total of 0,
 * which the 'short' and 'appended' rules ignore.
 */
const page = (total: number, ...ids: number[]): PageResult<Row> => ({ items: rows(...ids), total });

function pagedPage(opts: Partial<PagedListOptions<Row>> = {}) {
  const server = steeredServer();
  // A page size of 2 makes two rows a full page and one row a short one; `opts` is spread last, so
  // a case can override any of these.
  const p = setupInPage(() => usePagedList(server.fetchPage, { pageSize: 2, rowKey: (r) => r.id, ...opts }));
  const ids = (): number[] => p.result.items.value.map((r) => r.id);
  return { ...p, list: p.result, server, ids };
}

describe('paging', () => {
  // Each case gives the options, the replies in order, the ids listed at the end and whether the
  // list is done. 'short' counts rows as they arrived: page(0, 2, 3) after rows 1 and 2 adds one
  // row but brought two, so the list stays open. 'appended' counts what was added: a second
  // page(0, 1, 2) adds 0, fewer than 2, and ends it. By total with size 3, four rows listed of 5
  // leave it open although both pages were short.
  it.each<[string, Partial<PagedListOptions<Row>>, PageResult<Row>[], number[], boolean]>([
    ['a short page ends the list', {}, [page(0, 1, 2), page(0, 3)], [1, 2, 3], true],
    ['a full page asks for more', {}, [page(0, 1, 2), page(0, 3, 4)], [1, 2, 3, 4], false],
    ['an empty page ends the list', {}, [page(0, 1, 2), page(0)], [1, 2], true],
    ['the total ends the list', { endRule: 'total' }, [page(3, 1, 2), page(3, 3)], [1, 2, 3], true],
    ['a short page does not end a list by total', { endRule: 'total', pageSize: 3 }, [page(5, 1, 2), page(5, 3, 4)], [1, 2, 3, 4], false],
    ['a repeated row is listed once', {}, [page(0, 1, 2), page(0, 2, 3)], [1, 2, 3], false],
    ['a row twice on its own page is listed once', {}, [page(0, 1, 1), page(0, 2, 1), page(0, 3, 2)], [1, 2, 3], false],
    ['by appended rows, a full page of rows shown ends the list', { endRule: 'appended' }, [page(0, 1, 2), page(0, 1, 2)], [1, 2], true],
    ['by appended rows, a full page of new rows asks for more', { endRule: 'appended' }, [page(0, 1, 2), page(0, 3, 4)], [1, 2, 3, 4], false],
    ['with no end, an empty page leaves the list open', { endRule: 'never' }, [page(0, 1, 2), page(0, 3), page(0)], [1, 2, 3], false],
  ])('%s', async (_n, opts, replies, ids, finished) => {
    const t = pagedPage(opts);
    t.load();
    for (const [i, reply] of replies.entries()) {
      // The load hook has already asked for the first page, so just the later replies need a reach
      // of the bottom.
      if (i > 0) t.reachBottom();
      await t.server.asked[i]?.answer(reply);
    }
    // Also catches a request that was not sent: the optional call above then answers nothing, and
    // the list of queries comes out too short.
    expect(t.server.asked.map((a) => a.q)).toEqual(replies.map((_, i) => ({ pageNumber: i + 1, pageSize: opts.pageSize ?? 2 })));
    expect(t.ids()).toEqual(ids);
    expect(t.list.state.value).toBe(finished ? 'done' : 'idle');
    expect(t.list.total.value).toBe(replies[replies.length - 1]?.total);
  });

  it('asks once at a time: reaching the bottom while a page is on its way asks nothing', async () => {
    const t = pagedPage();
    t.load();
    t.reachBottom();
    t.reachBottom();
    // The state turns to 'loading' before the fetch is awaited, so both reaches are refused
    // although no reply has come yet.
    expect(t.server.pages()).toEqual([1]);
    await t.server.asked[0]?.answer(page(0, 1, 2));
    t.reachBottom();
    t.reachBottom();
    expect(t.server.pages()).toEqual([1, 2]);
  });

  it('after the end, reaching the bottom asks nothing', async () => {
    const t = pagedPage();
    t.load();
    await t.server.asked[0]?.answer(page(0, 1));
    t.reachBottom();
    expect(t.server.pages()).toEqual([1]);
  });
});

describe('failures', () => {
  it.each<[string, Answer]>([
    ['no reply', null],
    ['a rejected call', new Error('socket hang up')],
  ])('%s keeps the rows and the page number, and the next try asks the same page', async (_n, failure) => {
    // The rejected call is caught and logged by the list; the mock keeps that expected error out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = pagedPage();
    t.load();
    await t.server.asked[0]?.answer(page(0, 1, 2));
    t.reachBottom();
    await t.server.asked[1]?.answer(failure);
    expect(t.list.state.value).toBe('error');
    // Page 1 moved the number to 2; a failure returns before the number is moved again, so the
    // same page is asked next.
    expect(t.list.pageNumber.value).toBe(2);
    expect(t.ids()).toEqual([1, 2]);
    t.reachBottom();
    await t.server.asked[2]?.answer(page(0, 3));
    expect(t.server.pages()).toEqual([1, 2, 2]);
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.list.state.value).toBe('done');
  });
});

describe('a newer query', () => {
  it('forgets the rows listed before: the new first page lists them again, its next page drops its own', async () => {
    // With `keepRows` rows 1 to 4 are still listed when the new first page arrives. Rows 3 and 1
    // must appear all the same, because a first page starts a new set of keys; page 2 is then
    // checked against that set, so 1 is dropped and 2 added.
    const t = pagedPage({ keepRows: true });
    t.load();
    await t.server.asked[0]?.answer(page(0, 1, 2));
    t.reachBottom();
    await t.server.asked[1]?.answer(page(0, 3, 4));
    void t.list.reload();
    await t.server.asked[2]?.answer(page(0, 3, 1));
    expect(t.ids()).toEqual([3, 1]);
    t.reachBottom();
    await t.server.asked[3]?.answer(page(0, 1, 2));
    expect(t.ids()).toEqual([3, 1, 2]);
  });

  it('a reply that arrives after a reload counts for nothing, whatever the order', async () => {
    const t = pagedPage();
    t.load();
    await t.server.asked[0]?.answer(page(0, 1, 2));
    t.reachBottom(); // page 2 of the old query is on its way
    void t.list.reload(); // a new search
    await t.server.asked[2]?.answer(page(0, 7));
    // This reply belongs to the query before the reload, so its rows are dropped and the state
    // stays 'done'.
    await t.server.asked[1]?.answer(page(0, 3, 4));
    expect(t.server.pages()).toEqual([1, 2, 1]);
    expect(t.ids()).toEqual([7]);
    expect(t.list.state.value).toBe('done');
  });

  it('a reload empties the list at once and starts from the first page', async () => {
    const t = pagedPage();
    t.load();
    await t.server.asked[0]?.answer(page(0, 1, 2));
    void t.list.reload();
    // No reply is needed here: reload() clears the rows, resets the number and sets 'loading'
    // before it returns.
    expect(t.ids()).toEqual([]);
    expect(t.list.state.value).toBe('loading');
    expect(t.list.pageNumber.value).toBe(1);
  });
});

describe('reloads of different kinds', () => {
  // `keep` filters what is listed, while 'short' judges what arrived: page(9, 1, 2) lists just row
  // 1 yet counts as full, and page(9, 4) lists nothing but ends the list as one row of 2.
  it.each<[string, Parameters<ReturnType<typeof pagedPage>['list']['reload']>[0], PageResult<Row>, number[], boolean]>([
    ['a total rule for one reload: a full page that holds the total ends it', { endRule: 'total' }, page(2, 1, 2), [1, 2], true],
    ['a short rule for one reload: a full page leaves it open whatever the total', { endRule: 'short' }, page(2, 1, 2), [1, 2], false],
    ['kept rows only, the end judged on what arrived', { endRule: 'short', keep: (r) => r.id !== 2 }, page(9, 1, 2), [1], false],
    ['kept rows of a short page', { keep: (r) => r.id > 5 }, page(9, 4), [], true],
  ])('%s', async (_n, opts, reply, ids, finished) => {
    const t = pagedPage({ immediate: false });
    void t.list.reload(opts);
    await t.server.asked[0]?.answer(reply);
    expect(t.ids()).toEqual(ids);
    expect(t.list.state.value).toBe(finished ? 'done' : 'idle');
  });

  it("the next page follows the list's own rule and lists every row it brings", async () => {
    const t = pagedPage({ immediate: false, endRule: 'short' });
    void t.list.reload({ endRule: 'total', keep: (r) => r.id === 1 });
    await t.server.asked[0]?.answer(page(2, 1, 2));
    // By total the list holds 1 kept row of 2, so it stays open and the next bottom may ask.
    expect(t.list.state.value).toBe('idle');
    t.reachBottom();
    await t.server.asked[1]?.answer(page(4, 3, 4));
    // Rows 3 and 4 would fail the reload's `keep`, which applied to its first page alone.
    expect(t.ids()).toEqual([1, 3, 4]);
    expect(t.list.state.value).toBe('idle');
  });

  it('with keepRows a reload shows the old rows until its page arrives, and after a failed one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = pagedPage({ keepRows: true });
    t.load();
    await t.server.asked[0]?.answer(page(0, 1, 2));
    void t.list.reload();
    expect(t.ids()).toEqual([1, 2]);
    await t.server.asked[1]?.answer(null);
    // A failed reload sets the state to 'error' and leaves the items untouched.
    expect(t.ids()).toEqual([1, 2]);
    void t.list.reload();
    await t.server.asked[2]?.answer(page(0, 5));
    expect(t.ids()).toEqual([5]);
  });
});

describe('page hooks', () => {
  it('with reloadOnShow every show asks for the first page and the load asks nothing more', async () => {
    const t = pagedPage({ reloadOnShow: true });
    // Asks nothing: with `reloadOnShow` the list registers a show hook in place of the load hook,
    // so page 1 is not asked twice.
    t.load();
    t.show();
    await t.server.asked[0]?.answer(page(0, 1, 2));
    t.reachBottom();
    await t.server.asked[1]?.answer(page(0, 3, 4));
    t.hide();
    t.show();
    await t.server.asked[2]?.answer(page(0, 9));
    // The second show goes back to page 1, although the next bottom would have asked for page 3.
    expect(t.server.pages()).toEqual([1, 2, 1]);
    expect(t.ids()).toEqual([9]);
  });

  it('immediate false waits for the caller', () => {
    const t = pagedPage({ immediate: false });
    t.load();
    expect(t.server.pages()).toEqual([]);
  });

  it('after unload a late reply changes nothing and nothing more is asked', async () => {
    const t = pagedPage();
    t.load();
    t.unload();
    await t.server.asked[0]?.answer(page(0, 1, 2));
    expect(t.ids()).toEqual([]);
    // Called directly, not through a page hook, to show that the list itself refuses to ask after
    // unload.
    await t.list.loadMore();
    expect(t.server.pages()).toEqual([1]);
  });
});
