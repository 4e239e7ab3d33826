/*
 * Runs the demo server in this process and checks its chat module through HTTP calls and
 * collaboration websockets: conversations, messages, files, collections, notices, test switches
 * and push binding. One server serves nearly all tests, and a reset before each puts its state
 * back. Calls go through a small client per person that logs in when needed, and the tokens must
 * be forgotten after each reset. Sockets collect what they receive, so a test opens them before
 * the action whose frames it expects, and they are closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { pushDevicesOf } from './jpushAssemble';
import { startDemo, expectRefusal, type DemoCalls, type DemoReply } from '../test/demoCalls';
import { eventually } from '../../../shared/test/eventually';

const im = '/x_message_assemble_communicate/jaxrs';
/**
 * Distinguished names as the member lists hold them. The middle part is the person id that logins
 * and the helpers below take.
 */
const zw = '张伟@zhangwei@P';
const ln = '李娜@lina@P';

let demo: DemoCalls;
/**
 * Tokens by person id, filled by tokenOf. Emptied after each reset, so that the next call logs in
 * anew.
 */
const tokens: Record<string, string> = {};

/**
 * Logs a person in at the first call and reuses the token afterwards. Calls started together
 * before the first login has answered each log in, and the last token is the one kept.
 */
async function tokenOf(personId: string): Promise<string> {
  tokens[personId] ??= (await demo.post('/__demo/session', { personId })).body.data.token;
  return tokens[personId]!;
}

/** Calls of one logged-in person. */
function as(personId: string) {
  // Asked for at each call instead of once, so a client made before a reset still gets a valid
  // token after it.
  const headers = async () => ({ 'x-token': await tokenOf(personId) });
  return {
    get: async (path: string) => demo.get(`${im}/${path}`, await headers()),
    post: async (path: string, body: unknown = {}) => demo.post(`${im}/${path}`, body, await headers()),
    // Uses fetch directly and brings the reply into the same shape as the other calls give, so
    // expectRefusal and the body checks work on it too.
    put: async (path: string, body: unknown = {}): Promise<DemoReply> => {
      const reply = await fetch(`${demo.base}${im}/${path}`, { method: 'PUT', headers: { ...(await headers()), 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return { status: reply.status, contentType: reply.headers.get('content-type'), body: await reply.json() };
    },
    delete: async (path: string) => demo.delete(`${im}/${path}`, await headers()),
  };
}

interface Frame {
  type: string;
  body: Record<string, unknown>;
}

/**
 * Keeps two records of one connection: every text as it came, and the texts that parse as JSON
 * frames. Taking a frame with next does not remove it from frames, so a test can still count all
 * of them at the end.
 */
interface PersonSocket {
  frames: Frame[];
  texts: string[];
  socket: WebSocket;
  /** The next frame of that type (or the first not yet claimed). */
  next(type: string): Promise<Frame>;
  /** Resolves once that many texts have come. */
  received(count: number): Promise<void>;
  /**
   * Resolves once a text the server sends the person after everything before has come: what the server sent this
   * socket before has come by then. The text is not JSON, so it is in `texts` only.
   */
  caughtUp(): Promise<void>;
}

/** A collaboration socket of a person that collects the JSON frames it gets. */
async function socketOf(personId: string): Promise<PersonSocket> {
  // Replacing "http" at the front turns the server's address into a websocket one. The token
  // travels in the query.
  const url = `${demo.base.replace('http', 'ws')}/x_message_assemble_communicate/ws/collaboration?x-token=${await tokenOf(personId)}`;
  const socket = new WebSocket(url);
  const frames: Frame[] = [];
  const texts: string[] = [];
  // Frames no call of next has taken yet. A type is not in here and in waiting at once: next looks
  // here before it waits, and an arriving frame goes to a waiter before it is stored.
  const unclaimed: Frame[] = [];
  const waiting: { type: string; resolve(f: Frame): void }[] = [];
  const counting: { count: number; resolve(): void }[] = [];
  // Attached before the wait for the connection, so a frame sent right after opening is not lost.
  socket.on('message', (data) => {
    const text = data.toString();
    texts.push(text);
    // filter gives a new array, so taking waiters out of counting inside the loop does not make it
    // skip any.
    for (const waiter of counting.filter((w) => texts.length >= w.count)) {
      counting.splice(counting.indexOf(waiter), 1);
      waiter.resolve();
    }
    let frame: Frame;
    // Heartbeats, markers and broken test frames are not JSON. They have been counted and stored
    // as texts by now and go no further.
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      return;
    }
    frames.push(frame);
    // The oldest waiter for the type gets the frame, and only that one. Two calls of next for a
    // type therefore receive two different frames.
    const at = waiting.findIndex((w) => w.type === frame.type);
    if (at >= 0) waiting.splice(at, 1)[0]!.resolve(frame);
    else unclaimed.push(frame);
  });
  // A refused connection rejects here and fails the test at once instead of leaving it to run into
  // its timeout.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  open.push(socket);
  // The count is the total since the socket opened, not a number of further texts. After two
  // heartbeats received(2) resolves at once.
  const received = (count: number) =>
    new Promise<void>((resolve) => {
      if (texts.length >= count) resolve();
      else counting.push({ count, resolve });
    });
  // Numbers the markers, so one from an earlier call cannot pass for the current one.
  let markers = 0;
  return {
    frames,
    texts,
    socket,
    next: (type) =>
      new Promise((resolve) => {
        const at = unclaimed.findIndex((f) => f.type === type);
        if (at >= 0) resolve(unclaimed.splice(at, 1)[0]!);
        else waiting.push({ type, resolve });
      }),
    received,
    async caughtUp() {
      const marker = `caught up ${++markers}`;
      // Taken before the post, because the marker may arrive before the post is answered. With
      // three texts so far it waits for the fourth.
      const count = texts.length + 1;
      await demo.post('/__demo/collaboration/send', { personId, text: marker });
      await received(count);
      // Fails when some other text took the marker's place, which would mean the socket was not
      // yet up to date.
      expect(texts.at(-1)).toBe(marker);
    },
  };
}

/**
 * Sockets that afterEach has to close. socketOf adds its own; a test that opens one by hand adds
 * it itself.
 */
const open: WebSocket[] = [];
/** The total of a paged list reply. */
const countOf = (reply: DemoReply): unknown => (reply.body as { count?: number }).count;

beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.post('/__demo/reset', {});
  // The object is shared by the helpers, so its keys are removed rather than the object replaced.
  for (const key of Object.keys(tokens)) delete tokens[key];
});
afterEach(async () => {
  // A socket already closed sends no further close event, and waiting for one would hang. This
  // happens after a test in which the server dropped the connection.
  const closing = open.splice(0).filter((socket) => socket.readyState !== WebSocket.CLOSED);
  // The listener is set before close is called, and all closings are awaited so that no connection
  // reaches into the next test.
  await Promise.all(closing.map((socket) => new Promise((resolve) => socket.once('close', resolve).close())));
});

describe('conversations', () => {
  it("lists the person's own conversations, pinned first, then newest, with their own unread counts", async () => {
    const list = (await as('zhangwei').get('im/conversation/list/my')).body.data as Record<string, unknown>[];
    // The pinned conversation comes first although others have unread messages. The numbers are
    // this person's own; other members have different ones for the same conversation.
    expect(list.map((c) => [c.id, c.unreadNumber])).toEqual([
      ['conv-group-managers', 0],
      ['conv-zhangwei-yangfan', 2],
      ['conv-group-mobile', 3],
      ['conv-zhangwei-liuyang', 1],
      ['conv-zhangwei-lina', 2],
      ['conv-zhangwei-wangfang', 0],
    ]);
    expect(list[3]).toMatchObject({ type: 'single', personList: ['刘洋@liuyang@P', zw], updateTime: '2026-12-21 09:02:18', lastMessage: { id: 'msg-0103' } });
    // Comparing the key list fixes both the order and the absence of further members, which
    // toMatchObject would let through.
    expect(Object.keys(list[0]!)).toEqual(['id', 'type', 'personList', 'title', 'adminPerson', 'note', 'unreadNumber', 'isTop', 'createTime', 'updateTime', 'lastMessage']);
  });

  it('refuses a conversation the person is not a member of, and every route without a token', async () => {
    // A conversation of others is answered as if it did not exist, the same wording as for a
    // removed one.
    expectRefusal(await as('zhangwei').get('im/conversation/conv-lina-zhoujie'), '会话不存在');
    expect((await demo.get(`${im}/im/conversation/list/my`)).status).toBe(401);
  });

  it('gives the existing single chat for the same two persons, and creates a group with the creator as administrator', async () => {
    // The request names only the other person; the server adds the caller. That this is the other
    // member of the seeded chat shows that the pair is matched whoever asks.
    const single = await as('lina').post('im/conversation', { type: 'single', personList: [zw] });
    expect(single.body.data.id).toBe('conv-zhangwei-lina');
    // The sockets must be open before the group is created, since its update is sent at that
    // moment.
    const sockets = await Promise.all(['liuyang', 'chenjing'].map(socketOf));
    const group = (await as('zhangwei').post('im/conversation', { type: 'group', personList: ['刘洋@liuyang@P', '陈静@chenjing@P'] })).body.data;
    // The creator is put in front of the members given, and the missing title is made from the
    // members' names in that order.
    expect(group).toMatchObject({ type: 'group', title: '张伟、刘洋、陈静', adminPerson: zw, personList: [zw, '刘洋@liuyang@P', '陈静@chenjing@P'], lastMessage: null });
    for (const s of sockets) expect((await s.next('im_conv_update')).body.id).toBe(group.id);
  });

  // Every body is otherwise well formed, so the message shows which check refused it. In the last
  // case adding the caller to a list that holds only the caller leaves one member.
  it.each([
    ['an unknown type', { type: 'channel', personList: [ln] }, '会话类型不正确'],
    ['an unknown person', { type: 'single', personList: ['无名@nobody@P'] }, '人员不存在'],
    ['a single chat with oneself', { type: 'single', personList: [zw] }, '单聊只能有两个成员'],
  ])('refuses to create a conversation with %s', async (_case, body, message) => {
    expectRefusal(await as('zhangwei').post('im/conversation', body), message);
  });

  it("lets only the group's administrator change its title and members, and tells the members", async () => {
    const record = (await as('zhangwei').get('im/conversation/conv-group-mobile')).body.data;
    // The client sends the whole record back with its changes, so the refusal concerns the caller
    // and not the shape of the request.
    expectRefusal(await as('liuyang').put('im/conversation', { ...record, title: '我的群' }), '只有群主才能修改群信息');
    const member = await socketOf('liuyang');
    const removed = await socketOf('guoliang');
    const personList = (record.personList as string[]).filter((dn) => dn !== '郭亮@guoliang@P');
    const updated = await as('zhangwei').put('im/conversation', { ...record, title: '移动端攻坚组', personList });
    expect(updated.body.data).toMatchObject({ title: '移动端攻坚组', personList });
    // The update is made for each receiver: this member has 4 unread messages where the
    // administrator has 3 in the same conversation.
    expect((await member.next('im_conv_update')).body).toMatchObject({ title: '移动端攻坚组', unreadNumber: 4 });
    // The removed person is told too. Their name is missing from the member list they get, and
    // from then on the conversation does not exist for them.
    expect((await removed.next('im_conv_update')).body).toMatchObject({ personList });
    expectRefusal(await as('guoliang').get('im/conversation/conv-group-mobile'), '会话不存在');
  });

  it('marks a conversation read for the reader only', async () => {
    expect((await as('liuyang').put('im/conversation/conv-group-mobile/read')).body.data).toEqual({ id: 'conv-group-mobile' });
    const unread = async (personId: string) => (await as(personId).get('im/conversation/conv-group-mobile')).body.data.unreadNumber;
    // The reader's count drops to 0 while another member keeps the 3 from the seed.
    expect([await unread('liuyang'), await unread('zhangwei')]).toEqual([0, 3]);
  });

  it('deletes a single chat with its messages and tells the other member; a group only by its administrator', async () => {
    const other = await socketOf('lina');
    expect((await as('zhangwei').delete('im/conversation/conv-zhangwei-lina/single')).body.data).toEqual({ value: true });
    expect((await other.next('im_conv_delete')).body.id).toBe('conv-zhangwei-lina');
    // The messages went with the conversation. An id that is not found is left out of the answer
    // and does not cause a refusal.
    expect((await as('zhangwei').post('im/msg/list/object', { msgIdList: ['msg-0001'] })).body.data).toEqual([]);
    expectRefusal(await as('liuyang').delete('im/conversation/conv-group-mobile/group'), '只有群主才能删除群聊');
    // The caller is this group's administrator, so only the type in the path, which does not match
    // the conversation, can be the reason.
    expectRefusal(await as('zhangwei').delete('im/conversation/conv-group-mobile/single'), '会话类型不正确');
  });
});

describe('messages', () => {
  it('pages a history newest first with the total as count, quotes resolved', async () => {
    const first = await as('zhangwei').post('im/msg/list/1/size/15', { conversationId: 'conv-group-mobile' });
    // The count is the total of the history, not the length of the page; here 10 messages fit into
    // a page of 15.
    expect(countOf(first)).toBe(10);
    expect((first.body.data as { id: string }[]).map((m) => m.id)).toEqual(['msg-0210', 'msg-0209', 'msg-0208', 'msg-0207', 'msg-0206', 'msg-0205', 'msg-0204', 'msg-0203', 'msg-0202', 'msg-0201']);
    const second = await as('zhangwei').post('im/msg/list/2/size/3', { conversationId: 'conv-zhangwei-lina' });
    // Five messages in pages of 3: the first page holds 0005 to 0003, the second the remaining
    // two.
    expect((second.body.data as { id: string }[]).map((m) => m.id)).toEqual(['msg-0002', 'msg-0001']);
    const quoting = (await as('zhangwei').post('im/msg/list/1/size/1', { conversationId: 'conv-zhangwei-lina' })).body.data[0];
    expect(quoting).toMatchObject({ id: 'msg-0005', quoteMessageId: 'msg-0002', quoteMessage: { id: 'msg-0002', quoteMessage: null } });
  });

  it("stores a message as the logged-in person's, counts it unread for the others and sends it to their sockets only", async () => {
    const [lina, own] = [await socketOf('lina'), await socketOf('zhangwei')];
    // The body claims another author and an old time. The server is to keep the id, the text and
    // the quote, and to set author and time itself.
    const sent = {
      id: 'client-made-1', conversationId: 'conv-zhangwei-lina', quoteMessageId: 'msg-0004', createPerson: '李娜@lina@P', createTime: '2020-01-01 00:00:00',
      body: '{"type":"text","body":"收到，周三见"}', sendStatus: 1, quoteMessage: null,
    };
    expect((await as('zhangwei').post('im/msg', sent)).body.data).toEqual({ id: 'client-made-1' });
    const frame = await lina.next('im_create');
    expect(frame.body).toMatchObject({ id: 'client-made-1', createPerson: zw, body: sent.body, quoteMessage: { id: 'msg-0004' } });
    expect(frame.body.createTime).not.toBe(sent.createTime);
    // An empty list alone could mean that a frame is still on its way. Waiting for the marker
    // first makes it proof that the sender was not sent their own message.
    await own.caughtUp();
    expect(own.frames).toEqual([]);
    expect((await as('lina').get('im/conversation/conv-zhangwei-lina')).body.data).toMatchObject({ unreadNumber: 1, lastMessage: { id: 'client-made-1' } });
  });

  it('lists messages of the same second newest first, as they were sent', async () => {
    const ids: string[] = [];
    // One post after the other, so the order of sending is certain.
    for (const text of ['一', '二', '三']) ids.push((await as('zhangwei').post('im/msg', { conversationId: 'conv-zhangwei-lina', body: `{"type":"text","body":"${text}"}` })).body.data.id);
    // All three in one second, whenever the seconds turned between the posts.
    const messages = demo.server.ctx.state.table<{ messages: { id: string; createTime: string }[] }>('im').messages.filter((m) => ids.includes(m.id));
    // Writes straight into the table of the server running in this process. With equal times,
    // sorting by time cannot order the messages, so their order of arrival has to.
    for (const message of messages) message.createTime = messages[0]!.createTime;
    const page = (await as('zhangwei').post('im/msg/list/1/size/3', { conversationId: 'conv-zhangwei-lina' })).body.data as { body: string }[];
    const texts = page.map((m) => (JSON.parse(m.body) as { body: string }).body);
    expect(texts).toEqual(['三', '二', '一']);
    // The conversation's last message must break the tie in the same way as the history does.
    expect((await as('lina').get('im/conversation/conv-zhangwei-lina')).body.data.lastMessage.body).toContain('三');
  });

  // The text "{}" is accepted as a body, so only the named flaw can cause each refusal. The quoted
  // message is one the person may read, yet it belongs to a different conversation.
  it.each([
    ['a conversation of others', { conversationId: 'conv-lina-zhoujie', body: '{}' }, '会话不存在'],
    ['an empty body', { conversationId: 'conv-zhangwei-lina', body: '' }, '消息内容不能为空'],
    ['a quote from another conversation', { conversationId: 'conv-zhangwei-lina', body: '{}', quoteMessageId: 'msg-0101' }, '引用的消息不存在'],
  ])('refuses a message to %s', async (_case, body, message) => {
    expectRefusal(await as('zhangwei').post('im/msg', body), message);
  });

  it('revokes a fresh message of the sender and tells the other members; old and foreign messages stay', async () => {
    const id = (await as('zhangwei').post('im/msg', { conversationId: 'conv-group-mobile', body: '{"type":"text","body":"发错了"}' })).body.data.id;
    // Another member saves the message first, to show below that revoking also removes it from
    // that collection.
    await as('liuyang').post('im/msg/collection', { msgIdList: [id] });
    const member = await socketOf('chenjing');
    expect((await as('zhangwei').get(`im/msg/revoke/${id}`)).body.data).toEqual({ id });
    expect((await member.next('im_revoke')).body).toMatchObject({ id, conversationId: 'conv-group-mobile' });
    expect((await as('liuyang').post('im/msg/collection/list/1/size/15')).body.data).toEqual([]);
    // A seeded message is long past the revoke window, while the next case is fresh but was sent
    // by someone else.
    expectRefusal(await as('zhangwei').get('im/msg/revoke/msg-0201'), '消息发送时间过长，无法撤回');
    const theirs = (await as('lina').post('im/msg', { conversationId: 'conv-zhangwei-lina', body: '{"type":"text","body":"hi"}' })).body.data.id;
    expectRefusal(await as('zhangwei').get(`im/msg/revoke/${theirs}`), '只能撤回自己发送的消息');
  });

  it('gives messages by id that the person may read: their conversations and merged histories forwarded to them', async () => {
    const read = async (personId: string, ids: string[]) =>
      ((await as(personId).post('im/msg/list/object', { msgIdList: ids })).body.data as { id: string }[]).map((m) => m.id);
    // Unknown and unreadable ids are left out silently, and the others come back in the order
    // asked for.
    expect(await read('zhangwei', ['msg-0002', 'msg-0501', 'nope', 'msg-0101'])).toEqual(['msg-0002', 'msg-0101']);
    // This person is not in the chat. Two of its messages reach them through a merged history, and
    // the third is not part of that history.
    expect(await read('chenjing', ['msg-0001', 'msg-0002', 'msg-0003'])).toEqual(['msg-0001', 'msg-0002']);
  });
});

describe('message files', () => {
  it('uploads a file into a conversation and serves it to members, also as thumbnail', async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('会议纪要')], { type: 'text/plain' }), '纪要.txt');
    // Only the token is given: fetch sets the multipart content type with its boundary itself. The
    // JSON helpers of as would send the wrong type.
    const headers = { 'x-token': await tokenOf('zhangwei') };
    const reply = await fetch(`${demo.base}${im}/im/msg/upload/conv-zhangwei-lina/type/file`, { method: 'POST', headers, body: form });
    const data = ((await reply.json()) as { data: { id: string; fileExtension: string; fileName: string } }).data;
    expect(data).toMatchObject({ fileExtension: 'txt', fileName: '纪要.txt' });
    const asLina = { 'x-token': await tokenOf('lina') };
    expect(await (await fetch(`${demo.base}${im}/im/msg/download/${data.id}`, { headers: asLina })).text()).toBe('会议纪要');
    // The same download route with a size in the path; the content type shows that an image comes
    // back.
    const thumb = await fetch(`${demo.base}${im}/im/msg/download/imfile-team-photo/image/width/144/height/192`, { headers });
    expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // The file follows the conversation's membership: for someone outside it, the file does not
    // exist.
    expectRefusal(await as('wangfang').get(`im/msg/download/${data.id}`), '文件不存在');
    // Makes the server refuse uploads by file name, so the form that was accepted before now
    // fails.
    await demo.post('/__demo/upload-refusals', { names: ['纪要.txt'] });
    const refused = await fetch(`${demo.base}${im}/im/msg/upload/conv-zhangwei-lina/type/file`, { method: 'POST', headers, body: form });
    expect(((await refused.json()) as { message: string }).message).toBe('文件上传被拒绝');
  });

  it('serves a file to the members of a conversation it was forwarded to', async () => {
    expectRefusal(await as('wangfang').get('im/msg/download/imfile-requirements'), '文件不存在');
    // Forwarding is posting the same body again elsewhere. The body names the file, and that is
    // what opens it to the members of the second conversation.
    const body = (await as('zhangwei').post('im/msg/list/object', { msgIdList: ['msg-0102'] })).body.data[0].body;
    await as('zhangwei').post('im/msg', { conversationId: 'conv-zhangwei-wangfang', body });
    expect((await fetch(`${demo.base}${im}/im/msg/download/imfile-requirements`, { headers: { 'x-token': await tokenOf('wangfang') } })).status).toBe(200);
  });
});

describe('collections, settings and notices', () => {
  it("keeps each person's collection: saving, listing newest first, removing by entry id", async () => {
    const list = async () => as('zhangwei').post('im/msg/collection/list/1/size/15');
    const first = await list();
    // Sixteen entries in pages of 15 leave exactly one, the entry without its message, for the
    // second page.
    expect(countOf(first)).toBe(16);
    expect(first.body.data.slice(0, 2).map((c: { id: string }) => c.id)).toEqual(['col-0001', 'col-0002']);
    // The seeded entry whose message is gone comes without it.
    const second = await as('zhangwei').post('im/msg/collection/list/2/size/15');
    expect(second.body.data.map((c: { id: string; message: unknown }) => [c.id, c.message === null])).toEqual([['col-0016', true]]);
    // Two ids are saved but the count below rises from 16 to 17 only, as a message already in the
    // collection gets no second entry.
    expect((await as('zhangwei').post('im/msg/collection', { msgIdList: ['msg-0209', 'msg-0102'] })).body.data).toEqual({ value: true });
    const after = await list();
    expect(countOf(after)).toBe(17);
    expect(after.body.data[0]).toMatchObject({ messageId: 'msg-0209', createPerson: zw, message: { id: 'msg-0209' } });
    expectRefusal(await as('zhangwei').post('im/msg/collection', { msgIdList: ['msg-0501'] }), '消息不存在');
    // Someone else tries the entry first. The owner's own removal still answers true afterwards,
    // so the attempt left it in place.
    await as('lina').post('im/msg/collection/remove', { msgIdList: ['col-0001'] });
    expect((await as('zhangwei').post('im/msg/collection/remove', { msgIdList: ['col-0001'] })).body.data).toEqual({ value: true });
    expect((await list()).body.data.slice(0, 2).map((c: { messageId: string }) => c.messageId)).toEqual(['msg-0209', 'msg-0203']);
  });

  it('answers the IM settings', async () => {
    // Compared whole, so a setting that is added or missing fails here as well.
    expect((await as('lina').get('im/manager/config')).body.data).toEqual({
      enableClearMsg: true, enableRevokeMsg: true, enableOnlyOfficePreview: false, versionNo: 300, changelog: '支持消息撤回、收藏和合并转发', revokeOutMinute: 2,
    });
  });

  it("lists the person's own system notices, newest first, and refuses someone else's", async () => {
    const reply = await as('zhangwei').post('message/list/paging/1/size/100', { person: zw, consume: 'pmsinner' });
    expect(countOf(reply)).toBe(27);
    expect(reply.body.data.slice(0, 5).map((n: { id: string }) => n.id)).toEqual(['notice-0003', 'notice-0002', 'notice-0001', 'notice-0004', 'notice-0005']);
    expect(Object.keys(reply.body.data[0])).toEqual(['id', 'title', 'body', 'type', 'person', 'consumed', 'createTime', 'updateTime']);
    // The list names its person in the request, and a name other than the caller's is refused
    // instead of being replaced.
    expectRefusal(await as('zhangwei').post('message/list/paging/1/size/100', { person: ln, consume: 'pmsinner' }), '不能查看其他人的消息');
  });
});

describe('notices and merged histories as the chat tools read them', () => {
  it('name the own web server in seeded links, keep foreign ones, and carry the chat\'s own and untyped notices', async () => {
    const notices = (await as('zhangwei').post('message/list/paging/1/size/100', { person: zw, consume: 'pmsinner' })).body.data as { id: string; type?: string; body: string }[];
    const byTitle = (id: string) => notices.find((n) => n.id === id)!;
    // The expected link is built from the running server's address, so the seed has to be filled
    // in when it is served. The next notice shows that a link to another host is left alone.
    expect(JSON.parse(byTitle('notice-0021').body).kxAppMsg.image.url).toBe(`${demo.base}/x_desktop/files/team-photo.jpg`);
    expect(JSON.parse(byTitle('notice-0022').body).kxAppMsg.image.url).toBe('http://127.0.0.2:9/picture.png');
    expect(notices.filter((n) => n.type?.startsWith('im_')).length).toBe(2);
    // A notice may come without a type; clients have to cope with one.
    expect(notices.filter((n) => n.type === undefined).length).toBe(1);
    const prefixes = ['task_', 'taskCompleted_', 'read_', 'readCompleted_', 'review_', 'work_', 'process_', 'meeting_', 'attendance_', 'calendar_', 'cms_', 'bbs_', 'mind_', 'custom'];
    // Collects the prefixes for which no notice exists, so a failure names the missing kinds.
    expect(prefixes.filter((prefix) => !notices.some((n) => n.type?.startsWith(prefix)))).toEqual([]);
  });

  it('let a person read a history nested in a history forwarded to them, and its files', async () => {
    // Liu Yang is in neither chat of these messages; the outer history is forwarded to him.
    const outer = { conversationId: 'conv-zhangwei-liuyang', body: JSON.stringify({ type: 'messageHistory', body: '[聊天记录]', messageHistoryIds: ['msg-0396', 'msg-0397'] }) };
    // Checked before anything is forwarded, so the access found below can come only from the post
    // in between.
    expect((await as('liuyang').post('im/msg/list/object', { msgIdList: ['msg-0395'] })).body.data).toEqual([]);
    await as('zhangwei').post('im/msg', outer);
    // The forwarded history names 0396 and 0397 but not 0395. That one becomes readable through a
    // history nested in them.
    const read = await as('liuyang').post('im/msg/list/object', { msgIdList: ['msg-0396', 'msg-0395', 'msg-0397'] });
    expect(read.body.data.map((m: { id: string }) => m.id)).toEqual(['msg-0396', 'msg-0395', 'msg-0397']);
    const file = await fetch(`${demo.base}${im}/im/msg/download/imfile-product-demo`, { headers: { 'x-token': await tokenOf('liuyang') } });
    expect(file.status).toBe(200);
  });
});

describe('test switches', () => {
  const config = async () => (await as('zhangwei').get('im/manager/config')).body.data as Record<string, unknown>;
  const fresh = { conversationId: 'conv-zhangwei-lina', body: '{"type":"text","body":"新消息"}' };

  it('change the IM settings, leave a key out for null, refuse remote callers, and end with a reset', async () => {
    // The switch changes just the keys it names; null takes a key out of the answer altogether,
    // which is different from a value of 0.
    await demo.post('/__demo/im', { config: { versionNo: 299, revokeOutMinute: null } });
    expect(await config()).toMatchObject({ versionNo: 299, enableRevokeMsg: true });
    expect(await config()).not.toHaveProperty('revokeOutMinute');
    const id = (await as('zhangwei').post('im/msg', fresh)).body.data.id;
    // An absent window is 2 minutes.
    expect((await as('zhangwei').get(`im/msg/revoke/${id}`)).body.data).toEqual({ id });
    // A window of 0 minutes makes even a message posted just now too old, whereas the absent
    // window above allowed it.
    await demo.post('/__demo/im', { config: { revokeOutMinute: 0 } });
    const other = (await as('zhangwei').post('im/msg', fresh)).body.data.id;
    expectRefusal(await as('zhangwei').get(`im/msg/revoke/${other}`), '消息发送时间过长，无法撤回');
    await demo.post('/__demo/im', { config: { enableClearMsg: false, enableRevokeMsg: false } });
    expectRefusal(await as('zhangwei').get(`im/msg/revoke/${other}`), '没有开启撤回功能');
    expectRefusal(await as('zhangwei').delete('im/conversation/conv-zhangwei-lina/single'), '没有开启删除会话功能');
    expect((await demo.post('/__demo/im', { sendFailure: 'sometimes' })).status).toBe(400);
    await demo.post('/__demo/reset', {});
    // A reset within a test needs the same clearing as the one before each test.
    for (const key of Object.keys(tokens)) delete tokens[key];
    expect(await config()).toMatchObject({ versionNo: 300, revokeOutMinute: 2, enableClearMsg: true });
  });

  it('send message files slowly with their length told, or answer 404, and drop the OnlyOffice module from the directory', async () => {
    const download = () => fetch(`${demo.base}${im}/im/msg/download/imfile-requirements`, { headers: { 'x-token': tokens.zhangwei ?? '' } });
    // download reads the token cache directly and does not log in itself, so the token has to be
    // there before its first call, and again after the reset below.
    await tokenOf('zhangwei');
    const whole = Buffer.from(await (await download()).arrayBuffer());
    await demo.post('/__demo/im', { download: 'slow' });
    const started = Date.now();
    const slow = await download();
    expect(slow.headers.get('content-length')).toBe(String(whole.length));
    expect(Buffer.from(await slow.arrayBuffer()).equals(whole)).toBe(true);
    // The time is taken after the body has been read, as the headers with the length arrive before
    // the slow content.
    expect(Date.now() - started).toBeGreaterThan(1500);
    await demo.post('/__demo/im', { download: 'missing' });
    expect((await download()).status).toBe(404);
    const modules = async () => Object.keys((await demo.get('/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1')).body.data.assembles);
    expect(await modules()).toContain('x_onlyofficefile_assemble_control');
    await demo.post('/__demo/im', { onlyOfficeListed: false });
    expect(await modules()).not.toContain('x_onlyofficefile_assemble_control');
    expect((await demo.post('/__demo/im', { download: 'fast' })).status).toBe(400);
    await demo.post('/__demo/reset', {});
    for (const key of Object.keys(tokens)) delete tokens[key];
    await tokenOf('zhangwei');
    expect((await download()).status).toBe(200);
    expect(await modules()).toContain('x_onlyofficefile_assemble_control');
  });

  it('refuse the history pages asked for, of every conversation, until a reset', async () => {
    const page = (n: number) => as('zhangwei').post(`im/msg/list/${n}/size/15`, { conversationId: 'conv-zhangwei-yangfan' });
    // The switch answers its new state. Only page 2 is affected: page 1 of the same history still
    // comes with 15 messages.
    expect((await demo.post('/__demo/im', { refusedPages: [2] })).body.data.refusedPages).toEqual([2]);
    expect((await page(1)).body.data).toHaveLength(15);
    expectRefusal(await page(2), '查询消息失败');
    // Page numbers given as text are rejected, not converted.
    expect((await demo.post('/__demo/im', { refusedPages: ['2'] })).status).toBe(400);
    await demo.post('/__demo/reset', {});
    for (const key of Object.keys(tokens)) delete tokens[key];
    expect((await page(2)).body.data).toHaveLength(15);
  });

  // The two ways a send can fail: refused before the message is stored (0 stored) or after it (1
  // stored). The sender gets the same answer in both and cannot tell them apart, so a resend with
  // the same id has to be harmless.
  it.each([
    ['refuse', 0],
    ['afterStore', 1],
  ] as const)('make a posted message fail (%s) and store it %i times; the sender\'s resend of the id is that one message, told once', async (sendFailure, stored) => {
    const lina = await socketOf('lina');
    await demo.post('/__demo/im', { sendFailure });
    const posted = { ...fresh, id: 'client-made-2' };
    expectRefusal(await as('zhangwei').post('im/msg', posted), '消息发送失败');
    // Counts by body rather than by id, so a second copy stored under a new id would be noticed.
    const storedIds = () => demo.server.ctx.state.table<{ messages: { id: string; body: string }[] }>('im').messages.filter((m) => m.body === fresh.body).map((m) => m.id);
    expect(storedIds()).toHaveLength(stored);
    await demo.post('/__demo/im', { sendFailure: null });
    expect((await as('zhangwei').post('im/msg', posted)).body.data.id).toBe('client-made-2');
    // Sent a third time after a success, which must again give the same id and add nothing.
    expect((await as('zhangwei').post('im/msg', posted)).body.data.id).toBe('client-made-2');
    expect(storedIds()).toEqual(['client-made-2']);
    expect((await lina.next('im_create')).body.id).toBe('client-made-2');
    // Someone else's message under that id is a message of its own.
    const theirs = (await as('lina').post('im/msg', posted)).body.data.id;
    expect(theirs).not.toBe('client-made-2');
    // After the marker no further frame can be on its way, and frames still holds the one next has
    // taken, so exactly one telling is proven.
    await lina.caughtUp();
    expect(lina.frames.filter((f) => f.type === 'im_create').map((f) => f.body.id)).toEqual(['client-made-2']);
  });
});

describe('the seeded chats', () => {
  it('give messages seeded by age a time that fresh, and the long chat three pages', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => as('zhangwei').post(`im/msg/list/${page}/size/15`, { conversationId: 'conv-zhangwei-yangfan' })));
    // 33 messages in pages of 15 give 15, 15 and 3, and each page repeats the total.
    expect(pages.map((p) => [countOf(p), p.body.data.length])).toEqual([[33, 15], [33, 15], [33, 3]]);
    const newest = pages[0]!.body.data[0] as { id: string; createTime: string; createPerson: string };
    expect(newest).toMatchObject({ id: 'msg-yf-33', createPerson: zw });
    // The space is replaced by "T" so that Date reads the text as local time. The age is in
    // seconds and must lie between 30 and 60, counted from a reset just before.
    const age = (Date.now() - new Date(newest.createTime.replace(' ', 'T')).getTime()) / 1000;
    expect(age).toBeGreaterThan(30);
    expect(age).toBeLessThan(60);
    // The types are gathered over all three pages and sorted, because their order in the chat does
    // not matter here.
    const types = new Set(pages.flatMap((p) => p.body.data.map((m: { body: string }) => JSON.parse(m.body).type)));
    expect([...types].sort()).toEqual(['audio', 'cms', 'emoji', 'file', 'image', 'location', 'messageHistory', 'process', 'text']);
  });

  it('add a generated chat of the asked length when the settings say so', async () => {
    // The setting is read at the start, so this needs a server of its own. The shared token cache
    // belongs to the other server, hence the separate login.
    const long = await startDemo({ generatedChatMessages: 40 });
    try {
      const token = (await long.post('/__demo/session', { personId: 'zhoujie' })).body.data.token as string;
      const page = await long.post(`${im}/im/msg/list/3/size/15`, { conversationId: 'conv-generated-long' }, { 'x-token': token });
      // 40 messages leave 10 for the third page. Its last entry is the oldest, so the generated
      // ids count from the newest message backwards.
      expect([countOf(page), page.body.data.length, page.body.data.at(-1).id]).toEqual([40, 10, 'generated-msg-40']);
      // After the pinned one, as the newest.
      expect((await long.get(`${im}/im/conversation/list/my`, { 'x-token': token })).body.data[1].id).toBe('conv-generated-long');
    } finally {
      // Runs also when an expectation fails, so the second server does not stay behind.
      await long.close();
    }
  });
});

describe('the collaboration websocket', () => {
  it('refuses a missing or unknown token before the upgrade', async () => {
    for (const query of ['', '?x-token=not-a-token']) {
      const socket = new WebSocket(`${demo.base.replace('http', 'ws')}/x_message_assemble_communicate/ws/collaboration${query}`);
      // The library raises this event when the server answers the upgrade with an ordinary HTTP
      // status, which shows that the refusal came before a socket existed.
      const status = await new Promise<number | undefined>((resolve) => socket.once('unexpected-response', (_req, res) => resolve(res.statusCode)));
      expect(status).toBe(401);
      // Terminating a socket that is still connecting raises an error event, and one without a
      // listener would be thrown.
      socket.on('error', () => undefined);
      socket.terminate();
    }
  });

  it('echoes the heartbeat and counts it', async () => {
    const s = await socketOf('zhangwei');
    s.socket.send('heartbeat');
    s.socket.send('heartbeat');
    await s.received(2);
    expect(s.texts).toEqual(['heartbeat', 'heartbeat']);
    // The whole list is compared, so a socket left over from another test would fail this one too.
    expect((await demo.get('/__demo/collaboration')).body.data).toEqual([{ personId: 'zhangwei', heartbeats: 2 }]);
  });

  it('sends raw test frames and drops sockets on request', async () => {
    const s = await socketOf('lina');
    // The JSON is cut off on purpose. It can only be found in texts, so the test waits by count
    // and not with next.
    await demo.post('/__demo/collaboration/send', { personId: 'lina', text: '{"type":"im_create"' });
    await s.received(1);
    expect(s.texts).toEqual(['{"type":"im_create"']);
    const closed = new Promise<number>((resolve) => s.socket.once('close', resolve));
    expect((await demo.post('/__demo/collaboration/drop', { personId: 'lina' })).body.data).toEqual({ count: 1 });
    // 1000 is the websocket code for a normal closure, so the client sees an orderly end and not a
    // broken connection.
    expect(await closed).toBe(1000);
  });

  it('holds a person\'s new sockets connecting until released, and lets every held one in at a reset', async () => {
    await demo.post('/__demo/collaboration/hold', { personId: 'lina' });
    const url = `${demo.base.replace('http', 'ws')}/x_message_assemble_communicate/ws/collaboration?x-token=${await tokenOf('lina')}`;
    // socketOf cannot be used here: it waits for the opening that the hold puts off.
    const held = new WebSocket(url);
    const opened = new Promise((resolve) => held.once('open', resolve));
    // Asked repeatedly, because the connection attempt needs a moment to reach the server.
    await eventually(async () => expect((await demo.get('/__demo/collaboration/held')).body.data).toEqual({ lina: 1 }));
    // While held, the client is still connecting and the server does not list the socket among the
    // connected ones.
    expect([held.readyState, (await demo.get('/__demo/collaboration')).body.data]).toEqual([WebSocket.CONNECTING, []]);
    await demo.post('/__demo/collaboration/release', { personId: 'lina' });
    await opened;
    open.push(held);
    expect((await demo.get('/__demo/collaboration/held')).body.data).toEqual({});
    await demo.post('/__demo/collaboration/hold', { personId: 'zhangwei' });
    const second = new WebSocket(`${demo.base.replace('http', 'ws')}/x_message_assemble_communicate/ws/collaboration?x-token=${await tokenOf('zhangwei')}`);
    second.on('error', () => undefined);
    await eventually(async () => expect((await demo.get('/__demo/collaboration/held')).body.data).toEqual({ zhangwei: 1 }));
    // Either event ends the wait: what matters is that the reset leaves nobody hanging, not
    // whether the socket then stays open.
    const ended = new Promise((resolve) => second.once('close', resolve).once('open', resolve));
    await demo.post('/__demo/reset', {});
    await ended;
    // This socket was not added to open, so the test ends it itself.
    second.terminate();
    expect((await demo.get('/__demo/collaboration/held')).body.data).toEqual({});
  });
});

describe('push binding', () => {
  it('binds a device to the logged-in person and unbinds it', async () => {
    const device = { deviceName: '1a0018970a4b5c3d', pushType: 'jpush', deviceType: 'android' };
    expect((await demo.post('/x_jpush_assemble_control/jaxrs/device/bind', device, { 'x-token': await tokenOf('zhangwei') })).body.data).toEqual({ value: true });
    // Read from the server's own state, since the reply to the binding tells only that it
    // succeeded.
    expect(pushDevicesOf(demo.server.ctx).devices).toEqual([expect.objectContaining({ personId: 'zhangwei', ...device })]);
    const unbind = async (personId: string) =>
      (await demo.get('/x_jpush_assemble_control/jaxrs/device/unbind/new/1a0018970a4b5c3d/android/jpush', { 'x-token': await tokenOf(personId) })).body.data;
    // The device belongs to someone else, so nothing is removed and the answer is false, not a
    // refusal. The owner's call right after it still finds the binding.
    expect(await unbind('lina')).toEqual({ value: false });
    expect(await unbind('zhangwei')).toEqual({ value: true });
    expect(pushDevicesOf(demo.server.ctx).devices).toEqual([]);
  });

  it('refuses a binding without a device name', async () => {
    expectRefusal(await demo.post('/x_jpush_assemble_control/jaxrs/device/bind', { deviceName: '', pushType: 'jpush', deviceType: 'android' }, { 'x-token': await tokenOf('zhangwei') }), '缺少设备标识，无法绑定');
  });
});
