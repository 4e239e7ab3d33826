/*
 * Checks the manager's address building, its stored server and person records, and the web
 * configuration fetch. Before each case the app gets an empty in-memory preference store and a new
 * manager, so state reaches a case through the preferences it names or the setters it calls.
 * Address cases bind a server record and a centre-server answer, then compare whole address texts.
 * Login cases reset the manager in the middle to imitate a restart, with the preferences and the
 * secure storage left in place. The last group talks to a real local HTTP server.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { allowCrossOriginRequests, memoryPreferences } from '@/test/demoSession';
import { webCryptoStorage } from '@/platform/secureStorage';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { connectCore } from '@/common/services/coreConnections';
import { endFirstHomeViewHold, holdUntilFirstHomeView } from '@/common/base/firstHomeView';
import { KxApiManager } from './KxApiManager';
import { put } from './locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from './SharedPreferenceService';
import { eventually } from '../../test/eventually';
import { flushPromises } from '../../test/flushPromises';

const api = () => KxApiManager.instance;
const prefs = () => SharedPreferenceService.to;

/**
 * Gives the case a store holding just `stored` and a manager that has read nothing yet. The
 * manager looks the store up through the locator when it needs it, so records passed here are
 * found at first use.
 */
async function freshApp(stored: Record<string, string> = {}): Promise<void> {
  const store = new SharedPreferenceService(memoryPreferences(stored));
  await store.init();
  put(SharedPreferenceService, store);
  KxApiManager.resetForTests();
}

const module = (host: string, port: number, context: string) => ({ host, port, proxyHost: null, proxyPort: null, context });

/**
 * `extra` is spread last and so replaces the defaults, for example `tokenName` or `webServer`. The
 * message module has a different host and port from the other two, which shows in an address which
 * record it was built from.
 */
const centre = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    webServer: { host: 'web.internal', port: 8080 },
    assembles: {
      x_file_assemble_control: module('10.0.0.5', 20020, '/x_file_assemble_control'),
      x_portal_assemble_surface: module('10.0.0.5', 20020, '/x_portal_assemble_surface'),
      x_message_assemble_communicate: module('10.0.0.6', 20030, '/x_message_assemble_communicate'),
    },
    tokenName: 'x-token',
    ...extra,
  });

/**
 * Binds through the public setters, which fill both the manager and the preferences. The default
 * record has no `httpProtocol`, so addresses begin with "http" unless `unit` gives one.
 */
async function bind(unit: Partial<KxCloudServer>, info = centre()): Promise<void> {
  await api().putKxUnitJson2SP(new KxCloudServer({ id: 'u', centerHost: 'centre.example.com', centerPort: 20030, centerContext: '/x_program_center', ...unit }));
  await api().putCenterServerJson2SP(info);
}

beforeEach(() => freshApp());

describe('module, centre and web addresses', () => {
  it('builds a module base from its own record, without a protocol as "http"', async () => {
    await bind({});
    expect(api().getModuleBaseUrl('x_file_assemble_control')).toBe('http://10.0.0.5:20020/x_file_assemble_control/');
    // The centre answer does not list the meeting module, and an unlisted module gives null
    // instead of a partly built address.
    expect(api().getModuleBaseUrl('x_meeting_assemble_control')).toBeNull();
  });

  it('uses the bound centre host and port for every module of a stand-alone server', async () => {
    await bind({ httpProtocol: 'https', centerPort: 443 }, centre({ standalone: true }));
    expect(api().getModuleBaseUrl('x_file_assemble_control')).toBe('https://centre.example.com:443/x_file_assemble_control/');
    expect(api().webBaseUrl()).toBe('https://centre.example.com:443');
  });

  // A context without a slash gets one in front; otherwise the port and the context would run
  // together as "20030x_program_center".
  it.each(['x_program_center', '/x_program_center'])('gives the same centre base for the context %s', async (centerContext) => {
    await bind({ centerContext });
    expect(api().getCenterBaseUrl()).toBe('http://centre.example.com:20030/x_program_center/');
  });

  it('has no addresses before a server is bound and its information known', () => {
    expect([api().getCenterBaseUrl(), api().webBaseUrl(), api().getModuleBaseUrl('x_file_assemble_control'), api().getWorkUrl('w')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Unlike the other addresses, a file address that cannot be built is the empty text and not
    // null.
    expect(api().getFileURL('f1')).toBe('');
  });

  it('maps every address through the bound server\'s table, in its order', async () => {
    const urlMapping = JSON.stringify({ '10.0.0.5:20020': 'oa.example.com:443', 'web.internal:8080': 'oa.example.com:443', 'http://': 'https://', '10.0.0.6': 'msg.example.com' });
    await bind({ urlMapping, centerHost: '10.0.0.5', centerPort: 20020 });
    api().kxUser = new KxPerson({ token: 'tk' });
    expect(api().getModuleBaseUrl('x_file_assemble_control')).toBe('https://oa.example.com:443/x_file_assemble_control/');
    expect(api().getCenterBaseUrl()).toBe('https://oa.example.com:443/x_program_center/');
    expect(api().getWorkUrl('w1')).toBe('https://oa.example.com:443/x_desktop/workmobilewithaction.html?workid=w1');
    expect(api().websocketUrl()).toBe('ws://msg.example.com:20030/x_message_assemble_communicate/ws/collaboration?x-token=tk');
  });

  it('keeps the order of the table\'s text for integer-like keys too', async () => {
    await bind({ urlMapping: '{"10.0.0.5:20020":"oa.example.com:443","20020":"9999"}', centerHost: '10.0.0.5', centerPort: 20020 });
    expect(api().getCenterBaseUrl()).toBe('http://oa.example.com:443/x_program_center/');
  });

  it('takes a mapping that does not parse as no mapping, and logs it', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    await bind({ urlMapping: '{not json' });
    expect(api().getModuleBaseUrl('x_file_assemble_control')).toBe('http://10.0.0.5:20020/x_file_assemble_control/');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('web pages and files', () => {
  // Runs after the file's own `beforeEach`, so the binding lands in the new store and manager.
  // Pages are expected under the web server's host, not under the centre's.
  beforeEach(() => bind({}));
  const web = 'http://web.internal:8080';

  // The table is built while the tests are being collected, before a server is bound, so each row
  // holds a function that builds the address later.
  it.each([
    ['work', () => api().getWorkUrl('w1'), `${web}/x_desktop/workmobilewithaction.html?workid=w1`],
    ['draft', () => api().getProcessDraftUrl('{"title":"请假 申请","n":1}'), `${web}/x_desktop/workmobilewithaction.html?draft=%7B%22title%22%3A%22%E8%AF%B7%E5%81%87%20%E7%94%B3%E8%AF%B7%22%2C%22n%22%3A1%7D`],
    ['draft by id', () => api().getProcessDraftUrlById('d1'), `${web}/x_desktop/workmobilewithaction.html?draftId=d1`],
    ['cms document', () => api().getCmsDocumentUrl('c1'), `${web}/x_desktop/cmsdocMobile.html?id=c1`],
    ['cms edit', () => api().getCmsDocumentEditUrl('c1'), `${web}/x_desktop/cmsdocmobilewithaction.html?id=c1`],
    ['forum subject', () => api().getBBSSubjectUrl('s1'), `${web}/x_desktop/forumdocMobile.html?id=s1&page=1`],
    ['portal with id only', () => api().getPortalUrl('p1', '', ''), `${web}/x_desktop/portalmobile.html?id=p1`],
    ['portal with page and parameters', () => api().getPortalUrl('p1', 'pg', '{"a":"&"}'), `${web}/x_desktop/portalmobile.html?id=p1&page=pg&parameters=%7B%22a%22%3A%22%26%22%7D`],
    ['office preview', () => api().getOnlyOfficePreviewUrl('年报.docx', 'http://f/a?b=1&c=2'), `${web}/kx_lib/onlyoffice/index.html?fileName=%E5%B9%B4%E6%8A%A5.docx&file=http%3A%2F%2Ff%2Fa%3Fb%3D1%26c%3D2&type=mobile`],
    ['an id that would break the address', () => api().getWorkUrl('w1&x=2#y'), `${web}/x_desktop/workmobilewithaction.html?workid=w1%26x%3D2%23y`],
  ])('%s', (_case, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('ends web pages with "&debugger" in debugging mode, never the office preview', async () => {
    await prefs().putBool(PrefKeys.webviewDebugger, true);
    // The switch is added after the arguments without a value, and it is not encoded as they are.
    expect(api().getCmsDocumentUrl('c1')).toBe(`${web}/x_desktop/cmsdocMobile.html?id=c1&debugger`);
    // The preview is the one page built with `debuggable: false`, so the preference set above has
    // no effect on it.
    expect(api().getOnlyOfficePreviewUrl('a', 'b')).not.toContain('debugger');
  });

  it.each([
    ['f1', 'http://10.0.0.5:20020/x_file_assemble_control/jaxrs/file/f1/download/stream'],
    ['null', ''],
    ['', ''],
    [null, ''],
  ])('the address of the file %s', (id, expected) => {
    // The text 'null' counts as no id, like null itself and the empty text; otherwise it would
    // become a path segment of a download address.
    expect(api().getFileURL(id)).toBe(expected);
  });

  it('builds the portal icon and hot picture addresses', () => {
    expect(api().getPortalIconUrl('p1')).toBe('http://10.0.0.5:20020/x_portal_assemble_surface/jaxrs/portal/p1/icon');
    expect(api().getHotPictureUrl('h1')).toBe('http://10.0.0.5:20020/x_file_assemble_control/jaxrs/file/h1/download/stream');
  });
});

describe('websocket address', () => {
  it.each([
    ['https', 'wss'],
    [null, 'ws'],
  ])('with the protocol %s uses %s and the token', async (httpProtocol, scheme) => {
    await bind({ httpProtocol });
    // The token contains "+", "/" and "=", which have meanings of their own in an address. They
    // are expected as %2B, %2F and %3D.
    api().kxUser = new KxPerson({ token: 'a+b/c=' });
    expect(api().websocketUrl()).toBe(`${scheme}://10.0.0.6:20030/x_message_assemble_communicate/ws/collaboration?x-token=a%2Bb%2Fc%3D`);
  });

  it('is none with nobody logged in', async () => {
    await bind({});
    // The message module is listed here, so the missing token alone is what makes the address
    // null.
    expect(api().websocketUrl()).toBeNull();
  });
});

describe('the bound server and the centre-server information', () => {
  it('reads the bound record and the information from the preferences at first use', async () => {
    await freshApp({
      [PrefKeys.unit]: JSON.stringify({ id: 'u', centerHost: 'h', centerPort: 80, centerContext: '/x_program_center' }),
      [PrefKeys.centerServer]: centre({ tokenName: 'x-auth' }),
    });
    expect(api().kxCloudServer?.centerHost).toBe('h');
    // The order of these checks matters. Reading the bound server does not load the centre
    // information, so the default name still stands; the `centerServerInfo` getter on the next
    // line loads it and sets `tokenName` as a side effect.
    expect(api().tokenName).toBe('x-token');
    expect(api().centerServerInfo?.tokenName).toBe('x-auth');
    expect(api().tokenName).toBe('x-auth');
  });

  it('stores the record in its key order and forgets it when unbinding', async () => {
    await api().putKxUnitJson2SP(new KxCloudServer({ id: 'u', name: '示范', centerPort: 443 }));
    // The comparison covers the order of the keys too. Fields that were not given, such as
    // `pinyin`, are still written.
    expect(Object.keys(JSON.parse(prefs().getString(PrefKeys.unit)) as object)).toEqual([
      'id', 'name', 'pinyin', 'pinyinInitial', 'centerHost', 'centerContext', 'centerPort', 'httpProtocol', 'urlMapping',
    ]);
    expect(await api().loadKxUnitFromSP()).toBe(true);
    await api().cleanKxUnitAndSp();
    expect(prefs().getString(PrefKeys.unit)).toBe('');
    // With nothing stored, the load answers false and leaves the held record alone; the null below
    // comes from the unbinding.
    expect(await api().loadKxUnitFromSP()).toBe(false);
    expect(api().kxCloudServer).toBeNull();
  });

  it('gives an empty record for a stored record that does not parse', async () => {
    // The text is valid JSON, but its port is a string. The load still answers true, because that
    // result says only that some text was stored, not that it could be read.
    await freshApp({ [PrefKeys.unit]: '{"centerPort":"80"}' });
    expect(await api().loadKxUnitFromSP()).toBe(true);
    expect(api().kxCloudServer?.toJson()).toEqual(new KxCloudServer().toJson());
  });

  it('binds the built-in demo server and starts over at "/" (through the session service)', async () => {
    const { Nav } = await import('@/common/routers/navigation');
    // The manager asks `SessionPort` to start over and does not navigate itself, so the services
    // must be connected before the call for it to reach `Nav`.
    connectCore();
    const offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    await api().putSampleUnitServerAndReload();
    const stored = JSON.parse(prefs().getString(PrefKeys.unit)) as Record<string, unknown>;
    expect(stored).toMatchObject({ id: 'sample', name: 'sample.kestrix.net', centerHost: 'sample.kestrix.net', centerContext: '/x_program_center', centerPort: 443, httpProtocol: 'https' });
    expect(offNamed).toHaveBeenCalledWith('/');
    offNamed.mockRestore();
  });
});

describe('the logged-in person', () => {
  // Builds a new object on each call, so comparisons go by content. The middle identity has an
  // empty unit, which is why the unit lookups below expect two names for three identities.
  const person = () =>
    KxPerson.fromJson({
      id: 'zhangwei',
      name: '张伟',
      token: 'secret-token-1',
      distinguishedName: '张伟@zhangwei@P',
      identityList: [{ distinguishedName: 'i1@I', unit: '综合办公室@u1@U' }, { distinguishedName: 'i2@I', unit: '' }, { distinguishedName: 'i3@I', unit: '研发部@u2@U' }],
    });

  it('keeps the person without the token in the preferences, the token sealed, and reads both back', async () => {
    await api().setupUser(person());
    const stored = prefs().getString(PrefKeys.user);
    // The record keeps its `token` key with null as the value; the next check searches the raw
    // text, so the token may not appear under another key either.
    expect(JSON.parse(stored)).toMatchObject({ id: 'zhangwei', token: null });
    expect(stored).not.toContain('secret-token-1');
    // Drops the person held in memory, so that the load has to join the preference record with the
    // token from the secure storage.
    KxApiManager.resetForTests();
    const loaded = await api().loadUserFromSP();
    expect(loaded?.token).toBe('secret-token-1');
    expect(api().kxUser?.equals(person())).toBe(true);
  });

  it('keeps the login for the run only, never in the clear, where the platform has no secure storage (simulated)', async () => {
    // A failing write is caught and logged inside the manager, so `setupUser` still completes and
    // goes on to store the record without the token.
    const set = vi.spyOn(webCryptoStorage, 'set').mockRejectedValue(new Error('no secure context'));
    const error = vi.spyOn(KxLogger, 'e');
    // A token the store has not held in this run (one it holds is not written again).
    const unsaved = KxPerson.fromJson({ ...person().toJson(), token: 'secret-token-unsaved' });
    await api().setupUser(unsaved);
    expect(api().kxUser?.token).toBe('secret-token-unsaved');
    expect(prefs().getString(PrefKeys.user)).not.toContain('secret-token-unsaved');
    expect(error.mock.calls.map(([m]) => m)).toContain('安全存储不可用，登录信息只在本次运行中有效');
    // The calls are searched as a whole, not just their messages, since the token could also have
    // been passed along as a further argument.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token-unsaved');
    set.mockRestore();
    error.mockRestore();
  });

  it('forgets the person on the device', async () => {
    await api().setupUser(person());
    await api().cleanUser();
    // 'kxUserToken' must match the entry name the manager uses; under another name this read would
    // give null whether or not the token was removed.
    expect([api().kxUser, prefs().getString(PrefKeys.user), await webCryptoStorage.get('kxUserToken')]).toEqual([null, '', null]);
    expect(await api().loadUserFromSP()).toBeNull();
  });

  // The two numbers count secure-storage reads after the first and the second `readUserFromSP`.
  // When the read ahead is taken, it is the first read and the later call makes the second. A
  // login in between discards it, giving 2 and then 3. After a logout the record is empty, and the
  // method returns before asking for a token, so the count stays at 1.
  it.each([
    ['nothing between: the read ahead is taken, once', async () => undefined, 'secret-token-1', [1, 2]],
    ['a login kept between: its person is read', () => api().setupUser(KxPerson.fromJson({ ...person().toJson(), token: 'secret-token-2' })), 'secret-token-2', [2, 3]],
    ['the login cleared between: nobody is read', () => api().cleanUser(), null, [1, 1]],
  ])('the stored login read ahead for the start: %s', async (_case, between, token, [reads, readsAfter]) => {
    await api().setupUser(person());
    KxApiManager.resetForTests();
    // The spy is set after the login has been stored, so the counts start with the read ahead.
    const get = vi.spyOn(webCryptoStorage, 'get');
    const ahead = api().readStoredLoginAhead();
    await between();
    expect((await api().readUserFromSP())?.token ?? null).toBe(token);
    // Discarding a read ahead does not cancel it: the caller who holds its promise still gets the
    // first token, even after a second login or a logout.
    expect((await ahead)?.token).toBe('secret-token-1');
    expect(get).toHaveBeenCalledTimes(reads);
    // Taken once: the next read reads the device again (nothing to read once the login is cleared).
    await api().readUserFromSP();
    expect(get).toHaveBeenCalledTimes(readsAfter);
    get.mockRestore();
  });

  it('keeps the held person when nothing is stored', async () => {
    // Set directly and not through `setupUser`, so the person is held in memory while the
    // preferences stay empty.
    api().kxUser = person();
    expect(await api().loadUserFromSP()).toBeNull();
    expect(api().kxUser?.id).toBe('zhangwei');
  });

  it('asks for the units of the identities as it takes the person, before the device has kept them', async () => {
    const lookup = vi.fn((_dns: string[]) => Promise.resolve<KxUnit[] | null>([KxUnit.fromJson({ id: 'u1' })]));
    api().userUnits.lookup = lookup;
    // Bound before the spy takes its place; calling `prefs().putString` inside the mock would call
    // the mock again.
    const keep = prefs().putString.bind(prefs());
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const put = vi.spyOn(prefs(), 'putString').mockImplementation(async (key, value) => {
      // Holds back just the person record, which keeps `setupUser` unfinished until `release` is
      // called.
      if (key === PrefKeys.user) await held;
      return keep(key, value);
    });
    try {
      const kept = api().setupUser(person());
      // `kept` has not been awaited yet, so this passes only if the lookup starts before the first
      // pause in `setupUser`. Asking after the storage steps would fail here.
      expect(lookup).toHaveBeenCalledWith(['综合办公室@u1@U', '研发部@u2@U']);
      release();
      await kept;
      expect(JSON.parse(prefs().getString(PrefKeys.user))).toMatchObject({ id: 'zhangwei' });
      expect(api().kxUserUnits.map((u) => u.id)).toEqual(['u1']);
    } finally {
      put.mockRestore();
    }
  });

  it('loads the units of the identities in the background, and drops them on logout', async () => {
    let answer: (units: KxUnit[]) => void = () => undefined;
    // A new lookup replaces `answer` with its own resolver, so the case decides when the latest
    // one completes.
    const lookup = vi.fn((_dns: string[]) => new Promise<KxUnit[] | null>((resolve) => (answer = resolve)));
    api().userUnits.lookup = lookup;
    await api().setupUser(person());
    expect(lookup).toHaveBeenCalledWith(['综合办公室@u1@U', '研发部@u2@U']);
    // `setupUser` does not wait for the units; the list stays empty until the lookup is answered.
    expect(api().kxUserUnits).toEqual([]);
    answer([KxUnit.fromJson({ id: 'u1' }), KxUnit.fromJson({ id: 'u2' })]);
    await eventually(() => expect(api().kxUserUnits.map((u) => u.id)).toEqual(['u1', 'u2']));
    await api().setupUser(person());
    await api().cleanUser();
    // The answer arrives after the logout, and must not bring back units for a person who has
    // left.
    answer([KxUnit.fromJson({ id: 'late' })]);
    await Promise.resolve();
    expect(api().kxUserUnits).toEqual([]);
  });

  it.each([
    ['asks for them once home\'s first view is drawn', false, ['u1']],
    ['asks for none when the person leaves before it', true, []],
  ])('on a start holding for home\'s first view %s', async (_case, logoutFirst, units) => {
    const lookup = vi.fn((_dns: string[]) => Promise.resolve<KxUnit[] | null>([KxUnit.fromJson({ id: 'u1' })]));
    api().userUnits.lookup = lookup;
    holdUntilFirstHomeView();
    try {
      await api().setupUser(person());
      // Lets pending promise work finish first, so the check below proves the lookup is being held
      // and not merely a few steps late.
      await flushPromises();
      expect(lookup).not.toHaveBeenCalled();
      if (logoutFirst) await api().cleanUser();
    } finally {
      // The hold lies outside the manager, so resetting the manager does not lift it; ending it in
      // `finally` keeps a failed check from holding back later cases.
      endFirstHomeViewHold();
    }
    await flushPromises();
    expect(lookup).toHaveBeenCalledTimes(logoutFirst ? 0 : 1);
    expect(api().kxUserUnits.map((u) => u.id)).toEqual(units);
  });
});

describe('the web configuration', () => {
  let server: Server;
  let port = 0;
  let answers: number[] = [];
  beforeAll(async () => {
    allowCrossOriginRequests();
    server = createServer((request, response) => {
      // Takes the next queued status, or 200 once the queue is empty.
      const status = answers.shift() ?? 200;
      response.writeHead(status, { 'content-type': 'application/json' });
      // Sends the requested path back in the body, so that the case can check the address the
      // client really used.
      response.end(JSON.stringify({ path: request.url, personAttributeMobile: 'mobile' }));
    });
    // Port 0 lets the system pick a free port, which is read back below for the binding.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('is fetched once per run, with a cache-busting number; a failure is fetched again next time', async () => {
    // The HTTP client's plain read is handed in at start-up.
    connectCore();
    await bind({}, centre({ webServer: { host: '127.0.0.1', port } }));
    // One failure is queued: the first call gets 500 and the second, with the queue empty, gets
    // 200. The failed call must leave nothing cached, or the second would not ask again.
    answers = [500];
    expect(await api().getWebConfigJson()).toBeNull();
    const config = await api().getWebConfigJson();
    expect(config?.personAttributeMobile).toBe('mobile');
    // The number is a whole one from 0 to 999, hence one to three digits.
    expect(String(config?.path)).toMatch(/^\/x_desktop\/res\/config\/config\.json\?t=\d{1,3}$/);
    // `toBe` compares the object itself: a second fetch would have parsed a new one.
    expect(await api().getWebConfigJson()).toBe(config);
  });
});
