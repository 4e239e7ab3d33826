/**
 * The messages of one merged history, loaded by their ids. Each history screen makes its own (a nested history
 * gets another), with a message tool of its own that opens the tapped messages.
 */
import { markRaw, shallowReactive } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { tr } from '@/common/i18n/tr';
import type { IMMessage } from '@/common/models/im/IMMessage';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { ImChatMessageTool } from '../tool/ImChatMessageTool';

export interface ImChatMessageListPageArgs {
  messageIdList: string[];
}

/**
 * Checks just that the key is there, not what it holds: an object with a null list passes, and
 * initFromNavigatorArgs deals with the value.
 */
export function isMessageListArgs(value: unknown): value is ImChatMessageListPageArgs {
  return typeof value === 'object' && value !== null && 'messageIdList' in value;
}

/**
 * Built directly and not through a binding, so the constructor does the setting up and the owner
 * has to call dispose.
 */
export class ImChatMessageListController {
  /**
   * Shallow: replacing the messages array redraws, while pushing into it would not.
   */
  readonly state = shallowReactive({ messages: [] as IMMessage[] });
  readonly tool = new ImChatMessageTool();
  imageHeaders: Record<string, string> = {};
  /**
   * Set by dispose and read once an answer arrives.
   */
  private closed = false;

  constructor() {
    this.tool.init();
    const api = KxApiManager.instance;
    this.imageHeaders = { [api.tokenName]: api.kxUser?.token ?? '' };
  }

  /**
   * Absent ids show an error and leave the screen. Any other value that is not an array loads an
   * empty list, and entries that are not strings are dropped: ['a', 3, 'b'] asks for a and b.
   */
  initFromNavigatorArgs(args: { messageIdList?: unknown }): void {
    const ids = args.messageIdList;
    if (ids === undefined || ids === null) {
      Loading.toast(tr('args_error'));
      this.closePage();
      return;
    }
    void this.loadMessageList(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
  }

  /**
   * Emptied before the request, so messages of an earlier load do not stand there meanwhile; they
   * stay away if no answer comes. An answer after dispose is dropped.
   */
  async loadMessageList(ids: string[]): Promise<void> {
    this.state.messages = [];
    const messages = await MessageCommunicationService.to.listMessageObject(ids);
    if (messages && !this.closed) this.state.messages = messages.map((m) => markRaw(m));
  }

  closePage(): void {
    Nav.back();
  }

  imageUrl(fileId: string): string {
    return MessageCommunicationService.to.getIMMsgImageUrl(fileId);
  }

  open(message: IMMessage): void {
    this.tool.clickMsgItem(message);
  }

  dispose(): void {
    this.closed = true;
    this.tool.dispose();
  }

  static logArgs(args: ImChatMessageListPageArgs): void {
    KxLogger.d(`message List    build args: ${JSON.stringify({ messageIdList: args.messageIdList })}`);
  }
}
