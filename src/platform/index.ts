import { webAppInfo, webAppUpdate, webLifecycle } from './app';
import { setHost, type PlatformHost } from './host';
import { browser, clipboard, dialler } from './device';
import { createFullscreen, webOrientation } from './fullscreen';
import { webPermission } from './permission';
import { webMap, webPosition } from './position';
import { createNativeStorage, createWebStorage } from './storage';
import type {
  AppInfoService,
  AppLifecycleService,
  AppUpdateService,
  BrowserService,
  CameraService,
  ClipboardService,
  DiallerService,
  FullscreenService,
  KeyValueStorage,
  MapService,
  PaymentService,
  PermissionService,
  PictureService,
  PositionService,
  QrCodeService,
  ShareService,
  WeixinLoginService,
} from './types';
import { isNativeShell } from './native-shell';
import { debugLog } from './log';
import { lazyService } from './lazy';

export type * from './types';
export { PaymentFailure } from './errors';
export type { PlatformHost } from './host';

export interface Platform {
  storage: KeyValueStorage;
  appInfo: AppInfoService;
  appUpdate: AppUpdateService;
  permission: PermissionService;
  position: PositionService;
  map: MapService;
  dialler: DiallerService;
  clipboard: ClipboardService;
  browser: BrowserService;
  camera: CameraService;
  picture: PictureService;
  qrcode: QrCodeService;
  payment: PaymentService;
  share: ShareService;
  weixinLogin: WeixinLoginService;
  lifecycle: AppLifecycleService;
  fullscreen: FullscreenService;
}

const native = isNativeShell();

type Natives = typeof import('./native');

/** A shell's own implementation of a service, loaded with its first call (a browser never loads it). */
function shellService<N extends keyof Natives, K extends keyof Natives[N] & string>(name: N, methods: readonly K[]): Natives[N] {
  return lazyService(() => import('./native').then((m) => m[name]), methods, {} as Omit<Natives[N], K>);
}

// Loaded on first use: no first screen picks pictures, pays, shares or logs in with WeChat.
const cameras = () => import('./camera');
const pictures = () => import('./picture');

/** The payment, share and WeChat login providers: the shells' SDKs, or the demo build's simulators. */
function providers(simulated: boolean): Pick<Platform, 'payment' | 'share' | 'weixinLogin'> {
  const load = (): Promise<{ payment: PaymentService; share: ShareService; weixinLogin: WeixinLoginService }> =>
    simulated
      ? import('./demo').then((m) => ({ payment: m.demoPayment, share: m.demoShare, weixinLogin: m.demoWeixinLogin }))
      : import('./weixin').then((m) =>
          native
            ? { payment: m.nativePayment, share: m.nativeShare, weixinLogin: m.nativeWeixinLogin }
            : { payment: m.webPayment, share: m.webShare, weixinLogin: m.webWeixinLogin },
        );
  return {
    payment: lazyService(() => load().then((p) => p.payment), ['requestPayment'], {}),
    // Only the shells have a share menu, whoever shares.
    share: lazyService(() => load().then((p) => p.share), ['share', 'providers', 'launchMiniProgram'], { hasShareMenu: () => native }),
    weixinLogin: lazyService(() => load().then((p) => p.weixinLogin), ['authorize'], {}),
  };
}

/** Every device and platform service, chosen once for the platform the app runs on. */
export const platform: Platform = {
  storage: native ? createNativeStorage() : createWebStorage(),
  appInfo: native ? shellService('nativeAppInfo', ['installedVersion']) : webAppInfo,
  appUpdate: native ? shellService('nativeAppUpdate', ['offer']) : webAppUpdate,
  permission: native ? shellService('nativePermission', ['check', 'request']) : webPermission,
  position: native ? shellService('nativePosition', ['current']) : webPosition,
  map: native ? shellService('nativeMap', ['open']) : webMap,
  dialler,
  clipboard,
  browser,
  camera: lazyService(() => cameras().then((m) => (native ? m.nativeCamera : m.webCamera)), ['pick'], {}),
  picture: lazyService(() => pictures().then((m) => (native ? m.nativePicture : m.webPicture)), ['size', 'save', 'cut'], {}),
  qrcode: lazyService(() => pictures().then((m) => m.qrcode), ['image'], {}),
  ...providers(false),
  lifecycle: native ? shellService('nativeLifecycle', ['onBackButton', 'exit', 'onVisibilityChange']) : webLifecycle,
  fullscreen: createFullscreen(native ? shellService('nativeOrientation', ['landscape', 'portrait']) : webOrientation),
};

/** The first screen is up: the shells hide the launch image and set the status bar. */
export function firstScreenShown(): void {
  if (!native) return;
  import('./shell')
    .then((m) => m.showApp())
    .catch((error: unknown) => debugLog('shell not shown', error));
}

/** Hands the platform what it needs of the app; called once at start-up, before anything runs. */
export function configurePlatform(next: PlatformHost): void {
  setHost(next);
  Object.assign(platform, providers(Boolean(next.demoSimulators)));
}
