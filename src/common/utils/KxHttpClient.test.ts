import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/utils/logger/KxLogger';
import { allowCrossOriginRequests, memoryPreferences } from '@/test/demoSession';
import { readBytes, supportDirectory } from '@/platform/files';
import { KxApiManager } from './KxApiManager';
import { KxHttpClient } from './KxHttpClient';
import { KxOverlayEntryDialog } from './KxOverlayEntryDialog';
import { KxUtils } from './KxUtils';
import { SharedPreferenceService } from './SharedPreferenceService';

// Ionic's overlays do not run in happy-dom: their controllers are stubbed and record what they were asked to show.
const shown = vi.hoisted(() => ({ alerts: [] as Record<string, unknown>[], toasts: [] as string[] }));
vi.mock('@ionic/vue', async (importOriginal) => {
  const overlay = () => ({ present: async () => undefined, dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) });
  return {
    ...(await importOriginal<typeof import('@ionic/vue')>()),
    alertController: { create: async (options: Record<string, unknown>) => (shown.alerts.push(options), overlay()) },
    toastController: { create: async ({ message }: { message: string }) => (shown.toasts.push(message), overlay()) },
    loadingController: { create: async () => overlay() },
  };
});

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A small server on two loopback addresses: 127.0.0.1 plays the bound server, 127.0.0.2 a foreign host. */
function handler(request: IncomingMessage, response: ServerResponse): void {
  const chunks: Buffer[] = [];
  request.on('data', (c: Buffer) => chunks.push(c));
  request.on('end', () => {
    const url = new URL(request.url ?? '/', 'http://x');
    const body = Buffer.concat(chunks).toString('utf8');
    const seen: Seen = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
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
      case '/list':
        send(200, 'application/json', '[1,2]');
        return;
      case '/text':
        send(200, 'text/plain', 'hello');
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
      case '/seen-download':
        send(200, 'application/octet-stream', JSON.stringify(seen.headers), { 'content-disposition': "attachment; filename*=UTF-8''seen.json" });
        return;
      default:
        send(200, 'application/json', JSON.stringify({ type: 'success', data: seen }));
    }
  });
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
  KxOverlayEntryDialog.instance.closeDiloag();
  shown.alerts.length = 0;
  shown.toasts.length = 0;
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

  it('compares hosts, not ports: another port of the bound host gets the token, the foreign host never does', async () => {
    loggedIn('t1');
    expect((await echo(client().post(`${boundHostOtherPort}/x`, {}))).headers['x-token']).toBe('t1');
    for (const send of [
      () => client().post(`${foreign}/x`, {}),
      () => client().put(`${foreign}/x`, {}),
      () => client().delete(`${foreign}/x`),
      () => client().postUploadFile(`${foreign}/x`, new File(['a'], 'a.txt')),
    ]) {
      const seen = await echo(send());
      expect(seen.headers['x-client']).toBe('android');
      expect(seen.headers['x-token']).toBeUndefined();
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
    if (verb === 'put') expect(JSON.parse(seen.body)).toEqual({ k: 'v' });
    else expect(seen.body).toBe('');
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
    await vi.waitFor(() => expect(shown.toasts).toEqual(toast ? [message] : []));
    expect((failure as Error).message).toBe(toast ? message : 'Request failed with status code 500');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('500 JSON without a message shows no toast and fails with an empty message', async () => {
    const failure = await client().get(`${bound}/status?code=500`).catch((err: Error) => err);
    expect((failure as Error).message).toBe('');
    expect(shown.toasts).toEqual([]);
  });

  it('a 500 JSON reply that is not an object is logged and passed on as it came', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const failure = await client().get(`${bound}/status?code=500&list`).catch((err: Error) => err);
    expect((failure as Error).message).toBe('Request failed with status code 500');
    expect(error.mock.calls.map(([m]) => m)).toEqual(['请求异常处理失败']);
    expect(shown.toasts).toEqual([]);
    error.mockRestore();
  });

  it('three 401 replies open one card and log three lines; its OK logs out without unbinding', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const logout = vi.spyOn(KxUtils, 'logout').mockResolvedValue();
    const results = await Promise.allSettled([1, 2, 3].map(() => client().get(`${bound}/status?code=401&message=expired`)));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(error.mock.calls.filter(([m]) => String(m).startsWith('401 异常 ')).length).toBe(3);
    await vi.waitFor(() => expect(shown.alerts.length).toBe(1));
    const buttons = shown.alerts[0]!.buttons as { text: string; handler: () => void }[];
    expect(shown.alerts[0]).toMatchObject({ header: '错误', message: '登录已经过期，需要重新登录！' });
    buttons.find((b) => b.text === '确定')!.handler();
    expect(logout).toHaveBeenCalledWith({ hasToken: false });
    expect(KxOverlayEntryDialog.instance.isOpen).toBe(false);
    await client().get(`${bound}/status?code=401`).catch(() => undefined);
    await vi.waitFor(() => expect(shown.alerts.length).toBe(2));
    error.mockRestore();
    logout.mockRestore();
  });

  it('a 401 met by the logout itself opens no second card', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const during = vi.spyOn(KxUtils, 'isLoggingOut', 'get').mockReturnValue(true);
    await client().delete(`${bound}/status?code=401`).catch(() => undefined);
    await Promise.resolve();
    expect(shown.alerts).toEqual([]);
    expect(error.mock.calls.filter(([m]) => String(m).startsWith('401 异常 ')).length).toBe(1);
    during.mockRestore();
    error.mockRestore();
  });

  it('closing the card with its close mark keeps the person logged in', async () => {
    api().kxUser = new KxPerson({ token: 't' });
    const logout = vi.spyOn(KxUtils, 'logout');
    await client().get(`${bound}/status?code=401`).catch(() => undefined);
    await vi.waitFor(() => expect(shown.alerts.length).toBe(1));
    (shown.alerts[0]!.buttons as { role: string; handler: () => void }[]).find((b) => b.role === 'cancel')!.handler();
    expect(logout).not.toHaveBeenCalled();
    expect(api().kxUser).not.toBeNull();
    logout.mockRestore();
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
    error.mockRestore();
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
    ["attachment; filename*=UTF-8''%E6%96%87.pdf", '文.pdf'],
    ["attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.docx; size=3", '报告.docx'],
    ["attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd", 'passwd'],
    ["attachment; filename*=UTF-8''a%5Cb%5Cc.txt", 'c.txt'],
    ["attachment; filename*=UTF-8''..", 'unknow'],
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
