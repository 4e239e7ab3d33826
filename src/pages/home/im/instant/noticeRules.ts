/** How a system notice is named, pictured, drawn and opened, by the first matching prefix of its type. */
import type { TrKey } from '@/common/i18n/keys';
import { InstantCustomKxAppMsgBody } from '@/common/models/im/InstantCustomKxAppMsg';
import type { InstantMsg } from '@/common/models/im/InstantMsg';
import { isJsonObject } from '@/common/models/json';

export type NoticeOpener = 'work' | 'meeting' | 'attendance' | 'calendar' | 'cms' | 'bbs' | 'mindMap' | 'custom' | 'none';
export type NoticeDrawing = 'work' | 'title' | 'custom';

export interface NoticeKind {
  name: TrKey | null;
  icon: string;
  drawing: NoticeDrawing;
  opener: NoticeOpener;
}

const work = (name: TrKey, icon: string): NoticeKind => ({ name, icon, drawing: 'work', opener: 'work' });
const titled = (name: TrKey, icon: string, opener: NoticeOpener): NoticeKind => ({ name, icon, drawing: 'title', opener });

/** In order: the first prefix that the type begins with decides ("taskCompleted_" is not "task_"). */
export const noticeKinds: readonly (readonly [string, NoticeKind])[] = [
  ['task_', work('app_name_task', 'app_task.png')],
  ['taskCompleted_', work('app_name_taskcompleted', 'app_task_completed.png')],
  ['read_', work('app_name_read', 'app_read.png')],
  ['readCompleted_', work('app_name_readcompleted', 'app_read_completed.png')],
  ['review_', work('app_name_task', 'app_task.png')],
  ['work_', work('app_name_task', 'app_task.png')],
  ['process_', work('app_name_task', 'app_task.png')],
  ['meeting_', titled('app_name_meeting', 'app_meeting.png', 'meeting')],
  ['attendance_', titled('app_name_attendance', 'app_attendance.png', 'attendance')],
  ['calendar_', titled('app_name_calendar', 'app_calendar.png', 'calendar')],
  ['cms_', titled('app_name_cms', 'app_cms.png', 'cms')],
  ['bbs_', titled('app_name_bbs', 'app_bbs.png', 'bbs')],
  ['mind_', titled('app_name_mindMap', 'app_mind_map.png', 'mindMap')],
  ['custom', { name: null, icon: 'app_kx_ai.png', drawing: 'custom', opener: 'custom' }],
];

const otherKind: NoticeKind = { name: null, icon: 'app_kx_ai.png', drawing: 'title', opener: 'none' };

export function noticeKindOf(type: string | null): NoticeKind {
  if (type === null) return otherKind;
  return noticeKinds.find(([prefix]) => type.startsWith(prefix))?.[1] ?? otherKind;
}

/** The notices the screen lists of the server's: in its order, without the chat's own ("im_") and untyped ones. */
export { shownNotices } from '../conversationRules';

/** A body as a JSON object: a missing body or bad JSON counts as an empty object. */
export function bodyObject(body: string | null): Record<string, unknown> {
  try {
    const json: unknown = JSON.parse(body ?? '{}');
    return isJsonObject(json) ? json : {};
  } catch {
    return {};
  }
}

/** A custom notice's body, or null when it is empty, "null", "{}" or not such a body. */
export function customBodyOf(notice: InstantMsg): InstantCustomKxAppMsgBody | null {
  const body = notice.body;
  if (body === null || body === '' || body === 'null' || body === '{}') return null;
  try {
    return InstantCustomKxAppMsgBody.fromJson(bodyObject(body));
  } catch {
    return null;
  }
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** What a custom notice shows. */
export type CustomDrawing =
  | { kind: 'text'; text: string; underlined: boolean }
  | { kind: 'image'; url: string | null }
  | { kind: 'card'; title: string; desc: string }
  | { kind: 'title'; text: string };

export function customDrawingOf(notice: InstantMsg): CustomDrawing {
  const title = notice.title ?? '';
  const msg = customBodyOf(notice)?.kxAppMsg;
  switch (msg?.msgtype) {
    case 'text':
      return { kind: 'text', text: filled(msg.text?.content) ? msg.text.content : title, underlined: filled(msg.text?.url) };
    case 'image':
      return { kind: 'image', url: filled(msg.image?.url) ? msg.image.url : null };
    case 'textcard': {
      const card = msg.textcard;
      if (card && filled(card.title) && filled(card.desc) && filled(card.url)) return { kind: 'card', title: card.title, desc: card.desc };
      return { kind: 'title', text: title };
    }
    default:
      return { kind: 'title', text: title };
  }
}

/** What a tap on a custom notice opens. */
export type CustomTap = { kind: 'url'; url: string; openExternally: boolean } | { kind: 'image'; url: string } | { kind: 'none' };

export function customTapOf(notice: InstantMsg): CustomTap {
  let msg;
  try {
    msg = InstantCustomKxAppMsgBody.fromJson(bodyObject(notice.body)).kxAppMsg;
  } catch {
    return { kind: 'none' };
  }
  switch (msg?.msgtype) {
    case 'text':
      return { kind: 'url', url: msg.text?.url ?? '', openExternally: msg.text?.openExternally ?? false };
    case 'textcard':
      return { kind: 'url', url: msg.textcard?.url ?? '', openExternally: msg.textcard?.openExternally ?? false };
    case 'image':
      return { kind: 'image', url: msg.image?.url ?? '' };
    default:
      return { kind: 'none' };
  }
}
