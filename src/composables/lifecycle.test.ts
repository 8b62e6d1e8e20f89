/*
 * Checks that the broker connection, the interval and the latest-request check follow the life of
 * the page that set them up. Each is created in a test page through `setupInPage`, driven by hand,
 * and tried again after `unload`, when a late call must have no effect. The broker test injects a
 * fake `connect`, and the interval tests run on a fake clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { useBroker } from '@/composables/useBroker';
import { useInterval } from '@/composables/useInterval';
import { useLatest } from '@/composables/useLatest';
import { setupInPage } from '@/testing/page';
import type { MqttHandle, MqttMessageHandler } from '@/platform/mqtt';

/** A broker stand-in: which clients are open, with which topics. */
function fakeBroker() {
  const clients: { topics: string | string[]; onMessage: MqttMessageHandler; ended: boolean }[] = [];
  const connect = (topics: string | string[], onMessage: MqttMessageHandler): MqttHandle => {
    const c = { topics, onMessage, ended: false };
    clients.push(c);
    // Ending only sets a flag. The client stays in the list, so a test can count both the
    // connections ever made and those still open.
    return { clientId: `c${clients.length}`, end: () => void (c.ended = true) };
  };
  return { clients, connect, open: () => clients.filter((c) => !c.ended).map((c) => c.topics) };
}

describe('useBroker', () => {
  it('start connects with the topics of the moment and ends the client before; end and unload disconnect', () => {
    const broker = fakeBroker();
    // Passed as a function, so the second start picks up the topic assigned in between.
    let topic = '/user/#';
    const t = setupInPage(() =>
      useBroker(
        () => topic,
        () => {},
        broker.connect,
      ),
    );
    const live = t.result;
    expect(broker.clients).toHaveLength(0);
    live.start();
    topic = '/parse/GW1';
    live.start();
    expect(broker.open()).toEqual(['/parse/GW1']);
    expect(live.connected.value).toBe(true);
    live.end();
    expect(broker.open()).toEqual([]);
    expect(live.connected.value).toBe(false);
    live.start();
    t.unload();
    expect(broker.open()).toEqual([]);
    live.start();
    // Three clients from the three starts before the unload; the start after it made none.
    expect(broker.clients).toHaveLength(3);
  });
});

describe('useInterval', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks while started, keeps one timer when started again, and stays stopped after unload', () => {
    let ticks = 0;
    const t = setupInPage(() => useInterval(() => void ticks++, 10_000));
    const timer = t.result;
    timer.start();
    vi.advanceTimersByTime(5_000);
    timer.start();
    vi.advanceTimersByTime(25_000);
    // The second start at 5 s begins a new period, so ticks fall at 15 s and 25 s. Ignoring that
    // start would give three ticks by 30 s, and keeping both timers would give five.
    expect(ticks).toBe(2);
    expect(timer.running.value).toBe(true);
    timer.stop();
    vi.advanceTimersByTime(20_000);
    expect(ticks).toBe(2);
    timer.start();
    t.unload();
    expect(timer.running.value).toBe(false);
    timer.start(); // a late reply that would restart it
    vi.advanceTimersByTime(60_000);
    expect(ticks).toBe(2);
    expect(timer.running.value).toBe(false);
  });

  it('a tick that throws or rejects does not stop the timer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let ticks = 0;
    const t = setupInPage(() =>
      useInterval(() => {
        ticks++;
        // The first tick throws at once and the later ones return a rejected promise, so both
        // kinds of failure are covered.
        if (ticks === 1) throw new Error('boom');
        return Promise.reject(new Error('later'));
      }, 1_000),
    );
    t.result.start();
    // The async form lets promises settle between ticks, so a rejection is handled before the next
    // tick runs.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ticks).toBe(3);
  });
});

describe('useLatest', () => {
  it('only the newest request counts, and none after drop or unload', () => {
    const t = setupInPage(() => useLatest());
    const latest = t.result;
    const first = latest.begin();
    const second = latest.begin();
    // `begin` returns a check for its own request; the second `begin` turns the first check false.
    expect([first(), second()]).toEqual([false, true]);
    latest.drop();
    expect(second()).toBe(false);
    const third = latest.begin();
    expect(third()).toBe(true);
    t.unload();
    // The third check was still true just before, so it is the unload that ends it.
    expect(third()).toBe(false);
  });

  it('outside a page it never ends by itself', () => {
    // Called directly, with no page around it whose unload could end the request.
    const latest = useLatest();
    expect(latest.begin()()).toBe(true);
  });
});
