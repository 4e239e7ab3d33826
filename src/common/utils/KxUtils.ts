import type { JsonObject } from '@/common/models/json';
import { isJsonObject } from '@/common/models/json';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from './KxApiManager';
import { KxLogger } from './logger/KxLogger';
import { Loading } from './Loading';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';

let logoutsRunning = 0;

/** Shared routines of every feature. */
export const KxUtils = {
  /**
   * Logs the person out: at the server, then on the device, and shows the login page. `hasToken` false skips
   * unbinding the push device (the server no longer takes the token).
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
    KxUtils._stopWebsocket();
    if (hasToken) await KxUtils._unbindDeviceForJpush();
    try {
      // The client logs its own failures; nothing of the server's answer stops the logout.
      await OrgAuthenticationService.to.logout();
    } catch (err) {
      KxLogger.e('登出失败', err);
    }
    await KxApiManager.instance.cleanUser();
    KxUtils._stopFastCheckIn();
    Loading.dismiss();
    if (Nav.currentRoute() !== '/login') void Nav.offAllNamed('/login');
  },

  /** The place where logout stops the collaboration websocket (KxWebsocketClient.stop, with the messaging client). */
  _stopWebsocket(): void {},

  /** The place where logout unbinds this device from the push-binding module (JpushAssembleControlService.unBindDevice). */
  async _unbindDeviceForJpush(): Promise<void> {
    if (KxApiManager.instance.jpushRegistrationId === '') KxLogger.e('没有获取到极光推送的设备号！！！！！');
  },

  /** The place where logout stops the fast check-in service (FastCheckInService.stop, with attendance). */
  _stopFastCheckIn(): void {},

  /** The JSON object of the text; an empty object (and a logged error) for anything else. */
  parseStringToJson(text: string): JsonObject {
    try {
      const value: unknown = JSON.parse(text);
      if (isJsonObject(value)) return value;
      throw new Error('not a JSON object');
    } catch (err) {
      KxLogger.e('JSON 解析失败', err);
      return {};
    }
  },
};
