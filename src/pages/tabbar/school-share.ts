import { shareCard, shareMenuOptions } from '@/common/share';
import { useSessionStore } from '@/common/tool';
import { platform } from '@/platform';

/** Whether the platform has a share menu for the tab to offer. */
export const hasShareMenu = (): boolean => platform.share.hasShareMenu();

/** The share-menu card of the tab: the home screen with the user's id. */
export function shareFromMenu(): Promise<void> {
  const user = useSessionStore().userInfo;
  const { title, path } = shareMenuOptions(user ? user.id : null);
  return shareCard({ title, summary: title, imageUrl: '/static/kcfx.png', path: `/${path}` });
}
