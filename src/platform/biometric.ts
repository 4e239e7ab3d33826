/**
 * The device owner's local authentication (face, fingerprint or the screen lock). On Android it goes through
 * @capgo/capacitor-native-biometric; a browser has no such facility, so there a stand-in answers whatever its
 * state says (`biometricStandIn`): by default not available, as a device without one; tests set enrolled kinds
 * and the answer the next checks give. The state lives in local storage, so it holds across a restart.
 */
import { BiometryType, NativeBiometric, type AvailableResult } from '@capgo/capacitor-native-biometric';
import { deviceFacts } from './deviceInfo';
import { isNativePlatform } from './runtime';

/** The texts of the system's prompt. */
export interface BiometricPrompt {
  reason: string;
  signInTitle: string;
  hint: string;
  notRecognized: string;
  biometricRequiredTitle: string;
  cancelButton: string;
  goToSettingsButton: string;
  goToSettingsDescription: string;
}

/** A kind of biometric the device has enrolled. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** A failure that the platform's authentication reports (not available, not enrolled, locked out, ...). */
export class BiometricError extends Error {
  constructor(
    readonly code: 'NotAvailable' | 'NotEnrolled' | 'LockedOut' | 'Failed',
    message: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** What the browser stand-in answers: not available, or the enrolled kinds and the answer of each check. */
export type BiometricStandInState = { available: false } | { available: true; kinds: BiometricKind[]; answer: boolean };

const standInKey = 'kxStandIn.biometric';

export const biometricStandIn = {
  state(): BiometricStandInState {
    try {
      const stored = JSON.parse(localStorage.getItem(standInKey) ?? 'null') as Partial<{ available: boolean; kinds: BiometricKind[]; answer: boolean }> | null;
      if (stored?.available !== true) return { available: false };
      return { available: true, kinds: Array.isArray(stored.kinds) ? stored.kinds : [], answer: stored.answer === true };
    } catch {
      return { available: false };
    }
  },
  set(state: BiometricStandInState): void {
    localStorage.setItem(standInKey, JSON.stringify(state));
  },
  reset(): void {
    localStorage.removeItem(standInKey);
  },
};

/** The kinds one availability answer of the plugin names; several kinds at once tell only their strength. */
export function kindsOfAvailability(result: AvailableResult): BiometricKind[] {
  if (!result.isAvailable) return [];
  switch (result.biometryType) {
    case BiometryType.FACE_ID:
    case BiometryType.FACE_AUTHENTICATION:
      return ['face'];
    case BiometryType.TOUCH_ID:
    case BiometryType.FINGERPRINT:
      return ['fingerprint'];
    case BiometryType.IRIS_AUTHENTICATION:
      return ['iris'];
    case BiometryType.MULTIPLE:
      return result.strongBiometryIsAvailable ? ['strong'] : ['weak'];
    default:
      return [];
  }
}

/** The plugin's error codes of a check the owner failed or cancelled (not a fault of the device). */
const refusedCodes = new Set(['10', '11', '15', '16', '17']);

function codeOf(err: unknown): string {
  return typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : '';
}

export const biometric = {
  async isAvailable(): Promise<boolean> {
    if (!isNativePlatform()) return biometricStandIn.state().available;
    try {
      return (await NativeBiometric.isAvailable({ useFallback: true })).isAvailable;
    } catch {
      return false;
    }
  },

  /** The kinds enrolled on the device; none below Android SDK 29, whose answers do not tell them. */
  async enrolledKinds(): Promise<BiometricKind[]> {
    if (!isNativePlatform()) {
      const state = biometricStandIn.state();
      return state.available ? [...state.kinds] : [];
    }
    const { sdkLevel } = await deviceFacts();
    if (sdkLevel !== null && sdkLevel < 29) return [];
    try {
      return kindsOfAvailability(await NativeBiometric.isAvailable({ useFallback: false }));
    } catch {
      return [];
    }
  },

  /**
   * True when the owner passed the check, false when they failed or cancelled it; fails with a BiometricError when
   * the device cannot check. The screen lock's credential is accepted where the platform offers it.
   */
  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    if (!isNativePlatform()) {
      const state = biometricStandIn.state();
      if (!state.available) throw new BiometricError('NotAvailable', 'Biometric authentication is not available on this device.');
      return state.answer;
    }
    try {
      await NativeBiometric.verifyIdentity({
        reason: prompt.reason,
        title: prompt.signInTitle,
        subtitle: prompt.hint,
        description: prompt.reason,
        negativeButtonText: prompt.cancelButton,
        useFallback: true,
      });
      return true;
    } catch (err) {
      if (refusedCodes.has(codeOf(err))) return false;
      const message = err instanceof Error ? err.message : String(err);
      throw new BiometricError(codeOf(err) === '3' ? 'NotEnrolled' : codeOf(err) === '2' || codeOf(err) === '4' ? 'LockedOut' : 'Failed', message);
    }
  },
};
