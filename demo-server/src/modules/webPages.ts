/**
 * The server's own web pages that talk to the app through the bridge:
 *
 *   GET /x_desktop/workmobilewithaction.html?workid= | draftId= | draft=   the work page (needs the token cookie)
 *   GET /x_desktop/portalmobile.html?id=&page=&parameters=                  a portal page (needs the token cookie)
 *   GET /x_desktop/bridgetest.html                                          one button per bridge type
 *   GET /x_desktop/selfnav.html                                             moves on to the bridge test page itself
 *   GET /x_desktop/files/report.pdf | picture.png | stamp.png               the work page's files and its stamp picture
 *   GET /kx_lib/onlyoffice/index.html?fileName=&file=                       the office preview page
 *   GET /userAgreement.html, /privacyPolicy.html                            the agreements
 *   POST /__demo/upload-refusals {names}                                    (loopback) uploads of these names are refused
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { isLoopback } from '../loopback';
import { agreementPage, bridgeTestPage, officePreviewPage, portalPage, selfNavigatingPage } from '../lib/webPages/otherPages';
import { workPage, type WorkPageQuery } from '../lib/webPages/workPage';
import { attachmentDisposition } from '../lib/formUpload';

/** The person of the token cookie (the header the centre server names, as a cookie). */
function cookiePerson(ctx: DemoContext, request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const pair of header.split(/;\s*/)) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const name = decodeURIComponent(pair.slice(0, eq));
    if (name === ctx.settings.tokenName) return ctx.sessions.personOf(decodeURIComponent(pair.slice(eq + 1)) || undefined);
  }
  return undefined;
}

const html = (reply: FastifyReply, text: string) => reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(text);

/** A one-page PDF and a 1x1 PNG, made here so that no file needs shipping. */
const files: Record<string, { type: string; bytes: Buffer }> = {
  'report.pdf': {
    type: 'application/pdf',
    bytes: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
  },
  'stamp.png': {
    type: 'image/png',
    bytes: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
  },
  'picture.png': {
    type: 'image/png',
    bytes: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
  },
};

export const webPagesModule: DemoModule = (app, ctx) => {
  app.get<{ Querystring: WorkPageQuery }>('/x_desktop/workmobilewithaction.html', async (request, reply) =>
    html(reply, workPage(ctx, cookiePerson(ctx, request), request.query)),
  );
  app.get<{ Querystring: { id?: string; page?: string; parameters?: string } }>('/x_desktop/portalmobile.html', async (request, reply) =>
    html(reply, portalPage(ctx, cookiePerson(ctx, request), request.query)),
  );
  app.get('/x_desktop/bridgetest.html', async (_request, reply) => html(reply, bridgeTestPage(ctx)));
  app.get('/x_desktop/selfnav.html', async (_request, reply) => html(reply, selfNavigatingPage(ctx)));
  app.get<{ Querystring: { fileName?: string; file?: string } }>('/kx_lib/onlyoffice/index.html', async (request, reply) =>
    html(reply, officePreviewPage(ctx, request.query)),
  );
  app.get('/userAgreement.html', async (_request, reply) => html(reply, agreementPage(ctx, 'userAgreement')));
  app.get('/privacyPolicy.html', async (_request, reply) => html(reply, agreementPage(ctx, 'privacyPolicy')));

  app.get<{ Params: { name: string } }>('/x_desktop/files/:name', async (request, reply) => {
    const file = files[request.params.name];
    if (!file) return reply.code(404).send({ type: 'error', message: 'no such file' });
    return reply.header('content-type', file.type).header('content-disposition', attachmentDisposition(request.params.name)).send(file.bytes);
  });

  app.post<{ Body: { names?: unknown } }>('/__demo/upload-refusals', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    const names = Array.isArray(request.body?.names) ? request.body.names.filter((n): n is string => typeof n === 'string') : [];
    ctx.state.table<{ uploadRefusals: string[] }>('demoControls').uploadRefusals = names;
    return { type: 'success' };
  });
};
