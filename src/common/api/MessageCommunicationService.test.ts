/*
 * Exercises the chat client against a demo server with seeded conversations, messages, collections
 * and notices. The tests call the client, compare the recorded request, and check the decoded
 * models or the server's own table, which imData() exposes for reading and editing. Expected ids,
 * orders and counts are those of the seed. One test deletes a group that later tests write to, so
 * the server's data has to start afresh for each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { IMConfigData } from '@/common/models/im/IMConfigData';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody, IMMessageType } from '@/common/models/im/IMMessageBody';
import { InstantCustomKxAppMsgBody } from '@/common/models/im/InstantCustomKxAppMsg';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import type { ImData } from '../../../demo-server/src/stores/imRecords';
import { MessageCommunicationService, pageCountOf } from './MessageCommunicationService';

const im = 'x_message_assemble_communicate/jaxrs/';
const zw = '张伟@zhangwei@P';
const ln = '李娜@lina@P';

// The previews expected below, such as [图片], are localized texts, so the language is fixed before
// the tests run.
beforeAll(() => updateLocale('zh_CN'));

describe('MessageCommunicationService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let client: MessageCommunicationService;
  // The settings tests count configuration requests from zero, so a record kept by an earlier test
  // must not carry over; each test therefore gets its own client.
  beforeEach(() => {
    client = put(MessageCommunicationService, new MessageCommunicationService());
  });
  // Gives the server's live table, not a copy: the settings tests change the configuration through
  // it and see the change in the next answer.
  const imData = () => demo.server.ctx.state.table<ImData>('im');
  // Builds a message of the logged-in person without sending it. The server stores a message under
  // the id the client chose, so the random base-36 part is there to keep the ids distinct.
  const textMessage = (conversationId: string, text: string) => {
    const message = new IMMessage({ id: `client-${Math.random().toString(36).slice(2)}`, conversationId, createPerson: zw, createTime: '2026-12-21 10:00:00', sendStatus: 1 });
    message.setBody(new IMMessageBody({ type: IMMessageType.text, body: text }));
    return message;
  };

  describe('conversations', () => {
    it("reads the person's conversations with their last messages", async () => {
      const list = (await client.myConversationList())!;
      expect(http.last()).toEqual({ verb: 'GET', path: `${im}im/conversation/list/my` });
      // The order counts as well: list[2] below has to be the mobile group.
      expect(list.map((c) => [c.id, c.type, c.unreadNumber])).toEqual([
        ['conv-group-managers', 'group', 0],
        ['conv-zhangwei-yangfan', 'single', 2],
        ['conv-group-mobile', 'group', 3],
        ['conv-zhangwei-liuyang', 'single', 1],
        ['conv-zhangwei-lina', 'single', 2],
        ['conv-zhangwei-wangfang', 'single', 0],
      ]);
      const mobile = list[2]!;
      expect(mobile).toBeInstanceOf(IMConversationInfo);
      expect([mobile.title, mobile.adminPerson, mobile.isTop, mobile.personList!.length]).toEqual(['移动端项目组', zw, false, 6]);
      // The last message is an image, so its preview is a fixed placeholder instead of body text.
      expect(mobile.lastMessage!.toBody()!.conversationBodyString).toBe('[图片]');
    });

    it('creates a conversation (the existing one for the same single chat) and reads it back', async () => {
      const single = await client.createConversation('single', [ln]);
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}im/conversation`, body: { type: 'single', personList: [ln] } });
      expect(single!.id).toBe('conv-zhangwei-lina');
      const group = (await client.createConversation('group', ['王芳@wangfang@P', '赵磊@zhaolei@P']))!;
      // The server puts the creator first in the person list and makes them administrator,
      // although the request names neither.
      expect([group.type, group.adminPerson, group.personList]).toEqual(['group', zw, [zw, '王芳@wangfang@P', '赵磊@zhaolei@P']]);
      // Comparing the two JSON forms shows that creating already returns the full record, so no
      // second read is needed.
      expect((await client.getConversation(group.id!))!.toJson()).toEqual(group.toJson());
      expect(http.last()).toEqual({ verb: 'GET', path: `${im}im/conversation/${group.id}` });
    });

    it('marks a conversation read with an empty body', async () => {
      expect((await client.readConversation('conv-zhangwei-lina'))!.id).toBe('conv-zhangwei-lina');
      expect(http.last()).toEqual({ verb: 'PUT', path: `${im}im/conversation/conv-zhangwei-lina/read`, body: {} });
      // The seed starts this conversation with 2 unread messages.
      expect((await client.getConversation('conv-zhangwei-lina'))!.unreadNumber).toBe(0);
    });

    it('updates a group it administers, and gets null where the server refuses', async () => {
      const group = (await client.getConversation('conv-group-mobile'))!;
      group.title = '移动端发布小组';
      const updated = await client.updateConversation(group);
      expect(http.last()).toMatchObject({ verb: 'PUT', path: `${im}im/conversation`, body: { id: 'conv-group-mobile', title: '移动端发布小组' } });
      expect(updated!.title).toBe('移动端发布小组');
      const error = vi.spyOn(KxLogger, 'e');
      // The person belongs to this group but may not change it, so the call that worked for the
      // mobile group is refused here.
      const managers = (await client.getConversation('conv-group-managers'))!;
      managers.title = '改个名';
      expect(await client.updateConversation(managers)).toBeNull();
      expect(error).toHaveBeenCalledWith('更新会话失败', expect.anything(), expect.anything());
    });

    it('deletes a single chat and a group it administers', async () => {
      expect((await client.deleteSingleConversation('conv-zhangwei-wangfang'))!.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${im}im/conversation/conv-zhangwei-wangfang/single` });
      expect((await client.deleteGroupConversation('conv-group-mobile'))!.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${im}im/conversation/conv-group-mobile/group` });
      // The two deleted conversations are gone and the other four keep their order.
      expect((await client.myConversationList())!.map((c) => c.id)).toEqual(['conv-group-managers', 'conv-zhangwei-yangfan', 'conv-zhangwei-liuyang', 'conv-zhangwei-lina']);
      expect(await client.deleteGroupConversation('conv-group-managers')).toBeNull();
    });
  });

  describe('messages', () => {
    it('reads every body type out of the seeded histories', async () => {
      const conversations = (await client.myConversationList())!;
      const messages: IMMessage[] = [];
      // Reads just the first page of each conversation, so the seed has to keep an example of
      // every body type among the newest 15 messages.
      for (const c of conversations) messages.push(...(await client.conversationMessageByPage(c.id!, 1))!.list);
      const bodies = messages.map((m) => m.toBody()!);
      // The sets have to match exactly: a type in IMMessageType without a seeded message fails
      // here, and so does a seeded type that IMMessageType lacks.
      expect(new Set(bodies.map((b) => b.type))).toEqual(new Set(Object.values(IMMessageType)));
      // Text bodies are left out because their preview is the text itself. Several messages of one
      // type collapse into one entry, the last one winning.
      const previews = Object.fromEntries(bodies.filter((b) => b.type !== 'text').map((b) => [b.type, b.conversationBodyString]));
      expect(previews).toEqual({
        emoji: '[表情]', image: '[图片]', audio: '[语音]', file: '[文件]', location: '[位置]', process: '[工作]', cms: '[文档]', messageHistory: '[聊天记录]',
      });
      // find takes the first match, so the file name and the history title exclude two seeded
      // messages that share a type with the intended ones.
      const byType = (type: string) => bodies.find((b) => b.type === type && b.fileName !== 'voice-20261214-1516.wav' && b.messageHistoryTitle !== '张伟的聊天记录')!;
      expect(byType('location')).toMatchObject({ latitude: 31.2035, longitude: 121.5907, address: '示范科技园 B 座' });
      expect(byType('audio')).toMatchObject({ audioDuration: '6', fileExtension: 'wav' });
      expect(byType('messageHistory').messageHistoryIds).toEqual(['msg-0201', 'msg-0202']);
      expect(bodies.find((b) => b.body?.includes('第一会议室'))!.conversationBodyString).toBe('述职改到周三下午 "第一会议室"，记得带上移动端的演示。');
    });

    it('pages a history newest first with the number of pages', async () => {
      const page = (await client.conversationMessageByPage('conv-zhangwei-lina', 1))!;
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}im/msg/list/1/size/15`, body: { conversationId: 'conv-zhangwei-lina' } });
      expect(page.totalPage).toBe(1);
      expect(page.list.map((m) => m.id)).toEqual(['msg-0005', 'msg-0004', 'msg-0003', 'msg-0002', 'msg-0001']);
      // The quoted message arrives as a nested record, so it can be shown without another request.
      expect(page.list[0]!.quoteMessage!.id).toBe('msg-0002');
      // Five seeded messages and eleven sent ones make 16, one more than a page of 15 holds, so
      // the oldest, msg-0001, is alone on the second page.
      for (let i = 0; i < 11; i++) await client.sendMessage(textMessage('conv-zhangwei-lina', `第 ${i} 条`));
      const [first, second] = [(await client.conversationMessageByPage('conv-zhangwei-lina', 1))!, (await client.conversationMessageByPage('conv-zhangwei-lina', 2))!];
      expect([first.totalPage, first.list.length, second.list.length]).toEqual([2, 15, 1]);
      expect(second.list[0]!.id).toBe('msg-0001');
    });

    // The count is divided by the page size of 15 and rounded up: 15 gives 1, 16 gives 2 and 31
    // gives 3. Zero messages give no page, but a null count gives one, so an unknown count is not
    // treated as an empty history.
    it.each([
      [null, 1],
      [0, 0],
      [1, 1],
      [15, 1],
      [16, 2],
      [30, 2],
      [31, 3],
    ])('counts %j messages as %i pages', (count, pages) => {
      expect(pageCountOf(count)).toBe(pages);
    });

    it('sends a message whole and gets the id it is stored under', async () => {
      const message = textMessage('conv-group-mobile', '今晚 8 点发版');
      const reply = await client.sendMessage(message);
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}im/msg`, body: message.toJson() });
      expect(reply!.id).toBe(message.id);
      expect(imData().messages.find((m) => m.id === message.id)).toMatchObject({ createPerson: zw, body: message.body });
    });

    it('revokes its own fresh message', async () => {
      const message = textMessage('conv-zhangwei-lina', '撤回测试');
      await client.sendMessage(message);
      expect((await client.revokeMessage(message.id!))!.id).toBe(message.id);
      expect(http.last()).toEqual({ verb: 'GET', path: `${im}im/msg/revoke/${message.id}` });
      // The message just sent can be revoked, while msg-0001, the oldest of this chat, is refused.
      expect(await client.revokeMessage('msg-0001')).toBeNull();
    });

    it('loads messages by id, an empty list when none is readable', async () => {
      const found = (await client.listMessageObject(['msg-0002', 'msg-0001']))!;
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}im/msg/list/object`, body: { msgIdList: ['msg-0002', 'msg-0001'] } });
      expect(found.map((m) => m.id)).toEqual(['msg-0002', 'msg-0001']);
      // An unreadable id is left out of the answer instead of failing the call, so the result is
      // an empty list; null stays reserved for a failure.
      expect(await client.listMessageObject(['msg-0501'])).toEqual([]);
    });
  });

  describe('message files', () => {
    it('uploads a file of a message with and without progress and downloads it by its address', async () => {
      const file = new File(['客户拜访纪要：周三上午'], '拜访纪要.txt', { type: 'text/plain' });
      const progress: [number, number][] = [];
      const uploaded = (await client.uploadFileToIM('conv-zhangwei-lina', 'file', file, { onSendProgress: (sent, total) => progress.push([sent, total]) }))!;
      expect(http.last()).toEqual({
        verb: 'POST',
        path: `${im}im/msg/upload/conv-zhangwei-lina/type/file`,
        upload: { fileName: '拜访纪要.txt', fields: {}, onSendProgress: expect.any(Function) },
      });
      expect([uploaded.fileName, uploaded.fileExtension]).toEqual(['拜访纪要.txt', 'txt']);
      // A small upload may finish without reporting progress, so this is checked only if reports
      // came. The last one then has to show as many bytes sent as there are in total.
      if (progress.length > 0) expect(progress.at(-1)![0]).toBe(progress.at(-1)![1]);
      const again = (await client.uploadFileToIM('conv-zhangwei-lina', 'image', new File(['png'], 'a.png')))!;
      // Called without options, the upload is recorded with no progress callback.
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}im/msg/upload/conv-zhangwei-lina/type/image`, upload: { fileName: 'a.png', fields: {} } });
      expect(again.id).not.toBe(uploaded.id);

      expect(client.getIMMsgDownloadFileUrl(uploaded.id!)).toBe(`${demo.url}/${im}im/msg/download/${uploaded.id}`);
      // Given just the file id, the image address asks for a picture 144 wide and 192 high, unlike
      // the download address above, which names no size.
      expect(client.getIMMsgImageUrl('imfile-team-photo')).toBe(`${demo.url}/${im}im/msg/download/imfile-team-photo/image/width/144/height/192`);
      // The address itself carries no token, so a plain fetch has to send it in the x-token
      // header.
      const reply = await fetch(client.getIMMsgDownloadFileUrl(uploaded.id!), { headers: { 'x-token': KxApiManager.instance.kxUser!.token! } });
      expect(await reply.text()).toBe('客户拜访纪要：周三上午');
    });

    it('gets null for an upload into a conversation of others', async () => {
      expect(await client.uploadFileToIM('conv-lina-zhoujie', 'file', new File(['x'], 'x.txt'))).toBeNull();
    });
  });

  describe('collections', () => {
    it('saves, lists and removes collected messages by the entry id', async () => {
      expect((await client.collectionMessageSave(['msg-0209']))!.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}im/msg/collection`, body: { msgIdList: ['msg-0209'] } });
      const entries = (await client.collectionMessageListByPage(1))!;
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}im/msg/collection/list/1/size/15`, body: {} });
      // The newest entry comes first, so the message just saved stands before the seeded ones.
      expect(entries.slice(0, 3).map((e) => e.messageId)).toEqual(['msg-0209', 'msg-0102', 'msg-0203']);
      expect(entries[0]!.message!.toBody()!.body).toBe('iOS 那边推送还收不到，我下午排查。');
      // Removal takes the id of the collection entry, not of the message, even though the body's
      // key is msgIdList. entries[1] stands for msg-0102, which is why msg-0203 moves up to second
      // place below.
      expect((await client.collectionMessageDelete([entries[1]!.id!]))!.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}im/msg/collection/remove`, body: { msgIdList: [entries[1]!.id] } });
      expect((await client.collectionMessageListByPage(1))!.slice(0, 2).map((e) => e.messageId)).toEqual(['msg-0209', 'msg-0203']);
    });
  });

  describe('IM settings', () => {
    // Counts the configuration requests alone, so other calls of a test do not disturb the number.
    const configRequests = () => http.calls.filter((c) => c.path === `${im}im/manager/config`).length;

    it('asks the server once and answers the kept record after that', async () => {
      const first = await client.getImConfig();
      expect(first).toBeInstanceOf(IMConfigData);
      expect(first!.toJson()).toEqual({ enableClearMsg: true, enableRevokeMsg: true, enableOnlyOfficePreview: false, versionNo: 300, changelog: '支持消息撤回、收藏和合并转发', revokeOutMinute: 2 });
      // toBe compares identity: the second answer is the very same object, not an equal one read
      // again.
      expect(await client.getImConfig()).toBe(first);
      expect(configRequests()).toBe(1);
    });

    it('asks again after a failed answer', async () => {
      const kept = imData().config;
      // A bare text in place of the record makes the answer unreadable as a configuration; the
      // cast is needed because the table's type does not allow it.
      (imData() as unknown as { config: unknown }).config = '未配置';
      const error = vi.spyOn(KxLogger, 'e');
      expect(await client.getImConfig()).toBeNull();
      expect(error).toHaveBeenCalledWith('获取ImConfig失败', expect.anything(), expect.anything());
      // The changed value, 5 instead of the seeded 2, proves that the record comes from a second
      // request and that the failure was not kept.
      imData().config = { ...kept, revokeOutMinute: 5 };
      expect((await client.getImConfig())!.revokeOutMinute).toBe(5);
      expect(configRequests()).toBe(2);
    });

    it('forgets the kept record when cleared (a logout or a new binding), so the next person gets their server\'s', async () => {
      await client.getImConfig();
      imData().config.enableRevokeMsg = false;
      // The server already says false, but the kept record still answers true until it is cleared.
      expect((await client.getImConfig())!.enableRevokeMsg).toBe(true);
      client.clearImConfig();
      expect((await client.getImConfig())!.enableRevokeMsg).toBe(false);
      expect(configRequests()).toBe(2);
    });
  });

  describe('system notices', () => {
    it("lists the logged-in person's notices, custom bodies readable", async () => {
      const notices = (await client.myInstantMsgList())!;
      expect(http.last()).toEqual({ verb: 'POST', path: `${im}message/list/paging/1/size/100`, body: { person: zw, consume: 'pmsinner' } });
      expect(notices.slice(0, 5).map((n) => [n.type, n.isCustomType])).toEqual([
        ['custom_kxApp', true],
        ['meeting_invite', false],
        ['task_create', false],
        ['custom_kxApp', true],
        ['custom_kxApp', true],
      ]);
      // A notice without a type is read too (the screens drop it).
      expect(notices.filter((n) => n.type === null).map((n) => n.title)).toEqual(['没有类型的通知（不显示）']);
      // The body of a custom notice is itself JSON text, so it is parsed before the model reads
      // it. For the type textcard the card part is filled and text stays null.
      const card = InstantCustomKxAppMsgBody.fromJson(JSON.parse(notices[0]!.body!)).kxAppMsg!;
      expect([card.msgtype, card.textcard!.title, card.text]).toEqual(['textcard', '年度考核自评开始了', null]);
    });

    it('sends "person" as null when the held person has no distinguished name', async () => {
      // The new person keeps the token, so the request still counts as logged in, but has no
      // distinguished name to send. The server answers with notices all the same.
      KxApiManager.instance.kxUser = new KxPerson({ token: KxApiManager.instance.kxUser!.token });
      expect((await client.myInstantMsgList())!.length).toBe(27);
      // toEqual tells null from an absent key, so "person" has to be present in the body.
      expect(http.last().body).toEqual({ person: null, consume: 'pmsinner' });
    });
  });

  it('logs the operation and gives null without a message module', async () => {
    // Stands for a server that offers no address for the message module.
    vi.spyOn(KxApiManager.instance, 'getModuleBaseUrl').mockReturnValue(null);
    const error = vi.spyOn(KxLogger, 'e');
    expect(await client.myConversationList()).toBeNull();
    expect(await client.conversationMessageByPage('conv-zhangwei-lina', 1)).toBeNull();
    expect(error.mock.calls.map((c) => c[0])).toEqual(['获取我的会话列表失败', '获取我的会话列表失败']);
    // The address methods return a plain string and not a guarded result, so without a module
    // address they give a relative path instead of null.
    expect(client.getIMMsgDownloadFileUrl('f')).toBe('jaxrs/im/msg/download/f');
  });
});
