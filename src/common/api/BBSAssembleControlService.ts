/*
 * Sends the forum requests and reads the replies into models, lists or ids. Each request joins the
 * module's base address with its endpoint in url, runs inside guard and is read by unwrap; a
 * refused one is logged and gives null. Subjects, replies and attachments are tied together by ids
 * alone. An attachment can therefore be uploaded for a subject id the app has chosen before
 * subjectPublish sends the subject with that id.
 */
import { IdData } from '@/common/models/api/replyRecords';
import { ForumInfo } from '@/common/models/bbs/forum';
import { SectionPermissionInfo, SubjectPermissionInfo } from '@/common/models/bbs/permissions';
import { SubjectReplyInfoJson, type ReplyFormJson } from '@/common/models/bbs/reply';
import { SubjectAttachment, SubjectInfo } from '@/common/models/bbs/SubjectInfo';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type UploadFile } from '@/common/utils/KxHttpClient';
import { builtAddress, jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { guard, unwrap, type Guarded } from './clientSupport';

/** The forum module: forums and sections, subjects, replies and attachments. */
export class BBSAssembleControlService extends KxService {
  static get to(): BBSAssembleControlService {
    return find(BBSAssembleControlService);
  }

  /**
   * Gives an empty string when the manager knows no address for the module, so callers get a
   * string in either case.
   */
  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_bbs_assemble_control) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- forums and sections ----

  /** Every forum with its sections. */
  mobileFormuInfoAllList(): Guarded<ForumInfo[]> {
    return guard('查询ForumInfo列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`mobile/view/all`)), ForumInfo));
  }

  sectionPermission(sectionId: string): Guarded<SectionPermissionInfo> {
    return guard('查询板块权限失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`permission/section/${sectionId}`)), SectionPermissionInfo));
  }

  // ---- subjects ----

  /** One page (from 1) of a section's subjects, top subjects included; a read sent as PUT. */
  subjectListByPage(sectionId: string, page: number): Guarded<SubjectInfo[]> {
    // Pages hold 15 subjects, a size fixed in the path, so page 2 starts at the 16th. The section
    // goes in the body, not in the path. A page past the end is an empty list, whereas null means
    // failure.
    return guard('查询主题列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.put(this.url(path`subject/filter/list/page/${page}/count/15`), { withTopSubject: true, sectionId }), SubjectInfo),
    );
  }

  subjectPermission(subjectId: string): Guarded<SubjectPermissionInfo> {
    return guard('查询主题帖子权限失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`permission/subject/${subjectId}`)), SubjectPermissionInfo));
  }

  subjectAttachmentList(subjectId: string): Guarded<SubjectAttachment[]> {
    return guard('查询帖子附件列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`subjectattach/list/subject/${subjectId}`)), SubjectAttachment));
  }

  /**
   * An id set in the subject is kept by the server and returned. It must be the one used for
   * earlier uploads, or those attachments will not be listed with the subject.
   */
  subjectPublish(subject: SubjectInfo): Guarded<IdData> {
    return guard('发帖失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`user/subject`), subject.toJson())));
  }

  deleteSubject(subjectId: string): Guarded<IdData> {
    return guard('删除帖子失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.url(path`user/subject/${subjectId}`))));
  }

  // ---- replies ----

  replaySubject(reply: ReplyFormJson): Guarded<IdData> {
    // The reply names its subject in the body through subjectId, so the path is the same for all
    // replies. The returned id can be passed to getReplyInfo to read the stored reply.
    return guard('回复帖子失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`user/reply`), reply.toJson())));
  }

  getReplyInfo(replyId: string): Guarded<SubjectReplyInfoJson> {
    return guard('查询回复失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`reply/${replyId}`)), SubjectReplyInfoJson));
  }

  // ---- attachments ----

  /** Uploads against the id of a subject or reply, which goes as the form field "site" too. */
  uploadAttachment(subjectId: string, file: UploadFile): Guarded<IdData> {
    // Returns the id of the new attachment, not that of the subject; getBBSAttachmentURL takes
    // this id.
    return guard('上传附件失败', async () =>
      unwrap.id(await KxHttpClient.instance.postUploadFile(this.url(path`attachment/upload/subject/${subjectId}`), file, { body: { site: subjectId } })),
    );
  }

  /**
   * Builds the address without sending a request, so it does not show whether the attachment
   * exists. The result is an empty string when no address can be built.
   */
  getBBSAttachmentURL(attachmentId: string): string {
    return builtAddress(() => this.url(path`attachment/download/${attachmentId}/stream/true`)) ?? '';
  }
}
