// One post at a time per page: a second tap while a post (or its confirmation)
// is out does nothing, so a visit is never opened or closed twice.
import { ref } from 'vue';
import { feedback } from '@/platform/feedback';
import { isOk, replyMsg } from '@/data/reply';
import type { ApiReply } from '@/net/request';
import { POST_FAILED } from './rules';

export function usePost() {
  const confirming = ref(false);
  const posting = ref(false);

  async function post(fn: () => Promise<void>): Promise<void> {
    if (posting.value) return;
    posting.value = true;
    try {
      await fn();
    } finally {
      posting.value = false;
    }
  }

  /** Runs `first` (sending the photos), asks `content`, and posts on confirm. */
  async function confirmThen(content: string, first: () => void, fn: () => Promise<void>): Promise<void> {
    if (confirming.value || posting.value) return;
    first();
    confirming.value = true;
    const { confirm } = await feedback.modal({ content, showCancel: true });
    confirming.value = false;
    if (confirm) await post(fn);
  }

  return { posting, post, confirmThen };
}

/**
 * True for a reply with code "000"; a refusal shows its `msg` (or "提交失败!",
 * or only that when `ownMsg` is false). No reply: the request already said so.
 */
export function accepted(reply: ApiReply | null, ownMsg = true): boolean {
  if (!reply) return false;
  if (isOk(reply)) return true;
  feedback.toast(ownMsg ? replyMsg(reply, POST_FAILED) : POST_FAILED);
  return false;
}
