import { f, JsonModel } from '../json';

/** One forum subject (a thread), as listed and as published. */
export class SubjectInfo extends JsonModel({
  id: f.text,
  createTime: f.text,
  updateTime: f.text,
  /** A text, not a number. */
  sequence: f.text,
  forumId: f.text,
  forumName: f.text,
  sectionId: f.text,
  sectionName: f.text,
  mainSectionId: f.text,
  mainSectionName: f.text,
  title: f.text,
  creatorName: f.text,
  creatorNameShort: f.text,
  type: f.text,
  summary: f.text,
  /** The subject's HTML. */
  content: f.text,
  latestReplyTime: f.text,
  latestReplyUser: f.text,
  latestReplyId: f.text,
  replyTotal: f.int,
  viewTotal: f.int,
  hot: f.int,
  stopReply: f.bool,
  recommendToBBSIndex: f.bool,
  bBSIndexSetterName: f.text,
  recommendToForumIndex: f.bool,
  forumIndexSetterName: f.text,
  topToSection: f.bool,
  topToMainSection: f.bool,
  topToForum: f.bool,
  topToBBS: f.bool,
  isTopSubject: f.bool,
  isCreamSubject: f.bool,
  anonymousSubject: f.bool,
  typeCategory: f.text,
  /** A description of the device. */
  machineName: f.text,
  /** The stored device type, "android". */
  systemType: f.text,
  nickName: f.text,
}) {}

/** One file attached to a subject. */
export class SubjectAttachment extends JsonModel({
  id: f.text,
  createTime: f.text,
  updateTime: f.text,
  /** A text, not a number. */
  sequence: f.text,
  forumId: f.text,
  forumName: f.text,
  sectionId: f.text,
  sectionName: f.text,
  mainSectionId: f.text,
  mainSectionName: f.text,
  subjectId: f.text,
  creatorUid: f.text,
  nickName: f.text,
  title: f.text,
  storage: f.text,
  site: f.text,
  /** The name the file is shown and saved under. */
  name: f.text,
  fileName: f.text,
  extension: f.text,
  /** Size in bytes. */
  length: f.int,
}) {}
