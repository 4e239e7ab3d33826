import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A medium haptic impact; a device (or browser) without one does nothing. */
export async function mediumImpact(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch {
    // no vibrator here
  }
}
