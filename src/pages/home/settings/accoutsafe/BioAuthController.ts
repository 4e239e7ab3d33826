/**
 * The biometric lock's gate: a tap runs the device's check; a passed check replaces the gate with the home screen,
 * a failed one says so and the gate stays for the next try. The password login is the way out.
 */
import { reactive } from 'vue';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import { leadToHome } from '@/common/routers/startAddress';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { _loadBiometricTypes, biometricAvailable, deviceCheck } from './deviceCheck';
import { offerLockWayOut } from './lockWayOut';
import { gateChoice, type GateKind } from './lockRules';

export class BioAuthController extends KxController {
  readonly state = reactive({
    title: '',
    kind: 'none' as GateKind,
    icon: 'bio_lock.png',
    /** Why the last check did not pass (or why none can), null while there is nothing to say. */
    failure: null as TrKey | null,
  });
  private checking = false;

  override onReady(): void {
    this.state.title = tr('account_safe_local_auth_btn_title');
    void this._init();
  }

  async _init(): Promise<void> {
    const choice = gateChoice(await _loadBiometricTypes());
    this.state.kind = choice.kind;
    this.state.title = tr(choice.title);
    this.state.icon = choice.icon;
    if (!(await biometricAvailable())) this.state.failure ??= 'account_safe_local_auth_unavailable';
  }

  /** One check at a time; any number of tries. */
  async bioAuth(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    // Said again after each try, so that a repeated failure is announced again.
    this.state.failure = null;
    try {
      if (await deviceCheck(tr('account_safe_local_auth_open_app'))) {
        void leadToHome();
        return;
      }
      this.state.failure = (await biometricAvailable()) ? 'account_safe_local_auth_check_failed' : 'account_safe_local_auth_unavailable';
    } finally {
      this.checking = false;
    }
  }

  /** The way out for a person whose check cannot pass: the password login. */
  loginWithPassword(): Promise<void> {
    return offerLockWayOut();
  }
}

export class BioAuthBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(BioAuthController, () => new BioAuthController());
  }
}
