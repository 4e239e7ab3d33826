/*
 * Turns calls from the app into HTTP requests to the work-flow module and the answers into model
 * objects. A typical call builds its address from the module's base and a path template, sends it
 * through KxHttpClient, and has unwrap read the answer as a list, a single model or an id. Address
 * building, request and unwrapping run together inside the callback given to guard, so a failure
 * at any of these steps is dealt with in one place under that call's message. The two calls that
 * skip guard reject instead. The only state held is a map of application icons.
 */
import { guard, guardFlag, unwrap, type Guarded } from '@/common/api/clientSupport';
import type { IdData } from '@/common/models/api/replyRecords';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { ApplicationIconData } from '@/common/models/process/ApplicationIconData';
import { ProcessApplicationData, ProcessData } from '@/common/models/process/ProcessApplicationData';
import { ProcessDraftData } from '@/common/models/process/ProcessDraftData';
import { ProcessWorkData } from '@/common/models/process/ProcessWorkData';
import { ReadCompletedData } from '@/common/models/process/ReadCompletedData';
import { ReadData } from '@/common/models/process/ReadData';
import { TaskCompletedData } from '@/common/models/process/TaskCompletedData';
import { TaskData } from '@/common/models/process/TaskData';
import { WorkOrWorkcompletedInfo, WorkReference } from '@/common/models/process/Work';
import { WorkAttachmentInfo } from '@/common/models/process/WorkAttachmentInfo';
import { WorkCount } from '@/common/models/process/WorkCount';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type UploadFile } from '@/common/utils/KxHttpClient';
import { builtAddress, jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';

/** A list filter, such as {"key": the search text}. */
export type ListFilter = Record<string, unknown>;

/**
 * Groups of four characters, with one last group that may be padded. "AQID" and "AQI=" pass; "AQI"
 * fails because three characters are left over without padding, and so does text with "-", "_" or
 * a line break in it.
 */
const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Bytes of a standard Base64 text; null when it is not one. */
function base64Bytes(text: string): Uint8Array | null {
  // atob would throw on some of these texts and quietly accept others, such as text with spaces or
  // without padding, so the stricter test comes first and malformed text ends as null instead of
  // an exception.
  if (!standardBase64.test(text)) return null;
  // atob gives a string with one character per byte, each with a code from 0 to 255, so the codes
  // are the bytes: "AQID" becomes 1, 2, 3. A text decoder here would corrupt binary data.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Client of the work-flow module: tasks and reads, processes and starting works, works, attachments, icons. */
export class ProcessSurfaceService extends KxService {
  /**
   * Looks the instance up on each access, so an instance registered later is the one that callers
   * get next.
   */
  static get to(): ProcessSurfaceService {
    return find(ProcessSurfaceService);
  }

  /** Application id -> icon bytes, for the whole run. */
  private readonly iconCache = new Map<string, Uint8Array>();

  /**
   * Asked anew for each address, so a server directory that is loaded or replaced during the run
   * takes effect on the next request. Gives '' while the manager has no address for the module.
   */
  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_processplatform_assemble_surface) ?? '';
  }

  /**
   * Guarded methods call this inside their callback, not before it, so an error thrown while the
   * address is built is handled like a failed request.
   */
  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- tasks, done tasks, reads and done reads (cursor "(0)" for the first page, 15 a page) ----

  getTaskListByPage(cursor: string, filter?: ListFilter | null): Guarded<TaskData[]> {
    // A missing filter is sent as {}, so the POST has a JSON object as its body in either case.
    // The cursor "(0)" gives the path task/v2/list/(0)/next/15.
    return guard('查询待办列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`task/v2/list/${cursor}/next/15`), filter ?? {}), TaskData));
  }

  /** Always asks for the latest done task of each work: "latest" is set in the caller's own filter. */
  getTaskCompletedListByPage(cursor: string, filter?: ListFilter | null): Guarded<TaskCompletedData[]> {
    return guard('查询已办列表失败', async () => {
      // No copy is made: with {"key": "a"} the request carries {"key": "a", "latest": true} and
      // the caller's object then holds both entries. A "latest" the caller had set is overwritten.
      // With no filter, the flag goes into a new object.
      const body = filter ?? {};
      body.latest = true;
      return unwrap.list(await KxHttpClient.instance.post(this.url(path`taskcompleted/v2/list/${cursor}/next/15`), body), TaskCompletedData);
    });
  }

  getReadListByPage(cursor: string, filter?: ListFilter | null): Guarded<ReadData[]> {
    return guard('查询待阅列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`read/v2/list/${cursor}/next/15`), filter ?? {}), ReadData));
  }

  getReadCompletedListByPage(cursor: string, filter?: ListFilter | null): Guarded<ReadCompletedData[]> {
    return guard('查询已阅列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`readcompleted/v2/list/${cursor}/next/15`), filter ?? {}), ReadCompletedData));
  }

  /** The person's tasks by page number from 1; the filter is sent as given. */
  getMyTaskListByPage(page: number, filter: ListFilter): Guarded<TaskData[]> {
    // Paging here is by number, not by cursor: page 2 asks for task/list/my/filter/2/size/15. A
    // cursor from getTaskListByPage has no meaning in this path.
    return guard('查询待办列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`task/list/my/filter/${page}/size/15`), filter), TaskData));
  }

  getTaskData(taskId: string): Guarded<TaskData> {
    return guard('查询待办失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`task/${taskId}`)), TaskData));
  }

  /** Submits a task as the caller prepared it (route, opinion, drawn opinion); a task without id is not sent. */
  processing(task: TaskData): Guarded<IdData> {
    return guard('提交待办失败', async () => {
      // Thrown inside the guarded callback, so a null or empty id ends the way a failed request
      // does, under the same message, and no address with a gap in place of the id is ever built.
      if (!task.id) throw new Error('task without id');
      return unwrap.id(await KxHttpClient.instance.post(this.url(path`task/${task.id}/processing`), task.toJson()));
    });
  }

  /** Not guarded: a failure reaches the caller. */
  async workCountWithPerson(person: string): Promise<WorkCount> {
    return unwrap.model(await KxHttpClient.instance.get(this.url(path`work/count/${person}`)), WorkCount);
  }

  // ---- applications and processes; starting works and drafts ----

  listApplitionTerminalIsMobile(): Guarded<ProcessApplicationData[]> {
    return guard('查询流程应用列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.get(this.url(path`application/list/terminal/mobile`)), ProcessApplicationData));
  }

  getProcess(processId: string): Guarded<ProcessData> {
    return guard('查询流程对象失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`process/${processId}`)), ProcessData));
  }

  /** Takes the application first; the path names the process first. */
  getWithProcessWithApplication(application: string, process: string): Guarded<ProcessData> {
    // Both arguments are strings, so the compiler can't notice a swap: application "a1" and
    // process "p1" must come out as process/p1/application/a1.
    return guard('查询流程对象失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`process/${process}/application/${application}`)), ProcessData));
  }

  /**
   * Takes the same process id as startProcess, whose body has to name an identity.
   */
  listAvailableIdentityWithProcess(processId: string): Guarded<KxIdentity[]> {
    return guard('获取流程启动身份失败', async () =>
      unwrap.list(await KxHttpClient.instance.get(this.url(path`process/list/available/identity/process/${processId}`)), KxIdentity));
  }

  /** Body {"title", "identity", "data"?}; gives the works the start created, each with its first tasks. */
  startProcess(processId: string, body: Record<string, unknown>): Guarded<ProcessWorkData[]> {
    return guard('启动流程失败', async () =>
      unwrap.list(await KxHttpClient.instance.post(this.url(path`work/process/${processId}`), body), ProcessWorkData));
  }

  /**
   * Posts under draft/ instead of work/ and reads one ProcessDraftData, where startProcess reads a
   * list of works.
   */
  startDraft(processId: string, body: Record<string, unknown>): Guarded<ProcessDraftData> {
    return guard('启动草稿失败', async () =>
      unwrap.model(await KxHttpClient.instance.post(this.url(path`draft/process/${processId}`), body), ProcessDraftData));
  }

  // ---- works and what items refer to ----

  getWorkOrWorkcompletedWithId(id: string): Guarded<WorkOrWorkcompletedInfo> {
    // One path serves both kinds of id, so the caller need not know beforehand whether the work is
    // still running or completed.
    return guard('查询Work对象失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`work/v2/workorworkcompleted/${id}`)), WorkOrWorkcompletedInfo));
  }

  /** Not guarded: a failure reaches the caller. */
  async getWorkByJob(job: string): Promise<WorkReference> {
    return unwrap.model(await KxHttpClient.instance.get(this.url(path`job/${job}/find/work/workcompleted`)), WorkReference);
  }

  /**
   * This method and the two reference methods for reads give the same WorkReference type but look
   * the id up under different paths, so the method has to match the list that the item came from.
   */
  getTaskCompletedReference(id: string): Guarded<WorkReference> {
    return guard('查询已办后续失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`taskcompleted/${id}/reference`)), WorkReference));
  }

  getReadReference(id: string): Guarded<WorkReference> {
    return guard('查询待阅后续失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`read/${id}/reference`)), WorkReference));
  }

  getReadCompletedReference(id: string): Guarded<WorkReference> {
    return guard('查询已阅后续失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`readcompleted/${id}/reference`)), WorkReference));
  }

  /** True once the server answered, whatever its answer says. */
  closeWorkCheck(workId: string): Guarded<boolean, false> {
    return guardFlag('查询Work对象失败', async () => {
      // The body of the answer is dropped; the await is what counts. Without it, true would be
      // returned before the server answered, and a failed request would bypass guardFlag.
      await KxHttpClient.instance.get(this.url(path`work/${workId}/close/check`));
      return true;
    });
  }

  // ---- attachments ----

  uploadAttachment(workId: string, site: string, file: UploadFile): Guarded<IdData> {
    // The site travels as a body field next to the file, while the work id is part of the address.
    return guard('上传附件失败', async () =>
      unwrap.id(await KxHttpClient.instance.postUploadFile(this.url(path`attachment/upload/work/${workId}`), file, { body: { site } })));
  }

  replaceAttachment(workId: string, attachmentId: string, file: UploadFile): Guarded<IdData> {
    // Sent as a PUT and without a site. The arguments name the work first, the path names the
    // attachment first.
    return guard('替换附件失败', async () =>
      unwrap.id(await KxHttpClient.instance.putUploadFile(this.url(path`attachment/update/${attachmentId}/work/${workId}`), file)));
  }

  getAttachmentInfoWithWorkid(workId: string, attachmentId: string): Guarded<WorkAttachmentInfo> {
    return guard(`查询附件对象失败 ， workid： ${workId}, attId: ${attachmentId}`, async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`attachment/${attachmentId}/work/${workId}`)), WorkAttachmentInfo));
  }

  /**
   * Differs from getAttachmentInfoWithWorkid only in the path segment, workcompleted instead of
   * work, so the caller has to know which kind of id it holds.
   */
  getAttachmentInfoWithWorkcompletedId(workCompletedId: string, attachmentId: string): Guarded<WorkAttachmentInfo> {
    return guard(`查询附件对象失败 ， workcompletedId ${workCompletedId}, attId: ${attachmentId}`, async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`attachment/${attachmentId}/workcompleted/${workCompletedId}`)), WorkAttachmentInfo));
  }

  /**
   * Only builds the address and sends nothing. When builtAddress yields no address the result is
   * '', so callers have to test for an empty string, not for null.
   */
  downloadUrlWithWorkId(workId: string, attachmentId: string): string {
    return builtAddress(() => this.url(path`attachment/download/${attachmentId}/work/${workId}/stream`)) ?? '';
  }

  downloadUrlWithWorkcompleted(workCompletedId: string, attachmentId: string): string {
    return builtAddress(() => this.url(path`attachment/download/${attachmentId}/workcompleted/${workCompletedId}/stream`)) ?? '';
  }

  // ---- application icons ----

  getApplicationIconData(application: string): Guarded<ApplicationIconData> {
    return guard('查询应用Icon失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`application/${application}/icon`)), ApplicationIconData));
  }

  /** The icon's bytes, fetched once per application and run; null while the server has given none. */
  async applicationIcon(application: string): Promise<Uint8Array | null> {
    const cached = this.iconCache.get(application);
    // A typed array is truthy even with no bytes in it, so this test fails only for an application
    // that is not in the map.
    if (cached) return cached;
    // The guarded request may give no object at all, hence the optional access. That case, an
    // answer without an icon and text that is not Base64 all lead to null below.
    const icon = (await this.getApplicationIconData(application))?.icon;
    const bytes = icon === null || icon === undefined ? null : base64Bytes(icon);
    // Only real bytes are kept. After a null result nothing is remembered, so the next call asks
    // the server again. Callers share the cached array itself and must not change its contents.
    if (bytes) this.iconCache.set(application, bytes);
    return bytes;
  }
}
