import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, startDemo, type DemoCalls } from './demoCalls';
import { directoryModules } from './programCenter';

const directoryPath = '/x_program_center/jaxrs/distribute/webserver/assemble/source/';

/** A GET with a Host header of the test's choosing (fetch does not let one set it). */
function getWithHost(base: string, path: string, host: string): Promise<{ status: number; contentType: string | null; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (part: string) => (body += part));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'] ?? null, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('centre server of the demo server', () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it('names all 29 modules and the web server at its own address, without a token', async () => {
    const reply = await demo.get(`${directoryPath}127.0.0.1`);
    expect(reply.body.type).toBe('success');
    const info = reply.body.data;
    const port = demo.port;
    expect(Object.keys(info.assembles)).toEqual([...directoryModules]);
    expect(directoryModules).toHaveLength(29);
    for (const key of directoryModules) {
      expect(info.assembles[key]).toEqual({ host: '127.0.0.1', port, proxyHost: '127.0.0.1', proxyPort: port, context: `/${key}` });
    }
    expect(info.webServer).toMatchObject({ host: '127.0.0.1', port, sslEnable: false });
    expect(info.tokenName).toBe('x-token');
    expect(info.mockConfig).toEqual({ mock: {} });
    expect(info.standalone).toBe(false);
  });

  it('answers with the address the request was sent to', async () => {
    const reply = await getWithHost(demo.base, `${directoryPath}kx.example`, 'kx.example:8443');
    const info = JSON.parse(reply.body).data;
    expect(info.assembles.x_organization_assemble_authentication).toMatchObject({ host: 'kx.example', port: 8443 });
    expect(info.webServer).toMatchObject({ host: 'kx.example', port: 8443 });
    const withoutPort = JSON.parse((await getWithHost(demo.base, `${directoryPath}kx.example`, 'kx.example')).body).data;
    expect(withoutPort.webServer.port).toBe(80);
  });

  it('refuses a malformed Host in the envelope', async () => {
    const reply = await getWithHost(demo.base, `${directoryPath}x`, 'bad host!');
    expectRefusal({ ...reply, body: JSON.parse(reply.body) }, '请求的主机地址不正确');
  });

  it('names the token header of its settings', async () => {
    const other = await startDemo({ tokenName: 'x-authorization' });
    try {
      expect((await other.get(`${directoryPath}127.0.0.1`)).body.data.tokenName).toBe('x-authorization');
    } finally {
      await other.close();
    }
  });
});
