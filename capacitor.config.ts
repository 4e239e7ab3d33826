import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.kestrix.mobile',
  appName: 'Kestrix',
  webDir: 'dist',
  android: {
    // Content debugging is switched at run time by the app's own setting.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
