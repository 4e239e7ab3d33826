/** What the meeting screens decide from a meeting record: its chip, the actions it offers, its day. */
import type { TrKey } from '@/common/i18n/keys';
import type { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { dayPart } from './meetingTimes';

export interface StatusChip {
  text: TrKey;
  /** The state's colour, ARGB. */
  color: number;
}

/** The status chip of a meeting row. */
export function meetingStatusChip(meeting: Pick<MeetingInfoModel, 'status' | 'myWaitAccept'>): StatusChip {
  switch (meeting.status) {
    case 'wait':
      return meeting.myWaitAccept === true
        ? { text: 'meeting_status_wait_accept', color: 0xfff6a623 }
        : { text: 'meeting_status_wait', color: 0xff4990e2 };
    case 'processing':
      return { text: 'meeting_status_processing', color: 0xff66cc7f };
    default:
      return { text: 'meeting_status_completed', color: 0xffcccccc };
  }
}

export type MeetingAction = 'edit' | 'delete' | 'accept' | 'reject' | 'view';

/**
 * The actions of a tapped meeting, in sheet order. Only meetings still waiting offer any: edit and delete to
 * the applicant, accept and reject to a waiting invitee, then view. An empty list: the detail opens at once.
 */
export function meetingActions(meeting: Pick<MeetingInfoModel, 'status' | 'myApply' | 'myWaitAccept'>, { manage = true } = {}): MeetingAction[] {
  if (meeting.status !== 'wait') return [];
  const actions: MeetingAction[] = [];
  if (manage && meeting.myApply === true) actions.push('edit', 'delete');
  if (meeting.myWaitAccept === true) actions.push('accept', 'reject');
  return actions.length > 0 ? [...actions, 'view'] : [];
}

/** The year and month (1 to 12) of the month before a day's, the day's and the month after, in that order. */
export function monthsAround(day: Date): { year: number; month: number }[] {
  return [-1, 0, 1].map((offset) => {
    const first = new Date(day.getFullYear(), day.getMonth() + offset, 1);
    return { year: first.getFullYear(), month: first.getMonth() + 1 };
  });
}

/**
 * The meetings of the replies filed under their start day ("yyyy-MM-dd"), in reply order; a meeting without a
 * start is left out, and one that several replies hold (it spans a month's end) is filed once.
 */
export function meetingsByStartDay(replies: readonly (readonly MeetingInfoModel[] | null)[]): Map<string, MeetingInfoModel[]> {
  const byDay = new Map<string, MeetingInfoModel[]>();
  const seen = new Set<string>();
  for (const meeting of replies.flatMap((reply) => reply ?? [])) {
    if (!meeting.startTime) continue;
    if (meeting.id) {
      if (seen.has(meeting.id)) continue;
      seen.add(meeting.id);
    }
    const key = dayPart(meeting.startTime);
    const list = byDay.get(key);
    if (list) list.push(meeting);
    else byDay.set(key, [meeting]);
  }
  return byDay;
}
