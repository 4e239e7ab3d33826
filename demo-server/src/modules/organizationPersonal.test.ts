/*
 * Exercises what a person may change about themselves: contact fields, custom data, delegations,
 * password and avatar, and also registration before any login. These tests write, so each one gets
 * a freshly started server and new logins. Changes are mostly confirmed by a second call, often as
 * another person or through the organisation-control module. The /__demo paths give the tests what
 * a user would get elsewhere, such as captcha answers and SMS codes, and switch failures on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { authPath, encryptForServer, expectRefusal, passwordForm, type DemoCalls } from '../test/demoCalls';
import { callsOf, startWithPersons, type PersonCalls } from '../test/personCalls';

const personal = '/x_organization_assemble_personal/jaxrs';

describe('personal-organisation module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let liuyang: PersonCalls;
  beforeEach(async () => {
    // Closes the server of the test before. On the first run there is none yet, hence the optional
    // call; the last one is left to afterAll.
    await demo?.close();
    ({ demo, zhangwei, liuyang } = await startWithPersons('zhangwei', 'liuyang'));
  });
  afterAll(() => demo.close());

  it('answers the own person, and keeps the edits of the contact fields only', async () => {
    expect((await zhangwei.get(`${personal}/person`)).body.data).toMatchObject({ id: 'zhangwei', mobile: '13800000001' });
    // The name is sent along with the contact fields to show that it is ignored: the request
    // succeeds, but the read below still gives 张伟.
    const edit = await zhangwei.put(`${personal}/person`, { id: 'zhangwei', name: '改名', officePhone: '021-55550000', signature: '新签名' });
    expect(edit.body).toMatchObject({ type: 'success', data: { id: 'zhangwei' } });
    expect((await zhangwei.get(`${personal}/person`)).body.data).toMatchObject({ name: '张伟', officePhone: '021-55550000', signature: '新签名' });
    expectRefusal(await zhangwei.put(`${personal}/person`, { mail: 3 }));
  });

  it('keeps custom data per person as JSON text', async () => {
    const idea = (await zhangwei.get(`${personal}/custom/idea`)).body.data;
    // The data member is itself JSON text inside the JSON envelope, so it has to be parsed a
    // second time.
    expect(JSON.parse(idea).ideas).toContain('同意');
    expect(JSON.parse((await zhangwei.get(`${personal}/custom/myAppList`)).body.data).myAppList).toHaveLength(5);
    const saved = await zhangwei.put(`${personal}/custom/myAppList`, { myAppList: [] });
    expect(saved.body).toMatchObject({ type: 'success', data: { id: 'myAppList' } });
    expect((await zhangwei.get(`${personal}/custom/myAppList`)).body.data).toBe('{"myAppList":[]}');
    // Custom data belongs to the person who saved it. The same name answers null for someone who
    // has saved nothing under it.
    expect((await liuyang.get(`${personal}/custom/myAppList`)).body.data).toBeNull();
  });

  it('lists the delegations made to the person and the person\'s own, and adds and removes them', async () => {
    const toMe = (await zhangwei.get(`${personal}/empower/list/to`)).body.data;
    expect(toMe.map((e: { fromPerson: string; type: string }) => [e.fromPerson, e.type])).toEqual([
      ['李娜@lina@P', 'application'],
      ['周杰@zhoujie@P', 'process'],
      ['刘洋@liuyang@P', 'all'],
    ]);
    const mine = (await zhangwei.get(`${personal}/empower/list/currentperson`)).body.data;
    expect(mine.map((e: { toPerson: string; type: string }) => [e.toPerson, e.type])).toEqual([
      ['刘洋@liuyang@P', 'all'],
      ['杨帆@yangfan@P', 'process'],
      ['周杰@zhoujie@P', 'application'],
    ]);

    // No fromIdentity is sent. The delegate's list below shows 张伟@zhangwei-rd@I, so the server
    // filled in one of the caller's own identities.
    const created = await zhangwei.post(`${personal}/empower`, {
      toIdentity: '杨帆@yangfan-rd-be@I',
      type: 'process',
      process: 'p-leave',
      processName: '请假申请',
      startTime: '2027-01-04 08:00:00',
      completedTime: '2027-01-08 18:00:00',
      enable: true,
    });
    const id = created.body.data.id;
    const yangfan = await callsOf(demo, 'yangfan');
    // With an array, toMatchObject also compares the length, so this proves that the new
    // delegation is the only one made to this person.
    expect((await yangfan.get(`${personal}/empower/list/to`)).body.data).toMatchObject([
      { id, fromIdentity: '张伟@zhangwei-rd@I', toPerson: '杨帆@yangfan@P', processName: '请假申请' },
    ]);
    // Must run while the delegation still exists, or the refusal would prove nothing. Someone
    // else's delegation is answered as if it did not exist, and the owner can still remove it
    // afterwards.
    expectRefusal(await liuyang.delete(`${personal}/empower/${id}`), '委托不存在');
    expect((await zhangwei.delete(`${personal}/empower/${id}`)).body).toMatchObject({ type: 'success', data: { value: true } });
    expect((await yangfan.get(`${personal}/empower/list/to`)).body.data).toEqual([]);
  });

  // Each row spoils one thing in a request that is otherwise in order. The first names another
  // identity of the caller, which shows that delegating to oneself is judged by person, not by
  // identity. The fourth ends on 2027-01-01, before the start on 2027-01-02.
  it.each([
    [{ toIdentity: '张伟@zhangwei-office@I', type: 'all' }, '不能委托给自己'],
    [{ toIdentity: 'nobody', type: 'all' }, '请选择受托人身份'],
    [{ toIdentity: '杨帆@yangfan-rd-be@I', type: 'some' }, '委托类型不正确'],
    [{ toIdentity: '杨帆@yangfan-rd-be@I', type: 'all', completedTime: '2027-01-01 08:00:00' }, '结束时间必须晚于开始时间'],
    [{ toIdentity: '杨帆@yangfan-rd-be@I', type: 'application' }, '请选择委托的应用'],
    [{ toIdentity: '杨帆@yangfan-rd-be@I', type: 'all', fromIdentity: '李娜@lina-office@I' }, '委托身份不属于当前用户'],
  ])('refuses the delegation %j', async (fields, message) => {
    // The row is spread last so that its own completedTime replaces the default one.
    const body = { startTime: '2027-01-02 08:00:00', completedTime: '2027-01-03 18:00:00', ...fields };
    expectRefusal(await zhangwei.post(`${personal}/empower`, body), message);
  });

  it('answers the meeting configuration kept here as JSON text', async () => {
    const text = (await zhangwei.get(`${personal}/definition/meetingConfig`)).body.data;
    // The switch is the text 'true', not a boolean, and clients have to compare it as such.
    expect(JSON.parse(text)).toMatchObject({ mobileCreateEnable: 'true', typeList: expect.arrayContaining(['项目评审']) });
  });

  it('changes a password: a wrong old one is refused, a mismatch answered with false', async () => {
    // The confirmation defaults to the new password, so only the mismatch case has to pass a third
    // value.
    const change = (oldPassword: string, newPassword: string, confirmPassword = newPassword) =>
      zhangwei.put(`${personal}/person/password`, { oldPassword, newPassword, confirmPassword, isEncrypted: 'n' });
    expectRefusal(await change('wrong', 'Better#2027'), '原密码不正确');
    // A mismatch is a success holding false, unlike the other failures here, so a caller must look
    // at the value and not just at the type. The password stays as it was, since the old one is
    // still accepted two calls further on.
    expect((await change('Kestrix@2026', 'Better#2027', 'Better#2028')).body).toMatchObject({ type: 'success', data: { value: false } });
    // The old password is right here, so the refusal can only come from the length: 'short' has
    // five characters and six are needed.
    expectRefusal(await change('Kestrix@2026', 'short'), '新密码至少需要6位');
    expect((await change('Kestrix@2026', 'Better#2027')).body.data).toEqual({ value: true });
    // After the change the former password no longer counts, and the call after this one shows
    // that the new one does.
    expectRefusal(await change('Kestrix@2026', 'Other#2027'), '原密码不正确');
    expect((await change('Better#2027', 'Other#2027')).body.data).toEqual({ value: true });
  });

  // RSA work on both sides and a login: slow on a busy machine.
  it('takes the old and new passwords encrypted with its key as well as plain', { timeout: 30_000 }, async () => {
    // The key comes from the login module, so password changes and logins are encrypted for the
    // same key.
    const key = (await demo.get(`${authPath}/captchaRSAPublicKey`)).body.data.publicKey;
    const encrypted = (text: string) => encryptForServer(key, text);
    // Encrypted once and sent as both the new password and its confirmation, so the two fields
    // hold identical cipher text.
    const newPassword = encrypted('Better#2027');
    const change = await zhangwei.put(`${personal}/person/password`, {
      oldPassword: encrypted('Kestrix@2026'),
      newPassword,
      confirmPassword: newPassword,
      isEncrypted: 'y',
    });
    expect(change.body.data).toEqual({ value: true });
    // Logging in with the plain new password proves that the decrypted text was stored, not the
    // cipher text.
    expect((await demo.post(`${authPath}/captcha`, await passwordForm(demo, 'zhangwei', 'Better#2027'))).body.type).toBe('success');
    expectRefusal(await zhangwei.put(`${personal}/person/password`, { oldPassword: 'not cipher text', newPassword, confirmPassword: newPassword, isEncrypted: 'y' }));
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // zhangwei. They run only inside the test, when the logins exist.
  it.each([
    ['personEditFailure', () => zhangwei.put(`${personal}/person`, { mail: 'new@demo.kestrix.example' }), '个人信息保存失败，请稍后再试'],
    [
      'avatarFailure',
      () => zhangwei.upload('PUT', `${personal}/person/icon`, { name: 'a.png', type: 'image/png', bytes: Buffer.from('89504e47', 'hex') }),
      '头像上传失败，请稍后再试',
    ],
  ] as const)('refuses with a message while the test switch %s is on, until the next reset', async (name, call, message) => {
    expect((await demo.post('/__demo/personal', { [name]: true })).body.data).toMatchObject({ [name]: true });
    expectRefusal(await call(), message);
    // The mail is still the seeded one, so a refused edit has not been half saved.
    expect((await zhangwei.get(`${personal}/person`)).body.data.mail).toBe('zhangwei@demo.kestrix.example');
    await demo.post('/__demo/reset', {});
    // Logs in again after the reset instead of counting on the earlier token to outlive it.
    const again = await callsOf(demo, 'zhangwei');
    expect((await again.get(`${personal}/person`)).body.type).toBe('success');
  });

  it('turns password encryption on and off by its switch, and back to the setting with null', async () => {
    const enabled = async () => (await demo.get(`${authPath}/captchaRSAPublicKey`)).body.data.rsaEnable;
    expect(await enabled()).toBe(true);
    await demo.post('/__demo/personal', { rsaEnable: false });
    expect(await enabled()).toBe(false);
    // Null is a third state next to true and false: it drops the override, and the server's own
    // setting, which is on here, applies again.
    await demo.post('/__demo/personal', { rsaEnable: null });
    expect(await enabled()).toBe(true);
    // A value of the wrong type on a /__demo path is answered with the HTTP status 400, not with a
    // refusal in the envelope.
    expect((await demo.post('/__demo/personal', { rsaEnable: 'yes' })).status).toBe(400);
  });

  it('takes a new avatar, which the person icon then shows', async () => {
    // Not a complete picture, which is enough here because the answer is compared byte for byte
    // and never drawn.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const reply = await zhangwei.upload('PUT', `${personal}/person/icon`, { name: '头像.png', type: 'image/png', bytes: png });
    expect(reply.body).toMatchObject({ type: 'success', data: { value: true } });
    // Read by another person and through the organisation-control module, which shows that the
    // upload replaces the drawn avatar for others too. The content type follows the upload instead
    // of staying SVG.
    const icon = await liuyang.raw(`/x_organization_assemble_control/jaxrs/person/zhangwei/icon`);
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(icon.bytes.equals(png)).toBe(true);
    expectRefusal(await zhangwei.upload('PUT', `${personal}/person/icon`, { name: 'a.txt', type: 'text/plain', bytes: 'x' }));
  });

  it('registers a person with a captcha, before any login', async () => {
    expect((await demo.get(`${personal}/regist/mode`)).body.data).toEqual({ value: 'captcha' });
    expect((await demo.get(`${personal}/regist/check/name/newcomer`)).body.data).toEqual({ value: true });
    // The seeded person is written zhangwei, so the check for taken names ignores case.
    expectRefusal(await demo.get(`${personal}/regist/check/name/ZhangWei`), '用户名已被注册');
    // Gets a new captcha at each call and reads its answer from the demo path, so no attempt below
    // relies on a captcha that was already used.
    const captcha = async () => {
      const shown = (await demo.get(`${personal}/regist/captcha/width/100/height/50`)).body.data;
      // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from
      // 1 to 4.
      expect(Buffer.from(shown.image, 'base64').subarray(1, 4).toString()).toBe('PNG');
      return { captcha: shown.id, captchaAnswer: (await demo.get(`/__demo/captcha/${shown.id}`)).body.data.answer };
    };
    const form = { name: 'newcomer', password: 'Welcome#1', mobile: '13900000077', mail: 'n@demo.kestrix.example', genderType: 'd' };
    expectRefusal(await demo.post(`${personal}/regist`, { ...form, captcha: 'x', captchaAnswer: '0000' }), '图片验证码错误或已过期，请重新输入');
    // The captcha is answered correctly here, so the refusal must come from the mobile number that
    // a seeded person already has.
    expectRefusal(await demo.post(`${personal}/regist`, { ...form, mobile: '13800000001', ...(await captcha()) }), '该手机号码已注册');
    expect((await demo.post(`${personal}/regist`, { ...form, ...(await captcha()) })).body).toMatchObject({ type: 'success', data: { value: true } });
    expectRefusal(await demo.get(`${personal}/regist/check/name/newcomer`), '用户名已被注册');
    const person = (await zhangwei.get('/x_organization_assemble_control/jaxrs/person/newcomer')).body.data;
    // The new person can be found by other modules at once, with the chosen name in both leading
    // parts of the distinguished name.
    expect(person).toMatchObject({ name: 'newcomer', mobile: '13900000077', distinguishedName: 'newcomer@newcomer@P' });
  });

  it('sends a registration code to a new mobile number only', async () => {
    expect((await demo.get(`${personal}/regist/code/mobile/13900000088`)).body.data).toEqual({ value: true });
    // The demo path takes the place of the phone: it gives the code last sent to that number,
    // which is six digits kept as text so that leading zeros survive.
    expect((await demo.get('/__demo/sms/13900000088')).body.data.code).toMatch(/^\d{6}$/);
    // A number in use and a malformed one are refused with different messages, so a form can tell
    // the user which of the two it is.
    expectRefusal(await demo.get(`${personal}/regist/code/mobile/13800000001`), '该手机号码已注册');
    expectRefusal(await demo.get(`${personal}/regist/code/mobile/12345`), '手机号码格式不正确');
  });
});
