// The one save rule of the commissioning dialogs: one request at a time (the button is
// disabled meanwhile); "000" shows the success toast, anything else the reply's `msg`.
import { ref } from 'vue';
import type { ApiReply } from '@/net/request';
import { isOk, replyMsg } from '@/data/reply';
import { feedback } from '@/platform/feedback';

export type SaveOutcome = 'saved' | 'refused' | null;

export function useSave() {
  const saving = ref(false);

  /** null when a save is out already or nothing came back (the request function said so). */
  async function save(send: () => Promise<ApiReply | null>, savedText: string, refusedText = ''): Promise<SaveOutcome> {
    if (saving.value) return null;
    saving.value = true;
    try {
      const reply = await send();
      if (!reply) return null;
      if (isOk(reply)) {
        feedback.toast(savedText, { icon: 'success' });
        return 'saved';
      }
      feedback.toast(replyMsg(reply, refusedText));
      return 'refused';
    } finally {
      saving.value = false;
    }
  }

  return { saving, save };
}
