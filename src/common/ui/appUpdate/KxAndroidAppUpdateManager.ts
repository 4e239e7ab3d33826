/**
 * The app's own update, outside any app store:
 *
 *   KxAndroidAppUpdateManager.instance.autoCheckUpdate()               the home screen, once it is ready
 *   KxAndroidAppUpdateManager.instance.checkUpdate({ needToast: true }) the about page's update row
 *
 * A check reads the manifest at "download/app.json" of the update host (a build setting), offers a newer build
 * in a dialog, downloads the package with a progress dialog into the temporary folder of its address and hands
 * it to the system installer through the native channel (a browser keeps it as a download). A download or an
 * installation that fails says so.
 * One check, dialog or download runs at a time; "later" puts the automatic check off for the rest of the day.
 */
import { markRaw } from 'vue';
import { modalController } from '@/common/ionic';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { fileName } from '@/common/extension/KxStringUtils';
import { tr, trArgs } from '@/common/i18n/tr';
import { isJsonObject } from '@/common/models/json';
import { KxAppUpdateInfo } from '@/common/models/appupdate/KxAppUpdateInfo';
import { KxBuildSettings, resolveSettingUrl } from '@/common/values/KxBuildSettings';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { deleteFile, exists, joinPath } from '@/platform/files';
import { installPermission } from '@/platform/installPermission';
import { packageInfo, type PackageInfo } from '@/platform/packageInfo';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { KxUI } from '../KxUI';
import { Loading } from '../Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '../overlayScreen';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import AppUpdateLoading from './AppUpdateLoading.vue';
import type { ProgressListener } from './progressListener';
import { isNewerBuild, skipsTodaysCheck } from '@/common/utils/appUpdate/appUpdateRule';


const logNoScreen = () => KxLogger.e('没有 context  无法弹窗！');

export class KxAndroidAppUpdateManager {
  private static shared: KxAndroidAppUpdateManager | undefined;

  static get instance(): KxAndroidAppUpdateManager {
    KxAndroidAppUpdateManager.shared ??= new KxAndroidAppUpdateManager();
    return KxAndroidAppUpdateManager.shared;
  }

  /** A fresh manager on next use (tests only). */
  static resetForTests(): void {
    KxAndroidAppUpdateManager.shared = undefined;
  }

  /** The manifest's address: "download/app.json" under the update host of the build. */
  readonly manifestUrl = new URL('download/app.json', resolveSettingUrl(KxBuildSettings.appUpdateBaseUrl)).href;

  /** True from the start of a check until the check, its dialog or its download has ended. */
  busy = false;

  /** Set by the open progress dialog. */
  progressListener: ProgressListener | null = null;

  private progressDialog: HTMLIonModalElement | undefined;

  /** Today as the update's "later" date is stored. */
  today: () => string = () => ymd(new Date());

  /** The installed build; a browser build counts the one its settings name. */
  installedPackage: () => Promise<PackageInfo> = async () =>
    (await packageInfo()) ?? { version: KxBuildSettings.appVersion, buildNumber: KxBuildSettings.appBuildNo };

  /** The home screen's check: only while the user's switch is on (never set counts as on). */
  autoCheckUpdate(): Promise<void> {
    if (!SharedPreferenceService.to.getBool(PrefKeys.appUpdateUserSwitch, { defaultValue: true })) return Promise.resolve();
    return this.checkUpdate();
  }

  /**
   * Starts a check and returns at once. The automatic one (without needToast) is skipped on a day on which the
   * user chose "later"; with needToast the outcome is told in a toast.
   */
  async checkUpdate({ needToast = false }: { needToast?: boolean } = {}): Promise<void> {
    if (this.busy) return;
    const today = this.today();
    const stored = SharedPreferenceService.to.getString(PrefKeys.appUpdateToday);
    if (skipsTodaysCheck(stored, today, needToast)) {
      KxLogger.e(`今日已经检查过！${stored} ${today}`);
      return;
    }
    this.busy = true;
    void this.officialApp(needToast);
  }

  private async officialApp(needToast: boolean): Promise<void> {
    try {
      KxLogger.d('开始检查Kestrix APP更新！');
      const info = await this.loadAppJsonData();
      if (!info) {
        KxLogger.e('请求在线 app 版本信息 失败 ');
        this.endWithToast(needToast, 'request_error');
        return;
      }
      const release = info.android;
      const buildNo = release?.buildNo ?? '';
      if (buildNo === '') {
        KxLogger.e('没有 buildNo ');
        this.endWithToast(needToast, 'common_app_update_no_new_version');
        return;
      }
      KxLogger.i(`线上 app ${buildNo} ${release?.versionName ?? '无'}`);
      const installed = await this.installedPackage();
      KxLogger.i(`当前版本号，${installed.buildNumber} ${installed.version}`);
      if (!isNewerBuild(buildNo, installed.buildNumber)) {
        this.endWithToast(needToast, 'common_app_update_no_new_version');
        return;
      }
      KxLogger.d('有新版本的 app！');
      const downloadUrl = release?.downloadUrl ?? '';
      this.openUpdateDialog(release?.versionName ?? '', release?.content ?? '', downloadUrl, fileName(downloadUrl));
    } catch (err) {
      KxLogger.e('检查 app 更新出错', err);
      this.busy = false;
    }
  }

  private endWithToast(needToast: boolean, key: 'request_error' | 'common_app_update_no_new_version'): void {
    this.busy = false;
    if (needToast) Loading.toast(tr(key));
  }

  /** The manifest, or null when it cannot be had or read. */
  private async loadAppJsonData(): Promise<KxAppUpdateInfo | null> {
    try {
      const reply = await KxHttpClient.instance.getOuter(`${this.manifestUrl}?t=${Math.floor(Math.random() * 1000)}`);
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const body: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      if (!isJsonObject(body)) throw new Error('the manifest is not a JSON object');
      return KxAppUpdateInfo.fromJson(body);
    } catch (err) {
      KxLogger.e('更新 app 请求', err);
      return null;
    }
  }

  private openUpdateDialog(versionName: string, content: string, downloadUrl: string, packageName: string): void {
    if (versionName === '' || downloadUrl === '') {
      KxLogger.e(`${versionName} ${downloadUrl} 参数为空！`);
      this.busy = false;
      return;
    }
    if (!hasScreen()) {
      logNoScreen();
      this.busy = false;
      return;
    }
    let answered = false;
    const answer = (action: () => void) => () => {
      answered = true;
      action();
    };
    void KxUI.showConfirmWithActions(trArgs('common_app_update_content_begin', [versionName, content]), [
      { text: tr('cancel'), onTap: answer(() => (this.busy = false)) },
      {
        text: tr('common_app_update_not_today_button'),
        onTap: answer(() => {
          void this.later();
          this.busy = false;
        }),
      },
      { text: tr('common_app_update_positive_name'), onTap: answer(() => void this.launchDownloadApk(downloadUrl, packageName)) },
    ]).then(() => {
      // Closed without a button (the system back button): the check is over.
      if (!answered) this.busy = false;
    });
  }

  /** The user chose "later": no automatic check for the rest of today. */
  private later(): Promise<boolean> {
    return SharedPreferenceService.to.putString(PrefKeys.appUpdateToday, this.today());
  }

  private async launchDownloadApk(downloadUrl: string, packageName: string): Promise<void> {
    try {
      if (!(await this.checkInstallPackagesPermission())) {
        KxLogger.e('没有权限。。。');
        this.goSettings();
        this.busy = false;
        return;
      }
    } catch (err) {
      KxLogger.e('读取安装权限出错', err);
      downloadFailed();
      this.busy = false;
      return;
    }
    KxLogger.d(' 开始下载。。。。');
    void this.startDownloadAPK(downloadUrl, packageName);
  }

  private async checkInstallPackagesPermission(): Promise<boolean> {
    if (await installPermission.isGranted()) return true;
    return installPermission.request();
  }

  private goSettings(): void {
    if (!hasScreen()) {
      logNoScreen();
      return;
    }
    void KxUI.showConfirm(
      tr('common_app_update_install_permission_confirm'),
      () => void installPermission.openSecuritySettings().catch((err: unknown) => KxLogger.e('打开安全设置出错', err)),
      { okText: tr('common_app_update_install_go_setting') },
    );
  }

  private async startDownloadAPK(downloadUrl: string, packageName: string): Promise<void> {
    let path: string | undefined;
    try {
      if (packageName === '') {
        KxLogger.e('文件名称为空！');
        downloadFailed();
        return;
      }
      KxLogger.d(`下载 apk 地址: ${downloadUrl}`);
      const folder = await KxFilePathUtil.getTempFolderWithUrl(downloadUrl);
      if (!folder) {
        KxLogger.e('存储目录为空！');
        downloadFailed();
        return;
      }
      path = joinPath(folder, packageName);
      // A file of an earlier download goes first; the new one must not be removed after it is written.
      if (await exists(path)) await deleteFile(path);
      await this.showDownloadingDialog();
      let status: number;
      try {
        ({ status } = await KxHttpClient.instance.downloadFile(downloadUrl, path, {
          onReceiveProgress: (received, total) => this.progressListener?.(total > 0 ? received / total : null),
        }));
      } catch (err) {
        KxLogger.e('下载 apk 出错', err);
        status = 0;
      }
      // Not every transport reports the last bytes; the dialog still sees the download complete.
      if (status === 200) this.progressListener?.(1);
      this.progressListener = null;
      if (status === 200) {
        KxLogger.i(`开始安装 apk， ${path}`);
        void install(path);
      } else {
        downloadFailed();
        await deleteQuietly(path);
      }
    } catch (err) {
      KxLogger.e('下载 apk 出错', err);
      downloadFailed();
      if (path) await deleteQuietly(path);
    } finally {
      this.progressListener = null;
      void this.closeDownloadingDialog();
      this.busy = false;
    }
  }

  /** The progress dialog, which a tap beside it does not close. */
  async showDownloadingDialog(): Promise<void> {
    if (!hasScreen()) {
      logNoScreen();
      return;
    }
    try {
      const dialog = await modalController.create({
        component: markRaw(AppUpdateLoading),
        componentProps: {
          listen: (listener: ProgressListener) => {
            this.progressListener = listener;
            return () => {
              if (this.progressListener === listener) this.progressListener = null;
            };
          },
          close: () => void dialog.dismiss(),
        },
        backdropDismiss: false,
        cssClass: 'kx-update-progress-dialog',
      });
      this.progressDialog = dialog;
      void dialog.onDidDismiss().then(() => {
        if (this.progressDialog === dialog) this.progressDialog = undefined;
      });
      await dialog.present();
    } catch (err) {
      KxLogger.e('显示下载进度失败', err);
    }
  }

  /** A download without a known size never reaches 1: its dialog goes when the download ends. */
  private async closeDownloadingDialog(): Promise<void> {
    const dialog = this.progressDialog;
    this.progressDialog = undefined;
    await dialog?.dismiss().catch(() => false);
  }
}

/** Every way the download can fail is told to the person. */
const downloadFailed = () => Loading.showError(tr('im_chat_error_download_file'));

/** Hands the package to the system installer; one it does not take is told to the person. */
async function install(path: string): Promise<void> {
  if (!(await KxNativeChannelUtils.instance.installApk(path))) Loading.showError(tr('common_app_update_install_failed'));
}

async function deleteQuietly(path: string): Promise<void> {
  try {
    if (await exists(path)) await deleteFile(path);
  } catch (err) {
    KxLogger.e('删除下载的文件出错', err);
  }
}
