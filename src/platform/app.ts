import { host } from './host';
import { debugLog } from './log';
import { isWebAddress, openDialog } from './dialog';
import { AppUpdate, isUnimplemented } from './plugins';
import type { AppInfoService, AppLifecycleService, AppUpdateOffer, AppUpdateService } from './types';

export const webAppInfo: AppInfoService = {
  installedVersion: () => Promise.resolve(host().version),
};

export const nativeAppInfo: AppInfoService = {
  async installedVersion() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};

/** The offer as a dialog; the download itself is left to the browser. */
export const webAppUpdate: AppUpdateService = {
  offer(update: AppUpdateOffer) {
    void openDialog({
      title: `发现新版本 ${update.version}`,
      message: update.updateContent,
      messageAlign: 'left',
      confirmText: '立即更新',
      cancelText: update.force ? undefined : '以后再说',
      // A forced offer must survive the browser's back button as well.
      closeOnPopstate: !update.force,
      beforeClose(action) {
        // Keys such as Esc cancel too: a forced offer ignores them.
        if (action !== 'confirm') return !update.force;
        if (isWebAddress(update.downUrl)) window.open(update.downUrl, '_blank', 'noopener');
        else debugLog('update address refused', update.downUrl);
        return !update.force;
      },
    });
  },
};

export const nativeAppUpdate: AppUpdateService = {
  offer(update) {
    // The installer is only ever fed over HTTPS; anything else goes to the browser,
    // where the user sees the address before anything is downloaded.
    if (!/^https:\/\//i.test(update.downUrl)) {
      webAppUpdate.offer(update);
      return;
    }
    AppUpdate.offer({ ...update }).catch((error: unknown) => {
      debugLog('native update failed', error);
      if (isUnimplemented(error)) webAppUpdate.offer(update);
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

export const nativeLifecycle: AppLifecycleService = {
  onBackButton(handler) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
  },
  exit() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
  onVisibilityChange(handler) {
    void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', ({ isActive }) => handler(isActive)));
  },
};
