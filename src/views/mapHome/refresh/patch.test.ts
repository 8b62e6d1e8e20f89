/*
 * Checks that lists kept up to date by changes equal lists built anew from the same reply. A
 * `ReloadDiffer` turns a reply into fresh rows and a patch, these cross a structured clone, and a
 * `ReloadMirror` applies them to what it held before; `buildMapLists` gives the expected result.
 * Differ and mirror both carry state from one load to the next, so a pair must see the same
 * replies in the same order. Further tests take the pieces alone: lean rows, stored lists, the
 * reply reader, text keys, the list diff and the storage text.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { buildMapLists, cachedIn, CACHE_KEYS, type MapLists } from '../mapLists';
import type { Rec } from '@/lib/read';
import { ReloadDiffer, ReloadMirror, diffList, textKey, type Source } from './patch';
import { leanBatch, leanRows, fullRow } from './leanRows';
import { ReplyReader, WORKER_FROM_ROWS, keptPosts } from './protocol';
import { markerColumns } from '@/platform/map/markerSync';
import { listStorageText, setStorage, setStorageBackend, memoryBackend } from '@/platform/storage';

/**
 * States come as numbers, as strings and as null, so the lists by state are tried with mixed
 * types.
 */
const onlineArb = fc.constantFrom<unknown>(0, 1, 2, 3, '0', '1', '2', null);
/**
 * Besides two readable positions there are an empty one, one that is not numbers and an absent
 * one.
 */
const gpsArb = fc.constantFrom<unknown>('120.1,30.2', '120.2,30.3', '', 'a,b', undefined);
/**
 * Five ids for up to twelve rows make duplicates common, and rows often return in the next reply,
 * changed or not. Without such overlap the diff would have little to keep.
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
const bioArb = fc.record({
  id: fc.constantFrom('B1', 'B2'),
  online: onlineArb,
  gps: gpsArb,
  labelType: fc.constantFrom<unknown>('1', '2'),
  monitorDt: fc.constant('2025-06-01 07:00:00'),
});
/**
 * About one reply in nine is not a record at all, so runs of good replies are now and then broken
 * by one without data.
 */
const replyArb = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      facilityList: fc.array(stationArb, { maxLength: 12 }),
      wellFacilityYzList: fc.array(wellArb, { maxLength: 6 }),
      microbeFacilityList: fc.array(bioArb, { maxLength: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(undefined, null, 'none') },
);

/** A row as it crosses to a browser test: its own fields only. */
const plain = (r: Rec): Rec => JSON.parse(JSON.stringify(r)) as Rec;
/**
 * An absent name gives an undefined field, which `toEqual` treats as no field.
 */
const pick = (r: Rec): Rec => ({ id: r.id, name: r.name });

/** What a page gets through the worker: each message crosses a structured clone, as a message does. */
function pipe(slice?: number) {
  // Made once per pipe, not per load: each patch builds on the lists the mirror holds from the
  // loads before.
  const differ = new ReloadDiffer();
  const mirror = new ReloadMirror();
  let last: MapLists | null = null;
  return {
    load(data: unknown) {
      // `slice` is the most rows a batch may hold; five fresh rows with a slice of 2 make three
      // batches.
      const t = differ.take(data, slice);
      if (!t) return null;
      const fresh: Record<Source, Rec[]> = { stations: [], wells: [], microbes: [] };
      for (const f of t.fresh) leanRows(structuredClone(f.batch), fresh[f.source]);
      // No patch means nothing changed, so `last` stays and the earlier lists are given again.
      if (t.patch) last = mirror.apply(structuredClone(t.patch), fresh);
      return { lists: last as MapLists, same: !t.patch, batches: t.fresh.length, caches: t.caches };
    },
  };
}

/**
 * Markers and counters are left out because they are not lists of rows; the property compares them
 * on their own.
 */
const LISTS = [
  'stations',
  'wells',
  'microbes',
  'normalWells',
  'alarmWells',
  'warningWells',
  'onlineMicrobes',
  'offlineMicrobes',
  'onlineStations',
  'offlineStations',
] as const;
/** Every list of a load by a name of its own: the lists above, then the classes. */
const everyList = (c: MapLists): [string, Rec[]][] => [
  ...LISTS.map((k): [string, Rec[]] => [k, c[k]]),
  ...c.classes.map((l, i): [string, Rec[]] => [`class${i + 1}`, l]),
];

describe('loads through the worker', () => {
  it('give the lists, markers and counters of a full rebuild, rows lean, and each changed cache text once', () => {
    // Replays up to six replies through one pipe and compares each step with a full rebuild.
    // `stored` plays the store: it holds the last text of each cache key.
    fc.assert(
      fc.property(fc.array(replyArb, { minLength: 1, maxLength: 6 }), fc.integer({ min: 1, max: 5 }), (replies, slice) => {
        const page = pipe(slice);
        const stored = new Map<string, string>();
        let before: string | null = null;
        for (const data of replies) {
          // Both sides get a clone of their own, so a change one of them makes to its rows cannot
          // reach the other.
          const got = page.load(structuredClone(data));
          const want = buildMapLists(structuredClone(data));
          if (!want) {
            expect(got).toBeNull();
            // Skips without touching `before` or `stored`: a reply without data leaves the
            // differ's state alone. For replies X, null, X the third must still count as the same.
            continue;
          }
          const lists = got!.lists;
          const wanted = new Map(everyList(want));
          expect(lists.classes).toHaveLength(6);
          for (const [k, list] of everyList(lists)) {
            // Compares the whole records read back from the row texts, in order; `k` names the
            // list when it fails.
            expect(list.map(fullRow), k).toEqual(wanted.get(k));
            // A lean row carries what the lists read, as received.
            for (const r of list) expect(plain(r)).toEqual(pick(fullRow(r)));
          }
          expect(lists.markers).toEqual(markerColumns(want.markers));
          expect(lists.counters).toEqual(want.counters);
          // Lists by state hold the very rows of their source list.
          for (const r of [...lists.onlineStations, ...(lists.classes[5] as Rec[])]) expect(lists.stations).toContain(r);
          // Nothing is sent for a reply equal to the one before.
          const now = JSON.stringify(data);
          // Equality is judged on the JSON text, so a row whose `gps` is undefined equals one
          // without the field.
          expect(got!.same).toBe(before === now);
          before = now;
          for (const key of CACHE_KEYS) {
            const text = JSON.stringify({ v: cachedIn(want, key) });
            const sent = got!.caches[key];
            // A key that was not sent must already be right in the store; one that was sent must
            // differ from what is there. On the first load nothing is stored, so every key has to
            // be sent.
            expect(sent === undefined ? stored.get(key) : sent).toBe(text);
            if (sent !== undefined) expect(stored.get(key)).not.toBe(text);
            stored.set(key, text);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keep the rows that did not change and send only the others, in batches', () => {
    const page = pipe(2);
    const rows = ['A', 'B', 'C', 'D', 'E'].map((id) => ({ id, name: `${id}站`, online: 1, gps: '120.1,30.2', cod: 10, nh3n: 0.1, dio: 8 }));
    const first = page.load({ facilityList: rows })!;
    // Five new rows at two a batch: 2 + 2 + 1.
    expect(first.batches).toBe(3);
    // Changes a copy, so the first reply's rows keep their values.
    const next = structuredClone(rows);
    next[1]!.cod = 25;
    next[3]!.name = '丁站';
    const second = page.load({ facilityList: next })!;
    // Two rows changed, and both fit in one batch.
    expect(second.batches).toBe(1);
    // Compares by identity: an unchanged row must be the same object as before, not an equal one.
    // Only positions 1 and 3 are new.
    expect(second.lists.stations.map((r, i) => r === first.lists.stations[i])).toEqual([true, false, true, false, true]);
    expect(second.lists.stations[3]!.name).toBe('丁站');
  });
});

describe('a lean row', () => {
  it('gives back the whole record as received, whatever its text holds', () => {
    // The lone surrogate is the hard case: UTF-8 cannot hold it and would put a replacement
    // character there. `JSON.stringify` writes it as an escape, so the text survives encoding. The
    // second row starts where the first one's bytes end, which tries the offsets too.
    const rows: Rec[] = [
      { id: 'A', name: '甲"站😀\ud800\n', online: 1, n: 1.5, z: null, list: [1, { x: 'é' }] },
      { id: 7, online: '0', gps: '120.1,30.2', wellSideState: '1' },
    ];
    const out: Rec[] = [];
    leanRows(
      structuredClone(
        leanBatch(
          rows,
          rows.map((r) => JSON.stringify(r)),
        ),
      ),
      out,
    );
    expect(out.map(fullRow)).toEqual(rows);
    // The missing name is undefined and drops out of the JSON, as do the symbol keys that hold the
    // text and the position.
    expect(plain(out[1]!)).toEqual({ id: 7 });
    // Each read is a copy of its own: a popup's changes stay out of the list.
    expect(fullRow(out[0]!)).not.toBe(fullRow(out[0]!));
    // A row that carries no text is given back as it is, not copied.
    const given = { id: 'P' };
    expect(fullRow(given)).toBe(given);
  });

  it('carries its id and name as received, an absent one absent', () => {
    const rows: Rec[] = [{ id: 'A', name: '甲' }, { id: 7, name: null }, { id: null }, { name: 'x"\\y' }];
    const out: Rec[] = [];
    leanRows(
      structuredClone(
        leanBatch(
          rows,
          rows.map((r) => JSON.stringify(r)),
        ),
      ),
      out,
    );
    // Null and absent stay apart: null comes back as null, a missing field as undefined.
    expect(out.map((r) => [r.id, r.name])).toEqual([
      ['A', '甲'],
      [7, null],
      [null, undefined],
      [undefined, 'x"\\y'],
    ]);
    expect(out.map(fullRow)).toEqual(rows);
  });
});

describe('the stored lists read by the worker', () => {
  it('come as lean rows in batches, each list whole, an unreadable one empty', () => {
    const online = [{ id: 'A', name: '甲', online: 1, gps: '120.1,30.2', cod: 10 }, { id: 'B', online: 1 }, { id: 'C' }];
    // `si` cannot be parsed. It yields no row batch but is still named in the closing message,
    // from which the client makes an empty list.
    const texts = new Map([
      ['online', JSON.stringify({ v: online })],
      ['si', 'not json'],
    ]);
    // Three rows at two a batch give two row messages, then the closing one.
    const posts = keptPosts(4, texts, 2).map(([m]) => structuredClone(m));
    expect(posts.map((m) => m.kind)).toEqual(['keptRows', 'keptRows', 'keptDone']);
    const got = new Map<string, Rec[]>();
    // `Map.set` returns the map, so the chained `get` gives the array just stored; later batches
    // of the key append to it.
    for (const m of posts) if (m.kind === 'keptRows') leanRows(m.batch, got.get(m.key) ?? (got.set(m.key, []).get(m.key) as Rec[]));
    expect(got.get('online')!.map(fullRow)).toEqual(online);
    expect(posts.at(-1)).toEqual({ kind: 'keptDone', id: 4, keys: ['online', 'si'] });
    expect(got.has('si')).toBe(false);
  });
});

describe('the worker reading replies', () => {
  const station = (i: number): Rec => ({ id: `S${i}`, name: `${i}`, online: 1, gps: '120.1,30.2', cod: 10, nh3n: 0.1, dio: 8 });
  it('hands a small platform its data, a large one its rows and lists, nothing for a reply equal to the last', () => {
    // One reader for all six reads, since what it posts depends on the replies before.
    const reader = new ReplyReader();
    const small = { facilityList: [station(1)] };
    expect(reader.read(1, { code: '000', data: small }).posts.map(([m]) => m)).toEqual([{ kind: 'whole', id: 1, envelope: { code: '000' }, data: small }]);
    // Exactly the threshold, so this also checks that a platform of `WORKER_FROM_ROWS` rows
    // already counts as large.
    const large = { facilityList: Array.from({ length: WORKER_FROM_ROWS }, (_, i) => station(i)) };
    const kinds = (r: ReturnType<ReplyReader['read']>) => r.posts.map(([m]) => m.kind);
    const first = reader.read(2, { code: '000', data: large });
    // The markers go first, so the page can draw them before the rows have been taken in.
    expect(kinds(first)).toEqual(['markers', 'rows', 'reply']);
    expect(Object.keys(first.caches)).toEqual([...CACHE_KEYS]);
    const again = reader.read(3, { code: '000', msg: 'ok', data: large });
    // `data: true` with a null patch means unchanged, while `data: false` means the reply held
    // nothing usable. The envelope is passed on even so, here with its new message.
    expect(again.posts.map(([m]) => m)).toEqual([{ kind: 'reply', id: 3, envelope: { code: '000', msg: 'ok' }, data: true, patch: null }]);
    expect(again.caches).toEqual({});
    // After a small reply the next large one comes whole again.
    reader.read(4, { data: small });
    // The small reply makes the page drop its mirror, so changes against read 3 would have nothing
    // to build on; the rows must be sent again although they are the same.
    expect(kinds(reader.read(5, { data: large })).filter((k) => k === 'rows')).toHaveLength(1);
    expect(reader.read(6, 'not a record').posts.map(([m]) => m)).toEqual([{ kind: 'reply', id: 6, envelope: {}, data: false, patch: null }]);
  });
});

describe('textKey', () => {
  it('gives equal texts one key and different texts different ones, each a whole number below 2^53', () => {
    // Near misses on purpose: the same letters in another order, one digit more, and two long
    // texts that differ in the last character alone.
    const texts = [
      '',
      'a',
      'b',
      'ab',
      'ba',
      '{"id":"A","v":1}',
      '{"id":"A","v":2}',
      '{"id":"A","v":10}',
      '甲站',
      '乙站',
      'x'.repeat(10_000),
      `${'x'.repeat(9_999)}y`,
    ];
    const keys = texts.map(textKey);
    expect(new Set(keys).size).toBe(texts.length);
    // A second pass gives the same keys, so a key depends on the text and not on what was hashed
    // before.
    expect(texts.map((t) => textKey(String(t)))).toEqual(keys);
    for (const k of keys) expect(Number.isSafeInteger(k) && k >= 0).toBe(true);
  });

  it('serves as the key of a list diff', () => {
    // Doubles hold whole numbers below 2^53 exactly, so the keys go into the array unchanged.
    const keys = (ts: string[]): Float64Array => Float64Array.from(ts, (t) => textKey(t));
    expect(Array.from(diffList(keys(['a', 'b', 'c']), keys(['a', 'x', 'c'])).from)).toEqual([0, -1, 2]);
    // `from` gives, per new item, its index in the previous list, or -1 if it is new. The second
    // `a` gets -1 because the first one has used up index 0.
    expect(Array.from(diffList(keys(['a', 'b', 'c']), keys(['c', 'x', 'a', 'a'])).from)).toEqual([2, -1, 0, -1]);
  });
});

describe('diffList', () => {
  // Columns: name, previous list, next list and the expected `from`. A null previous list makes
  // every item new.
  it.each([
    ['same order', ['a', 'b', 'c'], ['a', 'x', 'c'], [0, -1, 2]],
    ['moved and dropped', ['a', 'b', 'c'], ['c', 'a'], [2, 0]],
    ['each previous item once', ['a', 'b'], ['a', 'a', 'a'], [0, -1, -1]],
    ['no previous list', null, ['a'], [-1]],
  ])('%s', (_, prev, next, from) => {
    const d = diffList(prev, next);
    expect(Array.from(d.from)).toEqual(from);
    // `fresh` lists the positions marked -1, in order: `[0, -1, 2]` gives `[1]`.
    expect(d.fresh).toEqual(from.flatMap((f, i) => (f === -1 ? [i] : [])));
  });
});

it('a list text from its item texts is what the storage writes for the list', () => {
  const b = memoryBackend();
  setStorageBackend(b);
  const rows = [
    { id: 'A', name: '甲"站', n: 1.5, z: null },
    { id: 'B', list: [1, { x: '\n' }] },
  ];
  setStorage('online', rows);
  // Compared character by character: a text put together from the rows' own JSON must match what
  // `setStorage` writes, or the two ways of storing a list would disagree.
  expect(listStorageText(rows.map((r) => JSON.stringify(r)))).toBe(b.data.get('online'));
  // The empty list has no item texts to join, so it is checked apart.
  setStorage('yi', []);
  expect(listStorageText([])).toBe(b.data.get('yi'));
});
