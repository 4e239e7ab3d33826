/**
 * The owner of the session's events: logout, the expired login, the server's messages of failed replies and what
 * follows a change of the bound server.
 * `Global.init` connects it to the core (`SessionService.instance.connect()`); the core reaches it only through
 * `SessionPort`, and everything else through `KxUtils.logout`.
 */
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { tr } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxOverlayEntryDialog } from '@/common/ui/KxOverlayEntryDialog';
import { Loading } from '@/common/ui/Loading';
import { isRegistered } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SessionPort, type SessionOwner } from '@/common/utils/sessionPort';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import type { KxPerson } from '@/common/models/organization/KxPerson';

export class SessionService implements SessionOwner {
  private static shared: SessionService | undefined;

  static get instance(): SessionService {
    SessionService.shared ??= new SessionService();
    return SessionService.shared;
  }

  private logoutsRunning = 0;

  /** Makes this service the one the core reports to, and the keeper of what belongs to the logged-in person. */
  connect(): void {
    SessionPort.connect(this);
    KxApiManager.instance.watchPerson('session', () => void SessionService.keepSearchHistoryOf(KxApiManager.instance.kxUser));
  }

  /** True while a logout runs: its own requests may meet the expired login, which needs no card then. */
  get isLoggingOut(): boolean {
    return this.logoutsRunning > 0;
  }

  /**
   * Logs the person out: at the server, then on the device, and shows the login page. `hasToken` false skips
   * unbinding the push device (the server no longer takes the token). A failure of the server never stops it.
   */
  async logout({ hasToken }: { hasToken: boolean }): Promise<void> {
    this.logoutsRunning += 1;
    try {
      await this.logoutSteps(hasToken);
    } finally {
      this.logoutsRunning -= 1;
    }
  }

  /**
   * One card for a burst of expired replies (the card's own rule); its OK logs out without unbinding. No card
   * while a logout runs or nobody is logged in.
   */
  sessionExpired(): void {
    if (this.isLoggingOut || KxApiManager.instance.kxUser === null) return;
    KxOverlayEntryDialog.instance.openAlertDialog(tr('error'), tr('common_session_timeout'), {
      callback: () => void this.logout({ hasToken: false }),
    });
  }

  /** The server's message of a failed reply, as a toast. */
  serverMessage(message: string): void {
    Loading.toast(message);
  }

  /**
   * The person logged in before (and the IM settings) belong to the server bound before, so they are
   * forgotten: the next start must not send that server's token to another host.
   */
  async serverChanged(): Promise<void> {
    await SessionService.clearImSettings();
    await KxApiManager.instance.cleanUser();
    await SessionService.forgetSearchHistory('');
  }

  startOver(): void {
    void Nav.offNamed('/');
  }

  private async logoutSteps(hasToken: boolean): Promise<void> {
    Loading.show();
    await SessionService.stopWebsocket();
    if (hasToken) await SessionService.unbindDeviceForJpush();
    try {
      // The client logs its own failures; nothing of the server's answer stops the logout.
      await OrgAuthenticationService.to.logout();
    } catch (err) {
      KxLogger.e('登出失败', err);
    }
    // The web views' token cookie goes with the token (its module loads with the web views, not at start).
    try {
      const { clearTokenCookie } = await import('@/common/services/tokenCookie');
      await clearTokenCookie();
    } catch (err) {
      KxLogger.e('清除 webview cookie 失败', err);
    }
    await KxApiManager.instance.cleanUser();
    await SessionService.forgetOwnSends();
    // The next person may have other IM settings.
    await SessionService.clearImSettings();
    void SessionService.stopFastCheckIn();
    Loading.dismiss();
    if (Nav.currentRoute() !== '/login') void Nav.offAllNamed('/login');
  }

  /** Closes the collaboration websocket for good (it is loaded with the screens that open it). */
  private static async stopWebsocket(): Promise<void> {
    try {
      const { KxWebsocketClient } = await import('@/common/utils/KxWebsocketClient');
      KxWebsocketClient.instance.stop();
    } catch (err) {
      KxLogger.e('关闭 websocket 失败', err);
    }
  }

  /** Unbinds this device from the push-binding module. */
  private static async unbindDeviceForJpush(): Promise<void> {
    const deviceId = KxApiManager.instance.jpushRegistrationId;
    if (deviceId === '') {
      KxLogger.e('没有获取到极光推送的设备号！！！！！');
      return;
    }
    // The client comes with the others at start-up; a failure to reach it never stops the logout.
    try {
      const { JpushAssembleControlService } = await import('@/common/api/JpushAssembleControlService');
      if (!isRegistered(JpushAssembleControlService)) return;
      const result = await JpushAssembleControlService.to.unBindDevice(deviceId);
      if (!result) KxLogger.e('设备号解除绑定失败！！！');
    } catch (err) {
      KxLogger.e('设备号解除绑定失败！！！', err);
    }
  }

  /** The person's kept chat sends go with them (loaded with the chat that keeps them). */
  private static async forgetOwnSends(): Promise<void> {
    try {
      const { ImOutbox } = await import('./ImOutbox');
      ImOutbox.instance.clear();
    } catch (err) {
      KxLogger.e('清除待发送消息失败', err);
    }
  }

  /** Stops the fast check-in (loaded with the home screen that starts it). */
  private static async stopFastCheckIn(): Promise<void> {
    try {
      const { FastCheckInService } = await import('./FastCheckInService');
      FastCheckInService.instance.stop();
    } catch (err) {
      KxLogger.e('结束极速打卡失败', err);
    }
  }

  /**
   * The search history is its writer's: kept through a logout for their next login, emptied when another person
   * logs in (a history stored without its writer's name goes too).
   */
  private static async keepSearchHistoryOf(person: KxPerson | null): Promise<void> {
    const owner = person?.id || person?.distinguishedName || '';
    if (owner === '' || !isRegistered(SharedPreferenceService)) return;
    if (SharedPreferenceService.to.getString(PrefKeys.searchHistoryOwner) !== owner) await SessionService.forgetSearchHistory(owner);
  }

  private static async forgetSearchHistory(nextOwner: string): Promise<void> {
    if (!isRegistered(SharedPreferenceService)) return;
    const prefs = SharedPreferenceService.to;
    await Promise.all([prefs.putList([]), prefs.putString(PrefKeys.searchHistoryOwner, nextOwner)]);
  }

  private static async clearImSettings(): Promise<void> {
    try {
      const { MessageCommunicationService } = await import('@/common/api/MessageCommunicationService');
      if (isRegistered(MessageCommunicationService)) MessageCommunicationService.to.clearImConfig();
    } catch (err) {
      KxLogger.e('清除 IM 配置失败', err);
    }
  }
}
