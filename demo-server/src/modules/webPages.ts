/**
 * The server's own web pages that talk to the app through the bridge. The app's page addresses serve the pages a
 * person meets (demo-server/src/lib/webPages/); the same addresses under "/x_desktop/test/" serve the test pages
 * with a control per bridge message and the callbacks they record (lib/webPages/test/), which the app's addresses
 * serve too while the switch is on:
 *
 *   GET /x_desktop/workmobilewithaction.html?workid= | draftId= | draft=   the work page (needs the token cookie)
 *   GET /x_desktop/portalmobile.html?id=&page=&parameters=                  a portal page (needs the token cookie)
 *   GET /x_desktop/cmsdocMobile.html?id=&{options}                          a CMS document, read only (needs the token cookie)
 *   GET /x_desktop/cmsdocmobilewithaction.html?id=&{options}                the same, editable
 *   GET /x_desktop/forumdocMobile.html?id=&page=                            a forum subject with its replies (needs the token cookie)
 *   GET /x_desktop/test/{one of the five above}                             its test page
 *   GET /x_desktop/foreign.html                                             the test page the others link to on another host (127.0.0.2)
 *   GET /x_desktop/lib/purify.min.js                                        the HTML sanitiser the pages above use
 *   GET /x_desktop/bridgetest.html                                          test page: one button per bridge type
 *   GET /x_desktop/selfnav.html                                             test page: moves on to the bridge test page itself
 *   GET /x_desktop/files/report.pdf | picture.png | stamp.png               the work test page's files and its stamp picture
 *   GET /kx_lib/onlyoffice/index.html?fileName=&file=                       the office preview page
 *   GET /userAgreement.html, /privacyPolicy.html                            the agreements
 *   POST /__demo/web-pages {testPages}                                      (loopback) the app's page addresses serve the test pages (true) until the next reset
 *   POST /__demo/upload-refusals {names}                                    (loopback) uploads of these names are refused
 *   POST /__demo/uploads-without-id {count}                                 (loopback) the next count forum uploads answer without an id
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { isLoopback } from '../loopback';
import { agreementPage } from '../lib/webPages/agreementPage';
import { cmsArticlePage } from '../lib/webPages/cmsArticle';
import { forumThreadPage } from '../lib/webPages/forumThread';
import { portalSitePage } from '../lib/webPages/portalPage';
import { cmsDocumentTestPage } from '../lib/webPages/test/cmsTestPage';
import { forumSubjectTestPage } from '../lib/webPages/test/forumTestPage';
import { bridgeTestPage, foreignPage, officePreviewPage, portalTestPage, selfNavigatingPage } from '../lib/webPages/test/otherTestPages';
import { workTestPage } from '../lib/webPages/test/workTestPage';
import { workFormPage } from '../lib/webPages/workForm';
import { webPageSwitches } from '../stores/webPageSwitches';
import { attachmentDisposition } from '../lib/formUpload';
import { failuresInEnvelope, Refusal } from '../lib/refusal';

/** A cookie's name or value decoded; null when it holds a broken escape. */
function decodedCookieText(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The person of the token cookie (the header the centre server names, as a cookie). A token cookie whose value
 * does not decode is refused; other cookies of the host that do not decode are passed over.
 */
function cookiePerson(ctx: DemoContext, request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const pair of header.split(/;\s*/)) {
    const eq = pair.indexOf('=');
    if (eq < 0 || decodedCookieText(pair.slice(0, eq)) !== ctx.settings.tokenName) continue;
    const token = decodedCookieText(pair.slice(eq + 1));
    if (token === null) throw new Refusal('请求数据的格式不正确');
    return ctx.sessions.personOf(token || undefined);
  }
  return undefined;
}

const html = (reply: FastifyReply, text: string) => reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(text);

/** A one-page PDF and a 1x1 PNG, made here so that no file needs shipping. */
const onePixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const files = new Map<string, { type: string; bytes: Buffer }>([
  [
    'report.pdf',
    {
      type: 'application/pdf',
      bytes: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
    },
  ],
  ['stamp.png', { type: 'image/png', bytes: onePixelPng }],
  ['picture.png', { type: 'image/png', bytes: onePixelPng }],
]);

let purify: Buffer | undefined;
const purifySource = () => (purify ??= readFileSync(createRequire(import.meta.url).resolve('dompurify/purify.min.js')));

type PageQuery = Record<string, string | undefined>;

/** Makes a page for the person of the token cookie (undefined: nobody) from the address's query. */
type PageMaker = (ctx: DemoContext, personId: string | undefined, query: PageQuery, request: FastifyRequest) => string;

/** The app's page addresses: the page a person meets there, and its test page. */
const tokenPages = new Map<string, { site: PageMaker; test: PageMaker }>([
  ['workmobilewithaction.html', { site: (ctx, person, query) => workFormPage(ctx, person, query), test: (ctx, person, query) => workTestPage(ctx, person, query) }],
  ['portalmobile.html', { site: (ctx, person, query) => portalSitePage(ctx, person, query), test: (ctx, person, query) => portalTestPage(ctx, person, query) }],
  [
    'cmsdocMobile.html',
    {
      site: (ctx, person, query) => cmsArticlePage(ctx, person, query, 'readonly'),
      test: (ctx, person, query, request) => cmsDocumentTestPage(ctx, person, query, 'readonly', request.headers.host),
    },
  ],
  [
    'cmsdocmobilewithaction.html',
    {
      site: (ctx, person, query) => cmsArticlePage(ctx, person, query, 'editable'),
      test: (ctx, person, query, request) => cmsDocumentTestPage(ctx, person, query, 'editable', request.headers.host),
    },
  ],
  [
    'forumdocMobile.html',
    { site: (ctx, person, query) => forumThreadPage(ctx, person, query), test: (ctx, person, query, request) => forumSubjectTestPage(ctx, person, query, request.headers.host) },
  ],
]);

/** The pages that read the token cookie; a cookie they cannot read is refused in the server's envelope. */
function registerTokenPages(pages: FastifyInstance, ctx: DemoContext): void {
  failuresInEnvelope(pages);
  for (const [name, page] of tokenPages) {
    pages.get<{ Querystring: PageQuery }>(`/x_desktop/${name}`, async (request, reply) => {
      const make = webPageSwitches(ctx).testPages ? page.test : page.site;
      return html(reply, make(ctx, cookiePerson(ctx, request), request.query, request));
    });
    pages.get<{ Querystring: PageQuery }>(`/x_desktop/test/${name}`, async (request, reply) => html(reply, page.test(ctx, cookiePerson(ctx, request), request.query, request)));
  }
}

export const webPagesModule: DemoModule = (app, ctx) => {
  app.register(async (pages) => registerTokenPages(pages, ctx));
  app.get('/x_desktop/foreign.html', async (_request, reply) => html(reply, foreignPage(ctx)));
  app.get('/x_desktop/lib/purify.min.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'max-age=3600').send(purifySource()),
  );
  app.get('/x_desktop/bridgetest.html', async (_request, reply) => html(reply, bridgeTestPage(ctx)));
  app.get('/x_desktop/selfnav.html', async (_request, reply) => html(reply, selfNavigatingPage(ctx)));
  app.get<{ Querystring: { fileName?: string; file?: string } }>('/kx_lib/onlyoffice/index.html', async (request, reply) =>
    html(reply, officePreviewPage(ctx, request.query)),
  );
  app.get('/userAgreement.html', async (_request, reply) => html(reply, agreementPage(ctx, 'userAgreement')));
  app.get('/privacyPolicy.html', async (_request, reply) => html(reply, agreementPage(ctx, 'privacyPolicy')));

  app.get<{ Params: { name: string } }>('/x_desktop/files/:name', async (request, reply) => {
    const file = files.get(request.params.name);
    if (!file) return reply.code(404).send({ type: 'error', message: 'no such file' });
    return reply.header('content-type', file.type).header('content-disposition', attachmentDisposition(request.params.name)).send(file.bytes);
  });

  app.post<{ Body: { testPages?: unknown } }>('/__demo/web-pages', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    const testPages = request.body?.testPages;
    if (typeof testPages !== 'boolean') return reply.code(400).send({ type: 'error', message: 'testPages' });
    webPageSwitches(ctx).testPages = testPages;
    return { type: 'success' };
  });
  app.post<{ Body: { names?: unknown } }>('/__demo/upload-refusals', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    const names = Array.isArray(request.body?.names) ? request.body.names.filter((n): n is string => typeof n === 'string') : [];
    ctx.state.table<{ uploadRefusals: string[] }>('demoControls').uploadRefusals = names;
    return { type: 'success' };
  });
  // Picked pictures carry the camera's own names, so these go by count.
  app.post<{ Body: { count?: unknown } }>('/__demo/uploads-without-id', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    const count = request.body?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return reply.code(400).send({ type: 'error', message: 'count' });
    ctx.state.table<{ uploadsWithoutId: number }>('demoControls').uploadsWithoutId = count;
    return { type: 'success' };
  });
};
