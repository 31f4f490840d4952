import { Capacitor } from '@capacitor/core';
import { config } from '../app/config';
import { nativeAppInfo, nativeAppUpdate, nativeLifecycle, webAppInfo, webAppUpdate, webLifecycle } from './app';
import { nativeCamera, webCamera } from './camera';
import { demoPayment, demoShare, demoWeixinLogin } from './demo';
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
import { nativePayment, nativeShare, nativeWeixinLogin, webPayment, webShare, webWeixinLogin } from './weixin';

export type * from './types';
export { PaymentFailure } from './errors';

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

const native = Capacitor.isNativePlatform();
const demo = config.demoSimulators;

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
  payment: demo ? demoPayment : native ? nativePayment : webPayment,
  share: demo ? demoShare : native ? nativeShare : webShare,
  weixinLogin: demo ? demoWeixinLogin : native ? nativeWeixinLogin : webWeixinLogin,
  lifecycle: native ? nativeLifecycle : webLifecycle,
  fullscreen: createFullscreen(native ? nativeOrientation : webOrientation),
};
