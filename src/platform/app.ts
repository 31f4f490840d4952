import { host } from './host';
import { debugLog } from './log';
import { isWebAddress, openDialog } from './dialog';
import type { AppInfoService, AppLifecycleService, AppUpdateOffer, AppUpdateService } from './types';

export const webAppInfo: AppInfoService = {
  installedVersion: () => Promise.resolve(host().version),
};

/**
 * The offer as a dialog with the notes; "立即更新" runs `update`. A forced offer stays up
 * after it and has no other way out.
 */
export function offerDialog(offer: AppUpdateOffer, update: () => void): void {
  void openDialog({
    title: `发现新版本 ${offer.version}`,
    message: offer.updateContent,
    messageAlign: 'left',
    confirmText: '立即更新',
    cancelText: offer.force ? undefined : '以后再说',
    // A forced offer must survive the browser's back button as well.
    closeOnPopstate: !offer.force,
    beforeClose(action) {
      // Keys such as Esc cancel too: a forced offer ignores them.
      if (action === 'confirm') update();
      return !offer.force;
    },
  });
}

/** The offer as a dialog; the download itself is left to the browser. */
export const webAppUpdate: AppUpdateService = {
  offer(update: AppUpdateOffer) {
    offerDialog(update, () => {
      if (isWebAddress(update.downUrl)) window.open(update.downUrl, '_blank', 'noopener');
      else debugLog('update address refused', update.downUrl);
    });
  },
};

export const webLifecycle: AppLifecycleService = {
  onBackButton: () => {},
  exit: () => {},
  onVisibilityChange(handler) {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'));
  },
};

