/**
 * Self-registration on the bound server: by SMS code or image captcha as the server's registration mode says,
 * closed for "disable". The password goes to the server as typed (this endpoint takes no encrypted form) and is
 * never logged.
 */
import { reactive } from 'vue';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import type { CaptchaImgData } from '@/common/models/auth/LoginModeData';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { hasScreen } from '@/common/ui/overlayScreen';
import { captchaImageSrc, showNewCaptcha } from '@/pages/gate/captchaImage';
import { FocusRequest } from '@/pages/gate/FocusRequest';

export type RegisterField = 'name' | 'password' | 'passwordRepeat' | 'mobile' | 'mail' | 'smsCode' | 'captcha';

export function createRegisterState() {
  return reactive({
    /** The footer's year, fixed. */
    year: '2024',
    /** Image-captcha mode; false: SMS-code mode. */
    isCaptcha: false,
    captchaBase64String: '',
    isVisibleAgree: false,
    isAgree: false,
  });
}

export type RegisterState = ReturnType<typeof createRegisterState>;

/** The texts of the page's fields, as typed (never trimmed). */
export function createRegisterFields() {
  return reactive({ name: '', password: '', passwordRepeat: '', mail: '', mobile: '', captcha: '', smsCode: '' });
}

const personal = () => OrganizationPersonalService.to;

export class RegisterController extends KxController {
  readonly state: RegisterState = createRegisterState();
  readonly fields = createRegisterFields();
  readonly focus = new FocusRequest<RegisterField>();
  /** The captcha picture on screen; its id goes with the answer. */
  captcha: CaptchaImgData | null = null;
  private closed = false;

  override onReady(): void {
    this.state.isVisibleAgree = true;
    void this.loadRegisterMode();
  }

  override onClose(): void {
    this.closed = true;
  }

  async loadRegisterMode(): Promise<void> {
    const value = (await personal().registerMode())?.value;
    if (!value) return;
    if (value === 'disable') {
      KxLogger.e(`错误，注册已经关闭！ ${value}`);
      // Only this page closes: not one the person has left already.
      if (!this.closed) Nav.back();
      return;
    }
    this.state.isCaptcha = value === 'captcha';
    if (this.state.isCaptcha) void this.getCaptchaImageData();
  }

  getCaptchaImageData(): Promise<void> {
    return showNewCaptcha(this, () => personal().getRegisterCaptchaImgData());
  }

  captchaImageSrc(): string {
    return captchaImageSrc(this.state.captchaBase64String);
  }

  /** The send-code button's question: the countdown starts only with a mobile number typed. */
  onCheckMobile(): boolean {
    if (this.fields.mobile !== '') return true;
    Loading.toast(tr('login_form_register_phone_not_empty'));
    return false;
  }

  async sendSmsCode(): Promise<void> {
    const mobile = this.fields.mobile;
    if (mobile === '') {
      Loading.toast(tr('login_form_register_phone_not_empty'));
      return;
    }
    const answer = await personal().getRegisterCode(mobile);
    if (answer?.value !== true || !hasScreen()) return;
    this.focus.request('smsCode');
    Loading.toast(tr('bind_send_code_success'));
  }

  changeAgree(checked?: boolean | null): void {
    this.state.isAgree = checked === true;
  }

  async checkUserName(name: string): Promise<boolean> {
    return (await personal().checkRegisterUserName(name))?.value === true;
  }

  /** The body of the registration by mode, its keys in the server's order; null after the first failing check's toast. */
  async registrationBody(): Promise<Record<string, string> | null> {
    const { name, password, passwordRepeat, mobile, mail, captcha, smsCode } = this.fields;
    const refuse = (key: TrKey) => {
      Loading.toast(tr(key));
      return null;
    };
    if (this.state.isVisibleAgree && !this.state.isAgree) {
      Loading.showError(tr('privacy_policy_bind_disagree_alert'));
      return null;
    }
    if (name === '') return refuse('login_form_user_name_not_empty');
    // The server's message, when it refuses the name, is its own toast.
    if (!(await this.checkUserName(name))) return null;
    if (password === '') return refuse('login_form_user_password_not_empty');
    if (passwordRepeat === '') return refuse('login_form_user_password_repeat_not_empty');
    if (password !== passwordRepeat) return refuse('login_form_user_password_repeat_not_equals');
    if (mobile === '') return refuse('login_form_register_phone_not_empty');
    const body: Record<string, string> = { name, password, mobile };
    if (this.state.isCaptcha) {
      if (captcha === '') return refuse('login_form_user_code_not_empty');
      body.captchaAnswer = captcha;
      body.captcha = this.captcha?.id ?? '';
    } else {
      if (smsCode === '') return refuse('login_form_user_code_not_empty');
      body.codeAnswer = smsCode;
    }
    body.mail = mail;
    body.genderType = 'd';
    return body;
  }

  async register(): Promise<void> {
    const body = await this.registrationBody();
    if (!body) return;
    const answer = await personal().register(body);
    if (answer?.value === true) {
      Loading.toast(tr('register_success_to_login'));
      this.gotoLogin();
      return;
    }
    if (this.state.isCaptcha) void this.getCaptchaImageData();
  }

  gotoLogin(): void {
    void Nav.offAllNamed('/login');
  }
}

export class RegisterBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(RegisterController, () => new RegisterController());
  }
}
