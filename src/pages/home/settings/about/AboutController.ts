/** The About page: the logo and version, the automatic update switch, the check on demand, the agreement pages. */
import { reactive } from 'vue';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import type { BrandedImage } from '@/common/models/appstyle/BrandedImage';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { packageInfo } from '@/platform/packageInfo';
import { openAgreementPage } from '@/pages/gate/agreementPages';

/**
 * The update manager is imported at the first call, so opening the page does not load its code.
 * The module system keeps the loaded module, so later calls reach the same instance.
 */
const appUpdate = () => import('@/common/ui/appUpdate/KxAndroidAppUpdateManager').then((m) => m.KxAndroidAppUpdateManager.instance);

export class AboutController extends KxController {
  readonly state = reactive({ version: '', showPrivacy: true, isAndroid: false, isOpenUpdate: true });

  override onReady(): void {
    this.state.isAndroid = true;
    void this.loadPackInfo();
    this.loadappUpdateUserSwitchKey();
  }

  logo(): BrandedImage {
    return ProgramCenterService.to.aboutLogoImageView();
  }

  /** The installed package's version; a browser has no package, so there the build's own version. */
  async loadPackInfo(): Promise<void> {
    try {
      // The fallback covers both no package info and info without a version. An empty text would
      // be kept, because ?? replaces only null and undefined.
      this.state.version = (await packageInfo())?.version ?? KxBuildSettings.appVersion;
    } catch (err) {
      KxLogger.e('读取应用版本失败', err);
      this.state.version = KxBuildSettings.appVersion;
    }
  }

  loadappUpdateUserSwitchKey(): void {
    // The default counts while nothing is stored, so a person who never touched the switch sees it
    // on.
    this.state.isOpenUpdate = SharedPreferenceService.to.getBool(PrefKeys.appUpdateUserSwitch, { defaultValue: true });
  }

  /**
   * The write is started without waiting and the state changes in the same call, so the switch
   * moves at once. A failed write therefore does not move it back.
   */
  switchUpdateCheck(on: boolean): void {
    void SharedPreferenceService.to.putBool(PrefKeys.appUpdateUserSwitch, on);
    this.state.isOpenUpdate = on;
  }

  async checkUpdate(): Promise<void> {
    // The inner await loads the manager, the outer one waits for its check. If either rejects, the
    // rejection reaches the caller, as nothing is caught here.
    await (await appUpdate()).checkUpdate({ needToast: true });
  }

  openUserAgreement(): Promise<void> {
    return openAgreementPage('userAgreement');
  }

  openPrivacyPolicy(): Promise<void> {
    return openAgreementPage('privacyPolicy');
  }
}

export class AboutBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AboutController, () => new AboutController());
  }
}
