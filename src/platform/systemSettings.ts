import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { nativeCall } from './nativeCall';
import { isNativePlatform } from './runtime';

/** How often the browser stand-in was asked for the notification settings (a browser has no such page). */
let standInOpens = 0;

export function recordedNotificationSettingsOpens(): number {
  return standInOpens;
}

/**
 * The system's notification settings page of this app (capacitor-native-settings); a browser has none, so the
 * stand-in only counts the request and answers false.
 */
export async function openNotificationSettings(): Promise<boolean> {
  if (!isNativePlatform()) {
    standInOpens += 1;
    return false;
  }
  const { status } = await nativeCall(() => NativeSettings.openAndroid({ option: AndroidSettings.AppNotification }));
  return status;
}
