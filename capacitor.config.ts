import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.kestrix.mobile',
  appName: 'Kestrix',
  webDir: 'dist',
  // The bridge and the cookie plugin log every call's data (the token among them) in debug builds.
  loggingBehavior: 'none',
  android: {
    // Content debugging is switched at run time by the app's own setting.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
