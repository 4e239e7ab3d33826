import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A file the build names by its content (`name-<hash>.js` directly in assets/): it never changes. */
export function isHashedBuildFile(path: string): boolean {
  const parts = path.split(/[\\/]/);
  return parts.length === 2 && parts[0] === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(parts[1]!);
}

/** How long a browser may keep a built file: hashed files for a year untouched, everything else checked each time. */
export function cacheControlOf(path: string): string {
  return isHashedBuildFile(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app, its brotli or gzip copies (made by the build) to browsers that take them, with long
 * cache lifetimes for hashed files; unknown page addresses get the app's index so its own routes take over.
 */
export function registerWebApp(app: FastifyInstance, distDir: string): void {
  if (!existsSync(distDir)) {
    app.log.warn(`No built app at ${distDir}; run "npm run build" first`);
    return;
  }
  app.register(fastifyStatic, {
    root: distDir,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      const inDist = relative(distDir, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
      response.setHeader('cache-control', cacheControlOf(inDist));
      // A file may go out as its brotli or gzip copy: caches keep one answer per accepted encoding.
      response.setHeader('vary', 'accept-encoding');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.sendFile('index.html');
    return reply.code(404).send({ type: 'error', message: `Not found: ${request.url}` });
  });
}
