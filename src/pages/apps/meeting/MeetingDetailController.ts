/**
 * One meeting's detail: what it holds, shown as given (or loaded by its id, as an address gives it), and its
 * online link opened in another app.
 */
import { shallowReactive } from 'vue';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { tr } from '@/common/i18n/tr';
import { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { checkRoomLink } from './onlineLink';

export interface MeetingDetailState {
  meeting: MeetingInfoModel | null;
}

export class MeetingDetailController extends KxController {
  readonly state: MeetingDetailState = shallowReactive({ meeting: null });

  override onReady(): void {
    this.open(this.route.arguments);
  }

  /** A meeting record is shown at once; `{ id }` (a restored address) is loaded, and without it the page is left. */
  open(args: unknown): void {
    if (args instanceof MeetingInfoModel) {
      this.state.meeting = args;
      return;
    }
    const id = typeof args === 'object' && args !== null ? (args as { id?: unknown }).id : undefined;
    if (typeof id === 'string' && id !== '') void this.load(id);
  }

  private async load(id: string): Promise<void> {
    const meeting = await MeetingAssembleService.to.getMeeting(id);
    if (this.hasLeft) return;
    if (meeting) {
      this.state.meeting = meeting;
      return;
    }
    Loading.toast(tr('meeting_detail_null_object_error'));
    if (Nav.current() === this.route) Nav.back();
  }

  /**
   * The online meeting's link, in the app of the device that opens it. A link that is no address, or that no app
   * opens, does nothing; one that would run a script or reach the device's files is refused with a message.
   */
  async openOnlineRoomLink(): Promise<void> {
    const meeting = this.state.meeting;
    if (meeting?.mode !== 'online' || !meeting.roomLink) return;
    const link = checkRoomLink(meeting.roomLink);
    if (link.kind === 'refused') {
      KxLogger.e(`会议链接被拒绝打开，协议: ${link.scheme}`);
      Loading.toast(tr('meeting_detail_online_link_refused'));
      return;
    }
    if (link.kind !== 'open' || !(await canOpenUrl(link.url))) return;
    await openUrl(link.url);
  }
}

export class MeetingDetailBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MeetingDetailController, () => new MeetingDetailController());
  }
}
