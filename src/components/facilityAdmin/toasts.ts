// The toasts of the administrators' menu and its dialogs: each stays TOAST_MS, a
// refusal carries the fail icon and reads the server's reason where it gave one.
import { feedback } from '@/platform/feedback';
import type { OutcomeToast } from '@/composables/useSubmit';

/** How long a toast stays; a step that waits for a toast to end waits this long. */
export const TOAST_MS = 1500;

/** A write's outcome: `done` when it is done, else the reason or `refused`. */
export const adminToast = (done: string, refused: string): OutcomeToast => ({ done, refused, failIcon: 'fail', duration: TOAST_MS });

/** A form left incomplete: plain text, nothing sent. */
export function warn(text: string): void {
  feedback.toast(text, { icon: 'none', duration: TOAST_MS });
}

export const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
