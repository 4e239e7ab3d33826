import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built app; unknown page addresses get the app's index so its own routes take over. */
export function registerWebApp(app: FastifyInstance, distDir: string): void {
  if (!existsSync(distDir)) {
    app.log.warn(`No built app at ${distDir}; run "npm run build" first`);
    return;
  }
  app.register(fastifyStatic, { root: distDir, wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.sendFile('index.html');
    return reply.code(404).send({ type: 'error', message: `Not found: ${request.url}` });
  });
}
