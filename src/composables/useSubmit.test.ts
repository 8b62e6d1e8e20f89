/*
 * Checks the lock that lets one write per control run at a time, the question asked before some
 * work, and the toasts that tell the outcome. Toasts land in `shown` with the exact options they
 * were given, and `confirmAnswer` decides the reply to the question. `heldWrite` keeps a write
 * open until the test answers it, so the state in between can be looked at.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { setFeedback } from '@/platform/feedback';
import type { WriteResult } from '@/data/reply';
import { tellOutcome, useSubmit, type OutcomeToast } from './useSubmit';

type Shown = [string, unknown];
let shown: Shown[];
let confirmAnswer: boolean;

beforeEach(() => {
  shown = [];
  confirmAnswer = true;
  setFeedback({
    toast: (t, o) => void shown.push([t, o]),
    loading: () => {},
    hideLoading: () => {},
    modal: async () => ({ confirm: confirmAnswer }),
    actionSheet: async () => -1,
  });
});

/** A write whose reply the test hands over when it likes. */
function heldWrite() {
  let answer!: (r: WriteResult | null) => void;
  let sent = 0;
  const send = (): Promise<WriteResult | null> => {
    sent++;
    // Each call replaces `answer`, so only the latest send can be answered, and none before `send`
    // has run.
    return new Promise((r) => (answer = r));
  };
  // The wrapper reads `answer` when called; handing out the variable itself would fix it at its
  // still unset value.
  return { send, answer: (r: WriteResult | null) => answer(r), sent: () => sent };
}

describe('useSubmit', () => {
  it('sends once while a write is out, per control, and frees the control when it ends', async () => {
    const { pending, submit } = useSubmit<'a' | 'b'>();
    const a = heldWrite();
    const b = heldWrite();
    const first = submit('a', a.send, { done: '成功' });
    // Holds without an await: `run` raises the flag and calls the send before `submit` first
    // yields.
    expect(pending.a).toBe(true);
    // `run` gives undefined for a busy control and `submit` turns it into null, the same value as
    // no reply.
    expect(await submit('a', a.send, { done: '成功' })).toBeNull();
    const other = submit('b', b.send, {});
    expect(a.sent()).toBe(1);
    expect(b.sent()).toBe(1);

    a.answer({ ok: true });
    expect(await first).toEqual({ ok: true });
    expect(pending.a).toBe(false);
    expect(pending.b).toBe(true);
    b.answer(null);
    await other;

    const again = submit('a', a.send, {});
    expect(a.sent()).toBe(2);
    a.answer({ ok: false, msg: '' });
    await again;
  });

  it('frees the control when the send throws', async () => {
    const { pending, submit } = useSubmit();
    await expect(submit('submit', () => Promise.reject(new Error('boom')), {})).rejects.toThrow('boom');
    expect(pending.submit).toBe(false);
  });

  it('answers a refusal and no reply apart: the refusal is returned, no reply is null and silent', async () => {
    const { submit } = useSubmit();
    const toast: OutcomeToast = { done: '设置成功', refused: '设置失败' };
    expect(await submit('submit', async () => ({ ok: false, msg: '离线' }), toast)).toEqual({ ok: false, msg: '离线' });
    expect(await submit('submit', async () => null, toast)).toBeNull();
    expect(shown).toEqual([['离线', undefined]]);
  });

  it('confirms before it runs, and a tap while the question is up does nothing', async () => {
    const { confirmThen } = useSubmit();
    const runs: string[] = [];
    // Left unawaited so the question is still up at the next call, which must return before it
    // runs `first` again.
    const one = confirmThen(
      'submit',
      '确认提交',
      () => runs.push('first'),
      async () => void runs.push('work'),
    );
    await confirmThen(
      'submit',
      '确认提交',
      () => runs.push('first'),
      async () => void runs.push('work'),
    );
    await one;
    confirmAnswer = false;
    await confirmThen(
      'submit',
      '确认提交',
      () => runs.push('first'),
      async () => void runs.push('work'),
    );
    // The declined third call adds only its first step: `first` runs before the question, whatever
    // the answer.
    expect(runs).toEqual(['first', 'work', 'first']);
  });
});

describe('tellOutcome', () => {
  const admin: OutcomeToast = { done: '下发成功', refused: '下发失败', failIcon: 'fail', duration: 1500 };
  // A done toast always carries an icon, as `doneIcon` falls back to success, while a refusal with
  // neither `failIcon` nor `duration` passes undefined as its options. The reason from the server
  // wins over `refused` unless `ownText` is set.
  it.each<[string, WriteResult | null, OutcomeToast, Shown[]]>([
    ['done, icons and duration', { ok: true }, admin, [['下发成功', { icon: 'success', duration: 1500 }]]],
    ['refused with a reason', { ok: false, msg: '网关离线' }, admin, [['网关离线', { icon: 'fail', duration: 1500 }]]],
    ['refused without a reason', { ok: false, msg: '' }, admin, [['下发失败', { icon: 'fail', duration: 1500 }]]],
    ['done, plain refusal style', { ok: true }, { done: '设置成功', refused: '设置失败' }, [['设置成功', { icon: 'success' }]]],
    ['plain refusal', { ok: false, msg: '' }, { done: '设置成功', refused: '设置失败' }, [['设置失败', undefined]]],
    ['own text over the reason', { ok: false, msg: '重复' }, { refused: '提交失败!', ownText: true }, [['提交失败!', undefined]]],
    ['plain texts with the none icon', { ok: true }, { done: '确认成功', doneIcon: 'none', failIcon: 'none' }, [['确认成功', { icon: 'none' }]]],
    ['plain refusal with the none icon', { ok: false, msg: '' }, { refused: '确认失败失败!', failIcon: 'none' }, [['确认失败失败!', { icon: 'none' }]]],
    ['no done text: the caller goes on', { ok: true }, { refused: '提交失败!' }, []],
    ['no reason and no refusal text: silent', { ok: false, msg: '' }, { done: '成功', failIcon: 'fail' }, []],
    ['no reply: silent', null, admin, []],
  ])('%s', (_, result, toast, want) => {
    expect(tellOutcome(result, toast)).toEqual(result);
    expect(shown).toEqual(want);
  });
});
