/**
 * The file module (x_file_assemble_control), under "/{module}/jaxrs/": the personal cloud disk ("folder2",
 * "attachment2"), shares, and the files uploaded for a reference (work forms, CMS documents, mind maps, the
 * speech assistant, the banner pictures), downloaded at "file/{id}/download/stream".
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import {
  diskOf,
  fileRecord,
  folderRecord,
  folderTree,
  personalRoot,
  ownFile,
  ownFolder,
  personalFlags,
  readableFolder,
  sharesToViewer,
  targetFolder,
  uploadedFile,
  copiedFile,
  type CloudDisk,
  type DiskFile,
  type DiskShare,
} from '../stores/cloudDiskStore';
import { readUpload, uploadRoutes } from '../lib/formUpload';
import { byTimeDesc, contentOf, fileHeaders, fullName, newId, sendFile, textListMember, typeGroupOf, viewerOf, type Viewer } from '../lib/officeKit';
import { readDiskUpload, sendAtRate } from '../stores/cloudDiskSwitches';
import { serverTime } from '../lib/serverTime';
import { numberedPage } from '../lib/paging';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

/**
 * Lookups in this record may be undefined to the compiler, hence the "!" where the route pattern
 * guarantees the parameter.
 */
type Params = Record<string, string>;

/** A file of the file module's own store: a banner picture or a reference upload. */
export interface StoredFile {
  id: string;
  name: string;
  /**
   * The key of the bytes in the upload store, not the bytes themselves; contentOf and
   * ctx.uploads.remove take it.
   */
  content: string;
  referenceType: string;
  reference: string;
  person?: string;
  createTime?: string;
}

/** The file module's own store; when it is full, every reference upload is turned down. */
export function fileStoreOf(ctx: DemoContext): { files: StoredFile[]; full?: boolean } {
  return ctx.state.table<{ files: StoredFile[]; full?: boolean }>('fileStore');
}

/**
 * The type listing compares these with the result of typeGroupOf, so the names must stay equal to
 * the groups that function returns.
 */
const fileTypes = ['image', 'office', 'movie', 'music', 'other'];

/**
 * The list holds the folders to show, while the whole disk goes along to folderRecord for each of
 * them.
 */
function personalFolderRecords(disk: CloudDisk, list: CloudDisk['folders']) {
  return list.map((f) => folderRecord(f, disk.folders, disk.files, personalFlags));
}

/** A file the person may download: their own, or one in a share made to them. */
function readableFile(disk: CloudDisk, viewer: Viewer, fileId: string): DiskFile {
  // An unknown id and a file without permission give different refusals, so existence is settled
  // before access.
  const file = disk.files.find((f) => f.id === fileId);
  if (!file) throw new Refusal('文件不存在');
  if (file.person === viewer.dn || inShareToViewer(disk, viewer, file)) return file;
  throw new Refusal('没有权限下载该文件');
}

/**
 * A file share covers that one file; a folder share covers each file whose folder lies in the
 * shared folder's tree. If A is shared and contains B, a file in B is covered as well. Callers may
 * pass a narrower list of shares; by default all shares made to the viewer count.
 */
function inShareToViewer(disk: CloudDisk, viewer: Viewer, file: DiskFile, shares: DiskShare[] = sharesToViewer(disk, viewer)): boolean {
  return shares.some((s) => (s.fileType === 'attachment' ? s.fileId === file.id : folderTree(disk.folders, s.fileId).has(file.folder)));
}

function shareRecord(share: DiskShare): Record<string, unknown> {
  return { ...share };
}

/**
 * Changes the stored item in place and returns the same object, so callers can pass the result
 * straight to Object.assign. Both times come from one reading of the clock and are equal.
 */
function touch<T extends { updateTime: string; lastUpdateTime: string }>(item: T): T {
  const now = serverTime();
  item.updateTime = now;
  item.lastUpdateTime = now;
  return item;
}

export const fileAssembleModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_file_assemble_control', (scope) => {
    failuresInEnvelope(scope);
    // Looked up on each call instead of once at registration, so handlers work on the current
    // state and not on a disk captured earlier.
    const disk = () => diskOf(ctx);
    const viewer = (request: FastifyRequest) => viewerOf(ctx, request);

    // Personal listings, in the stored order.
    scope.get('/folder2/list/top', async (request) => ok(personalFolderRecords(disk(), personalRoot(disk().folders, (f) => f.superior, viewer(request)))));
    scope.get('/attachment2/list/top', async (request) =>
      ok(personalRoot(disk().files, (f) => f.folder, viewer(request)).map((f) => fileRecord(f, personalFlags))),
    );
    scope.get<{ Params: Params }>('/folder2/list/:folderId', async (request) => {
      const folder = readableFolder(disk(), viewer(request), request.params.folderId!);
      // Access is decided by readableFolder alone; the subfolders are then picked by their
      // superior, without comparing owners.
      return ok(personalFolderRecords(disk(), disk().folders.filter((f) => f.superior === folder.id)));
    });
    scope.get<{ Params: Params }>('/attachment2/list/folder/:folderId', async (request) => {
      const folder = readableFolder(disk(), viewer(request), request.params.folderId!);
      return ok(disk().files.filter((f) => f.folder === folder.id).map((f) => fileRecord(f, personalFlags)));
    });
    scope.post<{ Params: Params }>('/attachment2/list/type/:page/size/:size', async (request) => {
      const fileType = textMember(bodyObject(request.body), 'fileType');
      if (!fileTypes.includes(fileType)) throw new Refusal('文件类型不正确');
      const me = viewer(request);
      // The filter yields a new array, so sorting it leaves the stored order, which the other
      // listings show, untouched.
      const all = disk()
        .files.filter((f) => f.person === me.dn && typeGroupOf(f.extension) === fileType)
        .sort(byTimeDesc((f) => f.updateTime));
      const page = numberedPage(all, request.params.page!, request.params.size!);
      // The total goes along with the page so that the client can tell how many files there are
      // beyond it.
      return ok(page.items.map((f) => fileRecord(f, personalFlags)), page.total);
    });

    // Shares.
    scope.get('/share/list/my2/member/:cursor', async (request) => {
      const me = viewer(request);
      return ok(disk().shares.filter((s) => s.person === me.dn).sort(byTimeDesc((s) => s.createTime)).map(shareRecord));
    });
    scope.get('/share/list/to/me2/:cursor', async (request) =>
      ok(sharesToViewer(disk(), viewer(request)).sort(byTimeDesc((s) => s.createTime)).map(shareRecord)),
    );
    scope.post('/share', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const fileId = textMember(body, 'fileId');
      const users = textListMember(body, 'shareUserList') ?? [];
      const orgs = textListMember(body, 'shareOrgList') ?? [];
      // A missing list counts as empty, so one of the two is enough: two users and no organization
      // pass, none of either is refused.
      if (users.length + orgs.length === 0) throw new Refusal('请选择分享对象');
      // The id may name a file or a folder, and both are searched among the person's own. Where a
      // file is found it decides the share's type, name, extension and length; a folder share has
      // null for the last two.
      const file = disk().files.find((f) => f.id === fileId && f.person === me.dn);
      const folder = disk().folders.find((f) => f.id === fileId && f.person === me.dn);
      if (!file && !folder) throw new Refusal('文件不存在');
      const now = serverTime();
      const share: DiskShare = {
        contentType: null,
        id: newId('sh'),
        person: me.dn,
        name: file ? fullName(file) : folder!.name,
        fileId,
        fileType: file ? 'attachment' : 'folder',
        extension: file?.extension ?? null,
        length: file?.length ?? null,
        shareType: textMember(body, 'shareType') || 'member',
        validTime: null,
        lastUpdateTime: now,
        shareUserList: users,
        shareOrgList: orgs,
        shareGroupList: [],
        shieldUserList: [],
        createTime: now,
        updateTime: now,
      };
      disk().shares.push(share);
      return ok({ id: share.id });
    });
    scope.delete<{ Params: Params }>('/share/:shareId', async (request) => {
      const me = viewer(request);
      // Only the person who made a share can delete it; for others the answer is the same as for
      // an unknown id.
      const index = disk().shares.findIndex((s) => s.id === request.params.shareId && s.person === me.dn);
      if (index < 0) throw new Refusal('分享不存在');
      disk().shares.splice(index, 1);
      return ok({ value: true });
    });
    scope.get<{ Params: Params }>('/share/shield/:shareId', async (request) => {
      const me = viewer(request);
      const share = sharesToViewer(disk(), me).find((s) => s.id === request.params.shareId);
      if (!share) throw new Refusal('分享不存在');
      // Shielding adds the viewer to the share's own list, leaving the share in place for its
      // other recipients. Nothing else is written back, so sharesToViewer has to hand out the
      // stored shares, not copies.
      share.shieldUserList.push(me.dn);
      return ok({ id: share.id });
    });
    scope.post<{ Params: Params }>('/share/share/:shareId/file/:fileId/folder/:folderId', async (request) => {
      const me = viewer(request);
      // Narrowed to the share named in the path: the file must lie in that very share, and being
      // covered by a different one is not enough.
      const shares = sharesToViewer(disk(), me).filter((s) => s.id === request.params.shareId);
      const source = disk().files.find((f) => f.id === request.params.fileId);
      if (shares.length === 0 || !source || !inShareToViewer(disk(), me, source, shares)) throw new Refusal('分享的文件不存在');
      disk().files.push(copiedFile(source, me, targetFolder(disk(), me, request.params.folderId)));
      return ok({ value: true });
    });

    // Changing the personal disk.
    async function upload(request: FastifyRequest<{ Params: Params }>) {
      const me = viewer(request);
      // The target is resolved before the body is read, so a refusal here comes before any bytes
      // are stored.
      const folder = targetFolder(disk(), me, request.params.folderId);
      // One of the two upload routes has no folder parameter, which becomes the empty string here.
      const upload = await readDiskUpload(ctx, request, request.params.folderId ?? '');
      const file = uploadedFile(me, upload, folder);
      disk().files.push(file);
      return ok({ id: file.id });
    }
    uploadRoutes(scope, (uploads) => {
      uploads.post('/attachment2/upload/folder/:folderId', upload);
      uploads.post('/attachment2/upload/folder/', upload);
      // The handler is declared further down; as a function declaration it is hoisted and can be
      // registered here.
      uploads.put('/file/upload/referencetype/:referenceType/reference/:reference/scale/:scale', referenceUpload);
      uploads.post('/file/upload/referencetype/:referenceType/reference/:reference/scale/:scale', referenceUpload);
    });
    scope.post('/folder2', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const name = textMember(body, 'name').trim();
      if (name === '') throw new Refusal('文件夹名称不能为空');
      const superior = targetFolder(disk(), me, textMember(body, 'superior'));
      // Names must be unique per owner and parent folder, compared exactly after trimming. "Plans"
      // may exist in two different folders, but not twice in one.
      if (disk().folders.some((f) => f.person === me.dn && f.superior === superior && f.name === name)) throw new Refusal('同名文件夹已存在');
      const now = serverTime();
      const folder = { id: newId('fd'), person: me.dn, name, superior, status: '正常', createTime: now, updateTime: now, lastUpdateTime: now };
      disk().folders.push(folder);
      return ok({ id: folder.id });
    });
    scope.put<{ Params: Params }>('/attachment2/:fileId', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const file = ownFile(disk(), me, request.params.fileId!);
      const name = textMember(body, 'name').trim();
      if (name === '') throw new Refusal('文件名不能为空');
      // Leaving the folder out of the body is a plain rename; naming one moves the file.
      const folder = body.folder === undefined ? file.folder : targetFolder(disk(), me, textMember(body, 'folder'));
      // Every check comes before this line, so a refused change leaves the name, the place and the
      // times as they were.
      Object.assign(touch(file), { name, folder, lastUpdatePerson: me.dn });
      return ok({ id: file.id });
    });
    scope.put<{ Params: Params }>('/folder2/:folderId', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const folder = ownFolder(disk(), me, request.params.folderId!);
      const name = textMember(body, 'name').trim();
      if (name === '') throw new Refusal('文件夹名称不能为空');
      const superior = body.superior === undefined ? folder.superior : targetFolder(disk(), me, textMember(body, 'superior'));
      // Keeps the folders free of cycles. If A contains B, moving A into B would make each the
      // other's superior and cut both off from the top. A plain rename passes, as a folder's
      // current parent is not in its own tree.
      if (folderTree(disk().folders, folder.id).has(superior)) throw new Refusal('不能移动到自身或其子文件夹');
      Object.assign(touch(folder), { name, superior });
      return ok({ id: folder.id });
    });
    scope.delete<{ Params: Params }>('/attachment2/:fileId', async (request) => {
      const file = ownFile(disk(), viewer(request), request.params.fileId!);
      // indexOf compares by identity, so ownFile must return the stored object. For a copy it
      // would give -1, and splice(-1, 1) would remove the last file of the disk.
      disk().files.splice(disk().files.indexOf(file), 1);
      return ok({ id: file.id });
    });
    scope.delete<{ Params: Params }>('/folder2/:folderId', async (request) => {
      const folder = ownFolder(disk(), viewer(request), request.params.folderId!);
      // The tree has to be collected before anything is removed, since it is found by following
      // the folders' links.
      const tree = folderTree(disk().folders, folder.id);
      const d = disk();
      // The tree includes the folder itself, so it goes together with its subfolders, and the next
      // line drops the files in any of them.
      d.folders = d.folders.filter((f) => !tree.has(f.id));
      d.files = d.files.filter((f) => !tree.has(f.folder));
      return ok({ id: folder.id });
    });

    // Downloads.
    const download = async (request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) => {
      // Runs before any header is set, so a refusal is not sent with the headers of a download.
      const file = readableFile(disk(), viewer(request), request.params.fileId!);
      return sendAtRate(ctx, fileHeaders(reply, fullName(file)), contentOf(ctx, file.content));
    };
    scope.get('/attachment2/:fileId/download/stream', download);
    scope.get('/attachment2/:fileId/download', download);
    // The demo keeps pictures at their own size.
    scope.get('/attachment2/:fileId/download/image/width/:width/height/:height', download);

    // Files uploaded for a reference.
    async function referenceUpload(request: FastifyRequest<{ Params: Params }>) {
      const me = viewer(request);
      const form = await readUpload(ctx, request);
      // By now the upload's bytes are already in the store, so they are removed before refusing;
      // otherwise a full store would still gather content that no record points to.
      if (fileStoreOf(ctx).full) {
        ctx.uploads.remove(form.file.content);
        throw new Refusal('文件存储空间已满，无法上传');
      }
      const stored: StoredFile = {
        id: newId('file'),
        name: form.file.name,
        content: form.file.content,
        referenceType: request.params.referenceType!,
        reference: request.params.reference!,
        person: me.dn,
        createTime: serverTime(),
      };
      fileStoreOf(ctx).files.push(stored);
      return ok({ id: stored.id });
    }
    scope.get<{ Params: Params }>('/file/:fileId/download/stream', async (request, reply) => {
      const stored = fileStoreOf(ctx).files.find((f) => f.id === request.params.fileId);
      if (!stored) throw new Refusal('文件不存在');
      // A reference upload keeps its file name whole, so it is sent as stored, unlike disk files,
      // whose name goes through fullName.
      return sendFile(reply, stored.name, contentOf(ctx, stored.content));
    });
  });
};
