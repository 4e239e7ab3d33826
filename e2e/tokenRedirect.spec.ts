import { rgbPng } from '../demo-server/src/png';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';
import { recordingServer, tokenSeen, type Recorder } from './recordingServer';

const picture = rgbPng(2, 2, new Uint8Array(12).fill(200));

let foreign: Recorder;
let bound: Recorder;

test.beforeEach(async () => {
  // A second loopback host: not the bound server's.
  foreign = await recordingServer('127.0.0.2', (request, response) => {
    if (request.url?.endsWith('/download/stream')) response.writeHead(200, { 'content-type': 'image/png' }).end(picture);
    else response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-disposition': "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.bin" }).end(Buffer.alloc(3000, 9));
  });
  // The bound server's host (another port of it), answering everything with a redirect to the foreign host.
  bound = await recordingServer('127.0.0.1', (request, response) => {
    response.writeHead(302, { location: `${foreign.url}${request.url ?? '/'}` }).end();
  });
});

test.afterEach(async () => {
  await Promise.all([foreign.close(), bound.close()]);
});

/** The bound record's mapping of the modules' addresses to the redirecting port, which makes it one of the server's own origins. */
function mappedToBound(demo: Demo, modules: string[]): string {
  const demoHost = new URL(demo.url).host;
  const boundHost = new URL(bound.url).host;
  return JSON.stringify(Object.fromEntries(modules.map((m) => [`${demoHost}/${m}`, `${boundHost}/${m}`])));
}

test('a picture of the bound file module redirected to another host: the banner shows it, the token never arrives there', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo, { urlMapping: mappedToBound(demo, ['x_file_assemble_control']) });
  const banner = page.getByTestId('index-banner');
  await expect(banner.locator('.swiper-slide-active img')).toBeVisible();
  await expect.poll(() => foreign.arrivals.filter((a) => a.method === 'GET').length).toBeGreaterThan(0);
  // The first try carried the token to the bound address and stopped at its redirect.
  expect(bound.arrivals.some((a) => a.method === 'GET' && a.headers['x-token'] !== undefined)).toBe(true);
  expect(foreign.arrivals.every((a) => a.url.includes('/x_file_assemble_control/jaxrs/file/'))).toBe(true);
  expect(foreign.arrivals.filter(tokenSeen)).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a plain request and a download redirected to another host: the token never arrives there', async ({ page, request, demo }) => {
  // The mind-map module, which the home screen does not call, makes the redirecting port an own origin.
  await openHomeAs(page, request, demo, { urlMapping: mappedToBound(demo, ['x_mind_assemble_control']) });
  const outcome = await page.evaluate(async (base) => {
    const app = window.kxAutomation!;
    const { KxHttpClient } = await app.modules.http();
    const { KxFilePathUtil } = await app.modules.paths();
    const http = KxHttpClient.instance;
    const plain = await http.get(`${base}/x_cms_assemble_control/jaxrs/document/1`).then(
      () => 'answered',
      (err: { name: string; kind: string }) => `${err.name} ${err.kind}`,
    );
    const path = (await KxFilePathUtil.getCloudDiskFileDownloadLocalPath('r1', 'data.bin'))!;
    const download = (await http.downloadFile(`${base}/x_file_assemble_control/jaxrs/file/1/download`, path)) as { status: number };
    const folder = (await KxFilePathUtil.getCmsFileDownloadLocalPath('r2', 'x'))!.replace(/\/x$/, '');
    const named = (await http.downloadFileNoFileName!(`${base}/x_file_assemble_control/jaxrs/file/2/download`, folder)) as string;
    return { plain, status: download.status, named: named.slice(folder.length) };
  }, bound.url);
  expect(outcome).toEqual({ plain: 'KxHttpError redirect', status: 200, named: '/报告.bin' });
  const gets = (recorder: Recorder) => recorder.arrivals.filter((a) => a.method === 'GET').map((a) => a.url);
  expect(gets(bound)).toEqual([
    '/x_cms_assemble_control/jaxrs/document/1',
    '/x_file_assemble_control/jaxrs/file/1/download',
    '/x_file_assemble_control/jaxrs/file/1/download',
    '/x_file_assemble_control/jaxrs/file/2/download',
    '/x_file_assemble_control/jaxrs/file/2/download',
  ]);
  expect(bound.arrivals.filter((a) => a.method === 'GET').map((a) => a.headers['x-token'] !== undefined)).toEqual([true, true, false, true, false]);
  // The plain request never reached the foreign host; the downloads did, on their tokenless second try only.
  expect(gets(foreign)).toEqual(['/x_file_assemble_control/jaxrs/file/1/download', '/x_file_assemble_control/jaxrs/file/2/download']);
  expect(foreign.arrivals.filter(tokenSeen)).toEqual([]);
  // A redirect is a transport failure, not an expired login.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => window.kxAutomation!.apiManager.kxUser !== null)).toBe(true);
});
