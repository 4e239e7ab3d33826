import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nativeCall } from './nativeCall';

/** The installed app's version and build number. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The package information of the Android shell; null in a browser, which has no installed package. */
export async function packageInfo(): Promise<PackageInfo | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const info = await nativeCall(() => App.getInfo());
  return { version: info.version, buildNumber: info.build };
}
