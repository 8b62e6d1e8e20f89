/*
 * Checks that ids joined into one text split back unchanged, and that kept columns give their ids
 * without adding them to a message.
 */
import { describe, it, expect } from 'vitest';
import { joinIds, splitIds, keptColumns, type LoadMessage } from './protocol';
import { markerColumns } from './markerSync';

describe('marker ids in one text', () => {
  // Ends count UTF-16 units, so '站🌊1' ends at 4, and an empty id repeats the end before it.
  it.each([
    ['none', []],
    ['plain', ['H1', 'J6-2', 'M0-SWJ']],
    ['empty ids among others', ['', 'A', '', '']],
    ['texts of several units', ['站🌊1', 'a\u0000b', '劣Ⅴ']],
  ])('%s come back as they went', (_name, ids) => {
    expect(splitIds(joinIds(ids))).toEqual(ids);
  });

  it('the page reads the ids of kept columns, and a message of them carries the text only', () => {
    const m: LoadMessage = markerColumns([
      { id: 'A', iconPath: '/static/my-images/hz1.gif', longitude: '120.1', latitude: '30.2', width: 35, height: 35 },
      { id: 'B-1', iconPath: '/static/my-images/15.gif', longitude: '120.2', latitude: '30.3', width: 35, height: 35 },
    ]);
    const kept = keptColumns(m);
    expect(kept.ids).toEqual(['A', 'B-1']);
    expect(kept.ids).toBe(kept.ids);
    // structuredClone copies enumerable properties only, so the getter stays behind and the ids
    // are split from the text again.
    const copy = structuredClone(kept) as Partial<typeof kept>;
    expect(copy.ids).toBeUndefined();
    expect(splitIds(copy as LoadMessage)).toEqual(['A', 'B-1']);
  });
});
