import { describe, it, expect } from 'vitest';
import { loadStatus } from '@/composables/loadStatus';

describe('load-more line', () => {
  // loading | finished | next page | after a full first page: loading / loadmore
  it.each([
    [false, false, 1, 'loadmore', 'loadmore'], // nothing shown yet
    [true, false, 1, 'loadmore', 'loadmore'], // first page on its way
    [false, false, 2, 'loading', 'loadmore'], // a full first page
    [true, false, 2, 'loading', 'loading'], // the second page on its way
    [false, false, 3, 'loading', 'loading'], // a full second page
    [false, true, 2, 'nomore', 'nomore'],
    [false, true, 4, 'nomore', 'nomore'],
  ] as const)('loading %s, finished %s, next page %i', (loading, finished, pageNumber, short, byTotal) => {
    expect(loadStatus({ loading, finished, pageNumber }, 'loading')).toBe(short);
    expect(loadStatus({ loading, finished, pageNumber }, 'loadmore')).toBe(byTotal);
  });
});
