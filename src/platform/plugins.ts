import { lazyPlugin } from './lazy';

/**
 * The Capacitor plugins the shells use, each loaded with the Capacitor runtime on its first
 * call, so that neither is in the first screen's files (nor is this list: only code that
 * loads on first use imports it). Every plugin here is an installed
 * package that `cap sync` links into the native projects; only the listed methods exist.
 */

export const Wechat = lazyPlugin(() => import('@capgo/capacitor-wechat'), 'CapacitorWechat', [
  'initialize',
  'isInstalled',
  'auth',
  'share',
  'sendPaymentRequest',
  'openMiniProgram',
]);
export const Alipay = lazyPlugin(() => import('@korvella/capacitor-alipay'), 'Alipay', ['pay']);
export const AppLauncher = lazyPlugin(() => import('@capacitor/app-launcher'), 'AppLauncher', ['canOpenUrl', 'openUrl']);
export const Media = lazyPlugin(() => import('@capacitor-community/media'), 'Media', ['getAlbumsPath', 'createAlbum', 'savePhoto']);
export const FileTransfer = lazyPlugin(() => import('@capacitor/file-transfer'), 'FileTransfer', ['downloadFile', 'addListener']);
export const Filesystem = lazyPlugin(() => import('@capacitor/filesystem'), 'Filesystem', ['getUri', 'deleteFile']);
export const FileOpener = lazyPlugin(() => import('@capacitor-community/file-opener'), 'FileOpener', ['open']);
export const SplashScreen = lazyPlugin(() => import('@capacitor/splash-screen'), 'SplashScreen', ['hide']);
export const StatusBar = lazyPlugin(() => import('@capacitor/status-bar'), 'StatusBar', ['setStyle', 'setBackgroundColor']);
export const Preferences = lazyPlugin(() => import('@capacitor/preferences'), 'Preferences', ['keys', 'get', 'set', 'remove']);
export const SecureStorage = lazyPlugin(() => import('capacitor-secure-storage-plugin'), 'SecureStoragePlugin', ['get', 'set', 'remove']);

/** The reason a plugin call gave, as a line for the console; never shown to the user. */
export function pluginError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof message === 'string') return code === undefined ? message : `${message} (${String(code)})`;
  }
  return String(error);
}
