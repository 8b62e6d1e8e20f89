// Unit-test set-up of the clients that send server calls through a worker: a signed-in store,
// the feedback stub, `Worker` as the test's fake, the browser's own transport; and the checks
// every such client answers as `request` does.
import { beforeEach, afterEach, expect, vi } from 'vitest';
import { setTransport, fetchTransport, type HttpRequest } from '@/platform/http';
import { setStorageBackend, memoryBackend, setStorage } from '@/platform/storage';
import { settings } from '@/app/settings';
import { stackPaths } from '@/app/shell';
import { stubFeedback } from './feedback';

export interface WorkerClientTest {
  /** The toasts shown in this test. */
  toasts: string[];
  /** The store, holding the session token `tok` at the start. */
  store: ReturnType<typeof memoryBackend>;
}

/** Sets each test of the file up with `Fake` as the `Worker` (call at the top of the file). */
export function workerClientTest(Fake: unknown): WorkerClientTest {
  const t = {} as WorkerClientTest;
  beforeEach(() => {
    t.store = memoryBackend();
    setStorageBackend(t.store);
    setStorage('kr-token', 'tok');
    t.toasts = stubFeedback().toasts;
    vi.stubGlobal('Worker', Fake);
    setTransport(fetchTransport);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return t;
}

/** The request a call of the server table puts on the wire, as a worker is to be handed it (its URL from the page's address). */
export async function wireOf(viaTable: () => Promise<unknown>): Promise<HttpRequest> {
  let sent: HttpRequest | undefined;
  setTransport({ send: async (req) => ((sent = req), { status: 200, text: '{}' }) });
  await viaTable();
  setTransport(fetchTransport);
  return { ...sent!, url: new URL(sent!.url, location.href).href };
}

/** On fake timers: the page's clock runs to the call's time-out; nothing is posted before it, the call's abort at it. */
export function expectAbortAtTimeout(w: { posted: unknown[] }, id: number): void {
  vi.advanceTimersByTime(settings.timeoutMs - 1);
  expect(w.posted.at(-1)).toMatchObject({ kind: 'load' });
  vi.advanceTimersByTime(1);
  expect(w.posted.at(-1)).toEqual({ kind: 'abort', id });
}

/** What a 514 reply leaves, as every call does: its message, the login form, no token. */
export function expectSessionEnded(t: WorkerClientTest): void {
  expect(t.toasts).toEqual(['登录已过期']);
  expect(stackPaths()).toEqual(['pages/index/index']);
  expect(t.store.data.has('kr-token')).toBe(false);
}
