/*
 * Runs the real SessionService against a demo server and checks what an expired login, a late
 * reply and a change of person do to the session. Requests go out through the app's own client;
 * their 401 replies come back through the core to the service, which opens a card, and the card's
 * OK starts the logout. Navigation is mocked, so a logout's end shows as a recorded call to the
 * login page. The suites share the app's singletons, which is why the card suites close any open
 * card, wait until it is gone and restore the mocks after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxOverlayEntryDialog } from '@/common/ui/KxOverlayEntryDialog';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { bindToDemoServer, useDemoSession } from '@/test/demoSession';
import { useIonicScreen } from '@/test/ionicScreen';
import { httpTransport, useHttpTransport } from '@/platform/http';
import { cardsGone, overlayCards, shownCard } from '@/test/overlayCards';
import { SessionService } from './SessionService';

/**
 * Matches the whole text of the button. With no such button the result is undefined despite the
 * assertion, so the click that follows throws and fails the test.
 */
const button = (card: Element, text: string) => [...card.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent === text)!;

describe('an expired login, against the demo server', () => {
  const demo = useDemoSession();
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));
  beforeEach(async () => {
    put(OrganizationPersonalService, new OrganizationPersonalService());
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    // A logout goes to the login page only when the current route is another one; without this
    // answer the expected `offAllNamed` call would depend on the real route.
    vi.spyOn(Nav, 'currentRoute').mockReturnValue('/home');
    // The server ends the login; the app still holds its token.
    const ended = await fetch(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, {
      method: 'DELETE',
      headers: { 'x-token': demo.person!.token! },
    });
    // Unless the server really ended the login, the requests below would succeed and no card would
    // be due.
    expect(ended.status).toBe(200);
  });
  afterEach(async () => {
    KxOverlayEntryDialog.instance.closeDiloag();
    await cardsGone();
    vi.restoreAllMocks();
  });

  /** Three requests of the app at once, each answered 401. */
  const threeExpiredReplies = () => Promise.all([1, 2, 3].map(() => OrganizationPersonalService.to.person()));
  // Counts only the log lines with the 401 prefix, because a logout may log other failures through
  // the same method.
  const expiredLines = (error: { mock: { calls: unknown[][] } }) => error.mock.calls.filter(([m]) => String(m).startsWith('401 异常 ')).length;

  it('three 401 replies log three lines and open one card; its OK runs one logout, which unbinds nothing', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    // The spy lets the real logout run and keeps its promise, which the test awaits further down.
    const logout = vi.spyOn(SessionService.instance, 'logout');
    // A web view's token cookie, as a work page left it.
    document.cookie = 'x-token=token-of-the-page; path=/';
    // The caller sees an expired login as null, not as a thrown error.
    expect(await threeExpiredReplies()).toEqual([null, null, null]);
    expect(expiredLines(error)).toBe(3);
    const card = await shownCard();
    expect(card.querySelector('.alert-title')?.textContent).toBe('错误');
    expect(card.querySelector('.alert-message')?.textContent).toBe('登录已经过期，需要重新登录！');

    button(card, '确定').click();
    // OK runs the logout at once; it ends on the login page.
    await logout.mock.results[0]!.value;
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login');
    // One call for three replies; `hasToken: false` is what makes the logout skip unbinding the
    // push device.
    expect(logout.mock.calls).toEqual([[{ hasToken: false }]]);
    expect(KxApiManager.instance.kxUser).toBeNull();
    expect(document.cookie).not.toContain('x-token=');
    // The logout's own request met the expired login too: logged, but no second card.
    expect(expiredLines(error)).toBe(4);
    await cardsGone();
    expect(KxOverlayEntryDialog.instance.isOpen).toBe(false);
  });

  it('closing the card with its close mark keeps the person logged in; the next 401 opens it again', async () => {
    const logout = vi.spyOn(SessionService.instance, 'logout');
    await threeExpiredReplies();
    // The close mark does not run the card's callback, so neither the token nor the person is
    // touched.
    button(await shownCard(), '×').click();
    await cardsGone();
    expect(logout).not.toHaveBeenCalled();
    expect(KxApiManager.instance.kxUser?.token).toBeTruthy();

    // One request is enough here: with the first card gone, the card shown next can only come from
    // this reply.
    await OrganizationPersonalService.to.person();
    await shownCard();
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('late replies of an earlier login, against the demo server', () => {
  const demo = useDemoSession();
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));
  afterEach(async () => {
    useHttpTransport(undefined);
    KxOverlayEntryDialog.instance.closeDiloag();
    await cardsGone();
    vi.restoreAllMocks();
  });

  /** The real transport, holding the replies to the person's record asked with the token until the test lets each go. */
  function holdRepliesOf(token: string) {
    // Taken before the replacement is installed; asking for it inside `send` would return the
    // holding transport itself and recurse.
    const real = httpTransport();
    const held: (() => void)[] = [];
    const waiting: { count: number; done: () => void }[] = [];
    useHttpTransport({
      async send(request) {
        // The server answers before the reply is held, so each held reply was decided under the
        // login of its request, however late it is released.
        const reply = await real.send(request);
        if (request.headers['x-token'] === token && request.url.endsWith('/jaxrs/person')) {
          // The promise's executor runs at once, so `held` already counts this reply when the
          // waiters are checked. With a waiter for 3, the first and second replies leave it
          // waiting and the third resolves it.
          const released = new Promise<void>((release) => held.push(release));
          for (const w of waiting.filter((w) => held.length >= w.count)) w.done();
          await released;
        }
        return reply;
      },
    });
    return {
      /** Resolves once that many replies are held. */
      held: (count: number) => (held.length >= count ? Promise.resolve() : new Promise<void>((done) => waiting.push({ count, done }))),
      // Lets the longest-held reply go and lowers the count that `held` compares with; throws when
      // none is held.
      releaseNext: () => held.shift()!(),
    };
  }

  it('open no card once the person is logged out, and never end the next person\'s login', async () => {
    put(OrganizationPersonalService, new OrganizationPersonalService());
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    vi.spyOn(Nav, 'currentRoute').mockReturnValue('/home');
    const logout = vi.spyOn(SessionService.instance, 'logout');
    const first = demo.person!.token!;
    const replies = holdRepliesOf(first);
    // A plain `fetch` ends the login behind the app's back, so the app goes on sending the old
    // token.
    await fetch(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, { method: 'DELETE', headers: { 'x-token': first } });
    const late = [1, 2, 3].map(() => OrganizationPersonalService.to.person());
    // All three must be answered and held before the first is released; otherwise one could arrive
    // before the logout and prove nothing about late replies.
    await replies.held(3);

    replies.releaseNext();
    expect(await late[0]).toBeNull();
    button(await shownCard(), '确定').click();
    // OK runs the logout at once; it ends on the login page.
    await logout.mock.results[0]!.value;
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login');
    expect(KxApiManager.instance.kxUser).toBeNull();
    await cardsGone();

    // On the login page: a late reply of the last login, and a 401 of a request sent with nobody logged in.
    replies.releaseNext();
    // Nobody is logged in now, so `sessionExpired` returns before opening a card.
    expect(await late[1]).toBeNull();
    expect(await OrganizationPersonalService.to.person()).toBeNull();
    expect(KxOverlayEntryDialog.instance.isOpen).toBe(false);

    // With a new person logged in and no logout running, neither guard of `sessionExpired` would
    // stop a card, so the old token's reply must be turned away before it gets there.
    const next = await demo.loginAs('lina');
    replies.releaseNext();
    expect(await late[2]).toBeNull();
    expect(KxOverlayEntryDialog.instance.isOpen).toBe(false);
    expect(KxApiManager.instance.kxUser?.token).toBe(next.token);
    expect((await OrganizationPersonalService.to.person())?.id).toBe('lina');
    expect(overlayCards()).toEqual([]);
  });
});

describe('the search history, against the demo server', () => {
  const demo = useDemoSession();
  beforeEach(() => {
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    vi.spyOn(Nav, 'currentRoute').mockReturnValue('/home');
  });
  afterEach(() => vi.restoreAllMocks());
  // A function, so the service is looked up while a test runs and not while the suite is being
  // declared.
  const prefs = () => SharedPreferenceService.to;

  it('is kept through a logout for its writer, and emptied when another person logs in', async () => {
    await prefs().putList(['周报']);
    await demo.loginAs('zhangwei');
    expect(prefs().getList()).toEqual(['周报']);
    // The logout leaves no person, hence an empty owner, for which the history and its stored
    // owner are left as they are.
    await SessionService.instance.logout({ hasToken: true });
    expect(prefs().getList()).toEqual(['周报']);
    await demo.loginAs('zhangwei');
    expect(prefs().getList()).toEqual(['周报']);

    await SessionService.instance.logout({ hasToken: true });
    await demo.loginAs('lina');
    // The second value is the stored text: the history is overwritten with an empty list, not
    // removed.
    expect([prefs().getList(), prefs().getString('searchHistoryKey')]).toEqual([[], '[]']);
    await prefs().putList(['会议']);
    // No logout comes between, so the change of person alone empties the list; the earlier entry
    // of zhangwei does not return either.
    await demo.loginAs('zhangwei');
    expect(prefs().getList()).toEqual([]);
  });

  it('of a version that stored no writer goes at the next login, and a change of server forgets it', async () => {
    // An empty stored owner differs from every real one, so the next login counts as another
    // person's.
    await prefs().putString('searchHistoryOwnerKey', '');
    await prefs().putList(['周报']);
    await demo.loginAs('zhangwei');
    expect(prefs().getList()).toEqual([]);
    await prefs().putList(['周报']);
    await bindToDemoServer(demo.url);
    expect([prefs().getList(), KxApiManager.instance.kxUser]).toEqual([[], null]);
  });
});
