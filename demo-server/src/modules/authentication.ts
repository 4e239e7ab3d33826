/**
 * The authentication module (x_organization_assemble_authentication), under "/{module}/jaxrs/":
 *
 *   GET    authentication/mode                                login modes                      (no token)
 *   GET    authentication/captcha/width/{w}/height/{h}        captcha picture {id, image}      (no token)
 *   GET    authentication/captchaRSAPublicKey                 {publicKey, rsaEnable}           (no token)
 *   POST   authentication/captcha                             login by password, LoginForm     (no token)
 *   GET    authentication/code/credential/{credential}        sends a login code by SMS        (no token)
 *   POST   authentication/code                                login by code {credential, codeAnswer} (no token)
 *   POST   authentication/two/factory/login                   two-factor first step, LoginForm (no token)
 *   GET    authentication                                     the logged-in person (who am I)
 *   DELETE authentication                                     logout
 *   POST   authentication/bind/meta/{meta}                    confirms a web client's login by scanning (a value
 *                                                             the web client was issued, once)
 */
import { rsaEnabled } from '../stores/personalSwitches';
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { personIdOf, serverModule, tokenOf } from '../moduleKit';
import { captchaBookOf } from '../stores/captcha';
import { captchaReply } from '../lib/captchaReply';
import { runtimeValue } from '../stores/demoRuntime';
import { gateSwitchesOf } from '../stores/gateSwitches';
import { confirmScanLogin } from '../stores/scanLogins';
import { maskedMobile, organizationOf, personByCredential, personById, personRecord, type OrgPerson } from '../lib/orgRecords';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';
import { isPasswordOf, passwordKeyOf } from '../stores/accountPasswords';
import { codeBookOf, sendCode, type CodePurpose } from '../stores/smsCodes';

export const authenticationModuleKey = 'x_organization_assemble_authentication';

/** A login request as it arrived, the password only in its encrypted form; tests read these. */
export interface SeenLogin {
  path: string;
  credential: string;
  password: string;
  isEncrypted: string;
  captcha: string | null;
  captchaAnswer: string | null;
}

/**
 * Upper bound of the list that remember fills; beyond it the oldest entries go first.
 */
const seenKeptAtMost = 100;

/**
 * The list is kept per context and starts empty. remember changes the returned array in place, so
 * recording depends on later calls handing back that same array.
 */
export function seenLogins(ctx: DemoContext): SeenLogin[] {
  return runtimeValue<SeenLogin[]>(ctx, 'seenLogins', () => []);
}

/**
 * Notes a login attempt before anything about it is checked, so refused attempts are in the list
 * too. Members that are not text become an empty string or null here, and no refusal is thrown for
 * them.
 */
function remember(ctx: DemoContext, path: string, form: Record<string, unknown>): void {
  const seen = seenLogins(ctx);
  // Only the exact value 'y' counts as encrypted, the same test checkPasswordForm uses. With any
  // other value the password is replaced by a fixed text before it reaches the list.
  const encrypted = form.isEncrypted === 'y';
  seen.push({
    path,
    credential: typeof form.credential === 'string' ? form.credential : '',
    password: encrypted && typeof form.password === 'string' ? form.password : '(plain, not kept)',
    isEncrypted: typeof form.isEncrypted === 'string' ? form.isEncrypted : '',
    captcha: typeof form.captcha === 'string' ? form.captcha : null,
    captchaAnswer: typeof form.captchaAnswer === 'string' ? form.captchaAnswer : null,
  });
  // Trims from the front, where the oldest entries are: with 101 entries one is removed, with 100
  // or fewer the count is 0 and nothing happens.
  seen.splice(0, Math.max(0, seen.length - seenKeptAtMost));
}

/**
 * Shared by the empty form, the unknown account and the wrong password, so the answer to the
 * password step does not tell which of them it was.
 */
const wrongCredentials = '用户名或密码错误';

export const authenticationModule: DemoModule = (app, ctx) => {
  // One key object serves both the public key route and the decryption below. They have to stay
  // paired, since a password encrypted for another key cannot be decrypted here.
  const key = passwordKeyOf(ctx);
  const settings = ctx.settings;
  // A function and not a value, so the switch is read at each request and not once at
  // registration.
  const twoFactor = () => gateSwitchesOf(ctx).twoFactorLogin;

  /** The person of a login form whose captcha and password are right; refuses otherwise. */
  async function checkPasswordForm(body: unknown): Promise<OrgPerson> {
    const form = bodyObject(body);
    const credential = textMember(form, 'credential');
    const password = textMember(form, 'password');
    const isEncrypted = textMember(form, 'isEncrypted');
    // The captcha is settled before the password is decrypted or compared, so a form with a wrong
    // captcha learns nothing about its password. With captchaLogin off, both captcha members are
    // ignored.
    if (settings.captchaLogin) {
      const captcha = textMember(form, 'captcha');
      const answer = textMember(form, 'captchaAnswer');
      if (captcha === '' || answer === '') throw new Refusal('请输入图片验证码');
      if (!captchaBookOf(ctx).take(captcha, answer)) throw new Refusal('图片验证码错误或已过期，请重新输入');
    }
    if (credential === '' || password === '') throw new Refusal(wrongCredentials);
    let typed = password;
    // Without the 'y' mark the password is compared exactly as it was sent.
    if (isEncrypted === 'y') {
      try {
        typed = await key.decrypt(password);
      } catch {
        // Replaces the decryption error by a refusal with its own text, so the user is told to
        // reload and not that the password is wrong.
        throw new Refusal('密码解密失败，请刷新后重试');
      }
    }
    const person = personByCredential(organizationOf(ctx), credential);
    // The person is tested first because the password is looked up by person.id.
    if (!person || !isPasswordOf(ctx, person.id, typed)) throw new Refusal(wrongCredentials);
    return person;
  }

  // Opens a new session at each call, so call it only after the password or code has been
  // accepted. The token members come after the spread and win over members of the same name in the
  // record.
  function loggedIn(person: OrgPerson): Record<string, unknown> {
    return { ...personRecord(organizationOf(ctx), person), token: ctx.sessions.issue(person.id), tokenType: 'user' };
  }

  function personOf(credential: string): OrgPerson {
    const person = personByCredential(organizationOf(ctx), credential);
    if (!person) throw new Refusal('用户不存在');
    return person;
  }

  // A missing and an empty number are both refused, so callers have a number in hand before they
  // call sendCode.
  function mobileOf(person: OrgPerson): string {
    if (!person.mobile) throw new Refusal('该账号未登记手机号码，无法发送验证码');
    return person.mobile;
  }

  serverModule(app, ctx, authenticationModuleKey, (scope) => {
    failuresInEnvelope(scope);
    // Route options for what a client calls before it has a session. The last three routes leave
    // them out, because they work with the person of the request.
    const open = { config: { public: true } };

    scope.get('/authentication/mode', open, async () =>
      ok({
        captchaLogin: settings.captchaLogin,
        codeLogin: settings.codeLogin,
        bindLogin: false,
        faceLogin: false,
        twoFactorLogin: twoFactor(),
      }),
    );

    scope.get<{ Params: { width: string; height: string } }>(
      '/authentication/captcha/width/:width/height/:height',
      open,
      async (request) => ok(captchaReply(ctx, request.params.width, request.params.height)),
    );

    scope.get('/authentication/captchaRSAPublicKey', open, async () =>
      ok({ publicKey: await key.publicKeyBase64(), rsaEnable: rsaEnabled(ctx) }),
    );

    scope.post('/authentication/captcha', open, async (request) => {
      // Recorded before the two-factor check, so an attempt refused there is still noted.
      remember(ctx, 'authentication/captcha', bodyObject(request.body));
      // A server that asks for a second factor lets nobody in on the password alone.
      if (twoFactor()) throw new Refusal('该服务器已启用双因素认证，请通过验证码完成登录');
      return ok(loggedIn(await checkPasswordForm(request.body)));
    });

    // Checks the password but issues no token. The code sent here carries the purpose
    // 'secondFactor', and the session is opened by POST /authentication/code once that code comes
    // back.
    scope.post('/authentication/two/factory/login', open, async (request) => {
      remember(ctx, 'authentication/two/factory/login', bodyObject(request.body));
      const person = await checkPasswordForm(request.body);
      sendCode(ctx, mobileOf(person), 'secondFactor');
      return ok({ value: true, passwordExpired: false });
    });

    scope.get<{ Params: { credential: string } }>('/authentication/code/credential/:credential', open, async (request) => {
      // With two-factor login on, the code route would not accept an 'sms' code, so none is sent.
      if (twoFactor()) throw new Refusal('该服务器已启用双因素认证，请使用账号和密码登录');
      const mobile = mobileOf(personOf(request.params.credential));
      sendCode(ctx, mobile, 'sms');
      return ok({ mobile: maskedMobile(mobile), value: true, meta: null });
    });

    scope.post('/authentication/code', open, async (request) => {
      const body = bodyObject(request.body);
      // Looked up without personOf, so that an unknown account gets the same refusal as a wrong
      // code.
      const person = personByCredential(organizationOf(ctx), textMember(body, 'credential'));
      const code = textMember(body, 'codeAnswer');
      // With two-factor login only the code sent after the password step opens the door.
      const accepted: CodePurpose[] = twoFactor() ? ['secondFactor'] : ['sms', 'secondFactor'];
      // The code book is asked last, and only for a person with a mobile and a code that is not
      // empty. Codes are matched by mobile and purpose: with two-factor on, a code sent earlier
      // for 'sms' is refused even if its digits are right.
      if (!person?.mobile || code === '' || !codeBookOf(ctx).use(person.mobile, code, accepted)) {
        throw new Refusal('验证码错误或已过期');
      }
      return ok(loggedIn(person));
    });

    // Hands back the token the request came with; no new session is opened.
    scope.get('/authentication', async (request) => ok({ ...recordOf(request), token: tokenOf(ctx, request), tokenType: 'user' }));

    scope.delete('/authentication', async (request) => {
      // Read before the session is ended, because the reply still names the person.
      const personId = personIdOf(request);
      ctx.sessions.end(tokenOf(ctx, request));
      return ok({ id: personId });
    });

    scope.post<{ Params: { meta: string } }>('/authentication/bind/meta/:meta', async (request) => {
      // Runs before the confirmation, so a request whose person no longer exists is refused
      // without using up the meta value.
      const record = recordOf(request);
      if (!confirmScanLogin(ctx, request.params.meta, personIdOf(request))) throw new Refusal('二维码已失效，请在电脑上刷新后重新扫描');
      return ok(record);
    });
  });

  // Looks the person up afresh at each call, so a session whose person is gone from the
  // organization gets a refusal and not an empty record.
  function recordOf(request: FastifyRequest): Record<string, unknown> {
    const org = organizationOf(ctx);
    const person = personById(org, personIdOf(request));
    if (!person) throw new Refusal('用户不存在');
    return personRecord(org, person);
  }
};
