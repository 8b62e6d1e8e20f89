// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { withoutVmlThrow } from './leafletProbe';

/**
 * The installed package's own text, so a Leaflet update that changes the probe fails the first
 * test instead of passing unnoticed.
 */
const source = readFileSync(new URL('../node_modules/leaflet/dist/leaflet-src.esm.js', import.meta.url), 'utf8');

/** The library's VML element maker, run as its module runs it, in a document without VML namespaces. */
function vmlCreate(code: string): { made: unknown; threw: boolean } {
  const start = code.indexOf('var vmlCreate = (function');
  // The first closing after the start ends the function; its length is added so that the slice
  // keeps it.
  const end = code.indexOf('})();', start) + '})();'.length;
  const page = { threw: false, document: { namespaces: undefined, createElement: (tag: string) => tag } };
  // The catch is made to set threw, which lands on page because that object is the global of the
  // new context. The last expression's value comes back, and createElement returns its argument,
  // so made is the markup text itself.
  const made: unknown = runInNewContext(`${code.slice(start, end).replace('} catch (e) {', '} catch (e) { threw = true;')} vmlCreate('shape');`, page);
  return { made, threw: page.threw };
}

describe('withoutVmlThrow', () => {
  it('asks for the namespaces before using them: the same element maker, and nothing thrown', () => {
    const mended = withoutVmlThrow(source);
    expect(mended).not.toBeNull();
    expect(vmlCreate(source)).toEqual({ made: '<shape xmlns="urn:schemas-microsoft.com:vml" class="lvml">', threw: true });
    expect(vmlCreate(mended as string)).toEqual({ made: '<shape xmlns="urn:schemas-microsoft.com:vml" class="lvml">', threw: false });
    // The source grows by exactly the added condition, so nothing else in it was touched.
    expect((mended as string).length - source.length).toBe('if (document.namespaces) '.length);
  });

  it('leaves a source without the probe to the caller', () => {
    expect(withoutVmlThrow('export const L = {};')).toBeNull();
  });
});
