// Toasts, loading indicators, modal dialogs and action sheets.
// Toast and loading share one place on screen: each new one replaces the last.
// Each from its own folder: the package's index names every component, and a build's chunking reads that as using them all.
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import { showDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { reactive } from 'vue';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Feedback {
  toast(text: string, opts?: { duration?: number; icon?: 'none' | 'success' | 'fail' | 'warning' }): void;
  loading(text: string, opts?: { mask?: boolean }): void;
  hideLoading(): void;
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>;
  /** Index of the chosen entry, or -1 for cancel; `title` heads the sheet. */
  actionSheet(items: string[], opts?: { title?: string }): Promise<number>;
}

/** State of the one action sheet; rendered by the app component. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  title: '',
  resolve: null as null | ((i: number) => void),
});

let loadingShown = false;

const vantFeedback: Feedback = {
  toast(text, opts) {
    loadingShown = false;
    const type = opts?.icon === 'success' ? 'success' : opts?.icon === 'fail' ? 'fail' : 'text';
    // Vant has no warning kind: a plain toast with the warning icon.
    const icon = opts?.icon === 'warning' ? 'warning-o' : undefined;
    showToast({ message: String(text ?? ''), type, icon, duration: opts?.duration ?? 1500, forbidClick: false });
  },
  loading(text, opts) {
    loadingShown = true;
    showLoadingToast({ message: text, forbidClick: opts?.mask ?? true, duration: 0 });
  },
  hideLoading() {
    if (loadingShown) closeToast();
    loadingShown = false;
  },
  async modal(opts) {
    const base = {
      title: opts.title ?? '',
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
    };
    try {
      if (opts.showCancel === false) await showDialog(base);
      else await showConfirmDialog(base);
      return { confirm: true };
    } catch {
      return { confirm: false };
    }
  },
  actionSheet(items, opts) {
    return new Promise<number>((resolve) => {
      actionSheetState.resolve?.(-1);
      actionSheetState.items = items;
      actionSheetState.title = opts?.title ?? '';
      actionSheetState.resolve = resolve;
      actionSheetState.show = true;
    });
  },
};

let current: Feedback = vantFeedback;
let hushed = false;

/** Tests put a recorder in place of the real controls (nothing hushed). */
export function setFeedback(f: Feedback): void {
  current = f;
  hushed = false;
}

/** Runs `fn` in a task of its own, after the microtasks of this one (not on a fake clock's timers). */
function afterThisTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(0);
}

/**
 * Until the current task ends, toasts, indicators, dialogs and sheets are dropped
 * (a dialog answers cancel, a sheet -1): the code that runs on from a reply of an
 * ended session shows nothing over the login form.
 */
export function hushUntilTaskEnd(): void {
  if (hushed) return;
  hushed = true;
  afterThisTask(() => (hushed = false));
}

/** A toast nothing hushes: the session's own message. */
export function sessionToast(text: string): void {
  current.toast(text);
}

export const feedback: Feedback = {
  toast: (t, o) => void (hushed || current.toast(t, o)),
  loading: (t, o) => void (hushed || current.loading(t, o)),
  hideLoading: () => current.hideLoading(),
  modal: (o) => (hushed ? Promise.resolve({ confirm: false }) : current.modal(o)),
  actionSheet: (i, o) => (hushed ? Promise.resolve(-1) : current.actionSheet(i, o)),
};
