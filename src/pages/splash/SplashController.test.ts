/*
 * Runs the splash start against the demo server and checks where it leads: binding, login, a lock
 * screen or home. Nav.offNamed is replaced, so its recorded calls are the outcome, while stored
 * preferences and server tables set the conditions. Several tests hold chosen replies back to
 * prove which requests go out side by side and which wait for an answer. The last group answers
 * the agreement dialog on a real DOM, before any server is bound.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { tr, updateLocale } from '@/common/i18n/tr';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { Nav } from '@/common/routers/navigation';
import { afterFirstHomeView, endFirstHomeViewHold } from '@/common/base/firstHomeView';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { bindToDemoServer, useDemoSession } from '@/test/demoSession';
import { untilDom } from '@/test/domWaits';
import { loadHomePages } from '@/common/routers/homePagesChunk';
import { recordHttpCalls } from '@/test/httpCalls';
import { useIonicScreen } from '@/test/ionicScreen';
import { flushPromises } from '@/test/flushPromises';
import { httpTransport, useHttpTransport } from '@/platform/http';
import { webCryptoStorage } from '@/platform/secureStorage';
import type { AppStyleTable } from '../../../demo-server/src/modules/programCenter';
import { SplashController } from './SplashController';
import { eventually } from '../../test/eventually';


// The start loads the home screen's pages in the background when a login is likely; read in once while the file
// is collected (no time limit runs then), they are in before any test ends.
await loadHomePages();

/**
 * A function, so the service is looked up when a test runs and not while the file loads.
 */
const prefs = () => SharedPreferenceService.to;
const api = () => KxApiManager.instance;
const whoPath = 'x_organization_assemble_authentication/jaxrs/authentication';
const listPath = 'x_cms_assemble_control/jaxrs/document/filter/list/1/size/15';
const promotionPath = 'x_program_center/jaxrs/invoke/kx_promotion_pages/execute';
const helloPath = 'x_program_center/jaxrs/invoke/kx_demo_hello/execute';

beforeAll(() => updateLocale('zh_CN'));

let offNamed: MockInstance<typeof Nav.offNamed>;
beforeEach(() => {
  // No route really changes, so the home, login and lock pages never open here and send no
  // requests of their own.
  offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A start that reaches home leaves work held for the first home view. No such view appears here,
  // so the hold is ended by hand; otherwise it would still be there for a later test that expects
  // none.
  endFirstHomeViewHold();
});

describe('the splash sequence against the demo server', () => {
  const demo = useDemoSession({ resetEachTest: false });
  const http = recordHttpCalls(() => demo.url);
  beforeEach(async () => {
    await bindToDemoServer(demo.url);
    await demo.reset();
    // A showing stored for today keeps "daily" promotion pages away. If they opened, the start
    // would wait for closePromotionPage and the tests that never call it would hang.
    await prefs().putString(PrefKeys.promotionPageShowDate, ymd(new Date()));
    // Done last, so the requests of binding and resetting are not counted as the start's.
    http.calls.length = 0;
  });

  it('without a stored server goes to binding with the progress line, asking no server', async () => {
    await api().cleanKxUnitAndSp();
    const splash = new SplashController();
    await splash._splashLoading();
    expect(offNamed.mock.calls).toEqual([['/bind']]);
    expect(splash.state.tips).toBe(tr('splash_nobind_go'));
    expect(http.calls).toEqual([]);
  });

  it('with a valid stored login goes on to home after the centre server, the style and the check', async () => {
    const splash = new SplashController();
    await splash._splashLoading();
    expect(offNamed.mock.calls).toEqual([['/home']]);
    expect(splash.state.showLogo).toBe(true);
    // Only the presence of these two requests is checked; their order and any further requests are
    // left open here.
    expect(http.calls.map((c) => c.path)).toEqual(
      expect.arrayContaining(['x_program_center/jaxrs/appstyle/current/style', whoPath]),
    );
  });

  /** Holds the replies of the requests whose addresses end so on their way back, until released; records what is sent. */
  function holdReply(...endings: string[]): { sent: string[]; release: () => void } {
    // Taken before the replacement below, which passes every request on to it.
    const real = httpTransport();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    useHttpTransport({
      send: async (request) => {
        // Cuts off the server address with its slash, and the query. With an address of 21
        // characters the path starts at index 22, so a list request ending in "/15?a=1" is
        // recorded up to "/15".
        sent.push(request.url.slice(demo.url.length + 1).replace(/\?.*$/, ''));
        const reply = await real.send(request);
        const address = request.url.replace(/\?.*$/, '');
        // The server has handled the request by now; only its reply waits. All held endings share
        // one promise, so a single release frees them together, and replies coming after it pass
        // without waiting.
        if (endings.some((ending) => address.endsWith(ending))) await held;
        return reply;
      },
    });
    return { sent, release };
  }

  it('reads the stored login while the centre server answers, and checks it with the server only after that answer', async () => {
    const tokenRead = vi.spyOn(webCryptoStorage, 'get');
    const { sent, release } = holdReply('/distribute/webserver/assemble/source/127.0.0.1');
    try {
      const splash = new SplashController();
      const done = splash._splashLoading();
      await eventually(() => expect(tokenRead).toHaveBeenCalledWith('kxUserToken'));
      // Waits until the stored token has really been read. From then on only the centre server's
      // missing answer can keep the check back, which gives the expectation on whoPath below its
      // meaning.
      await tokenRead.mock.results.at(-1)!.value;
      expect(sent.some((path) => path.includes('/distribute/webserver/assemble/source/'))).toBe(true);
      expect(sent).not.toContain(whoPath);
      release();
      await done;
      expect(sent).toContain(whoPath);
      expect(api().kxUser?.token).toBe(demo.person?.token);
      expect(offNamed.mock.calls).toEqual([['/home']]);
    } finally {
      // In finally, so that a failed expectation doesn't leave the holding transport in place for
      // the tests that follow.
      useHttpTransport(undefined);
    }
  });

  it('asks for the app style, the web configuration and the login check together once the centre server has answered', async () => {
    // The style's reply is held on its way back until the other two have been sent.
    const { sent, release } = holdReply('/appstyle/current/style');
    try {
      const splash = new SplashController();
      const done = splash._splashLoading();
      // (The web configuration, read once a run, may be in already.)
      await eventually(() => expect(sent).toContain(whoPath));
      // The style's reply is still held, so the login check seen above was sent without waiting
      // for it.
      expect(splash.state.showLogo).toBe(false);
      release();
      await done;
      expect(splash.state.showLogo).toBe(true);
      expect(offNamed.mock.calls).toEqual([['/home']]);
    } finally {
      useHttpTransport(undefined);
    }
  });

  it.each<[string, string[] | undefined, boolean]>([
    ['the style unchanged, home takes it', undefined, true],
    ["the server's style filtering other categories than the kept one, home asks anew", ['cat-news'], false],
  ])("asks for the index tab's first page beside the login check on the stored token, before the check's reply (%s)", async (_case, categories, taken) => {
    put(CmsAssembleControlService, new CmsAssembleControlService());
    const style = demo.server.ctx.state.table<AppStyleTable>('appStyle').style;
    // Changes the style on the server only. The early list request still goes out with the kept
    // style's categories; once the loaded style names "cat-news" instead, that answer no longer
    // fits and must not be handed to home.
    if (categories) style.cmsCategoryFilterList = categories;
    const { sent, release } = holdReply('/jaxrs/authentication');
    try {
      const splash = new SplashController();
      const done = splash._splashLoading();
      await eventually(() => expect(sent).toContain(listPath));
      expect(sent.indexOf(whoPath)).toBeLessThan(sent.indexOf(listPath));
      // The check's reply is still held, so the list request was made on the stored token alone,
      // before the server confirmed it.
      expect(offNamed).not.toHaveBeenCalled();
      release();
      await done;
      expect(offNamed.mock.calls).toEqual([['/home']]);
      const { takeEarlyIndexFirstPage } = await import('@/pages/common/indexFirstPage');
      const early = takeEarlyIndexFirstPage();
      if (taken) expect(await early).not.toBeNull();
      else expect(early).toBeUndefined();
      // One request in both rows. Where the early page is dropped, home would ask again, but the
      // replaced navigation never opens home.
      expect(sent.filter((path) => path === listPath)).toEqual([listPath]);
    } finally {
      useHttpTransport(undefined);
    }
  });

  it.each<[string, string | undefined, string[]]>([
    ['the style kept from the last run names the same script: asked once, before the style has answered', undefined, [promotionPath]],
    ["the kept style names another script: asked again with the loaded style's, whose answer shows", 'kx_demo_hello', [helloPath, promotionPath]],
  ])('asks for the promotion pages beside the login check (%s), and shows them only after the check', async (_case, keptScript, asked) => {
    const table = demo.server.ctx.state.table<AppStyleTable>('appStyle');
    // "always" overrides the showing stored for today in beforeEach, which would otherwise keep
    // the pages away.
    table.promotion.frequency = 'always';
    if (keptScript) {
      // The kept style now names kx_demo_hello while the server's still names kx_promotion_pages.
      // The start therefore asks for helloPath first and, once the style has loaded, for
      // promotionPath, and the three images come from the second answer. The new service is put in
      // after the write, so that the start works from the rewritten style.
      const kept = { ...ProgramCenterService.to.appStyle!.toJson(), promotionPageScript: keptScript };
      await prefs().putString(PrefKeys.appStyle, JSON.stringify(kept));
      put(ProgramCenterService, new ProgramCenterService());
    }
    const { sent, release } = holdReply('/appstyle/current/style', '/jaxrs/authentication');
    try {
      const splash = new SplashController();
      const done = splash._splashLoading();
      await eventually(() => expect(sent).toContain(asked[0]));
      expect(sent).toContain(whoPath);
      // Style and check are both held here, so the script has been asked for while nothing may
      // show yet.
      expect(splash.state.promotionImages).toEqual([]);
      release();
      await eventually(() => expect(splash.state.promotionImages).toHaveLength(3));
      expect(offNamed).not.toHaveBeenCalled();
      splash.closePromotionPage();
      await done;
      expect(offNamed.mock.calls).toEqual([['/home']]);
      // Compares order and number, so in the first row a second request for the same script would
      // fail the test.
      expect(sent.filter((path) => path.startsWith('x_program_center/jaxrs/invoke/'))).toEqual(asked);
    } finally {
      useHttpTransport(undefined);
    }
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a token the server no longer takes', () => api().setupUser(new KxPerson({ id: 'zhangwei', token: 'expired-token' })), 'loggedOut'],
    ['a stored person without a token', () => api().setupUser(new KxPerson({ id: 'zhangwei', token: '' })), 'loggedOut'],
    ['nobody stored', () => api().cleanUser(), 'loggedOut'],
  ])('takes %s as logged out: to the login page, the stored person cleared, nothing held for home', async (_case, arrange, check) => {
    await arrange();
    const cleaned = vi.spyOn(api(), 'cleanUser');
    const splash = new SplashController();
    // "loggedOut" is the result that clears the stored person; a check that gets no answer gives
    // "failed" and keeps the login, as the next test shows.
    expect(await splash._checkLogin()).toBe(check);
    await splash._splashLoading();
    expect(offNamed.mock.calls.at(-1)).toEqual(['/login']);
    expect(afterFirstHomeView()).toBeUndefined();
    // The start goes on to the login page while the stored person is being forgotten.
    await cleaned.mock.results.at(-1)!.value;
    expect(prefs().getString(PrefKeys.user)).toBe('');
  });

  it('keeps the stored login when the check gets no answer from the server', async () => {
    // Points the login service alone at a port where no server is expected to listen, so the check
    // fails on the connection and not on the token.
    const unreachable = { assembles: { x_organization_assemble_authentication: { host: '127.0.0.1', port: 1, context: '/x_organization_assemble_authentication' } } };
    await api().putCenterServerJson2SP(JSON.stringify(unreachable));
    expect(await new SplashController()._checkLogin()).toBe('failed');
    expect(JSON.parse(prefs().getString(PrefKeys.user))).toMatchObject({ id: 'zhangwei' });
    // The login must survive in memory as well as in the preferences, or an outage would log the
    // person out.
    expect(api().kxUser?.token).toBe(demo.person?.token);
  });

  // The first row has both locks set and expects the biometric page, so biometric goes before
  // gesture. A gesture counts as set when its stored text is not empty.
  it.each([
    [{ bio: true, gesture: 'pattern' }, '/home/settings/accoutsafe/biometric/auth', undefined],
    [{ bio: true, gesture: '' }, '/home/settings/accoutsafe/biometric/auth', undefined],
    [{ bio: false, gesture: 'pattern' }, '/home/settings/accoutsafe/gesture/unlock', { type: 'unlock' }],
    [{ bio: false, gesture: '' }, '/home', undefined],
  ])('after a valid login, the lock gates %j lead to %s; only without a lock is home\'s first list page asked for ahead and the rest held for its first view', async ({ bio, gesture }, route, args) => {
    put(CmsAssembleControlService, new CmsAssembleControlService());
    await prefs().putBool(PrefKeys.appBiometricAuth, bio);
    await prefs().putString(PrefKeys.appGestureUnlockAuth, gesture);
    await new SplashController()._splashLoading();
    // The row without arguments expects a call with the route alone, since an extra undefined
    // argument would make the call longer and fail the comparison.
    expect(offNamed.mock.calls).toEqual([args === undefined ? [route] : [route, args]]);
    expect(afterFirstHomeView() !== undefined).toBe(route === '/home');
    // A function, so the calls are counted when it is used, after the early request has had its
    // chance to go out.
    const firstPage = () => http.calls.filter((c) => c.path === 'x_cms_assemble_control/jaxrs/document/filter/list/1/size/15');
    // The page is asked for once its code is in: the same module, loaded here, then the app's callbacks run.
    const { takeEarlyIndexFirstPage } = await import('@/pages/common/indexFirstPage');
    await flushPromises();
    const early = takeEarlyIndexFirstPage();
    if (route === '/home') {
      expect(early).toBeDefined();
      // The request must have finished before it is counted.
      await early;
      expect(firstPage()).toHaveLength(1);
    } else {
      expect(early).toBeUndefined();
      expect(firstPage()).toHaveLength(0);
    }
  });

  describe('promotion pages', () => {
    const promotion = () => demo.server.ctx.state.table<AppStyleTable>('appStyle').promotion;

    it('"daily" shows nothing after a showing today; after yesterday\'s it shows the pages, stores today and waits', async () => {
      // _checkAndShowPromotionPages is called directly here, without the start that would load the
      // style, so the style naming the script has to be loaded first.
      await ProgramCenterService.to.loadCurrentStyle();
      promotion().frequency = 'daily';
      const splash = new SplashController();
      await splash._checkAndShowPromotionPages();
      expect(splash.state.promotionImages).toEqual([]);

      await prefs().putString(PrefKeys.promotionPageShowDate, '2000-01-01');
      // Turns true only when the promise completes, which lets the test see that the method is
      // still waiting while the pages show.
      let done = false;
      const shown = splash._checkAndShowPromotionPages().then(() => (done = true));
      await eventually(() => expect(splash.state.promotionImages).toHaveLength(3));
      // The address begins with the bound server's, ready to be used as a picture source.
      expect(splash.state.promotionImages[0]).toBe(`${demo.url}/x_desktop/img/app_style/promotion_1.jpg`);
      await eventually(() => expect(prefs().getString(PrefKeys.promotionPageShowDate)).toBe(ymd(new Date())));
      // Shown and stored: the start waits for the pages to be closed.
      expect(done).toBe(false);
      splash.closePromotionPage();
      // A second close, as from a double tap, must do no harm once the first has let the start go
      // on.
      splash.closePromotionPage();
      await shown;
    });

    it('an answer of the wrong shape shows nothing, writes nothing, and the start goes on to its route', async () => {
      await ProgramCenterService.to.loadCurrentStyle();
      // A number where the script's answer should hold text; the cast only gets it past the type
      // check.
      promotion().frequency = 5 as unknown as string;
      // Emptied so that any date written by mistake would show. Today's date from beforeEach would
      // hide such a write.
      await prefs().putString(PrefKeys.promotionPageShowDate, '');
      const splash = new SplashController();
      await splash._splashLoading();
      expect(splash.state.promotionImages).toEqual([]);
      expect(prefs().getString(PrefKeys.promotionPageShowDate)).toBe('');
      expect(offNamed.mock.calls).toEqual([['/home']]);
    });

    it('an app style without a script asks nothing; an empty image list writes no date', async () => {
      const style = demo.server.ctx.state.table<AppStyleTable>('appStyle').style;
      style.promotionPageScript = '';
      await ProgramCenterService.to.loadCurrentStyle();
      // Drops the request that loaded the style, so the empty list expected below speaks for the
      // promotion check alone.
      http.calls.length = 0;
      await prefs().putString(PrefKeys.promotionPageShowDate, '');
      await new SplashController()._checkAndShowPromotionPages();
      expect(http.calls).toEqual([]);

      style.promotionPageScript = 'kx_promotion_pages';
      promotion().images = [];
      await ProgramCenterService.to.loadCurrentStyle();
      await new SplashController()._checkAndShowPromotionPages();
      // Without images nothing was shown, so no date may be stored; a stored one would use up the
      // day's showing under "daily".
      expect(prefs().getString(PrefKeys.promotionPageShowDate)).toBe('');
    });
  });
});

describe('the agreement dialog', () => {
  useIonicScreen();
  useDemoSession({ personId: null, resetEachTest: false });
  beforeEach(async () => {
    // With no server stored, agreeing leads to "/bind", which the tests use as the sign that the
    // start went on. The agreement is set to false so that the dialog opens at all.
    await api().cleanKxUnitAndSp();
    await prefs().putBool(PrefKeys.isAgreePrivacy, false);
  });

  const dialogButton = async (text: string) => {
    // Searches the document anew on each call, because the dialog appears late and is built again
    // after a link was followed.
    const button = () => [...document.querySelectorAll<HTMLButtonElement>('.kx-custom-dialog button')].find((b) => b.textContent?.trim() === text);
    // The dialog's code loads when it first opens: the same module, then the dialog on screen.
    await import('./splashDialogs');
    await untilDom(() => button() !== undefined);
    return button()!;
  };

  it('"agree" stores the agreement and goes on in the same start', async () => {
    // Not awaited yet: the promise stays open until the dialog is answered, so awaiting it here
    // would block the test.
    const run = new SplashController()._checkPrivacyAgree();
    const agree = await dialogButton(tr('agree'));
    expect(document.querySelector('.kx-custom-dialog')?.textContent).toContain(tr('privacy_policy_dialog_title'));
    agree.click();
    await run;
    expect(prefs().getBool(PrefKeys.isAgreePrivacy)).toBe(true);
    expect(offNamed.mock.calls).toEqual([['/bind']]);
  });

  it('a link opens its page in the in-app browser and the dialog comes back afterwards', async () => {
    let leavePage!: () => void;
    const pageOpened = new Promise<unknown[]>((opened) => {
      // The comma expression does two things in one call: it reports the arguments through
      // pageOpened, then returns a promise that stays open until leavePage is called. That stands
      // for a browser page the person is still reading.
      vi.spyOn(Nav, 'toNamed').mockImplementation((...args) => (opened(args), new Promise((left) => (leavePage = () => left(undefined)))));
    });
    const run = new SplashController()._checkPrivacyAgree();
    await dialogButton(tr('agree'));
    document.querySelector<HTMLElement>('[data-testid="privacy-policy-link"]')!.click();
    expect(await pageOpened).toEqual(['/common/inner/webview', { uri: 'https://www.kestrix.net/privacyPolicy.html' }]);
    // The dialog has to be gone while the page is open, or it would cover the text the person
    // wants to read.
    expect(document.querySelector('.kx-custom-dialog')).toBeNull();
    // The dialog comes back once the page has been left.
    leavePage();
    (await dialogButton(tr('agree'))).click();
    await run;
    expect(offNamed.mock.calls).toEqual([['/bind']]);
  });

  it('"disagree" ends the app with exit code 0 and stores nothing', async () => {
    const run = new SplashController()._checkPrivacyAgree();
    (await dialogButton(tr('disagree'))).click();
    await run;
    // The exit code is read from a data attribute on the html element. It is removed at the end of
    // the test, since the document outlives it.
    expect(document.documentElement.dataset.exitCode).toBe('0');
    expect(prefs().getBool(PrefKeys.isAgreePrivacy)).toBe(false);
    expect(offNamed).not.toHaveBeenCalled();
    delete document.documentElement.dataset.exitCode;
  });
});
