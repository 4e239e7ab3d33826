/*
 * Exercises the personal-organisation client end to end: calls go to a demo server, a recorder
 * shows what was sent, and the server's own table is read or altered to set up odd replies. The
 * cases separate two kinds of null: a failed or refused request, which logs its text, and data
 * that is merely absent or of the wrong type, which logs nothing. Several tests build on their own
 * earlier steps, such as create before delete and captcha before registration, so the order inside
 * them matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmpowerData } from '@/common/models/organization/EmpowerData';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { UpdateLoginPasswordForm } from '@/common/models/organization/UpdateLoginPasswordForm';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { displayText } from '@/common/base/logger/logBlock';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { personalOf } from '../../../demo-server/src/modules/organizationPersonal';
import { OrganizationPersonalService } from './OrganizationPersonalService';

/**
 * The recorder gives paths relative to the server address, so this prefix starts at the module
 * name.
 */
const personal = 'x_organization_assemble_personal/jaxrs/';

describe('OrganizationPersonalService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let client: OrganizationPersonalService;
  beforeEach(() => {
    client = put(OrganizationPersonalService, new OrganizationPersonalService());
  });
  // Reads the server's live table at the time of the call, so a test can change what the next
  // request answers.
  const table = () => personalOf(demo.server.ctx);

  it('reads and edits the person\'s own record', async () => {
    const me = (await client.person())!;
    expect(me).toBeInstanceOf(KxPerson);
    expect([me.id, me.name, me.woIdentityList?.length]).toEqual(['zhangwei', '张伟', 2]);
    me.officePhone = '021-55559999';
    expect((await client.personEdit(me))?.id).toBe('zhangwei');
    // last() must be read before the next client call, since the following person() would replace
    // the PUT as the latest one.
    expect(http.last()).toEqual({ verb: 'PUT', path: `${personal}person`, body: me.toJson() });
    // A second read proves that the server kept the edit and did not merely accept it.
    expect((await client.person())?.officePhone).toBe('021-55559999');
  });

  it('uploads a new avatar', async () => {
    const answer = await client.updateAvatar(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'avatar.png', { type: 'image/png' }));
    expect(answer?.value).toBe(true);
    // The image goes as the file part alone, with no extra form fields.
    expect(http.last()).toEqual({ verb: 'PUT', path: `${personal}person/icon`, upload: { fileName: 'avatar.png', fields: {} } });
  });

  describe('custom data', () => {
    it('reads the stored JSON text and saves the app tiles', async () => {
      expect(JSON.parse((await client.getMyCustomData('idea'))!).ideas).toContain('同意');
      expect(JSON.parse((await client.getMyCustomData('myAppList'))!).myAppList).toHaveLength(5);
      // The id answered is the data's name: saveMyCustomData has myAppList fixed in its path,
      // whatever the object passed holds.
      expect((await client.saveMyCustomData({ myAppList: [] }))?.id).toBe('myAppList');
      expect(http.last()).toEqual({ verb: 'PUT', path: `${personal}custom/myAppList`, body: { myAppList: [] } });
      // What was saved as an object comes back as JSON text, which the caller has to parse.
      expect(await client.getMyCustomData('myAppList')).toBe('{"myAppList":[]}');
    });

    it.each([
      ['an object', { ideas: [] }],
      ['a number', 3],
    ])('gives null without a log line for data that is %s', async (_case, value) => {
      // Puts a value that is not text in the server's table; the request itself then succeeds, but
      // there is no text to hand out.
      (table().custom.zhangwei as Record<string, unknown>).idea = value;
      const log = vi.spyOn(KxLogger, 'e');
      expect(await client.getMyCustomData('idea')).toBeNull();
      // Nothing failed, so guard has nothing to log. This null means "no usable text", unlike the
      // null of a refused request.
      expect(log).not.toHaveBeenCalled();
    });
  });

  describe('delegations', () => {
    it('lists the delegations made to the person and the person\'s own', async () => {
      const toMe = (await client.empowerToMeList())!;
      expect(toMe[0]).toBeInstanceOf(EmpowerData);
      expect(toMe.map((e) => [e.fromPerson, e.type])).toEqual([
        ['李娜@lina@P', 'application'],
        ['周杰@zhoujie@P', 'process'],
        ['刘洋@liuyang@P', 'all'],
      ]);
      // These are told apart by toPerson, as the person is the giver in this list and the receiver
      // in the one above.
      expect((await client.myEmpowerList())!.map((e) => e.toPerson)).toEqual(['刘洋@liuyang@P', '杨帆@yangfan@P', '周杰@zhoujie@P']);
    });

    it('creates a delegation and deletes it', async () => {
      const empower = new EmpowerData({
        fromPerson: '张伟@zhangwei@P',
        fromIdentity: '张伟@zhangwei-rd@I',
        toPerson: '杨帆@yangfan@P',
        toIdentity: '杨帆@yangfan-rd-be@I',
        type: 'all',
        startTime: '2027-01-04 08:00:00',
        completedTime: '2027-01-05 18:00:00',
        enable: true,
      });
      // Only the id comes back from a creation, so the list is read again below to find the new
      // delegation.
      const id = (await client.empowerCreate(empower))!.id!;
      expect(http.last()).toEqual({ verb: 'POST', path: `${personal}empower`, body: empower.toJson() });
      expect((await client.myEmpowerList())!.map((e) => e.id)).toContain(id);
      expect((await client.empowerDelete(id))?.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${personal}empower/${id}` });
      const log = vi.spyOn(KxLogger, 'e');
      // Deleting the same id twice is a failure, not a repeated success: the second call logs its
      // text and answers null.
      expect(await client.empowerDelete(id)).toBeNull();
      expect(log.mock.calls.map((c) => c[0])).toEqual(['删除委托失败']);
    });
  });

  describe('the password', () => {
    // The confirmation defaults to the new password, so only a case that passes a third argument
    // has the two differ.
    const form = (oldPassword: string, newPassword: string, confirmPassword = newPassword) =>
      new UpdateLoginPasswordForm({ oldPassword, newPassword, confirmPassword, isEncrypted: 'n' });

    it('changes it, sending the form as typed', async () => {
      expect((await client.updateLoginPassword(form('Kestrix@2026', 'Better#2027')))?.value).toBe(true);
      expect(http.last()).toEqual({
        verb: 'PUT',
        path: `${personal}person/password`,
        body: { oldPassword: 'Kestrix@2026', newPassword: 'Better#2027', confirmPassword: 'Better#2027', isEncrypted: 'n' },
      });
    });

    // The two refusals take different routes to the same end. A status 500 makes the request
    // itself fail, while value false arrives as a normal answer that updateLoginPassword turns
    // into a PasswordChangeRefused error inside guard.
    it.each([
      ['a wrong old password (status 500)', form('wrong', 'Better#2027')],
      ['an answer of value false', form('Kestrix@2026', 'Better#2027', 'Other#2027')],
    ])('takes %s as a refusal: logged, null, and no password in the written line', async (_case, request) => {
      const log = vi.spyOn(KxLogger, 'e');
      expect(await client.updateLoginPassword(request)).toBeNull();
      expect(log.mock.calls.map((c) => c[0])).toEqual(['修改登录失败']);
      // Renders message and error through displayText, because a password could reach the log
      // inside the error as well as in the message.
      const written = log.mock.calls.map(([message, error]) => `${displayText(message)} ${displayText(error)}`).join('\n');
      // The pattern names the passwords of both cases, the mistyped old one and the differing
      // confirmation included.
      expect(written).not.toMatch(/Kestrix@2026|Better#2027|Other#2027|wrong/);
    });
  });

  describe('the meeting configuration kept here', () => {
    it('reads the text, stores it unchanged and answers the configuration', async () => {
      const config = (await client.meetingConfig())!;
      expect(config.mobileCreateEnable).toBe(true);
      // The service starts putString without awaiting it, so this relies on the new value being
      // readable once meetingConfig has settled.
      expect(SharedPreferenceService.to.getString(PrefKeys.meetingConfig)).toBe(table().definitions.meetingConfig);
    });

    it('stores a text that is not JSON and answers an empty configuration', async () => {
      table().definitions.meetingConfig = 'not json';
      const config = (await client.meetingConfig())!;
      expect(Object.values(config.toJson()).every((v) => v === null)).toBe(true);
      // The text is stored before it is parsed, so even unreadable text replaces the earlier
      // preference.
      expect(SharedPreferenceService.to.getString(PrefKeys.meetingConfig)).toBe('not json');
    });

    it('gives null without a log line when there is no text', async () => {
      // With the definition gone the reply holds no text, and the method returns before it stores
      // or parses anything.
      delete table().definitions.meetingConfig;
      const log = vi.spyOn(KxLogger, 'e');
      expect(await client.meetingConfig()).toBeNull();
      expect(log).not.toHaveBeenCalled();
    });
  });

  describe('registration', () => {
    it('reads the mode and a captcha without the token, and checks a typed name encoded in the path', async () => {
      expect((await client.registerMode())?.value).toBe('captcha');
      const get = vi.spyOn(KxHttpClient.instance, 'get');
      const captcha = (await client.getRegisterCaptchaImgData())!;
      // The spy sees the full address and the options, which the recorder does not show; needToken
      // false is what leaves the token out.
      expect(get).toHaveBeenLastCalledWith(`${demo.url}/${personal}regist/captcha/width/100/height/50`, { needToken: false });
      expect(captcha.id).toEqual(expect.any(String));
      // A PNG file begins with one non-text byte and then the letters PNG, hence the slice from 1
      // to 4.
      expect(atob(captcha.image!).slice(1, 4)).toBe('PNG');
      // A taken name is refused with the server's message: no answer.
      expect(await client.checkRegisterUserName('zhangwei')).toBeNull();
      expect((await client.checkRegisterUserName('new user/#1'))?.value).toBe(true);
      // The space becomes %20, the slash %2F and the hash %23. Unencoded, the slash would start a
      // new segment and the hash would cut the path short.
      expect(http.last().path).toBe(`${personal}regist/check/name/new%20user%2F%231`);
    });

    it('sends a code to a typed mobile number and registers with a captcha', async () => {
      expect((await client.getRegisterCode('13900000066'))?.value).toBe(true);
      // The malformed number is still sent, as one encoded segment, and it is the server that
      // turns it down.
      expect(await client.getRegisterCode('1390000/0066')).toBeNull();
      expect(http.last().path).toBe(`${personal}regist/code/mobile/1390000%2F0066`);
      const captcha = (await client.getRegisterCaptchaImgData())!;
      // The demo server tells the answer to a captcha by its id, which stands in for a person
      // reading the image.
      const answer = ((await (await fetch(`${demo.url}/__demo/captcha/${captcha.id}`)).json()) as { data: { answer: string } }).data.answer;
      const body = { name: 'newcomer', password: 'Welcome#1', mobile: '13900000066', captchaAnswer: answer, captcha: captcha.id, mail: '', genderType: 'd' };
      expect((await client.register(body))?.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'POST', path: `${personal}regist`, body });
      // Sending the same body again must fail, so a registration cannot be repeated.
      expect(await client.register(body)).toBeNull();
    });
  });
});
