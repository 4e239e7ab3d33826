/**
 * The mind-map module (x_mind_assemble_control), under "/{module}/jaxrs/": the person's folder tree, folder
 * save and delete, the maps of a folder by cursor, one map with its content, map save and the recycle bin.
 * A map's tree is JSON text in its "content"; its pictures and thumbnail are reference uploads of the file
 * module. Seeded contents name the server as "{{origin}}", which a read replaces with the address asked.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { byTimeDesc, newId, viewerOf, type Viewer } from '../lib/officeKit';
import { cursorPage } from '../lib/paging';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';
import { serverTime } from '../lib/serverTime';
import { reachedAddress } from './programCenter';

type Params = Record<string, string>;

/**
 * Folders are stored as a flat list linked by `parentId`; nesting exists only in the replies built
 * by `folderView`. A folder directly under the top level has the parent "root".
 */
interface Folder {
  id: string;
  name: string;
  parentId: string;
  /** The owner's distinguished name. */
  person: string;
  orderNumber: number;
  description: string;
  creatorUnit: string;
  createTime: string;
  updateTime: string;
  sequence: string;
}

interface MindRecord {
  id: string;
  name: string;
  folderId: string;
  icon: string | null;
  /**
   * Goes up by one with each save of an existing map, whatever number the caller sends.
   */
  fileVersion: number;
  creator: string;
  creatorUnit: string;
  createTime: string;
  updateTime: string;
  shared: boolean;
  cooperative: boolean;
  content: string;
  /**
   * The stored value is not what callers see: list and view replace it with `mayEdit` for the
   * person asking.
   */
  editable: boolean;
  sharePersonList: string[];
  shareUnitList: string[];
  shareGroupList: string[];
  editorList: string[];
}

/**
 * A map is in `maps` or in `recycled`, not both. Listing, viewing and saving search `maps` alone,
 * so recycling a map hides it from all three.
 */
interface MindTable {
  folders: Folder[];
  maps: MindRecord[];
  /** Maps moved to the recycle bin. */
  recycled: MindRecord[];
}

/**
 * Stands for the top level as a parent or folder id. `placeFor` accepts it without a lookup, and
 * it is the same for all persons, so queries on it must also filter by owner.
 */
const rootFolder = 'root';

/**
 * Returns the live state, not a copy: handlers change records and arrays in place and have no
 * separate step to write them back.
 */
function tableOf(ctx: DemoContext): MindTable {
  return ctx.state.table<MindTable>('mindmap');
}

/**
 * Equal order numbers do occur: with siblings 1 and 2, deleting the first leaves one, so the next
 * new folder gets 1 + 1 = 2 again. The creation time then decides.
 */
const byOrder = (a: Folder, b: Folder) => a.orderNumber - b.orderNumber || a.createTime.localeCompare(b.createTime);

/**
 * Recurses through the children, so it ends only because folder save refuses to put a folder below
 * itself. `all` should hold just one person's folders. The owner goes out under the name
 * `creator`.
 */
function folderView(folder: Folder, all: Folder[]): Record<string, unknown> {
  const { person, ...rest } = folder;
  const children = all.filter((f) => f.parentId === folder.id).sort(byOrder);
  return { ...rest, creator: person, children: children.map((c) => folderView(c, all)) };
}

/**
 * Another person's folder gets the same refusal as a missing one. The result is the stored record
 * itself, so callers may change it or find it again with `indexOf`.
 */
function ownFolder(table: MindTable, me: Viewer, id: string): Folder {
  const folder = table.folders.find((f) => f.id === id && f.person === me.dn);
  if (!folder) throw new Refusal('目录不存在');
  return folder;
}

/** A folder id a map or folder may be put in: the top level or one of the person's folders. */
function placeFor(table: MindTable, me: Viewer, id: string): string {
  if (id === rootFolder) return id;
  return ownFolder(table, me, id).id;
}

/** The folder and every folder below it. */
function subtree(table: MindTable, id: string): Set<string> {
  const ids = new Set([id]);
  // Repeats until a pass adds nothing, because a child may be stored before its parent. With C
  // (under B) stored before B (under A), starting at A, pass one adds B, pass two adds C and pass
  // three ends the loop.
  for (let grew = true; grew; ) {
    grew = false;
    for (const f of table.folders) {
      if (ids.has(f.parentId) && !ids.has(f.id)) {
        ids.add(f.id);
        grew = true;
      }
    }
  }
  return ids;
}

/**
 * Editing is open to the creator and the listed editors. Recycling is narrower and tests the
 * creator directly.
 */
const mayEdit = (map: MindRecord, me: Viewer) => map.creator === me.dn || map.editorList.includes(me.dn);

/**
 * Reading is open to whoever may edit and also to persons in `sharePersonList`.
 */
function readableMap(table: MindTable, me: Viewer, id: string): MindRecord {
  const map = table.maps.find((m) => m.id === id);
  if (!map || !(mayEdit(map, me) || map.sharePersonList.includes(me.dn))) throw new Refusal('脑图不存在');
  return map;
}

/** The content must be the JSON text of an object with a root node. */
function checkedContent(value: unknown): string {
  if (typeof value !== 'string') throw new Refusal('脑图内容格式不正确');
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new Refusal('脑图内容格式不正确');
  }
  // Valid JSON need not be an object: the text "null" is caught by `?.`, and a number such as 5
  // has no `root`, so both end in the refusal below.
  const root = (parsed as { root?: unknown } | null)?.root;
  if (typeof root !== 'object' || root === null) throw new Refusal('脑图内容格式不正确');
  // Returns the text as received, not a re-serialised copy, so a later view gives back the same
  // characters.
  return value;
}

/**
 * Trims only for the check and returns the name with its blanks. The caller supplies the message
 * because folders and maps word it differently.
 */
function nameOf(body: Record<string, unknown>, message: string): string {
  const name = textMember(body, 'name');
  if (name.trim() === '') throw new Refusal(message);
  return name;
}

function listView(map: MindRecord, me: Viewer): Record<string, unknown> {
  const { content: _content, ...rest } = map;
  return { ...rest, editable: mayEdit(map, me) };
}

/**
 * Built from the request, so picture links in a map match the address by which this caller reached
 * the server.
 */
function origin(request: FastifyRequest): string {
  const { host, port } = reachedAddress(request);
  return `${request.protocol}://${host}:${port}`;
}

export const mindMapModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_mind_assemble_control', (scope) => {
    failuresInEnvelope(scope);
    const table = () => tableOf(ctx);
    const viewer = (request: FastifyRequest) => viewerOf(ctx, request);

    // Folders.
    scope.get('/folder/tree/my', async (request) => {
      const me = viewer(request);
      // Narrowing to the person's folders first keeps other owners out at every level of the
      // recursion.
      const mine = table().folders.filter((f) => f.person === me.dn);
      return ok(mine.filter((f) => f.parentId === rootFolder).sort(byOrder).map((f) => folderView(f, mine)));
    });
    scope.post('/folder/save', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const t = table();
      const name = nameOf(body, '目录名称不能为空');
      // An empty `parentId` means the top level, also for an existing folder, so a caller that
      // only renames must send the current parent too.
      const parentId = placeFor(t, me, textMember(body, 'parentId') || rootFolder);
      const id = textMember(body, 'id');
      const now = serverTime();
      if (id !== '') {
        const folder = ownFolder(t, me, id);
        // The set includes the folder itself, so this one test covers a move into itself and into
        // any descendant. It must come before the assignment, which would already close the loop.
        if (subtree(t, folder.id).has(parentId)) throw new Refusal('不能移动到自身或其子目录');
        Object.assign(folder, { name, parentId, updateTime: now });
        return ok({ id: folder.id });
      }
      // Both counts are taken before the push: with two folders under the parent, the new one gets
      // order number 3. `sequence` joins the digits of the time and the current number of folders.
      const folder: Folder = {
        id: newId('mf'),
        name,
        parentId,
        person: me.dn,
        orderNumber: t.folders.filter((f) => f.parentId === parentId).length + 1,
        description: '',
        creatorUnit: me.unitDns[0] ?? '',
        createTime: now,
        updateTime: now,
        sequence: `${now.replace(/\D/g, '')}${t.folders.length}`,
      };
      t.folders.push(folder);
      return ok({ id: folder.id });
    });
    scope.delete<{ Params: Params }>('/folder/:id', async (request) => {
      const me = viewer(request);
      const t = table();
      const folder = ownFolder(t, me, request.params.id!);
      // The check covers maps of any creator, and it comes before the one for subfolders, which
      // settles the message when a folder has both.
      if (t.maps.some((m) => m.folderId === folder.id)) throw new Refusal('目录中还有脑图，不能删除');
      if (t.folders.some((f) => f.parentId === folder.id)) throw new Refusal('目录中还有子目录，不能删除');
      t.folders.splice(t.folders.indexOf(folder), 1);
      return ok({ id: folder.id });
    });

    // Maps.
    scope.put<{ Params: Params }>('/mind/filter/list/:lastId/next/:count', async (request) => {
      const me = viewer(request);
      const t = table();
      const folderId = placeFor(t, me, textMember(bodyObject(request.body), 'folderId') || rootFolder);
      // `filter` makes a new array, so sorting leaves the stored order alone. The sort must
      // precede paging, since the cursor marks a position in this order.
      const maps = t.maps.filter((m) => m.folderId === folderId && m.creator === me.dn).sort(byTimeDesc((m) => m.updateTime));
      const page = cursorPage(maps, request.params.lastId!, request.params.count!);
      return ok(
        page.items.map((m) => listView(m, me)),
        page.total,
      );
    });
    scope.get<{ Params: Params }>('/mind/view/:id', async (request) => {
      const me = viewer(request);
      const map = readableMap(table(), me, request.params.id!);
      // The spread copies the record, so the placeholder stays in the stored content and is filled
      // in afresh for each request.
      return ok({ ...map, editable: mayEdit(map, me), content: map.content.replaceAll('{{origin}}', origin(request)) });
    });
    scope.post('/mind/save', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const t = table();
      const name = nameOf(body, '脑图名称不能为空');
      const folderId = placeFor(t, me, textMember(body, 'folderId') || rootFolder);
      // Takes the raw member, so that a content of the wrong type reaches the check and gets its
      // message. All checks run before anything changes, so a refused save leaves the map as it
      // was.
      const content = checkedContent(body.content);
      // A save without an icon stores null, which also clears the icon of an existing map.
      const icon = textMember(body, 'icon') || null;
      const id = textMember(body, 'id');
      const now = serverTime();
      if (id !== '') {
        const map = t.maps.find((m) => m.id === id);
        if (!map || !mayEdit(map, me)) throw new Refusal('脑图不存在');
        // Creator, creation time and sharing lists are not named here and therefore keep their
        // values.
        Object.assign(map, { name, folderId, content, icon, fileVersion: map.fileVersion + 1, updateTime: now });
        return ok({ id: map.id });
      }
      // A new map starts at the version the caller sends, or at 0 if that is not a number.
      const map: MindRecord = {
        id: newId('mm'),
        name,
        folderId,
        icon,
        fileVersion: typeof body.fileVersion === 'number' ? body.fileVersion : 0,
        creator: me.dn,
        creatorUnit: me.unitDns[0] ?? '',
        createTime: now,
        updateTime: now,
        shared: false,
        cooperative: false,
        content,
        editable: true,
        sharePersonList: [],
        shareUnitList: [],
        shareGroupList: [],
        editorList: [],
      };
      t.maps.push(map);
      return ok({ id: map.id });
    });
    scope.delete<{ Params: Params }>('/mind/recycle/:id', async (request) => {
      const me = viewer(request);
      const t = table();
      const map = t.maps.find((m) => m.id === request.params.id && m.creator === me.dn);
      if (!map) throw new Refusal('脑图不存在');
      t.maps.splice(t.maps.indexOf(map), 1);
      // The recycled copy carries the time of its removal as `updateTime`, replacing that of the
      // last edit.
      t.recycled.push({ ...map, updateTime: serverTime() });
      return ok({ id: map.id });
    });
  });
};
