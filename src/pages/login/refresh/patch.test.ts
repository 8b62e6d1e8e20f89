/*
 * Checks that a chain of incremental reloads ends with the same lists, markers and counters as
 * building them from scratch. Random reply sequences pass through one differ and one mirror, both
 * of which carry state from reply to reply, and each result is compared with buildCateList on the
 * same data. Fixed cases cover the row matching of diffList and the stored form of a list.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { buildCateList, CACHE_KEYS, type Row } from '../cateList';
import { ReloadDiffer, ReloadMirror, diffList, type Patch } from './patch';
import { listStorageText, setStorage, setStorageBackend, memoryBackend } from '@/platform/storage';

/**
 * Mixes numbers, numeric strings, null and an extra 3, since replies may give the state in either
 * type.
 */
const onlineArb = fc.constantFrom<unknown>(0, 1, 2, 3, '0', '1', '2', null);
const gpsArb = fc.constantFrom<unknown>('120.1,30.2', '120.2,30.3', '', 'a,b', undefined);
/**
 * Few ids and few values per field make equal, repeated and reordered rows common: beyond five
 * stations, at least one id must occur twice.
 */
const stationArb = fc.record({
  id: fc.constantFrom('A', 'B', 'C', 'D', 'E'),
  name: fc.constantFrom('甲站', '乙站'),
  online: onlineArb,
  gps: gpsArb,
  bind: fc.constantFrom('杭州', 'vu'),
  phosphorusQuality: fc.constantFrom('', 'Ⅱ类', 'Ⅴ类'),
  imnQuality: fc.constantFrom('', 'Ⅰ类', '劣Ⅴ类'),
  cod: fc.constantFrom<unknown>(10, 25, null),
  nh3n: fc.constantFrom<unknown>(0.1, 1.2),
  dio: fc.constantFrom<unknown>(8, 4, undefined),
});
const wellArb = fc.record({ id: fc.constantFrom('W1', 'W2', 'W3'), online: onlineArb, gps: gpsArb, wellSideState: fc.constantFrom<unknown>('0', '1', '2') });
const bioArb = fc.record({ id: fc.constantFrom('B1', 'B2'), online: onlineArb, gps: gpsArb, labelType: fc.constantFrom<unknown>('1', '2'), monitorDt: fc.constant('2025-06-01 07:00:00') });
/**
 * About one reply in nine is no record at all, so sequences also test that such a reply leaves the
 * state for the next one untouched.
 */
const replyArb = fc.oneof(
  { weight: 8, arbitrary: fc.record({ facilityList: fc.array(stationArb, { maxLength: 12 }), wellFacilityYzList: fc.array(wellArb, { maxLength: 6 }), microbeFacilityList: fc.array(bioArb, { maxLength: 4 }) }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(undefined, null, 'none') },
);

/** What a page gets through the worker: each patch crosses a structured clone, as a message does. */
function pipe() {
  // Created once per pipe: a new pair for each reply would have no previous rows to compare with
  // or rebuild from.
  const differ = new ReloadDiffer();
  const mirror = new ReloadMirror();
  return {
    mirror,
    load(data: unknown) {
      const p = differ.take(data);
      return p ? { lists: mirror.apply(structuredClone(p) as Patch), caches: p.caches } : null;
    },
  };
}

describe('reloads through the worker', () => {
  it('give the lists, markers and counters of a full rebuild, and each changed cache text once', () => {
    fc.assert(
      fc.property(fc.array(replyArb, { minLength: 1, maxLength: 6 }), (replies) => {
        const page = pipe();
        const stored = new Map<string, string>();
        for (const data of replies) {
          // Both sides get their own clone, so neither can pass by sharing or altering the other's
          // rows.
          const got = page.load(structuredClone(data));
          const want = buildCateList(structuredClone(data));
          // `stored` is left alone here, so the next reply with data is measured against the last
          // one that had some.
          if (!want) {
            expect(got).toBeNull();
            continue;
          }
          expect(got?.lists).toEqual(want);
          const lists = got!.lists;
          // Lists by state hold the very rows of their source list.
          for (const r of [...lists.online, ...lists.lie]) expect(lists.lists).toContain(r);
          for (const key of CACHE_KEYS) {
            const now = JSON.stringify({ v: want[key] });
            const sent = got!.caches[key];
            // A key that was not sent must already be stored with the right text. On the first
            // reply with data nothing is stored, so every key has to arrive.
            expect(sent === undefined ? stored.get(key) : sent).toBe(now);
            // A text sent although it equals the stored one would be a needless write, and fails
            // here.
            if (sent !== undefined) expect(stored.get(key)).not.toBe(now);
            stored.set(key, now);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('give a row the page changed in place as it was received, changed or not', () => {
    const page = pipe();
    const data = { microbeFacilityList: [{ id: 'B1', online: '1', gps: '120.1,30.2', monitorDt: '2025-06-01 07:00:00' }, { id: 'B2', online: '0', gps: '120.1,30.2' }] };
    const first = page.load(data)!.lists;
    const shown = first.biologyDatas[0] as Row;
    page.mirror.touch(shown);
    shown.monitorDt = '06-01 07:00';
    shown.labelName1 = '1号风机';
    const again = page.load(data)!.lists;
    expect(again.biologyDatas[0]).not.toBe(shown);
    expect(again.biologyDatas[0]).toEqual(data.microbeFacilityList[0]);
    expect(again.onlineBiologyList[0]).toBe(again.biologyDatas[0]);
    // Rows nobody changed are kept, not copied.
    expect(again.biologyDatas[1]).toBe(first.biologyDatas[1]);
  });
});

describe('diffList', () => {
  // Lists of equal length are compared place by place; others are matched by text. For ['a','b']
  // against three 'a', the first takes index 0, which uses it up, and the other two get -1.
  it.each([
    ['same order', ['a', 'b', 'c'], ['a', 'x', 'c'], [0, -1, 2]],
    ['moved and dropped', ['a', 'b', 'c'], ['c', 'a'], [2, 0]],
    ['each previous item once', ['a', 'b'], ['a', 'a', 'a'], [0, -1, -1]],
    ['no previous list', null, ['a'], [-1]],
  ])('%s', (_, prev, next, from) => {
    const d = diffList(prev, next, next);
    // `from` is an Int32Array, so it is turned into a plain array before the comparison.
    expect(Array.from(d.from)).toEqual(from);
    expect(d.fresh).toEqual(next.filter((_, i) => from[i] === -1));
  });
});

// The worker joins row texts it already has instead of serializing the list again, so both ways
// must agree to the character. The quote, null, nested list and newline test the escaping, and the
// empty list the case with nothing to join.
it('a list text from its item texts is what the storage writes for the list', () => {
  const b = memoryBackend();
  setStorageBackend(b);
  const rows = [{ id: 'A', name: '甲"站', n: 1.5, z: null }, { id: 'B', list: [1, { x: '\n' }] }];
  setStorage('online', rows);
  expect(listStorageText(rows.map((r) => JSON.stringify(r)))).toBe(b.data.get('online'));
  setStorage('yi', []);
  expect(listStorageText([])).toBe(b.data.get('yi'));
});
