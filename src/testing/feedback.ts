// Unit-test stand-in for toasts, loading indicators, dialogs and action sheets:
// records what would have been shown and answers dialogs as the test says.
import { setFeedback, type ModalOptions } from '@/platform/feedback';

export interface FeedbackStub {
  /** "toast <text>", "loading <text>" and "hide", in order. */
  shown: string[];
  toasts: string[];
  modals: ModalOptions[];
  sheets: { items: string[]; title?: string }[];
  /** How the next dialogs answer; 'throw' when a dialog cannot be shown. */
  confirm: boolean | 'throw';
  /** The entry the next action sheets pick; -1 cancels. */
  pick: number;
}

export interface StubOptions {
  confirm?: boolean | 'throw';
  pick?: number;
  /** Also hands each shown line here (for example to stamp it with the clock). */
  record?: (line: string) => void;
}

/** Installs a recorder as the app's feedback and returns it. */
export function stubFeedback(opts: StubOptions = {}): FeedbackStub {
  const stub: FeedbackStub = { shown: [], toasts: [], modals: [], sheets: [], confirm: opts.confirm ?? true, pick: opts.pick ?? -1 };
  const show = (line: string): void => {
    stub.shown.push(line);
    opts.record?.(line);
  };
  setFeedback({
    toast: (t) => {
      stub.toasts.push(t);
      show(`toast ${t}`);
    },
    loading: (t) => show(`loading ${t}`),
    hideLoading: () => show('hide'),
    modal: async (o) => {
      stub.modals.push(o);
      if (stub.confirm === 'throw') throw new Error('no dialog');
      return { confirm: stub.confirm };
    },
    actionSheet: async (items, o) => {
      stub.sheets.push({ items, title: o?.title });
      return stub.pick;
    },
  });
  return stub;
}
