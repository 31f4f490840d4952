import { ref } from 'vue';
import { onScreenUnload } from '@/app/lifecycle';
import { directAccepted, goBack, showToast, type DirectReply } from '@/common/tool';

/** What the user reads when the back-end refused without a word. */
export const FAILED_TEXT = '提交失败，请稍后重试';

/**
 * An action of the tutoring screens that ends by going back: its control is held from
 * the tap until the screen has gone back, so a tap in the wait cannot send again; a
 * refusal or a lost reply frees it. The go-back is cancelled when the screen closes
 * first, so a user's own back meanwhile leaves the screen beneath in place.
 */
export function useHeldAction() {
  const held = ref(false);
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  onScreenUnload(() => {
    if (backTimer !== undefined) clearTimeout(backTimer);
  });

  function backAfter(ms: number): void {
    backTimer = setTimeout(() => {
      backTimer = undefined;
      goBack();
    }, ms);
  }

  /**
   * Sends once while not held. Accepted: `onAccepted` decides what follows (the screen
   * goes back, so the hold stays). Refused: its message, or a plain one, and the hold ends.
   */
  async function run(send: () => Promise<DirectReply>, onAccepted: (reply: DirectReply) => void): Promise<void> {
    if (held.value) return;
    held.value = true;
    let reply: DirectReply;
    try {
      reply = await send();
    } catch {
      held.value = false;
      return;
    }
    if (!directAccepted(reply)) {
      held.value = false;
      showToast(reply.msg || FAILED_TEXT);
      return;
    }
    onAccepted(reply);
  }

  return { held, run, backAfter };
}
