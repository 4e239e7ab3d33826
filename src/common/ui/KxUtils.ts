/**
 * Shared routines of every feature, each kept by the module of its concern: logout by the session's owner
 * (through `SessionPort`), the permissions (`permissionRequests.ts`), picking (`filePicking.ts`), the
 * biometric check (`bioAuth.ts`), lenient JSON, the screen's orientation (`screenMode.ts`) and phone numbers.
 */
import type { JsonObject } from '@/common/models/json';
import { parseJsonObject } from '@/common/models/im/lenientJson';
import { bioAuth } from './bioAuth';
import { pickerFileOrImage } from './filePicking';
import { isMobilePhoneNumber } from '@/common/utils/phoneNumbers';
import { PermissionRequests } from './permissionRequests';
import { ScreenMode } from '@/common/utils/screenMode';
import { SessionPort } from '@/common/utils/sessionPort';

export const KxUtils = {
  /**
   * Logs the person out: at the server, then on the device, and shows the login page. `hasToken` false skips
   * unbinding the push device (the server no longer takes the token). A failure of the server never stops it.
   */
  logout({ hasToken = true }: { hasToken?: boolean } = {}): Promise<void> {
    return SessionPort.logout({ hasToken });
  },

  cameraPermission: PermissionRequests.cameraPermission,
  microphonePermission: PermissionRequests.microphonePermission,
  locationPermission: PermissionRequests.locationPermission,
  storagePermission: PermissionRequests.storagePermission,
  pickerFileOrImage,
  bioAuth,

  /** The JSON object of the text; an empty object (and a logged error, without the text) for anything else. */
  parseStringToJson(text: string): JsonObject {
    return parseJsonObject(text);
  },

  setPortrait: ScreenMode.setPortrait,
  setLandscape: ScreenMode.setLandscape,
  isMobilePhoneNumber,
};
