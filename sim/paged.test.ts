/*
 * Checks the slice and total `pagedReply` gives for good, missing and broken page fields, using
 * rows numbered from 1 so that each value is its own position.
 */
import { describe, it, expect } from 'vitest';
import { pagedReply } from './paged';

const rows = Array.from({ length: 23 }, (_, i) => i + 1);

describe('pagedReply', () => {
  it.each([
    [{ pageNumber: '1', pageSize: '10' }, [1, 10]],
    [{ pageNumber: '3', pageSize: '10' }, [21, 23]],
    [{ pageNumber: 2, pageSize: 5 }, [6, 10]],
    [{ pageNumber: '4', pageSize: '10' }, []],
    [{}, [1, 10]],
    [{ pageNumber: '0', pageSize: 'x' }, [1, 10]],
    [{ pageNumber: '1.5', pageSize: '-2' }, [1, 10]],
  ])('%j gives rows %j of 23', (fields, span) => {
    // Page 3 of 10 starts at index 20 and holds only 21 to 23; '1.5' and '-2' fall back to page 1
    // and size 10.
    const reply = pagedReply(rows, fields) as { code: string; data: { items: number[]; total: number } };
    expect(reply.code).toBe('000');
    const items = reply.data.items;
    expect(items.length ? [items[0], items[items.length - 1]] : []).toEqual(span);
    expect(reply.data.total).toBe(23);
  });
});
