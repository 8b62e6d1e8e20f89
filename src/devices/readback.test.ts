/*
 * Pins the timing and the outcome of the two read-back loops, which send a command to a device and
 * then ask up to three times for its answer. Fake timers drive the clock, and scripted replies
 * with a fixed latency stand for the server. The loop with toasts is judged by a log of feedback
 * events stamped in milliseconds, the overlay loop by sampling its state at chosen times. Both are
 * also cut short with `endSession`, after which they must fall silent and resolve to 'ended'.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { commandReadback, overlayReadback, overlayNotice, createOverlayState, READBACK_TEXT } from '@/devices/readback';
import { stubFeedback } from '@/testing/feedback';
import type { CommandReply, TryReply } from '@/data/commandReply';
import { endSession } from '@/app/session';

let events: string[];
let t0: number;
/**
 * The stamp counts from the start of the test, so expected logs can be written as plain strings
 * such as '3100ms poll'.
 */
const stamp = (what: string): void => void events.push(`${Date.now() - t0}ms ${what}`);

beforeEach(() => {
  // The fake clock has to be in place before `t0` is read; it then moves only when a test advances
  // it, which makes the stamps exact.
  vi.useFakeTimers();
  t0 = Date.now();
  events = [];
  stubFeedback({ record: stamp });
});
afterEach(() => vi.useRealTimers());

/** A server that answers after `latency` ms with the given replies in turn (an Error = transport failure). */
function steered<R extends CommandReply | TryReply>(replies: (R | Error)[], latency = 100, name = 'call') {
  // Start times of the calls, in ms since the test began; an unexpected extra try shows up here.
  const calls: number[] = [];
  const fn = (): Promise<R> => {
    calls.push(Date.now() - t0);
    stamp(name);
    // Takes replies off the caller's own array. Once it is empty a further call gets an ok reply
    // without data, so a surplus try does not crash but still lands in `calls`.
    const r = replies.shift() ?? ({ ok: true, data: undefined } as R);
    return new Promise((resolve, reject) => setTimeout(() => (r instanceof Error ? reject(r) : resolve(r)), latency));
  };
  return { fn, calls };
}

/**
 * Only text counts: for code 8 both '8' and '1' are hits, while the number 8, '16', '' and null
 * are misses.
 */
const valveHit = (code: number) => (r: TryReply) => typeof r.data === 'string' && (r.data === String(code) || r.data === '1');

describe('commandReadback', () => {
  // The times add up from the 100 ms latency and a 3 s wait counted from the previous reply, not
  // from the previous call: command answered at 100, tries at 3100, 6200 and 9300, last reply at
  // 9400. The hide at 2100 is the 2000 ms option counted from the accepted command.
  it.each([
    [
      'try 1',
      [{ ok: true, data: '8' }],
      ['0ms loading 配置下发...', '0ms command', '100ms loading 已下发，等待设备返回...', '2100ms hide', '3100ms poll', '3200ms toast 下发成功！'],
      'hit',
    ],
    [
      'try 2, 3 s after the previous reply',
      [
        { ok: true, data: '' },
        { ok: true, data: '1' },
      ],
      [
        '0ms loading 配置下发...',
        '0ms command',
        '100ms loading 已下发，等待设备返回...',
        '2100ms hide',
        '3100ms poll',
        '3200ms loading 查询设备返回结果...',
        '6200ms poll',
        '6300ms toast 下发成功！',
      ],
      'hit',
    ],
    [
      'no answer: the family miss text after the third try',
      [
        { ok: true, data: null },
        { ok: true, data: 8 },
        { ok: true, data: '16' },
      ],
      [
        '0ms loading 配置下发...',
        '0ms command',
        '100ms loading 已下发，等待设备返回...',
        '2100ms hide',
        '3100ms poll',
        '3200ms loading 查询设备返回结果...',
        '6200ms poll',
        '6300ms loading 再次查询设备返回结果...',
        '9300ms poll',
        `9400ms toast ${READBACK_TEXT.valveMiss}`,
      ],
      'miss',
    ],
  ])('valve: answer on %s', async (_name, polls, expected, end) => {
    const cmd = steered<CommandReply>([{ ok: true, data: 'params-1' }], 100, 'command');
    const poll = steered<TryReply>(polls as TryReply[], 100, 'poll');
    let closed = 0;
    const done = commandReadback({
      command: cmd.fn,
      poll: poll.fn,
      hit: valveHit(8),
      missText: READBACK_TEXT.valveMiss,
      hideLoadingAfterMs: 2000,
      onAccepted: () => closed++,
    });
    // Runs well past the last expected event at 9400 ms, so a late hide, toast or fourth try would
    // break the exact comparison below.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await done).toBe(end);
    expect(events).toEqual(expected);
    // Acceptance alone triggers the callback, once, also in the case that ends as a miss.
    expect(closed).toBe(1);
  });

  // What a try receives as its second argument is the command reply's `data`, not the whole reply.
  // It stays the same for all three tries.
  it('passes the try number and the command reply to each poll', async () => {
    const seen: [number, unknown][] = [];
    const done = commandReadback({
      command: async () => ({ ok: true, data: { seq: 7 } }),
      poll: async (n, accepted) => (seen.push([n, accepted]), { ok: true, data: '' }),
      hit: () => false,
      missText: 'x',
    });
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(seen).toEqual([
      [1, { seq: 7 }],
      [2, { seq: 7 }],
      [3, { seq: 7 }],
    ]);
  });

  it.each([
    [{ ok: false, msg: '设备离线' }, 'toast 设备离线'],
    [{ ok: false, msg: '' }, 'toast 下发失败'],
  ] as const)('a refused command toasts its msg, keeps the dialog and polls nothing: %j', async (reply, toast) => {
    const poll = steered<TryReply>([]);
    let closed = 0;
    const done = commandReadback({ command: async () => reply, poll: poll.fn, hit: () => true, missText: 'x', onAccepted: () => closed++ });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toBe('refused');
    expect(events).toEqual(['0ms loading 配置下发...', `0ms ${toast}`]);
    expect(poll.calls).toEqual([]);
    // A refusal must not run `onAccepted`, which callers such as the fan dialog use to close
    // themselves; the user can then send again.
    expect(closed).toBe(0);
  });

  // A reply with `ok: false` is just a miss and the loop goes on, whereas a rejected call ends it.
  // With 50 ms latency the tries start at 3000 and 6050, the second rejects at 6100, and the third
  // never starts.
  it('a transport failure of a try stops the read-back without a final toast', async () => {
    const poll = steered<TryReply>([{ ok: false, data: undefined }, new Error('down')], 50, 'poll');
    const done = commandReadback({ command: async () => ({ ok: true, data: undefined }), poll: poll.fn, hit: (r) => r.ok, missText: READBACK_TEXT.fanMiss });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await done).toBe('failed');
    expect(poll.calls.length).toBe(2);
    expect(events.filter((e) => e.includes('toast'))).toEqual([]);
  });

  it.each([
    ['between tries', 4_000],
    ['while a try is out', 3_150],
  ])('the session ending %s stops it: no further try, no indicator', async (_n, endAt) => {
    const poll = steered<TryReply>(
      [
        { ok: true, data: undefined },
        { ok: true, data: undefined },
        { ok: true, data: undefined },
      ],
      100,
      'poll',
    );
    const done = commandReadback({
      command: async () => ({ ok: true, data: undefined }),
      poll: poll.fn,
      hit: () => false,
      missText: 'x',
      hideLoadingAfterMs: 5_000,
    });
    await vi.advanceTimersByTimeAsync(endAt);
    // Remembers the log length at the moment the session ends, so that the slice below holds only
    // what was shown afterwards.
    const seen = events.length;
    endSession();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await done).toBe('ended');
    // The command answers at once, so the first try goes out at 3000 and is answered at 3100. The
    // next would be due at 6100, after either end time.
    expect(poll.calls).toEqual([3_000]);
    expect(events.slice(seen)).toEqual([]);
  });

  // The answer at 3000 ms ends this run as a hit, and even then no separate hide is logged.
  it('without the hide option the loading stays up between tries', async () => {
    const done = commandReadback({
      command: async () => ({ ok: true, data: undefined }),
      poll: async () => ({ ok: true, data: undefined }),
      hit: (r) => r.ok,
      missText: 'x',
    });
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(events.some((e) => e.endsWith('hide'))).toBe(false);
  });
});

describe('overlayReadback', () => {
  const relay = (polls: (TryReply | Error)[], command: CommandReply | Error = { ok: true, data: undefined }) => {
    const overlay = createOverlayState();
    const cmd = steered<CommandReply>([command], 100, 'command');
    const poll = steered<TryReply>(polls, 100, 'poll');
    let hits = 0;
    const done = overlayReadback({
      overlay,
      command: cmd.fn,
      acceptedText: '下发成功，等待设备返回结果!',
      poll: poll.fn,
      intervalMs: 5000,
      hit: (r) => r.ok && r.data === '1',
      hitText: (n) => (n === 3 ? '设置成功！' : '查询成功！'),
      onHit: () => hits++,
      missText: '设置失败...',
      missCloseAfterMs: 2000,
    });
    // Takes an absolute time since the test began and advances by the difference, so calls must go
    // in ascending order. The message is returned for a closed overlay as well, because closing
    // does not by itself clear it.
    const at = async (ms: number): Promise<string> => {
      await vi.advanceTimersByTimeAsync(ms - (Date.now() - t0));
      return overlay.visible ? overlay.message : `(closed) ${overlay.message}`;
    };
    // `hits` is handed out as a function since the number is still 0 when this object is built.
    return { overlay, done, at, poll, hits: () => hits };
  };

  // The second reply carries data '1' but is not ok, so it counts as a miss: the hit test needs
  // both. The third try starts at 15300 and is answered at 15400, and without `hitCloseAfterMs`
  // the overlay is already down at 15450.
  it('an answer on try 3: the tries go 5 s after each reply, the overlay closes on the hit', async () => {
    const r = relay([
      { ok: true, data: '0' },
      { ok: false, data: '1' },
      { ok: true, data: '1' },
    ]);
    expect(await r.at(50)).toBe('等待下发结果...');
    expect(await r.at(150)).toBe('下发成功，等待设备返回结果!');
    expect(await r.at(5150)).toBe('第一次查询结果...');
    expect(await r.at(10250)).toBe('第二次查询结果...');
    expect(await r.at(15350)).toBe('第三次查询结果...');
    expect(await r.at(15450)).toBe('(closed) 设置成功！');
    expect(await r.done).toBe('hit');
    expect(r.poll.calls).toEqual([5100, 10200, 15300]);
    expect(r.hits()).toBe(1);
  });

  // The last reply comes at 15400, so the text is due to go at 17400; the samples at 17350 and
  // 17450 enclose that moment. The first reply holds the number 1, which is not the text '1'.
  it('three misses leave "设置失败..." up for 2 s', async () => {
    const r = relay([
      { ok: true, data: 1 },
      { ok: true, data: undefined },
      { ok: false, data: undefined },
    ]);
    expect(await r.at(15450)).toBe('设置失败...');
    expect(await r.at(17350)).toBe('设置失败...');
    expect(await r.at(17450)).toBe('(closed) 设置失败...');
    expect(await r.done).toBe('miss');
    expect(r.hits()).toBe(0);
  });

  // A refusal toasts its message, or a default text when that is empty. A transport failure adds
  // no toast here, because the request function has already shown one.
  it.each([
    [{ ok: false, msg: '网关离线' }, ['100ms toast 网关离线']],
    [{ ok: false, msg: '' }, ['100ms toast 下发失败']],
    [new Error('down'), []],
  ])('a command not accepted closes at once and polls nothing: %s', async (command, toasts) => {
    const r = relay([], command as CommandReply | Error);
    expect(await r.at(200)).toBe('(closed) 查询失败');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await r.done).toBe(command instanceof Error ? 'failed' : 'refused');
    expect(r.poll.calls).toEqual([]);
    expect(events.filter((e) => e.includes('toast'))).toEqual(toasts);
  });

  // The first try is out from 5100 to 5200, the second is due at 10200, and the final miss shows
  // from 15400 to 17400, so the three end times fall into three different waits. Ending the
  // session also empties the message, and the result is 'ended' even when all tries had already
  // missed.
  it.each([
    ['between tries', 7_000],
    ['while a try is out', 5_150],
    ['while the final miss shows', 16_000],
  ])('the session ending %s closes the overlay and polls no more', async (_n, endAt) => {
    const r = relay([
      { ok: true, data: undefined },
      { ok: true, data: undefined },
      { ok: true, data: undefined },
    ]);
    await r.at(endAt);
    const polled = r.poll.calls.length;
    endSession();
    expect(await r.at(30_000)).toBe('(closed) ');
    expect(await r.done).toBe('ended');
    expect(r.poll.calls.length).toBe(polled);
  });

  it('a failed try closes the overlay at once', async () => {
    const r = relay([{ ok: true, data: '0' }, new Error('down')]);
    expect(await r.at(10250)).toBe('第二次查询结果...');
    // The overlay keeps the status of the try that failed; the miss text belongs to three answered
    // tries only.
    expect(await r.at(10350)).toBe('(closed) 第二次查询结果...');
    expect(await r.done).toBe('failed');
  });
});

describe('overlayReadback with an error line', () => {
  const side = (polls: (TryReply | Error)[], command: CommandReply | Error = { ok: true, data: undefined }, reason: string | null = null) => {
    const overlay = createOverlayState();
    // Left over from an earlier run on purpose: a new run has to clear it before its command is
    // answered.
    overlay.error = '查询失败: earlier';
    const poll = steered<TryReply>(polls, 100, 'poll');
    const done = overlayReadback({
      overlay,
      command: steered<CommandReply>([command], 100, 'command').fn,
      acceptedText: '下发成功，等待设备返回结果...',
      poll: poll.fn,
      intervalMs: 3000,
      hit: (r) => r.ok,
      hitText: () => '查询成功！',
      // Null accepts the answer; a text rejects it and becomes the reason on the error line.
      unusable: () => reason,
      // Runs after the hit text has been set, so this message is the one that stays readable until
      // the overlay closes.
      onHit: () => void (overlay.message = '查询成功，数据已加载'),
      missText: '查询失败...',
      missCloseAfterMs: 1500,
      hitCloseAfterMs: 1500,
      errorLine: true,
    });
    const at = async (ms: number): Promise<string> => {
      await vi.advanceTimersByTimeAsync(ms - (Date.now() - t0));
      return `${overlay.visible ? '' : '(closed) '}${overlay.message} | ${overlay.error}`;
    };
    return { done, at, poll };
  };

  // The second try is answered at 6300 and the status is held for 1500 ms, so the overlay falls at
  // 7800, between the last two samples.
  it('a hit clears the old error line and keeps its last status readable 1.5 s', async () => {
    const r = side([
      { ok: false, data: undefined },
      { ok: true, data: {} },
    ]);
    expect(await r.at(50)).toBe('等待下发结果... | ');
    expect(await r.at(3150)).toBe('第一次查询结果... | ');
    expect(await r.at(6250)).toBe('第二次查询结果... | ');
    expect(await r.at(6350)).toBe('查询成功，数据已加载 | ');
    expect(await r.at(7750)).toBe('查询成功，数据已加载 | ');
    expect(await r.at(7850)).toBe('(closed) 查询成功，数据已加载 | ');
    expect(await r.done).toBe('hit');
    expect(r.poll.calls).toEqual([3100, 6200]);
  });

  it('three misses hold "查询失败..." 1.5 s and leave no error line', async () => {
    const r = side([
      { ok: false, data: undefined },
      { ok: false, data: undefined },
      { ok: false, data: '1' },
    ]);
    expect(await r.at(9450)).toBe('查询失败... | ');
    expect(await r.at(10850)).toBe('查询失败... | ');
    expect(await r.at(10950)).toBe('(closed) 查询失败... | ');
    expect(await r.done).toBe('miss');
  });

  // With an error line the outcome is written there instead of toasted. A refusal shows the fixed
  // text rather than the gateway's own message, and a transport failure shows the error's text. An
  // answer that is ok but unusable ends as 'failed' on the spot, without using up the remaining
  // tries.
  it.each([
    ['a refused command', [], { ok: false, msg: '网关离线' }, null, 200, '查询失败: 下发失败...', 'refused'],
    ['a command failing in transport', [], new Error('timeout'), null, 200, '查询失败: timeout', 'failed'],
    ['a try failing in transport', [new Error('offline')], { ok: true, data: undefined }, null, 3300, '查询失败: offline', 'failed'],
    [
      'an answer the page cannot use',
      [{ ok: true, data: null }],
      { ok: true, data: undefined },
      '设备返回数据无法解析',
      3300,
      '查询失败: 设备返回数据无法解析',
      'failed',
    ],
  ] as const)('%s lowers the overlay with the error line, no toast', async (_n, polls, command, rejected, settledAt, line, end) => {
    // The reply list is copied because `steered` empties the array it is given, and `polls.length`
    // is still needed below.
    const r = side([...polls], command as CommandReply | Error, rejected);
    expect((await r.at(settledAt)).startsWith('(closed) ')).toBe(true);
    expect((await r.at(settledAt)).endsWith(`| ${line}`)).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await r.done).toBe(end);
    expect(r.poll.calls.length).toBe(polls.length);
    expect(events.filter((e) => e.includes('toast'))).toEqual([]);
  });

  // The hit arrives at 3200 and would be shown until 4700, so 3500 lies inside that hold. The
  // result becomes 'ended' although the device had answered.
  it('the session ending while the final status shows lowers it at once', async () => {
    const r = side([{ ok: true, data: undefined }]);
    await r.at(3500);
    endSession();
    expect(await r.at(6000)).toBe('(closed)  | ');
    expect(await r.done).toBe('ended');
  });

  it('a notice shows for its time and sends nothing', async () => {
    const overlay = createOverlayState();
    const done = overlayNotice(overlay, '设备类型不支持操作！', 1000);
    // Checked before the clock moves: the notice is up as soon as the function is called, not
    // after a first tick.
    expect([overlay.visible, overlay.message]).toEqual([true, '设备类型不支持操作！']);
    await vi.advanceTimersByTimeAsync(999);
    expect(overlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(overlay.visible).toBe(false);
  });
});
