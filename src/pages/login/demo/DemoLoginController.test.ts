/*
 * Drives a real DemoLoginController against a running demo server and checks each outcome from
 * both sides. A test usually gets a controller from readyController, fills its fields and calls
 * login() or getSampleAccounts(). The result is then read from the shared Loading state, the
 * stubbed Nav.offNamed and the logins the server recorded. Loading, the bound server and the build
 * settings outlive a single controller, so the hooks, or the test itself, must set them back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { KestrixWwwService } from '@/common/api/KestrixWwwService';
import { tr, updateLocale } from '@/common/i18n/tr';
import { RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { bindToDemoServer, useDemoSession, type DemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { seenLogins } from '../../../../demo-server/src/modules/authentication';
import { captchaBookOf } from '../../../../demo-server/src/stores/captcha';
import { gateSwitchesOf } from '../../../../demo-server/src/stores/gateSwitches';
import { DemoLoginController } from './DemoLoginController';
import { eventually } from '../../../test/eventually';

beforeAll(() => updateLocale('zh_CN'));

let offNamed: MockInstance<typeof Nav.offNamed>;
beforeEach(() => {
  // Stubbed so that a successful login only records its target route instead of navigating.
  offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
  // Loading is shared by the whole module: a toast left by the previous test could satisfy, or
  // break, the next overlay check.
  Loading.dismiss();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Copies just the two compared values, so toEqual ignores whatever else the reactive state holds.
 */
const overlay = () => ({ kind: Loading.state.kind, text: Loading.state.text });

/** A controller after its ready step, with the key and (captcha on) the first captcha in. */
async function readyController(): Promise<DemoLoginController> {
  const login = new DemoLoginController();
  // The spy has to be in place before onReady, which drops the promise of loadLoginMode. It still
  // calls the real method and keeps that promise in mock.results, where it can be awaited.
  const modes = vi.spyOn(login, 'loadLoginMode');
  login.onReady();
  await modes.mock.results[0]!.value;
  // loadLoginMode starts the captcha request without waiting for it, so the picture needs its own
  // wait. With captcha off the string stays empty and this wait would fail.
  if (login.state.isCaptcha) await eventually(() => expect(login.state.captchaBase64String).not.toBe(''));
  await eventually(() => expect(login.publicKey).not.toBeNull());
  return login;
}

/**
 * Looks up the right answer on the server by the id of the captcha the controller holds. It needs
 * a loaded captcha, so call it after readyController with captcha on.
 */
const answerOf = (demo: DemoSession, login: DemoLoginController) => captchaBookOf(demo.server.ctx).peek(login.captcha!.id!)!;

describe('the demo login against the demo server', () => {
  const demo = useDemoSession({ personId: null, settings: { accountPassword: 'Demo#2026' } });
  const http = recordHttpCalls(() => demo.url);
  beforeEach(async () => {
    put(KestrixWwwService, new KestrixWwwService());
    await bindToDemoServer(demo.url);
    // Empties the array in place, dropping whatever was recorded during binding.
    http.calls.length = 0;
  });

  it('reads the key and the modes on ready and shows the captcha the modes ask for', async () => {
    const login = await readyController();
    expect([login.state.isPasswordLogin, login.state.isCaptcha, login.publicKey?.rsaEnable]).toEqual([true, true, true]);
    expect(login.state.year).toBe(String(new Date().getFullYear()));
  });

  // The rows pin the order of the checks: the second leaves both password and captcha empty, yet
  // expects the password message.
  it.each([
    ['an empty user name', { user: '', password: 'p', captcha: '1' }, 'login_form_user_name_not_empty'],
    ['then an empty password', { user: 'zhangwei', password: '', captcha: '' }, 'login_form_user_password_not_empty'],
    ['then an empty captcha answer', { user: 'zhangwei', password: 'p', captcha: '' }, 'login_form_user_code_not_empty'],
  ] as const)('refuses %s before anything is sent', async (_case, fields, key) => {
    const login = await readyController();
    Object.assign(login.fields, fields);
    await login.login();
    expect(overlay()).toEqual({ kind: 'toast', text: tr(key) });
    expect(seenLogins(demo.server.ctx)).toEqual([]);
  });

  it('logs in with an encrypted password and the captcha, then goes home; the password is not logged', async () => {
    const login = await readyController();
    // Spied on only after the ready step, so the calls examined below are those of the login
    // itself.
    const log = vi.spyOn(KxLogger.printer, 'log');
    Object.assign(login.fields, { user: 'lina', password: 'Demo#2026', captcha: answerOf(demo, login) });
    await login.login();
    expect(offNamed).toHaveBeenCalledWith('/home');
    expect(seenLogins(demo.server.ctx).at(-1)).toMatchObject({ credential: 'lina', isEncrypted: 'y', captcha: login.captcha!.id });
    expect(KxApiManager.instance.kxUser?.id).toBe('lina');
    expect(overlay().kind).toBe('hidden');
    // Serialising all the calls finds the password in nested arguments too, not just in plain
    // strings.
    expect(JSON.stringify(log.mock.calls)).not.toContain('Demo#2026');
  });

  it('a login right after the ready step waits for the key instead of sending the password as typed', async () => {
    // With captcha off the login has no picture to wait for, which leaves the key as the one thing
    // still loading.
    demo.server.ctx.settings.captchaLogin = false;
    try {
      const login = new DemoLoginController();
      // readyController would wait for the key and hide the case. Here login() follows onReady
      // with no await between them, so the key request is still under way.
      login.onReady();
      Object.assign(login.fields, { user: 'zhangwei', password: 'Demo#2026' });
      await login.login();
      expect(offNamed).toHaveBeenCalledWith('/home');
    } finally {
      // Put back in finally, so a failed expectation does not leave captcha off on the server.
      demo.server.ctx.settings.captchaLogin = true;
    }
    expect(seenLogins(demo.server.ctx).at(-1)).toMatchObject({ credential: 'zhangwei', isEncrypted: 'y', captcha: null, captchaAnswer: null });
  });

  it('refuses to send the password when the server enables encryption without a usable key', async () => {
    const login = await readyController();
    // Swapped in after the ready step, or the key loaded from the server would replace it.
    // Encryption is demanded but there is nothing to encrypt with.
    login.publicKey = new RSAPublicKeyData({ publicKey: '', rsaEnable: true });
    Object.assign(login.fields, { user: 'zhangwei', password: 'Demo#2026', captcha: answerOf(demo, login) });
    await login.login();
    expect(overlay()).toEqual({ kind: 'error', text: tr('login_auth_failed') });
    // The error alone would not prove that the password stayed here; the server's empty record
    // does.
    expect(seenLogins(demo.server.ctx)).toEqual([]);
  });

  it("a refused login shows the server's message and a new captcha, the overlay down", async () => {
    const login = await readyController();
    const first = login.captcha!.id;
    // The captcha answer is correct, so the refusal can only be about the password.
    Object.assign(login.fields, { user: 'zhangwei', password: 'wrong', captcha: answerOf(demo, login) });
    await login.login();
    // login() returns without waiting for the new picture, hence the polling for a changed id.
    await eventually(() => expect(login.captcha?.id).not.toBe(first));
    expect(overlay()).toEqual({ kind: 'toast', text: '用户名或密码错误' });
    expect(login.fields.captcha).toBe('');
    expect(offNamed).not.toHaveBeenCalled();
  });

  it('takes the overlay down after a failed login that brings no message', async () => {
    const login = await readyController();
    const dead = { assembles: { x_organization_assemble_authentication: { host: '127.0.0.1', port: 1, context: '/auth' } } };
    // Redirects the authentication service to a local port where no server is expected, after the
    // key and captcha have come from the real one. The request fails without an answer, so no
    // server message can replace the loading overlay.
    await KxApiManager.instance.putCenterServerJson2SP(JSON.stringify(dead));
    Object.assign(login.fields, { user: 'zhangwei', password: 'Demo#2026', captcha: '1' });
    await login.login();
    expect(overlay().kind).toBe('hidden');
    expect(offNamed).not.toHaveBeenCalled();
  });

  it('asks for the accounts of the built-in demo server, "sample"', async () => {
    const login = await readyController();
    // Drops the requests of the ready step, so the check below can demand exactly one call.
    http.calls.length = 0;
    await login.getSampleAccounts();
    expect(http.calls).toEqual([{ verb: 'POST', path: 'oa/x_program_center/jaxrs/invoke/demo_app_get_login_accounts/execute', body: { serverId: 'sample' } }]);
    expect(overlay().kind).toBe('hidden');
    // No screen here: the sheet is left out, and nothing is filled in.
    expect([login.fields.user, login.fields.password]).toEqual(['', '']);
  });

  it('an answer without accounts gives the error toast', async () => {
    // The request still succeeds, but its list is empty: this takes the branch after
    // Loading.dismiss(), not the one for a missing answer.
    gateSwitchesOf(demo.server.ctx).demoAccountsVariant = 'none';
    const login = await readyController();
    await login.getSampleAccounts();
    expect(overlay()).toEqual({ kind: 'error', text: tr('login_form_demo_no_account_list') });
  });

  it('takes the overlay down when the account request fails without a message', async () => {
    const base = KxBuildSettings.wwwBaseUrl;
    // Only the account request uses this address here; key, modes and captcha still come from the
    // bound server, so readyController works as usual.
    KxBuildSettings.wwwBaseUrl = 'http://127.0.0.1:1/oa/';
    try {
      const login = await readyController();
      await login.getSampleAccounts();
      expect(overlay().kind).toBe('hidden');
    } finally {
      KxBuildSettings.wwwBaseUrl = base;
    }
  });
});
