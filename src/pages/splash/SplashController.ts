/**
 * The splash screen, the gate of every start: the agreement, the bound server, the centre server, the app style,
 * the login check, the promotion pages, then the way on (bind, login, a lock page or home). Every way on
 * replaces the splash route.
 */
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { tr } from '@/common/i18n/tr';
import type { BrandedImage } from '@/common/models/appstyle/BrandedImage';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import type { SplashPromotionPageScriptResponse } from '@/common/models/splash/SplashPromotionPageScriptResponse';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { holdPageRuntimeUntil, pageRuntime } from '@/common/routers/pageRuntime';
import { loadPageRows } from '@/common/routers/pageRowsChunk';
import { forgetStartAddress, leadToHome } from '@/common/routers/startAddress';
import { markFirstScreenReady } from '@/common/utils/firstScreen';
import { dropFirstScreenCopy, markAgreedForFirstScreen } from '@/common/utils/firstScreenCopy';
import { endFirstHomeViewHold, holdUntilFirstHomeView } from '@/common/base/firstHomeView';
import { OneShot } from '@/common/base/oneShot';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { loadOnce } from '@/common/utils/loadOnce';
import { nextTask } from '@/common/utils/nextTask';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { ScreenMode } from '@/common/utils/screenMode';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { Global } from '@/global';
import { openAgreementPage } from '@/pages/gate/agreementPages';
import { endProcess } from '@/platform/processExit';
import { isPromotionDue, readPromotionAnswer } from './promotionRule';
import { createSplashState, type SplashState } from './splashState';
import { BiometricAuthPage, GestureUnlockPage } from '@/pages/openers/settingsOpeners';

/** What the login check found: a valid login, none, or no answer (the stored login is kept). */
export type SplashLoginCheck = 'loggedIn' | 'loggedOut' | 'failed';

const prefs = () => SharedPreferenceService.to;

/**
 * The splash's dialogs come after its first screen is drawn: their code loads when one opens. A failed load is
 * logged and shows nothing, as a dialog that cannot be shown.
 */
async function loadDialogs(): Promise<typeof import('./splashDialogs') | undefined> {
  try {
    return await import('./splashDialogs');
  } catch (err) {
    KxLogger.e('显示对话框失败', err);
    return undefined;
  }
}
const api = () => KxApiManager.instance;

/**
 * The code that asks for the index tab's first page ahead, fetched when home is likely so that the page is asked in
 * the task that learns the login is valid; a failed load of it only loses the head start.
 */
const indexFirstPage = loadOnce(() => import('@/pages/common/indexFirstPage'));
const loadIndexFirstPage = () => indexFirstPage().catch(() => undefined);

/** Runs in a task of its own after this one (ahead of other queued tasks where the browser can). */
const inLaterTask = <T>(run: () => Promise<T>): Promise<T> => nextTask().then(run);

export class SplashController extends KxController {
  readonly state: SplashState = createSplashState();
  /** Completed by the promotion pages' skip or enter button. */
  private readonly promotionClosed = new OneShot();

  override onReady(): void {
    markFirstScreenReady();
    void ScreenMode.hideStatusBar();
    this.state.footerText = `© ${new Date().getFullYear()} ${tr('appName')} All Rights Reserved.`;
    void this._checkPrivacyAgree();
  }

  override onClose(): void {
    void ScreenMode.showStatusBar();
  }

  /** The server's launch logo (its fallback picture without an app style). */
  launchLogo(): BrandedImage {
    return ProgramCenterService.to.launchLogoImageView();
  }

  /** The promotion pages' skip and enter buttons; only the first call counts. */
  closePromotionPage(): void {
    this.promotionClosed.complete();
  }

  // ---- the agreement

  async _checkPrivacyAgree(): Promise<void> {
    if (prefs().getBool(PrefKeys.isAgreePrivacy)) {
      markAgreedForFirstScreen();
      dropFirstScreenCopy();
      await this._splashLoading();
    } else await this._privacyDialog();
  }

  async _privacyDialog(): Promise<void> {
    if (!hasScreen()) {
      KxLogger.i('没有 context，退出 APP');
      await endProcess(0);
      return;
    }
    const dialogs = await loadDialogs();
    for (;;) {
      const answer = await dialogs?.askAgreement();
      // A link closes the dialog for its page; the dialog comes back when the person returns.
      if (answer === 'userAgreement' || answer === 'privacyPolicy') {
        await openAgreementPage(answer);
        continue;
      }
      if (answer === 'agree') {
        this._agree();
        await this._splashLoading();
      } else {
        KxLogger.i('不同意，退出 APP');
        await endProcess(0);
      }
      return;
    }
  }

  _agree(): void {
    void prefs().putBool(PrefKeys.isAgreePrivacy, true);
    markAgreedForFirstScreen();
  }

  // ---- the loading sequence

  async _splashLoading(): Promise<void> {
    void Global.initLater();
    if (!(await api().loadKxUnitFromSP())) {
      KxLogger.i(tr('splash_nobind_go'));
      this.state.tips = tr('splash_nobind_go');
      forgetStartAddress();
      void Nav.offNamed('/bind');
      return;
    }
    this.state.tips = tr('splash_connecting');
    // Every way on from here opens a row of the route table: the rows' code loads while the server answers, in a
    // task of its own once the first request is out.
    const rows = inLaterTask(loadPageRows);
    rows.catch(() => undefined);
    // For someone who was logged in the home screen is likely next.
    const homeLikely = prefs().getString(PrefKeys.user) !== '';
    if (homeLikely) {
      void loadIndexFirstPage();
      // What home's first view does not draw waits for it (every other way on lets it go).
      holdUntilFirstHomeView();
    }
    // The stored login (its token is kept sealed, which takes several tasks to read) is read while the centre server
    // answers; it is checked with the server only after that answer.
    const stored = api().readUserFromSP();
    stored.catch(() => undefined);
    const centre = ProgramCenterService.to.loadCenterServerOnline();
    holdPageRuntimeUntil(Promise.allSettled([stored, centre]));
    try {
      if (!(await centre)) {
        await this._connectServerFail();
        return;
      }
      this.state.tips = tr('splash_logining');
      // The login check needs only the centre server's answer and the stored token (read while the centre answered):
      // it goes out first; the app style and the web configuration right after. All are taken in their order.
      let checkOut: (withToken: boolean) => void = () => undefined;
      const checkAsked = new Promise<boolean>((resolve) => (checkOut = resolve));
      const checked = this._checkLogin(stored, () => checkOut(true));
      void checked.then(() => checkOut(false));
      // The server's time for the check, from its sending to its answer.
      const checkTook = checkAsked.then(() => {
        const sent = performance.now();
        return checked.then(() => performance.now() - sent);
      });
      await stored.catch(() => undefined);
      // The promotion pages need only the style's script, not the login: asked now with the script of the style kept
      // from the last run, again once the style is in if that names another one, and taken after the check as before.
      const keptScript = ProgramCenterService.to.promotionPageScript();
      const style = ProgramCenterService.to.loadCurrentStyle();
      const webConfig = api().getWebConfigJson();
      const early = this._askPromotionPages();
      early.catch(() => undefined);
      const promotion = style
        .catch(() => undefined)
        .then(() => (ProgramCenterService.to.promotionPageScript() === keptScript ? early : this._askPromotionPages()));
      promotion.catch(() => undefined);
      // Every way on needs Ionic's runtime, and someone who was logged in the home pages: their code is asked right
      // after what the splash waits for (the home pages' links in a task of their own, which would hold the reading of
      // the stored login and the check), so that it comes in and runs while the server answers the check.
      void pageRuntime().catch(() => undefined);
      const homeAsked = homeLikely
        ? inLaterTask(() =>
            stored
              .then(() => rows)
              .then((loaded) => void loaded.loadHomePages().catch(() => undefined))
              .catch(() => undefined),
          )
        : undefined;
      // What home shows first is asked on the stored token beside the check (not behind a lock, which may keep the
      // person a while), after what the splash waits for and home's code: the browser has only a few connections to
      // the server, and the replies are needed only once home is built.
      void Promise.all([checkAsked, homeAsked]).then(([withToken]) => {
        if (withToken && !this._lockSet()) this._askIndexFirstPageEarly();
      });
      try {
        await style;
        this.state.showLogo = true;
        await webConfig;
        void api().getJPushDeviceIdRemote();
      } catch (err) {
        KxLogger.e('获取appStyle失败', err);
      }
      const login = await checked;
      if (login === 'failed') {
        await this._loginCheckFail();
        return;
      }
      await this._checkAndShowPromotionPages(promotion);
      if (login === 'loggedIn') {
        // A check answered before the fetch ahead began (a fast server) must not send home to ask for the code anew.
        // The index tab's first page, when due, is awaited too: home's first frame then holds its cards.
        await Promise.all([homeAsked, checkTook.then((ms) => indexFirstPage.loaded()?.whenFirstPageIn(ms))]);
        this._gotoHome();
      } else {
        void api().cleanUser();
        this._goToLogin();
      }
    } catch (err) {
      KxLogger.e('连接服务器失败', err);
      await this._connectServerFail();
    }
  }

  /**
   * The stored login checked with the server. Only a refused or empty token ends it; a check that gets no answer
   * keeps the person, so that a bad network does not log anybody out. `asked` runs once the check has gone out with
   * a stored token: what needs only the token may be asked beside it, and is dropped with the login if the server
   * refuses it.
   */
  async _checkLogin(read: Promise<KxPerson | null> = api().readUserFromSP(), asked: () => void = () => undefined): Promise<SplashLoginCheck> {
    try {
      const stored = await read;
      if (!stored?.token) {
        if (stored) api().kxUser = stored;
        return 'loggedOut';
      }
      const check = OrgAuthenticationService.to.checkStoredLogin(stored);
      try {
        asked();
      } catch (err) {
        KxLogger.e('提前请求首页失败', err);
      }
      const answer = await check;
      if (typeof answer === 'string') return answer;
      return answer.token ? 'loggedIn' : 'loggedOut';
    } catch (err) {
      KxLogger.e('检查用户登录情况失败', err);
      return 'failed';
    }
  }

  /**
   * The index tab's first page, its banner's pictures and the person's apps, asked now for the home screen that is
   * likely next (their code is fetched ahead with a stored login; without it yet, they are asked once it is in).
   */
  _askIndexFirstPageEarly(): void {
    const loaded = indexFirstPage.loaded();
    if (loaded) loaded.askIndexFirstPageEarly();
    else void loadIndexFirstPage().then((m) => m?.askIndexFirstPageEarly());
  }

  /** The login could not be checked: retry, or end the app; the stored login stays. */
  async _loginCheckFail(): Promise<void> {
    endFirstHomeViewHold();
    this.state.tips = tr('splash_connect_fail');
    await (await loadDialogs())?.showSplashChoices(tr('splash_connect_fail'), [
      { text: tr('cancel'), onTap: () => void endProcess(0) },
      { text: tr('connect_kx_server_fail_refresh'), onTap: () => void this._splashLoading() },
    ]);
  }

  // ---- promotion pages

  /** The promotion script's answer, asked for now; nothing when the app style (kept or loaded) names no script. */
  async _askPromotionPages(): Promise<SplashPromotionPageScriptResponse | undefined> {
    const script = ProgramCenterService.to.promotionPageScript();
    if (script === '') return undefined;
    return readPromotionAnswer(await ProgramCenterService.to.executeScript(script, {}));
  }

  async _checkAndShowPromotionPages(asked = this._askPromotionPages()): Promise<void> {
    const answer = await asked;
    if (!answer) return;
    const images = answer.images ?? [];
    if (images.length === 0) return;
    const today = ymd(new Date());
    if (!isPromotionDue(answer.frequency ?? '', prefs().getString(PrefKeys.promotionPageShowDate), today)) return;
    this.state.promotionImages.push(...images);
    void prefs().putString(PrefKeys.promotionPageShowDate, today);
    await this.promotionClosed.done;
  }

  // ---- the way on

  /** A lock page comes before home. */
  _lockSet(): boolean {
    return prefs().getBool(PrefKeys.appBiometricAuth) || prefs().getString(PrefKeys.appGestureUnlockAuth) !== '';
  }

  /** The lock pages keep the address the app was opened at for when they lead on; without a lock it is taken here. */
  _gotoHome(): void {
    if (this._lockSet()) endFirstHomeViewHold();
    if (prefs().getBool(PrefKeys.appBiometricAuth)) {
      void BiometricAuthPage.openInPlace();
    } else if (prefs().getString(PrefKeys.appGestureUnlockAuth) !== '') {
      void GestureUnlockPage.openGestureUnlock();
    } else {
      void leadToHome();
    }
  }

  _goToLogin(): void {
    endFirstHomeViewHold();
    forgetStartAddress();
    void Nav.offNamed('/login');
  }

  async _connectServerFail(): Promise<void> {
    endFirstHomeViewHold();
    KxLogger.i(tr('splash_connect_fail'));
    this.state.tips = tr('splash_connect_fail');
    await (await loadDialogs())?.showSplashChoices(tr('connect_kx_server_fail_go_to_sample'), [
      { text: tr('cancel'), onTap: () => void endProcess(0) },
      { text: tr('sample_server_name'), onTap: () => void api().putSampleUnitServerAndReload() },
      { text: tr('login_form_rebind'), onTap: () => void this._rebind() },
    ]);
  }

  async _rebind(): Promise<void> {
    await api().cleanKxUnitAndSp();
    await this._splashLoading();
  }
}

export class SplashBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(SplashController, () => new SplashController());
  }
}
