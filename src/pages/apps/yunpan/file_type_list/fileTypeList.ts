import type { CloudDiskFileType } from '@/common/models/clouddisk/cloudDiskEnums';
import { Nav } from '@/common/routers/navigation';

export const FileTypeListPage = {
  /** The person's files of one type; resolves when the list closes. */
  async open(type: CloudDiskFileType): Promise<void> {
    await Nav.toNamed('/apps/clouddisk/file/list/type', { type });
  },
};
