import { shallowReactive } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import type { KxPersonAttribute } from '@/common/models/organization/KxPersonAttribute';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { FixedTexts } from '@/common/values/fixedTexts';
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { ImChatPage } from '@/pages/openers/imOpeners';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { linkOf } from './contactLinks';
import { attributeFilterOf, filterPersonAttributes } from './personAttributeFilter';

/** What the mobile row shows of a person whose number is hidden. */
export const hiddenMobile = '***********';

export interface PersonState {
  person: KxPerson | null;
  /** The units of the person's posts, joined by "、". */
  deptName: string;
  superiorName: string;
  /** The extra attributes that the filter lets through, in the server's order. */
  attributeList: readonly KxPersonAttribute[];
}

/** One person of the organisation: details, the superior's name, the allowed extra attributes, and the chat. */
export class PersonController extends KxController {
  readonly state: PersonState = shallowReactive({ person: null, deptName: '', superiorName: '', attributeList: [] });

  override onReady(): void {
    const args = this.route.arguments;
    const id = typeof args === 'object' && args !== null ? (args as { id?: unknown }).id : undefined;
    if (typeof id !== 'string') {
      KxLogger.e('参数异常，没有人员 id');
      Nav.back();
      return;
    }
    void this.loadPersonInfo(id);
  }

  async loadPersonInfo(key: string): Promise<void> {
    Loading.show();
    const person = await OrganizationControlService.to.person(key);
    if (!person) {
      KxLogger.e(`人员 id ${key} 查询人员信息失败！`);
      Loading.dismiss();
      Nav.back();
      return;
    }
    Loading.dismiss();
    if (person.superior) void this.loadSuperiorName(person.superior);
    if (KxContactPermissionManager.instance.isHiddenMobile(person.distinguishedName)) person.showMobile = hiddenMobile;
    this.state.person = person;
    if (person.woIdentityList) this.state.deptName = person.woIdentityList.map((identity) => identity.unitName ?? '').join(FixedTexts.nameSeparator);
    void this.loadPersonAttribute(person.woPersonAttributeList ?? []);
  }

  async loadSuperiorName(key: string): Promise<void> {
    const superior = await OrganizationControlService.to.person(key);
    if (superior) this.state.superiorName = superior.name ?? '';
  }

  /** The app style's "personAttributeMobile" decides, even with empty lists; without one, the web configuration's. */
  async loadPersonAttribute(attributes: readonly KxPersonAttribute[]): Promise<void> {
    if (attributes.length === 0) return;
    let config: unknown = ProgramCenterService.to.extendParam().personAttributeMobile;
    if (config === undefined || config === null) config = (await KxApiManager.instance.getWebConfigJson())?.personAttributeMobile;
    const passing = filterPersonAttributes(attributes, attributeFilterOf(config));
    this.state.attributeList = [...this.state.attributeList, ...passing];
  }

  /** Whether the shown person is the logged-in one (no chat with oneself). */
  get isMe(): boolean {
    return (KxApiManager.instance.kxUser?.distinguishedName ?? null) === (this.state.person?.distinguishedName ?? null);
  }

  async startSingleChat(): Promise<void> {
    const dn = this.state.person?.distinguishedName;
    if (!dn) return;
    Loading.show();
    const conversation = await MessageCommunicationService.to.createConversation('single', [dn]);
    Loading.dismiss();
    if (conversation?.id) await ImChatPage.open(conversation.id);
  }

  /** Dials the number, when it is not empty and the device can. */
  telTo(number: string): Promise<void> {
    return this.launch('tel', number);
  }

  /** Writes a mail to the address, when it is not empty and the device can. */
  mailTo(address: string): Promise<void> {
    return this.launch('mailto', address);
  }

  private async launch(scheme: 'tel' | 'mailto', path: string): Promise<void> {
    if (path === '') return;
    const link = linkOf(scheme, path);
    if (await canOpenUrl(link)) await openUrl(link);
  }
}

export class PersonBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(PersonController, () => new PersonController());
  }
}
