import { f, JsonModel } from '../json';

/** The body of the list by file type. */
export class FileSearchPost extends JsonModel({
  /** A member of CloudDiskFileType. */
  fileType: f.text,
}) {}

/** A new folder: its name and the folder it is created in ("" at the root of the personal disk). */
export class FolderPost extends JsonModel({
  name: f.text,
  superior: f.text,
}) {}

/** A new or edited zone. */
export class CloudDiskZonePost extends JsonModel({
  name: f.text,
  description: f.text,
}) {}

/** A zone added to the favourites: the zone's name and id. */
export class CloudDiskFavoritePost extends JsonModel({
  name: f.text,
  folder: f.text,
  /** Never set by the app. */
  orderNumber: f.int,
}) {}

/** The zone files and folders to save into a personal-disk folder. */
export class ZoneFileSaveToPerson extends JsonModel({
  attIdList: f.textList,
  folderIdList: f.textList,
}) {}

/** One item to share with persons and units; the client sets the share type. */
export class CloudDiskShareForm extends JsonModel({
  shareType: f.text,
  fileId: f.text,
  shareOrgList: f.textList,
  shareUserList: f.textList,
}) {}
