/**
 * Common settings: the log files, the cache with its size, the launcher badge, and the app's language (applied
 * at once, stored on the device and sent to the server as the person's language).
 */
import { reactive } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { LanguageListExt } from '@/common/extension/enumExtensions';
import { IntKxExt } from '@/common/extension/IntKxExt';
import { tr, trArgs, updateLocale } from '@/common/i18n/tr';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { LanguageList, languageListInfo } from '@/common/values/LanguageList';
import { PrefKeys } from '@/common/values/preferenceKeys';

export class SettingsCommonController extends KxController {
  readonly state = reactive({ cacheSize: '0', languageName: '' });

  override onReady(): void {
    void this.loadCacheSize();
    // The names come from the fixed language table and not from tr, so they read the same under
    // every locale.
    this.state.languageName = languageListInfo[LanguageListExt.getCurrentLanguage()].displayName;
  }

  async loadCacheSize(): Promise<void> {
    this.state.cacheSize = IntKxExt.friendlyFileLength(await KxFilePathUtil.cacheSizeTotal());
  }

  openLogs(): void {
    void Nav.toNamed('/home/settings/logs');
  }

  clickClearCache(): Promise<void> {
    // The question quotes the size last loaded, without measuring again. The returned promise does
    // not cover the clearing, which the callback starts on its own.
    return KxUI.showConfirm(trArgs('settings_clear_cache_clear_confirm_msg', [this.state.cacheSize]), () => void this._clearCache());
  }

  async _clearCache(): Promise<void> {
    // Only this result picks the toast. The native cache and the organization service's cache are
    // cleared even when it is falsy, but a rejection in the native step would skip everything
    // after it, including the new count.
    const cleared = await KxFilePathUtil.clearCache();
    await KxNativeChannelUtils.instance.clearCacheNative();
    OrganizationControlService.to.clearCache();
    Loading.toast(tr(cleared ? 'settings_clear_cache_clear_success' : 'settings_clear_cache_clear_fail'));
    // Counted again after a failed clearing too, so that the row shows what is really left.
    await this.loadCacheSize();
  }

  async clickClearBadge(): Promise<void> {
    await KxApiManager.instance.jpushClearNotifyBadge();
    Loading.toast(tr('success'));
  }

  /** The languages by their own names; a row runs `updateLanguage`. */
  languageChoices(): Array<{ language: LanguageList; name: string }> {
    return LanguageList.values.map((language) => ({ language, name: languageListInfo[language].displayName }));
  }

  async updateLanguage(language: LanguageList): Promise<void> {
    const info = languageListInfo[language];
    // Order matters: the locale is applied before the choice is stored, so a locale that fails to
    // load is not remembered for later. The displayed name follows once both have succeeded.
    await updateLocale(info.locale);
    // Stores the LanguageList value. The locale and the server's own code are separate fields,
    // looked up from it in languageListInfo.
    await SharedPreferenceService.to.putString(PrefKeys.languageSave, language);
    this.state.languageName = info.displayName;
    // Not awaited, so a slow server does not hold up the change on the device.
    void this._updateLanguageRemote(info.serverLanguage);
  }

  async _updateLanguageRemote(serverLanguage: string): Promise<void> {
    const person = KxApiManager.instance.kxUser;
    // With nobody logged in there is no record to edit, and the choice stays on the device.
    if (!person) return;
    // Changes the shared user object before the request goes out, so the new language stays in
    // memory even if the server does not accept it.
    person.language = serverLanguage;
    const reply = await OrganizationPersonalService.to.personEdit(person.withoutToken());
    KxLogger.d(`更新结果：${reply?.id ?? ''}`);
  }
}

export class SettingsCommonBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(SettingsCommonController, () => new SettingsCommonController());
  }
}
