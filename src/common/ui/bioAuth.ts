import { tr } from '@/common/i18n/tr';
import { biometric, BiometricError } from '@/platform/biometric';
import { KxLogger } from '@/common/base/logger/KxLogger';

/**
 * True when the device owner passed the face or fingerprint check (reached as `KxUtils.bioAuth`); false when
 * they did not or the device cannot check. The reason defaults to the start's ("... before entering the app").
 */
export async function bioAuth(reason: string = tr('account_safe_local_auth_open_app')): Promise<boolean> {
  KxLogger.d('点击了认证诶');
  try {
    return await biometric.authenticate({
      reason,
      signInTitle: tr('account_safe_local_auth_android_bio_sign_in_title'),
      hint: tr('account_safe_local_auth_android_bio_hint'),
      notRecognized: tr('account_safe_local_auth_not_recognized'),
      biometricRequiredTitle: tr('account_safe_local_auth_biometric_required'),
      cancelButton: tr('cancel'),
      goToSettingsButton: tr('account_safe_local_auth_go_to_setting'),
      goToSettingsDescription: tr('account_safe_local_auth_android_description'),
    });
  } catch (err) {
    if (!(err instanceof BiometricError)) throw err;
    KxLogger.e('认证失败', err);
    return false;
  }
}
