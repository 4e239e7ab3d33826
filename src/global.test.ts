/*
 * Runs `Global.init` and checks what a start leaves behind: stored preferences, registered
 * clients, opened databases and the requests sent. The first group clears the storage and the
 * locator before each test, so a case writes the preferences it needs first, under the
 * `CapacitorStorage.` prefix. The second group replays a start with a stored login against the
 * demo server. Requests are recorded from before the start, since those it asks ahead are what the
 * cases compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, resetLocator } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { capacitorPreferences } from '@/platform/preferences';
import { useHttpTransport } from '@/platform/http';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { seenRequestPaths } from '@/test/httpCalls';
import { moduleClientClasses } from '@/common/api/moduleClients';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { secureStorage } from '@/platform/secureStorage';
import { useDemoSession } from '@/test/demoSession';
import { eventually } from '@/test/eventually';
import { AppLifeCycleDelegate, Global } from './global';

// The local-notification set-up acts on desktop systems only: a recorder stands in for it.
const notificationSetups = vi.hoisted(() => [] as { appName: string }[]);
// `vi.mock` is moved above the imports; its factory can reach the recorder because `vi.hoisted`
// moves that up as well.
vi.mock('@/platform/localNotifications', () => ({
  setupLocalNotifications: async (setup: { appName: string }) => void notificationSetups.push(setup),
}));

function setScreen(width: number, height: number) {
  // The screen's size cannot simply be assigned, so the property is redefined; `configurable` lets
  // a later case do it again.
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true });
}

describe('Global.init in a browser', () => {
  beforeEach(() => {
    localStorage.clear();
    resetLocator();
  });

  it('passes the platform steps a browser has no use for without an error, and stores the device facts', async () => {
    setScreen(390, 844);
    // This value and the next are the opposite of what the start should store, so the expectations
    // below prove that it overwrites them.
    localStorage.setItem('CapacitorStorage.currentDeviceTypeKey', 'ios');
    localStorage.setItem('CapacitorStorage.isPadKey', 'true');
    const error = vi.spyOn(KxLogger, 'e');
    await Global.init();
    const prefs = find(SharedPreferenceService);
    expect(prefs).toBe(SharedPreferenceService.to);
    // A 390 x 844 screen does not count as a tablet; the 800 x 1280 one of a later case does.
    expect(prefs.getBool(PrefKeys.isPad)).toBe(false);
    expect(prefs.getString(PrefKeys.currentDeviceType)).toBe('android');
    // A browser has no status bar and no orientation to lock: the stand-ins do nothing and log no error.
    expect(error.mock.calls.filter((c) => /status bar|orientation/.test(String(c[0])))).toEqual([]);
  });

  it.each([
    ['no login is stored: the secure store stays closed', null, []],
    ['a login is stored: the secure store opens for its token while the start goes on', '{"id":"zhangwei"}', ['KxSecureStorage']],
  ])('%s', async (_case, user, opened) => {
    if (user !== null) localStorage.setItem(`CapacitorStorage.${PrefKeys.user}`, user);
    const open = vi.spyOn(indexedDB, 'open');
    await Global.init();
    // Filtered by name, so that another database opened during the start does not matter.
    expect(open.mock.calls.map(([name]) => name).filter((name) => name === 'KxSecureStorage')).toEqual(opened);
    open.mockRestore();
  });

  it('registers one instance of every module client, found again by its class', async () => {
    await Global.init();
    // Keeps the loop below from passing on an empty list.
    expect(moduleClientClasses.length).toBeGreaterThan(20);
    for (const Client of moduleClientClasses) {
      const client = find(Client);
      expect(client).toBeInstanceOf(Client);
      // A second look-up gives the same object: the locator does not build a client per call.
      expect(find(Client)).toBe(client);
    }
  });

  it('sets up local notifications (recorded) with the app\'s name in the stored language, not its key', async () => {
    localStorage.setItem('CapacitorStorage.languageSaveKey', 'en');
    // Earlier starts in this file have recorded here too. Emptied in place, because the mock holds
    // this same array.
    notificationSetups.length = 0;
    await Global.init();
    // The name can be in the stored language because the start loads the preferences and then the
    // locale before it reaches this step.
    expect(notificationSetups).toEqual([{ appName: 'Kestrix', shortcutPolicy: 'requireCreate' }]);
  });

  it('stores a tablet answer', async () => {
    setScreen(800, 1280);
    await Global.init();
    expect(SharedPreferenceService.to.getBool(PrefKeys.isPad)).toBe(true);
  });

  it('fails when the preference store cannot load (a stand-in failing store)', async () => {
    // The preferences are not loaded inside a `platformStep`, which would log the failure and go
    // on, so the rejection reaches the caller of `init`.
    vi.spyOn(capacitorPreferences, 'loadAll').mockRejectedValue(new Error('store unavailable'));
    await expect(Global.init()).rejects.toThrow();
    vi.restoreAllMocks();
  });

  // The start asks ahead only with both the agreement and a stored unit. No login is stored in
  // these cases, so the centre's address is the one request and no login check follows.
  it.each([
    ['agreed and bound: the centre server is asked before the first screen', true, true, ['/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1']],
    ['bound, not agreed: nothing is sent before the agreement', false, true, []],
    ['agreed, not bound: nothing is sent', true, false, []],
  ])('%s', async (_case, agreed, bound, sent) => {
    if (agreed) localStorage.setItem(`CapacitorStorage.${PrefKeys.isAgreePrivacy}`, 'true');
    // A centre where nothing listens: the request fails, which only the splash would read.
    if (bound) localStorage.setItem(`CapacitorStorage.${PrefKeys.unit}`, JSON.stringify({ centerHost: '127.0.0.1', centerPort: 1, centerContext: 'x_program_center' }));
    KxApiManager.resetForTests();
    const seen = seenRequestPaths();
    await Global.init();
    expect(seen).toEqual(sent);
    // The splash's load takes that request's failure (it ends here) without asking again.
    if (sent.length > 0) expect(await find(ProgramCenterService).loadCenterServerOnline()).toBe(false);
    // Still the same list: the splash's load used up the answer asked ahead and sent nothing
    // itself.
    expect(seen).toEqual(sent);
    useHttpTransport(undefined);
  });

  it('keeps one appearance observer that counts every switch', async () => {
    await Global.init();
    const delegate = AppLifeCycleDelegate.instance!;
    await Global.init();
    // The delegate is kept in a module variable and created with `??=`; a second one would listen
    // for the system's changes as well.
    expect(AppLifeCycleDelegate.instance).toBe(delegate);
    // The delegate outlives a single start, so the count is compared with its value here, not with
    // zero.
    const before = delegate.rebuilds.value;
    delegate.didChangePlatformBrightness('dark');
    delegate.didChangePlatformBrightness('light');
    expect(delegate.rebuilds.value).toBe(before + 2);
    expect(delegate.platformBrightness.value).toBe('light');
  });
});

describe('Global.init on a returning start, against the demo server', () => {
  const demo = useDemoSession();
  const centrePath = '/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1';
  const checkPath = '/x_organization_assemble_authentication/jaxrs/authentication';
  afterEach(() => useHttpTransport(undefined));

  it.each([
    ['a token the server confirms: the splash takes the person', true],
    ['a token the server refuses: the splash takes the refusal', false],
  ])('asks the centre server, then the stored login\'s check, before the first screen; %s without asking again', async (_case, valid) => {
    // The person and the unit are taken from the session first, because the clearing below wipes
    // what it stored.
    const person = demo.person!;
    const unit = SharedPreferenceService.to.getString(PrefKeys.unit);
    localStorage.clear();
    resetLocator();
    localStorage.setItem(`CapacitorStorage.${PrefKeys.isAgreePrivacy}`, 'true');
    localStorage.setItem(`CapacitorStorage.${PrefKeys.unit}`, unit);
    // The person is stored without the token, which goes into the secure store on the next line;
    // the start has to bring the two together again.
    localStorage.setItem(`CapacitorStorage.${PrefKeys.user}`, JSON.stringify(person.withoutToken().toJson()));
    await secureStorage.set('kxUserToken', valid ? person.token! : 'a-token-the-server-never-gave');
    KxApiManager.resetForTests();
    const seen = seenRequestPaths();
    await Global.init();
    // `init` does not wait for the login check, which is sent once the centre's answer and the
    // stored login are both there, so the test waits for it.
    await eventually(() => expect(seen).toContain(checkPath));
    // The order is fixed, because the check needs the centre's answer; later requests are left out
    // of the comparison.
    expect(seen.slice(0, 2)).toEqual([centrePath, checkPath]);
    // The splash's steps take both answers (a confirmed login goes on to ask for the person's units).
    expect(await find(ProgramCenterService).loadCenterServerOnline()).toBe(true);
    const checked = await find(OrgAuthenticationService).checkStoredLogin((await KxApiManager.instance.readUserFromSP())!);
    // One expectation for both cases: a confirmed token gives a person, compared by id, a refused
    // one the string `loggedOut`.
    expect(checked instanceof KxPerson ? checked.id : checked).toBe(valid ? person.id : 'loggedOut');
    // Each path stands here once, so the two calls above took the answers asked ahead; other
    // requests are filtered out.
    expect(seen.filter((path) => path === centrePath || path === checkPath)).toEqual([centrePath, checkPath]);
  });
});
