import { ScreenOrientation } from '@capacitor/screen-orientation';
import { nativeCall } from './nativeCall';

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/**
 * Applies the allowed orientations. Android's unlocked mode follows the sensor without turning
 * upside down, which is what "both landscapes and portrait up" asks for.
 */
export async function setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
  const portraitOnly = allowed.length === 1 && allowed[0] === 'portraitUp';
  await nativeCall(() =>
    portraitOnly ? ScreenOrientation.lock({ orientation: 'portrait-primary' }) : ScreenOrientation.unlock(),
  );
}
