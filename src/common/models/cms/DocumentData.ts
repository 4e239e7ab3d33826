import { f, JsonModel } from '../json';

/** One document as the document lists show it. */
export class DocumentData extends JsonModel({
  id: f.text,
  createTime: f.text,
  publishTime: f.text,
  updateTime: f.text,
  summary: f.text,
  title: f.text,
  categoryAlias: f.text,
  categoryName: f.text,
  appId: f.text,
  categoryId: f.text,
  creatorPerson: f.text,
  creatorUnitName: f.text,
  creatorTopUnitName: f.text,
  docStatus: f.text,
  viewCount: f.int,
  commentCount: f.int,
  commendCount: f.int,
  hasIndexPic: f.bool,
  pictureList: f.textList,
  isTop: f.bool,
  isAllRead: f.bool,
  creatorPersonShort: f.text,
  creatorUnitNameShort: f.text,
  creatorTopUnitNameShort: f.text,
}) {}

/** One attachment of a CMS document; read only. */
export class DocAttachmentInfo extends JsonModel({
  id: f.text,
  createTime: f.text,
  updateTime: f.text,
  /** The file name; the local copy is named after it. */
  name: f.text,
  extension: f.text,
  storage: f.text,
  length: f.int,
  appId: f.text,
  categoryId: f.text,
  documentId: f.text,
  fileType: f.text,
  creatorUid: f.text,
}) {}
