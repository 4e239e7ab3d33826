/*
 * Checks how a notice's type and body decide its name, icon, drawing and tap, and when a time
 * label stands above it. The type is tested first through noticeKindOf; custom notices then go
 * through customDrawingOf and customTapOf, which read the same body separately and may differ. The
 * time labels use the chat's own timeLabelAt on notices.
 */
import { describe, expect, it } from 'vitest';
import { InstantMsg } from '@/common/models/im/InstantMsg';
import { timeLabelAt } from '../chat/messageRules';
import { customDrawingOf, customTapOf, noticeKindOf, shownNotices } from './noticeRules';

const notice = (fields: Record<string, unknown>) => InstantMsg.fromJson(fields);
/**
 * The body is itself a JSON text with the message under kxAppMsg, so the rules under test have to
 * parse it.
 */
const custom = (kxAppMsg: unknown, title = 'The title') => notice({ type: 'custom_kxApp', title, body: JSON.stringify({ kxAppMsg }) });

describe('noticeKindOf', () => {
  // Columns: type, name key, icon, drawing, opener. The last rows mark the limits of the matching:
  // "task" without an underscore is no task, "teamwork_create" holds "work_" but not at its start,
  // while "customer" does count as custom. Unknown and null types fall back to the general icon, a
  // plain title and no opener.
  it.each([
    ['task_create', 'app_name_task', 'app_task.png', 'work', 'work'],
    ['taskCompleted_create', 'app_name_taskcompleted', 'app_task_completed.png', 'work', 'work'],
    ['read_create', 'app_name_read', 'app_read.png', 'work', 'work'],
    ['readCompleted_x', 'app_name_readcompleted', 'app_read_completed.png', 'work', 'work'],
    ['review_x', 'app_name_task', 'app_task.png', 'work', 'work'],
    ['work_x', 'app_name_task', 'app_task.png', 'work', 'work'],
    ['process_x', 'app_name_task', 'app_task.png', 'work', 'work'],
    ['meeting_invite', 'app_name_meeting', 'app_meeting.png', 'title', 'meeting'],
    ['attendance_x', 'app_name_attendance', 'app_attendance.png', 'title', 'attendance'],
    ['calendar_x', 'app_name_calendar', 'app_calendar.png', 'title', 'calendar'],
    ['cms_publish', 'app_name_cms', 'app_cms.png', 'title', 'cms'],
    ['bbs_reply', 'app_name_bbs', 'app_bbs.png', 'title', 'bbs'],
    ['mind_share', 'app_name_mindMap', 'app_mind_map.png', 'title', 'mindMap'],
    ['custom_kxApp', null, 'app_kx_ai.png', 'custom', 'custom'],
    ['customer', null, 'app_kx_ai.png', 'custom', 'custom'],
    ['task', null, 'app_kx_ai.png', 'title', 'none'],
    ['teamwork_create', null, 'app_kx_ai.png', 'title', 'none'],
    [null, null, 'app_kx_ai.png', 'title', 'none'],
  ])('"%s": named %s, pictured %s, drawn as %s, opens %s', (type, name, icon, drawing, opener) => {
    expect(noticeKindOf(type)).toEqual({ name, icon, drawing, opener });
  });

  it('lists the notices without the chat\'s own and the untyped ones, in the server\'s order', () => {
    // Ids follow the position: n1 and n4 go for their "im_" prefix, n2 for its null type.
    const list = ['task_1', 'im_create', null, 'custom', 'im_revoke', 'meeting_1'].map((type, i) => notice({ id: `n${i}`, type }));
    expect(shownNotices(list).map((n) => n.id)).toEqual(['n0', 'n3', 'n5']);
  });
});

describe('custom notices', () => {
  // A text and a card fall back to the notice's title in different ways: the text keeps its kind
  // and only borrows the words, while a card lacking its description becomes a plain title. An
  // empty link counts as none, so nothing is underlined.
  it.each([
    ['a text with a link is underlined', { msgtype: 'text', text: { content: 'Read me', url: 'http://x/' } }, { kind: 'text', text: 'Read me', underlined: true }],
    ['a text without a link', { msgtype: 'text', text: { content: 'Read me', url: null } }, { kind: 'text', text: 'Read me', underlined: false }],
    ['a text without content shows the title', { msgtype: 'text', text: { url: '' } }, { kind: 'text', text: 'The title', underlined: false }],
    ['a picture', { msgtype: 'image', image: { url: 'http://x/p.png' } }, { kind: 'image', url: 'http://x/p.png' }],
    ['a picture without an address', { msgtype: 'image', image: {} }, { kind: 'image', url: null }],
    ['a whole card', { msgtype: 'textcard', textcard: { title: 'T', desc: 'D', url: 'http://x/' } }, { kind: 'card', title: 'T', desc: 'D' }],
    ['a card without a description shows the title', { msgtype: 'textcard', textcard: { title: 'T', url: 'http://x/' } }, { kind: 'title', text: 'The title' }],
    ['another kind', { msgtype: 'markdown' }, { kind: 'title', text: 'The title' }],
  ])('drawn: %s', (_case, msg, drawing) => {
    expect(customDrawingOf(custom(msg))).toEqual(drawing);
  });

  // Four ways to have no message: no text, JSON that parses to null, an object without kxAppMsg,
  // and a text that does not parse and must not throw.
  it.each(['', 'null', '{}', '{not json'])('a body "%s" shows the title', (body) => {
    expect(customDrawingOf(notice({ type: 'custom', title: 'T', body }))).toEqual({ kind: 'title', text: 'T' });
  });

  // The tap does not follow the drawing: the card without a description is drawn as a plain title
  // above, yet its link still opens. openExternally is false where the message does not give it.
  it.each([
    ['a text opens its link inside', { msgtype: 'text', text: { content: 'c', url: 'http://x/a' } }, { kind: 'url', url: 'http://x/a', openExternally: false }],
    ['a text without a link still asks (and shows the address error)', { msgtype: 'text', text: { content: 'c' } }, { kind: 'url', url: '', openExternally: false }],
    ['a card without a description opens its link outside', { msgtype: 'textcard', textcard: { title: 'T', url: 'http://x/b', openExternally: true } }, { kind: 'url', url: 'http://x/b', openExternally: true }],
    ['a picture', { msgtype: 'image', image: { url: 'http://x/p.png' } }, { kind: 'image', url: 'http://x/p.png' }],
    ['another kind', { msgtype: 'news' }, { kind: 'none' }],
  ])('tapped: %s', (_case, msg, tap) => {
    expect(customTapOf(custom(msg))).toEqual(tap);
  });

  it('does nothing for a tap on bad JSON', () => {
    expect(customTapOf(notice({ type: 'custom', body: '{bad' }))).toEqual({ kind: 'none' });
  });
});

describe('time labels of the notices (the first stands at the bottom)', () => {
  // The first time given is the newest notice, at index 0 and the bottom of the screen; later ones
  // stand above it.
  const at = (...times: (string | null)[]) => times.map((createTime, i) => notice({ id: `n${i}`, createTime }));
  // A fixed present, so the labels do not depend on the day the test runs.
  const now = new Date('2026-12-21T12:00:00');

  // A label depends on the gap to the notice below: 90 seconds give none, 120 seconds give one.
  // The bottom notice has nothing below it and gets a label if its time parses; "soon" does not,
  // which also leaves the notice above without a gap to measure.
  it.each([
    ['the bottom one always has one', at('2026-12-21 10:00:00'), [true]],
    ['90 seconds below: no label above', at('2026-12-21 10:01:30', '2026-12-21 10:00:00'), [true, false]],
    ['2 minutes below: a label above', at('2026-12-21 10:02:00', '2026-12-21 10:00:00'), [true, true]],
    ['a time that does not parse has none, nor the one above it', at('soon', '2026-12-21 10:00:00'), [false, false]],
  ])('%s', (_case, notices, labelled) => {
    // Only whether a label exists is compared, not its wording.
    expect(notices.map((_, i) => timeLabelAt(notices, i, now) !== null)).toEqual(labelled);
  });
});
