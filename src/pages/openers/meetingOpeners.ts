/**
 * How screens open the meeting screens: their static openers, kept apart from the pages so that an opener
 * does not load a page's code before it is shown.
 */
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { tr } from '@/common/i18n/tr';
import { MeetingInfoModel, MeetingRoom } from '@/common/models/meeting/MeetingInfoModel';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';

/** The meeting home's argument map. */
export interface MeetingHomeArguments {
  openCreate?: boolean;
}

/** The room picker's argument map. */
export interface RoomPickerArguments {
  startTime: string | null;
  endTime: string | null;
}

export const MeetingPage = {
  /** The meeting home as it opens by itself. */
  async open(): Promise<void> {
    await Nav.toNamed('/apps/meeting');
  },
  /** The meeting home, which starts the create flow at once when asked; completes when it is closed. */
  async startMeetingApp({ openCreate = false }: { openCreate?: boolean } = {}): Promise<void> {
    await Nav.toNamed('/apps/meeting', { openCreate } satisfies MeetingHomeArguments);
  },
};

export const MeetingFormPage = {
  /** The form for a new meeting; completes when it is closed. */
  async startNew(): Promise<void> {
    await Nav.toNamed('/apps/meeting/form');
  },

  /** The form for the meeting; completes when it is closed. */
  async startEdit(meeting: MeetingInfoModel): Promise<void> {
    await Nav.toNamed('/apps/meeting/form', meeting);
  },
};

export const MeetingRoomPickerPage = {
  /** The room the person chose for the span, or undefined when the picker was left without one. */
  async pickMeetingRoom(startTime: string | null, endTime: string | null): Promise<MeetingRoom | undefined> {
    const room = await Nav.toNamed('/apps/meeting/room/picker', { startTime, endTime } satisfies RoomPickerArguments);
    return room instanceof MeetingRoom ? room : undefined;
  },
};

export const MeetingDetailPage = {
  /** Loads the meeting and opens its detail (without waiting for the detail to close). */
  async openMeeting(meetingId: string): Promise<void> {
    const meeting = await MeetingAssembleService.to.getMeeting(meetingId);
    if (!meeting) {
      Loading.toast(tr('meeting_detail_null_object_error'));
      return;
    }
    MeetingDetailPage.openMeetingInfo(meeting);
  },

  openMeetingInfo(meeting: MeetingInfoModel): void {
    void Nav.toNamed('/apps/meeting/detail', meeting);
  },
};

export const MeetingAcceptListPage = {
  /** The invitations waiting for an answer; completes when the list is closed. */
  async open(): Promise<void> {
    await Nav.toNamed('/apps/meeting/list/accept');
  },
};
