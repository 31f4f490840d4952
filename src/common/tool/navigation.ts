import { back, push, relaunch, replace, setSessionCheck, switchTab, topEntry, type StackEntry } from '@/app/stack';
import { showConfirm } from './messages';
import { useSessionStore } from './stores';
import { debugLog } from './log';

export type NavigationMode = 1 | 2 | 3 | 4 | 5;

setSessionCheck(() => !useSessionStore().userInfo);

/** Marks a screen as showing a user's own data (see back() of the stack); tabs always stay. */
export function markNeedsSession(entry: StackEntry | undefined): void {
  if (entry && entry.route.tab === undefined) entry.needsSession = true;
}

/**
 * Opens a screen: 1 push, 2 replace the current one, 3 switch to a tab (closing the
 * pushed screens), 4 back one screen, 5 close everything and open it alone.
 * With requireLogin a guest is asked to log in and the screen is not opened.
 */
export function goPage(url: string, requireLogin = false, mode: NavigationMode = 1): void {
  if (requireLogin && !useSessionStore().userInfo) {
    showConfirm('请先登录', () => goPage('/pages/tabbar/login'));
    return;
  }
  let done = true;
  switch (mode) {
    case 1: done = push(url); break;
    case 2: done = replace(url); break;
    case 3: done = switchTab(url) || push(url); break;
    case 4: back(); break;
    case 5: done = relaunch(url); break;
  }
  if (!done) debugLog('no such screen', url);
  else if (requireLogin && mode !== 4) markNeedsSession(topEntry());
}

export function goBack(): void {
  back();
}
