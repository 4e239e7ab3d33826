/*
 * Checks the centre server over real HTTP: the module directory, the app style with its pictures,
 * and the server scripts. The two suites start their own demo server before their tests and close
 * it afterwards, so tests within a suite share one server and its state, and a test that changes a
 * table has to put it back. Most requests go through the demo's own calls. Raw requests are used
 * where the Host header matters, and plain fetch where pictures are loaded.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, startDemo, type DemoCalls } from '../test/demoCalls';
import { directoryModules } from './programCenter';

const directoryPath = '/x_program_center/jaxrs/distribute/webserver/assemble/source/';

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // Skips the two-byte start marker. From here on, `at` stands on the first byte of a segment: two
  // marker bytes, then a big-endian length.
  let at = 2;
  // The highest byte read below is at + 8, so the bound keeps reads inside the data; a file that
  // ends without a frame header falls through to the throw.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // In a frame header the sample precision sits at offset 4, so height comes first at 5 and 6,
    // then width at 7 and 8.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]! };
    // The length counts its own two bytes but not the marker's: a segment of length 16 at offset 2
    // puts the next one at 20.
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

/** A GET with a Host header of the test's choosing (fetch does not let one set it). */
function getWithHost(base: string, path: string, host: string): Promise<{ status: number; contentType: string | null; body: string }> {
  // The base only decides where the connection goes; the Host header is independent of it, which
  // lets a test claim another address.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, headers: { host } }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks, as the Chinese messages may be.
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
    // Compares order as well as names, since the keys come back in the order the directory
    // inserted them. It also needs the switches for the office-file and pan modules to be on, as
    // the handler leaves those keys out otherwise.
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
    // The connection still goes to the demo's real port, so finding 8443 in the answer shows that
    // the address is taken from the Host header.
    const reply = await getWithHost(demo.base, `${directoryPath}kx.example`, 'kx.example:8443');
    const info = JSON.parse(reply.body).data;
    expect(info.assembles.x_organization_assemble_authentication).toMatchObject({ host: 'kx.example', port: 8443 });
    expect(info.webServer).toMatchObject({ host: 'kx.example', port: 8443 });
    const withoutPort = JSON.parse((await getWithHost(demo.base, `${directoryPath}kx.example`, 'kx.example')).body).data;
    // Without a port in the header, the default of the protocol applies, 80 for plain http, and
    // not the port the server listens on.
    expect(withoutPort.webServer.port).toBe(80);
  });

  it('refuses a malformed Host in the envelope', async () => {
    // The space and the exclamation mark fall outside the characters accepted for a host, so the
    // directory handler throws its refusal.
    const reply = await getWithHost(demo.base, `${directoryPath}x`, 'bad host!');
    expectRefusal({ ...reply, body: JSON.parse(reply.body) }, '请求的主机地址不正确');
  });

  it('names the token header of its settings', async () => {
    // The token name is a setting given at start, so this test needs a server of its own; the
    // finally block closes it even when the expectation fails.
    const other = await startDemo({ tokenName: 'x-authorization' });
    try {
      expect((await other.get(`${directoryPath}127.0.0.1`)).body.data.tokenName).toBe('x-authorization');
    } finally {
      await other.close();
    }
  });
});

describe('app style and scripts of the demo server', () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  const stylePath = '/x_program_center/jaxrs/appstyle/current/style';
  const script = (name: string, body: unknown = {}, headers?: Record<string, string>) =>
    demo.post(`/x_program_center/jaxrs/invoke/${name}/execute`, body, headers);

  it('gives the organisation\'s style without a token: five tabs, a portal tab, pictures on the web server', async () => {
    const reply = await demo.get(stylePath);
    expect(reply.status).toBe(200);
    const style = reply.body.data;
    expect(style.appIndexPages).toEqual(['im', 'contact', 'home', 'app', 'settings']);
    expect(style.extendParam.contactTabPortal.portalId).toBe('portal-hr');
    expect(style.portalList.map((p: { id: string }) => p.id)).toEqual(['portal-hr', 'portal-it']);
    expect(style.needGray).toBe(false);
    expect(style.promotionPageScript).toBe('kx_promotion_pages');
    const withPath = style.images.filter((i: { path: string }) => i.path !== '');
    // Without this check an empty list would let the loop below pass without testing a picture.
    expect(withPath.length).toBeGreaterThan(0);
    for (const image of withPath) {
      const picture = await fetch(`${demo.base}/${image.path}`);
      // The name is compared along with the results so that a failure shows which picture was
      // wrong.
      expect([image.name, picture.status, picture.headers.get('content-type')]).toEqual([image.name, 200, 'image/png']);
    }
    const base64 = style.images.find((i: { value: string }) => i.value !== '');
    // A PNG file begins with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(base64.value, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('serves no picture the style does not name', async () => {
    // The encoded slash keeps the name a single path segment, so it reaches the picture route and
    // is looked up as a name in the style's table, not opened as a path.
    expect((await fetch(`${demo.base}/x_desktop/img/app_style/..%2Forganization.json`)).status).toBe(404);
    expect((await fetch(`${demo.base}/x_desktop/img/app_style/nothing.png`)).status).toBe(404);
  });

  it('answers the promotion pages with whole picture addresses of portrait pictures that load', async () => {
    const reply = await script('kx_promotion_pages');
    expect(reply.body.type).toBe('success');
    const { images, frequency } = reply.body.data.value;
    expect(frequency).toBe('daily');
    expect(images).toHaveLength(3);
    for (const address of images) {
      expect(address.startsWith(`${demo.base}/x_desktop/img/app_style/`)).toBe(true);
      const picture = await fetch(address);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      // A phone's screen, about 9 by 19.5: the page stretches the picture to the screen.
      const { width, height } = jpegSize(new Uint8Array(await picture.arrayBuffer()));
      // 19.5 / 9 is about 2.17; the bounds leave some room on both sides of it.
      expect(height / width).toBeGreaterThan(1.9);
      expect(height / width).toBeLessThan(2.3);
    }
  });

  it('greets the logged-in person by name, and a visitor without a token', async () => {
    const session = await demo.post('/__demo/session', { personId: 'zhangwei' });
    const token = session.body.data.token as string;
    const greeted = await script('kx_demo_hello', { from: 'test' }, { 'x-token': token });
    expect(greeted.body.data.value.greeting).toContain('张伟');
    expect(greeted.body.data.value.received).toEqual({ from: 'test' });
    expect((await script('kx_demo_hello')).body.data.value.greeting).toContain('访客');
  });

  it('says so in the envelope when a script fails, and refuses an unknown one', async () => {
    const refused = await script('kx_demo_refusal');
    // A failing script still answers with HTTP status 200; only the envelope's type tells it from
    // a success.
    expect([refused.status, refused.body.type]).toEqual([200, 'error']);
    // Plain objects inherit a member of this name, so a lookup that did not stop at the table's
    // own entries would find a function to run.
    expectRefusal(await script('toString'), '脚本不存在: toString');
  });

  it('gives a changed style after the table changed, and the seeded one after a reset', async () => {
    // Changes the live table in place; the style handler reads the table on each request, so no
    // restart is needed.
    demo.server.ctx.state.table<{ style: Record<string, unknown> }>('appStyle').style.needGray = true;
    expect((await demo.get(stylePath)).body.data.needGray).toBe(true);
    // Also restores the shared server for whatever test runs after this one.
    await demo.post('/__demo/reset', {});
    expect((await demo.get(stylePath)).body.data.needGray).toBe(false);
  });
});
