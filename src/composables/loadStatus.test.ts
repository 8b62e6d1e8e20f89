import { describe, it, expect } from 'vitest';
import { loadStatus } from '@/composables/loadStatus';

describe('load-more line', () => {
  // state | next page | after a full first page: loading / loadmore
  it.each([
    ['idle', 1, 'loadmore', 'loadmore'], // nothing shown yet
    ['loading', 1, 'loadmore', 'loadmore'], // first page on its way
    ['idle', 2, 'loading', 'loadmore'], // a full first page
    ['loading', 2, 'loading', 'loading'], // the second page on its way
    ['idle', 3, 'loading', 'loading'], // a full second page
    ['error', 2, 'loading', 'loadmore'], // the second page lost: as before it was asked
    ['error', 1, 'loadmore', 'loadmore'],
    ['done', 2, 'nomore', 'nomore'],
    ['done', 4, 'nomore', 'nomore'],
  ] as const)('state %s, next page %i', (state, pageNumber, short, byTotal) => {
    expect(loadStatus({ state, pageNumber }, 'loading')).toBe(short);
    expect(loadStatus({ state, pageNumber }, 'loadmore')).toBe(byTotal);
  });
});
