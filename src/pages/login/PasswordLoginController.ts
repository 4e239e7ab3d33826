/**
 * What the login page and the demo login share: the server's RSA key (asked on ready, waited for by a login),
 * the login captcha, the password form by the server's rule, and the way home.
 */
import { watch } from 'vue';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { tr } from '@/common/i18n/tr';
import type { LoginForm } from '@/common/models/auth/LoginForm';
import type { CaptchaImgData, RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import { KxController, Nav } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { captchaImageSrc, showNewCaptcha } from '@/pages/gate/captchaImage';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { encryptWhileTyping, forgetEncryptedAhead, loginFormFor, PasswordKeyUnusable, ServerPasswordKey } from '@/pages/gate/passwordRule';
import { askIndexFirstPageEarly } from '@/pages/common/indexFirstPage';
import { whileLoggingIn } from '@/pages/common/loginWatch';

const auth = () => OrgAuthenticationService.to;

export abstract class PasswordLoginController extends KxController {
  abstract readonly state: { isCaptcha: boolean; captchaBase64String: string };
  abstract readonly fields: { user: string; password: string; captcha: string };
  /** The captcha picture on screen; its id goes with the answer. */
  captcha: CaptchaImgData | null = null;
  private readonly serverKey = new ServerPasswordKey(() => auth().getRSAPublicKey());
  private stopEncryptingAhead: (() => void) | undefined;

  /** The server's key record, null until it has arrived. */
  get publicKey(): RSAPublicKeyData | null {
    return this.serverKey.key;
  }

  set publicKey(key: RSAPublicKeyData | null) {
    this.serverKey.key = key;
  }

  /**
   * Asks for the server's key without waiting (a login waits for it); from then on the typed password is encrypted
   * ahead while the person types.
   */
  protected startLoadingKey(): void {
    void this.serverKey.load();
    this.stopEncryptingAhead ??= watch(
      () => this.fields.password,
      (password) => encryptWhileTyping(password, this.serverKey.key),
    );
  }

  override onClose(): void {
    this.stopEncryptingAhead?.();
    forgetEncryptedAhead();
  }

  loadRSAPublicKey(): Promise<void> {
    return this.serverKey.load();
  }

  getCaptchaImageData(): Promise<void> {
    return showNewCaptcha(this, () => auth().getLoginCaptchaImgData());
  }

  /** The captcha picture as an image address (the server sends bare Base64). */
  captchaImageSrc(): string {
    return captchaImageSrc(this.state.captchaBase64String);
  }

  /** The password, then (with the captcha on) its answer, must be typed: false after the first missing one's toast. */
  protected passwordFieldsFilled(): boolean {
    if (this.fields.password === '') {
      Loading.toast(tr('login_form_user_password_not_empty'));
      return false;
    }
    if (this.state.isCaptcha && this.fields.captcha === '') {
      Loading.toast(tr('login_form_user_code_not_empty'));
      return false;
    }
    return true;
  }

  /**
   * The login form of the typed texts, its password by the server's rule, with the captcha held when the captcha
   * is on. Null, after the overlay's error, when the server asks for encryption with a key that cannot be used:
   * the password is then not sent at all. The overlay is expected to show.
   */
  protected async passwordLoginForm(): Promise<LoginForm | null> {
    const { user, password, captcha } = this.fields;
    const held = this.state.isCaptcha ? this.captcha : null;
    try {
      return await loginFormFor({ credential: user, password, captcha: held?.id, captchaAnswer: held ? captcha : null }, await this.serverKey.forUse());
    } catch (err) {
      if (!(err instanceof PasswordKeyUnusable)) throw err;
      KxLogger.e('服务器要求加密密码，但公钥不可用，不发送密码', err);
      Loading.showError(tr('login_auth_failed'));
      return null;
    }
  }

  /** Home when a person came back; otherwise the overlay comes down (a server message stays). */
  protected enterWith(person: KxPerson | null): boolean {
    if (!person) {
      endLoadingAfterFailure();
      return false;
    }
    Loading.dismiss();
    void Nav.offNamed('/home');
    return true;
  }

  /**
   * Runs a login. The moment its reply makes the person known (before the device has kept them), the index tab's
   * first page is asked for, while the home screen's code loads and its views are built.
   */
  protected loggingIn(login: () => Promise<KxPerson | null>): Promise<KxPerson | null> {
    return whileLoggingIn(login, () => askIndexFirstPageEarly({ headerFirst: true }));
  }

  _loginFailRefreshCaptcha(): void {
    if (this.state.isCaptcha) void this.getCaptchaImageData();
  }
}
