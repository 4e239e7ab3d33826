import { h } from 'vue';
import { JpushAssembleControlService } from '@/common/api/JpushAssembleControlService';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import type { JsonObject } from '@/common/models/json';
import { parseJsonObject } from '@/common/models/im/lenientJson';
import { Nav } from '@/common/routers/navigation';
import { biometric, BiometricError } from '@/platform/biometric';
import { camera } from '@/platform/camera';
import { filePicker } from '@/platform/filePicker';
import { setPreferredOrientations } from '@/platform/orientation';
import { devicePermissions, type PermissionKind } from '@/platform/permissions';
import { KxApiManager } from './KxApiManager';
import { KxOverlayEntryDialog } from './KxOverlayEntryDialog';
import { KxUI } from './KxUI';
import { KxLogger } from './logger/KxLogger';
import { Loading } from './Loading';
import { isRegistered } from './locator';
import { hasScreen } from './overlayScreen';
import { keepPickedFile } from './pickedFiles';
import { clearTokenCookie } from './webview_helper/tokenCookie';

let logoutsRunning = 0;

/** The explanation card of each permission. */
const permissionTexts: Record<PermissionKind, { title: TrKey; content: TrKey }> = {
  camera: { title: 'common_permission_camera_request_title', content: 'common_permission_camera_request_content' },
  microphone: { title: 'common_permission_microphone_request_title', content: 'common_permission_microphone_request_content' },
  location: { title: 'common_permission_location_request_title', content: 'common_permission_location_request_content' },
  storage: { title: 'common_permission_storage_request_title', content: 'common_permission_storage_request_content' },
};

/** From this Android SDK level on, files are not read under the storage permission. */
const storageFreeSdkLevel = 33;

/** Mainland mobile numbers, and Hong Kong and Macau numbers with or without "+" or "00" before 852 or 853. */
const mainlandMobile = /^(1)\d{10}$/;
const hongKongMacauMobile = /^(?:\+|00)?(?:852|853)\d{8}$/;

/** Shared routines of every feature. */
export const KxUtils = {
  // ---- logout

  /**
   * Logs the person out: at the server, then on the device, and shows the login page. `hasToken` false skips
   * unbinding the push device (the server no longer takes the token). A failure of the server never stops it.
   */
  async logout({ hasToken = true }: { hasToken?: boolean } = {}): Promise<void> {
    logoutsRunning += 1;
    try {
      await KxUtils._logoutSteps(hasToken);
    } finally {
      logoutsRunning -= 1;
    }
  },

  /** True while a logout runs: its own requests may meet the expired login, which needs no second card. */
  get isLoggingOut(): boolean {
    return logoutsRunning > 0;
  },

  async _logoutSteps(hasToken: boolean): Promise<void> {
    Loading.show();
    await KxUtils._stopWebsocket();
    if (hasToken) await KxUtils._unbindDeviceForJpush();
    try {
      // The client logs its own failures; nothing of the server's answer stops the logout.
      await OrgAuthenticationService.to.logout();
    } catch (err) {
      KxLogger.e('登出失败', err);
    }
    // The web views' token cookie goes with the token.
    await clearTokenCookie();
    await KxApiManager.instance.cleanUser();
    // The next person may have other IM settings.
    if (isRegistered(MessageCommunicationService)) MessageCommunicationService.to.clearImConfig();
    KxUtils._stopFastCheckIn();
    Loading.dismiss();
    if (Nav.currentRoute() !== '/login') void Nav.offAllNamed('/login');
  },

  /** Closes the collaboration websocket for good (it is loaded with the screens that open it). */
  async _stopWebsocket(): Promise<void> {
    try {
      const { KxWebsocketClient } = await import('./KxWebsocketClient');
      KxWebsocketClient.instance.stop();
    } catch (err) {
      KxLogger.e('关闭 websocket 失败', err);
    }
  },

  /** Unbinds this device from the push-binding module. */
  async _unbindDeviceForJpush(): Promise<void> {
    const deviceId = KxApiManager.instance.jpushRegistrationId;
    if (deviceId === '') {
      KxLogger.e('没有获取到极光推送的设备号！！！！！');
      return;
    }
    if (!isRegistered(JpushAssembleControlService)) return;
    const result = await JpushAssembleControlService.to.unBindDevice(deviceId);
    if (!result) KxLogger.e('设备号解除绑定失败！！！');
  },

  /** The place where logout stops the fast check-in service (FastCheckInService.stop, with attendance). */
  _stopFastCheckIn(): void {},

  // ---- permissions

  cameraPermission(): Promise<boolean> {
    return KxUtils._requestPermission('camera');
  },

  microphonePermission(): Promise<boolean> {
    return KxUtils._requestPermission('microphone');
  },

  /** The position, with the location service. */
  locationPermission(): Promise<boolean> {
    return KxUtils._requestPermission('location');
  },

  /** Reading the device's storage; from Android 13 on there is nothing to ask. */
  async storagePermission(): Promise<boolean> {
    try {
      const level = await devicePermissions.androidSdkLevel();
      if (level !== null && level >= storageFreeSdkLevel) return true;
    } catch (err) {
      KxLogger.e('读取系统版本失败', err);
    }
    return KxUtils._requestPermission('storage');
  },

  /**
   * Granted at once when it is; otherwise the explanation card stays up while the system asks, and closes when
   * the system has answered (only the card this request opened: another one, such as the expired login, stays).
   */
  async _requestPermission(kind: PermissionKind): Promise<boolean> {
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
  },

  // ---- picking

  /**
   * A sheet offering the camera and the device's files; the callback gets the paths of the photo or the chosen
   * files (copies in the app's temporary folder), or an empty list. Cancelling the sheet calls nothing.
   */
  pickerFileOrImage(callback: (paths: string[]) => void, { allowMultiple = false }: { allowMultiple?: boolean } = {}): Promise<void> {
    if (!hasScreen()) {
      callback([]);
      return Promise.resolve();
    }
    return KxUI.showBottomSheetWithCancel([
      h(KxUI.sheetTextRow, { text: tr('take_photo'), onTap: () => void KxUtils._pickPhoto(callback) }),
      h(KxUI.sheetTextRow, { text: tr('pick_file'), onTap: () => void KxUtils._pickFiles(callback, allowMultiple) }),
    ]);
  },

  async _pickPhoto(callback: (paths: string[]) => void): Promise<void> {
    let paths: string[] = [];
    try {
      if (await KxUtils.cameraPermission()) {
        const photo = await camera.takePhoto();
        if (photo) paths = [await keepPickedFile(photo.name, photo.bytes)];
      }
    } catch (err) {
      KxLogger.e('拍照失败', err);
    }
    callback(paths);
  },

  async _pickFiles(callback: (paths: string[]) => void, allowMultiple: boolean): Promise<void> {
    let paths: string[] = [];
    try {
      if (await KxUtils.storagePermission()) {
        Loading.show();
        try {
          const files = await filePicker.chooseFiles({ multiple: allowMultiple });
          for (const file of files) paths.push(await keepPickedFile(file.name, file));
        } finally {
          Loading.dismiss();
        }
      }
    } catch (err) {
      KxLogger.e('选择文件失败', err);
      paths = [];
    }
    callback(paths);
  },

  // ---- biometric check

  /** True when the device owner passed the face or fingerprint check; false when the device cannot check. */
  async bioAuth(): Promise<boolean> {
    KxLogger.d('点击了认证诶');
    try {
      return await biometric.authenticate({
        reason: tr('account_safe_local_auth_open_app'),
        signInTitle: tr('account_safe_local_auth_android_bio_sign_in_title'),
        hint: tr('account_safe_local_auth_android_bio_hint'),
        notRecognized: tr('account_safe_local_auth_not_recognized'),
        biometricRequiredTitle: tr('account_safe_local_auth_biometric_required'),
        cancelButton: tr('cancel'),
        goToSettingsButton: tr('account_safe_local_auth_go_to_setting'),
        goToSettingsDescription: tr('account_safe_local_auth_android_description'),
      });
    } catch (err) {
      if (!(err instanceof BiometricError)) throw err;
      KxLogger.e('认证失败', err);
      return false;
    }
  },

  // ---- JSON

  /** The JSON object of the text; an empty object (and a logged error, without the text) for anything else. */
  parseStringToJson(text: string): JsonObject {
    return parseJsonObject(text);
  },

  // ---- screen orientation

  /** Portrait only, with the system bars shown. */
  async setPortrait(): Promise<void> {
    await setPreferredOrientations(['portraitUp']).catch((err: unknown) => KxLogger.e('设置竖屏失败', err));
    await KxUI.showStatusBar();
  },

  /** Both landscapes, with every system bar hidden. */
  async setLandscape(): Promise<void> {
    await setPreferredOrientations(['landscapeRight', 'landscapeLeft']).catch((err: unknown) => KxLogger.e('设置横屏失败', err));
    await KxUI.hideStatusBar();
  },

  // ---- phone numbers

  isMobilePhoneNumber(text: string): boolean {
    if (text === '') return false;
    return mainlandMobile.test(text) || hongKongMacauMobile.test(text);
  },
};
