import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { createDemoServer, type DemoServer } from '../../demo-server/src/server';
import { assetUrl } from './assets';

// The page's URL class stands in for node's here, so paths are made from the file path.
const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The folder the build copies to the web root. */
export const packagedFilesDir = resolve(projectDir, 'public');

export interface PackagedFilesServer {
  server: DemoServer;
  url: string;
  /** Paths of the requests served so far. */
  requests: string[];
}

/** Serves a folder as the app's web root over loopback and opens the page at its address. */
export async function servePackagedFiles(root = packagedFilesDir): Promise<PackagedFilesServer> {
  const server = createDemoServer({ distDir: root, dataDir: resolve(projectDir, 'demo-server/data') });
  const requests: string[] = [];
  server.app.addHook('onRequest', (request, _reply, done) => {
    requests.push(request.url);
    done();
  });
  const url = await server.listen(0);
  openPageAt(`${url}/home/index`);
  return { server, url, requests };
}

/** Moves the test page to an address without loading it. */
export function openPageAt(url: string): void {
  window.happyDOM!.setURL(url);
}

export interface PngSize {
  width: number;
  height: number;
}

/** Checks that each path serves a square PNG of the given side, and that no two serve the same file. */
export async function expectDistinctPictures(paths: readonly string[], side: number): Promise<void> {
  const sizes: Record<string, PngSize | undefined> = {};
  const contents = new Set<string>();
  for (const path of paths) {
    const response = await fetch(assetUrl(path));
    const bytes = response.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
    sizes[path] = pngSize(bytes);
    contents.add(Buffer.from(bytes).toString('base64'));
  }
  expect(sizes).toEqual(Object.fromEntries(paths.map((path) => [path, { width: side, height: side }])));
  expect(contents.size).toBe(paths.length);
}

/** The width and height of a PNG file's header. */
export function pngSize(bytes: Uint8Array): PngSize | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
