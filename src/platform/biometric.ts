/**
 * The device owner's local authentication (face or fingerprint). This build has no biometric facility on
 * either side, so the layer is a stand-in: it reports the facility as not available, as a device without one
 * does, and the check fails with that error.
 */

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

/** A failure that the platform's authentication reports (not available, not enrolled, locked out, ...). */
export class BiometricError extends Error {
  constructor(
    readonly code: 'NotAvailable' | 'NotEnrolled' | 'LockedOut',
    message: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export const biometric = {
  async isAvailable(): Promise<boolean> {
    return false;
  },

  /** True when the owner passed the check; fails with a BiometricError when the device cannot check. */
  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    void prompt;
    throw new BiometricError('NotAvailable', 'Biometric authentication is not available on this device.');
  },
};
