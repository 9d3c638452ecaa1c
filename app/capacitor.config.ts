import type { CapacitorConfig } from '@capacitor/cli';

/** Wraps the same build for Android: `npx cap add android` on a machine with the Android SDK. */
const config: CapacitorConfig = {
  appId: 'com.orvane.app',
  appName: 'Orvane',
  webDir: 'dist',
  backgroundColor: '#0B1220',
  android: {
    // The app talks to its backend over HTTPS only; no clear-text traffic.
    allowMixedContent: false,
  },
};

export default config;
