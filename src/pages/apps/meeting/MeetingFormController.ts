/**
 * The meeting form: a new meeting or one to change. Every change made by a picker, a sheet, a member or an
 * attachment goes on a copy of the record, which then takes its place; the typed texts stay in the inputs
 * until saving. Attachments can be added once the meeting is saved, and are added or deleted at the server at
 * once.
 */
import { reactive, shallowReactive } from 'vue';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import type { MeetingAttachmentModel } from '@/common/models/meeting/MeetingAttachmentModel';
import { MeetingConfigModel } from '@/common/models/meeting/MeetingConfigModel';
import { MeetingInfoModel, type MeetingRoom } from '@/common/models/meeting/MeetingInfoModel';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { MeetingMode } from '@/common/values/enums';
import { ContactPickerPage, ContactPickMode } from '@/pages/openers/contactOpeners';
import { MeetingRoomPickerPage } from '@/pages/openers/meetingOpeners';
import { clockText, newMeetingSpan, withClock, withDay, type Clock } from './meetingTimes';

/** The product whose online meetings need no link or number in the form. */
// eslint-disable-next-line kx/no-cjk-text -- the server's name of a product, compared and never shown
const linklessOnlineProduct = '好视通';

export interface MeetingFormState {
  meeting: MeetingInfoModel | null;
  typeList: readonly string[];
  showMode: boolean;
  showOnline: boolean;
}

/** Members that are persons, units, and neither (groups, identities), by their distinguished names' endings. */
export function splitMembers(members: readonly string[]): { persons: string[]; units: string[]; others: string[] } {
  return {
    persons: members.filter((m) => m.endsWith('@P')),
    units: members.filter((m) => m.endsWith('@U')),
    others: members.filter((m) => !m.endsWith('@P') && !m.endsWith('@U')),
  };
}

/** The cached configuration; a text that is no configuration counts as none. */
function readConfig(text: string): MeetingConfigModel | null {
  try {
    return MeetingConfigModel.fromJsonLenient(KxUtils.parseStringToJson(text));
  } catch (err) {
    KxLogger.e('会议配置读取失败', err);
    return null;
  }
}

export class MeetingFormController extends KxController {
  readonly state: MeetingFormState = shallowReactive({ meeting: null, typeList: [], showMode: false, showOnline: false });
  readonly inputs = reactive({ subject: '', roomLink: '', roomId: '', summary: '' });
  isEdit = false;

  override onReady(): void {
    this.open(this.route.arguments);
  }

  open(args: unknown, now = new Date()): void {
    if (args instanceof MeetingInfoModel) {
      this.isEdit = true;
      this.state.meeting = args;
    }
    this.initData(now);
  }

  initData(now = new Date()): void {
    const text = SharedPreferenceService.to.getString(PrefKeys.meetingConfig);
    const config = text === '' ? null : readConfig(text);
    if (config) {
      this.state.typeList = config.typeList ?? [];
      this.state.showMode = config.enableOnline === true;
      this.state.showOnline = config.enableOnline === true && config.onlineProduct !== linklessOnlineProduct;
    }
    const meeting = this.state.meeting;
    this.inputs.subject = meeting?.subject ?? '';
    this.inputs.roomLink = meeting?.roomLink ?? '';
    this.inputs.roomId = meeting?.roomId ?? '';
    this.inputs.summary = meeting?.summary ?? '';
    if (!this.isEdit) this.state.meeting = new MeetingInfoModel(newMeetingSpan(now));
  }

  /** A copy of the meeting with the change, in its place. */
  private change(edit: (copy: MeetingInfoModel) => void): void {
    const meeting = this.state.meeting;
    if (!meeting) return;
    const copy = meeting.newInstanceCopyValue();
    edit(copy);
    this.state.meeting = copy;
  }

  pickDay(day: string): void {
    this.change((m) => {
      m.startTime = withDay(m.startTime, day);
      m.completedTime = withDay(m.completedTime, day);
    });
  }

  /** The span's times (the caller has checked their order); the seconds stay. */
  pickTimes(start: Clock, end: Clock): void {
    this.change((m) => {
      m.startTime = withClock(m.startTime, clockText(start));
      m.completedTime = withClock(m.completedTime, clockText(end));
    });
  }

  pickType(type: string): void {
    this.change((m) => (m.type = type));
  }

  pickMode(mode: MeetingMode): void {
    this.change((m) => (m.mode = mode));
  }

  /** The room picker for the form's span; the span changed inside the picker stays there. */
  async clickPickMeetingRoom(): Promise<void> {
    const room: MeetingRoom | undefined = await MeetingRoomPickerPage.pickMeetingRoom(this.state.meeting?.startTime ?? null, this.state.meeting?.completedTime ?? null);
    if (room) {
      this.change((m) => {
        m.woRoom = room;
        m.room = room.id;
      });
    }
  }

  async clickPickHostPerson(): Promise<void> {
    const result = await ContactPickerPage.startPicker([ContactPickMode.personPicker]);
    const person = result?.users[0];
    if (person) this.change((m) => (m.hostPerson = person.distinguishedName));
  }

  async clickPickHostUnit(): Promise<void> {
    const result = await ContactPickerPage.startPicker([ContactPickMode.departmentPicker]);
    const unit = result?.departments[0];
    if (unit) this.change((m) => (m.hostUnit = unit.distinguishedName));
  }

  /**
   * Persons and units through the picker, which starts with the ones chosen before; the picked replace them.
   * Members the picker does not show (groups, identities) are kept after them.
   */
  async clickAddMembers(): Promise<void> {
    const { persons, units, others } = splitMembers(this.state.meeting?.inviteMemberList ?? []);
    const result = await ContactPickerPage.startPicker([ContactPickMode.personPicker, ContactPickMode.departmentPicker], {
      multiple: true,
      initUserList: persons,
      initDeptList: units,
    });
    if (!result) return;
    const picked = [...result.users, ...result.departments].map((r) => r.distinguishedName).filter((dn): dn is string => !!dn);
    this.change((m) => (m.inviteMemberList = [...picked, ...others]));
  }

  removeMember(member: string): void {
    const members = this.state.meeting?.inviteMemberList ?? [];
    const at = members.indexOf(member);
    if (at < 0) return;
    this.change((m) => (m.inviteMemberList = members.filter((_, i) => i !== at)));
  }

  private refuse(key: TrKey): void {
    Loading.toast(tr(key));
  }

  /**
   * The checks in order, each refusal with its toast; then the meeting is created or updated and, when asked,
   * the form closes. A span whose end lies before its start (a day picked for a span over midnight) is refused.
   */
  async saveMeeting({ closePage = false }: { closePage?: boolean } = {}): Promise<void> {
    const current = this.state.meeting;
    if (!current) return;
    if (this.inputs.subject === '') return this.refuse('meeting_form_subject_not_empty');
    const meeting = current.newInstanceCopyValue();
    meeting.subject = this.inputs.subject;
    meeting.summary = this.inputs.summary;
    if (!meeting.startTime || !meeting.completedTime) return this.refuse('meeting_form_time_not_empty');
    if (meeting.completedTime < meeting.startTime) return this.refuse('meeting_detail_time_smaller_error');
    if (!meeting.room) return this.refuse('meeting_form_room_not_empty');
    if (!meeting.inviteMemberList?.length) return this.refuse('meeting_form_member_not_empty');
    if (this.state.showOnline && meeting.mode === MeetingMode.online) {
      if (this.inputs.roomLink === '') return this.refuse('meeting_form_online_link_hint');
      if (this.inputs.roomId === '') return this.refuse('meeting_form_online_room_hint');
      meeting.roomLink = this.inputs.roomLink;
      meeting.roomId = this.inputs.roomId;
    }
    let reply;
    if (!meeting.id) {
      meeting.applicant = KxApiManager.instance.kxUser?.distinguishedName ?? null;
      reply = await MeetingAssembleService.to.saveMeeting(meeting);
    } else {
      reply = await MeetingAssembleService.to.updateMeeting(meeting.id, meeting);
    }
    if (!reply) return;
    meeting.id = reply.id ?? meeting.id;
    this.state.meeting = meeting;
    if (closePage) Nav.back();
  }

  /** A new meeting is saved first, after the person agreed. */
  clickAddAttachment(): void {
    if (this.state.meeting?.id) {
      void this.uploadMeetingAttachment();
      return;
    }
    void KxUI.showConfirm(tr('meeting_form_confirm_save_meeting_before_upload'), () => void this.uploadMeetingAttachment(), {
      okText: tr('meeting_form_confirm_ok_text'),
    });
  }

  async uploadMeetingAttachment(): Promise<void> {
    if (!this.state.meeting?.id) await this.saveMeeting({ closePage: false });
    const id = this.state.meeting?.id;
    if (!id) {
      KxLogger.e('无法上传会议材料，会议ID为空！！！');
      return;
    }
    await KxUtils.pickerFileOrImage((paths) => void this._uploadMeetingAttaBegin(paths, id));
  }

  /** Only the first file is sent; the overlay goes whatever happens. */
  async _uploadMeetingAttaBegin(paths: readonly string[], meetingId: string): Promise<void> {
    const path = paths[0];
    if (!path) return;
    Loading.show({ text: tr('loading') });
    try {
      const uploaded = await MeetingAssembleService.to.uploadMeetingAttachment(meetingId, path);
      const attachment = uploaded?.id ? await MeetingAssembleService.to.getMeetingAttachment(uploaded.id) : null;
      if (attachment) this.change((m) => (m.attachmentList = [...(m.attachmentList ?? []), attachment]));
    } finally {
      Loading.dismiss();
    }
  }

  /** Deleted at the server at once, without a question and before the meeting is saved. */
  async removeAttachment(attachment: MeetingAttachmentModel): Promise<void> {
    if (!attachment.id || !(await MeetingAssembleService.to.deleteMeetingAttachment(attachment.id))) return;
    this.change((m) => (m.attachmentList = (m.attachmentList ?? []).filter((a) => !a.equals(attachment))));
  }
}

export class MeetingFormBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MeetingFormController, () => new MeetingFormController());
  }
}
