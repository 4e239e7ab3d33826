/*
 * Tests how persons get in and out of the demo server: by password with a captcha, by a code sent
 * to the mobile, and by confirming a web client's scanned login. Most tests follow one path over
 * HTTP: fetch a captcha or code, read its answer from a "/__demo/" route, log in and use the
 * token. The first block shares one server, so sessions and kept forms add up during it. Blocks
 * that need other settings start servers of their own and close them again.
 */
import forge from 'node-forge';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authPath, encryptForServer, expectRefusal, passwordForm, solvedCaptcha, startDemo, type DemoCalls } from '../test/demoCalls';

describe('authentication module of the demo server', () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it('offers the login modes of its settings without a token', async () => {
    const reply = await demo.get(`${authPath}/mode`);
    expect(reply.body).toMatchObject({
      type: 'success',
      data: { captchaLogin: true, codeLogin: true, bindLogin: false, faceLogin: false, twoFactorLogin: false },
    });
  });

  it('draws a captcha as a Base64 PNG of the size asked for, whose answer one login attempt uses up', async () => {
    const reply = await demo.get(`${authPath}/captcha/width/100/height/50`);
    const png = Buffer.from(reply.body.data.image, 'base64');
    // A PNG begins with an 8-byte signature that has the letters "PNG" at bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The header chunk follows the signature: its length at byte 8, its type at 12, then the width
    // at 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([100, 50]);
    // The checksum of a chunk covers its type and data but not its length: 4 + 13 bytes, from 12
    // up to 29, with the checksum stored right after.
    expect(png.readUInt32BE(29)).toBe(crc32(png.subarray(12, 29)));
    // The next chunk starts at byte 33 with its length, then the type at 37 and the data from 41
    // on.
    const dataLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // Unpacked, each row is one filter byte and three colour bytes per pixel: 50 rows of 1 + 300
    // bytes make 15050.
    expect(inflateSync(png.subarray(41, 41 + dataLength))).toHaveLength(50 * (1 + 100 * 3));

    const answer = (await demo.get(`/__demo/captcha/${reply.body.data.id}`)).body.data.answer;
    expect(answer).toMatch(/^\d{4}$/);
    // The captcha drawn above replaces the one the helper put into the form, so the login depends
    // on the answer just read.
    const form = { ...(await passwordForm(demo, 'zhangwei', 'Kestrix@2026')), captcha: reply.body.data.id, captchaAnswer: answer };
    expect((await demo.post(`${authPath}/captcha`, form)).body.type).toBe('success');
    // The very form that has just passed is refused, which shows that the captcha was used up,
    // since name and password are still right.
    expectRefusal(await demo.post(`${authPath}/captcha`, form), '图片验证码错误或已过期，请重新输入');
  });

  // Zero, too large, not a number and not a whole number: each must be refused before anything is
  // drawn.
  it.each(['0', '5000', 'abc', '100.5'])('refuses a captcha of width %s', async (width) => {
    expectRefusal(await demo.get(`${authPath}/captcha/width/${width}/height/50`));
  });

  it('publishes its RSA public key as the Base64 body of an X.509 key, with encryption on', async () => {
    const reply = await demo.get(`${authPath}/captchaRSAPublicKey`);
    expect(reply.body.data.rsaEnable).toBe(true);
    // The key comes as bare Base64 without PEM header lines, so it is decoded to DER and parsed as
    // ASN.1 directly.
    const der = forge.util.decode64(reply.body.data.publicKey);
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
    expect(key.n.bitLength()).toBe(2048);
  });

  it('logs in by password (encrypted or plain, by login name or mobile number) and knows the person by the token', async () => {
    // Both forms are made before the loop starts, each with a captcha of its own, because a login
    // uses one up.
    for (const form of [
      await passwordForm(demo, 'zhangwei', 'Kestrix@2026'),
      { credential: '13800000001', password: 'Kestrix@2026', isEncrypted: 'n', ...(await solvedCaptcha(demo)) },
    ]) {
      const login = await demo.post(`${authPath}/captcha`, form);
      expect(login.body.type).toBe('success');
      const person = login.body.data;
      expect(person).toMatchObject({ id: 'zhangwei', name: '张伟', distinguishedName: '张伟@zhangwei@P', tokenType: 'user' });
      // The token is random, so only its shape is tested: at least 20 characters and no blanks.
      expect(person.token).toMatch(/^\S{20,}$/);
      expect(person.identityList).toHaveLength(2);
      expect(person.identityList[0]).toMatchObject({
        distinguishedName: '张伟@zhangwei-rd@I',
        unit: '研发中心@rd@U',
        unitName: '研发中心',
        unitLevel: 2,
        unitLevelName: 'Kestrix 示范科技有限公司/研发中心',
        major: true,
      });

      // The token goes in the x-token header, and the answer names the same person and the same
      // token, so asking does not start a new session.
      const who = await demo.get(authPath, { 'x-token': person.token });
      expect(who.body.data).toMatchObject({ id: 'zhangwei', token: person.token });
    }
  });

  // The forms are given as functions because the table is built before beforeAll has started the
  // server; each runs inside its test. A wrong password and an unknown account get the same
  // message, so the answer does not tell whether an account exists.
  it.each([
    ['a wrong password', async (d: DemoCalls) => passwordForm(d, 'zhangwei', 'wrong'), '用户名或密码错误'],
    ['an unknown account', async (d: DemoCalls) => passwordForm(d, 'nobody', 'Kestrix@2026'), '用户名或密码错误'],
    [
      'a plain wrong password',
      async (d: DemoCalls) => ({ credential: 'zhangwei', password: 'wrong', isEncrypted: 'n', ...(await solvedCaptcha(d)) }),
      '用户名或密码错误',
    ],
    [
      'no captcha',
      async (d: DemoCalls) => ({ ...(await passwordForm(d, 'zhangwei', 'Kestrix@2026')), captcha: null, captchaAnswer: null }),
      '请输入图片验证码',
    ],
    [
      'a wrong captcha answer',
      async (d: DemoCalls) => ({ ...(await passwordForm(d, 'zhangwei', 'Kestrix@2026')), captchaAnswer: 'x' }),
      '图片验证码错误或已过期，请重新输入',
    ],
    [
      'a cipher text not made with its key',
      async (d: DemoCalls) => ({ ...(await passwordForm(d, 'zhangwei', 'Kestrix@2026')), password: 'bm90IGEgY2lwaGVy' }),
      '密码解密失败，请刷新后重试',
    ],
    ['a body that is no object', async () => [1, 2], '请求数据的格式不正确'],
    ['a password of the wrong kind', async (d: DemoCalls) => ({ ...(await solvedCaptcha(d)), credential: 'zhangwei', password: 7 }), '请求数据的格式不正确'],
  ])('refuses a password login with %s, in the envelope with status 500', async (_case, makeForm, message) => {
    expectRefusal(await demo.post(`${authPath}/captcha`, await makeForm(demo)), message);
  });

  // JSON that is cut off gets the same message as a well-formed body of the wrong kind.
  it('answers a body that is not JSON in the envelope', async () => {
    expectRefusal(await demo.post(`${authPath}/captcha`, '{"credential":'), '请求数据的格式不正确');
  });

  it('keeps the login forms it got, the password only as it came encrypted', async () => {
    const encrypted = await passwordForm(demo, 'lina', 'Kestrix@2026');
    await demo.post(`${authPath}/captcha`, encrypted);
    await demo.post(`${authPath}/captcha`, { credential: 'lina', password: 'Kestrix@2026', isEncrypted: 'n', ...(await solvedCaptcha(demo)) });
    // The server keeps the forms of the whole block, so those of other tests are filtered out by
    // login name.
    const seen = (await demo.get('/__demo/logins')).body.data.filter((s: { credential: string }) => s.credential === 'lina');
    // The forms come in the order they were sent. The encrypted password is kept exactly as it
    // came, while a fixed text takes the place of the plain one.
    expect(seen).toEqual([
      { path: 'authentication/captcha', credential: 'lina', password: encrypted.password, isEncrypted: 'y', captcha: encrypted.captcha, captchaAnswer: encrypted.captchaAnswer },
      expect.objectContaining({ isEncrypted: 'n', password: '(plain, not kept)' }),
    ]);
  });

  it('sends a login code to the person of a login name and logs in with it once', async () => {
    const sent = await demo.get(`${authPath}/code/credential/zhangwei`);
    // The mobile number is masked in the answer: the first three and last four digits remain.
    expect(sent.body).toMatchObject({ type: 'success', data: { mobile: '138****0001', value: true } });
    const code = (await demo.get('/__demo/sms/13800000001')).body.data.code;
    expect(code).toMatch(/^\d{6}$/);

    // A wrong answer does not use up the code, as the login with the right one on the next line
    // shows.
    expectRefusal(await demo.post(`${authPath}/code`, { credential: 'zhangwei', codeAnswer: 'x' + code }), '验证码错误或已过期');
    const login = await demo.post(`${authPath}/code`, { credential: 'zhangwei', codeAnswer: code });
    expect(login.body.data).toMatchObject({ id: 'zhangwei', tokenType: 'user' });
    expect(login.body.data.token).not.toBe('');
    // The same code a second time is refused, because the login above used it up.
    expectRefusal(await demo.post(`${authPath}/code`, { credential: 'zhangwei', codeAnswer: code }), '验证码错误或已过期');
  });

  it('refuses a login code for an unknown account', async () => {
    expectRefusal(await demo.get(`${authPath}/code/credential/nobody`), '用户不存在');
  });

  it('ends the session at logout: the token no longer passes', async () => {
    const token = (await demo.post(`${authPath}/captcha`, await passwordForm(demo, 'wangfang', 'Kestrix@2026'))).body.data.token;
    const logout = await demo.delete(authPath, { 'x-token': token });
    expect(logout.body).toMatchObject({ type: 'success', data: { id: 'wangfang' } });
    const who = await demo.get(authPath, { 'x-token': token });
    expect(who.status).toBe(401);
    expect(who.contentType).toBe('application/json');
    // Logging out again with the ended token is refused as well, not silently accepted.
    expect((await demo.delete(authPath, { 'x-token': token })).status).toBe(401);
  });

  it("confirms a web client's scanned login for the logged-in person, and only with a token", async () => {
    const token = (await demo.post(`${authPath}/captcha`, await passwordForm(demo, 'liuyang', 'Kestrix@2026'))).body.data.token;
    const issued = (await demo.post('/__demo/scan-login', {})).body.data;
    // The value is percent-encoded inside the scanned text, so characters with a meaning in
    // addresses survive.
    expect(issued.text).toBe(`${demo.base}/x_desktop/index.html?meta=${encodeURIComponent(issued.meta)}`);
    // The attempt without a token must also leave the value unconfirmed and usable; the next check
    // and the later confirmation depend on that.
    expect((await demo.post(`${authPath}/bind/meta/${encodeURIComponent(issued.meta)}`, {})).status).toBe(401);
    expect((await demo.get(`/__demo/scan-login/${encodeURIComponent(issued.meta)}`)).body.data).toEqual({ meta: issued.meta, confirmedBy: null });
    const confirmed = await demo.post(`${authPath}/bind/meta/${encodeURIComponent(issued.meta)}`, {}, { 'x-token': token });
    expect(confirmed.body.data).toMatchObject({ id: 'liuyang', name: '刘洋' });
    // The confirming client gets the person but no token in the answer.
    expect(confirmed.body.data.token).toBeUndefined();
    expect((await demo.get(`/__demo/scan-login/${encodeURIComponent(issued.meta)}`)).body.data).toEqual({ meta: issued.meta, confirmedBy: 'liuyang' });
  });

  // With null nothing is issued and the value is unknown from the start. With "once" the value is
  // issued and confirmed first, so the refusal below is for the second use. Both cases get the
  // same message.
  it.each([
    ['a value never issued', null, 'never-issued'],
    ['a value confirmed before', 'once', 'once'],
  ])('refuses %s', async (_name, issue, meta) => {
    // The demo route gives a session directly, which saves the captcha and password steps that
    // other tests cover.
    const token = (await demo.post('/__demo/session', { personId: 'lina' })).body.data.token;
    if (issue) {
      await demo.post('/__demo/scan-login', { meta: issue });
      expect((await demo.post(`${authPath}/bind/meta/${issue}`, {}, { 'x-token': token })).body.type).toBe('success');
    }
    expectRefusal(await demo.post(`${authPath}/bind/meta/${meta}`, {}, { 'x-token': token }), '二维码已失效，请在电脑上刷新后重新扫描');
  });

  it('takes an issued value holding "/", "?" and "#" as one path segment', async () => {
    const token = (await demo.post('/__demo/session', { personId: 'lina' })).body.data.token;
    const meta = 'a/b?c#d';
    await demo.post('/__demo/scan-login', { meta });
    // Encoded, the value is "a%2Fb%3Fc%23d". Unencoded, the slash would start another path
    // segment, the question mark a query and the hash a fragment, and the server would not receive
    // the whole value.
    expect((await demo.post(`${authPath}/bind/meta/${encodeURIComponent(meta)}`, {}, { 'x-token': token })).body.type).toBe('success');
    expect((await demo.get(`/__demo/scan-login/${encodeURIComponent(meta)}`)).body.data.confirmedBy).toBe('lina');
  });
});

describe('password encryption round trip', () => {
  // The rows differ in how many bytes a character takes in UTF-8: one for ASCII, three for these
  // Chinese characters and four for those outside the BMP, which JavaScript holds as surrogate
  // pairs.
  it.each([
    ['plain ASCII', 'Kestrix@2026'],
    ['Chinese', '示范密码2026'],
    ['characters outside the BMP', '𝄞密码😀🀄x'],
  ])('a password in %s, encrypted with the published key, logs in', async (_case, password) => {
    // Each case needs a server whose accounts have this password. The finally block closes it even
    // when an expectation fails, so no server is left running.
    const demo = await startDemo({ accountPassword: password });
    try {
      const login = await demo.post(`${authPath}/captcha`, await passwordForm(demo, 'zhangwei', password));
      expect(login.body).toMatchObject({ type: 'success', data: { id: 'zhangwei' } });
      const key = (await demo.get(`${authPath}/captchaRSAPublicKey`)).body.data.publicKey;
      // Encrypts the password without its last character. Each sample ends in an ASCII character,
      // so slice drops a whole character and not half of a surrogate pair. The message for a wrong
      // password, not for failed decryption, shows that the text was decrypted and then compared
      // in full.
      const wrong = { ...(await passwordForm(demo, 'zhangwei', password)), password: encryptForServer(key, password.slice(0, -1)) };
      expectRefusal(await demo.post(`${authPath}/captcha`, wrong), '用户名或密码错误');
    } finally {
      await demo.close();
    }
  });

  it('gives each server start its own key', async () => {
    const [a, b] = await Promise.all([startDemo(), startDemo()]);
    try {
      const keyOf = async (d: DemoCalls) => (await d.get(`${authPath}/captchaRSAPublicKey`)).body.data.publicKey;
      expect(await keyOf(a)).not.toBe(await keyOf(b));
      // The password is encrypted with the first server's key, but the captcha comes from the
      // second. With a captcha of the first server, the second would refuse the captcha, and the
      // key would not be tested.
      const form = { ...(await passwordForm(a, 'zhangwei', 'Kestrix@2026')), ...(await solvedCaptcha(b)) };
      expectRefusal(await b.post(`${authPath}/captcha`, form), '密码解密失败，请刷新后重试');
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('authentication with other settings', () => {
  // With both settings off, the login form needs neither a captcha nor an encrypted password, and
  // the key route still answers, saying that encryption is off.
  it('without captcha and RSA, logs in with a plain password and no captcha fields', async () => {
    const demo = await startDemo({ captchaLogin: false, codeLogin: false, rsaEnable: false });
    try {
      expect((await demo.get(`${authPath}/mode`)).body.data).toMatchObject({ captchaLogin: false, codeLogin: false });
      expect((await demo.get(`${authPath}/captchaRSAPublicKey`)).body.data.rsaEnable).toBe(false);
      const login = await demo.post(`${authPath}/captcha`, { credential: 'zhangwei', password: 'Kestrix@2026', isEncrypted: 'n' });
      expect(login.body.data.id).toBe('zhangwei');
    } finally {
      await demo.close();
    }
  });

  describe('two-factor login', () => {
    let demo: DemoCalls;
    beforeAll(async () => {
      // A fixed code makes the message predictable, and it gives codes sent for different purposes
      // the same digits, which the last test needs.
      demo = await startDemo({ twoFactorLogin: true, smsCode: '246810' });
    });
    afterAll(() => demo.close());

    it('says so in its login modes and lets nobody in on the password alone', async () => {
      expect((await demo.get(`${authPath}/mode`)).body.data.twoFactorLogin).toBe(true);
      // The form is correct, so the refusal comes from the two-factor setting alone.
      expectRefusal(await demo.post(`${authPath}/captcha`, await passwordForm(demo, 'lina', 'Kestrix@2026')));
      // Asking for a code without the password step is refused too; otherwise the code alone would
      // be enough to log in.
      expectRefusal(await demo.get(`${authPath}/code/credential/lina`));
    });

    it('sends the code after the password step, and that code logs the person in', async () => {
      const step = await demo.post(`${authPath}/two/factory/login`, await passwordForm(demo, 'lina', 'Kestrix@2026'));
      // The password step succeeds without logging in: it answers that the code was sent, and the
      // person and token come with the code login.
      expect(step.body).toMatchObject({ type: 'success', data: { value: true, passwordExpired: false } });
      expect((await demo.get('/__demo/sms/13800000002')).body.data.code).toBe('246810');
      const login = await demo.post(`${authPath}/code`, { credential: 'lina', codeAnswer: '246810' });
      expect(login.body.data).toMatchObject({ id: 'lina', tokenType: 'user' });
    });

    it('sends no code for a wrong password, and a code sent for binding does not log in', async () => {
      expectRefusal(await demo.post(`${authPath}/two/factory/login`, await passwordForm(demo, 'sunli', 'nope')), '用户名或密码错误');
      // No code is waiting for this mobile number, so the wrong password stopped the step before
      // anything was sent.
      expect((await demo.get('/__demo/sms/13800000012')).status).toBe(404);
      // Another module sends a code to the same number for binding. It has the same digits as a
      // login code would have, so the refusal below shows that the server also looks at what a
      // code was sent for.
      await demo.post('/kx_collect_assemble/jaxrs/code', { mobile: '13800000012' });
      expectRefusal(await demo.post(`${authPath}/code`, { credential: '13800000012', codeAnswer: '246810' }), '验证码错误或已过期');
    });
  });
});
