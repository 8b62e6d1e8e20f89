// Toasts, loading indicators, modal dialogs and action sheets.
// Toast and loading share one place on screen: each new one replaces the last.
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant';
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

/** Tests put a recorder in place of the real controls. */
export function setFeedback(f: Feedback): void {
  current = f;
}

export const feedback: Feedback = {
  toast: (t, o) => current.toast(t, o),
  loading: (t, o) => current.loading(t, o),
  hideLoading: () => current.hideLoading(),
  modal: (o) => current.modal(o),
  actionSheet: (i, o) => current.actionSheet(i, o),
};
