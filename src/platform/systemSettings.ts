import { Capacitor, registerPlugin } from '@capacitor/core';
import { nativeCall } from './nativeCall';

interface SystemSettingsPlugin {
  openNotificationSettings(): Promise<void>;
}

const SystemSettings = registerPlugin<SystemSettingsPlugin>('KestrixSystemSettings');

/** The system's notification settings page of this app; a browser has none, so nothing opens there. */
export async function openNotificationSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  await nativeCall(() => SystemSettings.openNotificationSettings());
  return true;
}
