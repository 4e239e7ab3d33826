/** The invitations the person has not answered yet, to accept, reject or view. */
import { shallowReactive } from 'vue';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import type { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { MeetingDetailPage } from '@/pages/openers/meetingOpeners';

export interface MeetingAcceptListState {
  meetingList: readonly MeetingInfoModel[];
  /** Whether the invitations could be read (the list is empty while they load). */
  load: ListLoad;
}

export class MeetingAcceptListController extends KxController {
  readonly state: MeetingAcceptListState = shallowReactive({ meetingList: [], load: listLoad() });

  override onReady(): void {
    void this.loadAcceptList();
  }

  /** Emptied first; a failed request shows as a failure, an answer overtaken by a later load is dropped. */
  async loadAcceptList(): Promise<void> {
    this.state.meetingList = [];
    const list = await this.state.load.run(() => MeetingAssembleService.to.meetingListByAccept().outcome);
    if (list) this.state.meetingList = list;
  }

  viewMeeting(meeting: MeetingInfoModel): void {
    if (!meeting.id) {
      KxLogger.e('会议id 为空');
      return;
    }
    void MeetingDetailPage.openMeeting(meeting.id);
  }

  async acceptInviteMeeting(meeting: MeetingInfoModel): Promise<void> {
    if (meeting.id && (await MeetingAssembleService.to.acceptMeetingInvite(meeting.id))) await this.loadAcceptList();
  }

  async rejectInviteMeeting(meeting: MeetingInfoModel): Promise<void> {
    if (meeting.id && (await MeetingAssembleService.to.rejectMeetingInvite(meeting.id))) await this.loadAcceptList();
  }
}

export class MeetingAcceptListBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MeetingAcceptListController, () => new MeetingAcceptListController());
  }
}
