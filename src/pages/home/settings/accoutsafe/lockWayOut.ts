/**
 * The way out of the app's lock gates for a person who cannot pass them: biometrics that stopped working, a
 * forgotten pattern, a pattern whose device key is lost. The locks are turned off and the person is logged out
 * as any logout does; they log in again with their password and may turn a lock on again in the settings.
 */
import { tr } from '@/common/i18n/tr';
import { forgetStartAddress } from '@/common/routers/startAddress';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';

/** Both locks off, then the logout (which shows the login page). */
export async function leaveLockByLogout(): Promise<void> {
  const prefs = SharedPreferenceService.to;
  await Promise.all([prefs.putBool(PrefKeys.appBiometricAuth, false), prefs.putString(PrefKeys.appGestureUnlockAuth, '')]);
  // The address the app was opened at led past the gate, which the login now replaces.
  forgetStartAddress();
  await KxUtils.logout({ hasToken: true });
}

/** Asks first, as the way out ends the session; cancelling leaves the gate as it was. */
export function offerLockWayOut(): Promise<void> {
  return KxUI.showConfirm(tr('account_safe_lock_password_login_confirm'), () => void leaveLockByLogout(), { okText: tr('settings_logout') });
}
