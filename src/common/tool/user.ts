import { shared } from './api';
import { useSessionStore } from './stores';
import type { UserInfo } from './types';

/** Re-reads the logged-in user's record and stores it whole; nothing for a guest. */
export async function refreshUserInfo(): Promise<void> {
  const session = useSessionStore();
  if (!session.userInfo) return;
  const reply = await shared.userInfo<UserInfo>();
  const data = reply && typeof reply === 'object' ? reply.data : undefined;
  // Only a reply that still carries the user's token may replace the record.
  if (reply.code === 200 && data && typeof data === 'object' && data.token && session.userInfo) session.login(data);
}
