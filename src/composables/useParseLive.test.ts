/*
 * Checks the path from a device tap to the text on screen: openFor calls the fake server, a client
 * starts on the fake broker, messages wait for a frame, and the frame writes `shown`. Both the
 * broker and the frames are passed in, so a test decides when a message arrives and when drawing
 * happens. The cases cover replacing and ending clients, a failed device call, the benchmark
 * switch and an oversized payload.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { wellId } from '@/data/well';
import { fakeServer } from '@/testing/fakeServer';
import { setupInPage } from '@/testing/page';
import { useParseLive } from '@/composables/useParseLive';
import type { BrokerMessage } from '@/composables/useBroker';
import type { TestWindow } from '@/testing/testInterface';

afterEach(() => vi.useRealTimers());

/** A broker that records its clients and lets the test deliver messages. */
function fakeBroker() {
  // Ended clients stay in the list with their callback, so a test can deliver a message that comes
  // too late.
  const clients: { topic: string; onMessage: BrokerMessage; ended: boolean }[] = [];
  const connect = (topic: string, onMessage: BrokerMessage) => {
    const c = { topic, onMessage, ended: false };
    clients.push(c);
    return { end: () => void (c.ended = true) };
  };
  const running = () => clients.filter((c) => !c.ended);
  return { clients, connect, running };
}

/** Frames run when the test says so. */
function manualFrames() {
  const queued: (() => void)[] = [];
  const frame = (fn: () => void) => {
    queued.push(fn);
    // Cancelling takes the function out of the queue, so an empty queue shows that a pending frame
    // was cancelled.
    return () => queued.splice(queued.indexOf(fn), 1);
  };
  // Empties the queue before running it; a frame requested during the run waits for the next
  // flush.
  return { frame, queued, flush: () => queued.splice(0).forEach((f) => f()) };
}

describe('the live view of parse messages', () => {
  it('keeps one client per page: a new tap ends the last, 断开连接 and leaving end it', async () => {
    const server = fakeServer(1);
    const broker = fakeBroker();
    const frames = manualFrames();
    const page = setupInPage(() => useParseLive({ connect: broker.connect, frame: frames.frame }));
    const live = page.result;

    expect(await live.openFor(wellId('Y1'))).toBe(true);
    expect(server.calls('/biz/well/queryBizYzWellDataList').map((c) => c.body)).toEqual([{ id: 'Y1' }]);
    expect(live.open.value).toBe(true);
    expect(broker.clients[0]?.topic).toBe('/parse/#');

    await live.openFor(wellId('Y2'));
    expect(broker.clients).toHaveLength(2);
    // Two clients were made but one runs: opening Y2 ended the client of Y1.
    expect(broker.running()).toHaveLength(1);

    // Only the newest of a frame's messages is formatted; an ended client's are dropped.
    broker.clients[0]!.onMessage('/parse/A', '{"vol":1.23456}');
    broker.clients[1]!.onMessage('/parse/A', '{"vol":1.11111}');
    broker.clients[1]!.onMessage('/parse/B', '{"vol":2.22222}');
    // The second message found a frame already pending and just replaced the payload waiting for
    // it.
    expect(frames.queued).toHaveLength(1);
    frames.flush();
    expect(live.shown.value).toBe('{"电压":"2.222}');

    live.disconnect();
    // Disconnecting again with no client running must do no harm; the view and its last text stay
    // as they were.
    live.disconnect();
    expect(broker.running()).toHaveLength(0);
    expect(live.open.value).toBe(true);
    expect(live.shown.value).toBe('{"电压":"2.222}');

    await live.openFor(wellId('Y3'));
    broker.clients[2]!.onMessage('/parse/C', 'x');
    page.unload();
    expect(broker.running()).toHaveLength(0);
    // Message 'x' had queued a frame that was not flushed; unloading cancels it, so nothing is
    // drawn on a page that has gone.
    expect(frames.queued).toHaveLength(0);
  });

  it('opens nothing and starts no client when the device call fails', async () => {
    const server = fakeServer(1);
    server.on('/biz/well/queryBizYzWellDataList', new Error('down'));
    const broker = fakeBroker();
    const page = setupInPage(() => useParseLive({ connect: broker.connect, frame: manualFrames().frame }));
    expect(await page.result.openFor(wellId('Y1'))).toBe(false);
    // openFor returns before it opens the view or starts the broker when the device call brings no
    // answer.
    expect(page.result.open.value).toBe(false);
    expect(broker.clients).toHaveLength(0);
    expect(server.shown).toContain('toast 系统繁忙 请稍后再试');
  });

  it('counts every message for the benchmark under test hooks; with bare it does nothing else', async () => {
    const w = window as TestWindow;
    const host = window as unknown as { __APP_SETTINGS__?: object };
    const saved = host.__APP_SETTINGS__;
    // Must be set before the page is made, because useParseLive asks for the test hooks once,
    // during setup.
    host.__APP_SETTINGS__ = { ...saved, testHooks: true };
    try {
      fakeServer(1);
      const broker = fakeBroker();
      const frames = manualFrames();
      const page = setupInPage(() => useParseLive({ connect: broker.connect, frame: frames.frame }));
      await page.result.openFor(wellId('Y1'));
      const send = (n: number) => {
        for (let i = 0; i < n; i++) broker.clients[0]!.onMessage('/parse/A', `{"vol":${i}.12345}`);
      };

      // The steering object is read anew for each message, so it can be swapped while the same
      // client runs.
      w.__parseLive = { bare: true, received: 0, handledMs: 0 };
      send(3);
      // A bare message is counted and then left: no time is measured and no frame is requested.
      expect(w.__parseLive).toEqual({ bare: true, received: 3, handledMs: 0 });
      expect(frames.queued).toHaveLength(0);

      w.__parseLive = { bare: false, received: 0, handledMs: 0 };
      send(2);
      expect(w.__parseLive.received).toBe(2);
      // Zero is allowed, since two messages may be handled faster than the clock can measure.
      expect(w.__parseLive.handledMs).toBeGreaterThanOrEqual(0);
      frames.flush();
      // send(2) delivers 0.12345 and then 1.12345; both share one frame, so the later one is
      // shown, cut to 1.123.
      expect(page.result.shown.value).toBe('{"电压":"1.123}');
    } finally {
      // Runs even when an expectation fails, so the hooks and the steering object do not leak into
      // the next test.
      host.__APP_SETTINGS__ = saved;
      delete w.__parseLive;
    }
  });

  it('drops a payload over the cap unread', async () => {
    fakeServer(1);
    const broker = fakeBroker();
    const frames = manualFrames();
    const page = setupInPage(() => useParseLive({ connect: broker.connect, frame: frames.frame }));
    await page.result.openFor(wellId('Y1'));
    broker.clients[0]!.onMessage('/parse/A', '{"id":1}');
    frames.flush();
    // Dropped before it is stored or a frame is requested, so the flush has nothing to draw and
    // the earlier text stays.
    broker.clients[0]!.onMessage('/parse/A', 'x'.repeat(5000));
    frames.flush();
    expect(page.result.shown.value).toBe('{"设备Id":"1}');
  });
});
