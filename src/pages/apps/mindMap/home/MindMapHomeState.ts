/**
 * The map list's state: the current folder, its maps page by page, the flattened folder tree and the panel,
 * and the list's operations on maps and folders. The page is a route without a binding: it creates this
 * object itself.
 *
 * The maps come through a list pager by the last map's id, 15 a page; a reload (another folder, the return
 * from the editor, a pull) replaces any request still on its way, whose answer is then dropped.
 */
import { reactive } from 'vue';
import { MindMapService } from '@/common/api/MindMapService';
import { tr, trArgs } from '@/common/i18n/tr';
import type { MindFolder } from '@/common/models/mindmap/MindFolder';
import { MindMap } from '@/common/models/mindmap/MindMap';
import { MindMapData, Node, NodeData } from '@/common/models/mindmap/MindMapData';
import { Nav } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { listPager, type ListPager } from '@/common/widgets/list/ListPager';
import { flattenFolders, hasSubFolder, rootFolderId } from './folderTree';

export interface MindMapHomeFields {
  displayName: string;
  folderId: string;
  folderName: string;
  /** The current folder's maps, page by page. */
  maps: ListPager<MindMap>;
  folders: MindFolder[];
  panelOpen: boolean;
}

/** What the name dialogs ask: the title, the field's label and hint, and the text to start with. */
export interface NameRequest {
  title: string;
  label: string;
  hint: string;
  initial: string;
}

/** Shows a name dialog; the text when confirmed, null otherwise. */
export type AskName = (request: NameRequest) => Promise<string | null>;

export class MindMapHomeState {
  readonly state: MindMapHomeFields;

  constructor(
    displayName: string | undefined,
    private readonly askName: AskName,
  ) {
    this.state = reactive({
      displayName: displayName || tr('app_name_mindMap'),
      folderId: rootFolderId,
      folderName: tr('mindmap_root_folder'),
      maps: listPager<MindMap>({
        load: ({ cursor }) => this.service.mindFilterByPage(cursor, this.state.folderId),
        whileLoading: 'replace',
      }),
      folders: [],
      panelOpen: false,
    });
  }

  private get service(): MindMapService {
    return MindMapService.to;
  }

  initState(): void {
    void this._getFolderTree();
    void this._getData();
  }

  // ---- folders

  async _getFolderTree(): Promise<void> {
    this.state.folders = [];
    const tree = await this.service.myFolderTree();
    if (!tree) return;
    this.state.folders = flattenFolders(tree, tr('mindmap_root_folder'));
    const current = this.state.folders.find((f) => f.id === this.state.folderId);
    if (current) this.state.folderName = current.name ?? tr('mindmap_root_folder');
  }

  _changeFolder(index: number): Promise<void> {
    const folder = this.state.folders[index];
    if (!folder) return Promise.resolve();
    this.state.folderId = folder.id ?? rootFolderId;
    this.state.folderName = folder.name ?? '';
    // Another folder's maps must not stay on screen while its own load.
    this.state.maps.clear();
    return this._getData();
  }

  togglePanel(): void {
    this.state.panelOpen = !this.state.panelOpen;
  }

  // ---- paging

  /** The current folder's first page, afresh. */
  _getData(): Promise<void> {
    return this.state.maps.refresh();
  }

  /** The grid's end was reached: the page after the last map, unless the list has ended or a page is coming. */
  _getMore(): Promise<void> {
    return this.state.maps.loadMore();
  }

  // ---- maps

  /** Opens the editor; its first page is loaded afresh when the editor closes. */
  async _gotoMindMapView(index: number): Promise<void> {
    const map = this.state.maps.items[index];
    KxLogger.d(`打开脑图 ${map?.id ?? ''}`);
    if (!map?.id) return;
    await Nav.toNamed('/apps/mindMap/view', { mapId: map.id });
    await this._getData();
  }

  async _showNewMindMap(): Promise<void> {
    const name = await this.askName({
      title: trArgs('mindmap_msg_create_map_under_foler', [this.state.folderName]),
      label: tr('mindmap_map_name_label'),
      hint: tr('mindmap_msg_enter_map_name'),
      initial: '',
    });
    if (name === null) return;
    if (name.trim() === '') {
      Loading.toast(tr('mindmap_msg_map_name_not_empty'));
      return;
    }
    await this._newMindMap(name);
  }

  /** Saves a map whose root holds only its name, and opens it. */
  async _newMindMap(name: string): Promise<void> {
    Loading.show();
    const root = new Node({ data: new NodeData({ text: name }) });
    const content = MindMapData.fromJson({ root: root.toJson(), template: 'default', theme: 'fresh-blue' });
    const record = MindMap.fromJson({ name, folderId: this.state.folderId, fileVersion: 0 });
    const id = await this.service.saveMindMap(record, content);
    Loading.dismiss();
    if (!id) return;
    record.id = id;
    this.state.maps.items.push(record);
    await this._gotoMindMapView(this.state.maps.items.length - 1);
  }

  async _renameMindMap(map: MindMap): Promise<void> {
    const name = await this.askName({ title: tr('mindmap_rename_map'), label: tr('mindmap_name_label'), hint: tr('mindmap_msg_enter_map_name'), initial: map.name ?? '' });
    if (name === null) return;
    if (name.trim() === '') {
      Loading.toast(tr('mindmap_msg_map_name_not_empty'));
      return;
    }
    await this._renameMindMap2Remote(map, name);
  }

  /**
   * Renames the map through its full record read afresh, so the stored content travels back unchanged. The
   * tile shows the new name at once and the old one again when the server does not take it.
   */
  async _renameMindMap2Remote(map: MindMap, name: string): Promise<void> {
    const before = map.name;
    map.name = name;
    const full = map.id ? await this.service.mindMap(map.id) : null;
    if (full) full.name = name;
    const saved = full ? await this.service.renameMindMap(full) : null;
    if (!saved) map.name = before;
  }

  _deleteMindMap(map: MindMap): Promise<void> {
    return KxUI.showConfirm(trArgs('mindmap_msg_confirm_delete_map', [map.name ?? '']), () => void this._deleteMindMap2Server(map));
  }

  async _deleteMindMap2Server(map: MindMap): Promise<void> {
    if (!map.id || !(await this.service.deleteMindMap(map.id))) KxLogger.d('删除失败');
    await this._getData();
  }

  // ---- creating, renaming and deleting folders

  /** A new folder inside the current one, or the folder renamed. */
  async _showFolderDialog(folder?: MindFolder): Promise<void> {
    const name = await this.askName({
      title: folder ? tr('mindmap_rename_btn_name') : trArgs('mindmap_msg_create_under_foler', [this.state.folderName]),
      label: tr('mindmap_name_label'),
      hint: tr('mindmap_msg_enter_folder_name'),
      initial: folder ? (folder.name ?? '') : '',
    });
    if (name === null) return;
    if (name.trim() === '') {
      Loading.toast(tr('mindmap_msg_name_not_empty'));
      return;
    }
    await this._newOrEditFolder(name, folder ? (folder.parentId ?? rootFolderId) : this.state.folderId, folder?.id ?? null);
  }

  async _newOrEditFolder(name: string, parentId: string, id: string | null): Promise<void> {
    Loading.show();
    const saved = await this.service.saveMindFolder(name, parentId, id);
    Loading.dismiss();
    if (saved) await this._getFolderTree();
  }

  /** A folder is deleted only without sub-folders and without maps; the server has the last word. */
  async _deleteFolderValidate(index: number): Promise<void> {
    const folder = this.state.folders[index];
    if (!folder?.id || index === 0) return;
    if (hasSubFolder(this.state.folders, index)) {
      Loading.toast(tr('mindmap_msg_have_sub_folder'));
      return;
    }
    const maps = await this.service.mindFilterByPage('(0)', folder.id);
    if (maps && maps.length > 0) {
      Loading.toast(tr('mindmap_msg_have_map_in_folder'));
      return;
    }
    await KxUI.showConfirm(tr('mindmap_msg_confirm_delete_folder'), () => void this._deleteFolder(folder));
  }

  /** Deletes the folder and its row; deleting the current folder goes back to the top level. */
  async _deleteFolder(folder: MindFolder): Promise<void> {
    if (!folder.id || !(await this.service.deleteMindFolder(folder.id))) return;
    if (folder.id === this.state.folderId) await this._changeFolder(0);
    const index = this.state.folders.findIndex((f) => f.id === folder.id);
    if (index > 0) this.state.folders.splice(index, 1);
  }
}
