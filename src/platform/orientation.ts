import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { nativeCall } from './nativeCall';

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/**
 * Applies the allowed orientations. Android's unlocked mode follows the sensor without turning
 * upside down, which is what "both landscapes and portrait up" asks for. A browser window has no
 * orientation of its own to lock (its lock works only in full screen): there this does nothing.
 */
export async function setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const portraitOnly = allowed.length === 1 && allowed[0] === 'portraitUp';
  const landscapeOnly = allowed.length > 0 && allowed.every((o) => o !== 'portraitUp');
  await nativeCall(() => {
    if (portraitOnly) return ScreenOrientation.lock({ orientation: 'portrait-primary' });
    // Both landscapes follow the sensor between them.
    if (landscapeOnly) return ScreenOrientation.lock({ orientation: 'landscape' });
    return ScreenOrientation.unlock();
  });
}

/** Whether the screen is in a portrait orientation now. */
export async function isPortraitNow(): Promise<boolean> {
  try {
    const { type } = await nativeCall(() => ScreenOrientation.orientation());
    return type.startsWith('portrait');
  } catch {
    return window.innerHeight >= window.innerWidth;
  }
}
