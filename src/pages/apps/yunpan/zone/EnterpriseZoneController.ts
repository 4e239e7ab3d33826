/**
 * The enterprise zones page: the zones the person may see and their favourites, in two groups. A zone opens its
 * files; its menu adds it to the favourites and, for its administrators, edits, sets the members of or deletes
 * it. A favourite's menu removes it. Favourites and zones are one record type: `id` is the record's own
 * (the favourite's on a favourite), `zoneId` always the zone's.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr, trArgs } from '@/common/i18n/tr';
import type { CloudDiskZoneInfo } from '@/common/models/clouddisk/CloudDiskZoneInfo';
import { CloudDiskFavoritePost, CloudDiskZonePost } from '@/common/models/clouddisk/requests';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxDialogAction, KxUI, type SheetMenuData } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { inTurn } from '@/common/utils/outcome';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { EnterpriseFileListPage } from '../zone_files/enterpriseFileList';
import { EnterpriseZonePermissionPage } from '../zone_permission/enterpriseZonePermission';
import ZoneDialogContent from './ZoneDialogContent.vue';

export interface EnterpriseZoneState {
  title: string;
  canCreate: boolean;
  /** The zones, then the favourites, each tagged with its group's text. */
  zoneList: CloudDiskZoneInfo[];
  /** Whether the zones and favourites could be read: a failure shows with its retry, never as no zones. */
  load: ListLoad;
}

export class EnterpriseZoneController extends KxController {
  readonly state: EnterpriseZoneState = reactive({ title: '', canCreate: false, zoneList: [], load: listLoad() });
  /** The zone dialog's texts, emptied or filled in before each dialog. */
  nameInput = '';
  descriptionInput = '';

  private get files(): FileAssembleService {
    return FileAssembleService.to;
  }

  override onReady(): void {
    this.state.title = this.route.parameters.displayName ?? tr('cloud_disk_v3_enterprise_file');
    void this.loadConfig();
    void this.loadZoneList();
  }

  async loadConfig(): Promise<void> {
    if ((await this.files.v3ZoneCanCreate())?.value === true) this.state.canCreate = true;
  }

  async loadZoneList(): Promise<void> {
    Loading.show();
    this.state.zoneList = [];
    const lists = await this.state.load.run(() =>
      inTurn(async (take) => {
        const zones = await take(this.files.v3ZoneList().outcome);
        return { zones, favorites: await take(this.files.v3FavoriteList().outcome) };
      }),
    );
    Loading.dismiss();
    if (!lists) return;
    const tagged = (list: CloudDiskZoneInfo[], tag: string) => list.map((record) => Object.assign(record, { groupTag: tag }));
    this.state.zoneList = [...tagged(lists.zones, tr('cloud_disk_v3_inner_zone')), ...tagged(lists.favorites, tr('cloud_disk_v3_my_favorite'))];
  }

  /** A zone's or a favourite's files, by the zone's id; the list is not reloaded after. */
  clickZone(record: CloudDiskZoneInfo): void {
    void EnterpriseFileListPage.open(record.zoneId ?? '', record.name ?? '', record.isAdmin === true || record.isEditor === true);
  }

  /** The menu of a row: a favourite's, or a zone's with its administrator's entries. */
  zoneMenu(record: CloudDiskZoneInfo): SheetMenuData[] {
    if (record.groupTag === tr('cloud_disk_v3_my_favorite')) return [{ text: tr('cloud_disk_v3_action_favorite_cancel'), onTap: () => void this._cancelFavorite(record) }];
    const menu: SheetMenuData[] = [{ text: tr('cloud_disk_v3_action_favorite_add'), onTap: () => void this._addFavorite(record) }];
    if (record.isAdmin === true) {
      menu.push(
        { text: tr('cloud_disk_v3_action_zone_edit'), onTap: () => void this._editZone(record) },
        { text: tr('cloud_disk_v3_action_zone_permission'), onTap: () => void this._settingPermission(record) },
        { text: tr('cloud_disk_v3_action_zone_delete'), onTap: () => void this._deleteZone(record) },
      );
    }
    return menu;
  }

  clickZoneMenu(record: CloudDiskZoneInfo): Promise<void> {
    return KxUI.showBottomSheetWithMenuData(this.zoneMenu(record));
  }

  /** The zone dialog: whether it was confirmed; the texts as typed are in `nameInput` and `descriptionInput`. */
  private async _zoneDialog(title: string): Promise<boolean> {
    const answer = await KxUI.showCustomDialog(title, ZoneDialogContent, {
      contentProps: {
        name: this.nameInput,
        description: this.descriptionInput,
        onChange: (name: string, description: string) => Object.assign(this, { nameInput: name, descriptionInput: description }),
      },
    });
    if (answer !== KxDialogAction.positive) return false;
    if (this.nameInput === '') {
      Loading.toast(tr('cloud_disk_v3_zone_create_name_hint'));
      return false;
    }
    return true;
  }

  async createZone(): Promise<void> {
    Object.assign(this, { nameInput: '', descriptionInput: '' });
    if (!(await this._zoneDialog(tr('cloud_disk_v3_zone_create')))) return;
    if (await this.files.v3CreateZone(new CloudDiskZonePost({ name: this.nameInput, description: this.descriptionInput }))) void this.loadZoneList();
  }

  async _editZone(record: CloudDiskZoneInfo): Promise<void> {
    Object.assign(this, { nameInput: record.name ?? '', descriptionInput: record.description ?? '' });
    if (!(await this._zoneDialog(tr('cloud_disk_v3_action_zone_edit')))) return;
    const answer = await this.files.v3UpdateZone(record.id ?? '', new CloudDiskZonePost({ name: this.nameInput, description: this.descriptionInput }));
    if (answer) void this.loadZoneList();
  }

  _deleteZone(record: CloudDiskZoneInfo): Promise<void> {
    return KxUI.showConfirm(trArgs('cloud_disk_v3_zone_delete_confirm', [record.name ?? '']), () => void this._deleteZoneOnline(record.id ?? ''));
  }

  async _deleteZoneOnline(id: string): Promise<void> {
    if (await this.files.v3DeleteZone(id)) void this.loadZoneList();
  }

  async _addFavorite(record: CloudDiskZoneInfo): Promise<void> {
    if (await this.files.v3CreateFavorite(new CloudDiskFavoritePost({ name: record.name, folder: record.id }))) void this.loadZoneList();
  }

  _cancelFavorite(record: CloudDiskZoneInfo): Promise<void> {
    return KxUI.showConfirm(trArgs('cloud_disk_v3_favorite_delete_confirm', [record.name ?? '']), () => void this._deleteFavoriteOnline(record.id ?? ''));
  }

  async _deleteFavoriteOnline(id: string): Promise<void> {
    if (await this.files.v3DeleteFavorite(id)) void this.loadZoneList();
  }

  /** The members' page; the list reloads once it closes, whatever happened there. */
  async _settingPermission(record: CloudDiskZoneInfo): Promise<void> {
    await EnterpriseZonePermissionPage.open(record);
    void this.loadZoneList();
  }
}

export class EnterpriseZoneBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(EnterpriseZoneController, () => new EnterpriseZoneController());
  }
}
