import { f, JsonModel } from '../json';

/** One member of a zone: a person's or unit's distinguished name with its role ("reader", "editor", "admin"). */
export class CloudDiskZoneInfoPermission extends JsonModel({
  name: f.text,
  role: f.text,
}) {}

/** An enterprise zone, or a favourite, of the pan module. */
export class CloudDiskZoneInfo extends JsonModel({
  isAdmin: f.bool,
  isEditor: f.bool,
  isZone: f.bool,
  /** The record's own id: a zone's in the zone list, a favourite's in the favourite list. */
  id: f.text,
  person: f.text,
  name: f.text,
  superior: f.text,
  /** The zone's folder id, which the zone's file and permission operations take. */
  zoneId: f.text,
  status: f.text,
  lastUpdatePerson: f.text,
  lastUpdateTime: f.text,
  description: f.text,
  hasSetPermission: f.bool,
  createTime: f.text,
  updateTime: f.text,
  /** The label the zone page groups its list by; read and written like the other keys. */
  groupTag: f.text,
  zonePermissionList: f.modelList(() => CloudDiskZoneInfoPermission),
}) {}

/** The body that saves or removes zone permissions. */
export class CloudDiskZoneInfoPermissionPost extends JsonModel({
  zonePermissionList: f.modelList(() => CloudDiskZoneInfoPermission),
}) {
  static of(list: CloudDiskZoneInfoPermission[]): CloudDiskZoneInfoPermissionPost {
    return new CloudDiskZoneInfoPermissionPost({ zonePermissionList: list });
  }
}
