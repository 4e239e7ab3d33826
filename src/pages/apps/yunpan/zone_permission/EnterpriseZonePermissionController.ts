/**
 * The members of one zone with their roles: persons and units are added from the contact picker as readers,
 * a member's role is changed or the member removed through its menu. Every request takes the zone's `zoneId`.
 *
 * A role change goes out as a new entry; the shown one changes only with the reload after the server took it.
 * Members already listed are left out of an addition, which would otherwise send them again as readers and so
 * demote editors and administrators (the server overwrites the role).
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { KxStringUtils } from '@/common/extension/KxStringUtils';
import { tr } from '@/common/i18n/tr';
import { CloudDiskZoneInfo, CloudDiskZoneInfoPermission } from '@/common/models/clouddisk/CloudDiskZoneInfo';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { pickPersonsAndUnits } from '../common/contactPick';

export type ZoneRole = 'reader' | 'editor' | 'admin';

const roleKeys = { reader: 'cloud_disk_v3_zone_role_reader', editor: 'cloud_disk_v3_zone_role_editor', admin: 'cloud_disk_v3_zone_role_admin' } as const;

/** The text of a role: "admin" and "editor" by their own, anything else (none too) as a reader. */
export function roleName(role: string | null | undefined): string {
  return tr(role === 'admin' || role === 'editor' ? roleKeys[role] : roleKeys.reader);
}

/** How a member is shown: the name before its first "@". */
export const memberName = (entry: CloudDiskZoneInfoPermission): string => KxStringUtils.kxNameCut(entry.name ?? '');

export interface EnterpriseZonePermissionState {
  title: string;
  permissionList: CloudDiskZoneInfoPermission[];
  /** Whether the zone's members could be read: a failure shows with its retry, never as no members. */
  load: ListLoad;
}

export class EnterpriseZonePermissionController extends KxController {
  readonly state: EnterpriseZonePermissionState = reactive({ title: '', permissionList: [], load: listLoad() });
  zoneInfo: CloudDiskZoneInfo | null = null;

  private get files(): FileAssembleService {
    return FileAssembleService.to;
  }

  private get zoneId(): string {
    return this.zoneInfo?.zoneId ?? '';
  }

  override onReady(): void {
    const zone = this.route.arguments;
    if (!(zone instanceof CloudDiskZoneInfo)) {
      KxLogger.e('参数不正确！');
      Nav.back();
      return;
    }
    this.zoneInfo = zone;
    void this.getZoneInfo();
  }

  async getZoneInfo(): Promise<void> {
    const zone = await this.state.load.run(() => this.files.getZone(this.zoneId).outcome);
    if (!zone) return;
    this.state.title = zone.name ?? '';
    this.state.permissionList = zone.zonePermissionList ?? [];
  }

  /** Persons, then units, each as a reader, in one request; those already members are left out. */
  async clickAddPermission(): Promise<void> {
    const picked = await pickPersonsAndUnits();
    if (!picked || (picked.persons.length === 0 && picked.units.length === 0)) return;
    const listed = new Set(this.state.permissionList.map((entry) => entry.name));
    const added = [...picked.persons, ...picked.units].filter((name, index, all) => !listed.has(name) && all.indexOf(name) === index);
    if (added.length === 0) return;
    await this._savePermission2Server(added.map((name) => new CloudDiskZoneInfoPermission({ name, role: 'reader' })));
  }

  async _savePermission2Server(entries: CloudDiskZoneInfoPermission[]): Promise<boolean> {
    const saved = (await this.files.saveZonePermission(this.zoneId, entries)) !== null;
    if (saved) await this.getZoneInfo();
    return saved;
  }

  clickZonePermission(entry: CloudDiskZoneInfoPermission): Promise<void> {
    const roles: ZoneRole[] = ['reader', 'editor', 'admin'];
    return KxUI.showBottomSheetWithMenuData([
      ...roles.map((role) => ({ text: roleName(role), onTap: () => void this._setRole(role, entry) })),
      { text: tr('cloud_disk_buttons_delete'), onTap: () => void this._removePermission(entry) },
    ]);
  }

  /** Sends the member with the chosen role; the list shows it once the server has it. */
  _setRole(role: ZoneRole, entry: CloudDiskZoneInfoPermission): Promise<boolean> {
    return this._savePermission2Server([new CloudDiskZoneInfoPermission({ name: entry.name, role })]);
  }

  _removePermission(entry: CloudDiskZoneInfoPermission): Promise<void> {
    return KxUI.showConfirm(tr('cloud_disk_v3_zone_permission_delete_confirm'), () => void this._removePermissionOnline(entry));
  }

  async _removePermissionOnline(entry: CloudDiskZoneInfoPermission): Promise<void> {
    if ((await this.files.removeZonePermission(this.zoneId, [entry])) !== null) await this.getZoneInfo();
  }
}

export class EnterpriseZonePermissionBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(EnterpriseZonePermissionController, () => new EnterpriseZonePermissionController());
  }
}
