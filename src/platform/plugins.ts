import { registerPlugin } from '@capacitor/core';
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

export const AppUpdate = registerPlugin<AppUpdatePlugin>('AppUpdate');
export const MapLauncher = registerPlugin<MapLauncherPlugin>('MapLauncher');
export const PictureSaver = registerPlugin<PictureSaverPlugin>('PictureSaver');
export const Payment = registerPlugin<PaymentPlugin>('Payment');
export const Weixin = registerPlugin<WeixinPlugin>('Weixin');

/** Whether a plugin call failed because this shell has no native half for it. */
export function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}
