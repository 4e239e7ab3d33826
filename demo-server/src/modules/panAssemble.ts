/**
 * The pan module (x_pan_assemble_control), under "/{module}/jaxrs/": enterprise zones with their folders
 * ("folder3"), files ("attachment3"), members and favourites, the top menu, and the personal disk of the file
 * module served again with an order suffix ("/order/by/{field}/desc/{flag}").
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import {
  diskOf,
  fileRecord,
  folderRecord,
  folderTree,
  personalRoot,
  personalFlags,
  readableFolder,
  requireZoneRole,
  targetFolder,
  touchZone,
  uploadedFile,
  copiedFile,
  zoneById,
  zoneOfFolder,
  zoneRecord,
  zoneRole,
  type CloudDisk,
  type DiskFile,
  type DiskFolder,
  type Zone,
  type ZonePermission,
  type ZoneRole,
} from '../stores/cloudDiskStore';
import { uploadRoutes } from '../lib/formUpload';
import { contentOf, fileHeaders, fullName, newId, textListMember, viewerOf, type Viewer } from '../lib/officeKit';
import { readDiskUpload, sendAtRate } from '../stores/cloudDiskSwitches';
import { serverTime } from '../lib/serverTime';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

/**
 * Path parameters arrive as text. The handlers put ! after those that their own path declares.
 */
type Params = Record<string, string>;

/**
 * The field name comes from the URL and is used as a property key, so only these three are
 * accepted.
 */
const orderFields = ['updateTime', 'createTime', 'name'] as const;

/** Sorts by the order suffix of the path. */
function ordered<T extends DiskFolder | DiskFile>(list: T[], params: Params): T[] {
  const field = params.field as (typeof orderFields)[number];
  // The cast above proves nothing by itself; this test is what makes the field a real key of the
  // items.
  if (!orderFields.includes(field)) throw new Refusal('排序字段不正确');
  // Anything other than the exact text "true" sorts ascending.
  const desc = params.desc === 'true';
  // Sorts a copy, because sort works in place and would reorder a stored list handed in. The sign
  // flips the comparison: "a" against "b" gives a negative number, which turns positive when
  // descending and puts "b" first.
  return [...list].sort((a, b) => (desc ? -1 : 1) * String(a[field]).localeCompare(String(b[field])));
}

const roles: ZoneRole[] = ['reader', 'editor', 'admin'];

/**
 * Parses the whole list before returning, so one bad entry refuses the request before any
 * permission changes. Adding and removing both use it, so entries to be removed also need a valid
 * role.
 */
function permissionList(body: Record<string, unknown>): ZonePermission[] {
  const list = body.zonePermissionList;
  if (!Array.isArray(list)) throw new Refusal('请求数据的格式不正确');
  return list.map((item) => {
    const entry = bodyObject(item);
    const name = textMember(entry, 'name');
    const role = textMember(entry, 'role') as ZoneRole;
    if (name === '' || !roles.includes(role)) throw new Refusal('权限设置不正确');
    return { name, role };
  });
}

/** The zone folder (or zone top) that new zone content goes into, with the person's right to change it. */
function writableZoneFolder(disk: CloudDisk, viewer: Viewer, folderId: string): { zone: Zone; folderId: string } {
  const zone = zoneOfFolder(disk, folderId);
  // Throws for anyone below editor, so callers that get a result may write without a further
  // check.
  requireZoneRole(zone, viewer, 'editor');
  return { zone, folderId };
}

export const panAssembleModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_pan_assemble_control', (scope) => {
    failuresInEnvelope(scope);
    // A function and not a constant, so each use reads the current lists; the delete routes
    // replace whole arrays, and a list held from earlier would be out of date.
    const disk = () => diskOf(ctx);
    const viewer = (request: FastifyRequest) => viewerOf(ctx, request);
    // The role belongs to the viewer, not the zone, so the same folder is described differently to
    // a reader and an admin.
    const zoneFlags = (zone: Zone, me: Viewer) => ({ isZone: true, role: zoneRole(zone, me) });
    const zoneFolderRecords = (zone: Zone, me: Viewer, list: DiskFolder[]) =>
      list.map((f) => folderRecord(f, disk().zoneFolders, disk().zoneFiles, zoneFlags(zone, me)));

    // The personal disk, newest change first.
    scope.get<{ Params: Params }>('/folder2/list/top/order/by/:field/desc/:desc', async (request) => {
      // Folders name their parent in superior and files in folder; the accessor tells personalRoot
      // which to read.
      const list = personalRoot(disk().folders, (f) => f.superior, viewer(request));
      return ok(ordered(list, request.params).map((f) => folderRecord(f, disk().folders, disk().files, personalFlags)));
    });
    scope.get<{ Params: Params }>('/attachment2/list/top/order/by/:field/desc/:desc', async (request) => {
      const list = personalRoot(disk().files, (f) => f.folder, viewer(request));
      return ok(ordered(list, request.params).map((f) => fileRecord(f, personalFlags)));
    });
    scope.get<{ Params: Params }>('/folder2/list/:folderId/order/by/:field/desc/:desc', async (request) => {
      // Resolves the folder and the right to read it first; the listing then holds only its direct
      // children.
      const folder = readableFolder(disk(), viewer(request), request.params.folderId!);
      const list = disk().folders.filter((f) => f.superior === folder.id);
      return ok(ordered(list, request.params).map((f) => folderRecord(f, disk().folders, disk().files, personalFlags)));
    });
    scope.get<{ Params: Params }>('/attachment2/list/folder/:folderId/order/by/:field/desc/:desc', async (request) => {
      const folder = readableFolder(disk(), viewer(request), request.params.folderId!);
      return ok(ordered(disk().files.filter((f) => f.folder === folder.id), request.params).map((f) => fileRecord(f, personalFlags)));
    });

    // Zones, favourites and the menu.
    scope.get('/zone/list', async (request) => {
      const me = viewer(request);
      // A null role means no access, so such zones are left out of the list instead of causing a
      // refusal.
      return ok(disk().zones.filter((z) => zoneRole(z, me) !== null).map((z) => zoneRecord(z, me)));
    });
    scope.get('/favorite/list', async (request) => {
      const me = viewer(request);
      const list = disk().favorites.filter((f) => f.person === me.dn);
      // Returning an empty array drops an entry, which lets one pass both filter and map.
      return ok(
        list.flatMap((fav) => {
          const zone = disk().zones.find((z) => z.id === fav.folder);
          // A favourite whose zone is gone or no longer open to the person is hidden but not
          // deleted, so it shows again if the role returns.
          if (!zone || zoneRole(zone, me) === null) return [];
          // The favourite's own values come after the spread and replace the zone's. The id must
          // be the favourite's, as that is what the delete route looks for.
          return [{ ...zoneRecord(zone, me), id: fav.id, name: fav.name, createTime: fav.createTime, updateTime: fav.updateTime }];
        }),
      );
    });
    scope.get('/config/is/zone/creator', async (request) => ok({ value: disk().zoneCreators.includes(viewer(request).dn) }));
    scope.get('/config/top/menus', async () => ok({ panMenuList: [...disk().topMenus] }));
    scope.get<{ Params: Params }>('/zone/:zoneId', async (request) => {
      const me = viewer(request);
      const zone = zoneById(disk(), request.params.zoneId!);
      requireZoneRole(zone, me, 'reader');
      return ok(zoneRecord(zone, me));
    });
    scope.post('/zone', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      if (!disk().zoneCreators.includes(me.dn)) throw new Refusal('没有创建工作区的权限');
      const name = textMember(body, 'name').trim();
      if (name === '') throw new Refusal('工作区名称不能为空');
      const now = serverTime();
      // The creator is entered as the zone's first admin, and that entry can be changed like any
      // other through the permission routes.
      const zone: Zone = {
        id: newId('zone'),
        name,
        description: textMember(body, 'description'),
        person: me.dn,
        superior: '',
        status: '正常',
        lastUpdatePerson: me.dn,
        createTime: now,
        updateTime: now,
        lastUpdateTime: now,
        zonePermissionList: [{ name: me.dn, role: 'admin' }],
      };
      disk().zones.push(zone);
      return ok({ id: zone.id });
    });
    scope.post<{ Params: Params }>('/zone/:zoneId/update', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const zone = zoneById(disk(), request.params.zoneId!);
      requireZoneRole(zone, me, 'admin');
      // Name and description are both overwritten from the body, so a client has to send the
      // description again even when only the name changes.
      const name = textMember(body, 'name').trim();
      if (name === '') throw new Refusal('工作区名称不能为空');
      zone.name = name;
      zone.description = textMember(body, 'description');
      touchZone(zone, me);
      return ok({ value: true });
    });
    scope.delete<{ Params: Params }>('/zone/:zoneId', async (request) => {
      const me = viewer(request);
      const zone = zoneById(disk(), request.params.zoneId!);
      requireZoneRole(zone, me, 'admin');
      const d = disk();
      // Finding the zone by identity works only while zoneById returns the stored object; for a
      // copy, indexOf would give -1 and splice would take the last zone.
      d.zones.splice(d.zones.indexOf(zone), 1);
      // Folders and files carry their zoneId at any depth, so the contents go without walking the
      // tree. Favourites of all persons for this zone are dropped as well.
      d.zoneFolders = d.zoneFolders.filter((f) => f.zoneId !== zone.id);
      d.zoneFiles = d.zoneFiles.filter((f) => f.zoneId !== zone.id);
      d.favorites = d.favorites.filter((f) => f.folder !== zone.id);
      return ok({ value: true });
    });
    // Builds a handler around one change to the list. The admin role is required before the body
    // is parsed, and the zone is touched only after the change has gone through.
    const changePermissions = (change: (zone: Zone, list: ZonePermission[]) => void) => async (request: FastifyRequest<{ Params: Params }>) => {
      const me = viewer(request);
      const zone = zoneById(disk(), request.params.zoneId!);
      requireZoneRole(zone, me, 'admin');
      change(zone, permissionList(bodyObject(request.body)));
      touchZone(zone, me);
      return ok({ value: true });
    };
    scope.post(
      '/zone/:zoneId/save/permission',
      changePermissions((zone, list) => {
        // Adds or updates by name. A name sent twice ends as one entry with the later role: reader
        // then editor pushes the first, finds it again and sets editor.
        for (const p of list) {
          const existing = zone.zonePermissionList.find((q) => q.name === p.name);
          if (existing) existing.role = p.role;
          else zone.zonePermissionList.push(p);
        }
      }),
    );
    scope.post(
      '/zone/:zoneId/delete/permission',
      changePermissions((zone, list) => {
        // Entries are matched by name alone; the role sent along makes no difference to what is
        // removed.
        zone.zonePermissionList = zone.zonePermissionList.filter((q) => !list.some((p) => p.name === q.name));
      }),
    );
    scope.post('/favorite', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const zone = zoneById(disk(), textMember(body, 'folder'));
      requireZoneRole(zone, me, 'reader');
      // One favourite for each person and zone.
      if (disk().favorites.some((f) => f.person === me.dn && f.folder === zone.id)) throw new Refusal('已经收藏过该工作区');
      const now = serverTime();
      // The name is taken at this moment, so renaming the zone later leaves the favourite's name
      // as it was.
      const fav = { id: newId('fav'), person: me.dn, name: textMember(body, 'name') || zone.name, folder: zone.id, orderNumber: null, createTime: now, updateTime: now };
      disk().favorites.push(fav);
      return ok({ id: fav.id });
    });
    scope.delete<{ Params: Params }>('/favorite/:favoriteId', async (request) => {
      const me = viewer(request);
      // The owner is part of the match, so another person's favourite counts as not found.
      const index = disk().favorites.findIndex((f) => f.id === request.params.favoriteId && f.person === me.dn);
      if (index < 0) throw new Refusal('收藏不存在');
      disk().favorites.splice(index, 1);
      return ok({ value: true });
    });

    // Zone folders and files.
    scope.get<{ Params: Params }>('/folder3/list/:folderId/order/by/:field/desc/:desc', async (request) => {
      const me = viewer(request);
      // The id may be a folder or the zone itself, whose top level is then listed.
      const zone = zoneOfFolder(disk(), request.params.folderId!);
      requireZoneRole(zone, me, 'reader');
      return ok(zoneFolderRecords(zone, me, ordered(disk().zoneFolders.filter((f) => f.superior === request.params.folderId), request.params)));
    });
    scope.get<{ Params: Params }>('/attachment3/list/folder/:folderId/order/by/:field/desc/:desc', async (request) => {
      const me = viewer(request);
      const zone = zoneOfFolder(disk(), request.params.folderId!);
      requireZoneRole(zone, me, 'reader');
      const list = ordered(disk().zoneFiles.filter((f) => f.folder === request.params.folderId), request.params);
      return ok(list.map((f) => fileRecord(f, zoneFlags(zone, me))));
    });
    uploadRoutes(scope, (uploads) => {
      uploads.post<{ Params: Params }>('/attachment3/upload/folder/:folderId', async (request) => {
        const me = viewer(request);
        // The right to write is settled before the upload is read, so a refused person's file is
        // never taken in.
        const { zone, folderId } = writableZoneFolder(disk(), me, request.params.folderId!);
        const upload = await readDiskUpload(ctx, request, folderId);
        const file = uploadedFile(me, upload, folderId, zone.id);
        disk().zoneFiles.push(file);
        touchZone(zone, me);
        return ok({ id: file.id });
      });
    });
    scope.post('/folder3', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const { zone, folderId } = writableZoneFolder(disk(), me, textMember(body, 'superior'));
      const name = textMember(body, 'name').trim();
      if (name === '') throw new Refusal('文件夹名称不能为空');
      // Names must differ only among folders with the same parent, compared exactly after
      // trimming.
      if (disk().zoneFolders.some((f) => f.superior === folderId && f.name === name)) throw new Refusal('同名文件夹已存在');
      const now = serverTime();
      // The zoneId set here is what later decides who may rename, move or delete the folder.
      const folder: DiskFolder = { id: newId('z3'), person: me.dn, name, superior: folderId, status: '正常', createTime: now, updateTime: now, lastUpdateTime: now, zoneId: zone.id };
      disk().zoneFolders.push(folder);
      return ok({ id: folder.id });
    });
    // Finds a file and checks the role in the zone recorded on it, not in one named by the
    // request. It returns the stored record, which callers change in place.
    const zoneFile = (me: Viewer, fileId: string, needed: ZoneRole) => {
      const file = disk().zoneFiles.find((f) => f.id === fileId);
      if (!file) throw new Refusal('文件不存在');
      requireZoneRole(zoneById(disk(), file.zoneId!), me, needed);
      return file;
    };
    // The same lookup for folders, with its own message for a missing one.
    const zoneFolder = (me: Viewer, folderId: string, needed: ZoneRole) => {
      const folder = disk().zoneFolders.find((f) => f.id === folderId);
      if (!folder) throw new Refusal('文件夹不存在');
      requireZoneRole(zoneById(disk(), folder.zoneId!), me, needed);
      return folder;
    };
    // Changes the stored item in place. The times come after the change and so win over any in it,
    // and lastUpdatePerson is written only to items that already have that field.
    const stamp = <T extends DiskFolder | DiskFile>(item: T, me: Viewer, change: Partial<T>): T => {
      const now = serverTime();
      return Object.assign(item, change, { updateTime: now, lastUpdateTime: now }, 'lastUpdatePerson' in item ? { lastUpdatePerson: me.dn } : {});
    };
    const newName = (body: Record<string, unknown>) => {
      const name = textMember(body, 'name').trim();
      if (name === '') throw new Refusal('名称不能为空');
      return name;
    };
    scope.post<{ Params: Params }>('/attachment3/:fileId/update/name', async (request) => {
      const me = viewer(request);
      const file = zoneFile(me, request.params.fileId!, 'editor');
      // The arguments are evaluated first, so an empty name throws before stamp alters anything.
      stamp(file, me, { name: newName(bodyObject(request.body)) });
      return ok({ id: file.id });
    });
    scope.post<{ Params: Params }>('/folder3/:folderId/update/name', async (request) => {
      const me = viewer(request);
      const folder = zoneFolder(me, request.params.folderId!, 'editor');
      stamp(folder, me, { name: newName(bodyObject(request.body)) });
      return ok({ id: folder.id });
    });
    scope.post<{ Params: Params }>('/attachment3/:fileId/move', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const file = zoneFile(me, request.params.fileId!, 'editor');
      const target = writableZoneFolder(disk(), me, textMember(body, 'folder'));
      // A move does not rewrite zoneId, so an item placed in another zone would still be governed
      // by the roles of its old one. Being editor in both zones is not enough.
      if (target.zone.id !== file.zoneId) throw new Refusal('不能移动到其他工作区');
      // The name is optional here; when blank, the file keeps its present one.
      stamp(file, me, { folder: target.folderId, name: textMember(body, 'name').trim() || file.name });
      return ok({ id: file.id });
    });
    scope.post<{ Params: Params }>('/folder3/:folderId/move', async (request) => {
      const me = viewer(request);
      const folder = zoneFolder(me, request.params.folderId!, 'editor');
      const target = writableZoneFolder(disk(), me, textMember(bodyObject(request.body), 'superior'));
      if (target.zone.id !== folder.zoneId) throw new Refusal('不能移动到其他工作区');
      // The tree includes the folder itself. With A holding B and B holding C, moving A into C
      // would form a loop cut off from the zone's top, so A, B and C are all refused as targets.
      if (folderTree(disk().zoneFolders, folder.id).has(target.folderId)) throw new Refusal('不能移动到自身或其子文件夹');
      stamp(folder, me, { superior: target.folderId });
      return ok({ id: folder.id });
    });
    scope.delete<{ Params: Params }>('/attachment3/:fileId', async (request) => {
      const file = zoneFile(viewer(request), request.params.fileId!, 'editor');
      // Relies on zoneFile having returned the very object in the list.
      disk().zoneFiles.splice(disk().zoneFiles.indexOf(file), 1);
      return ok({ id: file.id });
    });
    scope.delete<{ Params: Params }>('/folder3/:folderId', async (request) => {
      const folder = zoneFolder(viewer(request), request.params.folderId!, 'editor');
      // Collected before the lists are filtered, because the links between parents and children
      // are needed to find the descendants.
      const tree = folderTree(disk().zoneFolders, folder.id);
      const d = disk();
      d.zoneFolders = d.zoneFolders.filter((f) => !tree.has(f.id));
      d.zoneFiles = d.zoneFiles.filter((f) => !tree.has(f.folder));
      return ok({ id: folder.id });
    });
    // Copies zone files and folders into the caller's personal disk. Reading rights in the zone
    // are enough, since the zone's own records stay unchanged.
    scope.post<{ Params: Params }>('/folder3/save/to/person/:folderId', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const target = targetFolder(disk(), me, request.params.folderId);
      const now = serverTime();
      const copyFile = (file: DiskFile, folder: string) => disk().files.push(copiedFile(file, me, folder));
      // Copies a folder, then its files, then its subfolders by calling itself with the new copy
      // as parent. Each copy gets a new id and no zoneId, which makes it part of the personal
      // disk. The recursion ends because moves cannot create loops.
      const copyFolder = (source: DiskFolder, superior: string) => {
        const copy: DiskFolder = { id: newId('fd'), person: me.dn, name: source.name, superior, status: '正常', createTime: now, updateTime: now, lastUpdateTime: now };
        disk().folders.push(copy);
        for (const f of disk().zoneFiles.filter((f) => f.folder === source.id)) copyFile(f, copy.id);
        for (const sub of disk().zoneFolders.filter((f) => f.superior === source.id)) copyFolder(sub, copy.id);
      };
      // All ids are resolved and checked before the first copy is made, so one that is unknown or
      // not readable refuses the request without leaving part of the selection behind. A missing
      // list counts as empty.
      const files = (textListMember(body, 'attIdList') ?? []).map((id) => zoneFile(me, id, 'reader'));
      const folders = (textListMember(body, 'folderIdList') ?? []).map((id) => zoneFolder(me, id, 'reader'));
      // Either list may be empty, but not both.
      if (files.length + folders.length === 0) throw new Refusal('请选择要保存的文件');
      for (const f of files) copyFile(f, target);
      for (const f of folders) copyFolder(f, target);
      return ok({ id: target });
    });
    // Shared by both download paths, which therefore answer alike. The role is checked before the
    // headers are set or the content is fetched.
    const download = async (request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) => {
      const file = zoneFile(viewer(request), request.params.fileId!, 'reader');
      return sendAtRate(ctx, fileHeaders(reply, fullName(file)), contentOf(ctx, file.content));
    };
    scope.get('/attachment3/:fileId/download/stream', download);
    scope.get('/attachment3/:fileId/download', download);
  });
};
