/*
 * Checks which addresses count as the bound server's own, and what hangs on that answer: the web
 * host name and the token header. The first group uses the demo session's server; the second binds
 * a server of invented hosts by giving `KxApiManager` its unit record and its centre-server JSON.
 * Both work on the one `KxApiManager.instance` that the tested functions read, so state left there
 * by one test would reach the next unless it is reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { memoryPreferences, useDemoSession } from '@/test/demoSession';
import { KxApiManager } from './KxApiManager';
import { put } from './locator';
import { isOwnServerAddress, tokenHeaderFor, webHost } from './ownServer';
import { SharedPreferenceService } from './SharedPreferenceService';

describe('own-server addresses of the demo server', () => {
  const demo = useDemoSession({ personId: null });

  it.each([
    ['a page of the web base', (url: string) => `${url}/x_desktop/workmobilewithaction.html?workid=1`, true],
    ['a module address', (url: string) => `${url}/x_file_assemble_control/jaxrs/file/1/download/stream`, true],
    ['another port of the same host', () => 'http://127.0.0.1:1/x', false],
    ['the same host and port over https', (url: string) => url.replace('http:', 'https:') + '/x', false],
    ['another loopback host', () => 'http://127.0.0.2/x', false],
    ['a public host', () => 'https://example.com/x', false],
    ['a javascript: address', () => 'javascript:alert(1)', false],
    ['a data: address', () => 'data:text/html,hi', false],
    ['a relative address', () => '/x_desktop/a.html', false],
    ['nothing', () => null, false],
  ])('%s', (_case, address, own) => {
    expect(isOwnServerAddress(address(demo.url))).toBe(own);
  });

  it('the web host is the web server of the centre-server information, or the centre host of a stand-alone server', async () => {
    expect(webHost()).toBe('127.0.0.1');
    const api = KxApiManager.instance;
    const info = api.centerServerInfo!;
    // Spreading the current record keeps its other entries, so only the web server differs from
    // what the demo server gave.
    await api.putCenterServerJson2SP(JSON.stringify({ ...info.toJson(), webServer: { host: 'web.example', port: 80 } }));
    expect(webHost()).toBe('web.example');
    // The web server is still listed here, so the expected centre host proves that `standalone`
    // decides and not a missing entry.
    await api.putCenterServerJson2SP(JSON.stringify({ ...info.toJson(), standalone: true, webServer: { host: 'web.example', port: 80 } }));
    expect(webHost()).toBe('127.0.0.1');
  });
});

describe('own origins of a bound server', () => {
  const module = (host: string, port: number, context: string) => ({ host, port, context });

  // Binds an invented server from nothing for one row: new in-memory preferences and a reset
  // `KxApiManager`, so no mapping, protocol or module of an earlier row remains. The instance is
  // read after the reset, so it is the one the tested functions will ask.
  async function bind({ urlMapping, standalone = false, protocol = 'http' }: { urlMapping?: Record<string, string>; standalone?: boolean; protocol?: string } = {}) {
    const prefs = new SharedPreferenceService(memoryPreferences());
    await prefs.init();
    put(SharedPreferenceService, prefs);
    KxApiManager.resetForTests();
    const api = KxApiManager.instance;
    await api.putKxUnitJson2SP(
      new KxCloudServer({
        id: 't',
        centerHost: 'center.example',
        centerPort: 20030,
        centerContext: '/x_program_center',
        httpProtocol: protocol,
        urlMapping: urlMapping ? JSON.stringify(urlMapping) : null,
      }),
    );
    // One module has a host of its own, the other shares the centre's host on port 20021, so the
    // rows can tell a listed port from an unlisted one on the same host.
    await api.putCenterServerJson2SP(
      JSON.stringify({
        webServer: { host: 'web.example', port: 80 },
        assembles: {
          x_file_assemble_control: module('files.example', 20020, '/x_file_assemble_control'),
          x_cms_assemble_control: module('center.example', 20021, '/x_cms_assemble_control'),
        },
        tokenName: 'x-token',
        standalone,
      }),
    );
  }

  // With no options the own origins are center.example:20030, center.example:20021,
  // files.example:20020 and web.example on port 80, all over http. The mapping turns
  // files.example:20020 into proxy.example:443 but leaves the scheme, hence the unusual http
  // address with port 443. With `standalone` the listed modules and web server no longer count,
  // only the centre does.
  it.each([
    ['the centre', {}, 'http://center.example:20030/x', true],
    ['the centre host in capitals', {}, 'HTTP://CENTER.Example:20030/x', true],
    ['the web server, its default port written out or not', {}, 'http://web.example:80/x_desktop/a.html', true],
    ['the web server without the port', {}, 'http://web.example/x_desktop/a.html', true],
    ['a module on a host of its own', {}, 'http://files.example:20020/x_file_assemble_control/jaxrs/x', true],
    ['a module on another port of the centre host', {}, 'http://center.example:20021/x', true],
    ['another port of the centre host', {}, 'http://center.example:8080/x', false],
    ['another port of a module host', {}, 'http://files.example:20021/x', false],
    ['the centre over https', {}, 'https://center.example:20030/x', false],
    ['an https server over http', { protocol: 'https' }, 'http://center.example:20030/x', false],
    ['an https server', { protocol: 'https' }, 'https://files.example:20020/x', true],
    ['a mapped module at its mapped origin', { urlMapping: { 'files.example:20020': 'proxy.example:443' } }, 'http://proxy.example:443/x', true],
    ['a mapped module at its first origin', { urlMapping: { 'files.example:20020': 'proxy.example:443' } }, 'http://files.example:20020/x', false],
    ['a stand-alone server at the centre', { standalone: true }, 'http://center.example:20030/x_file_assemble_control/x', true],
    ['a stand-alone server at a listed module origin', { standalone: true }, 'http://files.example:20020/x', false],
    ['a stand-alone server at the web server it lists', { standalone: true }, 'http://web.example/x', false],
  ])('%s', async (_case, options, address, own) => {
    await bind(options);
    expect(isOwnServerAddress(address)).toBe(own);
  });

  // The origins are kept between requests: each change of what they are taken from must show at the next question.
  it.each([
    [
      'a module moved to another host',
      async (api: KxApiManager) => {
        const info = api.centerServerInfo!.toJson() as { assembles: Record<string, unknown> };
        await api.putCenterServerJson2SP(JSON.stringify({ ...info, assembles: { ...info.assembles, x_file_assemble_control: module('moved.example', 20020, '/x_file_assemble_control') } }));
      },
      'http://files.example:20020/x',
      'http://moved.example:20020/x',
    ],
    [
      'the address mapping changed',
      async (api: KxApiManager) => {
        const unit = api.kxCloudServer!;
        await api.putKxUnitJson2SP(new KxCloudServer({ ...unit.toJson(), urlMapping: JSON.stringify({ 'files.example:20020': 'proxy.example:443' }) }));
      },
      'http://files.example:20020/x',
      'http://proxy.example:443/x',
    ],
    [
      'the bound record changed in place',
      async (api: KxApiManager) => {
        // Assigns the field without calling a put method, so this row fails if the kept origins
        // are refreshed only when a record is stored.
        api.kxCloudServer!.centerPort = 20031;
      },
      'http://center.example:20030/x',
      'http://center.example:20031/x',
    ],
  ])('the origins follow a change: %s', async (_case, change, before, after) => {
    await bind();
    // Asking before the change matters: it fills the kept origins, without which the second
    // question would compute them afresh and prove nothing.
    expect([isOwnServerAddress(before), isOwnServerAddress(after)]).toEqual([true, false]);
    await change(KxApiManager.instance);
    expect([isOwnServerAddress(before), isOwnServerAddress(after)]).toEqual([false, true]);
  });

  // In the token column null means a person whose record has no token, which still gives the
  // header with an empty text, while undefined means no person at all and gives no header.
  it.each([
    ['logged in, an own origin', 't1', 'http://center.example:20030/x', { 'x-token': 't1' }],
    ['logged in without a token', null, 'http://center.example:20030/x', { 'x-token': '' }],
    ['logged in, another port', 't1', 'http://center.example:1/x', {}],
    ['nobody logged in', undefined, 'http://center.example:20030/x', {}],
  ])('the token header: %s', async (_case, token, address, header) => {
    await bind();
    // The person is set after `bind`, which resets the manager.
    if (token !== undefined) KxApiManager.instance.kxUser = new KxPerson({ id: 'p', token });
    expect(tokenHeaderFor(address)).toEqual(header);
  });
});

// Registered outside both groups, so it runs before every test above as well, and a person set by
// a token row does not stay logged in for the next test.
beforeEach(() => {
  KxApiManager.instance.kxUser = null;
});
