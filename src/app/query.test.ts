/*
 * Checks that text put into a page URL comes back out unchanged, that a JSON parameter is accepted
 * only as an object, and that a query written without encoding can be read too.
 */
import { describe, it, expect } from 'vitest';
import { buildUrl, splitUrl, recordParam } from './query';

describe('page query', () => {
  it.each([
    ['plain', 'abc'],
    ['query characters', '{"name":"a&b=c#d?e%f"}'],
    ['Chinese', '{"name":"河长站 一号","id":"7"}'],
    ['percent sequences', '%E4%B8%AD %zz %'],
    ['plus and spaces', 'a+b c'],
  ])('hands over %s unchanged', (_n, text) => {
    const { path, query } = splitUrl(buildUrl('subpkg/details/details', { index: text }));
    expect(path).toBe('subpkg/details/details');
    expect(query.index).toBe(text);
  });

  it('treats a value that does not parse as absent', () => {
    expect(recordParam({ mout: '{bad' }, 'mout')).toBeUndefined();
    // An array is valid JSON but not a record, so it counts as absent.
    expect(recordParam({ mout: '[1]' }, 'mout')).toBeUndefined();
    expect(recordParam({}, 'mout')).toBeUndefined();
    expect(recordParam({ mout: '{"id":1}' }, 'mout')).toEqual({ id: 1 });
  });

  it('reads a raw query written without encoding', () => {
    expect(splitUrl('/pages/x/x?id=5&name=%E7%94%B2').query).toEqual({ id: '5', name: '甲' });
    // A form decoder would turn the "+" into a space; here it has to survive.
    expect(splitUrl('subpkg/details/details?index={"tel":"+86 1"}').query).toEqual({ index: '{"tel":"+86 1"}' });
  });
});
