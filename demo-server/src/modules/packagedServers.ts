/**
 * The app's packaged server list, "/assets/json/servers.json", answered with the demo server's own record at
 * the address the request reached (the built file holds it for the default address), so that the server
 * information page's "default configuration" binds this demo server whatever its port.
 */
import type { DemoModule } from '../context';
import { collectDataOf, serverRecordAt } from './collect';

export const packagedServersPath = '/assets/json/servers.json';

export const packagedServersModule: DemoModule = (app, ctx) => {
  // A hook, not a route: the built app's static files declare this path too.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || request.url.split('?', 1)[0] !== packagedServersPath) return;
    const server = collectDataOf(ctx).servers[0];
    return reply.header('cache-control', 'no-store').send(server ? [serverRecordAt(server, request)] : []);
  });
};
