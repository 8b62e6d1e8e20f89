/*
 * Checks how `CallFetches` turns a `LoadCall` into a global `fetch` and its outcome into either a
 * text or an error message. `fetch` is stubbed per test, so both the arguments and the way it
 * fails are under the test's control.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { CallFetches } from './workerFetch';
import type { LoadCall } from './workerCalls';

afterEach(() => vi.unstubAllGlobals());

const call: LoadCall = {
  kind: 'load',
  id: 3,
  req: { method: 'POST', url: 'http://h/krvn/biz/x', headers: { 'kr-token': 'tok' }, body: 'a=1' },
  referrer: 'http://h/app/',
};

describe('a call fetched in the worker', () => {
  it('goes out as the transport sends it, from the page, and gives the body its reader reads', async () => {
    const fetch = vi.fn(async (..._: unknown[]) => new Response('{"code":"000"}'));
    vi.stubGlobal('fetch', fetch);
    expect(await new CallFetches().fetch(call, async (res) => `read ${await res.text()}`)).toEqual({ text: 'read {"code":"000"}' });
    expect(fetch.mock.calls[0]).toEqual([
      'http://h/krvn/biz/x',
      expect.objectContaining({ method: 'POST', headers: { 'kr-token': 'tok' }, body: 'a=1', credentials: 'omit', referrer: 'http://h/app/' }),
    ]);
  });

  // The second row fails after the reply has arrived, while its body is being read; it ends in the
  // same kind of failure text as a fetch that rejects.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), false, 'request:fail Failed to fetch'],
    ['a body cut off', () => Promise.resolve({ text: () => Promise.reject(new Error('reset')) }), false, 'request:fail reset'],
    ['the page ended its time', () => new Promise<never>(() => {}), true, 'request:fail timeout'],
  ])("gives the transport's failure text: %s", async (_, answer, abort, errMsg) => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      // The abort row needs this signal: its promise settles only through the abort listener, and
      // the row's own `answer` is not called.
      signal = init.signal ?? undefined;
      // A fetch that never answers rejects once its call is aborted.
      return abort ? new Promise((_r, reject) => signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))) : answer();
    });
    const f = new CallFetches();
    const got = f.fetch(call);
    // `fetch` runs up to its first await before it returns, so the controller for id 3 is already
    // registered here. Awaiting `got` before this abort would hang.
    if (abort) f.abort(call.id);
    await expect(got).resolves.toEqual({ errMsg });
  });
});
