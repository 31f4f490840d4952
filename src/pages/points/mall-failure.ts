import { showToast } from '@/common/tool';

/**
 * What the mall shows when it refused: its own `msg`, else the envelope's message, else the
 * action's own text. An ended session has its message and the login screen already.
 */
export function toastMallFailure(reply: { code: number; message: string; msg?: string }, fallback: string): void {
  if (reply.code !== -1) showToast(reply.msg || reply.message || fallback);
}
