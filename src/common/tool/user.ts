import { common } from '@/contract/common';
import { call } from './call';
import { MalformedReply } from './first-load';
import { debugLog } from './log';
import { useSessionStore } from './stores';

/**
 * Re-reads the logged-in user's record and stores it whole; nothing for a guest. A record
 * that cannot be read (one without its token among them) leaves the kept one as it is.
 */
export async function refreshUserInfo(): Promise<void> {
  const session = useSessionStore();
  if (!session.userInfo) return;
  let reply;
  try {
    reply = await call(common, 'user/user_info', {}, { custom: { loading: false } });
  } catch (error) {
    if (!(error instanceof MalformedReply)) throw error;
    debugLog('user/user_info: the record could not be read');
    return;
  }
  if (reply.ok && session.userInfo) session.login(reply.data);
}
