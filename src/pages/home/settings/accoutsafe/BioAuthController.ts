/** The biometric lock's gate: a tap runs the device's check; a passed check replaces the gate with the home screen. */
import { reactive } from 'vue';
import { tr } from '@/common/i18n/tr';
import { leadToHome } from '@/common/routers/startAddress';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { _loadBiometricTypes, deviceCheck } from './deviceCheck';
import { gateChoice, type GateKind } from './lockRules';

export class BioAuthController extends KxController {
  readonly state = reactive({ title: '', kind: 'none' as GateKind, icon: 'bio_lock.png' });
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
  }

  /** One check at a time; any number of tries. */
  async bioAuth(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      if (await deviceCheck(tr('account_safe_local_auth_open_app'))) void leadToHome();
    } finally {
      this.checking = false;
    }
  }
}

export class BioAuthBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(BioAuthController, () => new BioAuthController());
  }
}
