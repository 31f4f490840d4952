import type { CapacitorConfig } from '@capacitor/cli';
import { resolveBuildSettings } from './native/build-settings.ts';

// Read when `cap sync` runs: the environment of that run decides the WeChat values written
// into the shells (native/build-settings.ts holds the variables and their demo values).
const settings = resolveBuildSettings(process.env);

const config: CapacitorConfig = {
  appId: 'com.korvella.app',
  appName: 'Korvella',
  webDir: 'dist',
  android: {
    // The app talks to its back-end over HTTPS only; plain-http content stays blocked.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides the launch image once its first screen has rendered; should that never
      // come, it goes by itself after this long rather than covering the app for good.
      launchAutoHide: true,
      launchShowDuration: 3000,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Dark text on the white title bars; the page draws under the bar and pads itself with
    // env(safe-area-inset-top), as it does on iOS.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    // Android 15+ draws every app edge to edge. With the page's viewport-fit=cover the web view
    // gets the real insets as env(safe-area-inset-*) (Android System WebView 140+); an older web
    // view is padded by the shell instead and reads 0.
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
    CapacitorWechat: {
      appId: settings.WECHAT_APP_ID,
      universalLink: settings.WECHAT_UNIVERSAL_LINK,
    },
    // capacitor-secure-storage-plugin (Keystore, Keychain) and the album plugin (the app's own
    // album, so no storage permission on Android) take no settings.
  },
};

export default config;
