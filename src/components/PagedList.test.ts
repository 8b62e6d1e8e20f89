/*
 * Renders PagedList with the list state of `usePagedList` in a test page, and checks its rows, end
 * text, empty text and retry after a failure. The server is a queue of prepared answers, taken one
 * per request. Each test triggers a load, waits with `settle`, then reads the page.
 */
import { describe, it, expect } from 'vitest';
import { h, nextTick } from 'vue';
import PagedList from './PagedList.vue';
import { usePagedList } from '@/composables/usePagedList';
import type { PageResult } from '@/data/reply';
import { setupInPage } from '@/testing/page';

interface Row {
  id: number;
  name: string;
}

function listPage(answers: (PageResult<Row> | null)[]) {
  // Pages hold two rows. A null in the queue plays a failed request, and so does asking once more
  // than there are answers.
  const t = setupInPage(() => usePagedList<Row>(async () => answers.shift() ?? null, { pageSize: 2, rowKey: (r) => r.id }), {
    render: (list) =>
      h(
        PagedList<Row>,
        { list, rowKey: (r: Row) => r.id, finishedText: '没有更多了', errorText: '加载失败', emptyText: '暂无数据' },
        {
          default: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name),
        },
      ),
  });
  return t;
}
/**
 * One tick is not enough: the reply passes through several promise steps before the list is drawn
 * again.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await nextTick();
};

describe('PagedList', () => {
  it('renders a row per item through the slot and the end text once the list ended', async () => {
    const t = listPage([
      {
        items: [
          { id: 1, name: '甲' },
          { id: 2, name: '乙' },
        ],
        total: 3,
      },
      { items: [{ id: 3, name: '丙' }], total: 3 },
    ]);
    t.load();
    await settle();
    expect(t.wrapper.findAll('.row').map((r) => r.text())).toEqual(['甲', '乙']);
    // Two of three rows are loaded, so the list has not ended yet. The next page brings the third
    // and with it the end text.
    expect(t.wrapper.text()).not.toContain('没有更多了');
    t.reachBottom();
    await settle();
    expect(t.wrapper.findAll('.row').map((r) => r.text())).toEqual(['甲', '乙', '丙']);
    expect(t.wrapper.text()).toContain('没有更多了');
  });

  it('an empty list shows the empty text, not the end text', async () => {
    const t = listPage([{ items: [], total: 0 }]);
    t.load();
    await settle();
    expect(t.wrapper.find('[data-testid="paged-list-empty"]').text()).toBe('暂无数据');
    expect(t.wrapper.text()).not.toContain('没有更多了');
  });

  it('a failed page shows the failure text; tapping it asks again', async () => {
    const t = listPage([null, { items: [{ id: 5, name: '戊' }], total: 1 }]);
    t.load();
    await settle();
    expect(t.wrapper.text()).toContain('加载失败');
    // The first answer was null, so this tap takes the second one, and its single row replaces the
    // failure.
    await t.wrapper.find('.van-list__error-text').trigger('click');
    await settle();
    expect(t.wrapper.findAll('.row').map((r) => r.text())).toEqual(['戊']);
  });
});
