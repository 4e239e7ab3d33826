import { AuthenticationStrength, BiometryType, type AvailableResult } from '@capgo/capacitor-native-biometric';
import { afterEach, describe, expect, it } from 'vitest';
import { biometric, biometricStandIn, BiometricError, kindsOfAvailability } from './biometric';

/**
 * A strong, available result by default; `more` is spread last, so its fields win.
 */
const availability = (biometryType: BiometryType, more: Partial<AvailableResult> = {}): AvailableResult => ({
  isAvailable: true,
  authenticationStrength: AuthenticationStrength.STRONG,
  biometryType,
  deviceIsSecure: true,
  strongBiometryIsAvailable: true,
  ...more,
});

describe('the enrolled kinds the plugin reports', () => {
  // Several kinds at once tell only their strength, so `MULTIPLE` gives `strong` or `weak` by the
  // flag alone. An unavailable result gives no kinds, whatever type it names.
  it.each([
    ['face authentication', availability(BiometryType.FACE_AUTHENTICATION), ['face']],
    ['face id', availability(BiometryType.FACE_ID), ['face']],
    ['fingerprint', availability(BiometryType.FINGERPRINT), ['fingerprint']],
    ['touch id', availability(BiometryType.TOUCH_ID), ['fingerprint']],
    ['iris', availability(BiometryType.IRIS_AUTHENTICATION), ['iris']],
    ['several strong kinds', availability(BiometryType.MULTIPLE), ['strong']],
    ['several weak kinds', availability(BiometryType.MULTIPLE, { strongBiometryIsAvailable: false }), ['weak']],
    ['none', availability(BiometryType.NONE), []],
    ['a fingerprint not available', availability(BiometryType.FINGERPRINT, { isAvailable: false }), []],
  ])('%s gives %j', (_case, result, kinds) => {
    expect(kindsOfAvailability(result)).toEqual(kinds);
  });
});

describe('the browser stand-in of the biometric check (no native side here)', () => {
  afterEach(() => biometricStandIn.reset());

  it('is not available by default: no kinds, and the check fails as on a device without one', async () => {
    expect(await biometric.enrolledKinds()).toEqual([]);
    // The browser path never reads the prompt, so an empty object is enough.
    await expect(biometric.authenticate({} as never)).rejects.toBeInstanceOf(BiometricError);
  });

  it.each([true, false])('answers %s with the kinds a test set', async (answer) => {
    biometricStandIn.set({ available: true, kinds: ['face', 'fingerprint'], answer });
    expect(await biometric.enrolledKinds()).toEqual(['face', 'fingerprint']);
    expect(await biometric.authenticate({} as never)).toBe(answer);
  });

  it('reads an unreadable state as not available', async () => {
    localStorage.setItem('kxStandIn.biometric', '{broken');
    expect(biometricStandIn.state()).toEqual({ available: false });
  });
});
