/*
 * Turns distinguished names or ids into organisation records, each time with one POST to the
 * organisation-express module. Every query follows the same path: the address is built, the names
 * are posted, and the reply is read into models, all inside a guard that carries the text for a
 * failure. Callers get null when a query fails, so they must tell null from an empty list. The
 * class keeps no state of its own.
 */
import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import { KxGroup } from '@/common/models/organization/KxGroup';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { personRow, type KxPersonRow } from '@/common/models/organization/KxPersonRow';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type RequestOptions } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';

/** Client of the organisation-express module: lists of names turned into records. */
export class OrganizationAssembleExpressService extends KxService {
  static get to(): OrganizationAssembleExpressService {
    return find(OrganizationAssembleExpressService);
  }

  baseUrl(): string {
    // Asked anew on each call and never kept, so a changed server address takes effect with the
    // next request.
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_organization_assemble_express) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- groups and units ----

  listGroupObjects(groupList: string[]): Guarded<KxGroup[]> {
    // The lenient reader lets a null entry through as an empty record: for g-union and an unknown
    // name the result is two groups, the second with null fields. The address is built inside the
    // async callback, so an error there becomes a rejection the guard receives, not a throw at the
    // caller.
    return guard('获取群组对象失败', async () =>
      unwrap.lenientList(await KxHttpClient.instance.post(this.url(path`group/list/object`), { groupList }), KxGroup));
  }

  listUnitObjects(unitList: string[]): Guarded<KxUnit[]> {
    return guard('获取组织对象失败', async () => unwrap.list(await KxHttpClient.instance.post(this.url(path`unit/list/object`), { unitList }), KxUnit));
  }

  unitListWithIdentities(identityList: string[]): Guarded<KxUnit[]> {
    return guard('根据身份查询组织失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`unit/list/identity/object`), { identityList }), KxUnit));
  }

  /** The identity's unit at level 1. */
  unitByIdAndLevel(identity: string): Guarded<KxUnit> {
    // One constant feeds both the failure text and the request body, so the log can't name another
    // level than the one asked for.
    const level = 1;
    // A refused identity and a reply without a unit end alike: this text is logged and the caller
    // gets null.
    return guard(`根据身份查询对应等级的组织失败, identity:${identity}, level: ${level}`, async () =>
      unwrap.model(await KxHttpClient.instance.post(this.url(path`unit/identity/level/object`), { identity, level }), KxUnit));
  }

  // ---- identities and persons ----

  /** The identities holding one of the duties in the unit. */
  identityListByUnitAndDuty(nameList: string[], unit: string): Guarded<KxIdentity[]> {
    // The text is the same for all duties and units; unlike the level look-up, it doesn't name
    // what was asked.
    return guard('根据职务、组织查询身份列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`unitduty/list/identity/unit/name/object`), { nameList, unit }), KxIdentity));
  }

  listIdentityObjects(identityList: string[]): Guarded<KxIdentity[]> {
    return guard('获取身份对象失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`identity/list/object`), { identityList }), KxIdentity));
  }

  listIdentityWithPersons(personList: string[]): Guarded<KxIdentity[]> {
    // The reverse direction of the person look-up below: persons are posted and their identities
    // come back.
    return guard('根据人员换身份对象失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`identity/list/person/object`), { personList }), KxIdentity));
  }

  listPersonWithIdentities(identityList: string[]): Guarded<KxPerson[]> {
    // The request is awaited inside the guard because the shared helper has none of its own.
    return guard('根据身份换人员对象失败', async () => unwrap.lenientList(await this.personsWithIdentities(identityList), KxPerson));
  }

  /**
   * The same persons, each read only as far as a row of them shows (id, name, distinguished name): a list of
   * thousands builds no full records. The person page reads its own.
   */
  personRowsWithIdentities(identityList: string[]): Guarded<KxPersonRow[]> {
    // The same keys go to the request and to the reader, and the two must agree: a field left out
    // of the request's list can't be counted on when the rows are read.
    const keys = ['id', 'name', 'distinguishedName'] as const;
    // Lenient as for the full records: an identity without a person still yields a row, with id,
    // name and distinguished name null, so rows and full records line up one to one.
    return guard('根据身份换人员对象失败', async () =>
      unwrap.textsOfEach(await this.personsWithIdentities(identityList, { recordKeys: keys }), keys, { lenient: true, kept: true }).map(personRow),
    );
  }

  /**
   * Shared by the full records and the rows so that both send the same request. It rejects on
   * failure, so call it only from within a guard.
   */
  private personsWithIdentities(identityList: string[], options?: RequestOptions) {
    return KxHttpClient.instance.post(this.url(path`person/list/identity/object`), { identityList }, options);
  }
}
