import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import { KxGroup } from '@/common/models/organization/KxGroup';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { builtAddress, jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';

/** An identity of a unit as its list gives it: its own, its name and its person's distinguished name. */
export type UnitIdentity = Partial<Record<'distinguishedName' | 'name' | 'person', string>>;

/** Client of the organisation-control module: units, identities, groups, persons, searches and avatar addresses. */
export class OrganizationControlService extends KxService {
  static get to(): OrganizationControlService {
    return find(OrganizationControlService);
  }

  /** Person -> avatar address, kept for the run until cleared (a new avatar, a cleared cache). */
  private readonly avatarUrls = new Map<string, string>();

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_organization_assemble_control) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- units ----

  unitTopList(): Guarded<KxUnit[]> {
    return guard('查询顶级组织失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`unit/list/top`)), KxUnit));
  }

  /** The direct sub-units; the unit by its distinguished name or id. */
  unitListWithParent(unit: string): Guarded<KxUnit[]> {
    return guard('查询下级组织列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`unit/list/${unit}/sub/direct`)), KxUnit));
  }

  unitList(unitList: string[]): Guarded<KxUnit[]> {
    return guard('根据请求id返回组织失败', async () => unwrap.list(await KxHttpClient.instance.post(this.url(path`unit/list`), { unitList }), KxUnit));
  }

  /** Units whose name matches the typed text. */
  unitSearch(key: string): Guarded<KxUnit[]> {
    return guard('搜索组织失败', async () => unwrap.list(await KxHttpClient.instance.put(this.url(path`unit/list/like`), { key }), KxUnit));
  }

  // ---- identities and groups ----

  identityListWithUnit(unit: string): Guarded<KxIdentity[]> {
    return guard('查询组织下身份列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`identity/list/unit/${unit}`)), KxIdentity));
  }

  /**
   * The identities of a unit, each with its name and its person's distinguished name, in the server's order: no
   * records are built, and the reply (megabytes for a unit of thousands) is read off the main thread.
   */
  identitiesWithUnit(unit: string): Guarded<UnitIdentity[]> {
    const keys = ['distinguishedName', 'name', 'person'] as const;
    return guard('查询组织下身份列表失败', async () =>
      unwrap.textsOfEach(await KxHttpClient.instance.get(this.url(path`identity/list/unit/${unit}`), { recordKeys: keys }), keys, { kept: true }),
    );
  }

  identityListByPerson(person: string): Guarded<KxIdentity[]> {
    return guard('列示人员的所有身份信息失败', async () =>
      unwrap.list(await KxHttpClient.instance.get(this.url(path`identity/list/person/${person}`)), KxIdentity));
  }

  /** Groups after the cursor, 15 a page ("(0)" for the first). */
  getGroupListByPage(lastId: string): Guarded<KxGroup[]> {
    return guard('查询群组列表失败', async () => unwrap.lenientList(await KxHttpClient.instance.get(this.url(path`group/list/${lastId}/next/15`)), KxGroup));
  }

  // ---- persons ----

  /** One person, by distinguished name or id. */
  person(person: string): Guarded<KxPerson> {
    return guard('查询用户对象失败', async () => unwrap.lenient(await KxHttpClient.instance.get(this.url(path`person/${person}`)), KxPerson));
  }

  /** Persons matching the typed text; the server's "multipleOrgTop" setting goes along when it has one. */
  personSearch(key: string): Guarded<KxPerson[]> {
    return guard('搜索用户失败', async () => {
      const body: Record<string, unknown> = { key };
      const multipleOrgTop = (await KxApiManager.instance.getWebConfigJson())?.multipleOrgTop;
      if (multipleOrgTop !== undefined && multipleOrgTop !== null) body.multipleOrgTop = multipleOrgTop;
      return unwrap.lenientList(await KxHttpClient.instance.put(this.url(path`person/list/like`), body), KxPerson);
    });
  }

  // ---- avatars ----

  /** The avatar address of a person, the same for the person until the cache is cleared; "" for no person. */
  iconUrl(person: string): string {
    if (person === '') return '';
    let address = this.avatarUrls.get(person);
    if (address === undefined) {
      address = builtAddress(() => this.url(path`person/${person}/icon?${Math.floor(Math.random() * 1000)}`)) ?? '';
      if (address === '') return '';
      this.avatarUrls.set(person, address);
    }
    return address;
  }

  clearCache(): void {
    this.avatarUrls.clear();
  }
}
