import { guard, httpStatusOf, unwrap, type Guarded } from '@/common/api/clientSupport';
import type { ApiResponse } from '@/common/models/api/ApiResponse';
import type { IdData } from '@/common/models/api/replyRecords';
import { LoginForm, TwoFactorStepOneResponse } from '@/common/models/auth/LoginForm';
import { CaptchaImgData, LoginModeData, RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import { CollectCodeData } from '@/common/models/collect/CollectCodeData';
import { JsonReadError } from '@/common/models/json';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';

const noToken = { needToken: false };

/** The outcome of checking the kept login: the person, or why there is none. */
export type LoginCheck = KxPerson | 'loggedOut' | 'failed';

/** Client of the authentication module: login modes, captcha, the password key, login, the login check, logout. */
export class OrgAuthenticationService extends KxService {
  static get to(): OrgAuthenticationService {
    return find(OrgAuthenticationService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_organization_assemble_authentication) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  /** The person of a login reply, made the logged-in one; a reply without a token is a refused login. */
  private async loggedIn(response: ApiResponse): Promise<KxPerson> {
    const person = unwrap.model(response, KxPerson);
    if (!person.token) throw new Error('the login reply carries no token');
    await KxApiManager.instance.setupUser(person);
    return person;
  }

  // ---- before login

  getLoginMode(): Guarded<LoginModeData> {
    return guard('获取登录模式失败', async () => unwrap.lenient(await KxHttpClient.instance.get(this.url(path`authentication/mode`), noToken), LoginModeData));
  }

  /** A captcha picture, always 100 by 50. */
  getLoginCaptchaImgData(): Guarded<CaptchaImgData> {
    return guard('获取图片验证码失败', async () =>
      unwrap.lenient(await KxHttpClient.instance.get(this.url(path`authentication/captcha/width/100/height/50`), noToken), CaptchaImgData));
  }

  getRSAPublicKey(): Guarded<RSAPublicKeyData> {
    return guard('获取加密的公钥失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`authentication/captchaRSAPublicKey`), noToken), RSAPublicKeyData));
  }

  /** Sends a login code to the person's phone. */
  getPhoneCode(credential: string): Guarded<CollectCodeData> {
    return guard('获取验证码失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`authentication/code/credential/${credential}`), noToken), CollectCodeData));
  }

  // ---- login

  /** Login by password (with the captcha when the server asks for one). */
  login(form: LoginForm): Guarded<KxPerson> {
    return guard('登录失败', async () => this.loggedIn(await KxHttpClient.instance.post(this.url(path`authentication/captcha`), form.toJson(), noToken)));
  }

  /** Login by the code sent to the phone (also the second two-factor step). */
  loginWithCode(credential: string, codeAnswer: string): Guarded<KxPerson> {
    return guard('登录失败', async () =>
      this.loggedIn(await KxHttpClient.instance.post(this.url(path`authentication/code`), { credential, codeAnswer }, noToken)));
  }

  /** The first two-factor step: the password, after which the server sends the code. */
  loginTwofactorStepOne(form: LoginForm): Guarded<TwoFactorStepOneResponse> {
    return guard('双因素认证第一步失败', async () =>
      unwrap.lenient(await KxHttpClient.instance.post(this.url(path`authentication/two/factory/login`), form.toJson(), noToken), TwoFactorStepOneResponse));
  }

  /** Checks the kept login with the server; the person answered becomes the logged-in one. */
  who(): Guarded<KxPerson | null> {
    return guard('当前登录状态已过期', () => this.whoAmI());
  }

  /** The stored login's check asked ahead (`askStoredLoginCheckAhead`), until a check of the stored login takes it. */
  private ahead: { token: string; address: string; check: Promise<LoginCheck> } | undefined;
  private storedLoginChecked = false;

  /**
   * The login stored on the device made the current one, unconfirmed until the server answers
   * (`KxApiManager.takeStoredPerson`), and checked as `checkLogin` does. A check asked ahead for the same token and
   * server is taken instead, once.
   */
  checkStoredLogin(stored: KxPerson): Promise<LoginCheck> {
    this.storedLoginChecked = true;
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead && ahead.token === stored.token && ahead.address === this.url(path`authentication`)) return ahead.check;
    KxApiManager.instance.takeStoredPerson(stored);
    return this.checkLogin();
  }

  /**
   * Sends the stored login's check now, for the splash's check of the same login to take (a returning start, whose
   * check needs only the centre server's answer and the stored token). Nothing is sent without a token, nor once a
   * check of the stored login has been asked (the splash came first).
   */
  askStoredLoginCheckAhead(stored: KxPerson): void {
    if (this.storedLoginChecked) return;
    let address: string;
    try {
      address = this.url(path`authentication`);
    } catch {
      return;
    }
    if (!stored.token) return;
    const check = this.checkStoredLogin(stored);
    this.ahead = { token: stored.token, address, check };
  }

  /**
   * The kept login checked with the server, telling a login that is over ("loggedOut": the server refused the
   * token or answered an empty one) from a check that failed ("failed": no connection, a server error).
   */
  async checkLogin(): Promise<LoginCheck> {
    try {
      return (await this.whoAmI()) ?? 'loggedOut';
    } catch (err) {
      KxLogger.e('当前登录状态已过期', err, err instanceof Error ? err.stack : undefined);
      return httpStatusOf(err) === 401 ? 'loggedOut' : 'failed';
    }
  }

  private async whoAmI(): Promise<KxPerson | null> {
    const response = await KxHttpClient.instance.get(this.url(path`authentication`));
    const data = unwrap.success(response).data;
    const token = typeof data === 'object' && data !== null && !Array.isArray(data) ? data.token : undefined;
    if (typeof token !== 'string') throw JsonReadError.wrongType('data.token', 'text', token);
    if (token === '') {
      KxLogger.i('错误，token过期！');
      return null;
    }
    const person = KxPerson.fromJson(data);
    await KxApiManager.instance.setupUser(person);
    return person;
  }

  /** Confirms a web client's login scanned from its code; the phone's own login is unchanged. */
  login2Pc(meta: string): Guarded<KxPerson> {
    return guard('扫码登录pc失败', async () =>
      unwrap.lenient(await KxHttpClient.instance.post(this.url(path`authentication/bind/meta/${meta}`), {}), KxPerson));
  }

  // ---- logout

  /** Ends the login at the server; called while the person is still set. */
  logout(): Guarded<IdData> {
    return guard('登出失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.url(path`authentication`))));
  }
}
