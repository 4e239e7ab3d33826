/**
 * The personal-organisation module (x_organization_assemble_personal): what a person does about their own account,
 * under "/{module}/jaxrs/":
 *
 *   GET    person                                  the logged-in person
 *   PUT    person                                  edits the person's own contact fields (KxPerson)
 *   PUT    person/icon                             a new avatar, multipart "file"
 *   PUT    person/password                         {oldPassword, newPassword, confirmPassword, isEncrypted}
 *   GET    custom/{name}                           the person's custom data {name} as JSON text (no data when none)
 *   PUT    custom/{name}                           stores the body as the custom data {name}
 *   GET    empower/list/to                         delegations others made to the person (in force)
 *   GET    empower/list/currentperson              the person's own delegations
 *   POST   empower                                 a new delegation (EmpowerData)
 *   DELETE empower/{id}                            removes one of the person's delegations
 *   GET    definition/meetingConfig                the meeting configuration kept here, as JSON text
 *   GET    regist/mode                             the registration mode {value}: code, captcha or disable (no token)
 *   GET    regist/captcha/width/{w}/height/{h}     a captcha picture {id, image}                  (no token)
 *   GET    regist/code/mobile/{mobile}             sends a registration code by SMS {value}       (no token)
 *   GET    regist/check/name/{name}                {value: true} when the name is still free, refused when taken (no token)
 *   POST   regist                                  registers a person {value}                     (no token)
 *
 * Test switches, until the next reset (loopback only):
 *   POST /__demo/personal {personEditFailure?, avatarFailure?, rsaEnable?}   refuses person edits or avatar
 *        uploads with a message; rsaEnable (true, false, or null for the demo setting) turns password encryption
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { personIdOf, serverModule } from '../moduleKit';
import { isPasswordOf, passwordKeyOf, setPassword } from '../stores/accountPasswords';
import { captchaBookOf } from '../stores/captcha';
import { gateSwitchesOf } from '../stores/gateSwitches';
import { captchaReply } from '../lib/captchaReply';
import { readUpload, uploadRoutes } from '../lib/formUpload';
import { fullPersonRecord, identitiesOfPerson, identityOfKey, orgOf, requestPerson } from '../lib/orgQueries';
import { setAvatar } from '../stores/personAvatars';
import { personalSwitchesOf } from '../stores/personalSwitches';
import { isLoopback } from '../loopback';
import { ownValue, setOwnValue } from '../lib/ownValues';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';
import { codeBookOf, isMobileNumber, sendCode } from '../stores/smsCodes';
import { serverTime } from '../lib/serverTime';

export const organizationPersonalModuleKey = 'x_organization_assemble_personal';

/**
 * People and identities are held by distinguished name, not by id, so the routes compare these
 * fields with the caller's distinguishedName. The index signature admits the further text fields
 * that the POST route adds, such as process and applicationName.
 */
export interface Empower {
  id: string;
  fromPerson: string;
  fromIdentity: string;
  toPerson: string;
  toIdentity: string;
  type: string;
  startTime: string;
  completedTime: string;
  enable: boolean;
  [key: string]: unknown;
}

/**
 * One table serves all persons: custom is keyed by person, while empowers is a single list that
 * each route narrows to the caller.
 */
interface PersonalTable {
  /** person id -> custom data name -> JSON text */
  custom: Record<string, Record<string, string>>;
  /**
   * Definition name to JSON text; the values go out as strings and are not parsed here.
   */
  definitions: Record<string, string>;
  /**
   * Kept in order of creation, since new delegations are pushed at the end.
   */
  empowers: Empower[];
}

/**
 * The routes change the returned table in place and never write it back, so they depend on getting
 * the stored object itself and not a copy.
 */
export function personalOf(ctx: DemoContext): PersonalTable {
  return ctx.state.table<PersonalTable>('personal');
}

/** The fields of a person's own record that the person may change. */
const editableFields = ['genderType', 'mail', 'qq', 'weixin', 'mobile', 'officePhone', 'signature', 'language'] as const;

/**
 * Fixed-width fields running from year to second make text order the same as time order. The
 * delegation route relies on this when it compares two times as strings: "2024-03-09 10:00:00"
 * sorts before "2024-03-10 09:00:00".
 */
const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Types application and process each require the body member of the same name; all needs neither.
 */
const empowerTypes = ['all', 'application', 'process'];
/**
 * Checked on writing only; reading an unsuitable name simply finds nothing stored.
 */
const customName = /^[A-Za-z0-9_.-]{1,64}$/;

/**
 * The person and registration routes live in the module's scope, while the test switch at the end
 * is registered on the app itself because its path has no module prefix.
 */
export const organizationPersonalModule: DemoModule = (app, ctx) => {
  /** A password field of a form, decrypted when the form says it is encrypted. */
  async function passwordIn(form: Record<string, unknown>, key: string): Promise<string> {
    const text = textMember(form, key);
    // Only the exact flag "y" means encrypted. An empty field skips decryption, so the later
    // checks see it as empty instead of failing here.
    if (textMember(form, 'isEncrypted') !== 'y' || text === '') return text;
    try {
      // The await keeps a failed decryption inside this try; returning the bare promise would
      // carry the rejection past the catch below.
      return await passwordKeyOf(ctx).decrypt(text);
    } catch {
      throw new Refusal('密码解密失败，请刷新后重试');
    }
  }

  // Looks the person up anew for each request. PUT person assigns to the fields of the result, so
  // this has to be the stored record.
  const me = (request: FastifyRequest) => requestPerson(ctx, personIdOf(request));

  serverModule(app, ctx, organizationPersonalModuleKey, (scope) => {
    failuresInEnvelope(scope);
    // Given as route options to the registration routes, which must answer callers who have no
    // login yet.
    const open = { config: { public: true } };

    scope.get('/person', async (request) => ok(fullPersonRecord(orgOf(ctx), me(request))));

    scope.put('/person', async (request) => {
      // Tested before the record is touched, so a forced failure leaves the person unchanged.
      if (personalSwitchesOf(ctx).personEditFailure) throw new Refusal('个人信息保存失败，请稍后再试');
      const person = me(request);
      const body = bodyObject(request.body);
      // Walks the permitted fields and not the body, so other members, such as id or
      // distinguishedName, are ignored without an error.
      for (const field of editableFields) {
        // An absent field keeps its value, while null clears it. With {mail: null, qq: "123"},
        // mail becomes empty text, qq becomes "123" and the other fields stay as they were.
        if (!(field in body)) continue;
        const value = body[field];
        if (value !== null && typeof value !== 'string') throw new Refusal('请求数据的格式不正确');
        person[field] = value ?? '';
      }
      // Reached even when the body names none of the editable fields, so such a request still
      // renews the time.
      person.updateTime = serverTime();
      return ok({ id: person.id });
    });

    uploadRoutes(scope, (uploads) => {
      uploads.put('/person/icon', async (request) => {
        // The content is already in the upload store once this returns, which is why a refusal
        // further down has to remove it.
        const { file } = await readUpload(ctx, request);
        // The test switch wins over the type check; null means the picture is accepted.
        const refused = personalSwitchesOf(ctx).avatarFailure ? '头像上传失败，请稍后再试' : file.mimetype.startsWith('image/') ? null : '头像必须是图片文件';
        if (refused !== null) {
          // Without this, a refused picture would stay in the upload store with no avatar pointing
          // to it.
          ctx.uploads.remove(file.content);
          throw new Refusal(refused);
        }
        setAvatar(ctx, personIdOf(request), { content: file.content, contentType: file.mimetype });
        return ok({ value: true });
      });
    });

    scope.put('/person/password', async (request) => {
      const form = bodyObject(request.body);
      const personId = personIdOf(request);
      // The three fields are decrypted before any comparison, so one that cannot be decrypted ends
      // the request before the old password is looked at.
      const oldPassword = await passwordIn(form, 'oldPassword');
      const newPassword = await passwordIn(form, 'newPassword');
      const confirmPassword = await passwordIn(form, 'confirmPassword');
      // Comes first, so a wrong old password gets its message whatever is wrong with the new one.
      if (!isPasswordOf(ctx, personId, oldPassword)) throw new Refusal('原密码不正确');
      // The server turns down a change it will not make with value false, without a message.
      if (newPassword === '' || newPassword !== confirmPassword || newPassword === oldPassword) return ok({ value: false });
      // Spreading counts code points, not UTF-16 units: three letters and two emoji have length 7
      // but count as 5, and are refused.
      if ([...newPassword].length < 6) throw new Refusal('新密码至少需要6位');
      setPassword(ctx, personId, newPassword);
      return ok({ value: true });
    });

    scope.get<{ Params: { name: string } }>('/custom/:name', async (request) => {
      // The inner lookup gives undefined for a person who has stored nothing, and the outer one
      // passes that on as no value.
      const stored = ownValue(ownValue(personalOf(ctx).custom, personIdOf(request)), request.params.name);
      return ok(stored ?? null);
    });

    scope.put<{ Params: { name: string } }>('/custom/:name', async (request) => {
      // Checked before anything is stored. The pattern still admits names such as constructor,
      // which plain indexing would find as an inherited member; the accesses below use ownValue
      // and setOwnValue.
      if (!customName.test(request.params.name)) throw new Refusal('个性化数据名称不正确');
      const body = bodyObject(request.body);
      const custom = personalOf(ctx).custom;
      const personId = personIdOf(request);
      // A person's first write starts from a new object, which is not part of the table until it
      // is set under the person id below.
      const own = ownValue(custom, personId) ?? {};
      // Kept as text, so a body {"a": 1} is later answered as the string {"a":1} and the client
      // has to parse it.
      setOwnValue(own, request.params.name, JSON.stringify(body));
      setOwnValue(custom, personId, own);
      return ok({ id: request.params.name });
    });

    scope.get('/empower/list/to', async (request) => {
      const dn = me(request).distinguishedName;
      return ok(personalOf(ctx).empowers.filter((e) => e.toPerson === dn && e.enable));
    });

    scope.get('/empower/list/currentperson', async (request) => {
      const dn = me(request).distinguishedName;
      // Disabled delegations are included here, unlike in the list of those made to the person.
      return ok(personalOf(ctx).empowers.filter((e) => e.fromPerson === dn));
    });

    scope.post('/empower', async (request) => {
      const person = me(request);
      const org = orgOf(ctx);
      const body = bodyObject(request.body);
      const type = textMember(body, 'type');
      const startTime = textMember(body, 'startTime');
      const completedTime = textMember(body, 'completedTime');
      const own = identitiesOfPerson(org, person);
      // Falls back from the identity sent, to the person's major identity, to the first one, to
      // empty text. The next check then turns down a person who has no identity at all.
      const fromIdentity = textMember(body, 'fromIdentity') || own.find((i) => i.major)?.distinguishedName || own[0]?.distinguishedName || '';
      if (!own.some((i) => i.distinguishedName === fromIdentity)) throw new Refusal('委托身份不属于当前用户');
      const to = identityOfKey(org, textMember(body, 'toIdentity'));
      if (!to) throw new Refusal('请选择受托人身份');
      // Compares persons, not identities, so somebody with two posts cannot delegate from one to
      // the other.
      if (to.person === person.distinguishedName) throw new Refusal('不能委托给自己');
      if (!empowerTypes.includes(type)) throw new Refusal('委托类型不正确');
      if (!dateTime.test(startTime) || !dateTime.test(completedTime)) throw new Refusal('请填写委托的开始和结束时间');
      // Both values have passed the pattern by now, so comparing text compares times. Equal times
      // are refused too.
      if (completedTime <= startTime) throw new Refusal('结束时间必须晚于开始时间');
      if (type === 'application' && textMember(body, 'application') === '') throw new Refusal('请选择委托的应用');
      if (type === 'process' && textMember(body, 'process') === '') throw new Refusal('请选择委托的流程');
      const text = (key: string) => textMember(body, key);
      // Delegation is enabled unless the body sends the boolean false; a missing member, null or
      // the text "false" all leave it enabled.
      const empower: Empower = {
        id: randomUUID(),
        fromPerson: person.distinguishedName,
        fromIdentity,
        toPerson: to.person,
        toIdentity: to.distinguishedName,
        type,
        startTime,
        completedTime,
        enable: body.enable !== false,
        edition: text('edition'),
        process: text('process'),
        processAlias: text('processAlias'),
        processName: text('processName'),
        application: text('application'),
        applicationAlias: text('applicationAlias'),
        applicationName: text('applicationName'),
        createTime: serverTime(),
        updateTime: serverTime(),
      };
      personalOf(ctx).empowers.push(empower);
      return ok({ id: empower.id });
    });

    scope.delete<{ Params: { id: string } }>('/empower/:id', async (request) => {
      const table = personalOf(ctx);
      // Id and owner are matched together, so another person's delegation gets the same answer as
      // one that does not exist.
      const at = table.empowers.findIndex((e) => e.id === request.params.id && e.fromPerson === me(request).distinguishedName);
      // Must stop here, because splice with -1 would remove the last delegation in the list.
      if (at < 0) throw new Refusal('委托不存在');
      table.empowers.splice(at, 1);
      return ok({ value: true });
    });

    scope.get('/definition/meetingConfig', async () => ok(personalOf(ctx).definitions.meetingConfig ?? null));

    // Registration, before anyone is logged in.
    scope.get('/regist/mode', open, async () => ok({ value: gateSwitchesOf(ctx).registerMode }));

    scope.get<{ Params: { width: string; height: string } }>('/regist/captcha/width/:width/height/:height', open, async (request) =>
      ok(captchaReply(ctx, request.params.width, request.params.height)),
    );

    scope.get<{ Params: { mobile: string } }>('/regist/code/mobile/:mobile', open, async (request) => {
      const mobile = request.params.mobile;
      if (!isMobileNumber(mobile)) throw new Refusal('手机号码格式不正确');
      // A number that already belongs to a person is refused before any code is sent to it.
      if (orgOf(ctx).persons.some((p) => p.mobile === mobile)) throw new Refusal('该手机号码已注册');
      // Booked under the channel sms, the one the registration route accepts when it uses the
      // code.
      sendCode(ctx, mobile, 'sms');
      return ok({ value: true });
    });

    // A taken name is refused with the server's message, which the registration page shows.
    scope.get<{ Params: { name: string } }>('/regist/check/name/:name', open, async (request) => {
      if (nameTaken(ctx, request.params.name)) throw new Refusal('用户名已被注册');
      return ok({ value: true });
    });

    // Repeats the name and mobile checks of the helper routes, since either may have been taken
    // since the page asked.
    scope.post('/regist', open, async (request) => {
      const mode = gateSwitchesOf(ctx).registerMode;
      if (mode === 'disable') throw new Refusal('注册功能已关闭');
      const form = bodyObject(request.body);
      const name = textMember(form, 'name').trim();
      const password = textMember(form, 'password');
      const mobile = textMember(form, 'mobile').trim();
      const mail = textMember(form, 'mail').trim();
      const genderType = textMember(form, 'genderType') || 'd';
      // One letter followed by 2 to 31 more characters gives 3 to 32 in all: "ab" is refused and
      // "abc" passes.
      if (!/^[A-Za-z][A-Za-z0-9_]{2,31}$/.test(name)) throw new Refusal('用户名须以字母开头，由3到32位字母、数字或下划线组成');
      if (nameTaken(ctx, name)) throw new Refusal('用户名已被注册');
      if ([...password].length < 6) throw new Refusal('密码至少需要6位');
      if (!isMobileNumber(mobile)) throw new Refusal('手机号码格式不正确');
      if (orgOf(ctx).persons.some((p) => p.mobile === mobile)) throw new Refusal('该手机号码已注册');
      // The captcha or SMS answer is tested after all field checks, so a form refused for its
      // name, password or number never reaches take or use.
      if (mode === 'captcha') {
        if (!captchaBookOf(ctx).take(textMember(form, 'captcha'), textMember(form, 'captchaAnswer'))) {
          throw new Refusal('图片验证码错误或已过期，请重新输入');
        }
      } else if (!codeBookOf(ctx).use(mobile, textMember(form, 'codeAnswer'), ['sms'])) {
        throw new Refusal('短信验证码错误或已过期');
      }
      // Read once, so that createTime and updateTime are equal and boardDate is the first ten
      // characters of the same moment.
      const now = serverTime();
      // The name serves as id and unique alike, and the distinguished name is built from it:
      // "zhang" becomes "zhang@zhang@P".
      orgOf(ctx).persons.push({
        id: name,
        name,
        pinyin: name.toLowerCase(),
        pinyinInitial: name.slice(0, 1).toLowerCase(),
        unique: name,
        distinguishedName: `${name}@${name}@P`,
        genderType,
        employee: '',
        display: 'true',
        mail,
        qq: '',
        signature: '',
        superior: '',
        weixin: '',
        mobile,
        officePhone: '',
        boardDate: now.slice(0, 10),
        language: 'zh_CN',
        description: '自助注册用户',
        createTime: now,
        updateTime: now,
      });
      // The key is the new person's id, which is the name.
      setPassword(ctx, name, password);
      return ok({ value: true });
    });
  });

  app.post<{ Body: { personEditFailure?: unknown; avatarFailure?: unknown; rsaEnable?: unknown } }>('/__demo/personal', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    const { personEditFailure, avatarFailure, rsaEnable } = request.body ?? {};
    // Undefined passes because a switch left out of the body keeps its setting.
    const isFlag = (v: unknown) => v === undefined || typeof v === 'boolean';
    // All three values are checked before the first is applied, so a bad request changes no
    // switch.
    if (!isFlag(personEditFailure) || !isFlag(avatarFailure) || !(isFlag(rsaEnable) || rsaEnable === null)) {
      return reply.code(400).send({ type: 'error', message: 'personEditFailure and avatarFailure are flags, rsaEnable a flag or null' });
    }
    const switches = personalSwitchesOf(ctx);
    if (typeof personEditFailure === 'boolean') switches.personEditFailure = personEditFailure;
    if (typeof avatarFailure === 'boolean') switches.avatarFailure = avatarFailure;
    // Compared with undefined and not by type, because null is a setting of its own here.
    if (rsaEnable !== undefined) switches.rsaEnable = rsaEnable as boolean | null;
    return { type: 'success', data: { ...switches } };
  });
};

/**
 * Ignores case and looks at both id and unique, so "ZhangSan" is taken once "zhangsan" exists. A
 * person without a unique value is compared as empty text.
 */
function nameTaken(ctx: DemoContext, name: string): boolean {
  const lower = name.toLowerCase();
  return orgOf(ctx).persons.some((p) => p.id.toLowerCase() === lower || String(p.unique ?? '').toLowerCase() === lower);
}
