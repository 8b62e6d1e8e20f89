// Read-backs after a device command: the server forwards the command, and the
// app asks a few times whether the device has answered. Once started a
// read-back runs to its end: it belongs to no dialog, popup or page. Only the
// end of the session stops it, quietly: nothing of it shows on the login form.
import { reactive } from 'vue';
import type { CommandReply, TryReply } from '@/data/commandReply';
import { feedback } from '@/platform/feedback';
import { sessionCheck } from '@/app/session';

export type ReadbackEnd = 'hit' | 'miss' | 'refused' | 'failed' | 'ended';
/** How many times a read-back asks for the device's answer. */
export const READBACK_TRIES = 3;

/** A text per try: the tuple is as long as the tries, or the module does not compile. */
type PerTry<T extends readonly string[]> = T['length'] extends typeof READBACK_TRIES ? T : never;
const perTry = <const T extends readonly string[]>(texts: T & PerTry<T>): T => texts;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export const READBACK_TEXT = {
  sending: '配置下发...',
  /** Shown while waiting for try n (index n - 1): the first from the command's acceptance on. */
  waiting: perTry(['已下发，等待设备返回...', '查询设备返回结果...', '再次查询设备返回结果...']),
  success: '下发成功！',
  refused: '下发失败',
  valveMiss: '设备无返回，数据已放入等待区！',
  fanMiss: '下发失败！',
} as const;

export const COMMAND_INTERVAL_MS = 3_000;

type Attempt<R> = { reply: R; failure?: undefined } | { reply: null; failure: string };

/** Awaits a call; a transport failure gives its own text (its toast is already shown). */
async function attempt<R>(p: () => Promise<R>): Promise<Attempt<R>> {
  try {
    return { reply: await p() };
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e ?? '');
    return { reply: null, failure: text };
  }
}

export interface CommandReadbackOptions {
  /** Posts the command. */
  command: () => Promise<CommandReply>;
  /** Posts try `n`; `accepted` is the taken command's `data`. */
  poll: (n: number, accepted: unknown) => Promise<TryReply>;
  /** Whether a try's reply is the device's answer. */
  hit: (reply: TryReply) => boolean;
  /** Toast after the last miss. */
  missText: string;
  /** Closes the dialog that sent the command, once the server accepted it. */
  onAccepted?: () => void;
  /** Hides the loading indicator this long after the command reply (valve and pump). */
  hideLoadingAfterMs?: number;
  intervalMs?: number;
}

/**
 * `READBACK_TRIES` tries, each `intervalMs` after the previous reply. A refusal toasts the
 * reply's `msg`; a transport failure ends quietly (the request function has
 * already shown its toast in place of the loading indicator).
 */
export async function commandReadback(o: CommandReadbackOptions): Promise<ReadbackEnd> {
  const interval = o.intervalMs ?? COMMAND_INTERVAL_MS;
  const alive = sessionCheck();
  feedback.loading(READBACK_TEXT.sending, { mask: true });
  const accepted = (await attempt(o.command)).reply;
  // The session-end toast has taken the indicator's place: leave it there.
  if (!alive()) return 'ended';
  if (!accepted) return 'failed';
  if (!accepted.ok) {
    feedback.toast(accepted.msg || READBACK_TEXT.refused, { icon: 'none' });
    return 'refused';
  }
  feedback.loading(READBACK_TEXT.waiting[0], { mask: true });
  o.onAccepted?.();
  if (o.hideLoadingAfterMs !== undefined) setTimeout(() => alive() && feedback.hideLoading(), o.hideLoadingAfterMs);
  for (let n = 1; n <= READBACK_TRIES; n++) {
    await wait(interval);
    if (!alive()) return 'ended';
    const reply = (await attempt(() => o.poll(n, accepted.data))).reply;
    if (!alive()) return 'ended';
    if (!reply) return 'failed';
    if (o.hit(reply)) {
      feedback.toast(READBACK_TEXT.success, { icon: 'none' });
      return 'hit';
    }
    if (n < READBACK_TRIES) feedback.loading(READBACK_TEXT.waiting[n] as string, { mask: true });
  }
  feedback.toast(o.missText, { icon: 'none' });
  return 'miss';
}

// ---- read-back in a full-screen overlay -------------------------------------

/** The overlay's one flag and one status line; `error` is the line a list shows at its foot while the overlay is down. */
export interface OverlayState {
  visible: boolean;
  message: string;
  error: string;
}

export const createOverlayState = (): OverlayState => reactive({ visible: false, message: '', error: '' });

export const OVERLAY_TEXT = {
  waiting: '等待下发结果...',
  refused: '查询失败',
  /** Shown while try n (index n - 1) is asked. */
  tries: perTry(['第一次查询结果...', '第二次查询结果...', '第三次查询结果...']),
  refusedToast: '下发失败',
  errorPrefix: '查询失败: ',
  refusedReason: '下发失败...',
} as const;

export interface OverlayReadbackOptions {
  overlay: OverlayState;
  command: () => Promise<CommandReply>;
  /** Status once the command is accepted. */
  acceptedText: string;
  poll: (n: number) => Promise<TryReply>;
  /** Counted from the previous reply. */
  intervalMs: number;
  hit: (reply: TryReply) => boolean;
  hitText: (n: number) => string;
  /** Why a hit cannot be used (the reason for the error line), or null. */
  unusable?: (reply: TryReply) => string | null;
  /** The page's result handler; the overlay closes right after it (or after `hitCloseAfterMs`). */
  onHit?: (n: number, reply: TryReply) => void;
  missText: string;
  /** How long the final-miss text stays up; 0 closes at once. */
  missCloseAfterMs?: number;
  /** How long the status after a hit stays up; 0 closes at once. */
  hitCloseAfterMs?: number;
  /**
   * The page's error line: cleared at the start; a refused command, a request failing
   * in transport or an `unusable` answer set it ("查询失败: " + the reason) in place
   * of a toast, and lower the overlay.
   */
  errorLine?: boolean;
}

/**
 * The command is taken or refused by its call's own rule; each try goes `intervalMs`
 * after the previous reply. A refused command closes the overlay and says why,
 * so a refusal is never taken for silence.
 */
export async function overlayReadback(o: OverlayReadbackOptions): Promise<ReadbackEnd> {
  const ov = o.overlay;
  const alive = sessionCheck();
  const ended = (): ReadbackEnd => {
    ov.visible = false;
    ov.message = '';
    return 'ended';
  };
  const fail = (reason: string): void => {
    if (o.errorLine) ov.error = OVERLAY_TEXT.errorPrefix + reason;
    ov.visible = false;
  };
  /** The final status stays readable `ms`, then the overlay lowers. */
  const lowerAfter = async (ms: number): Promise<boolean> => {
    if (ms > 0) await wait(ms);
    if (!alive()) return false;
    ov.visible = false;
    return true;
  };
  if (o.errorLine) ov.error = '';
  ov.message = OVERLAY_TEXT.waiting;
  ov.visible = true;
  const first = await attempt(o.command);
  if (!alive()) return ended();
  const accepted = first.reply;
  if (!accepted?.ok) {
    ov.message = OVERLAY_TEXT.refused;
    if (!accepted) {
      fail(first.failure ?? '');
      return 'failed';
    }
    fail(OVERLAY_TEXT.refusedReason);
    if (!o.errorLine) feedback.toast(accepted.msg || OVERLAY_TEXT.refusedToast, { icon: 'none' });
    return 'refused';
  }
  ov.message = o.acceptedText;
  for (let n = 1; n <= READBACK_TRIES; n++) {
    await wait(o.intervalMs);
    if (!alive()) return ended();
    ov.message = OVERLAY_TEXT.tries[n - 1] as string;
    const got = await attempt(() => o.poll(n));
    if (!alive()) return ended();
    const reply = got.reply;
    if (!reply) {
      fail(got.failure ?? '');
      return 'failed';
    }
    if (o.hit(reply)) {
      const reason = o.unusable?.(reply) ?? null;
      if (reason !== null) {
        fail(reason);
        return 'failed';
      }
      ov.message = o.hitText(n);
      o.onHit?.(n, reply);
      return (await lowerAfter(o.hitCloseAfterMs ?? 0)) ? 'hit' : ended();
    }
  }
  ov.message = o.missText;
  return (await lowerAfter(o.missCloseAfterMs ?? 0)) ? 'miss' : ended();
}

/** A notice in the overlay that lowers by itself (`ms` later); nothing is sent. */
export async function overlayNotice(overlay: OverlayState, text: string, ms: number): Promise<void> {
  overlay.message = text;
  overlay.visible = true;
  await wait(ms);
  overlay.visible = false;
}
