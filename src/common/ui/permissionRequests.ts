import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { devicePermissions, type PermissionKind } from '@/platform/permissions';
import { KxOverlayEntryDialog } from './KxOverlayEntryDialog';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** The explanation card of each permission. */
const permissionTexts: Record<PermissionKind, { title: TrKey; content: TrKey }> = {
  camera: { title: 'common_permission_camera_request_title', content: 'common_permission_camera_request_content' },
  microphone: { title: 'common_permission_microphone_request_title', content: 'common_permission_microphone_request_content' },
  location: { title: 'common_permission_location_request_title', content: 'common_permission_location_request_content' },
  storage: { title: 'common_permission_storage_request_title', content: 'common_permission_storage_request_content' },
};

/** From this Android SDK level on, files are not read under the storage permission. */
const storageFreeSdkLevel = 33;

/**
 * Granted at once when it is; otherwise the explanation card stays up while the system asks, and closes when
 * the system has answered (only the card this request opened: another one, such as the expired login, stays).
 */
async function requestPermission(kind: PermissionKind): Promise<boolean> {
  try {
    if ((await devicePermissions.status(kind)) === 'granted') return true;
  } catch (err) {
    KxLogger.e(`读取权限失败 ${kind}`, err);
  }
  const texts = permissionTexts[kind];
  const dialog = KxOverlayEntryDialog.instance;
  const card = dialog.openAlertDialog(tr(texts.title), tr(texts.content));
  try {
    return (await devicePermissions.request(kind)) === 'granted';
  } catch (err) {
    KxLogger.e(`申请权限失败 ${kind}`, err);
    return false;
  } finally {
    if (card !== null) dialog.closeDiloag(card);
  }
}

/** The runtime permissions with their explanation card (reached as `KxUtils.cameraPermission`, ...). */
export const PermissionRequests = {
  cameraPermission(): Promise<boolean> {
    return requestPermission('camera');
  },

  microphonePermission(): Promise<boolean> {
    return requestPermission('microphone');
  },

  /** The position, with the location service. */
  locationPermission(): Promise<boolean> {
    return requestPermission('location');
  },

  /** Reading the device's storage; from Android 13 on there is nothing to ask. */
  async storagePermission(): Promise<boolean> {
    try {
      const level = await devicePermissions.androidSdkLevel();
      if (level !== null && level >= storageFreeSdkLevel) return true;
    } catch (err) {
      KxLogger.e('读取系统版本失败', err);
    }
    return requestPermission('storage');
  },
};
