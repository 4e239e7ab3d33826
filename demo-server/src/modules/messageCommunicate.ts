/**
 * The message-communication module (x_message_assemble_communicate), under "/{module}/jaxrs/":
 *
 *   GET    im/conversation/list/my                  the asking person's conversations, pinned first, then newest
 *   POST   im/conversation                          creates {type, personList} (a single chat with the same
 *                                                    two persons gives the one that exists)
 *   GET    im/conversation/{id}                     one conversation
 *   PUT    im/conversation                          updates title, note and members (group: its administrator) and the pin
 *   PUT    im/conversation/{id}/read                marks it read -> {id}
 *   DELETE im/conversation/{id}/single | /group     deletes it with its messages -> {value}
 *   POST   im/msg                                   sends a message -> {id}; the sender's own id again is
 *                                                    the same message (a resend), another's a new one
 *   POST   im/msg/list/{page}/size/{size}           {conversationId}: the history, newest first, count = total
 *   POST   im/msg/list/object                       {msgIdList}: messages by id
 *   GET    im/msg/revoke/{id}                       revokes a message -> {id}
 *   POST   im/msg/upload/{conversationId}/type/{type}  multipart "file" -> {id, fileExtension, fileName}; a name
 *                                                    of POST /__demo/upload-refusals is refused
 *   GET    im/msg/download/{fileId}[/image/width/{w}/height/{h}]  the file
 *   POST   im/msg/collection                        {msgIdList}: collects -> {value}
 *   POST   im/msg/collection/list/{page}/size/{size}  the asking person's collection, newest first
 *   POST   im/msg/collection/remove                 {msgIdList}: collection entry ids -> {value}
 *   GET    im/manager/config                        the IM settings
 *   POST   message/list/paging/{page}/size/{size}   {person, consume}: the asking person's system notices
 *
 * Members of a conversation get its events over the collaboration websocket (collaboration.ts).
 *
 * Test switches, on loopback only, cleared by a reset:
 *   POST   /__demo/im {config?, sendFailure?, download?, onlyOfficeListed?, refusedPages?}
 *                                                    config: IM settings to change (null leaves a key out);
 *                                                    sendFailure: "refuse", "afterStore" or null (see ImSwitches);
 *                                                    download: "slow" (message files in pieces over ~2 s), "missing"
 *                                                    (404) or null; onlyOfficeListed: false drops the OnlyOffice
 *                                                    module from the centre's directory; refusedPages: the
 *                                                    page numbers of every history that answer an error
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback } from '../loopback';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { collaborationHubOf, collaborationRoutes } from './collaboration';
import { reachedAddress } from './programCenter';
import { uploadRoutes, readUpload } from '../lib/formUpload';
import { conversationRecord, imConfigOf, imDataOf, imSwitchesOf, revokeMinutesOf, isMember, memberConversation, messageRecord, messagesOf, visibleFile, visibleMessages } from '../stores/imStore';
import type { ImConfigChanges, ImData, StoredConversation, StoredMessage } from '../stores/imRecords';
import { contentOf, fileHeaders, newId, sendFile, splitFileName, textListMember, viewerOf, type Viewer } from '../lib/officeKit';
import { serverNow, serverTime } from '../lib/serverTime';
import { slowly } from '../lib/slowStream';
import { organizationOf } from '../lib/orgRecords';
import { numberedPage } from '../lib/paging';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

/**
 * Names the module for serverModule and also for collaborationRoutes, so the HTTP routes and the
 * event connection hang on the same key.
 */
export const messageModuleKey = 'x_message_assemble_communicate';

/**
 * The {type} values that the upload path accepts. sendMessage does not consult this set: it takes
 * the body text as it comes and only refuses an empty one.
 */
const bodyTypes = new Set(['text', 'emoji', 'image', 'audio', 'file', 'location', 'process', 'cms', 'messageHistory']);

/** Person ids of distinguished names (names of no seeded person are dropped). */
function personIds(ctx: DemoContext, dns: Iterable<string>): string[] {
  // Keeps the order of the names given, and a name given twice yields its id twice. Callers that
  // need each person once pass a Set, as announceUpdate does.
  const persons = organizationOf(ctx).persons;
  return [...dns].map((dn) => persons.find((p) => p.distinguishedName === dn)?.id).filter((id): id is string => id !== undefined);
}

/** The members other than the viewer. */
const othersOf = (ctx: DemoContext, conversation: StoredConversation, viewer: Viewer) =>
  personIds(ctx, conversation.personList.filter((dn) => dn !== viewer.dn));

/** A member list of seeded persons, each once, in the given order. */
function memberList(ctx: DemoContext, dns: string[]): string[] {
  const known = new Set(organizationOf(ctx).persons.map((p) => p.distinguishedName));
  // One unknown name refuses the whole list, unlike personIds, which drops such names. Duplicates
  // are no error: [a, b, a] comes out as [a, b], because a Set keeps the first position of each
  // value.
  const unknown = dns.find((dn) => !known.has(dn));
  if (unknown !== undefined) throw new Refusal('人员不存在');
  return [...new Set(dns)];
}

/**
 * Joins up to three names. Four members A, B, C, D give "A、B、C等", while three give "A、B、C" with no
 * suffix. A distinguished name of no known person stands for itself.
 */
function groupTitle(ctx: DemoContext, dns: string[]): string {
  const persons = organizationOf(ctx).persons;
  const names = dns.map((dn) => persons.find((p) => p.distinguishedName === dn)?.name ?? dn);
  return names.length > 3 ? `${names.slice(0, 3).join('、')}等` : names.join('、');
}

/**
 * Returns either a newly stored conversation or the existing single chat, without saying which.
 * The route tells them apart by whether data.conversations grew, so a new conversation must be
 * pushed exactly once and an existing one never.
 */
function createConversation(ctx: DemoContext, data: ImData, viewer: Viewer, body: Record<string, unknown>): StoredConversation {
  const type = textMember(body, 'type');
  if (type !== 'single' && type !== 'group') throw new Refusal('会话类型不正确');
  // The viewer goes in first, so the creator is a member whether or not the request names them. If
  // it does, the duplicate falls away in memberList and does not count towards the sizes tested
  // below.
  const personList = memberList(ctx, [viewer.dn, ...(textListMember(body, 'personList') ?? [])]);
  if (type === 'single') {
    if (personList.length !== 2) throw new Refusal('单聊只能有两个成员');
    // personList holds exactly two different persons here, so finding both in a single chat is
    // enough, whoever started it. A group with the same two members does not match.
    const existing = data.conversations.find((c) => c.type === 'single' && personList.every((dn) => isMember(c, dn)));
    if (existing) return existing;
  } else if (personList.length < 2) {
    throw new Refusal('群聊至少需要两个成员');
  }
  // Only a group gets a title and an administrator. unread starts empty, and a person without an
  // entry counts as 0 when sendMessage adds to it.
  const conversation: StoredConversation = {
    id: newId('conv'),
    type,
    personList,
    title: type === 'group' ? groupTitle(ctx, personList) : '',
    adminPerson: type === 'group' ? viewer.dn : '',
    note: '',
    isTop: false,
    createTime: serverTime(),
    unread: {},
  };
  data.conversations.push(conversation);
  return conversation;
}

/** Applies a conversation record sent by a member; title, note and members of a group are its administrator's. */
function updateConversation(ctx: DemoContext, conversation: StoredConversation, viewer: Viewer, body: Record<string, unknown>): void {
  const isAdmin = conversation.type === 'group' && conversation.adminPerson === viewer.dn;
  // Absent and null both become undefined, meaning "leave as it is". They are tested before
  // textMember is called, so that they stay distinct from an empty text, which is a real new
  // value.
  const title = body.title === undefined || body.title === null ? undefined : textMember(body, 'title');
  const note = body.note === undefined || body.note === null ? undefined : textMember(body, 'note');
  const members = textListMember(body, 'personList');
  // Only real differences count, so an ordinary member may send the whole record back with just
  // the pin altered. Members are compared by number and membership, not by order: [b, a] against
  // [a, b] is no change.
  const changesGroup =
    (title !== undefined && title !== conversation.title) ||
    (note !== undefined && note !== conversation.note) ||
    (members !== undefined && (members.length !== conversation.personList.length || members.some((dn) => !isMember(conversation, dn))));
  if (changesGroup) {
    if (!isAdmin) throw new Refusal(conversation.type === 'group' ? '只有群主才能修改群信息' : '单聊不能修改会话信息');
    if (members !== undefined) {
      // Both checks on the new list come before the first assignment, so a refused update leaves
      // members, title and note as they were. The administrator has to stay in the list, since the
      // group's rights hang on that person.
      const list = memberList(ctx, members);
      if (!list.includes(conversation.adminPerson)) throw new Refusal('群主不能移出群聊');
      conversation.personList = list;
    }
    if (title !== undefined) conversation.title = title;
    if (note !== undefined) conversation.note = note;
  }
  // Stands outside the administrator's check, so any member may set the pin, in a single chat too.
  // A value that is not a boolean is ignored.
  if (typeof body.isTop === 'boolean') conversation.isTop = body.isTop;
  conversation.updateTime = serverTime();
}

/**
 * Checks in order that deleting is switched on, that the viewer is a member, that the kind in the
 * path fits the conversation and, for a group, that the viewer is its administrator. Nothing is
 * removed until all of them have passed.
 */
function deleteConversation(ctx: DemoContext, data: ImData, viewer: Viewer, id: string, kind: 'single' | 'group'): void {
  if (imConfigOf(ctx).enableClearMsg !== true) throw new Refusal('没有开启删除会话功能');
  const conversation = memberConversation(data, viewer, id);
  if (conversation.type !== kind) throw new Refusal('会话类型不正确');
  if (kind === 'group' && conversation.adminPerson !== viewer.dn) throw new Refusal('只有群主才能删除群聊');
  const gone = new Set(data.messages.filter((m) => m.conversationId === id).map((m) => m.id));
  // Built before the lists below are filtered, so the event describes the conversation as it stood
  // with its messages.
  const record = conversationRecord(data, conversation, viewer.id);
  // The arrays are replaced, not changed in place. Code that runs afterwards has to read them from
  // data again, because a reference taken earlier still holds the removed entries.
  data.messages = data.messages.filter((m) => !gone.has(m.id));
  // Collection entries of every person refer to messages by id, so they go together with the
  // messages.
  data.collections = data.collections.filter((c) => !gone.has(c.messageId));
  data.conversations = data.conversations.filter((c) => c.id !== id);
  // The conversation is already out of data, but the object in hand still has its member list to
  // address the event. The viewer is left out and learns the result from the reply.
  collaborationHubOf(ctx).send(othersOf(ctx, conversation, viewer), 'im_conv_delete', record);
}

/**
 * Validates, recognises a resend, then stores, counts and announces. The sendFailure switch acts
 * at two points: "refuse" stops before anything is stored, "afterStore" only once the message is
 * stored and the others have been told.
 */
function sendMessage(ctx: DemoContext, data: ImData, viewer: Viewer, body: Record<string, unknown>): StoredMessage {
  const failure = imSwitchesOf(ctx).sendFailure;
  if (failure === 'refuse') throw new Refusal('消息发送失败');
  const conversation = memberConversation(data, viewer, textMember(body, 'conversationId'));
  const text = textMember(body, 'body');
  if (text === '') throw new Refusal('消息内容不能为空');
  const quoteId = textMember(body, 'quoteMessageId');
  // A quote must lie in the same conversation; the id of a message elsewhere is refused just like
  // an unknown one.
  const quoted = quoteId === '' ? undefined : data.messages.find((m) => m.id === quoteId && m.conversationId === conversation.id);
  if (quoteId !== '' && !quoted) throw new Refusal('引用的消息不存在');
  const givenId = textMember(body, 'id');
  // Searched over all conversations, because message ids are looked up without a conversation
  // elsewhere, for example when revoking.
  const taken = givenId === '' ? undefined : data.messages.find((m) => m.id === givenId);
  // The sender's own id again (a resend after a lost reply) is the message stored then: nothing is stored or told twice.
  if (taken && taken.conversationId === conversation.id && taken.createPerson === viewer.dn) {
    // While the switch stays on, a resend fails as well, yet it adds no second message. Once the
    // switch is cleared, the same id is answered with the stored message.
    if (failure === 'afterStore') throw new Refusal('消息发送失败');
    return taken;
  }
  const message: StoredMessage = {
    id: taken === undefined && givenId !== '' ? givenId : newId('msg'),
    conversationId: conversation.id,
    quoteMessageId: quoted?.id ?? null,
    body: text,
    // The sender is who is logged in, whatever the record says.
    createPerson: viewer.dn,
    createTime: serverTime(),
  };
  data.messages.push(message);
  const others = othersOf(ctx, conversation, viewer);
  // Counts are kept by person id, not by distinguished name. A member at 2 goes to 3, one without
  // an entry goes to 1, and the sender's own count is untouched.
  for (const id of others) conversation.unread[id] = (conversation.unread[id] ?? 0) + 1;
  collaborationHubOf(ctx).send(others, 'im_create', messageRecord(data, message));
  // The sender sees an error for a message that the others have already received. Sending it again
  // under the same id then takes the resend path above; without an id it would become a second
  // message.
  if (failure === 'afterStore') throw new Refusal('消息发送失败');
  return message;
}

/** Whole minutes from a server time text to now. */
function minutesSince(time: string): number {
  // With "T" in place of the space the text has the ISO date-time form, which JavaScript reads as
  // local time when it carries no offset.
  const at = new Date(time.replace(' ', 'T'));
  // Rounded down: 119 seconds give 1, 120 seconds give 2.
  return Math.floor((serverNow().getTime() - at.getTime()) / 60_000);
}

/**
 * The sender may revoke, and in a group its administrator may also revoke the messages of others.
 * The time limit applies to both.
 */
function revokeMessage(ctx: DemoContext, data: ImData, viewer: Viewer, id: string): StoredMessage {
  if (imConfigOf(ctx).enableRevokeMsg !== true) throw new Refusal('没有开启撤回功能');
  const message = data.messages.find((m) => m.id === id);
  const conversation = message && data.conversations.find((c) => c.id === message.conversationId);
  // An unknown message and one in a conversation the viewer does not belong to get the same
  // answer, so the reply does not reveal that the message exists.
  if (!message || !conversation || !isMember(conversation, viewer.dn)) throw new Refusal('消息不存在');
  const mayRevoke = message.createPerson === viewer.dn || (conversation.type === 'group' && conversation.adminPerson === viewer.dn);
  if (!mayRevoke) throw new Refusal('只能撤回自己发送的消息');
  // Reaching the limit is already too late: with a limit of 2 minutes, a message 1:59 old can be
  // revoked and one 2:00 old cannot.
  if (minutesSince(message.createTime) >= revokeMinutesOf(ctx)) throw new Refusal('消息发送时间过长，无法撤回');
  // Taken before the message leaves data, since the event still has to describe it to the other
  // members.
  const record = messageRecord(data, message);
  data.messages = data.messages.filter((m) => m.id !== id);
  data.collections = data.collections.filter((c) => c.messageId !== id);
  collaborationHubOf(ctx).send(othersOf(ctx, conversation, viewer), 'im_revoke', record);
  return message;
}

/** Sends the changed conversation to the members, each with their own unread count. */
function announceUpdate(ctx: DemoContext, data: ImData, conversation: StoredConversation, viewer: Viewer, formerMembers: string[]): void {
  const hub = collaborationHubOf(ctx);
  // Former and present members are joined, so a person just removed from a group hears of it as
  // well as one just added. The Set keeps those in both lists from being told twice.
  for (const id of personIds(ctx, new Set([...formerMembers, ...conversation.personList]))) {
    if (id !== viewer.id) hub.send([id], 'im_conv_update', conversationRecord(data, conversation, id));
  }
}

/**
 * Both arrive as text from the path. numberedPage takes them that way, while the comparison with
 * refusedPages needs Number().
 */
interface PageParams {
  page: string;
  size: string;
}

/**
 * Sets up three things: the module's HTTP routes in their own scope, the collaboration routes
 * under the same key, and the test switch route directly on the app. The handlers hold no state of
 * their own; everything lives in the stores reached through ctx.
 */
export const messageCommunicateModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, messageModuleKey, (scope) => {
    // The handlers and helpers throw Refusal and none of them catches it, so turning it into an
    // answer is left to what is installed here for the scope.
    failuresInEnvelope(scope);
    // A function rather than a value, so that each request asks for the store anew instead of
    // keeping the one from start-up.
    const data = () => imDataOf(ctx);

    // ---- conversations ----
    scope.get('/im/conversation/list/my', async (request) => {
      const viewer = viewerOf(ctx, request);
      const d = data();
      const records = d.conversations.filter((c) => isMember(c, viewer.dn)).map((c) => conversationRecord(d, c, viewer.id));
      // Pinned records come first; among equals, the later updateTime wins. The array sorted is
      // the fresh one made by map, so the stored order does not change.
      records.sort((a, b) => Number(b.isTop) - Number(a.isTop) || String(b.updateTime).localeCompare(String(a.updateTime)));
      return ok(records);
    });
    scope.post('/im/conversation', async (request) => {
      const viewer = viewerOf(ctx, request);
      const d = data();
      const before = d.conversations.length;
      const conversation = createConversation(ctx, d, viewer, bodyObject(request.body));
      // Only a conversation that was really added is announced. Getting the existing single chat
      // back sends no event.
      if (d.conversations.length > before) announceUpdate(ctx, d, conversation, viewer, []);
      return ok(conversationRecord(d, conversation, viewer.id));
    });
    scope.get<{ Params: { id: string } }>('/im/conversation/:id', async (request) => {
      const viewer = viewerOf(ctx, request);
      const d = data();
      return ok(conversationRecord(d, memberConversation(d, viewer, request.params.id), viewer.id));
    });
    scope.put('/im/conversation', async (request) => {
      const viewer = viewerOf(ctx, request);
      const d = data();
      const body = bodyObject(request.body);
      const conversation = memberConversation(d, viewer, textMember(body, 'id'));
      // Copied before the update, which replaces the member list; without it, announceUpdate could
      // not reach those who were removed.
      const formerMembers = [...conversation.personList];
      updateConversation(ctx, conversation, viewer, body);
      announceUpdate(ctx, d, conversation, viewer, formerMembers);
      return ok(conversationRecord(d, conversation, viewer.id));
    });
    scope.put<{ Params: { id: string } }>('/im/conversation/:id/read', async (request) => {
      const viewer = viewerOf(ctx, request);
      const conversation = memberConversation(data(), viewer, request.params.id);
      // Clears the viewer's count only; the other members keep theirs and no event is sent.
      conversation.unread[viewer.id] = 0;
      return ok({ id: conversation.id });
    });
    // The kind in the path is handed on and must match the stored type, so a group cannot be
    // deleted through the single route.
    for (const kind of ['single', 'group'] as const) {
      scope.delete<{ Params: { id: string } }>(`/im/conversation/:id/${kind}`, async (request) => {
        deleteConversation(ctx, data(), viewerOf(ctx, request), request.params.id, kind);
        return ok({ value: true });
      });
    }

    // ---- messages ----
    scope.post('/im/msg', async (request) => ok({ id: sendMessage(ctx, data(), viewerOf(ctx, request), bodyObject(request.body)).id }));
    scope.post<{ Params: PageParams }>('/im/msg/list/:page/size/:size', async (request) => {
      const viewer = viewerOf(ctx, request);
      const d = data();
      const conversation = memberConversation(d, viewer, textMember(bodyObject(request.body), 'conversationId'));
      // Tested after the membership check, and for the history of every conversation alike. The
      // switch makes one page fail while its neighbours still load.
      if (imSwitchesOf(ctx).refusedPages.includes(Number(request.params.page))) throw new Refusal('查询消息失败');
      const { items, total } = numberedPage(messagesOf(d, conversation.id), request.params.page, request.params.size);
      return ok(items.map((m) => messageRecord(d, m)), total);
    });
    scope.post('/im/msg/list/object', async (request) => {
      const d = data();
      const visible = visibleMessages(d, viewerOf(ctx, request));
      const ids = textListMember(bodyObject(request.body), 'msgIdList') ?? [];
      // The answer follows the order of the ids asked for. Ids that are unknown or not visible to
      // the viewer are left out without an error.
      return ok(ids.map((id) => visible.get(id)).filter((m): m is StoredMessage => m !== undefined).map((m) => messageRecord(d, m)));
    });
    scope.get<{ Params: { id: string } }>('/im/msg/revoke/:id', async (request) => ok({ id: revokeMessage(ctx, data(), viewerOf(ctx, request), request.params.id).id }));

    // ---- message files ----
    uploadRoutes(scope, (uploads) => {
      uploads.post<{ Params: { conversationId: string; type: string } }>('/im/msg/upload/:conversationId/type/:type', async (request) => {
        const d = data();
        // Membership and type are checked from the path alone, before the multipart body is read.
        const conversation = memberConversation(d, viewerOf(ctx, request), request.params.conversationId);
        if (!bodyTypes.has(request.params.type)) throw new Refusal('消息类型不正确');
        const { file } = await readUpload(ctx, request);
        if (ctx.state.table<{ uploadRefusals: string[] }>('demoControls').uploadRefusals.includes(file.name)) {
          // The content has already been taken in by now, so it is removed again; otherwise it
          // would stay behind with no file record pointing to it.
          ctx.uploads.remove(file.content);
          throw new Refusal('文件上传被拒绝');
        }
        const { extension } = splitFileName(file.name);
        // Ties the file to its conversation but creates no message. The client sends that
        // separately through /im/msg, using the id returned here.
        const stored = { id: newId('imfile'), conversationId: conversation.id, name: file.name, extension: extension ?? '', content: file.content };
        d.files.push(stored);
        return ok({ id: stored.id, fileExtension: stored.extension, fileName: stored.name });
      });
    });
    const download = async (request: FastifyRequest<{ Params: { fileId: string } }>, reply: FastifyReply) => {
      // Visibility is settled first, so the "missing" and "slow" modes only affect files that the
      // viewer may see.
      const file = visibleFile(data(), viewerOf(ctx, request), request.params.fileId);
      const mode = imSwitchesOf(ctx).download;
      if (mode === 'missing') return reply.code(404).send({ type: 'error', message: '文件不存在' });
      const bytes = contentOf(ctx, file.content);
      // In slow mode the ten pieces at 200 ms each make up the roughly two seconds of the switch.
      if (mode !== 'slow') return sendFile(reply, file.name, bytes);
      // The length is told ahead, so that the receiver can show its progress.
      return fileHeaders(reply, file.name).header('content-length', String(bytes.length)).send(slowly(bytes, 10, 200));
    };
    scope.get('/im/msg/download/:fileId', download);
    // The demo has no image scaling: the thumbnail is the picture itself.
    scope.get('/im/msg/download/:fileId/image/width/:width/height/:height', download);

    // ---- collections ----
    scope.post('/im/msg/collection', async (request) => {
      const viewer = viewerOf(ctx, request);
      const d = data();
      const visible = visibleMessages(d, viewer);
      const ids = textListMember(bodyObject(request.body), 'msgIdList') ?? [];
      // All or nothing: one id that is not visible refuses the request before any entry is added,
      // and so does an empty list.
      if (ids.length === 0 || ids.some((id) => !visible.has(id))) throw new Refusal('消息不存在');
      for (const id of new Set(ids)) {
        // Collecting a message again adds no second entry and still succeeds, while another
        // person's entry for the same message does not count.
        if (d.collections.some((c) => c.messageId === id && c.createPerson === viewer.dn)) continue;
        d.collections.push({ id: newId('col'), messageId: id, createPerson: viewer.dn, createTime: serverTime() });
      }
      return ok({ value: true });
    });
    scope.post<{ Params: PageParams }>('/im/msg/collection/list/:page/size/:size', async (request) => {
      const viewer = viewerOf(ctx, request);
      const d = data();
      // filter returns a new array, so sorting it leaves d.collections in its stored order.
      const own = d.collections.filter((c) => c.createPerson === viewer.dn).sort((a, b) => b.createTime.localeCompare(a.createTime));
      const { items, total } = numberedPage(own, request.params.page, request.params.size);
      const records = items.map((c) => {
        const message = d.messages.find((m) => m.id === c.messageId);
        return { ...c, message: message ? messageRecord(d, message) : null };
      });
      return ok(records, total);
    });
    scope.post('/im/msg/collection/remove', async (request) => {
      const viewer = viewerOf(ctx, request);
      const d = data();
      const ids = new Set(textListMember(bodyObject(request.body), 'msgIdList') ?? []);
      // An entry goes only if its id was listed and it is the viewer's own. Other ids are passed
      // over silently, and the answer is true even if nothing was removed.
      d.collections = d.collections.filter((c) => !(ids.has(c.id) && c.createPerson === viewer.dn));
      return ok({ value: true });
    });

    // ---- settings and system notices ----
    scope.get('/im/manager/config', async () => ok(imConfigOf(ctx)));
    scope.post<{ Params: PageParams }>('/message/list/paging/:page/size/:size', async (request) => {
      const viewer = viewerOf(ctx, request);
      const body = bodyObject(request.body);
      const person = textMember(body, 'person');
      // An empty person means the viewer; naming oneself is allowed, naming anybody else is
      // refused.
      if (person !== '' && person !== viewer.dn) throw new Refusal('不能查看其他人的消息');
      const consume = textMember(body, 'consume');
      const own = data()
        .notices.filter((n) => n.person === viewer.dn && (consume === '' || n.consume === consume))
        .sort((a, b) => b.createTime.localeCompare(a.createTime));
      const { items, total } = numberedPage(own, request.params.page, request.params.size);
      // Seeded links and pictures on the demo's own web server name it "{web}".
      const { host, port } = reachedAddress(request);
      // Built from the address this request reached, so the links work for the client that asked,
      // by whichever host and port it came.
      const web = `${request.protocol}://${host}:${port}`;
      // Works on copies: the stored body keeps its "{web}" for the next request, and consume
      // serves the filter only and is left out of the reply.
      return ok(items.map(({ consume: _consume, ...notice }) => ({ ...notice, body: notice.body.replaceAll('{web}', web) })), total);
    });
  });

  collaborationRoutes(app, ctx, messageModuleKey);

  app.post<{ Body: { config?: unknown; sendFailure?: unknown; download?: unknown; onlyOfficeListed?: unknown; refusedPages?: unknown } }>('/__demo/im', async (request, reply) => {
    // Tests the address of the connection itself rather than anything stated in a header.
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    // Members that are not sent leave their switch alone, so a request without a body changes
    // nothing and simply reads the current state.
    const { config, sendFailure, download, onlyOfficeListed, refusedPages } = request.body ?? {};
    const switches = imSwitchesOf(ctx);
    if (config !== undefined) {
      if (typeof config !== 'object' || config === null || Array.isArray(config)) return reply.code(400).send({ type: 'error', message: 'config is an object' });
      // Merged over earlier changes: sending one key keeps those set before, and the same key sent
      // again takes the newer value.
      switches.config = { ...switches.config, ...(config as ImConfigChanges) };
    }
    if (sendFailure !== undefined) {
      // null is a value of its own here and turns the failure off, whereas an absent member was
      // already skipped above.
      if (sendFailure !== null && sendFailure !== 'refuse' && sendFailure !== 'afterStore') {
        return reply.code(400).send({ type: 'error', message: 'sendFailure is "refuse", "afterStore" or null' });
      }
      switches.sendFailure = sendFailure;
    }
    if (download !== undefined) {
      if (download !== null && download !== 'slow' && download !== 'missing') return reply.code(400).send({ type: 'error', message: 'download is "slow", "missing" or null' });
      switches.download = download;
    }
    if (onlyOfficeListed !== undefined) {
      if (typeof onlyOfficeListed !== 'boolean') return reply.code(400).send({ type: 'error', message: 'onlyOfficeListed is a flag' });
      switches.onlyOfficeListed = onlyOfficeListed;
    }
    if (refusedPages !== undefined) {
      // An empty list passes, since every() holds for no elements, and so lifts all page refusals.
      if (!Array.isArray(refusedPages) || !refusedPages.every((page) => Number.isInteger(page))) return reply.code(400).send({ type: 'error', message: 'refusedPages is a list of page numbers' });
      switches.refusedPages = refusedPages as number[];
    }
    const { sendFailure: failure, download: mode, onlyOfficeListed: listed, refusedPages: refused } = switches;
    // config is the resulting IM settings from imConfigOf, not just the changes held in
    // switches.config.
    return { type: 'success', data: { config: imConfigOf(ctx), sendFailure: failure, download: mode, onlyOfficeListed: listed, refusedPages: refused } };
  });
};
