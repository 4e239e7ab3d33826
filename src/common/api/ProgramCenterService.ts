import { shallowRef } from 'vue';
import { guard, guardFlag, unwrap, type Guarded } from '@/common/api/clientSupport';
import { ScriptExecuteResponse } from '@/common/models/api/replyRecords';
import { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import { AppStyle } from '@/common/models/appstyle/AppStyle';
import type { BrandedImage, BrandedImageSource } from '@/common/models/appstyle/BrandedImage';
import { ExtendParamHomeTabPortal } from '@/common/models/appstyle/ExtendParamHomeTabPortal';
import { isJsonObject, JsonReadError, type Json, type JsonObject } from '@/common/models/json';
import { parseJsonObject } from '@/common/models/im/lenientJson';
import { jsonValueText, withoutJsonMembers } from '@/common/models/jsonText';
import { CenterServerInfo } from '@/common/models/server/CenterServerInfo';
import { KxNativeAppEnumExtension } from '@/common/extension/enumExtensions';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { KxAppTypeEnum, type KxNativeAppEnum } from '@/common/values/enums';
import { Msg } from '@/common/values/eventMessages';
import { PrefKeys } from '@/common/values/preferenceKeys';

/**
 * The text of the centre-server information in the reply, as the server wrote it (the rewrite table's order
 * lives only there), less the web server's account, which is neither logged nor kept.
 */
function centerServerText(replyText: string): string {
  const text = jsonValueText(replyText, ['data']);
  if (text === null) throw new Error('the centre-server information is missing from the reply');
  return withoutJsonMembers(text, ['webServer'], ['username', 'password']);
}

/** The native apps that the style's key texts name, in the order they are tried ("attendanceOld" is none of them). */
const styleNativeApps: readonly KxNativeAppEnum[] = [
  'task',
  'taskcompleted',
  'read',
  'readcompleted',
  'bbs',
  'calendar',
  'cms',
  'meeting',
  'mindMap',
  'attendance',
  'yunpan',
];

/** Client of the centre server of the bound server, and holder of the server's app style. */
export class ProgramCenterService extends KxService {
  static get to(): ProgramCenterService {
    return find(ProgramCenterService);
  }

  /** The style of this run; views that read it follow a newly loaded one. */
  private readonly style = shallowRef<AppStyle | null>(null);

  /** The centre server's base address; "" without a bound server. */
  baseUrl(): string {
    return KxApiManager.instance.getCenterBaseUrl() ?? '';
  }

  // ---- the server directory

  /** The server directory loaded ahead (`askCenterServerAhead`), until a load takes it. */
  private ahead: { address: string; loaded: Promise<boolean> } | undefined;

  /** The server directory's address of the bound server; "" without one. */
  private centerServerAddress(): string {
    const unit = KxApiManager.instance.kxCloudServer;
    const base = this.baseUrl();
    if (!unit || base === '') return '';
    return jaxrsAddress(base, path`distribute/webserver/assemble/source/${unit.centerHost ?? ''}`);
  }

  /**
   * Loads the server directory now, for the next `loadCenterServerOnline` to take (the start of a device that is
   * bound and agreed, whose splash asks it first thing): its answer is kept as soon as it comes, so that what needs
   * the module addresses (the login check) can go out before the splash is up. Gives the load's outcome; nothing is
   * sent without a bound server.
   */
  askCenterServerAhead(): Promise<boolean> {
    let address = '';
    try {
      address = this.centerServerAddress();
    } catch {
      // A record whose centre host cannot be a path segment: the load fails with it as before.
    }
    if (address === '') return Promise.resolve(false);
    const loaded = this.loadCenterServerFrom(address);
    this.ahead = { address, loaded };
    return loaded;
  }

  /** Fetches where every module lives and hands it to the API manager; false when it cannot. */
  async loadCenterServerOnline(): Promise<boolean> {
    const unit = KxApiManager.instance.kxCloudServer;
    const base = this.baseUrl();
    const ahead = this.ahead;
    this.ahead = undefined;
    if (!unit || base === '') return false;
    return guardFlag('连接服务器失败', async () => {
      const address = this.centerServerAddress();
      // The load asked ahead serves only the address it was asked for.
      return ahead?.address === address ? ahead.loaded : this.loadCenterServerFrom(address);
    });
  }

  private loadCenterServerFrom(address: string): Promise<boolean> {
    return guardFlag('连接服务器失败', async () => {
      // The page's start script asks it as the page is parsed on a start after this one (and may have on this one).
      const { envelope, text } = await KxHttpClient.instance.getWithText(address, { needToken: false, askedAtStart: true });
      const data = unwrap.success(envelope).data;
      if (data === undefined || data === null) return false;
      if (!isJsonObject(data)) throw new Error('the centre-server information is not a JSON object');
      const json = centerServerText(text);
      // A reply that does not read as the information is not kept.
      const info = CenterServerInfo.fromJsonText(json);
      KxLogger.i(`获取到服务器信息完成, ${json}`);
      // An answer that comes after another server was bound belongs to none: the one bound now is asked anew.
      if (this.centerServerAddress() !== address) return false;
      await KxApiManager.instance.putCenterServerJson2SP(json, info);
      return true;
    });
  }

  // ---- server scripts

  /** The "value" of the script's answer; null when it failed, refused or gave none, or no script was named. */
  executeScript(scriptName: string, body: JsonObject): Guarded<Json> {
    return guard('执行脚本失败', async () => {
      const response = await KxHttpClient.instance.post(jaxrsAddress(this.baseUrl(), path`invoke/${scriptName}/execute`), body);
      if (!response.isSuccess) return null;
      const data = response.data;
      if (data === undefined || data === null) return null;
      if (!isJsonObject(data)) throw JsonReadError.wrongType('data', 'object', data);
      return ScriptExecuteResponse.fromJson(data).value ?? null;
    });
  }

  // ---- the app style

  /** Downloads the server's current style and makes it this run's; null (the old style stays) when it cannot. */
  async loadCurrentStyle(): Promise<AppStyle | null> {
    try {
      const response = await KxHttpClient.instance.get(jaxrsAddress(this.baseUrl(), path`appstyle/current/style`), { needToken: false });
      if (!response.isSuccess) return null;
      const data = response.data;
      if (!isJsonObject(data)) throw JsonReadError.wrongType('data', 'object', data ?? null);
      const style = AppStyle.fromJson(data);
      this.style.value = style;
      await this.followGreyFlag(style.needGray ?? false);
      void this._storeAppStyle2SP(style);
      KxLogger.d('获取appStyle完成');
      return style;
    } catch (err) {
      KxLogger.e('获取appStyle失败', err, err instanceof Error ? err.stack : undefined);
      return null;
    }
  }

  /** Stores the grey flag when the style changes it and tells the root view, which reads the stored flag. */
  private async followGreyFlag(needGrey: boolean): Promise<void> {
    const prefs = SharedPreferenceService.to;
    if (prefs.getBool(PrefKeys.appStyleNeedGrey) === needGrey) return;
    KxLogger.d(`服务器灰色模式变化: ${needGrey}`);
    await prefs.putBool(PrefKeys.appStyleNeedGrey, needGrey);
    EventBus.instance.emit(Msg.greyColorChangeGlobalMsg);
  }

  async _storeAppStyle2SP(style: AppStyle): Promise<void> {
    await SharedPreferenceService.to.putString(PrefKeys.appStyle, JSON.stringify(style.toJson()));
  }

  /** This run's style; read from the stored one until a style is loaded; null when none was ever stored. */
  get appStyle(): AppStyle | null {
    if (this.style.value) return this.style.value;
    const text = SharedPreferenceService.to.getString(PrefKeys.appStyle);
    KxLogger.d(`当前服务器的appStyle: ${text}`);
    if (text === '') return null;
    try {
      this.style.value = AppStyle.fromJson(parseJsonObject(text));
    } catch (err) {
      // A stored style of another shape counts as an empty one: every setting takes its default.
      KxLogger.e('读取保存的appStyle失败', err);
      this.style.value = AppStyle.fromJson({});
    }
    return this.style.value;
  }

  isIndexCentered(): boolean {
    return this.appStyle?.indexCentered ?? false;
  }

  isSimpleMode(): boolean {
    return this.appStyle?.simpleMode ?? false;
  }

  isShowSystemMessage(): boolean {
    return this.appStyle?.systemMessageSwitch ?? true;
  }

  /** The home screen's tabs by name. */
  appIndexPages(): string[] {
    return this.appStyle?.appIndexPages ?? [];
  }

  /** The filter of the index tab's task list. */
  indexFilterProcessList(): string[] {
    return this.appStyle?.processFilterList ?? [];
  }

  /** The filter of the index tab's document list. */
  indexFilterCmsCategoryList(): string[] {
    return this.appStyle?.cmsCategoryFilterList ?? [];
  }

  /** The name of the speech assistant's server script. */
  speechScript(): string {
    return this.appStyle?.speechScript ?? '';
  }

  /** The name of the server script that gives the splash screen's promotion pages. */
  promotionPageScript(): string {
    return this.appStyle?.promotionPageScript ?? '';
  }

  extendParam(): JsonObject {
    return this.appStyle?.extendParam ?? {};
  }

  /** Only the JSON flag true switches the watermark on. */
  waterMarkEnable(): boolean {
    return this.extendParam().waterMarkEnable === true;
  }

  /** The portal the home tab shows instead of the index page; null when it shows the index page. */
  homeIndexPage(): string | null {
    const style = this.appStyle;
    if (style?.indexType !== 'portal' || !style.indexPortal) return null;
    return style.indexPortal;
  }

  /** The portal that replaces a home tab ("imTabPortal", "indexTabPortal", ...); null when none does. */
  getExtendParamHomeTabPortal(key: string): ExtendParamHomeTabPortal | null {
    const value = this.extendParam()[key];
    if (value === undefined || value === null) return null;
    try {
      return ExtendParamHomeTabPortal.fromJson(value);
    } catch (err) {
      KxLogger.e(`读取首页标签门户失败: ${key}`, err);
      return null;
    }
  }

  // ---- the apps tab's tiles

  /** The tiles of the style's native apps that are known and switched on, in the style's order. */
  getCurrentNativeAppList(): AppFrontData[] {
    const tiles: AppFrontData[] = [];
    for (const entry of this.appStyle?.nativeAppList ?? []) {
      const app = this._getKxNativeWithKey(entry.key);
      if (!app || entry.enable === false) continue;
      tiles.push(
        new AppFrontData({
          name: KxNativeAppEnumExtension.name(app),
          displayName: entry.displayName,
          key: app,
          type: KxAppTypeEnum.native,
          nativeEnum: app,
        }),
      );
    }
    return tiles;
  }

  /** The tiles of the style's portals that have an id and a name, in the style's order. */
  getCurrentPortalAppList(): AppFrontData[] {
    const tiles: AppFrontData[] = [];
    for (const portal of this.appStyle?.portalList ?? []) {
      if (portal.id === null || portal.name === null) continue;
      tiles.push(new AppFrontData({ name: portal.name, key: portal.id, type: KxAppTypeEnum.portal, portalId: portal.id }));
    }
    return tiles;
  }

  /** The native app of a style key text (exact and case-sensitive); null for any other text. */
  _getKxNativeWithKey(key: string | null): KxNativeAppEnum | null {
    return styleNativeApps.find((app) => app === key) ?? null;
  }

  // ---- branded images

  /** Where the style's image of that name comes from; null when the app's own asset is to be shown. */
  brandedImageSource(imageName: string): BrandedImageSource {
    const entry = this.appStyle?.images?.find((image) => image.name === imageName);
    if (!entry) return null;
    const web = KxApiManager.instance.webBaseUrl() ?? '';
    // eslint-disable-next-line kx/request-path -- the style names a file of several segments under the web server: its own pictures
    if (entry.path && web !== '') return { kind: 'network', url: `${web}/${entry.path}` };
    if (entry.value) return { kind: 'base64', value: entry.value };
    return null;
  }

  /**
   * The style's image of that name at the size, filling it; the asset image of the app when the style has none.
   * `AppStyleImageView` shows it (`<AppStyleImageView :image="ProgramCenterService.to.loginAvatarImageView()" />`).
   */
  _commonAppImageView(imageName: string, assetName: string, width: number, height: number): BrandedImage {
    return { source: () => this.brandedImageSource(imageName), assetName, width, height };
  }

  loginAvatarImageView(): BrandedImage {
    return this._commonAppImageView('login_avatar', 'login_avatar.png', 76, 76);
  }

  appPageImageView(): BrandedImage {
    return this._commonAppImageView('application_top', 'application_top.png', 375, 195);
  }

  aboutLogoImageView(): BrandedImage {
    return this._commonAppImageView('launch_logo', 'icon_settings_about.png', 48, 48);
  }

  setupAboutImageView(): BrandedImage {
    return this._commonAppImageView('setup_about_logo', 'icon_settings_about.png', 22, 22);
  }

  homeFocusImageView(): BrandedImage {
    return this._commonAppImageView('index_bottom_menu_logo_focus', 'index_bottom_bar_selected.png', 48, 48);
  }

  homeBlurImageView(): BrandedImage {
    return this._commonAppImageView('index_bottom_menu_logo_blur', 'index_bottom_bar_unselected.png', 48, 48);
  }

  launchLogoImageView(): BrandedImage {
    return this._commonAppImageView('launch_logo', 'icon_settings_about.png', 128, 128);
  }
}
