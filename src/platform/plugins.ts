import { lazyService } from './lazy';
import type { PaymentProvider } from './types';

/**
 * Native plugins of the app's own. Their Android/iOS halves live in the native projects;
 * until a half is there, a call rejects with "not implemented" and the caller falls back
 * to the web behaviour, so a shell without them still works.
 */

export interface AppUpdatePlugin {
  /**
   * Shows the notes and offers the package at `downUrl` (HTTPS only). The native side
   * downloads it and hands it to the system installer, which refuses a package that is
   * not signed with the installed app's key; a forced offer cannot be dismissed.
   */
  offer(options: { updateContent: string; downUrl: string; version: string; force: boolean }): Promise<void>;
}

export interface MapLauncherPlugin {
  /** Opens the phone's map app (or a chooser of them) at a place given in GCJ-02. */
  open(options: { latitude: number; longitude: number; name: string; address?: string }): Promise<void>;
}

export interface PictureSaverPlugin {
  /** Saves a picture (address or data URL) to the photo album. */
  save(options: { src: string; fileName?: string }): Promise<void>;
}

export interface PaymentPlugin {
  /** Hands the prepared payment order to the provider's SDK; resolves its result text. */
  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<{ errMsg: string }>;
}

export interface WeixinPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  share(options: {
    scene: string;
    type: number;
    title: string;
    summary: string;
    imageUrl: string;
    miniProgram: { id: string; path: string; type: number; webUrl: string };
  }): Promise<void>;
  launchMiniProgram(options: { id: string }): Promise<void>;
  /** WeChat's authorisation screen; resolves the one-time code for the back-end. */
  authorize(): Promise<{ code: string }>;
}

/** A plugin, registered with the Capacitor runtime on its first call: the runtime loads only then. */
function lazyPlugin<T extends object>(name: string, methods: readonly (keyof T & string)[]): T {
  return lazyService(() => import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<T>(name)), methods, {} as Omit<T, keyof T & string>);
}

/** Whether the app runs in the Android or iOS shell, whose bridge is in place before any script of ours runs. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}

export const AppUpdate = lazyPlugin<AppUpdatePlugin>('AppUpdate', ['offer']);
export const MapLauncher = lazyPlugin<MapLauncherPlugin>('MapLauncher', ['open']);
export const PictureSaver = lazyPlugin<PictureSaverPlugin>('PictureSaver', ['save']);
export const Payment = lazyPlugin<PaymentPlugin>('Payment', ['requestPayment']);
export const Weixin = lazyPlugin<WeixinPlugin>('Weixin', ['isInstalled', 'share', 'launchMiniProgram', 'authorize']);

/** Whether a plugin call failed because this shell has no native half for it. */
export function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}
