import { f, JsonModel } from '../json';

/** One share, made by the person or to the person. */
export class ShareFileInfo extends JsonModel({
  contentType: f.text,
  id: f.text,
  person: f.text,
  /** The shared file's or folder's name. */
  name: f.text,
  /** Id of the shared file or folder. */
  fileId: f.text,
  /** "folder" for a shared folder. */
  fileType: f.text,
  extension: f.text,
  length: f.int,
  shareType: f.text,
  validTime: f.text,
  lastUpdateTime: f.text,
  shareUserList: f.textList.or([]),
  shareOrgList: f.textList.or([]),
  shareGroupList: f.textList.or([]),
  shieldUserList: f.textList.or([]),
  createTime: f.text,
  updateTime: f.text,
}) {}
