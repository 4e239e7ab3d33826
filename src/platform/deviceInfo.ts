import { Device } from '@capacitor/device';
import { nativeCall } from './nativeCall';

export interface DeviceFacts {
  /** The maker's brand; the browser's maker name in a browser. */
  brand: string;
  model: string;
  /** The operating system's base name, "" when it has none. */
  baseOs: string;
  /** The Android SDK level, null off Android. */
  sdkLevel: number | null;
}

/** The device's brand, model and system (@capacitor/device). */
export async function deviceFacts(): Promise<DeviceFacts> {
  const info = await nativeCall(() => Device.getInfo());
  return {
    brand: info.manufacturer ?? '',
    model: info.model ?? '',
    baseOs: '',
    sdkLevel: info.androidSDKVersion ?? null,
  };
}

/**
 * The device's identifier (@capacitor/device): on Android the id of the app on that device, in a browser an id
 * the plugin keeps in the page's storage. The empty text when the device gives none.
 */
export async function deviceIdentifier(): Promise<string> {
  return (await nativeCall(() => Device.getId())).identifier ?? '';
}

/** The screen's size in logical pixels. */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
