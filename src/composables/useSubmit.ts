// One submit at a time, then the outcome's toast. Every save and command of the
// app goes through here: while a control's write is out, the control is
// disabled by its pending flag and a second tap sends nothing. Each caller keeps
// its own toasts (texts, icon, duration), given as options.
import { reactive } from 'vue';
import type { WriteResult } from '@/data/reply';
import { feedback } from '@/platform/feedback';

/** How the outcome of a write is told. */
export interface OutcomeToast {
  /** Shown when the write is done; nothing when left out (the caller goes on). */
  done?: string;
  /** The done toast's icon: the success icon unless 'none' (plain text). */
  doneIcon?: 'success' | 'none';
  /**
   * A refusal's text where the server gave no reason; left out, such a refusal
   * is silent. With `ownText` it replaces every reason.
   */
  refused?: string;
  /** The refusal always reads `refused`, never the server's reason. */
  ownText?: boolean;
  /** The refusal toast's icon; left out, the toast is plain text with no options. */
  failIcon?: 'fail' | 'none';
  /** How long both toasts stay, where the caller sets it. */
  duration?: number;
}

type ToastOpts = Parameters<typeof feedback.toast>[1];

function opts(icon: 'success' | 'fail' | 'none' | undefined, duration: number | undefined): ToastOpts {
  if (!icon && duration === undefined) return undefined;
  return { ...(icon ? { icon } : {}), ...(duration !== undefined ? { duration } : {}) };
}

/**
 * Tells a write's outcome and hands it back. No reply (null) stays silent: the
 * request function has told the user already.
 */
export function tellOutcome<R extends WriteResult>(result: R | null, toast: OutcomeToast): R | null {
  if (!result) return null;
  const r: WriteResult = result;
  if (r.ok) {
    if (toast.done !== undefined) feedback.toast(toast.done, opts(toast.doneIcon ?? 'success', toast.duration));
    return result;
  }
  const text = toast.ownText ? toast.refused : r.msg || toast.refused;
  if (text !== undefined) feedback.toast(text, opts(toast.failIcon, toast.duration));
  return result;
}

/**
 * Submitters keyed by control (one key where a page has one control). `pending[key]`
 * is up while that control's work is out.
 */
export function useSubmit<K extends string = 'submit'>() {
  const pending = reactive({}) as Record<K, boolean>;

  /** Runs `work` unless the control's earlier work is still out (then undefined, nothing run). */
  async function run<T>(key: K, work: () => Promise<T>): Promise<T | undefined> {
    if (pending[key]) return undefined;
    pending[key] = true;
    try {
      return await work();
    } finally {
      pending[key] = false;
    }
  }

  /**
   * Sends one write and tells its outcome. null when the control was busy (nothing
   * sent) or no reply came.
   */
  async function submit<R extends WriteResult>(key: K, send: () => Promise<R | null>, toast: OutcomeToast): Promise<R | null> {
    return (await run(key, async () => tellOutcome(await send(), toast))) ?? null;
  }

  const asking = new Set<K>();

  /**
   * Runs `first` (say, sending the photos), asks `content`, and on confirm runs
   * `work` as `run` does. Taps while the question is up or the work is out do nothing.
   */
  async function confirmThen(key: K, content: string, first: () => void, work: () => Promise<void>): Promise<void> {
    if (asking.has(key) || pending[key]) return;
    first();
    asking.add(key);
    const { confirm } = await feedback.modal({ content, showCancel: true });
    asking.delete(key);
    if (confirm) await run(key, work);
  }

  return { pending, run, submit, confirmThen };
}
