import { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { Nav } from '@/common/routers/navigation';
import { defineEnum, type EnumMember } from '@/common/values/kxEnum';

/** The personal disk from its root, or one zone from a folder the opener gives. */
export const FolderPickerType = defineEnum('FolderPickerType', ['person', 'zone']);
export type FolderPickerType = EnumMember<typeof FolderPickerType>;

/** The arguments of the picker's route in zone mode. */
export interface FolderPickerArguments {
  type: FolderPickerType;
  topId: string;
  topName: string;
}

const picked = (answer: unknown) => (answer instanceof FolderInfo ? answer : null);

export const FolderPickerPage = {
  /** A folder of the personal disk (its root as the empty id); null when the person left without choosing. */
  async open(): Promise<FolderInfo | null> {
    return picked(await Nav.toNamed('/apps/clouddisk/folder/picker'));
  },

  /** A folder of a zone, browsing from its folder with the id and name (its top chosen as that id and name). */
  async openV3(topId: string, topName: string): Promise<FolderInfo | null> {
    const args: FolderPickerArguments = { type: FolderPickerType.zone, topId, topName };
    return picked(await Nav.toNamed('/apps/clouddisk/folder/picker', args));
  },
};
