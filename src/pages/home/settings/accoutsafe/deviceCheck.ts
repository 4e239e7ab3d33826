import { KxUtils } from '@/common/ui/KxUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { biometric, type BiometricKind } from '@/platform/biometric';

/** The kinds of biometrics enrolled on the device (none below Android SDK 29); none when that cannot be read. */
export async function _loadBiometricTypes(): Promise<BiometricKind[]> {
  try {
    return await biometric.enrolledKinds();
  } catch (err) {
    KxLogger.e('读取生物识别类型失败', err);
    return [];
  }
}

/** Whether the device can check its owner at all (biometrics or the screen lock); false when that cannot be read. */
export function biometricAvailable(): Promise<boolean> {
  return biometric.isAvailable();
}

/** The device's check with the reason; any failure of the platform counts as a failed check (logged). */
export async function deviceCheck(reason: string): Promise<boolean> {
  try {
    return await KxUtils.bioAuth(reason);
  } catch (err) {
    KxLogger.e('认证失败', err);
    return false;
  }
}
