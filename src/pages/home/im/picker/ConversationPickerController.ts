/**
 * The conversation that forwarded messages go to: the person's conversations, a search over them and over the
 * organisation's persons (a person becomes a single conversation first). Closes with the conversation chosen.
 */
import { markRaw, shallowReactive } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Debounce } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { listLoad } from '@/common/widgets/list/listLoad';
import { matchingConversations } from './pickerRules';

export class ConversationPickerController extends KxController {
  readonly state = shallowReactive({
    conversations: [] as IMConversationInfo[],
    /** Whether the conversations could be read: a failure shows with its retry, never as none. */
    load: listLoad(),
    showSearchResult: false,
    searchConversationList: [] as IMConversationInfo[],
    searchPersonList: [] as KxPerson[],
    searchText: '',
  });
  private readonly debounce = new Debounce();
  /** Counts the searches: a reply of a search that a newer text replaced is dropped. */
  private searchRound = 0;
  private closed = false;

  me(): string {
    return KxApiManager.instance.kxUser?.distinguishedName ?? '';
  }

  override onReady(): void {
    void this.fetchConversations();
  }

  override onClose(): void {
    this.closed = true;
    this.searchRound += 1;
  }

  async fetchConversations(): Promise<void> {
    const list = await this.state.load.run(() => MessageCommunicationService.to.myConversationList().outcome);
    if (list && list.length > 0 && !this.closed) this.state.conversations = list.map((c) => markRaw(c));
  }

  /** Every change of the field: the search runs 300 ms after the last one. */
  searchInput(text: string): void {
    this.state.searchText = text;
    this.debounce.run(() => void this._search());
  }

  async _search(): Promise<void> {
    const text = this.state.searchText.trim();
    KxLogger.d(`搜索 ${text}`);
    const round = ++this.searchRound;
    if (text === '') {
      this._clearSearchResult();
      return;
    }
    this.searchConversationList(text);
    const persons = await this.searchPersonList(text);
    if (round !== this.searchRound) return;
    this.state.searchPersonList = persons;
    this.state.showSearchResult = true;
  }

  searchConversationList(text: string): void {
    this.state.searchConversationList = matchingConversations(this.state.conversations, text);
  }

  async searchPersonList(text: string): Promise<KxPerson[]> {
    const found = await OrganizationControlService.to.personSearch(text);
    return found && found.length > 0 ? found.map((p) => markRaw(p)) : [];
  }

  _clearSearchResult(): void {
    this.state.showSearchResult = false;
    this.state.searchConversationList = [];
    this.state.searchPersonList = [];
  }

  chooseConversation(conversation: IMConversationInfo): void {
    if (!this.closed && Nav.current() === this.route) Nav.back(conversation);
  }

  tapPerson(person: KxPerson): void {
    const dn = person.distinguishedName ?? '';
    if (dn !== '') void this.createConversation(dn);
  }

  async createConversation(distinguishedName: string): Promise<void> {
    const conversation = await MessageCommunicationService.to.createConversation('single', [distinguishedName]);
    if (conversation) this.chooseConversation(conversation);
  }
}

export class ConversationPickerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ConversationPickerController, () => new ConversationPickerController());
  }
}

