import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvella.app',
  appName: 'Korvella',
  webDir: 'dist',
  android: {
    // The app talks to its back-end over HTTPS only; plain-http content stays blocked.
    allowMixedContent: false,
  },
};

export default config;
