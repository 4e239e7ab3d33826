/**
 * The messages of the open chat, newest first: the history page by page through the list kit's pager (a failed
 * page shows the retry row), live messages and revokes, file downloads, and the catch-up whenever the socket
 * connects again: what came while it was down goes in at the newest end, each message once.
 */
import { markRaw, watch } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { IMMessage } from '@/common/models/im/IMMessage';
import type { IMMessagePageData } from '@/common/models/im/IMMessagePageData';
import { ImOutbox } from '@/common/services/ImOutbox';
import { Msg } from '@/common/values/eventMessages';
import { listPager, type ListPager, type PageRequest, type PageReply } from '@/common/widgets/list/ListPager';
import { caughtUp } from './catchUp';
import type { ChatSession } from './chatSession';

/** Pages the catch-up reads at most before it starts the history again. */
const catchUpPages = 20;

/** A copy of the message with other fields; the list gets the copy so that the row is drawn again. */
function changed(message: IMMessage, fields: Partial<Pick<IMMessage, 'id' | 'sendStatus' | 'body'>>): IMMessage {
  return markRaw(IMMessage.fromJson({ ...message.toJson(), ...fields }));
}

export class ChatTimeline {
  readonly history: ListPager<IMMessage>;
  /** Told what the server's newest pages hold, from the first page and each catch-up (the outbox looks for its sends). */
  onServerMessages: (messages: readonly IMMessage[]) => void = () => undefined;
  private catchingUp: Promise<void> | null = null;
  private catchUpAgain = false;
  /** Ids put at the newest end since the socket last came up: newer than what it missed. */
  private readonly addedSinceConnected = new Set<string | null>();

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
      if (session.isOurs(message.conversationId) && !this.isListed(message.id)) this.addNewest(message);
    });
    session.listen(Msg.websocketRevokeImMsg, (message) => {
      if (session.isOurs(message.conversationId)) this.remove(message.id);
    });
    session.listen(Msg.imDownloadFileRefreshMsg, (message) => {
      if (session.isOurs(message.conversationId)) this.replace(message.id ?? '', (m) => changed(m, { body: message.body }));
    });
    session.listen(Msg.websocketConnectedMsg, () => {
      this.addedSinceConnected.clear();
      void this.catchUp();
    });
  }

  /** The first page, kept with what is listed meanwhile; the list glides to the newest message. */
  async loadChatMessageList(): Promise<void> {
    await this.history.refresh();
    if (this.history.page > 0) this.session.scrollToNewestSoon();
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

  /**
   * What came since the newest message held, read from the server's newest page on, in at the newest end; once at
   * a time (a connection during a catch-up asks for one more after it).
   */
  catchUp(): Promise<void> {
    if (this.catchingUp) {
      this.catchUpAgain = true;
      return this.catchingUp;
    }
    this.catchingUp = (async () => {
      do {
        this.catchUpAgain = false;
        await this.readNewer();
      } while (this.catchUpAgain && !this.session.closed);
      this.catchingUp = null;
    })();
    return this.catchingUp;
  }

  private async readNewer(): Promise<void> {
    const id = this.session.conversationId;
    if (!id) return;
    // Before the first page there is nothing to catch up with; a first page that failed is asked for again.
    if (this.history.page === 0) {
      if (this.history.status === 'error') await this.history.retry();
      return;
    }
    const read: IMMessage[] = [];
    for (let page = 1; page <= catchUpPages; page++) {
      const answer: IMMessagePageData | null = await MessageCommunicationService.to.conversationMessageByPage(id, page);
      if (!answer || this.session.closed) return;
      read.push(...answer.list);
      this.onServerMessages(answer.list);
      const whole = page >= answer.totalPage;
      const change = caughtUp(this.history.items, read, { whole, since: this.addedSinceConnected });
      if (change) {
        const fresh = change.items.filter((m) => !this.isListed(m.id)).length;
        this.history.items.splice(0, change.replace, ...change.items.map((m) => markRaw(m)));
        if (fresh > 0) this.session.scrollToNewestSoon();
        return;
      }
      if (whole) return;
    }
    // Too much came meanwhile: the history starts again from its newest page.
    const own = this.history.items.filter((m) => ImOutbox.instance.holds(m.id));
    this.history.clear();
    this.history.items.push(...own);
    await this.loadChatMessageList();
  }

  isListed(id: string | null): boolean {
    return this.history.items.some((m) => m.id === id);
  }

  /** Puts the message at the newest end; the list glides to it. */
  addNewest(message: IMMessage): void {
    this.addedSinceConnected.add(message.id);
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
    if (at < 0) return;
    const replacement = by(list[at]!);
    if (this.addedSinceConnected.has(id)) this.addedSinceConnected.add(replacement.id);
    list.splice(at, 1, replacement);
  }
}
