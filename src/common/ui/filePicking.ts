/*
 * Lets the user take a photo or choose files and hands the resulting paths to a callback. Each row
 * of the sheet starts a picker that asks for its permission first, copies what was picked through
 * keepPickedFile, and calls back after its try block, so a refusal and a failure both arrive as an
 * empty list.
 */
import { h } from 'vue';
import { tr } from '@/common/i18n/tr';
import SheetTextRow from '@/common/widgets/dialogs/SheetTextRow.vue';
import { camera } from '@/platform/camera';
import { filePicker } from '@/platform/filePicker';
import { KxDialogs } from './dialogs';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from './Loading';
import { hasScreen } from './overlayScreen';
import { PermissionRequests } from './permissionRequests';
import { keepPickedFile } from '@/common/utils/pickedFiles';

async function pickPhoto(callback: (paths: string[]) => void): Promise<void> {
  let paths: string[] = [];
  try {
    if (await PermissionRequests.cameraPermission()) {
      const photo = await camera.takePhoto();
      if (photo) paths = [await keepPickedFile(photo.name, photo.bytes)];
    }
  } catch (err) {
    KxLogger.e('拍照失败', err);
  }
  callback(paths);
}

async function pickFiles(callback: (paths: string[]) => void, allowMultiple: boolean): Promise<void> {
  let paths: string[] = [];
  try {
    if (await PermissionRequests.storagePermission()) {
      Loading.show();
      try {
        const files = await filePicker.chooseFiles({ multiple: allowMultiple });
        // One copy at a time, so the paths keep the order of the chosen files.
        for (const file of files) paths.push(await keepPickedFile(file.name, file));
      } finally {
        // Runs before the outer catch and the callback, so the overlay is told to go even when
        // choosing or copying throws.
        Loading.dismiss();
      }
    }
  } catch (err) {
    KxLogger.e('选择文件失败', err);
    // If the third copy fails, two paths are already in the list; emptying it gives the caller all
    // the files or none.
    paths = [];
  }
  callback(paths);
}

/**
 * A sheet offering the camera and the device's files (reached as `KxUtils.pickerFileOrImage`); the callback
 * gets the paths of the photo or the chosen files (copies in the app's temporary folder), or an empty list.
 * Cancelling the sheet calls nothing.
 */
export function pickerFileOrImage(callback: (paths: string[]) => void, { allowMultiple = false }: { allowMultiple?: boolean } = {}): Promise<void> {
  if (!hasScreen()) {
    callback([]);
    return Promise.resolve();
  }
  return KxDialogs.showBottomSheetWithCancel([
    h(SheetTextRow, { text: tr('take_photo'), onTap: () => void pickPhoto(callback) }),
    h(SheetTextRow, { text: tr('pick_file'), onTap: () => void pickFiles(callback, allowMultiple) }),
  ]);
}
