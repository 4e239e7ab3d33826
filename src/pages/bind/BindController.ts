/**
 * The phone binding page: the mobile number and its SMS code find the organisation's server at the cloud binding
 * service; the device is bound there, the server stored, and the person logged in with the same code.
 */
import { reactive } from 'vue';
import { CollectService } from '@/common/api/CollectService';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { tr } from '@/common/i18n/tr';
import { CollectCodeData, KxCloudBindData } from '@/common/models/collect/CollectCodeData';
import type { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { hasScreen } from '@/common/ui/overlayScreen';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { FocusRequest } from '@/pages/gate/FocusRequest';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { loginFormFor } from '@/pages/gate/passwordRule';
import { mockLoginServer, takesMockLogin } from './mockLogin';

export type BindField = 'mobile' | 'code';

/**
 * Each controller gets its own state, at step one with the agreement unticked, so nextStep refuses
 * until changeAgree(true) has run.
 */
export function createBindState() {
  return reactive({ isAgree: false, isStepOne: true });
}

export type BindState = ReturnType<typeof createBindState>;

/**
 * Looked up on each use, so a replaced manager instance is picked up.
 */
const api = () => KxApiManager.instance;

export class BindController extends KxController {
  readonly state: BindState = createBindState();
  readonly fields = reactive({ mobile: '', code: '' });
  /** The validators' texts shown under the fields (empty: none). */
  readonly fieldErrors = reactive({ mobile: '', code: '' });
  readonly focus = new FocusRequest<BindField>();
  /** The servers bound to the number, for step two. */
  readonly unitList = reactive<KxCloudServer[]>([]);

  /**
   * Only true ticks the box; null, undefined and false all untick it.
   */
  changeAgree(checked?: boolean | null): void {
    this.state.isAgree = checked === true;
  }

  /** The send-code button's question. */
  onCheckMobile(): boolean {
    if (KxUtils.isMobilePhoneNumber(this.fields.mobile)) return true;
    Loading.toast(tr('bind_mobile_error_message'));
    return false;
  }

  /**
   * Does not check the number; onCheckMobile is there to be asked first. An empty number still
   * goes to the service.
   */
  async sendSmsCode(): Promise<void> {
    Loading.show();
    const answer = await CollectService.to.getCode(new CollectCodeData({ mobile: this.fields.mobile }));
    // Comes before the branch, because a later dismiss would take down the error or the toast
    // shown next.
    Loading.dismiss();
    if (!answer) {
      Loading.showError(tr('bind_send_code_fail'));
      return;
    }
    if (hasScreen()) this.focus.request('code');
    Loading.toast(tr('bind_send_code_success'));
  }

  /** The step-one form's validators; false when one fails (its text shows under its field). */
  private validateForm(): boolean {
    // Both fields are judged before returning, so two empty fields show two texts at once. A
    // filled field gets an empty text, which clears the error of an earlier attempt.
    this.fieldErrors.mobile = this.fields.mobile === '' ? tr('bind_mobile_phone_not_empty') : '';
    this.fieldErrors.code = this.fields.code === '' ? tr('bind_validate_code_not_empty') : '';
    return this.fieldErrors.mobile === '' && this.fieldErrors.code === '';
  }

  /**
   * The checks run from agreement to empty fields to the form of the number, and the first failure
   * ends the call with no request sent. What follows depends on the servers found: none offers the
   * demo server, one is bound at once, several open step two.
   */
  async nextStep(): Promise<void> {
    if (!this.state.isAgree) {
      Loading.showError(tr('privacy_policy_bind_disagree_alert'));
      return;
    }
    if (!this.validateForm()) return;
    const { code, mobile } = this.fields;
    if (!KxUtils.isMobilePhoneNumber(mobile)) {
      Loading.toast(tr('bind_mobile_error_message'));
      return;
    }
    if (code === '') {
      Loading.toast(tr('bind_code_error_message'));
      return;
    }
    // Stands after the number check, so the build's mock number must itself pass as a mobile
    // number.
    if (takesMockLogin(mobile, code)) {
      await this._mockLoginToApp();
      return;
    }
    Loading.show();
    const servers = await CollectService.to.getUnitList(mobile, code);
    Loading.dismiss();
    // A missing answer and an empty list are treated alike.
    if (!servers || servers.length === 0) {
      this.gotoSample(tr('bind_phone_no_bind_message'));
    } else if (servers.length === 1) {
      await this.chooseUnit(servers[0]!);
    } else {
      // Replaces the content in place, because the array is readonly and may already be bound to
      // the page. A second lookup with two servers after one with three leaves two, not five.
      this.unitList.splice(0, this.unitList.length, ...servers);
      this.state.isStepOne = false;
    }
  }

  /** Offers the demo server; cancelling goes back to step one with the texts kept. */
  gotoSample(message: string): void {
    // Returns at once; the choice arrives later through the callbacks, so callers go on while the
    // dialog is open.
    void KxUI.showConfirm(message, () => void api().putSampleUnitServerAndReload(), {
      okText: tr('sample_server_name'),
      cancelPressed: () => (this.state.isStepOne = true),
    });
  }

  /**
   * Binds the device, stores the server, loads its centre data and style, then logs in. A refused
   * device goes back to step one, an unreachable centre offers the demo server, and a failed login
   * opens the login page.
   */
  async chooseUnit(server: KxCloudServer): Promise<void> {
    KxLogger.i(`选择绑定服务器: ${JSON.stringify(server.toJson())}`);
    let deviceId = api().jpushRegistrationId;
    // The remote lookup is needed only when no id is held locally. The id is the name the device
    // is bound under, so without one nothing is sent.
    if (deviceId === '') deviceId = await api().getJPushDeviceIdRemote();
    if (deviceId === '') {
      Loading.toast(tr('bind_no_device_message'));
      return;
    }
    Loading.show({ text: tr('bind_loading') });
    // Taken once for both the binding and the login, so edits made during the requests cannot
    // split the pair.
    const { mobile, code } = this.fields;
    const bound = await CollectService.to.bindDevice(
      new KxCloudBindData({ unit: server.name, mobile, code, name: deviceId, deviceType: 'android' }),
    );
    if (!bound) {
      KxLogger.e('绑定失败， 返回第一步！！！！');
      // Ends the loading without removing the message of the refusal, as a plain dismiss would.
      endLoadingAfterFailure();
      this.state.isStepOne = true;
      return;
    }
    // Happens only after the service accepted the device, so a refusal stores nothing. It is not
    // undone when the centre cannot be reached below.
    await api().putKxUnitJson2SP(server);
    if (!(await ProgramCenterService.to.loadCenterServerOnline())) {
      KxLogger.e('连接服务器失败！！！！');
      Loading.dismiss();
      this.gotoSample(tr('connect_kx_server_fail_go_to_sample'));
      return;
    }
    await ProgramCenterService.to.loadCurrentStyle();
    const person = await OrgAuthenticationService.to.loginWithCode(mobile, code);
    this.leaveAfterLogin(person !== null);
  }

  /**
   * The shared end of both logins. A failed login keeps the device binding and the stored server;
   * the person only has to log in by hand.
   */
  private leaveAfterLogin(loggedIn: boolean): void {
    if (loggedIn) {
      Loading.dismiss();
      void Nav.offNamed('/home');
      return;
    }
    endLoadingAfterFailure();
    KxLogger.e('登录失败，跳转到登录界面！');
    void Nav.offNamed('/login');
  }

  /** The build's mock login: no cloud binding, the mock-login server and account. */
  async _mockLoginToApp(): Promise<void> {
    Loading.show();
    await api().putKxUnitJson2SP(mockLoginServer());
    // Unlike chooseUnit, an unreachable server leads to the login page here, not to the demo
    // offer.
    if (!(await ProgramCenterService.to.loadCenterServerOnline())) {
      KxLogger.e('连接服务器失败！！！！');
      Loading.dismiss();
      void Nav.offNamed('/login');
      return;
    }
    await ProgramCenterService.to.loadCurrentStyle();
    const key = await OrgAuthenticationService.to.getRSAPublicKey();
    let person = null;
    // loginFormFor throws when the server demands an encrypted password and no key is available.
    // The password is then not sent, person stays null and the login page opens.
    try {
      const form = await loginFormFor({ credential: KxBuildSettings.mockLoginMobile, password: KxBuildSettings.mockLoginPassword }, key);
      person = await OrgAuthenticationService.to.login(form);
    } catch (err) {
      KxLogger.e('服务器要求加密密码，但公钥不可用，不发送密码', err);
    }
    this.leaveAfterLogin(person !== null);
  }
}

export class BindBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(BindController, () => new BindController());
  }
}
