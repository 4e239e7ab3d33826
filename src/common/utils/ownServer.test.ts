import { describe, expect, it } from 'vitest';
import { useDemoSession } from '@/test/demoSession';
import { KxApiManager } from './KxApiManager';
import { isOwnServerAddress, webHost } from './ownServer';

describe('own-server addresses', () => {
  const demo = useDemoSession({ personId: null });

  it.each([
    ['a page of the web base', (url: string) => `${url}/x_desktop/workmobilewithaction.html?workid=1`, true],
    ['another port of the same host', () => 'http://127.0.0.1:1/x', true],
    ['another loopback host', () => 'http://127.0.0.2/x', false],
    ['a public host', () => 'https://example.com/x', false],
    ['a javascript: address', () => 'javascript:alert(1)', false],
    ['a data: address', () => 'data:text/html,hi', false],
    ['a relative address', () => '/x_desktop/a.html', false],
    ['nothing', () => null, false],
  ])('%s: %s', (_case, address, own) => {
    expect(isOwnServerAddress(address(demo.url))).toBe(own);
  });

  it('the web host is the web server of the centre-server information, or the centre host of a stand-alone server', async () => {
    expect(webHost()).toBe('127.0.0.1');
    const api = KxApiManager.instance;
    const info = api.centerServerInfo!;
    await api.putCenterServerJson2SP(JSON.stringify({ ...info.toJson(), webServer: { host: 'web.example', port: 80 } }));
    expect(webHost()).toBe('web.example');
    expect(isOwnServerAddress('http://web.example/page.html')).toBe(true);
    await api.putCenterServerJson2SP(JSON.stringify({ ...info.toJson(), standalone: true, webServer: { host: 'web.example', port: 80 } }));
    expect(webHost()).toBe('127.0.0.1');
  });
});
