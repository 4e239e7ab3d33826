import { tr } from '@/common/i18n/tr';
import type { FolderBrowserController } from './FolderBrowserController';

/** The app bar's menu of a folder browser: create a folder, upload files, the upload progress. */
export function browserMenu(controller: FolderBrowserController) {
  const actions = [() => void controller.createFolder(), () => void controller.uploadFile(), () => controller.openUploadPage()];
  return {
    items: [
      { text: tr('cloud_disk_action_create_folder'), testId: 'cloud-disk-menu-create' },
      { text: tr('cloud_disk_action_upload_file'), testId: 'cloud-disk-menu-upload' },
      { text: tr('cloud_disk_upload_title'), testId: 'cloud-disk-menu-progress' },
    ],
    select: (index: number) => actions[index]?.(),
  };
}
