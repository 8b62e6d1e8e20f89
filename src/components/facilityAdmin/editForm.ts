// The 修改 flow of a device's edit sheet: filled from the page's record each time it
// opens, kept as typed when closed, emptied after a save.
import { reactive, watch } from 'vue';
import type { WriteResult } from '@/data/reply';
import { useSubmit } from '@/composables/useSubmit';
import { adminToast, warn } from './toasts';

export interface EditFormOptions<F extends object> {
  /** The sheet is open. */
  opened: () => boolean;
  /** The form of the page's current record. */
  fill: () => F;
  /** The emptied form (also the form before the first opening). */
  blank: () => F;
  /** A required field is left empty: nothing is sent. */
  incomplete: (form: F) => boolean;
  save: (form: F) => Promise<WriteResult | null>;
  saved: () => void;
  close: () => void;
}

export function useEditForm<F extends object>(o: EditFormOptions<F>) {
  /** The form as typed, sent whole by the save. */
  const form = reactive(o.blank()) as F;
  const { pending, submit } = useSubmit<'edit'>();

  // `clickEdit`: each opening starts again from the page's current record.
  watch(o.opened, (open) => {
    if (open) Object.assign(form, o.fill());
  });

  /** Checks the required fields, then saves; a saved form is emptied and the sheet closed. */
  async function submitEdit(): Promise<void> {
    if (pending.edit) return;
    if (o.incomplete(form)) {
      warn('请填写完整');
      return;
    }
    if (!(await submit('edit', () => o.save(form), adminToast('修改成功', '修改失败')))?.ok) return;
    o.saved();
    // Emptied, so the next opening starts from the record again.
    Object.assign(form, o.blank());
    o.close();
  }

  return { form, pending, submitEdit };
}
