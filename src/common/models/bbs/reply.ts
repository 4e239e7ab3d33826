import { f, JsonModel } from '../json';

/** A reply to post; only written. */
export class ReplyFormJson extends JsonModel({
  /** Made by the reply page when it opens, so that images can be uploaded against it first. */
  id: f.text,
  /** The reply's HTML with its images appended. */
  content: f.text,
  subjectId: f.text,
  /** The reply being answered; absent for a reply to the subject itself. */
  parentId: f.text,
  replyMachineName: f.text,
  replySystemName: f.text,
}) {}

/** One forum reply as the server returns it. */
export class SubjectReplyInfoJson extends JsonModel({
  id: f.text,
  createTime: f.text,
  updateTime: f.text,
  forumId: f.text,
  forumName: f.text,
  sectionId: f.text,
  sectionName: f.text,
  mainSectionId: f.text,
  mainSectionName: f.text,
  subjectId: f.text,
  title: f.text,
  parentId: f.text,
  content: f.text,
  creatorName: f.text,
  creatorNameShort: f.text,
  orderNumber: f.int,
}) {}

/** An image attached while writing a subject or a reply; kept by the forum pages, never sent as such. */
export class ReplyImageItem {
  constructor(
    /** The id the upload returned. */
    public fileId: string | null,
    /** The picked file. */
    public fileLocalPath: string | null,
    public width: number,
    public height: number,
    public showWidth: number | null = null,
    public showHeight: number | null = null,
  ) {}

  toJson(): { fileId: string | null; fileLocalPath: string | null; width: number; height: number; showHeight: number | null; showWidth: number | null } {
    return {
      fileId: this.fileId,
      fileLocalPath: this.fileLocalPath,
      width: this.width,
      height: this.height,
      showHeight: this.showHeight,
      showWidth: this.showWidth,
    };
  }
}
