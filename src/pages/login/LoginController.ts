/**
 * The login page: password (with the image captcha and the server's RSA key), SMS code, and the two-factor
 * steps; re-binding, the way to the server information page, and to registration where the server has it open.
 */
import { reactive } from 'vue';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import type { BrandedImage } from '@/common/models/appstyle/BrandedImage';
import { tr } from '@/common/i18n/tr';
import type { LoginForm } from '@/common/models/auth/LoginForm';
import { Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI } from '@/common/ui/KxUI';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { hasScreen } from '@/common/ui/overlayScreen';
import { whenIdle } from '@/common/utils/whenIdle';
import { FocusRequest } from '@/pages/gate/FocusRequest';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { loadHomePages } from '@/common/routers/homePagesChunk';
import { PasswordLoginController } from './PasswordLoginController';

export type LoginField = 'user' | 'password' | 'smsCode' | 'captcha';

export function createLoginState() {
  return reactive({
    year: '2022',
    /** Password mode; false: SMS-code mode. */
    isPasswordLogin: true,
    isCaptcha: false,
    captchaBase64String: '',
    isShowChangeLoginModeButton: false,
    /** The two-factor code form is on screen. */
    twoFactorLogin: false,
    isVisibleAgree: false,
    isAgree: false,
    /** The server takes registrations: a non-empty mode other than "disable". */
    isRegisterOpen: false,
  });
}

export type LoginState = ReturnType<typeof createLoginState>;

/** The texts of the page's fields, as typed. */
export function createLoginFields() {
  return reactive({ user: '', smsCode: '', password: '', captcha: '', twoFactorCode: '' });
}

const auth = () => OrgAuthenticationService.to;

export class LoginController extends PasswordLoginController {
  readonly state: LoginState = createLoginState();
  readonly fields = createLoginFields();
  readonly focus = new FocusRequest<LoginField>();
  /** The server lets the password step in only with a second step. */
  isTwoFactorAuth = false;

  override onReady(): void {
    this.state.isVisibleAgree = true;
    this.startLoadingKey();
    void this.loadLoginMode();
    void this.loadRegisterMode();
    this.state.year = String(new Date().getFullYear());
    // While the person types: the home screen's code.
    whenIdle(() => void loadHomePages().catch(() => undefined));
  }

  // ---- what the server offers

  async loadLoginMode(): Promise<void> {
    const mode = await auth().getLoginMode();
    if (!mode) return;
    this.isTwoFactorAuth = mode.twoFactorLogin === true;
    const codeLogin = mode.codeLogin === true && !this.isTwoFactorAuth;
    if (codeLogin) this.state.isShowChangeLoginModeButton = true;
    if (mode.captchaLogin === true) {
      this.state.isCaptcha = true;
      void this.getCaptchaImageData();
    }
  }

  /** Whether registration is open; an empty answer or a failed request offers none. */
  async loadRegisterMode(): Promise<void> {
    const mode = (await OrganizationPersonalService.to.registerMode())?.value;
    this.state.isRegisterOpen = typeof mode === 'string' && mode !== '' && mode !== 'disable';
  }

  /** The server's login avatar (its fallback picture without an app style). */
  loginAvatar(): BrandedImage {
    return ProgramCenterService.to.loginAvatarImageView();
  }

  // ---- the form's controls

  /** The send-code button's question: a user name is needed first. */
  mayRequestSmsCode(): boolean {
    if (this.fields.user !== '') return true;
    Loading.toast(tr('login_form_user_name_not_empty'));
    return false;
  }

  async sendSmsCode(): Promise<void> {
    if (this.fields.user === '') {
      Loading.toast(tr('login_form_user_name_not_empty'));
      return;
    }
    Loading.show();
    const answer = await auth().getPhoneCode(this.fields.user);
    if (!answer) {
      endLoadingAfterFailure();
      return;
    }
    Loading.dismiss();
    if (hasScreen()) this.focus.request('smsCode');
    Loading.toast(tr('bind_send_code_success'));
  }

  changeAgree(checked?: boolean | null): void {
    this.state.isAgree = checked === true;
  }

  changeLoginMode(): void {
    this.state.isPasswordLogin = !this.state.isPasswordLogin;
  }

  /** Where the user field's "next" goes. */
  afterUserField(): void {
    this.focus.request(this.state.isPasswordLogin ? 'password' : 'smsCode');
  }

  rebind(): void {
    if (!hasScreen()) return;
    void KxUI.showConfirm(tr('login_form_rebind_confirm_message'), () => void this._rebindExecute());
  }

  async _rebindExecute(): Promise<void> {
    await KxApiManager.instance.cleanKxUnitAndSp();
    void Nav.offNamed('/');
  }

  /** The long press on the app's name. */
  openServerInfo(): void {
    void Nav.offNamed('/login/server/info');
  }

  /** "Go register"; the registration page comes back here with every route replaced. */
  gotoRegister(): void {
    void Nav.toNamed('/register');
  }

  // ---- login

  async login(): Promise<void> {
    // The home screen comes next: its pages (and the carousel they use), when not already in, load while the login
    // is asked, started in a task of their own (inserting their preload links takes a while), so that the tap is
    // answered first.
    setTimeout(() => void loadHomePages().catch(() => undefined), 0);
    if (this.state.isVisibleAgree && !this.state.isAgree) {
      Loading.showError(tr('privacy_policy_bind_disagree_alert'));
      return;
    }
    const { user, smsCode } = this.fields;
    if (user === '') {
      Loading.toast(tr('login_form_user_name_not_empty'));
      return;
    }
    if (!this.state.isPasswordLogin) {
      if (smsCode === '') {
        Loading.toast(tr('login_form_user_code_not_empty'));
        return;
      }
      Loading.show({ readsOnly: true });
      this.enterWith(await this.loggingIn(() => auth().loginWithCode(user, smsCode)));
      return;
    }
    if (!this.passwordFieldsFilled()) return;
    // A login changes nothing on the server that matters when it is given up: back may cancel it.
    Loading.show({ readsOnly: true });
    const form = await this.passwordLoginForm();
    if (!form) return;
    if (this.isTwoFactorAuth) void this._loginTwofactorStepOne(form);
    else void this._loginByPassword(form);
  }

  async _loginByPassword(form: LoginForm): Promise<void> {
    const person = await this.loggingIn(() => auth().login(form));
    if (this.enterWith(person)) return;
    this._loginFailRefreshCaptcha();
  }

  // ---- two-factor login

  async _loginTwofactorStepOne(form: LoginForm): Promise<void> {
    const answer = await auth().loginTwofactorStepOne(form);
    if (!answer) {
      endLoadingAfterFailure();
      this._loginFailRefreshCaptcha();
      return;
    }
    Loading.dismiss();
    if (answer.value === true) {
      this.state.twoFactorLogin = true;
      Loading.toast(tr('bind_send_code_success'));
      return;
    }
    KxLogger.i('双因素认证第一步失败');
    Loading.toast(tr('login_auth_failed'));
    this._loginFailRefreshCaptcha();
  }

  async loginTwofactorStepTwo(): Promise<void> {
    const { twoFactorCode, user } = this.fields;
    if (twoFactorCode === '') {
      Loading.toast(tr('login_form_user_code_not_empty'));
      return;
    }
    Loading.show({ readsOnly: true });
    this.enterWith(await this.loggingIn(() => auth().loginWithCode(user, twoFactorCode)));
  }

  twoFactorBackLogin(): void {
    this.state.twoFactorLogin = false;
    this.fields.twoFactorCode = '';
    this._loginFailRefreshCaptcha();
  }
}

export class LoginBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(LoginController, () => new LoginController());
  }
}
