/*
 * Covers the update rule on plain values, then the whole check against a demo server: manifest,
 * offer, download and handover. `checkUpdate` only starts the work and returns, so the tests wait
 * for a dialog, a toast or the end of `busy` before they assert. Each test gets its own
 * preferences and manager, because the "later" date lives in the first and the running check in
 * the second. What the server publishes is changed through its `appUpdate` table, and the
 * installed build through `KxBuildSettings`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { updateLocale } from '@/common/i18n/tr';
import { Loading } from '@/common/ui/Loading';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { exists, joinPath, readBytes, temporaryDirectory } from '@/platform/files';
import { memoryPreferences, useDemoSession } from '@/test/demoSession';
import { pressSystemBack, useIonicScreen } from '@/test/ionicScreen';
import { packageBytes } from '../../../../demo-server/src/modules/appUpdate';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { Md5Util } from '@/common/utils/Md5Util';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { isNewerBuild, skipsTodaysCheck } from '@/common/utils/appUpdate/appUpdateRule';
import { KxAndroidAppUpdateManager } from './KxAndroidAppUpdateManager';
import { eventually } from '../../../test/eventually';

describe('the update rule', () => {
  // Whole numbers compare by value: 007 equals 7, and 100 beats 99 although it sorts before it as
  // text. The 20-digit pair differs by 1, which a JavaScript number cannot hold at that size, so a
  // conversion to `Number` would call them equal. In the text rows the first differing character
  // decides: "1.2.10" loses to "1.2.9" because "1" sorts before "9".
  it.each([
    ['120', '119', true],
    ['100', '99', true],
    ['99', '100', false],
    ['10', '9', true],
    ['119', '119', false],
    ['007', '7', false],
    ['12345678901234567890', '12345678901234567889', true],
    // Not both whole numbers: character by character.
    ['1.2.10', '1.2.9', false],
    ['2.0', '10', true],
    ['b7', 'b10', true],
  ])('manifest %s over installed %s is newer: %s', (online, installed, newer) => {
    expect(isNewerBuild(online, installed)).toBe(newer);
  });

  // Only one combination skips: the stored date is today's and nobody asked for the check. An
  // empty or earlier date never does.
  it.each([
    ['', false, false],
    ['2026-12-21', false, true],
    ['2026-12-21', true, false],
    ['2026-12-20', false, false],
    ['2026-12-20', true, false],
  ])('"later" stored as "%s", needToast %s: skipped %s', (stored, needToast, skipped) => {
    expect(skipsTodaysCheck(stored, '2026-12-21', needToast)).toBe(skipped);
  });
});

describe('the update check against the demo server', () => {
  const demo = useDemoSession({ personId: null });
  useIonicScreen();
  // The tests find buttons and toasts by their Chinese texts, so the locale must be set before any
  // dialog opens.
  beforeAll(() => updateLocale('zh_CN'));

  let manager: KxAndroidAppUpdateManager;
  const today = ymd(new Date());
  // Looked up on each call, since `beforeEach` puts a new service in place for every test.
  const prefs = () => SharedPreferenceService.to;
  // Counts only manifest reads, whatever else goes through `getOuter`.
  const manifestRequests = () => getOuter.mock.calls.filter(([url]) => url.includes('/download/app.json'));
  let getOuter: MockInstance<KxHttpClient['getOuter']>;
  let errors: MockInstance<typeof KxLogger.e>;

  beforeEach(async () => {
    // A store without the update's keys, still bound to the demo server.
    const bound = Object.fromEntries([PrefKeys.unit, PrefKeys.centerServer].map((k) => [k, prefs().getString(k)]));
    const fresh = new SharedPreferenceService(memoryPreferences(bound));
    await fresh.init();
    put(SharedPreferenceService, fresh);
    // The address comes before the new manager: `manifestUrl` is computed once, when the instance
    // is constructed, and a later change of the setting would not reach it.
    KxBuildSettings.appUpdateBaseUrl = `${demo.url}/`;
    KxBuildSettings.appBuildNo = '9';
    KxAndroidAppUpdateManager.resetForTests();
    manager = KxAndroidAppUpdateManager.instance;
    getOuter = vi.spyOn(KxHttpClient.instance, 'getOuter');
    errors = vi.spyOn(KxLogger, 'e');
  });
  afterEach(() => vi.restoreAllMocks());

  const release = () => demo.server.ctx.state.table<{ android: Record<string, string> | null }>('appUpdate');
  // Waits for a button as well as the element, as the alert can be in the page before its content
  // is rendered.
  const dialog = () => eventually(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert');
    if (!alert?.querySelector('button')) throw new Error('no update dialog yet');
    return alert;
  });
  const button = (alert: Element, text: string) => [...alert.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;
  /** Resolves once the manager is no longer busy: when its work sets it so, however long that work takes. */
  const idle = (): Promise<void> => {
    if (!manager.busy) return Promise.resolve();
    const watched = manager;
    return new Promise((resolve) => {
      let busy = true;
      // Swaps the plain field for an accessor, so that the manager's own assignment of false
      // resolves the promise without polling. Reads still see the current value through `get`. The
      // first false puts an ordinary writable field back, so a later check can be watched again.
      Object.defineProperty(watched, 'busy', {
        configurable: true,
        get: () => busy,
        set: (next: boolean) => {
          busy = next;
          if (next) return;
          Object.defineProperty(watched, 'busy', { configurable: true, enumerable: true, writable: true, value: false });
          resolve();
        },
      });
    });
  };
  const toastText = () => eventually(() => {
    const toast = document.querySelector('#kx-toasts .kx-toast');
    if (!toast) throw new Error('no toast yet');
    return toast.textContent;
  });

  it.each([
    // stored "later" date, user switch, automatic check: is the manifest asked for?
    ['', undefined, true],
    ['', 'true', true],
    ['', 'false', false],
    [today, undefined, false],
    ['2020-01-01', undefined, true],
  ])('automatic check with "later" on "%s" and the switch %s asks for the manifest: %s', async (stored, userSwitch, asked) => {
    await prefs().putString(PrefKeys.appUpdateToday, stored);
    // An undefined switch leaves the key unset, which `autoCheckUpdate` reads as on.
    if (userSwitch !== undefined) await prefs().putBool(PrefKeys.appUpdateUserSwitch, userSwitch === 'true');
    await manager.autoCheckUpdate();
    if (asked) await dialog();
    // Nothing more is asked once the check's requests are answered.
    else await demo.settled();
    expect(manifestRequests()).toHaveLength(asked ? 1 : 0);
    if (stored === today) expect(errors).toHaveBeenCalledWith(`今日已经检查过！${today} ${today}`);
  });

  it('asked for by the user, it runs on the day of "later" as well', async () => {
    await prefs().putString(PrefKeys.appUpdateToday, today);
    await manager.checkUpdate({ needToast: true });
    await dialog();
    expect(manifestRequests()).toHaveLength(1);
    // The query is a random whole number from 0 to 999, hence one to three digits.
    expect(manifestRequests()[0]![0]).toMatch(new RegExp(`^${demo.url}/download/app\\.json\\?t=\\d{1,3}$`));
  });

  it('offers build 10 over the installed 9 (whole numbers compare as integers); "later" stores today and ends the check', async () => {
    await manager.checkUpdate();
    const alert = await dialog();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('提示');
    expect(alert.querySelector('.alert-message')?.textContent).toBe(`版本 1.1.0 更新 ${release().android!.content}`);
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '稍后提醒', '下载更新']);
    expect(manager.busy).toBe(true);
    // The open dialog keeps `busy` true, so this second check returns at once, even though the
    // user asked for it; the count stays at 1.
    await manager.checkUpdate({ needToast: true });
    expect(manifestRequests()).toHaveLength(1);

    button(alert, '稍后提醒').click();
    await idle();
    // `later()` is not awaited before `busy` is cleared, so the date is polled for.
    await eventually(() => expect(prefs().getString(PrefKeys.appUpdateToday)).toBe(today));
    // An automatic check on the same day now finds today's date stored and stops before any
    // request.
    await manager.checkUpdate();
    await demo.settled();
    expect(manifestRequests()).toHaveLength(1);
  });

  it('"cancel" ends the check and keeps no date, so the next automatic check offers again', async () => {
    await manager.checkUpdate();
    button(await dialog(), '取消').click();
    await idle();
    expect(prefs().getString(PrefKeys.appUpdateToday)).toBe('');
    // The old alert has to be gone first, or `dialog()` below could return it instead of the new
    // offer.
    await eventually(() => expect(document.querySelector('ion-alert')).toBeNull());
    await manager.checkUpdate();
    await dialog();
    expect(manifestRequests()).toHaveLength(2);
  });

  // The back button closes the alert with a role that has no action. No answer was recorded, so
  // the manager clears `busy` itself once the alert has gone.
  it('the dialog closed by the system back button ends the check without a date', async () => {
    await manager.checkUpdate();
    await dialog();
    pressSystemBack();
    await idle();
    expect(prefs().getString(PrefKeys.appUpdateToday)).toBe('');
  });

  // The first two rows end at the comparison with the installed build; the empty build number ends
  // earlier, before the installed build is read.
  it.each([
    ['the same build', '10', '10'],
    ['an older build, though it sorts after as text', '99', '100'],
    ['no build number', '', '9'],
  ])('with %s there is no offer, and asked for by the user a toast says so', async (_name, online, installed) => {
    release().android!.buildNo = online;
    KxBuildSettings.appBuildNo = installed;
    await manager.checkUpdate({ needToast: true });
    expect(await toastText()).toBe('已经是最新版本，无需更新！');
    await idle();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('a manifest without a release is no new version; an unreadable one a request error', async () => {
    release().android = null;
    await manager.checkUpdate({ needToast: true });
    expect(await toastText()).toBe('已经是最新版本，无需更新！');
    await idle();

    KxBuildSettings.appUpdateBaseUrl = `${demo.url}/nothing-here/`;
    // A new manager is needed for the new address, as the old one keeps its `manifestUrl`.
    KxAndroidAppUpdateManager.resetForTests();
    manager = KxAndroidAppUpdateManager.instance;
    // `toastText` takes the first toast it finds, so the one from the first half must go.
    document.querySelector('#kx-toasts .kx-toast')?.remove();
    await manager.checkUpdate({ needToast: true });
    expect(await toastText()).toBe('请求错误');
    expect(errors).toHaveBeenCalledWith('请求在线 app 版本信息 失败 ');
    await idle();
  });

  it('the automatic check tells nothing when there is no new version', async () => {
    KxBuildSettings.appBuildNo = '10';
    const toast = vi.spyOn(Loading, 'toast');
    await manager.checkUpdate();
    // The check ends with its outcome told or not told.
    await idle();
    expect(toast).not.toHaveBeenCalled();
    expect(document.querySelector('#kx-toasts .kx-toast')).toBeNull();
  });

  it('"update" downloads the package with progress into the temporary folder of its address, then hands it on', async () => {
    const download = vi.spyOn(KxHttpClient.instance, 'downloadFile');
    const handedOver: string[] = [];
    // The click is recorded instead of performed; the anchor's `download` attribute carries the
    // file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      handedOver.push(this.download);
    });
    const progress: Array<number | null> = [];
    // The download starts once the progress dialog is up, and its dialog listens from then on.
    const showDialog = manager.showDownloadingDialog.bind(manager);
    const dialogShown = new Promise<void>((resolve) => {
      vi.spyOn(manager, 'showDownloadingDialog').mockImplementation(async () => {
        await showDialog();
        resolve();
      });
    });
    await manager.checkUpdate();
    button(await dialog(), '下载更新').click();
    await dialogShown;
    expect(manager.progressListener).not.toBeNull();
    const shown = manager.progressListener!;
    // Wraps the dialog's listener to record each fraction and still pass it on. This works during
    // the download because the manager reads `progressListener` afresh for each report.
    manager.progressListener = (f) => (progress.push(f), shown(f));
    await idle();

    const url = `${demo.url}/download/kestrix-1.1.0.apk`;
    const path = joinPath(await temporaryDirectory(), Md5Util.encode(url), 'kestrix-1.1.0.apk');
    // The third argument holds the progress callback, so only address and path are compared.
    expect(download.mock.calls[0]!.slice(0, 2)).toEqual([url, path]);
    const bytes = Buffer.from(await (await readBytes(path)).arrayBuffer());
    expect(bytes.equals(packageBytes(bytes.length, 'kestrix-1.1.0.apk'))).toBe(true);
    // The manager reports 1 itself after status 200, so the last value does not depend on the
    // transport.
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((f) => f !== null && f > 0 && f <= 1)).toBe(true);
    // The browser has no installer: the package becomes a download of the browser.
    await eventually(() => expect(handedOver).toEqual(['kestrix-1.1.0.apk']));
    expect(errors).not.toHaveBeenCalledWith(expect.stringMatching(/^安装 apk 出错，/));
    // The manager does not wait for the progress dialog to close before it clears `busy`, so the
    // modal may outlast `idle()`.
    await eventually(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(manager.progressListener).toBeNull();
  });

  it('a failed download tells so and leaves no file', async () => {
    release().android!.downloadUrl = '/download/kestrix-1.1.0.apk';
    await manager.checkUpdate();
    const alert = await dialog();
    // The package goes away between the offer and the download.
    release().android!.downloadUrl = '/download/other.apk';
    button(alert, '下载更新').click();
    expect(await toastText()).toBe('错误，下载文件失败！');
    // The toast comes before the file is deleted, while `busy` is cleared after it; only then is
    // the check for the file meaningful.
    await idle();
    const url = `${demo.url}/download/kestrix-1.1.0.apk`;
    expect(await exists(joinPath(await temporaryDirectory(), Md5Util.encode(url), 'kestrix-1.1.0.apk'))).toBe(false);
  });

  // The offer still appears, since only an empty version name or address prevents it. The empty
  // file name is noticed after the button is pressed, before a folder or progress dialog is made.
  it('a package address without any "/" gives no file name: nothing is downloaded, and the person is told', async () => {
    const download = vi.spyOn(KxHttpClient.instance, 'downloadFile');
    release().android!.downloadUrl = 'kestrix.apk';
    await manager.checkUpdate();
    button(await dialog(), '下载更新').click();
    expect(await toastText()).toBe('错误，下载文件失败！');
    await idle();
    expect(errors).toHaveBeenCalledWith('文件名称为空！');
    expect(download).not.toHaveBeenCalled();
  });

  it('a package the installer does not take is told to the person (the native side stood in for)', async () => {
    const install = vi.spyOn(KxNativeChannelUtils.instance, 'installApk').mockResolvedValue(false);
    await manager.checkUpdate();
    button(await dialog(), '下载更新').click();
    await idle();
    // The installer is called before `busy` is cleared, so the count can be read at once. Its
    // answer is handled without being awaited, so the toast is polled for.
    expect(install).toHaveBeenCalledTimes(1);
    expect(await toastText()).toBe('更新包无法安装！');
  });
});
