/**
 * The messaging data of the demo server (data/im.json) and the records its replies carry.
 * Conversations keep the unread count of each member by person id; a reply gives the asking person's own.
 * A seeded message may give its age in seconds ("ageSeconds") in place of a time: it gets its time when the data
 * is first read after a (re)load, so that fresh messages stay fresh. A long conversation is made at that moment
 * too when the settings ask for one (`generatedChatMessages`).
 */
import type { DemoContext } from '../context';
import type { Viewer } from '../lib/officeKit';
import { Refusal } from '../lib/refusal';
import { serverNow, serverTime } from '../lib/serverTime';
import { runtimeValue } from './demoRuntime';
import { addGeneratedChat } from './generatedChat';
import type { ImData, ImSwitches, StoredConversation, StoredImFile, StoredMessage } from './imRecords';

/** Tables loaded and made ready: seeded ages turned into times, the generated chat added. */
const ready = new WeakSet<object>();

export function imDataOf(ctx: DemoContext): ImData {
  const data = ctx.state.table<ImData>('im');
  if (!ready.has(data)) {
    ready.add(data);
    const now = serverNow().getTime();
    for (const message of data.messages) {
      if (message.ageSeconds === undefined) continue;
      message.createTime = serverTime(new Date(now - message.ageSeconds * 1000));
      delete message.ageSeconds;
    }
    addGeneratedChat(data, ctx.settings.generatedChatMessages, now);
  }
  return data;
}

export function imSwitchesOf(ctx: DemoContext): ImSwitches {
  return runtimeValue(ctx, 'imSwitches', (): ImSwitches => ({ config: {}, sendFailure: null, download: null, onlyOfficeListed: true, refusedPages: [] }));
}

/** The IM settings as the server answers them: the seeded ones, changed by the demo settings, then by the switches. */
export function imConfigOf(ctx: DemoContext): Record<string, unknown> {
  const seeded: unknown = imDataOf(ctx).config;
  // A test may replace the seeded settings by something the app cannot read: that is answered as it stands.
  if (typeof seeded !== 'object' || seeded === null) return seeded as Record<string, unknown>;
  const config: Record<string, unknown> = { ...seeded, ...ctx.settings.imConfig, ...imSwitchesOf(ctx).config };
  for (const [key, value] of Object.entries(config)) if (value === null || value === undefined) delete config[key];
  return config;
}

/** The revoke window in whole minutes (absent: 2; 0 or less: nothing may be revoked). */
export function revokeMinutesOf(ctx: DemoContext): number {
  const minutes = imConfigOf(ctx).revokeOutMinute;
  return typeof minutes === 'number' ? minutes : 2;
}

export const isMember = (conversation: StoredConversation, dn: string): boolean => conversation.personList.includes(dn);

/** A conversation of the viewer; others are refused as if they did not exist. */
export function memberConversation(data: ImData, viewer: Viewer, id: string): StoredConversation {
  const conversation = data.conversations.find((c) => c.id === id);
  if (!conversation || !isMember(conversation, viewer.dn)) throw new Refusal('会话不存在');
  return conversation;
}

/** Newest first: by time, and within one second the one stored later first (times have whole seconds only). */
export function messagesOf(data: ImData, conversationId: string): StoredMessage[] {
  // Time texts compare as plain text.
  const stored = data.messages.map((message, at) => ({ message, at })).filter(({ message }) => message.conversationId === conversationId);
  stored.sort((a, b) => (a.message.createTime < b.message.createTime ? 1 : a.message.createTime > b.message.createTime ? -1 : b.at - a.at));
  return stored.map(({ message }) => message);
}

/** The body's file id, when the body is a JSON object that names one. */
function fileIdOf(message: StoredMessage): string | undefined {
  try {
    const body: unknown = JSON.parse(message.body);
    const fileId = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).fileId : undefined;
    return typeof fileId === 'string' ? fileId : undefined;
  } catch {
    return undefined;
  }
}

/** Ids of the messages that merged-history messages of these conversations carry. */
function historyIdsOf(messages: StoredMessage[]): Set<string> {
  const ids = new Set<string>();
  for (const message of messages) {
    try {
      const body: unknown = JSON.parse(message.body);
      const list = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).messageHistoryIds : undefined;
      if (Array.isArray(list)) for (const id of list) ids.add(String(id));
    } catch {
      // A body that is no JSON carries no history.
    }
  }
  return ids;
}

/**
 * What a person may read: the messages of their conversations, and those forwarded to them as merged history,
 * also inside a forwarded history.
 */
export function visibleMessages(data: ImData, viewer: Viewer): Map<string, StoredMessage> {
  const own = new Set(data.conversations.filter((c) => isMember(c, viewer.dn)).map((c) => c.id));
  const forwarded = new Set<string>();
  let reached = data.messages.filter((m) => own.has(m.conversationId));
  while (reached.length > 0) {
    const next = [...historyIdsOf(reached)].filter((id) => !forwarded.has(id));
    for (const id of next) forwarded.add(id);
    const ids = new Set(next);
    reached = data.messages.filter((m) => ids.has(m.id));
  }
  const visible = new Map<string, StoredMessage>();
  for (const message of data.messages) if (own.has(message.conversationId) || forwarded.has(message.id)) visible.set(message.id, message);
  return visible;
}

/** A file of a conversation of the viewer, or one that a message they can read carries (a forwarded file). */
export function visibleFile(data: ImData, viewer: Viewer, fileId: string): StoredImFile {
  const file = data.files.find((f) => f.id === fileId);
  const readable =
    file !== undefined &&
    (data.conversations.some((c) => c.id === file.conversationId && isMember(c, viewer.dn)) ||
      [...visibleMessages(data, viewer).values()].some((m) => fileIdOf(m) === fileId));
  if (!file || !readable) throw new Refusal('文件不存在');
  return file;
}

/** A message as the server sends it, with the quoted messages resolved. */
export function messageRecord(data: ImData, message: StoredMessage, depth = 0): Record<string, unknown> {
  const quoted = message.quoteMessageId && depth < 8 ? data.messages.find((m) => m.id === message.quoteMessageId) : undefined;
  return {
    id: message.id,
    conversationId: message.conversationId,
    quoteMessageId: message.quoteMessageId,
    body: message.body,
    createPerson: message.createPerson,
    createTime: message.createTime,
    quoteMessage: quoted ? messageRecord(data, quoted, depth + 1) : null,
  };
}

/** A conversation as one member sees it: their unread count and the newest message. */
export function conversationRecord(data: ImData, conversation: StoredConversation, personId: string): Record<string, unknown> {
  const last = messagesOf(data, conversation.id)[0];
  const times = [conversation.updateTime, last?.createTime, conversation.createTime].filter((t): t is string => !!t).sort();
  return {
    id: conversation.id,
    type: conversation.type,
    personList: [...conversation.personList],
    title: conversation.title,
    adminPerson: conversation.adminPerson,
    note: conversation.note,
    unreadNumber: conversation.unread[personId] ?? 0,
    isTop: conversation.isTop,
    createTime: conversation.createTime,
    updateTime: times.at(-1) ?? conversation.createTime,
    lastMessage: last ? messageRecord(data, last) : null,
  };
}
