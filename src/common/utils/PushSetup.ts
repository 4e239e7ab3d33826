import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { launcherBadge } from '@/platform/badge';
import { pushService, type PushMessage } from '@/platform/push';
import { isRegistered } from './locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from './SharedPreferenceService';

/** The push service's set-up, this device's registration id and the notifications' badge. */
export class PushSetup {
  /** This device's id at the push service; the empty text until it is known. */
  registrationId = '';
  /** Opens the screen an opened notification names; set at start-up (the push routing). */
  routeOpened: ((message: PushMessage) => void) | undefined;
  /** Asks the person whether to open the system's notification settings; set at start-up (the UI's question). */
  askToEnableNotifications: ((openSettings: () => Promise<void>) => Promise<void>) | undefined;

  /** Sets the service up and (again) registers the handlers of received and opened notifications. */
  async init(): Promise<void> {
    try {
      await pushService.setup({ appKey: KxBuildSettings.jpushAppKey, channel: 'kestrix_push_channel', production: true, debug: false });
      pushService.addEventHandler({
        onReceiveNotification: (message) => KxLogger.d(`收到极光推送通知 ${JSON.stringify(message)}`),
        onOpenNotification: (message) => this.opened(message),
      });
    } catch (err) {
      KxLogger.e('极光推送初始化失败', err);
    }
  }

  private async opened(message: PushMessage): Promise<void> {
    try {
      this.routeOpened?.(message);
    } catch (err) {
      KxLogger.e('极光推送通知打开失败', err);
    }
    await this.clearNotifyBadge();
  }

  /** The stored registration id, else the service's (stored once known). */
  async getDeviceIdRemote(): Promise<string> {
    const prefs = isRegistered(SharedPreferenceService) ? SharedPreferenceService.to : undefined;
    const stored = prefs?.getString(PrefKeys.jpushDeviceId) ?? '';
    if (stored !== '') {
      this.registrationId = stored;
      return stored;
    }
    try {
      const id = await pushService.getRegistrationID();
      if (id !== '') {
        this.registrationId = id;
        await prefs?.putString(PrefKeys.jpushDeviceId, id);
        KxLogger.i(`极光推送 get registration id : ${id}`);
      }
    } catch (err) {
      KxLogger.e('极光推送获取设备号失败', err);
    }
    return this.registrationId;
  }

  /** Clears every shown notification and sets the launcher badge to 0. */
  async clearNotifyBadge(): Promise<void> {
    try {
      await pushService.clearAllNotifications();
      await pushService.setBadge(0);
      await launcherBadge.set(0);
      KxLogger.i('=============清除通知和角标==========');
    } catch (err) {
      KxLogger.e('清除通知和角标失败', err);
    }
  }

  /** Asks the user to allow notifications when the app may not show them. */
  async checkIsNotificationEnabled(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await pushService.isNotificationEnabled();
    } catch (err) {
      KxLogger.e('检测 app 是否开启通知权限失败', err);
      return;
    }
    KxLogger.i(`检测 app 是否开启通知权限 ${enabled}`);
    if (enabled) return;
    await this.askToEnableNotifications?.(() => pushService.openSettingsForNotification());
  }
}
