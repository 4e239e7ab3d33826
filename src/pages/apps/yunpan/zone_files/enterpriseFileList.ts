import { Nav } from '@/common/routers/navigation';

/** The arguments of a zone's file list. */
export interface EnterpriseFileListArguments {
  topId: string;
  topName: string;
  canCreate: boolean;
}

export const EnterpriseFileListPage = {
  /** The files of the zone with the id and name; nothing for an empty id or name. Resolves when the list closes. */
  async open(topId: string, topName: string, canCreate: boolean): Promise<void> {
    if (topId === '' || topName === '') return;
    const args: EnterpriseFileListArguments = { topId, topName, canCreate };
    await Nav.toNamed('/apps/clouddisk/v3/list/file', args);
  },
};
