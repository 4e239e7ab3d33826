import type { CloudDiskZoneInfo } from '@/common/models/clouddisk/CloudDiskZoneInfo';
import { Nav } from '@/common/routers/navigation';

export const EnterpriseZonePermissionPage = {
  /** The members of the zone with their roles; the record itself is the route's argument. Resolves when the page closes. */
  async open(zone: CloudDiskZoneInfo): Promise<void> {
    await Nav.toNamed('/apps/clouddisk/v3/zone/permission', zone);
  },
};
