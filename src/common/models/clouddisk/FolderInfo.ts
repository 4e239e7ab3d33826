import { f, JsonModel } from '../json';

/** One folder of the personal disk or of a zone. */
export class FolderInfo extends JsonModel({
  attachmentCount: f.int,
  size: f.int,
  folderCount: f.int,
  id: f.text,
  person: f.text,
  name: f.text,
  /** Id of the parent folder. */
  superior: f.text,
  status: f.text,
  lastUpdateTime: f.text,
  createTime: f.text,
  updateTime: f.text,
  fileId: f.text,
  isAdmin: f.bool,
  isEditor: f.bool,
  isZone: f.bool,
  zoneId: f.text,
}) {}
