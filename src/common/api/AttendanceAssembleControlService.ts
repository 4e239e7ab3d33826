/*
 * Sends the attendance requests and turns the replies into models. Every request follows one path:
 * url joins the module's base address with the endpoint, guard wraps the call, and unwrap reads
 * the reply as a model, a list, an id or a boolean. A refused request is logged with the text
 * given to guard and comes back as null, so callers test for null instead of catching. The class
 * keeps no data of its own, so a changed record has to be loaded again to be seen.
 */
import { IdData, ValueBoolData } from '@/common/models/api/replyRecords';
import { AttendanceV2Appeal } from '@/common/models/attendance/AttendanceV2Appeal';
import { AttendanceV2Config } from '@/common/models/attendance/AttendanceV2Config';
import { CheckInResponse, type CheckPost, type MobileCheckPost } from '@/common/models/attendance/checkIn';
import { PreCheckInData } from '@/common/models/attendance/PreCheckInData';
import { ScheduleInfo, WorkplaceInfo } from '@/common/models/attendance/schedule';
import { AttendanceV2RequestStatistic, AttendanceV2Statistic } from '@/common/models/attendance/statistic';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { guard, unwrap, type Guarded } from './clientSupport';

/** The attendance module: the current "v2/" check-in, configuration, statistic and appeals, and the old check-in. */
export class AttendanceAssembleControlService extends KxService {
  static get to(): AttendanceAssembleControlService {
    return find(AttendanceAssembleControlService);
  }

  /**
   * Looked up anew on each call, so a changed module address takes effect with the next request.
   * Without a known address the result is an empty string.
   */
  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_attendance_assemble_control) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- check-in ----

  /** Today's check items, workplaces and whether a check-in is possible. */
  loadPreCheckInData(): Guarded<PreCheckInData> {
    return guard('查询打卡记录失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`v2/mobile/check/pre`)), PreCheckInData));
  }

  /**
   * The record id in the post should come from an item of loadPreCheckInData. The new result shows
   * in that list only after loading it again.
   */
  checkInPostV2(post: CheckPost): Guarded<CheckInResponse> {
    return guard('打卡失败', async () => unwrap.model(await KxHttpClient.instance.post(this.url(path`v2/mobile/check`), post.toJson()), CheckInResponse));
  }

  config(): Guarded<AttendanceV2Config> {
    return guard('配置文件读取失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`v2/config`)), AttendanceV2Config));
  }

  // ---- statistic and appeals ----

  /** The person's statistic between two days ("yyyy-MM-dd"), sent as given. */
  myStatistic(startDate: string, endDate: string): Guarded<AttendanceV2Statistic> {
    return guard('查询打卡记录失败', async () => {
      // Going through the request model fixes the order of the body, startDate before endDate.
      const body = new AttendanceV2RequestStatistic({ startDate, endDate }).toJson();
      return unwrap.model(await KxHttpClient.instance.post(this.url(path`v2/my/statistic`), body), AttendanceV2Statistic);
    });
  }

  /** One page (from 1) of the person's exceptions with their appeals. */
  myAppealListByPage(page: number): Guarded<AttendanceV2Appeal[]> {
    // The page size is fixed at 15 in the path, so page 2 starts with the 16th entry. A page past
    // the end gives an empty list, while null means the request failed. The empty object is sent
    // as the body.
    return guard('查询异常打卡数据列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`v2/appeal/list/${page}/size/15`), {}), AttendanceV2Appeal),
    );
  }

  /**
   * Has three outcomes: value true, value false, and null when the request failed, for instance
   * for an unknown id. Testing only for a falsy value would have to cope with both of the last
   * two.
   */
  checkAppealEnable(appealId: string): Guarded<ValueBoolData> {
    return guard('查询是否可以申诉失败', async () => unwrap.bool(await KxHttpClient.instance.get(this.url(path`v2/appeal/${appealId}/start/check`))));
  }

  /** Records the job of the started appeal work. */
  appealStartProcess(appealId: string, job: string): Guarded<ValueBoolData> {
    // The appeal's id goes in the path and the job in the body. After this succeeds,
    // checkAppealEnable answers false for the same appeal.
    return guard('申诉流程启动记录失败', async () =>
      unwrap.bool(await KxHttpClient.instance.post(this.url(path`v2/appeal/${appealId}/start/process`), { job })),
    );
  }

  /** Restores the exception's status (a GET that changes the server's state). */
  appealRestStatus(appealId: string): Guarded<ValueBoolData> {
    return guard('申诉状态还原失败', async () => unwrap.bool(await KxHttpClient.instance.get(this.url(path`v2/appeal/${appealId}/reset/status`))));
  }

  // ---- the old check-in ----

  listMyRecords(): Guarded<ScheduleInfo> {
    // One reply brings the records together with the schedule infos and the schedule setting, so
    // no second request is needed for the working hours.
    return guard('查询打卡记录失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`attendancedetail/mobile/my`)), ScheduleInfo));
  }

  listAllAttendanceWorkPlace(): Guarded<WorkplaceInfo[]> {
    return guard('查询工作打卡地点信息失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`workplace/list/all`)), WorkplaceInfo));
  }

  checkInPost(post: MobileCheckPost): Guarded<IdData> {
    // The spelling "recive" is part of the server's address and has to stay as it is. The returned
    // id is that of the record listMyRecords then shows.
    return guard('打卡失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`attendancedetail/mobile/recive`), post.toJson())));
  }
}
