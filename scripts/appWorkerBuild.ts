/**
 * Build step: the app's service worker (src/platform/worker/appServiceWorker.ts) as one script of its own at a
 * fixed address beside index.html, bundled apart from the app (it shares no chunk with it, so it never loads
 * the app's code). The browser finds a new build's worker by comparing that script's bytes. The dev server
 * builds it at each request.
 */
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { workerFile } from '../src/platform/appWorkerProtocol.ts';

const entry = fileURLToPath(new URL('../src/platform/worker/appServiceWorker.ts', import.meta.url));

/** The worker's script: one classic script with everything it imports. */
export async function appWorkerScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'kxAppWorker', fileName: () => workerFile },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the service worker was not built');
}

export function appWorkerBuild(): Plugin {
  return {
    name: 'kx-app-worker',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: workerFile, source: await appWorkerScript() });
    },
    configureServer(server) {
      server.middlewares.use(`/${workerFile}`, (_request, response, next) => {
        appWorkerScript().then((code) => {
          response.setHeader('content-type', 'text/javascript; charset=utf-8');
          response.setHeader('cache-control', 'no-cache');
          response.end(code);
        }, next);
      });
    },
  };
}
