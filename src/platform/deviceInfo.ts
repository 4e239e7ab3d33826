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

/** The screen's size in logical pixels. */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
