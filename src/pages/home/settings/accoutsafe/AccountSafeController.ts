/**
 * Account safety: the bound server and the account, the ways to the password change, the delegations and the
 * face registration, and the two app locks (biometric and gesture).
 */
import { reactive } from 'vue';
import { AppAliFaceDetectionAssembleControlService } from '@/common/api/AppAliFaceDetectionAssembleControlService';
import { tr } from '@/common/i18n/tr';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { openFaceRegistration } from '@/pages/openers/faceOpeners';
import { GestureUnlockPage } from '@/pages/openers/settingsOpeners';
import { _loadBiometricTypes, biometricAvailable, deviceCheck } from './deviceCheck';
import { biometricRowTitle } from './lockRules';

/**
 * Looked up at each use and not when the module loads, so importing this file does not need the
 * service to be ready.
 */
const prefs = () => SharedPreferenceService.to;

export class AccountSafeController extends KxController {
  readonly state = reactive({
    title: '',
    biometricAuthSwitch: false,
    gestureUnlockAuthSwitch: false,
    faceInstalled: false,
    /** Whether the device can check its owner; null until known. Without it the biometric switch says why. */
    biometricAvailable: null as boolean | null,
  });

  override onReady(): void {
    // Not awaited: the stored switches below are filled in the same call, while the label and the
    // availability arrive later.
    void this._loadBiometricInfo();
    this.state.biometricAuthSwitch = prefs().getBool(PrefKeys.appBiometricAuth);
    // The gesture lock has no flag of its own. Whether it is on is read from the stored gesture
    // value itself, so storage and switch cannot disagree when the page opens.
    this.state.gestureUnlockAuthSwitch = prefs().getString(PrefKeys.appGestureUnlockAuth) !== '';
    this.state.faceInstalled = AppAliFaceDetectionAssembleControlService.to.isInstall();
  }

  serverName(): string {
    return KxApiManager.instance.kxCloudServer?.centerHost ?? '';
  }

  loginName(): string {
    return KxApiManager.instance.kxUser?.name ?? '';
  }

  async _loadBiometricInfo(): Promise<void> {
    // The generic label stands in while the enrolled kinds are read, so the row is not without
    // text. With both fingerprint and face enrolled the next line then sets the face label, since
    // biometricRowTitle tests for face first.
    this.state.title = tr('account_safe_local_auth');
    this.state.title = tr(biometricRowTitle(await _loadBiometricTypes()));
    this.state.biometricAvailable = await biometricAvailable();
  }

  /**
   * Only turning on asks for the device's check; turning off stores false directly.
   */
  async switchLocalAuth(on: boolean): Promise<void> {
    if (on) await this._openBiometricAuth();
    else await this._setBiometricAuthSwitch(false);
  }

  /** Only a passed check turns the lock on; one that cannot pass on this device says why. */
  async _openBiometricAuth(): Promise<void> {
    const passed = await deviceCheck(tr('account_safe_local_auth_open_confirm'));
    // Stored on both outcomes: a refused or cancelled check writes false, so the preference and
    // the switch end up the same whatever they were before.
    await this._setBiometricAuthSwitch(passed);
    if (passed) return;
    // Read again because it may have changed since the page opened. A person who merely cancelled
    // on a capable device gets no toast.
    this.state.biometricAvailable = await biometricAvailable();
    if (!this.state.biometricAvailable) Loading.toast(tr('account_safe_local_auth_unavailable'));
  }

  async _setBiometricAuthSwitch(on: boolean): Promise<void> {
    // The write comes first: if it rejects, the switch keeps showing the old value and not one
    // that was never stored.
    await prefs().putBool(PrefKeys.appBiometricAuth, on);
    this.state.biometricAuthSwitch = on;
  }

  async switchGestureUnlock(on: boolean): Promise<void> {
    if (on) {
      await GestureUnlockPage.setupGesturePassword();
      // The setup's result is not used here. Reading the preference again shows what is really
      // stored, also when the person left the setup without finishing.
      this.state.gestureUnlockAuthSwitch = prefs().getString(PrefKeys.appGestureUnlockAuth) !== '';
      return;
    }
    await prefs().putString(PrefKeys.appGestureUnlockAuth, '');
    this.state.gestureUnlockAuthSwitch = false;
  }

  goUpdatePassword(): void {
    void Nav.toNamed('/home/settings/accoutsafe/password');
  }

  goEmpower(): void {
    void Nav.toNamed('/home/settings/accoutsafe/empower/list');
  }

  openFaceRegistration(): Promise<void> {
    // Inside the method the bare name means the imported function, not this method, so the call
    // does not recurse.
    return openFaceRegistration();
  }
}

export class AccountSafeBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AccountSafeController, () => new AccountSafeController());
  }
}
