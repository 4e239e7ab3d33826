/*
 * Turns cloud disk actions into HTTP requests against two server modules and the replies into
 * typed models. Nearly every request method follows one path: a `path` template is joined to a
 * module's address by `v2`, `v3` or `personal`, `KxHttpClient` sends it, `unwrap` reads the reply,
 * and `guard` wraps the whole under a failure text. The service keeps no state of its own; module
 * addresses and the preference that picks the module for personal listings are looked up at each
 * call. The download and picture address methods send nothing and return plain strings.
 */
import { IdData, ValueBoolData } from '@/common/models/api/replyRecords';
import { CloudDiskV3MenuList } from '@/common/models/clouddisk/CloudDiskV3MenuList';
import { CloudDiskZoneInfo, CloudDiskZoneInfoPermissionPost, type CloudDiskZoneInfoPermission } from '@/common/models/clouddisk/CloudDiskZoneInfo';
import type { CloudDiskFileType } from '@/common/models/clouddisk/cloudDiskEnums';
import { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import {
  FileSearchPost,
  type CloudDiskFavoritePost,
  type CloudDiskShareForm,
  type CloudDiskZonePost,
  type FolderPost,
  type ZoneFileSaveToPerson,
} from '@/common/models/clouddisk/requests';
import { ShareFileInfo } from '@/common/models/clouddisk/ShareFileInfo';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type UploadFile } from '@/common/utils/KxHttpClient';
import { builtAddress, jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { guard, unwrap, type Guarded } from './clientSupport';

/** The suffix that orders the pan module's lists newest change first. */
const newestFirst = path`/order/by/updateTime/desc/true`;

/**
 * Handed unchanged to the HTTP client by the two folder uploads; the other uploads here report no
 * progress.
 */
type Progress = (sent: number, total: number) => void;

/**
 * The cloud disk: the file module (the personal disk "folder2"/"attachment2", shares, reference uploads) and the
 * pan module (zones, favourites, "folder3"/"attachment3"), which can also serve the personal disk.
 */
export class FileAssembleService extends KxService {
  /**
   * Looks the instance up in the locator at each access, so the service must have been registered
   * there before first use.
   */
  static get to(): FileAssembleService {
    return find(FileAssembleService);
  }

  /**
   * The address is fetched from the manager at each call and not kept here, so a change of server
   * needs no reset of this service. A module without an address gives "", not null.
   */
  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_file_assemble_control) ?? '';
  }

  /** The pan module's base address; "" when the server has none. */
  v3BaseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_pan_assemble_control) ?? '';
  }

  /** Whether the personal disk is listed through the pan module; read anew at every call. */
  isV3(): boolean {
    return SharedPreferenceService.to.getBool(PrefKeys.v3PanApp);
  }

  /**
   * Request methods call this inside the callback they give to `guard`, so an exception while the
   * address is built is handled like a failed request. Moving the call out of the callback would
   * let it reach the caller.
   */
  private v2(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  /**
   * The pan module's counterpart of `v2`. The two differ in the base address alone, so the
   * endpoint has to be one that the chosen module serves.
   */
  private v3(endpoint: RequestPath): string {
    return jaxrsAddress(this.v3BaseUrl(), endpoint);
  }

  /** A personal listing: the file module's path, or the pan module's with the order suffix. */
  private personal(endpoint: RequestPath): string {
    // For the endpoint `folder2/list/top`, a set preference gives
    // `folder2/list/top/order/by/updateTime/desc/true` on the pan module, and an unset one gives
    // `folder2/list/top` on the file module. The endpoint keeps its "folder2" or "attachment2"
    // name on both; "folder3" and "attachment3" are for zone content. The order suffix goes to the
    // pan module alone.
    return this.isV3() ? this.v3(path`${endpoint}${newestFirst}`) : this.v2(endpoint);
  }

  // ---- personal disk: listings ----

  listFolderTop(): Guarded<FolderInfo[]> {
    return guard('获取顶层文件夹列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.personal(path`folder2/list/top`)), FolderInfo));
  }

  /**
   * Files and folders of one level come from separate requests, so a full view of the top level
   * needs this call and `listFolderTop`. Either can fail while the other succeeds.
   */
  listFileTop(): Guarded<FileInfo[]> {
    return guard('获取顶层文件列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.personal(path`attachment2/list/top`)), FileInfo));
  }

  listFolderByParent(folderId: string): Guarded<FolderInfo[]> {
    return guard('获取文件夹列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.personal(path`folder2/list/${folderId}`)), FolderInfo));
  }

  /**
   * The path has an extra `folder` segment that the folder listing lacks: folder f1 gives
   * `attachment2/list/folder/f1` here but `folder2/list/f1` there.
   */
  listFileByParent(folderId: string): Guarded<FileInfo[]> {
    return guard('获取文件列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.personal(path`attachment2/list/folder/${folderId}`)), FileInfo));
  }

  /** One page (from 1) of the person's files of a type; always on the file module. */
  listFileByType(fileType: CloudDiskFileType, page: number): Guarded<FileInfo[]> {
    return guard('根据类型获取文件列表失败', async () => {
      // The file type travels in the body, which is why this read is a POST. The number after
      // `type` in the path is the page: page 3 asks for `attachment2/list/type/3/size/15`, which
      // is files 31 to 45. The page size is fixed, so a caller can take a reply shorter than 15 as
      // the last page.
      const body = new FileSearchPost({ fileType }).toJson();
      return unwrap.list(await KxHttpClient.instance.post(this.v2(path`attachment2/list/type/${page}/size/15`), body), FileInfo);
    });
  }

  // ---- personal disk: changes ----

  uploadFile(folderId: string, file: UploadFile, onSendProgress?: Progress): Guarded<IdData> {
    // Changes to the personal disk go to the file module even when `isV3` is true; the preference
    // switches listings only.
    return guard('上传文件失败 ', async () =>
      unwrap.id(await KxHttpClient.instance.postUploadFile(this.v2(path`attachment2/upload/folder/${folderId}`), file, { onSendProgress })),
    );
  }

  createFolder(folder: FolderPost): Guarded<IdData> {
    return guard('创建文件夹失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v2(path`folder2`), folder.toJson())));
  }

  /**
   * Sends the whole model as JSON, with its id in the path as well. The caller therefore changes
   * the loaded `FileInfo` and passes it back, unlike `renameFileV3`, which sends just the new
   * name.
   */
  updateFile(file: FileInfo): Guarded<IdData> {
    return guard('更新文件失败', async () => unwrap.id(await KxHttpClient.instance.put(this.v2(path`attachment2/${file.id ?? ''}`), file.toJson())));
  }

  updateFolder(folder: FolderInfo): Guarded<IdData> {
    return guard('更新文件夹失败', async () => unwrap.id(await KxHttpClient.instance.put(this.v2(path`folder2/${folder.id ?? ''}`), folder.toJson())));
  }

  deleteFile(fileId: string): Guarded<IdData> {
    return guard('删除文件失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.v2(path`attachment2/${fileId}`))));
  }

  deleteFolder(folderId: string): Guarded<IdData> {
    return guard('删除文件夹失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.v2(path`folder2/${folderId}`))));
  }

  // ---- shares ----

  listMyShare(): Guarded<ShareFileInfo[]> {
    return guard('我分享的列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.v2(path`share/list/my2/member/(0)`)), ShareFileInfo));
  }

  listShareToMe(): Guarded<ShareFileInfo[]> {
    return guard('分享给我的列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.v2(path`share/list/to/me2/(0)`)), ShareFileInfo));
  }

  /** Shares with persons and units; the form is set to share type "member" first, whatever comes after. */
  share(form: CloudDiskShareForm): Guarded<IdData> {
    // Writes to the caller's own object, before `guard` starts, so the value stays on the form
    // even when the request fails.
    form.shareType = 'member';
    return guard('分享文件失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v2(path`share`), form.toJson())));
  }

  /**
   * Deletes the share record by its share id, not by the id of the shared file. The reply is read
   * as a boolean, while the disk's own deletions answer with an id.
   */
  shareFileDelete(shareId: string): Guarded<ValueBoolData> {
    return guard('删除分享的文件失败', async () => unwrap.bool(await KxHttpClient.instance.delete(this.v2(path`share/${shareId}`))));
  }

  /** Hides a share made to the person (a GET that changes the server's state). */
  shareFileShield(shareId: string): Guarded<IdData> {
    return guard('屏蔽分享过来的文件失败', async () => unwrap.id(await KxHttpClient.instance.get(this.v2(path`share/shield/${shareId}`))));
  }

  /** Copies a shared file into a folder of the personal disk; a blank folder id is its root. */
  shareSaveToPan(shareId: string, fileId: string, folderId: string): Guarded<ValueBoolData> {
    // A blank id would leave the path without its last segment, so it is replaced: share s1, file
    // f1 and folder "" give `share/share/s1/file/f1/folder/(0)`. The trim serves the test alone; a
    // non-blank id is passed on as it came.
    const folder = folderId.trim() === '' ? '(0)' : folderId;
    return guard('分享保存到网盘失败', async () =>
      unwrap.bool(await KxHttpClient.instance.post(this.v2(path`share/share/${shareId}/file/${fileId}/folder/${folder}`), {})),
    );
  }

  // ---- files uploaded for a reference ----

  /** An image for a server object; the type and reference come from the page that asks, so they are encoded. */
  uploadImageWithReferencetype(referenceType: string, reference: string, file: UploadFile, { scale = 0 }: { scale?: number } = {}): Guarded<IdData> {
    return guard(`上传图片失败 referencetype: ${referenceType}, reference: ${reference}, scale: ${scale}`, async () => {
      // The scale is written into the path even at its default of 0. Type "mindInfo", reference
      // "m1" and scale 800 give `file/upload/referencetype/mindInfo/reference/m1/scale/800`. This
      // upload is a PUT, while the folder uploads are POSTs.
      const url = this.v2(path`file/upload/referencetype/${referenceType}/reference/${reference}/scale/${scale}`);
      return unwrap.id(await KxHttpClient.instance.putUploadFile(url, file));
    });
  }

  /** A picture or thumbnail of a mind map; the new file's id. */
  async uploadImageForMindMap(mindMapId: string, file: UploadFile, { scale = 800 }: { scale?: number } = {}): Promise<string | null> {
    // No `guard` is needed here, since the called method already has one and gives null on
    // failure. A failed upload and a reply without an id therefore look the same to the caller:
    // null.
    const uploaded = await this.uploadImageWithReferencetype('mindInfo', mindMapId, file, { scale });
    return uploaded?.id ?? null;
  }

  /**
   * Type, reference and scale are fixed parts of the path, so recordings share one reference and
   * the caller tells them apart by the returned id.
   */
  uploadFileForSpeechAssistant(file: UploadFile): Guarded<IdData> {
    return guard('上传音频文件失败', async () =>
      unwrap.id(await KxHttpClient.instance.postUploadFile(this.v2(path`file/upload/referencetype/cmsDocument/reference/speechassistant/scale/-1`), file)),
    );
  }

  // ---- pan module: zones and favourites ----

  v3ZoneList(): Guarded<CloudDiskZoneInfo[]> {
    return guard('工作区列表查询失败', async () => unwrap.list(await KxHttpClient.instance.get(this.v3(path`zone/list`)), CloudDiskZoneInfo));
  }

  /**
   * Favourites are read into the same model as zones, so one view can show both lists.
   */
  v3FavoriteList(): Guarded<CloudDiskZoneInfo[]> {
    return guard('收藏列表查询失败', async () => unwrap.list(await KxHttpClient.instance.get(this.v3(path`favorite/list`)), CloudDiskZoneInfo));
  }

  /** Whether the person may create zones. */
  v3ZoneCanCreate(): Guarded<ValueBoolData> {
    return guard('工作区列表查询失败', async () => unwrap.bool(await KxHttpClient.instance.get(this.v3(path`config/is/zone/creator`))));
  }

  /**
   * The reply is a single object, hence `unwrap.model` where the lists use `unwrap.list`.
   */
  getZone(zoneId: string): Guarded<CloudDiskZoneInfo> {
    return guard('获取工作区失败', async () => unwrap.model(await KxHttpClient.instance.get(this.v3(path`zone/${zoneId}`)), CloudDiskZoneInfo));
  }

  v3ConfigMenu(): Guarded<CloudDiskV3MenuList> {
    return guard('菜单查询失败', async () => unwrap.model(await KxHttpClient.instance.get(this.v3(path`config/top/menus`)), CloudDiskV3MenuList));
  }

  v3CreateZone(zone: CloudDiskZonePost): Guarded<IdData> {
    return guard('创建工作区失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v3(path`zone`), zone.toJson())));
  }

  /**
   * An update is a POST to the zone's `update` path, not a PUT as on the personal disk, and it
   * answers with a boolean where creation answers with an id.
   */
  v3UpdateZone(zoneId: string, zone: CloudDiskZonePost): Guarded<ValueBoolData> {
    return guard('更新工作区失败', async () => unwrap.bool(await KxHttpClient.instance.post(this.v3(path`zone/${zoneId}/update`), zone.toJson())));
  }

  v3DeleteZone(zoneId: string): Guarded<ValueBoolData> {
    return guard('删除工作区失败', async () => unwrap.bool(await KxHttpClient.instance.delete(this.v3(path`zone/${zoneId}`))));
  }

  v3CreateFavorite(favorite: CloudDiskFavoritePost): Guarded<IdData> {
    return guard('加入收藏失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v3(path`favorite`), favorite.toJson())));
  }

  v3DeleteFavorite(favoriteId: string): Guarded<ValueBoolData> {
    return guard('删除收藏失败', async () => unwrap.bool(await KxHttpClient.instance.delete(this.v3(path`favorite/${favoriteId}`))));
  }

  /**
   * The array is wrapped in a post object, because the body is a JSON object and not a bare list.
   * `removeZonePermission` sends the same shape, so the path alone tells the two apart.
   */
  saveZonePermission(zoneId: string, permissions: CloudDiskZoneInfoPermission[]): Guarded<ValueBoolData> {
    return guard('设置工作区权限失败', async () =>
      unwrap.bool(await KxHttpClient.instance.post(this.v3(path`zone/${zoneId}/save/permission`), CloudDiskZoneInfoPermissionPost.of(permissions).toJson())),
    );
  }

  /**
   * A POST rather than a DELETE, since the entries to remove travel in the body.
   */
  removeZonePermission(zoneId: string, permissions: CloudDiskZoneInfoPermission[]): Guarded<ValueBoolData> {
    return guard('删除工作区权限失败', async () =>
      unwrap.bool(await KxHttpClient.instance.post(this.v3(path`zone/${zoneId}/delete/permission`), CloudDiskZoneInfoPermissionPost.of(permissions).toJson())),
    );
  }

  // ---- pan module: zone folders and files ----

  listFolderByParentV3(folderId: string): Guarded<FolderInfo[]> {
    // The order suffix is added without asking `isV3`, since "folder3" is served by the pan module
    // in either case. Folder f1 gives `folder3/list/f1/order/by/updateTime/desc/true`.
    return guard('获取文件夹列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.v3(path`folder3/list/${folderId}${newestFirst}`)), FolderInfo));
  }

  listFileByFolderIdV3(folderId: string): Guarded<FileInfo[]> {
    return guard('获取文件列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.v3(path`attachment3/list/folder/${folderId}${newestFirst}`)), FileInfo));
  }

  uploadFileV3(folderId: string, file: UploadFile, onSendProgress?: Progress): Guarded<IdData> {
    return guard('上传文件失败 ', async () =>
      unwrap.id(await KxHttpClient.instance.postUploadFile(this.v3(path`attachment3/upload/folder/${folderId}`), file, { onSendProgress })),
    );
  }

  createFolderV3(folder: FolderPost): Guarded<IdData> {
    return guard('更新文件夹失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v3(path`folder3`), folder.toJson())));
  }

  renameFileV3(fileId: string, name: string): Guarded<IdData> {
    return guard('更新文件失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v3(path`attachment3/${fileId}/update/name`), { name })));
  }

  renameFolderV3(folderId: string, name: string): Guarded<IdData> {
    return guard('更新文件夹失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v3(path`folder3/${folderId}/update/name`), { name })));
  }

  /**
   * The name is sent along with the target folder, so the caller needs the file's name at hand
   * even for a plain move. A folder move sends the new parent alone.
   */
  moveFileV3(fileId: string, folder: string, name: string): Guarded<IdData> {
    return guard('移动文件失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v3(path`attachment3/${fileId}/move`), { folder, name })));
  }

  /**
   * `superior` is the id of the new parent folder; the folder being moved is the one in the path.
   */
  moveFolderV3(folderId: string, superior: string): Guarded<IdData> {
    return guard('移动文件夹失败', async () => unwrap.id(await KxHttpClient.instance.post(this.v3(path`folder3/${folderId}/move`), { superior })));
  }

  deleteFileV3(fileId: string): Guarded<IdData> {
    return guard('删除文件失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.v3(path`attachment3/${fileId}`))));
  }

  deleteFolderV3(folderId: string): Guarded<IdData> {
    return guard('删除文件夹失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.v3(path`folder3/${folderId}`))));
  }

  /** Saves zone files and folders into a folder of the personal disk. */
  saveToPersonV3(folderId: string, items: ZoneFileSaveToPerson): Guarded<IdData> {
    // The target folder stands in the path and the things to copy in the body. The request goes to
    // the pan module although the result lands in the personal disk.
    return guard('移动到个人网盘目录失败 ', async () => unwrap.id(await KxHttpClient.instance.post(this.v3(path`folder3/save/to/person/${folderId}`), items.toJson())));
  }

  // ---- addresses ----

  fileDownloadUrl(fileId: string, { needStream = true }: { needStream?: boolean } = {}): string {
    // Returns an address without sending a request, so there is no `guard`; `builtAddress` takes a
    // callback and a missing result becomes "". File f1 gives a path ending in
    // `attachment2/f1/download/stream` by default, and in `attachment2/f1/download` with
    // `needStream` false. Callers have to check for "" before loading it.
    return builtAddress(() => this.v2(needStream ? path`attachment2/${fileId}/download/stream` : path`attachment2/${fileId}/download`)) ?? '';
  }

  /**
   * For ids from zone listings; a personal-disk id belongs with `fileDownloadUrl`, as the two
   * address different endpoints on different modules.
   */
  fileDownloadUrlV3(fileId: string, { needStream = true }: { needStream?: boolean } = {}): string {
    return builtAddress(() => this.v3(needStream ? path`attachment3/${fileId}/download/stream` : path`attachment3/${fileId}/download`)) ?? '';
  }

  /** A scaled picture of a personal-disk file. */
  imageFileUrl(fileId: string, width: number, height: number): string {
    // Built on the file module whatever `isV3` says, with the wanted size as part of the path.
    return builtAddress(() => this.v2(path`attachment2/${fileId}/download/image/width/${width}/height/${height}`)) ?? '';
  }
}
