/*
 * Runs `WorkerCalls` against a fake worker to pin down its lifetime and its bookkeeping. The cases
 * cover the worker made once on first use, a maker that throws, and calls that wait until they are
 * ended or the worker is stopped.
 */
import { describe, it, expect, vi } from 'vitest';
import { settings } from '@/app/settings';
import { FakeWorker } from '@/testing/fakeWorker';
import { workerClientTest } from '@/testing/workerClient';
import { WorkerCalls, type AbortCall, type LoadCall } from './workerCalls';

class Fake extends FakeWorker<LoadCall | AbortCall, string> {
  declare static last: Fake;
}
workerClientTest(Fake);

const CALL = { url: '/biz/x', method: 'POST', data: { a: 1 } };
const calls = (make: () => Worker = () => new Fake() as unknown as Worker, message = (_m: string): void => {}) =>
  new WorkerCalls<LoadCall, string, string>(make, { message, error: () => {} });

describe('calls through a worker', () => {
  it('start one worker on first use and hand it its messages', () => {
    const got: string[] = [];
    const c = calls(undefined, (m) => got.push(m));
    const w = c.start();
    expect(c.start()).toBe(w);
    Fake.last.answer('hi');
    expect(got).toEqual(['hi']);
  });

  it('are given up for good when the worker cannot be made', () => {
    const make = vi.fn((): Worker => {
      throw new Error('no worker here');
    });
    const c = calls(make);
    expect(c.start()).toBeNull();
    expect(c.available).toBe(false);
    expect(c.start()).toBeNull();
    // The first failure marks the object broken, so the second `start` returns null before it
    // reaches `make`.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('keep each call until it is ended; a stop gives back the ones that waited and posts no abort after', () => {
    vi.useFakeTimers();
    const c = calls();
    c.start();
    const w = Fake.last;
    const a = c.send(CALL, 'a', (m) => m);
    const b = c.send(CALL, 'b', (m) => m);
    expect([a, b, c.size]).toEqual([1, 2, 2]);
    expect(c.end(a)).toBe('a');
    // Ending a call removes it from the map, so a second `end` of the same id gives undefined and
    // a call is handed back at most once.
    expect([c.end(a), c.get(b), c.size]).toEqual([undefined, 'b', 1]);
    expect(c.stop(true)).toEqual(['b']);
    // `end` cleared the timer of `a` and `stop` that of `b`, so letting the whole time-out pass
    // leaves just the two load messages.
    vi.advanceTimersByTime(settings.timeoutMs);
    expect(w.posted.map((m) => m.kind)).toEqual(['load', 'load']);
    expect([w.terminated, c.available, c.start()]).toEqual([true, false, null]);
  });
});
