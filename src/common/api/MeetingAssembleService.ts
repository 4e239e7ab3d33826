/*
 * Turns meeting operations into requests to the meeting module and its replies into typed models.
 * The request methods share one route: the path tag encodes the arguments, url() joins the result
 * to the module's address, KxHttpClient sends it and unwrap reads a model, a list or an id. All of
 * this runs inside guard, so a failure ends in a logged text and null instead of an exception.
 * config() does more than the others, since it also writes the preference store and can fall back
 * to the personal module.
 */
import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import type { IdData } from '@/common/models/api/replyRecords';
import { MeetingAttachmentModel } from '@/common/models/meeting/MeetingAttachmentModel';
import { MeetingCheckInModel } from '@/common/models/meeting/MeetingCheckInModel';
import { MeetingConfigModel } from '@/common/models/meeting/MeetingConfigModel';
import { MeetingInfoModel, MeetingRoomBuildModel } from '@/common/models/meeting/MeetingInfoModel';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type UploadFile } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { PrefKeys } from '@/common/values/preferenceKeys';

/** Client of the meeting module: meetings by month, invitations, rooms, the configuration, one meeting and its files. */
export class MeetingAssembleService extends KxService {
  static get to(): MeetingAssembleService {
    return find(MeetingAssembleService);
  }

  /**
   * Looked up again on each call, so a changed module address applies from the next request on. A
   * module without an address gives an empty string, not null.
   */
  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_meeting_assemble_control) ?? '';
  }

  /**
   * Called inside the guarded callbacks, so an exception while an address is built also ends in
   * null.
   */
  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- lists ----

  /** Year and month as numbers' texts without leading zeros (month 1 to 12). */
  meetingListOnMonth(year: string, month: string): Guarded<MeetingInfoModel[]> {
    return guard('查询月份会议列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.get(this.url(path`meeting/list/year/${year}/month/${month}`)), MeetingInfoModel));
  }

  /** The invitations waiting for the person's answer. */
  meetingListByAccept(): Guarded<MeetingInfoModel[]> {
    return guard('查询会议邀请列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.get(this.url(path`meeting/list/wait/accept`)), MeetingInfoModel));
  }

  /** Every building with its rooms and their meetings in the span; start and end as "yyyy-MM-dd HH:mm". */
  buildListWithStartCompleted(start: string, completed: string): Guarded<MeetingRoomBuildModel[]> {
    // Both times hold a blank and a colon, so they rely on the encoding by path: "2026-12-22
    // 14:30" is sent as 2026-12-22%2014%3A30 and stays one segment.
    return guard('查询会议室列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.get(this.url(path`building/list/start/${start}/completed/${completed}`)), MeetingRoomBuildModel));
  }

  // ---- configuration ----

  /** The module's configuration, kept in the store; where the module has none, the one of the personal module. */
  async config(): Promise<MeetingConfigModel | null> {
    // A failed read gives null here instead of throwing, and that null is what starts the fallback
    // below.
    const config = await guard('新配置文件读取失败', async () => {
      const read = unwrap.model(await KxHttpClient.instance.get(this.url(path`config/system/config`)), MeetingConfigModel);
      // Stores the model's JSON rather than the server's reply, so keys the server left out are
      // written as null. The write is not awaited, and the model is returned without waiting for
      // it.
      void SharedPreferenceService.to.putString(PrefKeys.meetingConfig, JSON.stringify(read.toJson()));
      return read;
    });
    // The fallback's result is passed on as it is, so null from config() means that neither module
    // delivered a configuration.
    return config ?? OrganizationPersonalService.to.meetingConfig();
  }

  // ---- one meeting ----

  getMeeting(meetingId: string): Guarded<MeetingInfoModel> {
    return guard('查询会议失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`meeting/${meetingId}`)), MeetingInfoModel));
  }

  /**
   * The reply carries just the new id; read the stored meeting with getMeeting.
   */
  saveMeeting(meeting: MeetingInfoModel): Guarded<IdData> {
    return guard('新建会议失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`meeting`), meeting.toJson())));
  }

  /**
   * The whole model is the body, so pass a complete meeting, for example a changed copy of what
   * getMeeting returned.
   */
  updateMeeting(meetingId: string, meeting: MeetingInfoModel): Guarded<IdData> {
    return guard('更新会议失败', async () => unwrap.id(await KxHttpClient.instance.put(this.url(path`meeting/${meetingId}`), meeting.toJson())));
  }

  deleteMeeting(meetingId: string): Guarded<IdData> {
    return guard('删除会议失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.url(path`meeting/${meetingId}`))));
  }

  /**
   * A GET that changes state: afterwards the invitation is missing from meetingListByAccept.
   */
  acceptMeetingInvite(meetingId: string): Guarded<IdData> {
    return guard('接受会议邀请失败', async () => unwrap.id(await KxHttpClient.instance.get(this.url(path`meeting/${meetingId}/accept`))));
  }

  rejectMeetingInvite(meetingId: string): Guarded<IdData> {
    return guard('拒绝会议邀请失败', async () => unwrap.id(await KxHttpClient.instance.get(this.url(path`meeting/${meetingId}/reject`))));
  }

  /**
   * Also a GET that changes state. The id may come from a scanned code and hold any text: "/", "?"
   * and "#" are encoded within one segment, while ".." gives null without a request.
   */
  meetingCheckIn(meetingId: string): Guarded<MeetingCheckInModel> {
    return guard('会议签到失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`meeting/${meetingId}/checkin`)), MeetingCheckInModel));
  }

  // ---- attachments ----

  getMeetingAttachment(attachmentId: string): Guarded<MeetingAttachmentModel> {
    return guard('查询会议附件失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`attachment/${attachmentId}`)), MeetingAttachmentModel));
  }

  /**
   * The id in the reply is the attachment's, the one that getMeetingAttachment and
   * deleteMeetingAttachment take, not the meeting's.
   */
  uploadMeetingAttachment(meetingId: string, file: UploadFile): Guarded<IdData> {
    return guard('上传会议附件失败', async () =>
      unwrap.id(await KxHttpClient.instance.postUploadFile(this.url(path`attachment/meeting/${meetingId}/upload/false`), file)));
  }

  deleteMeetingAttachment(attachmentId: string): Guarded<IdData> {
    return guard('删除会议附件失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.url(path`attachment/${attachmentId}`))));
  }
}
