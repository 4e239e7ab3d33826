/*
 * Runs RegisterController through a whole registration against a live demo server. The server's
 * registerMode switch is set first, because the page reads it in its ready step and then asks for
 * either an SMS code or an image captcha. The tests fill the fields, call register() and compare
 * the overlay, the recorded requests and the stubbed navigation. Where a right code or captcha
 * answer is needed, it is taken from the server's own stores.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { TrKey } from '@/common/i18n/keys';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { tr, updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { bindToDemoServer, useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { captchaBookOf } from '../../../../demo-server/src/stores/captcha';
import { gateSwitchesOf, type RegisterMode } from '../../../../demo-server/src/stores/gateSwitches';
import { codeBookOf } from '../../../../demo-server/src/stores/smsCodes';
import { organizationOf } from '../../../../demo-server/src/lib/orgRecords';
import { RegisterController } from './RegisterController';
import { eventually } from '../../../test/eventually';

beforeAll(() => updateLocale('zh_CN'));

let offAllNamed: MockInstance<typeof Nav.offAllNamed>;
let back: MockInstance<typeof Nav.back>;
beforeEach(() => {
  // Both ways off the page are stubbed: offAllNamed follows a successful registration, back
  // follows the mode "disable".
  offAllNamed = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
  Loading.dismiss();
});
afterEach(() => vi.restoreAllMocks());

const overlay = () => ({ kind: Loading.state.kind, text: Loading.state.text });
/**
 * Recorded paths are relative to the server's address, so this prefix has no leading slash.
 */
const personal = 'x_organization_assemble_personal/jaxrs/';

/**
 * A form that passes every local check. Each case overrides only what it tests, so the message
 * shown belongs to that change. The smsCode and captcha here are placeholders; a registration
 * meant to succeed fetches the real ones.
 */
const filled = { name: 'newcomer', password: 'Welcome#1', passwordRepeat: 'Welcome#1', mobile: '13900000077', mail: 'n@demo.kestrix.example', smsCode: '123456', captcha: '1234' };

describe('registering against the demo server', () => {
  const demo = useDemoSession({ personId: null });
  const http = recordHttpCalls(() => demo.url);
  beforeEach(async () => {
    put(OrganizationPersonalService, new OrganizationPersonalService());
    await bindToDemoServer(demo.url);
    http.calls.length = 0;
  });

  /** The controller after its ready step, once the registration mode has come in. */
  async function readied(page: RegisterController): Promise<RegisterController> {
    // onReady does not hand back the promise of loadRegisterMode, so a spy set beforehand catches
    // it. Once it settles, the mode has been applied, or the page has been told to close.
    const modeRead = vi.spyOn(page, 'loadRegisterMode');
    page.onReady();
    await modeRead.mock.results[0]!.value;
    return page;
  }

  /** A controller whose page is ready in the mode the server gives. */
  async function readyController(mode: RegisterMode): Promise<RegisterController> {
    // Must come before onReady: the controller asks for the mode once and does not notice a later
    // change.
    gateSwitchesOf(demo.server.ctx).registerMode = mode;
    const page = await readied(new RegisterController());
    if (mode === 'captcha') await eventually(() => expect(page.state.captchaBase64String).not.toBe(''));
    // Removes the mode and captcha requests, leaving only what the test itself causes.
    http.calls.length = 0;
    return page;
  }

  // An expected message is either a translation key, resolved when compared, or the literal text
  // the server sends.
  type Shown = { kind: 'toast' | 'error'; text: TrKey } | { kind: 'toast'; server: string };
  // The rows follow the order of checks in registrationBody. The last column lists every request
  // expected: none while the agreement or the name is missing, then just the name check. The
  // "ZhangWei" row also has an empty password, which proves that the server's answer about the
  // name comes first. The repeat with a trailing space must count as different.
  it.each<[string, Partial<typeof filled>, boolean, Shown, string[]]>([
    ['the unticked agreement before anything is sent', {}, false, { kind: 'error', text: 'privacy_policy_bind_disagree_alert' }, []],
    ['then an empty user name', { name: '' }, true, { kind: 'toast', text: 'login_form_user_name_not_empty' }, []],
    ['then the server\'s name check, before the password checks', { name: 'ZhangWei', password: '' }, true, { kind: 'toast', server: '用户名已被注册' }, ['regist/check/name/ZhangWei']],
    ['then an empty password', { password: '' }, true, { kind: 'toast', text: 'login_form_user_password_not_empty' }, ['regist/check/name/newcomer']],
    ['then an empty repeat', { passwordRepeat: '' }, true, { kind: 'toast', text: 'login_form_user_password_repeat_not_empty' }, ['regist/check/name/newcomer']],
    ['then passwords that differ (not trimmed)', { passwordRepeat: 'Welcome#1 ' }, true, { kind: 'toast', text: 'login_form_user_password_repeat_not_equals' }, ['regist/check/name/newcomer']],
    ['then an empty mobile number', { mobile: '' }, true, { kind: 'toast', text: 'login_form_register_phone_not_empty' }, ['regist/check/name/newcomer']],
    ['then, in SMS-code mode, an empty code', { smsCode: '' }, true, { kind: 'toast', text: 'login_form_user_code_not_empty' }, ['regist/check/name/newcomer']],
  ])('checks %s', async (_case, changes, agreed, shown, paths) => {
    const page = await readyController('code');
    // The changes come last, so they override the valid values.
    Object.assign(page.fields, filled, changes);
    page.changeAgree(agreed);
    await page.register();
    if ('server' in shown) await eventually(() => expect(overlay()).toEqual({ kind: 'toast', text: shown.server }));
    else expect(overlay()).toEqual({ kind: shown.kind, text: tr(shown.text) });
    // Comparing the complete list also proves that no registration was sent after a failed check.
    expect(http.calls.map((c) => c.path)).toEqual(paths.map((p) => `${personal}${p}`));
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it('checks, in captcha mode, the captcha answer rather than the code', async () => {
    const page = await readyController('captcha');
    Object.assign(page.fields, filled, { captcha: '', smsCode: '' });
    page.changeAgree(true);
    await page.register();
    expect(overlay()).toEqual({ kind: 'toast', text: tr('login_form_user_code_not_empty') });
  });

  // The keys the two modes share keep their places; only the middle differs, with codeAnswer in
  // one and captchaAnswer plus the captcha's id in the other.
  it.each<[RegisterMode, string[]]>([
    ['code', ['name', 'password', 'mobile', 'codeAnswer', 'mail', 'genderType']],
    ['captcha', ['name', 'password', 'mobile', 'captchaAnswer', 'captcha', 'mail', 'genderType']],
  ])('in %s mode sends the keys in the server\'s order, registers and goes to the login page', async (mode, keys) => {
    const page = await readyController(mode);
    const log = vi.spyOn(KxLogger.printer, 'log');
    // The mail address is optional: left empty it passes the checks and is still sent as an empty
    // string.
    Object.assign(page.fields, filled, { mail: '' });
    if (mode === 'code') {
      page.fields.mobile = '13900000077';
      await page.sendSmsCode();
      // The code exists on the server only after sendSmsCode has finished, so it replaces the
      // placeholder here.
      page.fields.smsCode = codeBookOf(demo.server.ctx).last('13900000077')!;
    } else {
      page.fields.captcha = captchaBookOf(demo.server.ctx).peek(page.captcha!.id!)!;
    }
    page.changeAgree(true);
    await page.register();
    const body = http.calls.find((c) => c.verb === 'POST')!.body as Record<string, string>;
    // Compared as an array because toEqual on two objects would ignore the order of their keys.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ name: 'newcomer', password: 'Welcome#1', mobile: '13900000077', mail: '', genderType: 'd' });
    if (mode === 'captcha') expect(body.captcha).toBe(page.captcha!.id);
    expect(overlay()).toEqual({ kind: 'toast', text: tr('register_success_to_login') });
    expect(offAllNamed).toHaveBeenCalledWith('/login');
    // Looks in the server's own records, so the toast is not the only evidence that the account
    // exists.
    expect(organizationOf(demo.server.ctx).persons.some((p) => p.id === 'newcomer')).toBe(true);
    // The password is sent as typed and never written to the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('Welcome#1');
  });

  it('a refused registration in captcha mode shows the server\'s message and a new captcha, keeping the fields', async () => {
    const page = await readyController('captcha');
    const first = page.captcha!.id;
    // Every other field is valid, so the wrong captcha answer is the sole reason for the refusal.
    Object.assign(page.fields, filled, { captcha: '0000' });
    page.changeAgree(true);
    await page.register();
    // register() starts the new captcha without awaiting it; the id changes only once the picture
    // has arrived.
    await eventually(() => expect(page.captcha?.id).not.toBe(first));
    expect(page.fields.captcha).toBe('');
    expect(page.fields.name).toBe('newcomer');
    expect(overlay()).toEqual({ kind: 'toast', text: '图片验证码错误或已过期，请重新输入' });
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it('without a captcha record (its request failed) the captcha goes empty', async () => {
    const page = await readyController('captcha');
    // Stands for a picture that never loaded: an answer is typed, but there is no id to send with
    // it.
    page.captcha = null;
    Object.assign(page.fields, filled);
    page.changeAgree(true);
    await page.register();
    // The one-element list also shows that a missing id neither blocks the registration nor sends
    // it twice.
    expect(http.calls.filter((c) => c.verb === 'POST').map((c) => c.body)).toEqual([expect.objectContaining({ captchaAnswer: '1234', captcha: '' })]);
  });

  it.each<[string, RegisterMode | '', boolean, boolean]>([
    ['"captcha" gives captcha mode', 'captcha', true, false],
    ['"code" gives SMS-code mode', 'code', false, false],
    ['an empty mode leaves SMS-code mode', '', false, false],
    ['"disable" closes the page', 'disable', false, true],
  ])('the mode on ready: %s', async (_case, mode, isCaptcha, closes) => {
    // The cast lets the empty mode through, which RegisterMode does not include. The controller
    // returns early on it and keeps its initial isCaptcha of false.
    gateSwitchesOf(demo.server.ctx).registerMode = mode as RegisterMode;
    const error = vi.spyOn(KxLogger, 'e');
    const page = await readied(new RegisterController());
    // The agreement is made visible before the mode is requested, so this holds in all four rows,
    // even when the page closes.
    expect(page.state.isVisibleAgree).toBe(true);
    expect(page.state.isCaptcha).toBe(isCaptcha);
    if (isCaptcha) await eventually(() => expect(page.state.captchaBase64String).not.toBe(''));
    expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(error).toHaveBeenCalledWith('错误，注册已经关闭！ disable');
  });

  it('a page left before the mode "disable" arrives closes nothing', async () => {
    gateSwitchesOf(demo.server.ctx).registerMode = 'disable';
    const page = new RegisterController();
    const modeRead = vi.spyOn(page, 'loadRegisterMode');
    page.onReady();
    // Closes the page while the mode request is still under way, so the answer "disable" finds the
    // closed flag already set.
    page.onClose();
    // Without this wait the check below would pass merely because the answer had not arrived yet.
    await modeRead.mock.results[0]!.value;
    expect(back).not.toHaveBeenCalled();
  });

  it('the send-code button asks for a mobile number before its countdown', async () => {
    const page = await readyController('code');
    expect(page.onCheckMobile()).toBe(false);
    expect(overlay()).toEqual({ kind: 'toast', text: tr('login_form_register_phone_not_empty') });
    page.fields.mobile = '13900000088';
    expect(page.onCheckMobile()).toBe(true);
    await page.sendSmsCode();
    // A single request in the list means that onCheckMobile sent nothing, neither when it refused
    // nor when it agreed.
    expect(http.calls.map((c) => c.path)).toEqual([`${personal}regist/code/mobile/13900000088`]);
    expect(codeBookOf(demo.server.ctx).last('13900000088')).toMatch(/^\d{6}$/);
  });
});
