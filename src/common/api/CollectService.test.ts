/*
 * Tests the cloud binding client and the sample-account client in two settings. The first group
 * talks to the demo server with no person set and follows the way from SMS code to server list to
 * bound device. The second starts a small HTTP server that sends whatever reply a test has put
 * into a shared variable, so odd and refused envelopes pass through the real client code. Both
 * groups find the clients through the locator and therefore have to register them first.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CollectCodeData, KxCloudBindData } from '@/common/models/collect/CollectCodeData';
import { WwwGetSampleAccountPost } from '@/common/models/collect/WwwGetSampleAccounts';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { isRegistered, put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { fetchTransport } from '@/platform/fetchTransport';
import { useHttpTransport } from '@/platform/http';
import { allowCrossOriginRequests, useDemoSession } from '@/test/demoSession';
import { CollectService } from './CollectService';
import { KestrixWwwService } from './KestrixWwwService';

/**
 * Registers a service only where the locator has none, so both groups can call this repeatedly
 * without replacing an instance.
 */
function register(): void {
  if (!isRegistered(CollectService)) put(CollectService, new CollectService());
  if (!isRegistered(KestrixWwwService)) put(KestrixWwwService, new KestrixWwwService());
}

describe('the cloud binding service of the demo server', () => {
  const demo = useDemoSession({ personId: null, settings: { smsCode: '112233' } });
  // The comma expression registers first and then reads the getter, so registration happens when a
  // test calls this and not while the describe body runs.
  const collect = () => (register(), CollectService.to);

  it('sends a code, lists the servers of the number and binds the device', async () => {
    expect((await collect().getCode(new CollectCodeData({ mobile: '13800000009' })))?.mobile).toBe('13800000009');
    const servers = await collect().getUnitList('13800000009', '112233');
    expect(servers?.map((s) => s.name)).toEqual(['Kestrix 示范科技有限公司', 'Kestrix 示范科技华东分公司']);
    // The demo server names itself as the bound centre, so the expected port is taken from its
    // current URL and not written down as a number.
    expect(servers?.[0]?.toJson()).toMatchObject({ centerHost: '127.0.0.1', centerPort: Number(new URL(demo.url).port), centerContext: '/x_program_center' });
    const bound = await collect().bindDevice(
      new KxCloudBindData({ unit: servers![0]!.name, mobile: '13800000009', code: '112233', name: 'reg-id-1', deviceType: 'android' }),
    );
    expect(bound?.id).toBeTruthy();
    // Reads the device list straight from the demo server, past the client, to prove that the
    // binding arrived. toMatchObject also compares array lengths, so exactly one device may be
    // there.
    const devices = ((await (await fetch(`${demo.url}/__demo/devices`)).json()) as { data: { name: string; unit: string }[] }).data;
    expect(devices).toMatchObject([{ name: 'reg-id-1', unit: 'Kestrix 示范科技有限公司' }]);
  });

  it('gives none with its log line when the service refuses', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    expect(await collect().getUnitList('13800000009', '000000')).toBeNull();
    expect(error.mock.calls.map(([m]) => m)).toContain('获取绑定的单位列表失败');
    error.mockRestore();
  });

  it('sends no token to the service, also when a person is stored', async () => {
    // A token has to be stored for this test to mean anything: without one, its absence from the
    // headers would prove nothing.
    KxApiManager.instance.kxUser = new KxPerson({ token: 'stored' });
    // Header names are collected in lower case, as their case carries no meaning in HTTP and the
    // checks below compare text.
    const seen: string[] = [];
    // The real transport sends; the wrapper only notes the headers handed to it.
    useHttpTransport({ send: (request) => (seen.push(...Object.keys(request.headers).map((h) => h.toLowerCase())), fetchTransport.send(request)) });
    try {
      await collect().getCode(new CollectCodeData({ mobile: '13800000001' }));
      await KestrixWwwService.to.executeSampleAccountsShell(new WwwGetSampleAccountPost({ serverId: 'sample' }));
    } finally {
      // Takes the noting wrapper away even when a call throws, so it does not stay in place for
      // later tests.
      useHttpTransport(undefined);
    }
    // Shows that the wrapper did see headers; with an empty list the check for the missing token
    // would pass by itself.
    expect(seen).toContain('x-client');
    expect(seen).not.toContain('x-token');
  });

  it('lists the demo accounts of an edition with their password', async () => {
    // Called directly because this test does not go through collect(), which registers as a side
    // effect.
    register();
    const answer = await KestrixWwwService.to.executeSampleAccountsShell(new WwwGetSampleAccountPost({ serverId: 'sample' }));
    expect(answer?.password).toBe('Kestrix@2026');
    expect(answer?.accountList?.length).toBeGreaterThan(0);
    expect(answer?.accountList?.[0]?.account).toBeTruthy();
    const none = await KestrixWwwService.to.executeSampleAccountsShell(new WwwGetSampleAccountPost({ serverId: 'no-such-edition' }));
    // An unknown edition is no failure: the answer exists, with a null password and an empty list.
    expect(none?.toJson()).toEqual({ password: null, accountList: [] });
  });
});

/** A stand-in for the two services whose answers the test chooses. */
describe('odd replies of the services', () => {
  let server: Server;
  // Serialized anew at each request, so a test must set it before it makes its call. Path and body
  // of the request play no part.
  let answer: unknown = {};
  beforeAll(async () => {
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer));
    });
    // Port 0 lets the system choose a free port. The port can be read only once listening has
    // begun, hence the wait before the address is built.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    allowCrossOriginRequests();
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    // CollectService reads this setting at every call, so an instance registered by the first
    // group turns to this server as well.
    KxBuildSettings.collectBaseUrl = `${base}/kx_collect_assemble/`;
    KxBuildSettings.wwwBaseUrl = `${base}/oa/`;
    register();
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // These are functions because the table below is built before beforeAll has registered the
  // services.
  const getUnitList = () => CollectService.to.getUnitList('13800000001', '1');
  const bindDevice = () => CollectService.to.bindDevice(new KxCloudBindData());
  const getCode = () => CollectService.to.getCode(new CollectCodeData({ mobile: '1' }));
  const accounts = () => KestrixWwwService.to.executeSampleAccountsShell(new WwwGetSampleAccountPost({ serverId: 'sample' }));
  // Brings a list, a single record and null to plain JSON, so one toEqual serves every row; null
  // stays null.
  const json = (value: { toJson(): unknown }[] | { toJson(): unknown } | null) =>
    value === null ? null : Array.isArray(value) ? value.map((v) => v.toJson()) : value.toJson();

  // The rows fix how tolerant the reading is. Missing fields become null and a success without
  // data becomes an empty server list, but a single port sent as the text "443" makes the whole
  // list null, even though the server before it is fine. For accounts, a value without a list
  // gives [], no value at all gives null, and a null entry becomes an account with null fields.
  it.each([
    ['a list without data', { type: 'success' }, getUnitList, []],
    ['servers without a port', { type: 'success', data: [{ id: 's', centerHost: 'h' }] }, getUnitList, [{ id: 's', name: null, pinyin: null, pinyinInitial: null, centerHost: 'h', centerContext: null, centerPort: null, httpProtocol: null, urlMapping: null }]],
    ['a server whose port is a text', { type: 'success', data: [{ id: 's' }, { centerPort: '443' }] }, getUnitList, null],
    ['a binding without id', { type: 'success', data: {} }, bindDevice, { id: null }],
    ['a code refused in the envelope', { type: 'error', message: 'x', data: { mobile: '1' } }, getCode, null],
    ['accounts without a list', { type: 'success', data: { value: { password: 'p' } } }, accounts, { password: 'p', accountList: [] }],
    ['accounts without a script value', { type: 'success', data: {} }, accounts, { password: null, accountList: null }],
    ['accounts with a null entry', { type: 'success', data: { value: { accountList: [null, { account: 'a' }] } } }, accounts, { password: null, accountList: [{ name: null, account: null }, { name: null, account: 'a' }] }],
  ])('%s', async (_case, reply, call, expected) => {
    answer = reply;
    expect(json(await call())).toEqual(expected);
  });

  it('gives none without a log line for an envelope that is not a success, a refusal with its message beside', async () => {
    answer = { type: 'error', message: '服务暂停' };
    const error = vi.spyOn(KxLogger, 'e');
    // The guarded calls are kept in an array because they are read twice: awaiting them gives
    // null, while their outcome still holds the cause with the server's message.
    const calls = [getCode(), getUnitList(), bindDevice(), accounts()];
    expect(await Promise.all(calls)).toEqual([null, null, null, null]);
    const refused = { ok: false, cause: expect.objectContaining({ kind: 'refused', message: '服务暂停' }) };
    expect(await Promise.all(calls.map((call) => call.outcome))).toEqual([refused, refused, refused, refused]);
    // whenSuccess throws a QuietRefusal for such an envelope, which is what keeps the log empty
    // here, unlike the wrong code in the demo server test above.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
