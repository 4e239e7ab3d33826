/**
 * The meeting home: the meetings of the three months around the focused day filed by their start day, the
 * calendar's markers and the selected day's list; the actions on a meeting, and creating one (by the meeting
 * form, or by the work-flow process the meeting configuration names).
 */
import { shallowReactive } from 'vue';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr } from '@/common/i18n/tr';
import type { MeetingConfigModel } from '@/common/models/meeting/MeetingConfigModel';
import type { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { CalendarFormat } from '@/common/widgets/calendar/monthGrid';
import { MeetingAcceptListPage, MeetingDetailPage, MeetingFormPage, type MeetingHomeArguments } from '@/pages/openers/meetingOpeners';
import { meetingsByStartDay, monthsAround } from './meetingRules';

export interface MeetingState {
  title: string;
  calendarFormat: CalendarFormat;
  focusedDay: Date;
  selectedDay: Date | null;
  /** The selected day's meetings. */
  eventList: readonly MeetingInfoModel[];
  config: MeetingConfigModel | null;
  /** The meetings by start day ("yyyy-MM-dd"), replaced by each load. */
  meetingMap: ReadonlyMap<string, readonly MeetingInfoModel[]>;
}

export class MeetingController extends KxController {
  readonly state: MeetingState = shallowReactive({
    title: '',
    calendarFormat: 'week',
    focusedDay: new Date(),
    selectedDay: null,
    eventList: [],
    config: null,
    meetingMap: new Map(),
  });
  openCreate = false;
  /** Counts the loads started: only the latest one may fill the map. */
  private loads = 0;
  private closed = false;

  override onReady(): void {
    this.open(this.route.arguments, this.route.parameters.displayName);
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The opening steps, from the route's argument and its "displayName". */
  open(args: unknown, displayName: string | undefined): void {
    this.state.title = displayName ?? tr('app_name_meeting');
    if (args && typeof args === 'object') this.openCreate = (args as MeetingHomeArguments).openCreate === true;
    void this.loadConfig();
    void this.loadMeetingList(this.state.focusedDay);
  }

  async loadConfig(): Promise<void> {
    const config = await MeetingAssembleService.to.config();
    if (this.closed) return;
    if (config) this.state.config = config;
    // Asked for by the opener: the create flow starts whatever the configuration allows.
    if (this.openCreate) await this.openCreateMeeting();
  }

  /**
   * The three months around the day, one after the other; then the map, the selected and the focused day. A load
   * overtaken by a later one (a quick page turn) is dropped, so an older month never replaces a newer one.
   */
  async loadMeetingList(day: Date): Promise<void> {
    const load = ++this.loads;
    const replies: (MeetingInfoModel[] | null)[] = [];
    for (const { year, month } of monthsAround(day)) {
      replies.push(await MeetingAssembleService.to.meetingListOnMonth(String(year), String(month)));
      if (load !== this.loads || this.closed) return;
    }
    this.state.meetingMap = meetingsByStartDay(replies);
    this.state.selectedDay = day;
    this.state.focusedDay = day;
    this.state.eventList = this.loadEvent(day);
  }

  /** The meetings that start on the day. */
  loadEvent(day: Date): readonly MeetingInfoModel[] {
    return this.state.meetingMap.get(ymd(day)) ?? [];
  }

  onDaySelected(selected: Date, focused: Date): void {
    this.state.selectedDay = selected;
    this.state.focusedDay = focused;
    this.state.eventList = this.loadEvent(selected);
  }

  /** The calendar's page turned: the months around its new focused day, which becomes the selected day. */
  onPageChanged(focused: Date): void {
    void this.loadMeetingList(focused);
  }

  changeFormat(format: CalendarFormat): void {
    this.state.calendarFormat = format;
  }

  private reload(): Promise<void> {
    return this.loadMeetingList(this.state.focusedDay);
  }

  async openCreateMeeting(): Promise<void> {
    const processId = this.state.config?.process?.id;
    if (processId) await this._startMeetingProcess(processId);
    else await this._startMeetingNormal();
  }

  async _startMeetingNormal(): Promise<void> {
    await MeetingFormPage.startNew();
    await this.reload();
  }

  async _startMeetingProcess(processId: string): Promise<void> {
    const process = await ProcessSurfaceService.to.getProcess(processId);
    if (!process) {
      Loading.toast(tr('args_error'));
      return;
    }
    // The start-work form, which opens the work it created; the home does not wait for it, nor reload after it.
    const { CreateFormPage } = await import('@/pages/openers/createFormOpeners');
    void CreateFormPage.startProcess(process);
  }

  openMeetingView(meeting: MeetingInfoModel): void {
    if (!meeting.id) {
      KxLogger.e('会议id 为空');
      return;
    }
    void MeetingDetailPage.openMeeting(meeting.id);
  }

  async openMeetingEdit(meeting: MeetingInfoModel): Promise<void> {
    await MeetingFormPage.startEdit(meeting);
    await this.reload();
  }

  /** Deleted without a question; the months are reloaded once the server has answered. */
  async deleteMeeting(meeting: MeetingInfoModel): Promise<void> {
    if (meeting.id && (await MeetingAssembleService.to.deleteMeeting(meeting.id))) await this.reload();
  }

  async acceptInviteMeeting(meeting: MeetingInfoModel): Promise<void> {
    if (meeting.id && (await MeetingAssembleService.to.acceptMeetingInvite(meeting.id))) await this.reload();
  }

  async rejectInviteMeeting(meeting: MeetingInfoModel): Promise<void> {
    if (meeting.id && (await MeetingAssembleService.to.rejectMeetingInvite(meeting.id))) await this.reload();
  }

  async openAcceptListView(): Promise<void> {
    await MeetingAcceptListPage.open();
    await this.reload();
  }
}

export class MeetingBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MeetingController, () => new MeetingController());
  }
}
