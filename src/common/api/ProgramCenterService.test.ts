/*
 * Exercises the ProgramCenterService client, mostly against a demo server that runs with the
 * tests. The first groups follow the server directory: loading it, asking for it ahead of the
 * load, and taking over a request that the page's start script has already sent. The later groups
 * cover the stored app style, branded images and server scripts. Much of the state is shared
 * through the service locator, the KxApiManager singleton, the preference store, localStorage and
 * the window, so the set-up steps replace or clear what they depend on before each check.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import type { BrandedImage } from '@/common/models/appstyle/BrandedImage';
import type { JsonObject } from '@/common/models/json';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { Msg } from '@/common/values/eventMessages';
import { PrefKeys } from '@/common/values/preferenceKeys';
import AppStyleImageView from '@/common/widgets/AppStyleImageView.vue';
import { fetchTransport } from '@/platform/fetchTransport';
import { useHttpTransport } from '@/platform/http';
import { startRequestKey } from '@/platform/startRequest';
import { bindToDemoServer, memoryPreferences, useDemoSession } from '@/test/demoSession';
import { seenRequestPaths, unreachableServer } from '@/test/httpCalls';
import type { AppStyleTable } from '../../../demo-server/src/modules/programCenter';
import { ProgramCenterService } from './ProgramCenterService';
import { eventually } from '../../test/eventually';

describe('loading the server directory from the demo server', () => {
  const demo = useDemoSession({ personId: null });
  // A function, not a constant, because the body of describe runs while tests are being collected,
  // before any hook has set up the services.
  const centre = () => ProgramCenterService.to;

  it('stores the information without the web server\'s account and takes its module addresses', async () => {
    const info = vi.spyOn(KxLogger, 'i');
    expect(await centre().loadCenterServerOnline()).toBe(true);
    const stored = SharedPreferenceService.to.getString(PrefKeys.centerServer);
    const webServer = (JSON.parse(stored) as { webServer: Record<string, unknown> }).webServer;
    expect(Object.keys(webServer)).not.toContain('password');
    expect(Object.keys(webServer)).not.toContain('username');
    // The log line is compared with the stored text as a whole, so the absence of the account,
    // checked above on the stored text, holds for the log too.
    const line = info.mock.calls.map(([m]) => m).find((m) => m.startsWith('获取到服务器信息完成, '));
    expect(line).toBe(`获取到服务器信息完成, ${stored}`);
    expect(KxApiManager.instance.getModuleBaseUrl('x_organization_assemble_authentication')).toBe(`${demo.url}/x_organization_assemble_authentication/`);
    expect(KxApiManager.instance.tokenName).toBe('x-token');
    info.mockRestore();
  });

  it('gives false without a request when no server is bound, asked ahead or not', async () => {
    // An empty store means no bound server. The manager is reset after the new store is
    // registered, so that nothing it held from the earlier store can answer for it.
    const prefs = new SharedPreferenceService(memoryPreferences());
    await prefs.init();
    put(SharedPreferenceService, prefs);
    KxApiManager.resetForTests();
    // Requests are watched at two levels, the client's get and the transport beneath it, so a
    // request that went round the client would show up as well.
    const get = vi.spyOn(KxHttpClient.instance, 'get');
    const seen = seenRequestPaths();
    centre().askCenterServerAhead();
    expect(await centre().loadCenterServerOnline()).toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    // seenRequestPaths works through the transport, so the usual one is put back for the tests
    // that follow.
    useHttpTransport(undefined);
    get.mockRestore();
  });

  it('gives false and logs when the centre server cannot be reached', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    // Nothing is expected to listen on port 1, so the connection fails at once instead of running
    // into a timeout.
    await KxApiManager.instance.putKxUnitJson2SP(new KxCloudServer({ centerHost: '127.0.0.1', centerPort: 1, centerContext: 'x_program_center' }));
    // Read after the new server is bound, so the comparison at the end covers the failed load
    // alone: it must leave the stored directory exactly as it found it.
    const before = SharedPreferenceService.to.getString(PrefKeys.centerServer);
    expect(await centre().loadCenterServerOnline()).toBe(false);
    expect(error.mock.calls.map(([m]) => m)).toContain('连接服务器失败');
    expect(SharedPreferenceService.to.getString(PrefKeys.centerServer)).toBe(before);
    error.mockRestore();
  });
});

describe('the server directory asked ahead of the splash', () => {
  const demo = useDemoSession({ personId: null });
  const centre = () => ProgramCenterService.to;
  const directoryPath = '/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1';
  // Runs after a failed assertion too, so a recording or failing transport can't reach the next
  // test.
  afterEach(() => useHttpTransport(undefined));

  it('sends the request at once and keeps its answer as it comes; the load takes it instead of asking again', async () => {
    // The session may already have a directory. With the stored one emptied and the manager reset,
    // the module address starts as null, and its later value can only come from the request made
    // here.
    await SharedPreferenceService.to.putString(PrefKeys.centerServer, '');
    KxApiManager.resetForTests();
    expect(KxApiManager.instance.getModuleBaseUrl('x_organization_assemble_authentication')).toBeNull();
    const seen = seenRequestPaths();
    const loaded = centre().askCenterServerAhead();
    // No await stands between the call and this check, which proves that the request leaves within
    // the call itself and not in a later turn of the event loop.
    expect(seen).toEqual([directoryPath]);
    // Kept before any load takes it: what needs the module addresses can be asked at once.
    expect(await loaded).toBe(true);
    expect(KxApiManager.instance.getModuleBaseUrl('x_organization_assemble_authentication')).toBe(`${demo.url}/x_organization_assemble_authentication/`);
    expect(await centre().loadCenterServerOnline()).toBe(true);
    // The list still has one entry after a successful load, so the load used the answer to the
    // request sent ahead.
    expect(seen).toEqual([directoryPath]);
    expect(KxApiManager.instance.getModuleBaseUrl('x_organization_assemble_authentication')).toBe(`${demo.url}/x_organization_assemble_authentication/`);
    // Taken once: the next load asks the server again.
    expect(await centre().loadCenterServerOnline()).toBe(true);
    expect(seen).toEqual([directoryPath, directoryPath]);
  });

  it('serves only the address it was asked for: its answer is not kept for a record bound since, whose load asks its own', async () => {
    // With the stored text empty, any directory that the outdated answer wrote would show in the
    // check for '' below.
    await SharedPreferenceService.to.putString(PrefKeys.centerServer, '');
    const seen = seenRequestPaths();
    const loaded = centre().askCenterServerAhead();
    // The binding changes while the request sent ahead is still pending. Its answer then belongs
    // to a server that is no longer bound, so the promise gives false and nothing is stored.
    await KxApiManager.instance.putKxUnitJson2SP(new KxCloudServer({ centerHost: '127.0.0.1', centerPort: 1, centerContext: 'x_program_center' }));
    expect(await loaded).toBe(false);
    expect(SharedPreferenceService.to.getString(PrefKeys.centerServer)).toBe('');
    expect(await centre().loadCenterServerOnline()).toBe(false);
    // Both entries read the same because only the port differs. The second one is the load's own
    // request, sent to port 1, which is why that load gives false.
    expect(seen).toEqual([directoryPath, directoryPath]);
  });

  it('gives the load the failure of a request asked ahead that gets no answer, logged as a failed load is', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const server = unreachableServer((path) => path === directoryPath);
    centre().askCenterServerAhead();
    // The server can be reached again before the load starts, so a new request would succeed. The
    // load giving false therefore shows that it took over the failure of the request sent ahead.
    server.reachable();
    const before = SharedPreferenceService.to.getString(PrefKeys.centerServer);
    expect(await centre().loadCenterServerOnline()).toBe(false);
    expect(error.mock.calls.map(([m]) => m)).toContain('连接服务器失败');
    expect(SharedPreferenceService.to.getString(PrefKeys.centerServer)).toBe(before);
    error.mockRestore();
  });
});

describe('the server directory that the page\'s start script asked as it was parsed', () => {
  const demo = useDemoSession({ personId: null });
  const centre = () => ProgramCenterService.to;
  const directoryPath = '/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1';
  // Counts at the server, not in the client, because the start script's request does not pass
  // through the app's client. The mark limits the count to requests routed after it was taken;
  // entries without a route are left out.
  const directoryAsks = (mark: number) => demo.server.routed.since(mark).filter((r) => r.route?.endsWith('/distribute/webserver/assemble/source/:host')).length;
  const authentication = () => KxApiManager.instance.getModuleBaseUrl('x_organization_assemble_authentication');

  /** What the app kept for the next start's script: the directory's request, as the app's own load sent it. */
  async function keptRequest(): Promise<{ url: string; headers: Record<string, string> }> {
    // A real load has to come first, since it is what writes the request to localStorage. Tests
    // take their mark or place their hold after this helper, so that its own request does not
    // count.
    expect(await centre().loadCenterServerOnline()).toBe(true);
    return JSON.parse(localStorage.getItem(startRequestKey) ?? 'null') as { url: string; headers: Record<string, string> };
  }

  /** Sends the request as the start script does and leaves it on the window; gives its signal. */
  function sendAsStartScript({ url, headers }: { url: string; headers: Record<string, string> }, reply?: Promise<Response>): AbortSignal {
    const abort = new AbortController();
    // A given reply takes the place of the fetch, so a test can supply a failed request without
    // any traffic to the server.
    const sent = reply ?? fetch(url, { method: 'GET', headers, signal: abort.signal });
    // Marks a rejection as handled, because an aborted or failed request that nobody awaits would
    // otherwise surface as an unhandled rejection and fail the run. The promise kept on the window
    // still rejects for whoever awaits it.
    sent.catch(() => undefined);
    // The address and headers go with the reply so that the app can compare them with its own
    // request, and abort lets it end a request it does not want.
    window.kxStartRequest = { url, headers, reply: sent, abort: () => abort.abort() };
    return abort.signal;
  }

  beforeEach(async () => {
    // A test may have bound another server or none.
    await bindToDemoServer(demo.url);
    // Emptied after the binding, so each test starts with a bound server but no known directory,
    // like a first load.
    await SharedPreferenceService.to.putString(PrefKeys.centerServer, '');
    KxApiManager.resetForTests();
  });
  // The window outlives a test, so a request that was not taken would otherwise be offered to the
  // next one.
  afterEach(() => {
    delete window.kxStartRequest;
  });

  it('keeps the request the app sent, and the next start\'s first load takes the script\'s reply: one request at the server, read as the app\'s own', async () => {
    const kept = await keptRequest();
    expect(kept).toEqual({ url: `${demo.url}${directoryPath}`, headers: { 'x-client': 'android', 'Content-Type': 'application/json' } });
    // Brings the app back to the state of a new start: the directory is gone, while the kept
    // request stays in localStorage.
    await SharedPreferenceService.to.putString(PrefKeys.centerServer, '');
    KxApiManager.resetForTests();
    const info = vi.spyOn(KxLogger, 'i');
    const mark = demo.server.routed.mark();
    sendAsStartScript(kept);
    expect(await centre().askCenterServerAhead()).toBe(true);
    expect(await centre().loadCenterServerOnline()).toBe(true);
    // The only request since the mark is the one sent by the script, so neither the ask ahead nor
    // the load sent another.
    expect(directoryAsks(mark)).toBe(1);
    expect(window.kxStartRequest).toBeUndefined();
    expect(authentication()).toBe(`${demo.url}/x_organization_assemble_authentication/`);
    // Two calls gave true, but the information was read and logged once, so the load did not
    // process the reply a second time.
    expect(info.mock.calls.map(([m]) => m).filter((m) => m.startsWith('获取到服务器信息完成, '))).toHaveLength(1);
    info.mockRestore();
  });

  it.each([
    ['another address (the same server under another host name)', (kept: { url: string; headers: Record<string, string> }) => ({ ...kept, url: kept.url.replace('//127.0.0.1:', '//127.0.0.2:') })],
    ['other headers', (kept: { url: string; headers: Record<string, string> }) => ({ ...kept, headers: { 'x-client': 'android' } })],
  ])('does not take a request of the script for %s: it is dropped and the app asks its own', async (_case, change) => {
    const kept = await keptRequest();
    KxApiManager.resetForTests();
    const mark = demo.server.routed.mark();
    // The signal is the test's view of the script's request: it turns to aborted only if the app
    // calls the abort function left on the window.
    const signal = sendAsStartScript(change(kept));
    expect(await centre().loadCenterServerOnline()).toBe(true);
    expect(signal.aborted).toBe(true);
    // The app's own request reached the server; the script's may have too, before it was dropped.
    expect(directoryAsks(mark)).toBeGreaterThanOrEqual(1);
    expect(authentication()).toBe(`${demo.url}/x_organization_assemble_authentication/`);
    expect(window.kxStartRequest).toBeUndefined();
  });

  it('asks the directory itself when the script\'s request got no reply, and loads it as if none had been sent', async () => {
    const kept = await keptRequest();
    KxApiManager.resetForTests();
    const mark = demo.server.routed.mark();
    // A stand-in for a request that could not reach the server as the page was parsed.
    sendAsStartScript(kept, Promise.reject(new TypeError('Failed to fetch')));
    expect(await centre().loadCenterServerOnline()).toBe(true);
    // The rejected promise never reached the server, so the single request counted here is the
    // app's own.
    expect(directoryAsks(mark)).toBe(1);
    expect(authentication()).toBe(`${demo.url}/x_organization_assemble_authentication/`);
  });

  it('ends the script\'s request with the app\'s when the app cancels it', async () => {
    const kept = await keptRequest();
    // Holds the reply back at the server, and the wait for its arrival below makes sure that the
    // request is really under way when it is cancelled. Without the hold it could finish first.
    const held = demo.holdNext('GET', directoryPath);
    const signal = sendAsStartScript(kept);
    await held.arrived;
    const cancel = new AbortController();
    // Goes straight to the transport with the kept address and headers, so it matches the script's
    // request, and askedAtStart marks it as one that may take that reply.
    const sent = fetchTransport.send({ method: 'GET', url: kept.url, headers: kept.headers, redirects: 'follow', responseType: 'text', askedAtStart: true, signal: cancel.signal });
    cancel.abort();
    await expect(sent).rejects.toMatchObject({ kind: 'cancelled' });
    // Cancelling the app's signal has to reach the script's own controller too; otherwise the
    // request would go on although nobody waits for it.
    expect(signal.aborted).toBe(true);
    // Lets the server finish the held request, so that it does not linger into later tests.
    held.release();
  });

  it.each([
    ['another server is bound', () => KxApiManager.instance.putKxUnitJson2SP(new KxCloudServer({ centerHost: '127.0.0.1', centerPort: 1, centerContext: 'x_program_center' }))],
    ['the server is unbound', () => KxApiManager.instance.cleanKxUnitAndSp()],
  ])('forgets the request for the next start, and drops one the script sent, when %s', async (_case, change) => {
    // This load fills localStorage, so the null found after the change shows that the entry was
    // removed, not that it had never been written.
    const kept = await keptRequest();
    const held = demo.holdNext('GET', directoryPath);
    const signal = sendAsStartScript(kept);
    await held.arrived;
    // Only the binding changes here and no load follows, so forgetting the kept request and
    // aborting the one under way are both effects of the change itself.
    await change();
    expect(localStorage.getItem(startRequestKey)).toBeNull();
    expect(signal.aborted).toBe(true);
    expect(window.kxStartRequest).toBeUndefined();
    held.release();
  });
});

describe('the centre server of a bound record', () => {
  beforeEach(async () => {
    const prefs = new SharedPreferenceService(memoryPreferences());
    await prefs.init();
    put(SharedPreferenceService, prefs);
    // A new client as well as a new store, because a client keeps the style it has read for as
    // long as it lives.
    put(ProgramCenterService, new ProgramCenterService());
    KxApiManager.resetForTests();
  });

  it('has the bound record\'s centre address as its base', async () => {
    await KxApiManager.instance.putKxUnitJson2SP(new KxCloudServer({ centerHost: 'oa.example.com', centerPort: 443, centerContext: '/x_program_center', httpProtocol: 'https' }));
    // The leading slash of the context does not double up, a slash is added at the end, and port
    // 443 is written out although it is the default for https.
    expect(ProgramCenterService.to.baseUrl()).toBe('https://oa.example.com:443/x_program_center/');
  });
});

/** A fresh client over a preference store that holds the given style text (none by default). */
async function withStoredStyle(text?: string): Promise<ProgramCenterService> {
  // Without an argument the store has no style entry at all, which is a different case from an
  // entry with unreadable text. The store is registered before the client is made, so the client
  // can only read from this one.
  const prefs = new SharedPreferenceService(memoryPreferences(text === undefined ? {} : { [PrefKeys.appStyle]: text }));
  await prefs.init();
  put(SharedPreferenceService, prefs);
  KxApiManager.resetForTests();
  const center = new ProgramCenterService();
  put(ProgramCenterService, center);
  return center;
}

const styleText = (style: JsonObject) => JSON.stringify(style);

/** Mounts a view that a client operation gives. */
const mountView = (image: () => BrandedImage) => mount(AppStyleImageView, { props: { image: image() } });

describe('the app style accessors', () => {
  // The native tiles below are expected under their Chinese names, so the language is fixed first.
  beforeAll(() => updateLocale('zh_CN'));

  // Each row holds a name for the test title, the call to make and the value expected when no
  // usable style exists. The three runs below share the rows, so unreadable text has to end in the
  // same defaults as no text. System messages are the one switch that defaults to on.
  const defaults: Array<[string, (c: ProgramCenterService) => unknown, unknown]> = [
    ['appStyle', (c) => c.appStyle?.toJson() ?? null, null],
    ['isIndexCentered', (c) => c.isIndexCentered(), false],
    ['isSimpleMode', (c) => c.isSimpleMode(), false],
    ['isShowSystemMessage', (c) => c.isShowSystemMessage(), true],
    ['appIndexPages', (c) => c.appIndexPages(), []],
    ['indexFilterProcessList', (c) => c.indexFilterProcessList(), []],
    ['indexFilterCmsCategoryList', (c) => c.indexFilterCmsCategoryList(), []],
    ['speechScript', (c) => c.speechScript(), ''],
    ['promotionPageScript', (c) => c.promotionPageScript(), ''],
    ['extendParam', (c) => c.extendParam(), {}],
    ['waterMarkEnable', (c) => c.waterMarkEnable(), false],
    ['getCurrentNativeAppList', (c) => c.getCurrentNativeAppList(), []],
    ['getCurrentPortalAppList', (c) => c.getCurrentPortalAppList(), []],
    ['homeIndexPage', (c) => c.homeIndexPage(), null],
    ['getExtendParamHomeTabPortal', (c) => c.getExtendParamHomeTabPortal('imTabPortal'), null],
    ['brandedImageSource', (c) => c.brandedImageSource('launch_logo'), null],
  ];

  it.each(defaults)('with no style stored or loaded, %s gives its default', async (_name, read, expected) => {
    expect(read(await withStoredStyle())).toEqual(expected);
  });

  // The first row, appStyle itself, is left out, so this run covers the accessors built on top of
  // it. The text breaks off inside "true", so parsing it fails.
  it.each(defaults.slice(1))('with a stored text that is not JSON, %s gives its default', async (_name, read, expected) => {
    expect(read(await withStoredStyle('{"needGray":tru'))).toEqual(expected);
  });

  // Valid JSON this time, but a text stands where a flag and a list belong. Accessors for other
  // fields give their defaults as well.
  it.each(defaults.slice(1))('with a stored style of another shape, %s gives its default', async (_name, read, expected) => {
    expect(read(await withStoredStyle('{"simpleMode":"yes","appIndexPages":"im"}'))).toEqual(expected);
  });

  // The watermark counts as on only for a real JSON true, not for "true" or 1. A portal home needs
  // both the index type "portal" and a portal id that is not empty; with either one lacking the
  // result is null.
  it.each([
    ['isIndexCentered', { indexCentered: true }, (c: ProgramCenterService) => c.isIndexCentered(), true],
    ['isSimpleMode', { simpleMode: true }, (c: ProgramCenterService) => c.isSimpleMode(), true],
    ['isShowSystemMessage', { systemMessageSwitch: false }, (c: ProgramCenterService) => c.isShowSystemMessage(), false],
    ['appIndexPages', { appIndexPages: ['home', 'im'] }, (c: ProgramCenterService) => c.appIndexPages(), ['home', 'im']],
    ['indexFilterProcessList', { processFilterList: ['收文管理'] }, (c: ProgramCenterService) => c.indexFilterProcessList(), ['收文管理']],
    ['speechScript', { speechScript: 'kx_speech' }, (c: ProgramCenterService) => c.speechScript(), 'kx_speech'],
    ['waterMarkEnable, a JSON flag', { extendParam: { waterMarkEnable: true } }, (c: ProgramCenterService) => c.waterMarkEnable(), true],
    ['waterMarkEnable, a text', { extendParam: { waterMarkEnable: 'true' } }, (c: ProgramCenterService) => c.waterMarkEnable(), false],
    ['waterMarkEnable, a number', { extendParam: { waterMarkEnable: 1 } }, (c: ProgramCenterService) => c.waterMarkEnable(), false],
    ['homeIndexPage of a portal home', { indexType: 'portal', indexPortal: 'portal-hr' }, (c: ProgramCenterService) => c.homeIndexPage(), 'portal-hr'],
    ['homeIndexPage without a portal id', { indexType: 'portal', indexPortal: '' }, (c: ProgramCenterService) => c.homeIndexPage(), null],
    ['homeIndexPage of another index type', { indexType: 'default', indexPortal: 'portal-hr' }, (c: ProgramCenterService) => c.homeIndexPage(), null],
  ])('a stored style gives %s', async (_name, style, read, expected) => {
    expect(read(await withStoredStyle(styleText(style)))).toEqual(expected);
  });

  it('reads the stored style once and keeps it for the run', async () => {
    const center = await withStoredStyle(styleText({ simpleMode: true }));
    const style = center.appStyle;
    // Changes the stored text behind the client's back. The same object must still come back, and
    // simple mode stays true although the store now says false.
    await SharedPreferenceService.to.putString(PrefKeys.appStyle, styleText({ simpleMode: false }));
    expect(center.appStyle).toBe(style);
    expect(center.isSimpleMode()).toBe(true);
  });

  it('makes tiles of the known native apps that are switched on, in the style\'s order', async () => {
    // Eight entries give three tiles. "attendanceOld" and "weather" are not known keys, "Task"
    // fails because case matters, the null key matches nothing and "bbs" is switched off.
    // "meeting" has no enable entry and "yunpan" has null there, and both count as on.
    const center = await withStoredStyle(
      styleText({
        nativeAppList: [
          { key: 'meeting', displayName: '会议室预定' },
          { key: 'attendanceOld', displayName: '旧考勤' },
          { key: 'Task' },
          { key: 'bbs', enable: false },
          { key: 'task', enable: true },
          { key: 'yunpan', enable: null },
          { key: null },
          { key: 'weather' },
        ],
      }),
    );
    // The name comes from the known app and displayName from the style, so "meeting" carries two
    // different texts, while the other tiles have null as displayName.
    expect(center.getCurrentNativeAppList().map((t) => t.toJson())).toEqual([
      { name: '会议管理', displayName: '会议室预定', key: 'meeting', type: 'native', nativeEnum: 'meeting', portalId: null, showNumber: null },
      { name: '待办', displayName: null, key: 'task', type: 'native', nativeEnum: 'task', portalId: null, showNumber: null },
      { name: '企业网盘', displayName: null, key: 'yunpan', type: 'native', nativeEnum: 'yunpan', portalId: null, showNumber: null },
    ]);
  });

  it('makes tiles of the portals that have an id and a name', async () => {
    // The second entry lacks a name and the third an id, so four entries give two tiles. The id
    // serves as both key and portalId.
    const center = await withStoredStyle(
      styleText({ portalList: [{ id: 'portal-hr', name: '人事服务门户' }, { id: 'portal-x' }, { name: '无编号门户' }, { id: 'portal-it', name: 'IT 服务台' }] }),
    );
    expect(center.getCurrentPortalAppList().map((t) => [t.name, t.key, t.type, t.portalId, t.displayName, t.nativeEnum])).toEqual([
      ['人事服务门户', 'portal-hr', 'portal', 'portal-hr', null, null],
      ['IT 服务台', 'portal-it', 'portal', 'portal-it', null, null],
    ]);
  });

  // Fields that the object leaves out come back as null. A portalId of 7 makes the whole object
  // unusable, so the result is null and not an object with a gap. The absent case holds a portal
  // under a different key, which must not be taken instead.
  it.each([
    ['an object', { imTabPortal: { portalId: 'portal-it', hiddenAppBar: true } }, { portalId: 'portal-it', hiddenAppBar: true, appBarTitle: null, pageId: null, portalParameters: null }],
    ['null', { imTabPortal: null }, null],
    ['absent', { indexTabPortal: { portalId: 'p' } }, null],
    ['a text', { imTabPortal: 'portal-it' }, null],
    ['an object of another shape', { imTabPortal: { portalId: 7 } }, null],
  ])('a home-tab portal given as %s', async (_name, extendParam, expected) => {
    const center = await withStoredStyle(styleText({ extendParam }));
    expect(center.getExtendParamHomeTabPortal('imTabPortal')?.toJson() ?? null).toEqual(expected);
  });
});

describe('where branded images come from', () => {
  // Another image with a path and a value of its own comes first, so a lookup that took the first
  // entry instead of matching the name would fail.
  const logo = (entry: JsonObject) => styleText({ images: [{ name: 'other', value: 'iVBORw0KGgoAAAA', path: 'x/other.png' }, { name: 'launch_logo', ...entry }] });

  async function withWebServer(center: ProgramCenterService, known: boolean): Promise<ProgramCenterService> {
    if (!known) return center;
    await KxApiManager.instance.putKxUnitJson2SP(new KxCloudServer({ centerHost: 'oa.example.com', centerPort: 443, centerContext: '/x_program_center', httpProtocol: 'https' }));
    // The web server gets a different host and port from the centre, so the expected address shows
    // which of the two an image path is joined to.
    await KxApiManager.instance.putCenterServerJson2SP(JSON.stringify({ webServer: { host: 'www.example.com', port: 8443 }, assembles: {} }));
    return center;
  }

  it.each([
    ['path and value, web server known', { path: 'x_desktop/img/logo.png', value: 'iVBORw0KGgo' }, true, { kind: 'network', url: 'https://www.example.com:8443/x_desktop/img/logo.png' }],
    ['path and value, no web server', { path: 'x_desktop/img/logo.png', value: 'iVBORw0KGgo' }, false, { kind: 'base64', value: 'iVBORw0KGgo' }],
    ['an empty path and a value', { path: '', value: 'iVBORw0KGgo' }, true, { kind: 'base64', value: 'iVBORw0KGgo' }],
    ['neither', { path: '', value: '' }, true, null],
    ['a path alone, no web server', { path: 'x_desktop/img/logo.png' }, false, null],
  ])('an entry with %s', async (_name, entry, webKnown, expected) => {
    const center = await withWebServer(await withStoredStyle(logo(entry)), webKnown);
    expect(center.brandedImageSource('launch_logo')).toEqual(expected);
  });

  it('a name the style does not hold gives the asset', async () => {
    const center = await withWebServer(await withStoredStyle(logo({ path: 'a.png' })), true);
    expect(center.brandedImageSource('login_avatar')).toBeNull();
  });

  // The constant assertion keeps each view name as a literal type, which is what allows
  // center[view]() to compile. The sizes are compared as strings, since attributes hold text.
  it.each([
    ['loginAvatarImageView', 'login_avatar.png', 76, 76],
    ['appPageImageView', 'application_top.png', 375, 195],
    ['aboutLogoImageView', 'icon_settings_about.png', 48, 48],
    ['setupAboutImageView', 'icon_settings_about.png', 22, 22],
    ['homeFocusImageView', 'index_bottom_bar_selected.png', 48, 48],
    ['homeBlurImageView', 'index_bottom_bar_unselected.png', 48, 48],
    ['launchLogoImageView', 'icon_settings_about.png', 128, 128],
  ] as const)('%s shows the asset %s at %s x %s without a style', async (view, asset, width, height) => {
    const center = await withStoredStyle();
    const wrapper = mountView(() => center[view]());
    const img = wrapper.get('img');
    // The dot is escaped so that it matches only a dot, and the end is anchored, so whatever
    // stands in front of /assets/ does not matter.
    expect(img.attributes('src')).toMatch(new RegExp(`/assets/images/${asset.replace('.', '\\.')}$`));
    expect([img.attributes('width'), img.attributes('height')]).toEqual([String(width), String(height)]);
    wrapper.unmount();
  });
});

describe('the app style of the demo server', () => {
  const demo = useDemoSession({ personId: null });
  // Gives the server's own table, so a change to its style shows in the next answer. It is a
  // function because the server exists only once the tests run.
  const table = () => demo.server.ctx.state.table<AppStyleTable>('appStyle');
  let greyMessages: number;

  beforeEach(async () => {
    // A client of its own for each test, with no style of an earlier one.
    await SharedPreferenceService.to.putString(PrefKeys.appStyle, '');
    // Starts from "not grey", so that the first load with the flag set is a change, and one
    // without it is not.
    await SharedPreferenceService.to.putBool(PrefKeys.appStyleNeedGrey, false);
    put(ProgramCenterService, new ProgramCenterService());
    greyMessages = 0;
    // Counts announcements, which lets the tests tell a repeated message from a single one. The
    // name 'test' is what the listener is removed by afterwards.
    EventBus.instance.on(Msg.greyColorChangeGlobalMsg, 'test', () => (greyMessages += 1));
  });
  afterEach(() => {
    EventBus.instance.off(Msg.greyColorChangeGlobalMsg, 'test');
    vi.restoreAllMocks();
  });

  it('loads it, keeps it at once and stores it in the background', async () => {
    const center = ProgramCenterService.to;
    const style = await center.loadCurrentStyle();
    expect(style?.appIndexPages).toEqual(['im', 'contact', 'home', 'app', 'settings']);
    expect(center.appStyle).toBe(style);
    expect(center.getExtendParamHomeTabPortal('contactTabPortal')?.portalId).toBe('portal-hr');
    expect(center.promotionPageScript()).toBe('kx_promotion_pages');
    // The load does not wait for the style to be written, so the store has to be polled.
    await eventually(() => expect(SharedPreferenceService.to.getString(PrefKeys.appStyle)).not.toBe(''));
    // A second client has no style in memory, so what it gives can only come from the store. This
    // checks that writing and reading back lose nothing.
    const stored = new ProgramCenterService();
    expect(stored.appStyle?.toJson()).toEqual(style?.toJson());
    expect(greyMessages).toBe(0);
  });

  it('follows the grey flag: stored and announced once when the style changes it, silent while it stays', async () => {
    const center = ProgramCenterService.to;
    // The flag goes from false to true, stays true, then is removed, which counts as false. That
    // makes two changes in three loads, so the counter reads 1, 1 and 2.
    table().style.needGray = true;
    await center.loadCurrentStyle();
    expect(SharedPreferenceService.to.getBool(PrefKeys.appStyleNeedGrey)).toBe(true);
    expect(greyMessages).toBe(1);
    await center.loadCurrentStyle();
    expect(greyMessages).toBe(1);
    delete table().style.needGray;
    await center.loadCurrentStyle();
    expect(SharedPreferenceService.to.getBool(PrefKeys.appStyleNeedGrey)).toBe(false);
    expect(greyMessages).toBe(2);
  });

  it('keeps the style it has when the new one cannot be read, and says why', async () => {
    const center = ProgramCenterService.to;
    const before = await center.loadCurrentStyle();
    // The first load may still be writing. Without this wait, a late write could alter the stored
    // text after it was noted and make the comparison below fail.
    await eventually(() => expect(SharedPreferenceService.to.getString(PrefKeys.appStyle)).not.toBe(''));
    const storedBefore = SharedPreferenceService.to.getString(PrefKeys.appStyle);
    const error = vi.spyOn(KxLogger, 'e');
    // A text in place of the grey flag makes the new style unreadable. The valid simpleMode change
    // sent along with it must not be taken over on its own: the old object and the old stored text
    // both stay.
    table().style.needGray = 'yes';
    table().style.simpleMode = true;
    expect(await center.loadCurrentStyle()).toBeNull();
    expect(error.mock.calls.map(([m]) => m)).toEqual(['获取appStyle失败']);
    expect(center.appStyle).toBe(before);
    expect(SharedPreferenceService.to.getString(PrefKeys.appStyle)).toBe(storedBefore);
    expect(greyMessages).toBe(0);
  });

  it('a branded image view follows the style once it is loaded', async () => {
    const center = ProgramCenterService.to;
    // Mounted before any style is loaded, so the view starts with the asset. The same mounted view
    // must then switch to the server's image without being mounted again.
    const wrapper = mountView(() => center.loginAvatarImageView());
    expect(wrapper.get('img').attributes('src')).toMatch(/\/assets\/images\/login_avatar\.png$/);
    await center.loadCurrentStyle();
    // The view updates its markup some time after the style has changed, so the attribute is
    // polled.
    await eventually(() => expect(wrapper.get('img').attributes('src')).toBe(`${demo.url}/x_desktop/img/app_style/login_avatar.png`));
    wrapper.unmount();
  });

  it('runs a script and gives its value', async () => {
    // The demo script sends its parameters back as "received", which shows that they reached the
    // server unchanged.
    const value = (await ProgramCenterService.to.executeScript('kx_demo_hello', { from: 'app' })) as JsonObject;
    expect(value.greeting).toContain('访客');
    expect(value.received).toEqual({ from: 'app' });
    const promotion = (await ProgramCenterService.to.executeScript('kx_promotion_pages', {})) as { images: string[]; frequency: string };
    expect(promotion.frequency).toBe('daily');
    expect(promotion.images[0]).toBe(`${demo.url}/x_desktop/img/app_style/promotion_1.jpg`);
  });

  // The three cases differ in what they leave behind: a refusal by the script is an ordinary null
  // without a log line, an unknown script logs the failure, and an empty name logs it before
  // anything is sent.
  it.each([
    ['a reply that says "error", without a log line', 'kx_demo_refusal', [], ['/x_program_center/jaxrs/invoke/kx_demo_refusal/execute']],
    ['an unknown script, with a log line', 'kx_no_such_script', ['执行脚本失败'], ['/x_program_center/jaxrs/invoke/kx_no_such_script/execute']],
    ['no script name, with a log line and without a request', '', ['执行脚本失败'], []],
  ])('gives null for %s', async (_name, script, logged, requested) => {
    const error = vi.spyOn(KxLogger, 'e');
    const seen = seenRequestPaths();
    try {
      expect(await ProgramCenterService.to.executeScript(script, {})).toBeNull();
    } finally {
      // The group's afterEach restores spies but not the transport, so it is put back here even
      // when the expectation fails.
      useHttpTransport(undefined);
    }
    // Other errors may be logged on the way, so only this message is counted.
    expect(error.mock.calls.map(([m]) => m).filter((m) => m === '执行脚本失败')).toEqual(logged);
    expect(seen).toEqual(requested);
  });
});
