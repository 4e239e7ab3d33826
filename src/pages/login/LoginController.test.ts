/*
 * Drives the login controller through its form checks and then through real logins against the
 * demo server. Navigation is replaced by a spy, so a successful login shows as a call with
 * '/home', while messages are read from the shared Loading overlay. Most server tests first bring
 * a controller to its ready state, then fill in fields, log in, and compare the page with what the
 * server saw. A captcha answer belongs to one captcha, so it has to be looked up again whenever
 * the controller receives a new one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import type { TrKey } from '@/common/i18n/keys';
import { tr, updateLocale } from '@/common/i18n/tr';
import { RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { Loading } from '@/common/ui/Loading';
import { loadHomePages } from '@/common/routers/homePagesChunk';
import { bindToDemoServer, useDemoSession, type DemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { seenLogins } from '../../../demo-server/src/modules/authentication';
import { captchaBookOf } from '../../../demo-server/src/stores/captcha';
import { gateSwitchesOf, type RegisterMode } from '../../../demo-server/src/stores/gateSwitches';
import { LoginController } from './LoginController';
import { eventually } from '../../test/eventually';

// Expected texts are built with tr, so the locale has to be set before a test compares them.
beforeAll(() => updateLocale('zh_CN'));

// A login starts loading the home screen's pages; read in once while the file is collected (no time limit runs
// then), they are in before any test ends.
await loadHomePages();

let offNamed: MockInstance<typeof Nav.offNamed>;
beforeEach(() => {
  // Resolves at once and goes nowhere, so the controller carries on as if the page had changed. It
  // is set up anew for each test because restoreAllMocks removes it afterwards.
  offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
  // The overlay is shared by the whole file; a message left by one test would otherwise be read by
  // the next.
  Loading.dismiss();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Picks out the two compared properties, so toEqual is not disturbed by others in the overlay's
 * state.
 */
const overlay = () => ({ kind: Loading.state.kind, text: Loading.state.text });

/** A controller whose page is ready, with the server's modes, key and first captcha in. */
async function readyController(demo: DemoSession): Promise<LoginController> {
  const login = new LoginController();
  login.onReady();
  await demo.settled();
  // Checked here so that a failed load stops the test at its setup; answerOf needs the captcha to
  // be present.
  expect(login.state.captchaBase64String).not.toBe('');
  expect(login.publicKey).not.toBeNull();
  return login;
}

/**
 * Looks up the answer by the id of the captcha the controller holds now. Call it after a refresh,
 * not before, or the answer belongs to the previous picture.
 */
function answerOf(demo: DemoSession, login: LoginController): string {
  return captchaBookOf(demo.server.ctx).peek(login.captcha!.id!)!;
}

describe('the order in which the login form is checked', () => {
  type Case = [string, Partial<LoginController['fields']>, Partial<LoginController['state']>, { kind: string; text: TrKey }];
  // Rows list just what differs from a new controller, filled so that the named check is the first
  // to fail. The code and the captcha share one message text, so the state in the row tells the
  // two cases apart. A user of ' ' gets past the user check and stops at the password.
  it.each<Case>([
    ['the unticked agreement first', {}, { isVisibleAgree: true, isAgree: false }, { kind: 'error', text: 'privacy_policy_bind_disagree_alert' }],
    ['then the user', { password: 'p', captcha: '1' }, { isVisibleAgree: true, isAgree: true }, { kind: 'toast', text: 'login_form_user_name_not_empty' }],
    ['then, in code mode, the code', { user: 'zhangwei', password: 'p' }, { isPasswordLogin: false }, { kind: 'toast', text: 'login_form_user_code_not_empty' }],
    ['then the password', { user: 'zhangwei', captcha: '' }, { isCaptcha: true }, { kind: 'toast', text: 'login_form_user_password_not_empty' }],
    ['then the captcha, in captcha mode', { user: 'zhangwei', password: 'p' }, { isCaptcha: true }, { kind: 'toast', text: 'login_form_user_code_not_empty' }],
    ['a user of blanks is a user (texts are not trimmed)', { user: ' ' }, {}, { kind: 'toast', text: 'login_form_user_password_not_empty' }],
  ])('%s', async (_case, fields, state, shown) => {
    // onReady is not called, so the state comes from the defaults and the row, not from a server.
    const login = new LoginController();
    Object.assign(login.fields, fields);
    Object.assign(login.state, state);
    await login.login();
    expect(overlay()).toEqual({ kind: shown.kind, text: tr(shown.text) });
    expect(offNamed).not.toHaveBeenCalled();
  });
});

describe('logging in against the demo server', () => {
  const demo = useDemoSession({ personId: null, settings: { smsCode: '246810' } });
  const http = recordHttpCalls(() => demo.url);
  beforeEach(async () => {
    put(OrganizationPersonalService, new OrganizationPersonalService());
    await bindToDemoServer(demo.url);
    // Empties the recorded list in place, so calls made while binding to the server are not
    // counted in the tests.
    http.calls.length = 0;
  });
  // A function, so it reads the server's list at the time of the check; with no login seen it
  // gives undefined.
  const lastLogin = () => seenLogins(demo.server.ctx).at(-1);

  it('reads the modes on ready: captcha on, the mode button shown, the key held', async () => {
    const login = await readyController(demo);
    expect([login.state.isCaptcha, login.state.isShowChangeLoginModeButton, login.isTwoFactorAuth, login.state.isVisibleAgree]).toEqual([true, true, false, true]);
    expect(login.publicKey?.rsaEnable).toBe(true);
    expect(login.state.year).toBe(String(new Date().getFullYear()));
  });

  it('logs in with the captcha held when the login starts and the password encrypted, then goes home', async () => {
    const login = await readyController(demo);
    Object.assign(login.fields, { user: 'zhangwei', password: 'Kestrix@2026', captcha: answerOf(demo, login) });
    login.changeAgree(true);
    // The spy still runs the real method and keeps its promise. It has to be placed before login()
    // is called.
    const byPassword = vi.spyOn(login, '_loginByPassword');
    await login.login();
    // Waits for the password login itself to end, whether or not login() waited for it.
    await byPassword.mock.results[0]!.value;
    expect(offNamed).toHaveBeenCalledWith('/home');
    // The id sent equals the one still held, so a successful login has not replaced the captcha.
    expect(lastLogin()).toMatchObject({ credential: 'zhangwei', isEncrypted: 'y', captcha: login.captcha!.id });
    expect(KxApiManager.instance.kxUser?.id).toBe('zhangwei');
    expect(overlay().kind).toBe('hidden');
  });

  it('asks for the index tab\'s first page at the login reply, before the way home; a refused login asks for none', async () => {
    put(CmsAssembleControlService, new CmsAssembleControlService());
    const firstPage = () => http.calls.filter((c) => c.path.endsWith('x_cms_assemble_control/jaxrs/document/filter/list/1/size/15'));
    let askedBeforeHome: number | undefined;
    // Counts the first-page requests at the moment the controller goes home. Counting after the
    // login could not show which of the two came first.
    offNamed.mockImplementation(async () => void (askedBeforeHome = firstPage().length));
    const login = await readyController(demo);
    login.changeAgree(true);
    const refusedCaptcha = login.captcha!.id;
    Object.assign(login.fields, { user: 'zhangwei', password: 'wrong', captcha: answerOf(demo, login) });
    // The second attempt needs the new captcha's answer, so going on before it arrives would send
    // the old one again.
    await login.login();
    // The refused login brings a new captcha.
    await eventually(() => expect(login.captcha?.id).not.toBe(refusedCaptcha));
    expect(firstPage()).toHaveLength(0);

    // The user stays from the first attempt; just the password and the captcha answer are
    // replaced.
    Object.assign(login.fields, { password: 'Kestrix@2026', captcha: answerOf(demo, login) });
    await login.login();
    await eventually(() => expect(offNamed).toHaveBeenCalledWith('/home'));
    expect(askedBeforeHome).toBe(1);
    expect(firstPage()[0]!.body).toMatchObject({ statusList: ['published'] });
  });

  // Registration is offered for a mode name the app does not treat specially, such as 'invite'; of
  // these rows, 'disable' and the empty text turn it off.
  it.each<[string, string, boolean]>([
    ['SMS-code registration', 'code', true],
    ['captcha registration', 'captcha', true],
    ['another mode the server names', 'invite', true],
    ['registration closed', 'disable', false],
    ['an empty mode', '', false],
  ])('offers "Go register" for %s: %s -> %s', async (_case, mode, offered) => {
    // Has to be set before onReady, which starts the read of the mode.
    gateSwitchesOf(demo.server.ctx).registerMode = mode as RegisterMode;
    const login = new LoginController();
    const modeRead = vi.spyOn(login, 'loadRegisterMode');
    login.onReady();
    await modeRead.mock.results[0]!.value;
    expect(login.state.isRegisterOpen).toBe(offered);
  });

  it('waits for a key that has not arrived instead of sending the password as typed', async () => {
    // onReady is left out on purpose here, so the login itself has to fetch the key.
    const login = new LoginController();
    Object.assign(login.state, { isVisibleAgree: false });
    Object.assign(login.fields, { user: 'lina', password: 'Kestrix@2026' });
    // This login carries no captcha, so the server must not ask for one. The finally block puts
    // the setting back for the tests that follow, even if a check fails.
    demo.server.ctx.settings.captchaLogin = false;
    try {
      const byPassword = vi.spyOn(login, '_loginByPassword');
      await login.login();
      await byPassword.mock.results[0]!.value;
      expect(offNamed).toHaveBeenCalledWith('/home');
    } finally {
      demo.server.ctx.settings.captchaLogin = true;
    }
    // The index tab's first page may be asked for at the login reply beside these.
    const asked = http.calls.map((c) => c.path.replace(/^.*jaxrs\//, '')).filter((p) => p.startsWith('authentication/'));
    // The order matters: the key request comes first and the login second, with no login sent
    // before the key.
    expect(asked).toEqual(['authentication/captchaRSAPublicKey', 'authentication/captcha']);
    expect(lastLogin()).toMatchObject({ credential: 'lina', isEncrypted: 'y' });
  });

  it('refuses to send the password when the server enables encryption without a usable key', async () => {
    const login = new LoginController();
    // Encryption is enabled but the key text is empty, so there is nothing to encrypt with.
    login.publicKey = new RSAPublicKeyData({ publicKey: '', rsaEnable: true });
    Object.assign(login.fields, { user: 'zhangwei', password: 'Kestrix@2026' });
    await login.login();
    expect(overlay()).toEqual({ kind: 'error', text: tr('login_auth_failed') });
    // The message alone would not prove that the password stayed here; the server's empty list
    // does.
    expect(seenLogins(demo.server.ctx)).toEqual([]);
  });

  it("a refused password leaves the server's message in the overlay's place and brings a new captcha", async () => {
    const login = await readyController(demo);
    const first = login.captcha!.id;
    Object.assign(login.fields, { user: 'zhangwei', password: 'wrong', captcha: answerOf(demo, login) });
    login.changeAgree(true);
    await login.login();
    await demo.settled();
    expect(login.captcha?.id).not.toBe(first);
    expect(overlay()).toEqual({ kind: 'toast', text: '用户名或密码错误' });
    // The typed user and password stay for another try, while the captcha field is emptied because
    // its text belonged to the replaced picture.
    expect([login.fields.user, login.fields.password, login.fields.captcha]).toEqual(['zhangwei', 'wrong', '']);
    expect(offNamed).not.toHaveBeenCalled();
  });

  it('takes the overlay down after a failure that brings no message', async () => {
    const login = await readyController(demo);
    // An address where no server is expected to answer, so the login fails without a reply and no
    // server message takes the overlay's place.
    const dead = { assembles: { x_organization_assemble_authentication: { host: '127.0.0.1', port: 1, context: '/auth' } } };
    // Comes after the controller is ready, since the modes, key and captcha are loaded from the
    // real address. The beforeEach above binds to the demo server again for the next test.
    await KxApiManager.instance.putCenterServerJson2SP(JSON.stringify(dead));
    login.state.isPasswordLogin = false;
    Object.assign(login.fields, { user: 'zhangwei', smsCode: '246810' });
    login.changeAgree(true);
    await login.login();
    // A loading overlay left standing would cover the page, so its removal is what counts here.
    expect(overlay().kind).toBe('hidden');
  });

  it('logs in by SMS code: the send button asks for a user first, the code goes to the code login', async () => {
    const login = await readyController(demo);
    // The question has a side effect: when the answer is no, it also shows the reason as a toast.
    expect(login.mayRequestSmsCode()).toBe(false);
    expect(overlay()).toEqual({ kind: 'toast', text: tr('login_form_user_name_not_empty') });
    login.changeLoginMode();
    login.fields.user = 'zhangwei';
    expect(login.mayRequestSmsCode()).toBe(true);
    await login.sendSmsCode();
    expect(overlay()).toEqual({ kind: 'toast', text: tr('bind_send_code_success') });
    login.fields.smsCode = '246810';
    login.changeAgree(true);
    await login.login();
    expect(offNamed).toHaveBeenCalledWith('/home');
  });
});

describe('two-factor login against the demo server', () => {
  const demo = useDemoSession({ personId: null, settings: { smsCode: '135790', twoFactorLogin: true } });
  // The void keeps the hook from returning what put gives back, since vitest treats a function
  // returned from beforeEach as a cleanup step.
  beforeEach(() => void put(OrganizationPersonalService, new OrganizationPersonalService()));

  it('passes the password step to the code form; the way back refreshes the captcha; the code step uses the current user', async () => {
    const login = await readyController(demo);
    // With two-factor login on, the button that switches between password and code is hidden.
    expect([login.isTwoFactorAuth, login.state.isShowChangeLoginModeButton]).toEqual([true, false]);
    Object.assign(login.fields, { user: 'zhangwei', password: 'Kestrix@2026', captcha: answerOf(demo, login) });
    login.changeAgree(true);
    await login.login();
    await demo.settled();
    // The accepted password leads to the code form, and the login is complete only after the
    // second step.
    expect(login.state.twoFactorLogin).toBe(true);
    expect(overlay()).toEqual({ kind: 'toast', text: tr('bind_send_code_success') });
    expect(seenLogins(demo.server.ctx).at(-1)).toMatchObject({ path: 'authentication/two/factory/login', isEncrypted: 'y' });

    // A half-typed code, there to show that going back clears it.
    login.fields.twoFactorCode = '999';
    const shown = login.captcha!.id;
    login.twoFactorBackLogin();
    expect([login.state.twoFactorLogin, login.fields.twoFactorCode]).toEqual([false, '']);
    await demo.settled();
    expect(login.captcha?.id).not.toBe(shown);
    // Going back keeps the user and password, but the captcha text goes with the old picture, so a
    // new answer is needed below.
    expect([login.fields.user, login.fields.password, login.fields.captcha]).toEqual(['zhangwei', 'Kestrix@2026', '']);

    login.fields.captcha = answerOf(demo, login);
    await login.login();
    await demo.settled();
    expect(login.state.twoFactorLogin).toBe(true);
    // The code was cleared on the way back and not typed again, so this call stops at the
    // empty-code check.
    await login.loginTwofactorStepTwo();
    expect(overlay()).toEqual({ kind: 'toast', text: tr('login_form_user_code_not_empty') });
    login.fields.twoFactorCode = '135790';
    // Nothing but the code is filled in for this step; the user comes from the password step
    // before it.
    await login.loginTwofactorStepTwo();
    expect(offNamed).toHaveBeenCalledWith('/home');
    expect(KxApiManager.instance.kxUser?.id).toBe('zhangwei');
  });
});
