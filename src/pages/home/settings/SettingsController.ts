/**
 * The settings tab (also the route "/home/settings"): who is logged in, the ways to every settings page, the
 * web-view debugging switch on a long press of About, and logout.
 */
import { reactive } from 'vue';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { tr } from '@/common/i18n/tr';
import type { BrandedImage } from '@/common/models/appstyle/BrandedImage';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { Msg } from '@/common/values/eventMessages';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { openNotificationSettings } from '@/platform/systemSettings';

const me = () => KxApiManager.instance.kxUser;

export class SettingsController extends KxController {
  readonly state = reactive({
    name: '',
    personSign: '',
    /** The person whose avatar the header shows. */
    avatarKey: me()?.distinguishedName ?? '',
    /** Rises with every new avatar, so the header draws it from its new address. */
    avatarVersion: 0,
  });
  readonly listenerId = 'Settings';
  private readonly bus = EventBus.instance;

  override onReady(): void {
    this.bus.on(Msg.mySignatureUpdateMsg, this.listenerId, () => {
      this.state.personSign = me()?.signature ?? '';
    });
    this.bus.on(Msg.avatarUpdateMsg, this.listenerId, () => {
      this.state.avatarKey = me()?.distinguishedName ?? '';
      this.state.avatarVersion += 1;
    });
    this.state.name = me()?.name ?? '';
    this.state.personSign = me()?.signature ?? '';
  }

  override onClose(): void {
    this.bus.off(Msg.mySignatureUpdateMsg, this.listenerId);
    this.bus.off(Msg.avatarUpdateMsg, this.listenerId);
  }

  aboutImage(): BrandedImage {
    return ProgramCenterService.to.setupAboutImageView();
  }

  openProfile(): void {
    void Nav.toNamed('/home/settings/profile');
  }

  openAccountSafe(): void {
    void Nav.toNamed('/home/settings/accoutsafe');
  }

  openSkin(): void {
    void Nav.toNamed('/home/settings/skin');
  }

  gotoCommon(): void {
    void Nav.toNamed('/home/settings/common');
  }

  clickAbout(): void {
    void Nav.toNamed('/home/settings/about');
  }

  async clickOpenNotifySettings(): Promise<void> {
    try {
      await openNotificationSettings();
    } catch (err) {
      KxLogger.e('打开通知设置失败', err);
    }
  }

  /** Turns the web views' debugging flag over and says which way it went. */
  async longPressAbout(): Promise<void> {
    const prefs = SharedPreferenceService.to;
    const wasOn = prefs.getBool(PrefKeys.webviewDebugger);
    await prefs.putBool(PrefKeys.webviewDebugger, !wasOn);
    Loading.toast(tr(wasOn ? 'common_debugger_close' : 'common_debugger_open'));
  }

  clickLogout(): void {
    KxUI.showConfirm(tr('settings_logout_confirm_message'), () => void KxUtils.logout());
  }
}

export class SettingsBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(SettingsController, () => new SettingsController());
  }
}
