import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { displayText } from '@/common/base/logger/logBlock';
import { allowCrossOriginRequests, memoryPreferences } from '@/test/demoSession';
import { exists, listDirectory, readBytes, supportDirectory } from '@/platform/files';
import { KxApiManager } from './KxApiManager';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { SessionService } from '@/common/services/SessionService';
import { KxHttpClient } from './KxHttpClient';
import { KxHttpError } from './KxHttpError';
import { KxOverlayEntryDialog } from '@/common/ui/KxOverlayEntryDialog';
import { SharedPreferenceService } from './SharedPreferenceService';
import { eventually } from '../../test/eventually';

// Ionic's overlays do not run in happy-dom: their controllers are stubbed and record what they were asked to show.
const shown = vi.hoisted(() => ({ alerts: [] as Record<string, unknown>[] }));
/** The toast on screen (the app draws it itself). */
const toastsShown = () => [...document.querySelectorAll('#kx-toasts .kx-toast')].map((toast) => toast.textContent);
vi.mock('@/common/ionic', async (importOriginal) => {
  const overlay = () => ({ present: async () => undefined, dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) });
  return {
    ...(await importOriginal<typeof import('@/common/ionic')>()),
    alertController: { create: async (options: Record<string, unknown>) => (shown.alerts.push(options), overlay()) },
  };
});

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** Every request that reached the foreign host. */
const atForeignHost: Seen[] = [];
/** Replies of "/download/cut" that sent half their body: the test breaks them once the client has some of it. */
const halfSent: ServerResponse[] = [];
const cutHalfSent = () => {
  for (const response of halfSent.splice(0)) response.destroy();
};

/** A small server on two loopback addresses: 127.0.0.1 plays the bound server, 127.0.0.2 a foreign host. */
function handler(request: IncomingMessage, response: ServerResponse): void {
  const chunks: Buffer[] = [];
  request.on('data', (c: Buffer) => chunks.push(c));
  request.on('end', () => {
    const url = new URL(request.url ?? '/', 'http://x');
    const body = Buffer.concat(chunks).toString('utf8');
    const seen: Seen = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
    if (request.headers.host?.startsWith('127.0.0.2:')) atForeignHost.push(seen);
    const send = (status: number, contentType: string, text: string | Buffer, extra: Record<string, string> = {}) => {
      response.writeHead(status, { 'content-type': contentType, ...extra });
      response.end(text);
    };
    switch (url.pathname) {
      case '/status': {
        const message = url.searchParams.get('message');
        const envelope = url.searchParams.has('list') ? ['error'] : { type: 'error', ...(message === null ? {} : { message }) };
        send(Number(url.searchParams.get('code')), url.searchParams.get('ct') ?? 'application/json', JSON.stringify(envelope));
        return;
      }
      case '/redirect':
        send(302, 'text/plain', '', { location: `${foreign}${url.searchParams.get('to') ?? '/x'}` });
        return;
      case '/redirect-307': {
        const to = url.searchParams.get('to') ?? '/x';
        send(307, 'text/plain', '', { location: to.startsWith('/') ? `${foreign}${to}` : to });
        return;
      }
      case '/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1':
        send(200, 'application/json', directoryReply());
        return;
      case '/list':
        send(200, 'application/json', '[1,2]');
        return;
      case '/text':
        send(200, 'text/plain', 'hello');
        return;
      case '/records':
        send(200, 'application/json', JSON.stringify({ type: 'success', count: 3, message: '', data: [{ id: 'a', name: '张伟', mail: 'a@x', unit: { id: 'u' } }, null, 7, { name: '', other: 1 }] }));
        return;
      case '/refused':
        send(200, 'application/json', JSON.stringify({ type: 'error', message: '没有权限' }));
        return;
      case '/download': {
        const bytes = Buffer.alloc(50_000, 7);
        const disposition = url.searchParams.get('cd');
        const length = { 'content-length': String(bytes.length) };
        send(200, 'application/octet-stream', bytes, disposition === null ? length : { ...length, 'content-disposition': disposition });
        return;
      }
      case '/download/cut': {
        // Half the announced body; the connection breaks once the client has received some of it.
        response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '50000' });
        response.write(Buffer.alloc(25_000, 9));
        halfSent.push(response);
        return;
      }
      case '/seen-download':
        send(200, 'application/octet-stream', JSON.stringify(seen.headers), { 'content-disposition': "attachment; filename*=UTF-8''seen.json" });
        return;
      default:
        send(200, 'application/json', JSON.stringify({ type: 'success', data: seen }));
    }
  });
}

/** The centre server's directory as one server wrote it: its rewrite table has an integer-like fragment last. */
function directoryReply(): string {
  const port = new URL(bound).port;
  return `{"type":"success","data":{"webServer":{"host":"127.0.0.1","port":${port},"username":"webadmin","password":"pw","order":0},"assembles":{"x_cms_assemble_control":{"host":"127.0.0.1","port":${port},"context":"/x_cms_assemble_control"}},"tokenName":"x-token","mockConfig":{"mock":{"jaxrs/doc":{"delete":{"to":"get","append":"doc"}},"77":{"delete":{"to":"post","append":"seventy-seven"}}}},"standalone":false},"date":"2026-01-05 09:00:00","spent":1}`;
}

const servers: Server[] = [];
let bound = '';
let boundHostOtherPort = '';
let foreign = '';

async function listen(host: string): Promise<number> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return (server.address() as { port: number }).port;
}

beforeAll(async () => {
  allowCrossOriginRequests();
  await updateLocale('zh_CN');
  const port = await listen('127.0.0.1');
  bound = `http://127.0.0.1:${port}`;
  boundHostOtherPort = `http://127.0.0.1:${await listen('127.0.0.1')}`;
  foreign = `http://127.0.0.2:${await listen('127.0.0.2')}`;
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
});

const client = () => KxHttpClient.instance;
const api = () => KxApiManager.instance;

async function bindTo(mock: unknown = {}): Promise<void> {
  const port = Number(new URL(bound).port);
  await api().putKxUnitJson2SP(
    new KxCloudServer({ id: 't', centerHost: '127.0.0.1', centerPort: port, centerContext: '/x_program_center', httpProtocol: 'http' }),
  );
  const module = { host: '127.0.0.1', port, context: '/x_organization_assemble_authentication' };
  await api().putCenterServerJson2SP(
    JSON.stringify({
      webServer: { host: '127.0.0.1', port },
      assembles: { x_organization_assemble_authentication: module },
      tokenName: 'x-token',
      mockConfig: { mock },
    }),
  );
}

async function echo(reply: Promise<{ data: unknown }>): Promise<Seen> {
  return (await reply).data as Seen;
}

beforeEach(async () => {
  const prefs = new SharedPreferenceService(memoryPreferences());
  await prefs.init();
  put(SharedPreferenceService, prefs);
  KxApiManager.resetForTests();
  // As at start-up, a 401 reaches the session service, which would open the card.
  SessionService.instance.connect();
  KxOverlayEntryDialog.instance.closeDiloag();
  shown.alerts.length = 0;
  atForeignHost.length = 0;
  document.body.innerHTML = '<ion-app></ion-app>';
  await bindTo();
});

describe('headers', () => {
  const loggedIn = (token: string | null) => {
    api().kxUser = new KxPerson({ id: 'zhangwei', token });
  };

  it.each([
    ['nobody logged in', null, `bound`, true, undefined],
    ['logged in, bound host', 't1', 'bound', true, 't1'],
    ['logged in, needToken false', 't1', 'bound', false, undefined],
    ['logged in, foreign host', 't1', 'foreign', true, undefined],
    ['logged in without a token', '', 'bound', true, ''],
  ])('GET, %s', async (_case, token, where, needToken, expected) => {
    if (token !== null) loggedIn(token === '' ? null : token);
    const seen = await echo(client().get(`${where === 'bound' ? bound : foreign}/x`, { needToken }));
    expect(seen.headers['x-client']).toBe('android');
    expect(seen.headers['x-token']).toBe(expected);
  });

  it('compares origins: neither another port of the bound host nor a foreign host gets the token, by any operation', async () => {
    loggedIn('t1');
    const file = () => new File(['a'], 'a.txt');
    for (const origin of [boundHostOtherPort, foreign]) {
      for (const send of [
        () => client().get(`${origin}/x`),
        () => client().post(`${origin}/x`, {}),
        () => client().put(`${origin}/x`, {}),
        () => client().delete(`${origin}/x`),
        () => client().postUploadFile(`${origin}/x`, file()),
        () => client().putUploadFile(`${origin}/x`, file()),
      ]) {
        const seen = await echo(send());
        expect(seen.headers['x-client']).toBe('android');
        expect(seen.headers['x-token']).toBeUndefined();
      }
    }
    const outer = await client().getOuter(`${bound}/x`);
    expect((outer.data as { data: Seen }).data.headers['x-token']).toBeUndefined();
  });

  it('sends the token under the name the centre-server information gives', async () => {
    const info = JSON.parse(SharedPreferenceService.to.getString('KX_CENTER_SERVER_KEY')) as Record<string, unknown>;
    await api().putCenterServerJson2SP(JSON.stringify({ ...info, tokenName: 'x-auth' }));
    loggedIn('t2');
    const seen = await echo(client().get(`${bound}/x`));
    expect(seen.headers['x-auth']).toBe('t2');
    expect(seen.headers['x-token']).toBeUndefined();
  });

  it.each([
    ['GET', () => client().get(`${bound}/x`)],
    ['DELETE', () => client().delete(`${bound}/x`)],
    ['POST', () => client().post(`${bound}/x`, { a: 1 })],
    ['PUT', () => client().put(`${bound}/x`, { a: 1 })],
    ['a plain GET', async () => ((await client().getOuter(`${bound}/x`)).data as { data: Seen })],
  ])('%s carries the JSON content type, with a body or without', async (_case, send) => {
    expect((await echo(send())).headers['content-type']).toBe('application/json');
  });

  it('sends JSON bodies', async () => {
    const seen = await echo(client().post(`${bound}/x`, { a: 1, b: ['c'] }));
    expect(seen.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen.body)).toEqual({ a: 1, b: ['c'] });
  });
});

describe('rewrite rules of PUT and DELETE', () => {
  const rule = (to: string, append: string) => ({ to, append });

  it.each([
    ['no table', {}, 'put', 'PUT', '/a/b/1'],
    ['a put rule to post', { '/a/': { put: rule('post', 'mockputtopost') } }, 'put', 'POST', '/a/b/1/mockputtopost'],
    ['verb names without case', { '/a/': { PUT: rule('POST', 'x') } }, 'put', 'POST', '/a/b/1/x'],
    ['a put rule to get leaves the PUT', { '/a/': { put: rule('get', 'x') } }, 'put', 'PUT', '/a/b/1'],
    ['a fragment not in the address', { '/zz/': { put: rule('post', 'x') } }, 'put', 'PUT', '/a/b/1'],
    ['a delete rule to get', { '/a/': { delete: rule('get', 'mockdeletetoget') } }, 'delete', 'GET', '/a/b/1/mockdeletetoget'],
    ['a delete rule to post, without a body', { '/a/': { delete: rule('POST', 'd') } }, 'delete', 'POST', '/a/b/1/d'],
    ['another delete rule leaves the DELETE', { '/a/': { delete: rule('put', 'd') } }, 'delete', 'DELETE', '/a/b/1'],
    ['the last matching fragment wins', { '/a/': { delete: rule('get', 'first') }, '/a/b/': { delete: rule('post', 'last') } }, 'delete', 'POST', '/a/b/1/last'],
    ['a later fragment that does not match changes nothing', { '/a/': { delete: rule('get', 'first') }, '/q/': { delete: rule('post', 'x') } }, 'delete', 'GET', '/a/b/1/first'],
  ])('%s', async (_case, mock, verb, method, path) => {
    await bindTo(mock);
    api().kxUser = new KxPerson({ token: 't3' });
    const seen = await echo(verb === 'put' ? client().put(`${bound}/a/b/1`, { k: 'v' }) : client().delete(`${bound}/a/b/1`));
    expect([seen.method, seen.url]).toEqual([method, path]);
    expect(seen.headers['x-token']).toBe('t3');
    expect(seen.headers['content-type']).toBe('application/json');
    if (verb === 'put') expect(JSON.parse(seen.body)).toEqual({ k: 'v' });
    else expect(seen.body).toBe('');
  });
});

describe('the rewrite table of the centre server, in the order the server sent it', () => {
  it('a DELETE of …/jaxrs/doc/77 takes the "77" rule, also after a restart from the stored text', async () => {
    put(ProgramCenterService, new ProgramCenterService());
    expect(await ProgramCenterService.to.loadCenterServerOnline()).toBe(true);
    const port = new URL(bound).port;
    expect(SharedPreferenceService.to.getString('KX_CENTER_SERVER_KEY')).toBe(
      `{"webServer":{"host":"127.0.0.1","port":${port},"order":0},"assembles":{"x_cms_assemble_control":{"host":"127.0.0.1","port":${port},"context":"/x_cms_assemble_control"}},"tokenName":"x-token","mockConfig":{"mock":{"jaxrs/doc":{"delete":{"to":"get","append":"doc"}},"77":{"delete":{"to":"post","append":"seventy-seven"}}}},"standalone":false}`,
    );
    const address = `${bound}/x_cms_assemble_control/jaxrs/doc/77`;
    for (const run of ['this run', 'after a restart']) {
      if (run === 'after a restart') KxApiManager.resetForTests();
      api().kxUser = new KxPerson({ token: 't5' });
      const seen = await echo(client().delete(address));
      expect([run, seen.method, seen.url]).toEqual([run, 'POST', '/x_cms_assemble_control/jaxrs/doc/77/seventy-seven']);
    }
  });
});

describe('redirects', () => {
  const logIn = () => {
    api().kxUser = new KxPerson({ id: 'zhangwei', token: 'secret-token' });
  };
  const redirectTo = (path: string) => `${bound}/redirect?to=${encodeURIComponent(path)}`;

  it.each([
    ['GET', () => client().get(redirectTo('/x'))],
    ['POST', () => client().post(redirectTo('/x'), { a: 1 })],
    ['PUT', () => client().put(redirectTo('/x'), { a: 1 })],
    ['DELETE', () => client().delete(redirectTo('/x'))],
  ])('%s carrying the token fails on a redirect as a transport failure, without following it', async (_case, send) => {
    logIn();
    const error = vi.spyOn(KxLogger, 'e');
    const failure = await send().catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(KxHttpError);
    expect((failure as KxHttpError).kind).toBe('redirect');
    expect((failure as KxHttpError).response).toBeUndefined();
    expect(atForeignHost).toEqual([]);
    expect(error.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith('请求失败 '))).toHaveLength(1);
    expect(KxOverlayEntryDialog.instance.isOpen).toBe(false);
    error.mockRestore();
  });

  it.each([
    ['away from the server: it fails as a redirect', () => `${bound}/redirect-307?to=/x`, 'redirect'],
    ['to another of the server\'s own origins: it counts', () => `${bound}/redirect-307?to=${encodeURIComponent(`${bound}/x`)}`, 'answered'],
  ])('an upload, which follows a redirect by itself in a browser, redirected %s', async (_case, address, outcome) => {
    logIn();
    const answer = await client()
      .postUploadFile(address(), new File(['a'], 'a.txt'))
      .then(
        () => 'answered',
        (err: KxHttpError) => err.kind,
      );
    expect(answer).toBe(outcome);
  });

  it.each([
    ['a picture', async () => (await client().getBytes(redirectTo('/download'))).data.length],
    ['a download', async () => {
      const path = `${await supportDirectory()}/pan/r1/data.bin`;
      await client().downloadFile(redirectTo('/download'), path);
      return (await readBytes(path)).size;
    }],
    ['a download named by the reply', async () => (await readBytes(await client().downloadFileNoFileName(redirectTo('/download'), `${await supportDirectory()}/cms/r2`))).size],
  ])('%s follows a redirect only on a second try without the token', async (_case, load) => {
    logIn();
    expect(await load()).toBe(50_000);
    expect(atForeignHost.map((seen) => seen.url)).toEqual(['/download']);
    expect(atForeignHost[0]!.headers['x-token']).toBeUndefined();
    expect(atForeignHost[0]!.headers['x-client']).toBe('android');
  });

  it('a 401 on the second try without the token is a plain failure: no card, no session log line', async () => {
    logIn();
    const error = vi.spyOn(KxLogger, 'e');
    const failure = await client().getBytes(redirectTo('/status?code=401')).catch((err: unknown) => err);
    expect((failure as KxHttpError).response?.status).toBe(401);
    expect((failure as KxHttpError).retriedWithoutToken).toBe(true);
    const lines = error.mock.calls.map(([m]) => String(m));
    expect(lines.some((m) => m.startsWith('401 异常'))).toBe(false);
    expect(lines.some((m) => m.startsWith('请求失败 GET '))).toBe(true);
    await Promise.resolve();
    expect(shown.alerts).toEqual([]);
    expect(api().kxUser).not.toBeNull();
    error.mockRestore();
  });

  it.each([
    ['nobody logged in', () => client().get(redirectTo('/x'))],
    ['needToken false', () => (logIn(), client().get(redirectTo('/x'), { needToken: false }))],
  ])('a request without the token follows redirects (%s)', async (_case, send) => {
    const seen = await echo(send());
    expect(seen.url).toBe('/x');
    expect(seen.headers['x-token']).toBeUndefined();
    expect(atForeignHost).toHaveLength(1);
  });
});

describe('envelopes and failures', () => {
  it('returns a refusal with status 200 as an envelope that is not a success', async () => {
    const reply = await client().get(`${bound}/refused`);
    expect([reply.isSuccess, reply.message]).toEqual([false, '没有权限']);
  });

  it.each([
    ['a list', '/list'],
    ['a text', '/text'],
  ])('fails on a body that is %s', async (_case, path) => {
    await expect(client().get(`${bound}${path}`)).rejects.toThrow('not a JSON object');
    await expect(client().post(`${bound}${path}`, {})).rejects.toThrow('not a JSON object');
  });

  it('fails on an address that is not complete, before any request', async () => {
    await expect(client().get('jaxrs/authentication')).rejects.toThrow('complete');
  });

  it.each([
    ['application/json', 'x', true],
    ['application/json;charset=utf-8', 'x', true],
    ['application/json; charset=utf-8', 'x', false],
    ['application/json;charset=UTF-8', 'x', false],
    ['text/html', 'x', false],
  ])('500 with the content type %s: toast %s', async (contentType, message, toast) => {
    const error = vi.spyOn(KxLogger, 'e');
    const failure = await client()
      .get(`${bound}/status?code=500&ct=${encodeURIComponent(contentType)}&message=${message}`)
      .catch((err: Error) => err);
    expect(failure).toBeInstanceOf(Error);
    await eventually(() => expect(toastsShown()).toEqual(toast ? [message] : []));
    expect((failure as Error).message).toBe(toast ? message : 'Request failed with status code 500');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('500 JSON without a message shows no toast and fails with an empty message', async () => {
    const failure = await client().get(`${bound}/status?code=500`).catch((err: Error) => err);
    expect((failure as Error).message).toBe('');
    expect(toastsShown()).toEqual([]);
  });

  it('a 500 JSON reply that is not an object is logged and passed on as it came', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const failure = await client().get(`${bound}/status?code=500&list`).catch((err: Error) => err);
    expect((failure as Error).message).toBe('Request failed with status code 500');
    expect(error.mock.calls.map(([m]) => m)).toEqual(['请求异常处理失败']);
    expect(toastsShown()).toEqual([]);
    error.mockRestore();
  });

  it('a request without any reply logs the failure and passes it on', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    await expect(client().get('http://127.0.0.1:1/nothing')).rejects.toThrow();
    expect(error.mock.calls.some(([m]) => String(m).startsWith('请求失败 GET http://127.0.0.1:1/nothing'))).toBe(true);
    error.mockRestore();
  });

  it('hides one-time values in the logged address of a failed request', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    await client().get(`${bound}/status?code=404&x=1`).catch(() => undefined);
    await client().get('http://127.0.0.1:1/jaxrs/unit/list/account/13800000000/code/482913').catch(() => undefined);
    const lines = error.mock.calls.map(([m]) => String(m));
    expect(lines).toContain(`请求失败 GET ${bound}/status`);
    expect(lines.some((l) => l.includes('/code/***') && !l.includes('482913'))).toBe(true);
    // Nor does the failure itself, as the log shows it.
    expect(error.mock.calls.map(([, failure]) => displayText(failure)).join('\n')).not.toContain('482913');
    error.mockRestore();
  });
});

describe('replies read for a few keys of each record', () => {
  it.each(['get', 'post'] as const)('%s: each record keeps only those keys, everything else as it came', async (verb) => {
    const options = { recordKeys: ['id', 'name', 'unit'] };
    const reply = verb === 'get' ? await client().get(`${bound}/records`, options) : await client().post(`${bound}/records`, { q: 1 }, options);
    expect([reply.type, reply.count]).toEqual(['success', 3]);
    expect(reply.data).toEqual([{ id: 'a', name: '张伟', unit: { id: 'u' } }, null, 7, { name: '' }]);
  });

  it.each([
    ['a refusal', '/refused', { isSuccess: false, message: '没有权限' }],
    ['a list body', '/list', 'the reply is not a JSON object'],
    ['a text body', '/text', 'the reply is not a JSON object'],
    ['a 500', '/status?code=500&message=x', 'x'],
  ])('%s reads as without the keys', async (_case, path, expected) => {
    const read = (options: { recordKeys?: string[] }) => client().get(`${bound}${path}`, options).catch((err: Error) => err.message);
    const plain = await read({});
    if (typeof expected === 'string') expect(plain).toBe(expected);
    else expect(plain).toMatchObject(expected);
    expect(await read({ recordKeys: ['id'] })).toEqual(plain);
  });
});

describe('uploads and downloads', () => {
  it('uploads as multipart: the body fields, then the file under the field "file" with its name', async () => {
    api().kxUser = new KxPerson({ token: 't4' });
    const seen = await echo(client().postUploadFile(`${bound}/up`, new File(['文件内容'], '报告.txt'), { body: { site: 'attachment', n: 3 } }));
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['x-token']).toBe('t4');
    const site = seen.body.indexOf('name="site"');
    const file = seen.body.indexOf('name="file"; filename="报告.txt"');
    expect(site).toBeGreaterThan(-1);
    expect(file).toBeGreaterThan(site);
    expect(seen.body).toContain('文件内容');
    expect(seen.body).toContain('name="n"\r\n\r\n3\r\n');
  });

  it('uploads a file of the app by its path with PUT, named by the path', async () => {
    const path = `${await supportDirectory()}/process/w1/签字.png`;
    await client().downloadFile(`${bound}/download`, path);
    const seen = await echo(client().putUploadFile(`${bound}/up`, path));
    expect(seen.method).toBe('PUT');
    expect(seen.body).toContain('name="file"; filename="签字.png"');
    expect(seen.body.match(/Content-Disposition/g)?.length).toBe(1);
  });

  it('downloads into the file at the path, with progress', async () => {
    const path = `${await supportDirectory()}/pan/f1/data.bin`;
    const progress: [number, number][] = [];
    const reply = await client().downloadFile(`${bound}/download`, path, { onReceiveProgress: (r, t) => progress.push([r, t]) });
    expect(reply.status).toBe(200);
    const bytes = new Uint8Array(await (await readBytes(path)).arrayBuffer());
    expect(bytes.length).toBe(50_000);
    expect(bytes.every((b) => b === 7)).toBe(true);
    expect(progress.at(-1)).toEqual([50_000, 50_000]);
  });

  it.each([
    ['a cut reply', '/download/cut'],
    ['an error status', '/status?code=404'],
  ])('leaves no file after %s, and keeps what the path held before', async (_case, where) => {
    const support = await supportDirectory();
    const fresh = `${support}/pan/cut1/${where.length}.bin`;
    const cutOnProgress = { onReceiveProgress: cutHalfSent };
    await expect(client().downloadFile(`${bound}${where}`, fresh, cutOnProgress)).rejects.toThrow();
    expect(await exists(fresh)).toBe(false);
    const held = `${support}/pan/cut2/held.bin`;
    await client().downloadFile(`${bound}/download`, held);
    await expect(client().downloadFile(`${bound}${where}`, held, cutOnProgress)).rejects.toThrow();
    expect((await readBytes(held)).size).toBe(50_000);
    expect((await listDirectory(`${support}/pan/cut2`)).map((e) => e.name)).toEqual(['held.bin']);
  });

  it.each([
    ["attachment; filename*=UTF-8''%E6%96%87.pdf", '文.pdf'],
    ["attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.docx; size=3", '报告.docx'],
    ["attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd", 'passwd'],
    ["attachment; filename*=UTF-8''a%5Cb%5Cc.txt", 'c.txt'],
    ["attachment; filename*=UTF-8''..", 'unknow'],
    ["attachment; filename*=UTF-8''a%0Ab%00.txt", 'ab.txt'],
    ["attachment; filename*=UTF-8''%20%20", 'unknow'],
    [`attachment; filename*=UTF-8''${'x'.repeat(300)}.pdf`, `${'x'.repeat(196)}.pdf`],
    ['attachment; filename="plain.txt"', 'plain.txt'],
    ['inline', 'unknow'],
    [null, 'unknow'],
  ])('names the downloaded file from "Content-Disposition: %s"', async (header, name) => {
    const folder = `${await supportDirectory()}/cms/d1`;
    const query = header === null ? '' : `?cd=${encodeURIComponent(header)}`;
    const path = await client().downloadFileNoFileName(`${bound}/download${query}`, folder);
    expect(path).toBe(`${folder}/${name}`);
    expect((await readBytes(path)).size).toBe(50_000);
  });

  it.each([
    ['the bound host', 'bound', 't1'],
    ['a foreign host (a page-given address)', 'foreign', undefined],
  ])('downloads from %s carry the token only there', async (_case, where, expected) => {
    api().kxUser = new KxPerson({ id: 'zhangwei', token: 't1' });
    const origin = where === 'bound' ? bound : foreign;
    const folder = `${await supportDirectory()}/process/dl`;
    const named = await client().downloadFileNoFileName(`${origin}/seen-download`, folder);
    const byPath = `${folder}/by-path.json`;
    await client().downloadFile(`${origin}/seen-download`, byPath);
    for (const path of [named, byPath]) {
      const headers = JSON.parse(await (await readBytes(path)).text()) as Record<string, string>;
      expect(headers['x-client']).toBe('android');
      expect(headers['x-token']).toBe(expected);
    }
  });
});
