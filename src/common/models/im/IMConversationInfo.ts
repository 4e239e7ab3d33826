import { f, JsonModel } from '../json';
import { IMMessage } from './IMMessage';

/** The kinds of conversation. */
export const IMConversationType = { single: 'single', group: 'group' } as const;

/** One conversation. */
export class IMConversationInfo extends JsonModel({
  id: f.text,
  /** "single" (two persons) or "group". */
  type: f.text,
  /** The members' distinguished names. */
  personList: f.textList,
  title: f.text,
  /** The group's administrator. */
  adminPerson: f.text,
  note: f.text,
  /** The user's unread messages in it. */
  unreadNumber: f.int,
  isTop: f.bool,
  createTime: f.text,
  updateTime: f.text,
  lastMessage: f.model(() => IMMessage),
}) {
  /** The same conversation: equal ids. */
  equals(other: unknown): boolean {
    return other instanceof IMConversationInfo && other.id === this.id;
  }
}
