/*
 * Tests reading the `data` parameter from a query string and rewriting that query without its
 * token. Both functions take the query as an argument, so the real address is not touched.
 */
import { describe, it, expect } from 'vitest';
import { queryWithoutToken, readDataParam } from './address';

const enc = (v: unknown): string => encodeURIComponent(JSON.stringify(v));

describe('the data parameter', () => {
  it.each([
    ['at the start', `?data=${enc({ name: '甲' })}&x=1`, { name: '甲' }],
    ['after an "&"', `?x=1&data=${enc({ camera: 'C1&q=9' })}`, { camera: 'C1&q=9' }],
    ['not behind a longer name', `?mydata=${enc({ a: 1 })}`, undefined],
    ['missing', '?x=1', undefined],
    ['not JSON', '?data=%7Bbroken', undefined],
    ['a bad escape', '?data=%E0%A4%A', undefined],
    ['a list, not a record', `?data=${enc([1])}`, undefined],
    // An "&" left unencoded cuts the value, which then no longer parses.
    ['cut at a raw "&"', '?data=' + encodeURIComponent('{"name":"a').concat('&b"}'), undefined],
  ])('%s', (_n, search, rec) => {
    // `toEqual` ignores keys whose value is undefined, so a field the reader leaves undefined does
    // not fail a row.
    expect(readDataParam(search)).toEqual(rec);
  });
});

// In the second row the decoded text lacks its closing brace, so it cannot be parsed and
// rewritten; it still names `jkle`, and the whole parameter goes, leaving '?x=1'.
describe('the token leaves the address', () => {
  it.each([
    ['from the record, keeping the rest', `?x=1&data=${enc({ name: '甲', jkle: 'tk1' })}&y=2`, `?x=1&data=${enc({ name: '甲' })}&y=2`],
    ['with the whole value when it cannot be read', '?data=%7B%22jkle%22%3A%22tk1%22&x=1', '?x=1'],
    ['leaving an address without it alone', `?data=${enc({ name: '甲' })}`, null],
    ['leaving an address without data alone', '?x=1', null],
  ])('%s', (_n, search, cleaned) => {
    expect(queryWithoutToken(search)).toBe(cleaned);
    if (cleaned) expect(cleaned).not.toContain('tk1');
  });
});
