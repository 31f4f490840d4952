/**
 * The shells' own implementations of the services the web build answers itself. None is
 * needed to draw the first screen, so they load with their first call, and a browser never
 * loads them at all.
 */
import { webAppUpdate } from './app';
import { askConfirm } from './dialog';
import { debugLog } from './log';
import { shellPlatform } from './native-shell';
import { pluginError } from './plugins';
import { TIMEOUT_MS, wgs84ToGcj02 } from './position';
import type {
  AppInfoService,
  AppLifecycleService,
  AppUpdateService,
  OrientationService,
  PermissionName,
  PermissionService,
  PositionService,
} from './types';

export { nativeMap } from './maps';

export const nativeAppInfo: AppInfoService = {
  async installedVersion() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};

/**
 * Android downloads the package and hands it to the installer, iOS opens the App Store.
 * Their code loads only when there is an update to offer.
 */
export const nativeAppUpdate: AppUpdateService = {
  offer(update) {
    // The installer is only ever fed over HTTPS; anything else goes to the browser,
    // where the user sees the address before anything is downloaded.
    if (shellPlatform() === 'android' && !/^https:\/\//i.test(update.downUrl)) {
      webAppUpdate.offer(update);
      return;
    }
    import('./update')
      .then((m) => m.shellUpdate.offer(update))
      .catch((error: unknown) => {
        debugLog('native update failed to load', error);
        webAppUpdate.offer(update);
      });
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

type CapacitorState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

async function nativeState(name: PermissionName, ask: boolean): Promise<CapacitorState> {
  if (name === 'location') {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = ask ? await Geolocation.requestPermissions({ permissions: ['location'] }) : await Geolocation.checkPermissions();
    return status.location;
  }
  const { Camera } = await import('@capacitor/camera');
  const kind = name === 'camera' ? 'camera' : 'photos';
  const status = ask ? await Camera.requestPermissions({ permissions: [kind] }) : await Camera.checkPermissions();
  return status[kind];
}

// iOS's "limited" album access still lets the user pick what they shared.
const held = (state: CapacitorState): boolean => state === 'granted' || state === 'limited';

export const nativePermission: PermissionService = {
  async check(name) {
    // Calls go through the system dialler, which needs no grant of the app's own.
    if (name === 'phone') return true;
    try {
      return held(await nativeState(name, false));
    } catch {
      return false;
    }
  },
  async request(name, title, explanation) {
    if (await this.check(name)) return true;
    if (!(await askConfirm(title, explanation, '去开启'))) return false;
    try {
      return held(await nativeState(name, true));
    } catch {
      return false;
    }
  },
};

export const nativePosition: PositionService = {
  async current(system = 'gcj02') {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({ timeout: TIMEOUT_MS, maximumAge: 60000 });
    const measured = { latitude: coords.latitude, longitude: coords.longitude };
    return system === 'wgs84' ? measured : wgs84ToGcj02(measured);
  },
};

/** The shells' orientation, through the Capacitor plugin. */
export const nativeOrientation: OrientationService = {
  async landscape() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'landscape' });
    } catch (error) {
      debugLog('landscape refused', pluginError(error));
    }
  },
  async portrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      // The app is a portrait app everywhere else.
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      debugLog('portrait refused', pluginError(error));
    }
  },
};
