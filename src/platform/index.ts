import { nativeAppInfo, nativeAppUpdate, nativeLifecycle, webAppInfo, webAppUpdate, webLifecycle } from './app';
import { nativeCamera, webCamera } from './camera';
import { demoPayment, demoShare, demoWeixinLogin } from './demo';
import { setHost, type PlatformHost } from './host';
import { browser, clipboard, dialler } from './device';
import { createFullscreen, nativeOrientation, webOrientation } from './fullscreen';
import { nativePermission, webPermission } from './permission';
import { nativePicture, qrcode, webPicture } from './picture';
import { nativeMap, nativePosition, webMap, webPosition } from './position';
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
import { isNativeShell } from './plugins';
import { nativePayment, nativeShare, nativeWeixinLogin, webPayment, webShare, webWeixinLogin } from './weixin';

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

/** Every device and platform service, chosen once for the platform the app runs on. */
export const platform: Platform = {
  storage: native ? createNativeStorage() : createWebStorage(),
  appInfo: native ? nativeAppInfo : webAppInfo,
  appUpdate: native ? nativeAppUpdate : webAppUpdate,
  permission: native ? nativePermission : webPermission,
  position: native ? nativePosition : webPosition,
  map: native ? nativeMap : webMap,
  dialler,
  clipboard,
  browser,
  camera: native ? nativeCamera : webCamera,
  picture: native ? nativePicture : webPicture,
  qrcode,
  payment: native ? nativePayment : webPayment,
  share: native ? nativeShare : webShare,
  weixinLogin: native ? nativeWeixinLogin : webWeixinLogin,
  lifecycle: native ? nativeLifecycle : webLifecycle,
  fullscreen: createFullscreen(native ? nativeOrientation : webOrientation),
};

/** Hands the platform what it needs of the app; called once at start-up, before anything runs. */
export function configurePlatform(next: PlatformHost): void {
  setHost(next);
  const demo = next.demoSimulators;
  platform.payment = demo ? demoPayment : native ? nativePayment : webPayment;
  platform.share = demo ? demoShare : native ? nativeShare : webShare;
  platform.weixinLogin = demo ? demoWeixinLogin : native ? nativeWeixinLogin : webWeixinLogin;
}
