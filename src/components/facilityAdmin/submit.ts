// The one rule every submit and confirm of the administrators' menu follows:
// while its request is out the control is disabled and a second tap posts
// nothing; "000" shows the success toast, anything else the reply's `msg`.
import { reactive } from 'vue';
import { feedback } from '@/platform/feedback';
import type { ApiReply } from '@/net/request';
import { isOk, replyMsg } from '@/data/reply';

/** How long a toast stays; a step that waits for a toast to end waits this long. */
export const TOAST_MS = 1500;

export type ToastKind = 'success' | 'warning' | 'error';

export function tell(kind: ToastKind, text: string): void {
  feedback.toast(text, { icon: kind === 'success' ? 'success' : kind === 'error' ? 'fail' : 'none', duration: TOAST_MS });
}

export const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Busy flags by control; a template disables a control while its flag is up. */
export function createSubmitter<K extends string>() {
  const busy = reactive({}) as Record<K, boolean>;

  /**
   * Sends once per tap: true when the server answered "000" (its toast shown).
   * A refusal shows its `msg` (or `refused` when it is empty); a failed request
   * the request function's own toast. Ignored while the same control is busy.
   */
  async function submit(key: K, send: () => Promise<ApiReply | null>, successText: string, refused: string): Promise<boolean> {
    if (busy[key]) return false;
    busy[key] = true;
    try {
      const reply = await send();
      if (!reply) return false;
      if (isOk(reply)) {
        tell('success', successText);
        return true;
      }
      tell('error', replyMsg(reply, refused));
      return false;
    } finally {
      busy[key] = false;
    }
  }

  return { busy, submit };
}
