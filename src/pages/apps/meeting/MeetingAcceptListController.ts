/** The invitations the person has not answered yet, to accept, reject or view. */
import { shallowReactive } from 'vue';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import type { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { MeetingDetailPage } from './meetingOpeners';

export interface MeetingAcceptListState {
  meetingList: readonly MeetingInfoModel[];
  /** A load is under way (the list is empty meanwhile). */
  loading: boolean;
}

export class MeetingAcceptListController extends KxController {
  readonly state: MeetingAcceptListState = shallowReactive({ meetingList: [], loading: false });
  private loads = 0;

  override onReady(): void {
    void this.loadAcceptList();
  }

  /** Emptied first; a failed request leaves the list empty. */
  async loadAcceptList(): Promise<void> {
    const load = ++this.loads;
    this.state.meetingList = [];
    this.state.loading = true;
    const list = await MeetingAssembleService.to.meetingListByAccept();
    if (load !== this.loads) return;
    this.state.loading = false;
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
