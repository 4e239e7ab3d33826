import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import type { IdData, ValueBoolData } from '@/common/models/api/replyRecords';
import { IMConfigData } from '@/common/models/im/IMConfigData';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageCollection } from '@/common/models/im/IMMessageCollection';
import { IMMessageFileResponse } from '@/common/models/im/IMMessageFileResponse';
import { IMMessagePageData } from '@/common/models/im/IMMessagePageData';
import { InstantMsg } from '@/common/models/im/InstantMsg';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type UploadFile } from '@/common/utils/KxHttpClient';
import { builtAddress, jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';

/** Messages of a history page. */
const pageSize = 15;

/** The number of history pages of a reply's count (a reply without one counts as 1 message). */
export const pageCountOf = (count: number | null): number => Math.ceil((count ?? 1) / pageSize);

/** Client of the message-communication module: conversations, messages, files, collections, IM settings, notices. */
export class MessageCommunicationService extends KxService {
  static get to(): MessageCommunicationService {
    return find(MessageCommunicationService);
  }

  /** The server's IM settings, once loaded; cleared on logout and on a new binding. */
  private imConfig: IMConfigData | null = null;

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_message_assemble_communicate) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- conversations ----

  myConversationList(): Guarded<IMConversationInfo[]> {
    return guard('获取我的会话列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`im/conversation/list/my`)), IMConversationInfo));
  }

  /** type "single" or "group"; members by distinguished name (for a single chat the other person alone). */
  createConversation(type: string, personList: string[]): Guarded<IMConversationInfo> {
    return guard('创建会话失败', async () =>
      unwrap.model(await KxHttpClient.instance.post(this.url(path`im/conversation`), { type, personList: [...personList] }), IMConversationInfo));
  }

  getConversation(conversationId: string): Guarded<IMConversationInfo> {
    return guard('获取会话失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`im/conversation/${conversationId}`)), IMConversationInfo));
  }

  updateConversation(conversation: IMConversationInfo): Guarded<IMConversationInfo> {
    return guard('更新会话失败', async () =>
      unwrap.model(await KxHttpClient.instance.put(this.url(path`im/conversation`), conversation.toJson()), IMConversationInfo));
  }

  readConversation(conversationId: string): Guarded<IdData> {
    return guard('阅读会话消息失败', async () => unwrap.id(await KxHttpClient.instance.put(this.url(path`im/conversation/${conversationId}/read`), {})));
  }

  deleteGroupConversation(conversationId: string): Guarded<ValueBoolData> {
    return guard('删除会话失败', async () => unwrap.bool(await KxHttpClient.instance.delete(this.url(path`im/conversation/${conversationId}/group`))));
  }

  deleteSingleConversation(conversationId: string): Guarded<ValueBoolData> {
    return guard('删除会话失败', async () => unwrap.bool(await KxHttpClient.instance.delete(this.url(path`im/conversation/${conversationId}/single`))));
  }

  // ---- messages ----

  /** A page (from 1) of a conversation's history, newest first, with the number of pages. */
  conversationMessageByPage(conversationId: string, page: number): Guarded<IMMessagePageData> {
    return guard('获取我的会话列表失败', async () => {
      const reply = await KxHttpClient.instance.post(this.url(path`im/msg/list/${page}/size/${pageSize}`), { conversationId });
      const list = unwrap.list(reply, IMMessage);
      return new IMMessagePageData(pageCountOf(reply.count), list);
    });
  }

  /** Sends the message record whole; the result holds the id the server stored it under. */
  sendMessage(message: IMMessage): Guarded<IdData> {
    return guard('发送消息失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`im/msg`), message.toJson())));
  }

  // The server changes state on this GET.
  revokeMessage(messageId: string): Guarded<IdData> {
    return guard('撤回失败', async () => unwrap.id(await KxHttpClient.instance.get(this.url(path`im/msg/revoke/${messageId}`))));
  }

  /** Whole messages by their ids, in the server's order. */
  listMessageObject(messageIds: string[]): Guarded<IMMessage[]> {
    return guard('根据id查询消息列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`im/msg/list/object`), { msgIdList: [...messageIds] }), IMMessage));
  }

  // ---- message files ----

  /** Uploads the file of a message of the body type given ("image", "audio", "file"...). */
  uploadFileToIM(
    conversationId: string,
    type: string,
    file: UploadFile,
    { onSendProgress }: { onSendProgress?: (sent: number, total: number) => void } = {},
  ): Guarded<IMMessageFileResponse> {
    return guard('上传文件失败', async () =>
      unwrap.model(
        await KxHttpClient.instance.postUploadFile(this.url(path`im/msg/upload/${conversationId}/type/${type}`), file, onSendProgress ? { onSendProgress } : {}),
        IMMessageFileResponse,
      ));
  }

  /** A thumbnail of 144 by 192. */
  getIMMsgImageUrl(fileId: string): string {
    return builtAddress(() => this.url(path`im/msg/download/${fileId}/image/width/144/height/192`)) ?? '';
  }

  getIMMsgDownloadFileUrl(fileId: string): string {
    return builtAddress(() => this.url(path`im/msg/download/${fileId}`)) ?? '';
  }

  // ---- collections ----

  collectionMessageSave(messageIds: string[]): Guarded<ValueBoolData> {
    return guard('收藏消息失败', async () => unwrap.bool(await KxHttpClient.instance.post(this.url(path`im/msg/collection`), { msgIdList: [...messageIds] })));
  }

  collectionMessageListByPage(page: number): Guarded<IMMessageCollection[]> {
    return guard('查询收藏消息失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`im/msg/collection/list/${page}/size/${pageSize}`), {}), IMMessageCollection));
  }

  /** Removes collection entries by the entry's own id (not the collected message's). */
  collectionMessageDelete(collectionIds: string[]): Guarded<ValueBoolData> {
    return guard('删除收藏消息失败', async () =>
      unwrap.bool(await KxHttpClient.instance.post(this.url(path`im/msg/collection/remove`), { msgIdList: [...collectionIds] })));
  }

  // ---- IM settings ----

  /** The settings, asked of the server only until one answer succeeded. */
  getImConfig(): Promise<IMConfigData | null> {
    if (this.imConfig) return Promise.resolve(this.imConfig);
    return guard('获取ImConfig失败', async () => {
      const config = unwrap.model(await KxHttpClient.instance.get(this.url(path`im/manager/config`)), IMConfigData);
      this.imConfig = config;
      return config;
    });
  }

  /** Forgets the loaded settings: another person or server may have others. */
  clearImConfig(): void {
    this.imConfig = null;
  }

  // ---- system notices ----

  /** The newest 100 notices of the logged-in person. */
  myInstantMsgList(): Guarded<InstantMsg[]> {
    return guard('获取我的系统消息列表失败', async () => {
      const person = KxApiManager.instance.kxUser?.distinguishedName ?? null;
      return unwrap.list(await KxHttpClient.instance.post(this.url(path`message/list/paging/1/size/100`), { person, consume: 'pmsinner' }), InstantMsg);
    });
  }
}
