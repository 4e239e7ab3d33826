import { ref } from 'vue';
import { LanguageListExt } from '@/common/extension/enumExtensions';
import { tr, updateLocale } from '@/common/i18n/tr';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { connectCore } from '@/common/services/coreConnections';
import { connectPushRouting } from '@/pages/common/push/jpushRouting';
import { put } from '@/common/utils/locator';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { onPlatformBrightnessChange, currentPlatformBrightness, type PlatformBrightness } from '@/platform/appearance';
import { setupLocalNotifications } from '@/platform/localNotifications';
import { setPreferredOrientations, type DeviceOrientation } from '@/platform/orientation';
import { forgetStartRequest } from '@/platform/startRequest';
import { setTransparentStatusBar } from '@/platform/statusBar';
import { enableWebContentsDebugging } from '@/platform/webviewDebugging';

/** A platform step that fails is logged and the start goes on with its default. */
async function platformStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (err) {
    KxLogger.e(`启动步骤失败：${name}`, err);
  }
}

let lifeCycleDelegate: AppLifeCycleDelegate | undefined;

/** Keeps the running app in step with the system's light or dark appearance. */
export class AppLifeCycleDelegate {
  /** The system appearance; views that follow it re-render when it changes. */
  readonly platformBrightness = ref<PlatformBrightness>(currentPlatformBrightness());
  /** How many times the appearance changed during the run. */
  readonly rebuilds = ref(0);

  constructor() {
    onPlatformBrightnessChange((brightness) => this.didChangePlatformBrightness(brightness));
  }

  static get instance(): AppLifeCycleDelegate | undefined {
    return lifeCycleDelegate;
  }

  didChangePlatformBrightness(brightness: PlatformBrightness): void {
    this.platformBrightness.value = brightness;
    this.rebuilds.value += 1;
  }
}

export const Global = {
  async init(): Promise<void> {
    KxLogger.setMinimumLevel('info');
    // A web view needs no toolkit binding before platform calls.

    put(SharedPreferenceService, new SharedPreferenceService());
    const prefs = SharedPreferenceService.to;
    // The clients come in a chunk of their own, preloaded beside the entry: it is taken in while the device answers.
    const clients = import('@/common/api/moduleClients');
    clients.catch(() => undefined);
    // The device's answers do not depend on each other (only the orientations on the tablet answer): asked together.
    const [isPad] = await Promise.all([
      KxNativeChannelUtils.instance.isTabletDevice().then(async (isPad) => {
        const orientations: DeviceOrientation[] = isPad ? ['landscapeLeft', 'landscapeRight', 'portraitUp'] : ['portraitUp'];
        await platformStep('orientation', () => setPreferredOrientations(orientations));
        return isPad;
      }),
      platformStep('status bar', () => Global._setAndroidStatusBarTransparent()),
      prefs.init().then(() => {
        // The splash reads a stored login's sealed token first thing: it is read while the start goes on.
        KxApiManager.instance.readStoredTokenAhead();
        // The notification set-up takes the app's name in the stored language; the texts of the screens after
        // the gate come once the first screen is ready.
        return updateLocale(LanguageListExt.getCurrentLocale(), { startOnly: true });
      }),
    ]);
    await prefs.putBool(PrefKeys.isPad, isPad);

    const { moduleClientClasses } = await clients;
    for (const Client of moduleClientClasses) put(Client, new Client());
    connectCore();
    connectPushRouting();
    if (prefs.getBool(PrefKeys.isAgreePrivacy) && prefs.getString(PrefKeys.unit) !== '') Global._askSplashRequestsAhead();
    // Without both the page's start script asks nothing ahead (on Android it cannot read them).
    else forgetStartRequest();

    if (prefs.getBool(PrefKeys.webviewDebugger)) {
      await platformStep('web view debugging', () => enableWebContentsDebugging());
    }
    void prefs.putString(PrefKeys.currentDeviceType, 'android');
    await platformStep('local notifications', () =>
      setupLocalNotifications({ appName: tr('appName'), shortcutPolicy: 'requireCreate' }),
    );
    lifeCycleDelegate ??= new AppLifeCycleDelegate();
    new Loading();
  },

  async initLater(): Promise<void> {
    KxLogger.d('initLater。。。。。。。。。。。。。。。。。');
    void KxApiManager.instance.jpushInit();
  },

  /**
   * The splash of a device that agreed before and is bound asks the centre server first, then, with a stored login, its
   * check, which needs only the centre's answer and the stored token: both are asked from here, so that they are answered
   * while the first screen is built, and the splash takes their answers.
   */
  _askSplashRequestsAhead(): void {
    const centre = ProgramCenterService.to.askCenterServerAhead();
    if (SharedPreferenceService.to.getString(PrefKeys.user) === '') return;
    const stored = KxApiManager.instance.readStoredLoginAhead();
    void Promise.all([centre, stored]).then(
      ([loaded, person]) => {
        if (loaded && person) OrgAuthenticationService.to.askStoredLoginCheckAhead(person);
      },
      () => undefined,
    );
  },

  async _setAndroidStatusBarTransparent(): Promise<void> {
    await setTransparentStatusBar();
  },
};
