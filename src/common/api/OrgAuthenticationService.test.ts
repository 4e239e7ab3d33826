/*
 * Tests logging in, staying logged in and logging out, on two kinds of server. The first two
 * groups talk to a demo server, whose control paths give what a client cannot know, such as a
 * captcha's answer. The third runs a small HTTP server that records each request and sends
 * whatever answer and status the test has set, which lets it check exact requests and odd replies.
 * The last group covers the RSA encryption of passwords. Results are checked both in what the
 * service returns and in the current person that KxApiManager holds.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginForm } from '@/common/models/auth/LoginForm';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { RSACryptUtil } from '@/common/utils/RSACryptUtil';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { eventually } from '@/test/eventually';
import { PasswordKey } from '../../../demo-server/src/lib/rsaKey';
import { issueScanLogin, scanLoginOf } from '../../../demo-server/src/stores/scanLogins';
import { OrgAuthenticationService } from './OrgAuthenticationService';

/**
 * Functions and not constants: the setup of a test may register a new service and reset the
 * manager, so an instance taken once at load could be an outdated one.
 */
const auth = () => OrgAuthenticationService.to;
const api = () => KxApiManager.instance;
const password = 'Kestrix@2026';

async function control<T>(url: string, path: string): Promise<T> {
  const reply = (await (await fetch(`${url}/__demo/${path}`)).json()) as { data: T };
  return reply.data;
}

describe('against the demo server, nobody logged in', () => {
  const demo = useDemoSession({ personId: null, settings: { smsCode: '246810' } });

  it('tells the login modes, a captcha and the password key', async () => {
    expect((await auth().getLoginMode())?.toJson()).toEqual({ captchaLogin: true, codeLogin: true, bindLogin: false, faceLogin: false, twoFactorLogin: false });
    const captcha = await auth().getLoginCaptchaImgData();
    expect(captcha?.id).toBeTruthy();
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so characters 1 to 3 of
    // the decoded image name its format.
    expect(atob(captcha!.image!).slice(1, 4)).toBe('PNG');
    const key = await auth().getRSAPublicKey();
    expect(key?.rsaEnable).toBe(true);
    expect(key?.publicKey).toMatch(/^MII/);
  });

  // Builds a form the server can accept: a new captcha with its answer from the control path, and
  // isEncrypted matching the way the password is written. The key is fetched in both cases but
  // used only for y.
  async function passwordForm(typed: string, encrypted: boolean): Promise<LoginForm> {
    const captcha = (await auth().getLoginCaptchaImgData())!;
    const { answer } = await control<{ answer: string }>(demo.url, `captcha/${captcha.id}`);
    const key = (await auth().getRSAPublicKey())!;
    return new LoginForm({
      credential: 'zhangwei',
      password: encrypted ? await RSACryptUtil.encodeString(typed, key.publicKey!) : typed,
      captcha: captcha.id,
      captchaAnswer: answer,
      isEncrypted: encrypted ? 'y' : 'n',
    });
  }

  it.each([
    ['encrypted with the server key', true],
    ['as typed', false],
  ])('logs in by password %s, keeps the person and sends its token from then on', async (_case, encrypted) => {
    const person = await auth().login(await passwordForm(password, encrypted));
    expect(person?.id).toBe('zhangwei');
    expect(person?.token).toBeTruthy();
    expect(api().kxUser).toBe(person);
    // The copy written to the preferences has a null token, while the person held in memory keeps
    // the real one for later requests.
    expect(JSON.parse(SharedPreferenceService.to.getString(PrefKeys.user))).toMatchObject({ id: 'zhangwei', token: null });
    const seen = (await control<{ isEncrypted: string; password: string }[]>(demo.url, 'logins')).at(-1)!;
    expect(seen.isEncrypted).toBe(encrypted ? 'y' : 'n');
    expect((await auth().who())?.distinguishedName).toBe(person?.distinguishedName);
  });

  it('refuses a wrong password: nothing is kept, one error line with the server\'s message', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    expect(await auth().login(await passwordForm('wrong', true))).toBeNull();
    expect(api().kxUser).toBeNull();
    expect(SharedPreferenceService.to.getString(PrefKeys.user)).toBe('');
    // Other errors may be logged meanwhile, so only lines with this message are counted. The
    // server's text sits in the second argument, the error itself.
    expect(error.mock.calls.filter(([m]) => m === '登录失败')).toHaveLength(1);
    expect(String(error.mock.calls.find(([m]) => m === '登录失败')?.[1])).toContain('用户名或密码错误');
    expect(JSON.stringify(error.mock.calls)).not.toContain(password);
    error.mockRestore();
  });

  it('logs in by a code sent to the phone', async () => {
    expect((await auth().getPhoneCode('zhangwei'))?.value).toBe(true);
    expect((await auth().loginWithCode('zhangwei', '246810'))?.id).toBe('zhangwei');
    expect(await auth().loginWithCode('lina', '000000')).toBeNull();
    // The refused login for lina leaves the person of the earlier login in place.
    expect(api().kxUser?.id).toBe('zhangwei');
  });

  it('URL-encodes the typed credential of the code request', async () => {
    expect(await auth().getPhoneCode('张/伟?x')).toBeNull();
    expect((await auth().getPhoneCode('13800000002'))?.mobile).toBe('138****0002');
  });

  it('ends the login at the server', async () => {
    await demo.loginAs('lina');
    expect((await auth().logout())?.id).toBe('lina');
    expect(await auth().who()).toBeNull();
  });

  it('confirms a web client\'s login without changing the phone\'s', async () => {
    const me = await demo.loginAs('wangfang');
    issueScanLogin(demo.server.ctx, 'meta-1/2');
    const confirmed = await auth().login2Pc('meta-1/2');
    expect(confirmed?.id).toBe('wangfang');
    // Same object as before: the person in the reply is returned but does not become the current
    // one.
    expect(api().kxUser).toBe(me);
    expect(scanLoginOf(demo.server.ctx, 'meta-1/2')?.confirmedBy).toBe('wangfang');
  });
});

describe('against the demo server, two-factor login', () => {
  const demo = useDemoSession({ personId: null, settings: { twoFactorLogin: true, captchaLogin: false, smsCode: '135790' } });

  it('accepts the password, then the code', async () => {
    void demo;
    const step = await auth().loginTwofactorStepOne(new LoginForm({ credential: 'zhangwei', password, isEncrypted: 'n' }));
    expect(step?.toJson()).toEqual({ value: true, passwordExpired: false });
    // The first step only says that the password was right; a person becomes current after the
    // code.
    expect(api().kxUser).toBeNull();
    expect((await auth().loginWithCode('zhangwei', '135790'))?.id).toBe('zhangwei');
  });
});

/** A stand-in authentication module whose answers the test chooses, to check the requests and the odd replies. */
describe('requests and odd replies', () => {
  let server: Server;
  const seen: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[] = [];
  // answer and status are read when a request has ended, so a test sets them before it calls the
  // client. status goes back to 200 before each test, answer keeps its last value.
  let answer: unknown = {};
  let status = 200;

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (c: Buffer) => (body += c.toString()));
      request.on('end', () => {
        seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer));
      });
    });
    // Port 0 lets the system pick a free port; the promise waits until the server listens, since
    // address() gives no port before that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  beforeEach(async () => {
    const { memoryPreferences, allowCrossOriginRequests } = await import('@/test/demoSession');
    allowCrossOriginRequests();
    const prefs = new SharedPreferenceService(memoryPreferences());
    await prefs.init();
    put(SharedPreferenceService, prefs);
    put(OrgAuthenticationService, new OrgAuthenticationService());
    KxApiManager.resetForTests();
    const port = (server.address() as { port: number }).port;
    // Only the authentication module is made known here, at the server above; its context makes
    // the request paths start with /auth/jaxrs.
    await api().putCenterServerJson2SP(
      JSON.stringify({ assembles: { x_organization_assemble_authentication: { host: '127.0.0.1', port, context: '/auth' } } }),
    );
    seen.length = 0;
    status = 200;
  });

  it('sends the form with every key, and the code login with two keys, never with the token', async () => {
    api().kxUser = new KxPerson({ token: 'stored' });
    answer = { type: 'success', data: { id: 'p', token: 'new' } };
    await auth().login(new LoginForm({ credential: 'c', password: 'p', isEncrypted: 'n' }));
    // Set again because the login before has replaced the person by one with the token "new".
    // Without it the second call would not be tried with the stored token.
    api().kxUser = new KxPerson({ token: 'stored' });
    await auth().loginWithCode('c', '1234');
    expect(seen.map((s) => [s.method, s.url, JSON.parse(s.body), s.headers['x-token']])).toEqual([
      ['POST', '/auth/jaxrs/authentication/captcha', { credential: 'c', password: 'p', captcha: null, captchaAnswer: null, isEncrypted: 'n' }, undefined],
      ['POST', '/auth/jaxrs/authentication/code', { credential: 'c', codeAnswer: '1234' }, undefined],
    ]);
  });

  it('sends the scanned meta URL-encoded with an empty body and the token', async () => {
    api().kxUser = new KxPerson({ id: 'me', token: 'stored' });
    answer = { type: 'success', data: { id: 'me' } };
    await auth().login2Pc('a/b c');
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/auth/jaxrs/authentication/bind/meta/a%2Fb%20c', body: '{}' });
    expect(seen[0]!.headers['x-token']).toBe('stored');
  });

  // A login counts only with type success and a token that is not empty. The last case has both a
  // person and a token, so the type alone must refuse it.
  it.each([
    ['a success without data', { type: 'success' }],
    ['a success without a token', { type: 'success', data: { id: 'p', name: '张伟' } }],
    ['a success with an empty token', { type: 'success', data: { id: 'p', token: '' } }],
    ['a refusal with a person', { type: 'error', message: '账号已锁定', data: { id: 'p', token: 't' } }],
  ])('takes %s as a failed login: nothing kept, nothing returned', async (_case, reply) => {
    answer = reply;
    expect(await auth().login(new LoginForm({ credential: 'c', password: 'p' }))).toBeNull();
    expect(await auth().loginWithCode('c', '1')).toBeNull();
    expect(api().kxUser).toBeNull();
    expect(SharedPreferenceService.to.getString(PrefKeys.user)).toBe('');
  });

  // An empty token is logged as information, a missing token or missing data as an error; the
  // caller gets null in each case.
  it.each([
    ['an empty token', { type: 'success', data: { id: 'p', token: '' } }, 'i', '错误，token过期！'],
    ['no token', { type: 'success', data: { id: 'p' } }, 'e', '当前登录状态已过期'],
    ['no data', { type: 'success' }, 'e', '当前登录状态已过期'],
  ])('who with %s gives none and leaves the stored person', async (_case, reply, level, line) => {
    const stored = new KxPerson({ id: 'kept', token: 'stored' });
    api().kxUser = stored;
    answer = reply;
    const log = vi.spyOn(KxLogger, level as 'i' | 'e');
    expect(await auth().who()).toBeNull();
    expect(log.mock.calls.map(([m]) => m)).toContain(line);
    expect(api().kxUser).toBe(stored);
    log.mockRestore();
  });

  // A 401 or an empty token counts as logged out. The other failures, even a success without a
  // token key, give "failed", since they do not show that the login has ended. The stored person
  // stays the same object either way.
  it.each([
    ['a 401', 401, { type: 'error', message: 'unauthorized' }, 'loggedOut'],
    ['an empty token', 200, { type: 'success', data: { id: 'p', token: '' } }, 'loggedOut'],
    ['a 500', 500, { type: 'error', message: '服务器内部错误' }, 'failed'],
    ['a 503 without a body', 503, null, 'failed'],
    ['a reply without a token', 200, { type: 'success', data: { id: 'p' } }, 'failed'],
  ])('the login check tells %s as %s', async (_case, code, reply, outcome) => {
    const stored = new KxPerson({ id: 'kept', token: 'stored' });
    api().kxUser = stored;
    status = code;
    answer = reply;
    expect(await auth().checkLogin()).toBe(outcome);
    expect(api().kxUser).toBe(stored);
  });

  it('the login check gives the person the server answers, and "failed" without a connection', async () => {
    api().kxUser = new KxPerson({ id: 'kept', token: 'stored' });
    answer = { type: 'success', data: { id: 'p', token: 'fresh' } };
    const person = await auth().checkLogin();
    expect(person instanceof KxPerson ? [person.id, api().kxUser?.token] : person).toEqual(['p', 'fresh']);
    await api().putCenterServerJson2SP(
      JSON.stringify({ assembles: { x_organization_assemble_authentication: { host: '127.0.0.1', port: 1, context: '/auth' } } }),
    );
    expect(await auth().checkLogin()).toBe('failed');
  });

  // Each row has a step run between the early request and the check, the token of the check, and
  // the requests expected, sorted. The early answer is used only if token and address both still
  // match: row one needs 1 request, the others 2. The third step reads the port inside a function
  // because the server does not exist yet when the table is built.
  it.each([
    ['the splash\'s check of the same login takes it', async () => undefined, 'stored', ['/auth/jaxrs/authentication stored']],
    ['a check of another token asks its own', async () => undefined, 'other', ['/auth/jaxrs/authentication other', '/auth/jaxrs/authentication stored']],
    [
      'with another authentication module known since, the check asks its own',
      () => api().putCenterServerJson2SP(JSON.stringify({ assembles: { x_organization_assemble_authentication: { host: '127.0.0.1', port: (server.address() as { port: number }).port, context: '/auth2' } } })),
      'stored',
      ['/auth/jaxrs/authentication stored', '/auth2/jaxrs/authentication stored'],
    ],
  ])('the stored login\'s check asked ahead of the splash: %s', async (_case, between, token, sent) => {
    answer = { type: 'success', data: { id: 'p', token: 'fresh' } };
    const get = vi.spyOn(KxHttpClient.instance, 'get');
    auth().askStoredLoginCheckAhead(new KxPerson({ id: 'kept', token: 'stored' }));
    // Checked right after the call without awaiting, so the request has to start at once, before
    // the splash asks.
    expect(get).toHaveBeenCalledTimes(1);
    // Until the server answers, the stored login is the current one, unconfirmed.
    expect([api().kxUser?.token, api().isUnconfirmed(api().login)]).toEqual(['stored', true]);
    await between();
    const person = await auth().checkStoredLogin(new KxPerson({ id: 'kept', token }));
    expect(person instanceof KxPerson ? person.id : person).toBe('p');
    // An early request whose answer is not taken may reach the server after the check's own, so
    // the list is awaited and sorted.
    await eventually(() => expect(seen.map((s) => `${s.url} ${String(s.headers['x-token'])}`).sort()).toEqual(sent));
    // Taken once: the next check asks the server again.
    await auth().checkStoredLogin(new KxPerson({ id: 'kept', token: 'fresh' }));
    // One more than the listed requests: 2 in the first row, 3 in the others, because the early
    // answer serves a single check.
    expect(get).toHaveBeenCalledTimes(sent.length + 1);
    get.mockRestore();
  });

  it('asks nothing ahead once the stored login has been checked (the splash came first), nor without a token', async () => {
    answer = { type: 'success', data: { id: 'p', token: 'stored' } };
    const get = vi.spyOn(KxHttpClient.instance, 'get');
    put(OrgAuthenticationService, new OrgAuthenticationService());
    auth().askStoredLoginCheckAhead(new KxPerson({ id: 'kept' }));
    expect(get).not.toHaveBeenCalled();
    await auth().checkStoredLogin(new KxPerson({ id: 'kept', token: 'stored' }));
    // The check has run on this service, so asking ahead now sends nothing: the count stays at the
    // 1 request of the check itself.
    auth().askStoredLoginCheckAhead(new KxPerson({ id: 'kept', token: 'stored' }));
    expect(get).toHaveBeenCalledTimes(1);
    get.mockRestore();
  });

  // The calls are functions so that they run after the setup of each test, on its own service. The
  // expected values differ in kind: null is a call that gave nothing, as for a flag sent as text,
  // while an object of nulls is a model built from a reply without data.
  it.each([
    ['a mode reply with one flag', { type: 'success', data: { captchaLogin: true } }, () => auth().getLoginMode(), { captchaLogin: true, codeLogin: false, bindLogin: false, faceLogin: false, twoFactorLogin: false }],
    ['a mode flag as text', { type: 'success', data: { captchaLogin: 'true' } }, () => auth().getLoginMode(), null],
    ['a key reply without data', { type: 'success' }, () => auth().getRSAPublicKey(), null],
    ['a key without its flag', { type: 'success', data: { publicKey: 'k' } }, () => auth().getRSAPublicKey(), { publicKey: 'k', rsaEnable: null }],
    ['a captcha reply without data', { type: 'success' }, () => auth().getLoginCaptchaImgData(), { id: null, image: null }],
    ['a two-factor reply without data', { type: 'success' }, () => auth().loginTwofactorStepOne(new LoginForm()), { value: null, passwordExpired: null }],
    ['a logout reply without data', { type: 'success' }, () => auth().logout(), null],
  ])('%s', async (_case, reply, call, expected) => {
    answer = reply;
    const result = await call();
    expect(result === null ? null : result.toJson()).toEqual(expected);
  });
});

// Making a key pair may take seconds on a busy machine: it is made once, while the file is collected (no time
// limit runs then).
const serverKey = new PasswordKey();
await serverKey.publicKeyBase64();

describe('password encryption', () => {
  // The second text has characters that UTF-16 stores as surrogate pairs, so the encoding to bytes
  // has to join them; the empty text must still give a cipher that decrypts.
  it.each(['Kestrix@2026', '密码🔑𠀋x', ''])('encrypts %j with the demo server\'s public key so that its private key gives it back', async (text) => {
    const cipher = await RSACryptUtil.encodeString(text, await serverKey.publicKeyBase64());
    expect(await serverKey.decrypt(cipher)).toBe(text);
  });

  it('logs in with a password outside the Basic Multilingual Plane', async () => {
    const { startDemoSession } = await import('@/test/demoSession');
    // Started inside the test because it needs its own account password; the finally block stops
    // it even when an expectation fails.
    const session = await startDemoSession({ personId: null, settings: { accountPassword: '密码🔑𠀋x', captchaLogin: false } });
    try {
      const key = (await auth().getRSAPublicKey())!;
      const form = new LoginForm({ credential: 'lina', password: await RSACryptUtil.encodeString('密码🔑𠀋x', key.publicKey!), isEncrypted: 'y' });
      expect((await auth().login(form))?.id).toBe('lina');
    } finally {
      await session.stop();
    }
  });

  it('fails on a key that does not parse and on a text too long for one block', async () => {
    await expect(RSACryptUtil.encodeString('x', 'not a key')).rejects.toThrow();
    const pair = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
    const publicKey = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes());
    // A 512-bit key has blocks of 64 bytes and PKCS#1 v1.5 padding takes at least 11, leaving 53:
    // 54 letters must fail and 53 must pass.
    await expect(RSACryptUtil.encodeString('x'.repeat(54), publicKey)).rejects.toThrow();
    await expect(RSACryptUtil.encodeString('x'.repeat(53), publicKey)).resolves.toBeTruthy();
  });
});
