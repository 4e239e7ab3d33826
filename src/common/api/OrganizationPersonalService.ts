import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import type { IdData, ValueBoolData, ValueStringData } from '@/common/models/api/replyRecords';
import { parseJsonObject } from '@/common/models/im/lenientJson';
import { MeetingConfigModel } from '@/common/models/meeting/MeetingConfigModel';
import { CaptchaImgData } from '@/common/models/auth/LoginModeData';
import { EmpowerData } from '@/common/models/organization/EmpowerData';
import { KxPerson } from '@/common/models/organization/KxPerson';
import type { UpdateLoginPasswordForm } from '@/common/models/organization/UpdateLoginPasswordForm';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type UploadFile } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { PrefKeys } from '@/common/values/preferenceKeys';

/** A password change the server answers with value false: it was not made. */
class PasswordChangeRefused extends Error {
  constructor() {
    super('password change refused');
    this.name = 'PasswordChangeRefused';
  }
}

/** Client of the personal-organisation module: the person's own record, custom data, delegations, registration. */
export class OrganizationPersonalService extends KxService {
  static get to(): OrganizationPersonalService {
    return find(OrganizationPersonalService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_organization_assemble_personal) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- the person's own record ----

  person(): Guarded<KxPerson> {
    return guard('个人信息获取失败', async () => unwrap.lenient(await KxHttpClient.instance.get(this.url(path`person`)), KxPerson));
  }

  personEdit(person: KxPerson): Guarded<IdData> {
    return guard('修改个人信息失败', async () => unwrap.id(await KxHttpClient.instance.put(this.url(path`person`), person.toJson())));
  }

  updateAvatar(image: UploadFile): Guarded<ValueBoolData> {
    return guard('修改个人头像失败', async () => unwrap.bool(await KxHttpClient.instance.putUploadFile(this.url(path`person/icon`), image)));
  }

  /** Null when the change failed, including a server answer of value false (the change was not made). */
  updateLoginPassword(form: UpdateLoginPasswordForm): Guarded<ValueBoolData> {
    return guard('修改登录失败', async () => {
      const answer = unwrap.bool(await KxHttpClient.instance.put(this.url(path`person/password`), form.toJson()));
      if (answer.value === false) throw new PasswordChangeRefused();
      return answer;
    });
  }

  // ---- custom data ----

  /** The stored JSON text of the person's custom data (such as "myAppList", "idea"); null when there is none. */
  getMyCustomData(name: string): Promise<string | null> {
    return this.readMyCustomData(name).then((stored) => stored?.value ?? null);
  }

  /** The same read, telling a person without the data ({value: null}) from a failed request (null). */
  readMyCustomData(name: string): Guarded<{ value: string | null }> {
    return guard(`获取个性化数据失败， name： ${name} `, async () => ({
      value: unwrap.text(await KxHttpClient.instance.get(this.url(path`custom/${name}`))),
    }));
  }

  /** Stores the person's app tiles, {"myAppList": [...]}. */
  saveMyCustomData(data: Record<string, unknown>): Guarded<IdData> {
    return guard('保存个性化数据失败， name： myAppList ', async () =>
      unwrap.id(await KxHttpClient.instance.put(this.url(path`custom/myAppList`), data)));
  }

  // ---- delegations ----

  /** The delegations others made to the person. */
  empowerToMeList(): Guarded<EmpowerData[]> {
    return guard('获取收到的委托列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`empower/list/to`)), EmpowerData));
  }

  /** The person's own delegations. */
  myEmpowerList(): Guarded<EmpowerData[]> {
    return guard('获取我的委托列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.get(this.url(path`empower/list/currentperson`)), EmpowerData));
  }

  empowerCreate(empower: EmpowerData): Guarded<IdData> {
    return guard('创建委托失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`empower`), empower.toJson())));
  }

  empowerDelete(id: string): Guarded<ValueBoolData> {
    return guard('删除委托失败', async () => unwrap.bool(await KxHttpClient.instance.delete(this.url(path`empower/${id}`))));
  }

  // ---- the meeting configuration kept here ----

  /** The configuration when the module keeps it as JSON text (stored as it came); null without a text. */
  meetingConfig(): Guarded<MeetingConfigModel | null> {
    return guard(' 会议管理的配置文件获取失败', async () => {
      const text = unwrap.text(await KxHttpClient.instance.get(this.url(path`definition/meetingConfig`)));
      if (text === null) return null;
      void SharedPreferenceService.to.putString(PrefKeys.meetingConfig, text);
      return MeetingConfigModel.fromJson(parseJsonObject(text));
    });
  }

  // ---- registration ----

  registerMode(): Guarded<ValueStringData> {
    return guard('注册配置获取失败', async () => unwrap.string(await KxHttpClient.instance.get(this.url(path`regist/mode`))));
  }

  getRegisterCaptchaImgData(): Guarded<CaptchaImgData> {
    return guard('获取图片验证码失败', async () =>
      unwrap.lenient(await KxHttpClient.instance.get(this.url(path`regist/captcha/width/100/height/50`), { needToken: false }), CaptchaImgData));
  }

  getRegisterCode(mobile: string): Guarded<ValueBoolData> {
    return guard('注册获取失败', async () => unwrap.bool(await KxHttpClient.instance.get(this.url(path`regist/code/mobile/${mobile}`))));
  }

  checkRegisterUserName(name: string): Guarded<ValueBoolData> {
    return guard('用户名是否已经注册失败', async () => unwrap.bool(await KxHttpClient.instance.get(this.url(path`regist/check/name/${name}`))));
  }

  register(form: Record<string, unknown>): Guarded<ValueBoolData> {
    return guard('注册人员失败', async () => unwrap.bool(await KxHttpClient.instance.post(this.url(path`regist`), form)));
  }
}
