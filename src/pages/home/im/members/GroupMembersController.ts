/**
 * A group's name, administrator and members; in update mode members are added through the contact picker and
 * removed, each change saved at once by sending the whole new list.
 */
import { shallowReactive } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { kxNameCut } from '@/common/extension/KxStringUtils';
import { tr } from '@/common/i18n/tr';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { FixedTexts } from '@/common/values/fixedTexts';
import { isRemovable, membersAfterAdding, membersAfterRemoving } from './memberRules';
import { pickPersons } from './personPicking';

export class GroupMembersController extends KxController {
  /**
   * Shallow: replacing a field is noticed, a change inside the members array is not. A new list
   * therefore has to be assigned, never pushed into the old one.
   */
  readonly state = shallowReactive({ title: '', admin: '', members: [] as string[], canUpdate: false });
  /**
   * Stays null until readyWith accepts a conversation; updateMembers sends nothing while it is
   * null or empty.
   */
  conversationId: string | null = null;

  /**
   * Without a signed-in person this is the empty string, which equals no real member's name, so
   * isRemovable then depends on update mode alone.
   */
  me(): string {
    return KxApiManager.instance.kxUser?.distinguishedName ?? '';
  }

  override onInit(): void {
    this.readyWith(this.route.arguments);
  }

  /**
   * The arguments are checked at run time: the conversation must be an IMConversationInfo
   * instance, so a plain object with the same fields counts as missing, and update must be exactly
   * true.
   */
  readyWith(args: unknown): void {
    const given = typeof args === 'object' && args !== null ? (args as { conversationInfo?: unknown; update?: unknown }) : {};
    const conversation = given.conversationInfo instanceof IMConversationInfo ? given.conversationInfo : null;
    this.state.canUpdate = given.update === true;
    if (!conversation) {
      Loading.showError(tr('args_error'));
      // Goes back only while this screen's own route is on top; otherwise the call would close a
      // different screen.
      if (Nav.current() === this.route) Nav.back();
      return;
    }
    this.conversationId = conversation.id;
    this.state.title = conversation.title ?? '';
    this.state.admin = kxNameCut(conversation.adminPerson ?? '');
    // Copied so that the screen's list is separate from the array inside the conversation it was
    // given.
    this.state.members = [...(conversation.personList ?? [])];
  }

  isRemovable(dn: string): boolean {
    return isRemovable(dn, { canUpdate: this.state.canUpdate, me: this.me() });
  }

  async clickAddMember(): Promise<void> {
    if (!this.state.canUpdate) return;
    const picked = await pickPersons();
    if (picked.length === 0) return;
    // Worked out after the picker has closed, from the members held then. Adding only appends, so
    // an equal length below means that no one new was picked.
    const next = membersAfterAdding(this.state.members, picked);
    // Only persons already in the group were picked: nothing changes.
    if (next.length === this.state.members.length) return;
    await this.updateMembers(next);
  }

  clickDeleteMember(dn: string): void {
    if (!this.isRemovable(dn)) return;
    // The new list is computed on confirmation, not when the dialog opens, so a change made in
    // between is kept.
    void KxUI.showConfirm(FixedTexts.removeMemberQuestion(kxNameCut(dn)), () => void this._removeMember(dn));
  }

  async _removeMember(dn: string): Promise<void> {
    await this.updateMembers(membersAfterRemoving(this.state.members, dn));
  }

  /** Sends only the id and the members; the shown list becomes the one sent. */
  async updateMembers(members: string[]): Promise<void> {
    if (!this.conversationId) return;
    // The list replaces the stored one as a whole, so it must hold every member who is to stay,
    // not just the difference.
    const reply = await MessageCommunicationService.to.updateConversation(new IMConversationInfo({ id: this.conversationId, personList: members }));
    KxLogger.d(`更新成员 ${JSON.stringify(reply?.toJson() ?? null)}`);
    // Without a reply the shown members stay as they were, so nothing has to be rolled back.
    if (!reply) return;
    this.state.members = members;
    Loading.toast(tr('im_chat_success_update_group_members'));
  }
}

export class GroupMembersBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(GroupMembersController, () => new GroupMembersController());
  }
}
