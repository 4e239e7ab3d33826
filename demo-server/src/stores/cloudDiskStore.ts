/**
 * The seeded cloud disk (demo-server/data/clouddisk.json): the personal disks of the file module, which the pan
 * module also serves, and the pan module's enterprise zones with their folders, files, members and favourites.
 */
import type { DemoContext } from '../context';
import type { UploadedFile } from '../lib/formUpload';
import { newId, splitFileName, typeGroupOf, type Viewer } from '../lib/officeKit';
import { serverTime } from '../lib/serverTime';
import { Refusal } from '../lib/refusal';

export interface DiskFolder {
  id: string;
  person: string;
  name: string;
  /** The parent folder; "" at the root of a personal disk, the zone's id at the top of a zone. */
  superior: string;
  status: string;
  createTime: string;
  updateTime: string;
  lastUpdateTime: string;
  zoneId?: string;
}

export interface DiskFile {
  id: string;
  person: string;
  name: string;
  extension: string | null;
  /** A file of data/files/ or an upload (see officeKit.contentOf). */
  content: string;
  length: number;
  folder: string;
  originFile: string | null;
  status: string;
  createTime: string;
  updateTime: string;
  lastUpdateTime: string;
  lastUpdatePerson: string;
  zoneId?: string;
}

export interface DiskShare {
  contentType: string | null;
  id: string;
  person: string;
  name: string;
  fileId: string;
  fileType: 'folder' | 'attachment';
  extension: string | null;
  length: number | null;
  shareType: string;
  validTime: string | null;
  lastUpdateTime: string;
  shareUserList: string[];
  shareOrgList: string[];
  shareGroupList: string[];
  shieldUserList: string[];
  createTime: string;
  updateTime: string;
}

export type ZoneRole = 'reader' | 'editor' | 'admin';

export interface ZonePermission {
  name: string;
  role: ZoneRole;
}

export interface Zone {
  id: string;
  name: string;
  description: string;
  /** The creator, who administers the zone. */
  person: string;
  superior: string;
  status: string;
  lastUpdatePerson: string;
  createTime: string;
  updateTime: string;
  lastUpdateTime: string;
  zonePermissionList: ZonePermission[];
}

export interface Favorite {
  id: string;
  person: string;
  name: string;
  /** The zone's id. */
  folder: string;
  orderNumber: number | null;
  createTime: string;
  updateTime: string;
}

export interface CloudDisk {
  folders: DiskFolder[];
  files: DiskFile[];
  shares: DiskShare[];
  zones: Zone[];
  zoneFolders: DiskFolder[];
  zoneFiles: DiskFile[];
  favorites: Favorite[];
  /** Persons who may create zones. */
  zoneCreators: string[];
  /** The titles of the entry page's cards. */
  topMenus: string[];
  /** Other sets of titles a test may switch to, by name. */
  topMenuVariants: Record<string, string[]>;
}

export function diskOf(ctx: DemoContext): CloudDisk {
  return ctx.state.table<CloudDisk>('clouddisk');
}

// ---- personal disks ----

/** Every folder below a folder, the folder itself included. */
export function folderTree(folders: DiskFolder[], rootId: string): Set<string> {
  const ids = new Set([rootId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const f of folders) {
      if (!ids.has(f.id) && ids.has(f.superior)) {
        ids.add(f.id);
        grew = true;
      }
    }
  }
  return ids;
}

/** The shares made to a person (directly or to one of their units), less those they have hidden. */
export function sharesToViewer(disk: CloudDisk, viewer: Viewer): DiskShare[] {
  return disk.shares.filter(
    (s) =>
      s.person !== viewer.dn &&
      !s.shieldUserList.includes(viewer.dn) &&
      (s.shareUserList.includes(viewer.dn) || s.shareOrgList.some((o) => viewer.unitDns.includes(o))),
  );
}

/** A folder the person may list: their own, or one inside a folder shared to them. */
export function readableFolder(disk: CloudDisk, viewer: Viewer, folderId: string): DiskFolder {
  const folder = disk.folders.find((f) => f.id === folderId);
  if (!folder) throw new Refusal('文件夹不存在');
  if (folder.person === viewer.dn) return folder;
  const shared = sharesToViewer(disk, viewer).some((s) => s.fileType === 'folder' && folderTree(disk.folders, s.fileId).has(folderId));
  if (!shared) throw new Refusal('没有权限访问该文件夹');
  return folder;
}

export function ownFolder(disk: CloudDisk, viewer: Viewer, folderId: string): DiskFolder {
  const folder = disk.folders.find((f) => f.id === folderId && f.person === viewer.dn);
  if (!folder) throw new Refusal('文件夹不存在');
  return folder;
}

export function ownFile(disk: CloudDisk, viewer: Viewer, fileId: string): DiskFile {
  const file = disk.files.find((f) => f.id === fileId && f.person === viewer.dn);
  if (!file) throw new Refusal('文件不存在');
  return file;
}

/** The folder id a request names for the personal root: "" or "(0)". */
export function isPersonalRoot(folderId: string | undefined): boolean {
  return folderId === undefined || folderId === '' || folderId === '(0)';
}

/** The personal folder that new content goes into; "" for the root. */
export function targetFolder(disk: CloudDisk, viewer: Viewer, folderId: string | undefined): string {
  if (isPersonalRoot(folderId)) return '';
  return ownFolder(disk, viewer, folderId!).id;
}

/** The person's own items at the root of their disk. */
export function personalRoot<T extends DiskFolder | DiskFile>(items: T[], parentOf: (item: T) => string, viewer: Viewer): T[] {
  return items.filter((item) => parentOf(item) === '' && item.person === viewer.dn);
}

// ---- new files ----

/** A file made from an upload, in a personal folder or (with its zone) a zone folder. */
export function uploadedFile(viewer: Viewer, upload: UploadedFile, folder: string, zoneId?: string): DiskFile {
  const now = serverTime();
  return {
    id: newId(zoneId ? 'a3' : 'at'),
    person: viewer.dn,
    ...splitFileName(upload.name),
    content: upload.content,
    length: upload.length,
    folder,
    originFile: null,
    status: '正常',
    createTime: now,
    updateTime: now,
    lastUpdateTime: now,
    lastUpdatePerson: viewer.dn,
    ...(zoneId ? { zoneId } : {}),
  };
}

/** A copy of a file in a personal folder of the person. */
export function copiedFile(source: DiskFile, viewer: Viewer, folder: string): DiskFile {
  const now = serverTime();
  const { zoneId: _zone, ...rest } = source;
  return { ...rest, id: newId('at'), person: viewer.dn, folder, originFile: source.id, createTime: now, updateTime: now, lastUpdateTime: now, lastUpdatePerson: viewer.dn };
}

// ---- records as the server sends them ----

interface Flags {
  isZone: boolean;
  role: ZoneRole | null;
}

const flagsOf = ({ isZone, role }: Flags) => ({
  isAdmin: role === 'admin',
  isEditor: role === 'admin' || role === 'editor',
  isZone,
});

export function folderRecord(folder: DiskFolder, folders: DiskFolder[], files: DiskFile[], flags: Flags): Record<string, unknown> {
  const inside = files.filter((f) => f.folder === folder.id);
  return {
    attachmentCount: inside.length,
    size: inside.reduce((sum, f) => sum + f.length, 0),
    folderCount: folders.filter((f) => f.superior === folder.id).length,
    id: folder.id,
    person: folder.person,
    name: folder.name,
    superior: folder.superior,
    status: folder.status,
    lastUpdateTime: folder.lastUpdateTime,
    createTime: folder.createTime,
    updateTime: folder.updateTime,
    fileId: null,
    ...flagsOf(flags),
    zoneId: folder.zoneId ?? null,
  };
}

export function fileRecord(file: DiskFile, flags: Flags): Record<string, unknown> {
  return {
    id: file.id,
    person: file.person,
    name: file.name,
    extension: file.extension,
    length: file.length,
    type: typeGroupOf(file.extension),
    folder: file.folder,
    originFile: file.originFile,
    status: file.status,
    lastUpdateTime: file.lastUpdateTime,
    lastUpdatePerson: file.lastUpdatePerson,
    createTime: file.createTime,
    updateTime: file.updateTime,
    ...flagsOf(flags),
    zoneId: file.zoneId ?? null,
  };
}

export const personalFlags: Flags = { isZone: false, role: null };

// ---- zones ----

const rank: Record<ZoneRole, number> = { reader: 1, editor: 2, admin: 3 };

/** The person's role in a zone: the highest of the creator's right and every permission naming them or a unit of theirs. */
export function zoneRole(zone: Zone, viewer: Viewer): ZoneRole | null {
  let best: ZoneRole | null = zone.person === viewer.dn ? 'admin' : null;
  for (const p of zone.zonePermissionList) {
    if (p.name !== viewer.dn && !viewer.unitDns.includes(p.name)) continue;
    if (!best || rank[p.role] > rank[best]) best = p.role;
  }
  return best;
}

export function zoneById(disk: CloudDisk, zoneId: string): Zone {
  const zone = disk.zones.find((z) => z.id === zoneId);
  if (!zone) throw new Refusal('工作区不存在');
  return zone;
}

/** The zone a zone folder id belongs to (the zone's own id is its top folder). */
export function zoneOfFolder(disk: CloudDisk, folderId: string): Zone {
  const zoneId = disk.zones.some((z) => z.id === folderId) ? folderId : disk.zoneFolders.find((f) => f.id === folderId)?.zoneId;
  if (!zoneId) throw new Refusal('文件夹不存在');
  return zoneById(disk, zoneId);
}

/** The person's role in a zone, refused when it is below the one asked for. */
export function requireZoneRole(zone: Zone, viewer: Viewer, needed: ZoneRole): ZoneRole {
  const role = zoneRole(zone, viewer);
  if (!role || rank[role] < rank[needed]) throw new Refusal(needed === 'reader' ? '没有权限访问该工作区' : '没有权限修改该工作区');
  return role;
}

export function zoneRecord(zone: Zone, viewer: Viewer): Record<string, unknown> {
  const role = zoneRole(zone, viewer);
  return {
    ...flagsOf({ isZone: true, role }),
    id: zone.id,
    person: zone.person,
    name: zone.name,
    superior: zone.superior,
    zoneId: zone.id,
    status: zone.status,
    lastUpdatePerson: zone.lastUpdatePerson,
    lastUpdateTime: zone.lastUpdateTime,
    description: zone.description,
    hasSetPermission: zone.zonePermissionList.length > 0,
    createTime: zone.createTime,
    updateTime: zone.updateTime,
    groupTag: null,
    zonePermissionList: zone.zonePermissionList.map((p) => ({ ...p })),
  };
}

/** Marks a zone as changed by a person. */
export function touchZone(zone: Zone, viewer: Viewer): void {
  const now = serverTime();
  zone.updateTime = now;
  zone.lastUpdateTime = now;
  zone.lastUpdatePerson = viewer.dn;
}
