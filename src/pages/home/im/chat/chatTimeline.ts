/**
 * The messages of the open chat, newest first: the history page by page through the list kit's pager (a failed
 * page shows the retry row), live messages and revokes, and file downloads.
 */
import { markRaw, watch } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { IMMessage } from '@/common/models/im/IMMessage';
import { Msg } from '@/common/values/eventMessages';
import { listPager, type ListPager, type PageRequest, type PageReply } from '@/common/widgets/list/ListPager';
import type { ChatSession } from './chatSession';

/** A copy of the message with other fields; the list gets the copy so that the row is drawn again. */
export function changed(message: IMMessage, fields: Partial<Pick<IMMessage, 'id' | 'sendStatus' | 'body'>>): IMMessage {
  return markRaw(IMMessage.fromJson({ ...message.toJson(), ...fields }));
}

export class ChatTimeline {
  readonly history: ListPager<IMMessage>;
  /** Told what the server's newest page holds (the outbox looks for its sends). */
  onServerMessages: (messages: readonly IMMessage[]) => void = () => undefined;

  constructor(private readonly session: ChatSession) {
    this.history = listPager<IMMessage>({ load: (request) => this.loadPage(request) });
  }

  /** The messages shown, newest first. */
  get messages(): IMMessage[] {
    return this.history.items;
  }

  listen(): void {
    const session = this.session;
    session.listen(Msg.websocketCreateImMsg, (message) => {
      if (message instanceof IMMessage && session.isOurs(message.conversationId) && !this.isListed(message.id)) this.addNewest(message);
    });
    session.listen(Msg.websocketRevokeImMsg, (message) => {
      if (message instanceof IMMessage && session.isOurs(message.conversationId)) this.remove(message.id);
    });
    session.listen(Msg.imDownloadFileRefreshMsg, (message) => {
      if (message instanceof IMMessage && session.isOurs(message.conversationId)) this.replace(message.id ?? '', (m) => changed(m, { body: message.body }));
    });
  }

  /** The first page, kept with what is listed meanwhile; the list glides to the newest message. */
  async loadChatMessageList(): Promise<void> {
    await this.history.refresh();
    if (this.history.page > 0) this.session.scrollToNewestSoon();
  }

  /** The list reached its oldest end (or cannot scroll): the next page, when one is left and none is loading. */
  scrollListener(atOldestEnd: boolean): void {
    if (atOldestEnd && this.history.canLoadMore) void this.history.loadMore();
  }

  /** The next older page, once a page still loading has come. */
  async loadNextPageChatMessageList(): Promise<void> {
    await this.settled();
    await this.history.loadMore();
  }

  private settled(): Promise<void> {
    if (!this.history.loading) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = watch(
        () => this.history.loading,
        (loading) => {
          if (loading) return;
          stop();
          resolve();
        },
      );
    });
  }

  private async loadPage({ page, kind }: PageRequest): Promise<PageReply<IMMessage>> {
    const id = this.session.conversationId;
    if (!id) return null;
    const answer = await MessageCommunicationService.to.conversationMessageByPage(id, page);
    if (!answer || this.session.closed) return null;
    const more = page < answer.totalPage;
    const listed = this.history.items;
    if (kind === 'refresh') {
      // Messages that came in (or went out) while the page was on its way stay listed.
      const ids = new Set(answer.list.map((m) => m.id));
      const meanwhile = listed.filter((m) => !ids.has(m.id));
      const items = [...meanwhile, ...answer.list.map((m) => markRaw(m))];
      this.onServerMessages(answer.list);
      return { items, more };
    }
    // A message listed already (it arrived live and so moved the server's pages) is not listed twice.
    const ids = new Set(listed.map((m) => m.id));
    return { items: answer.list.filter((m) => !ids.has(m.id)).map((m) => markRaw(m)), more };
  }

  isListed(id: string | null): boolean {
    return this.history.items.some((m) => m.id === id);
  }

  /** Puts the message at the newest end; the list glides to it. */
  addNewest(message: IMMessage): void {
    this.history.items.unshift(markRaw(message));
    this.session.scrollToNewestSoon();
  }

  remove(id: string | null): void {
    const list = this.history.items;
    const at = list.findIndex((m) => m.id === id);
    if (at >= 0) list.splice(at, 1);
  }

  /** The first listed message with the id is replaced by what `by` makes of it; an unlisted id changes nothing. */
  replace(id: string, by: (message: IMMessage) => IMMessage): void {
    const list = this.history.items;
    const at = list.findIndex((m) => m.id === id);
    if (at >= 0) list.splice(at, 1, by(list[at]!));
  }
}
