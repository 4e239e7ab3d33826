/**
 * What a new user's first screen fetches, file by file and module by module: the scripts and style sheets "/" loads
 * until the first screen is ready, each file gzipped whole, and each script's modules (each gzipped alone) from its
 * source map. Build with source maps first:
 *
 *   KX_DIST_DIR=/tmp/kx-map npx vite build --mode demo --sourcemap --logLevel warn
 *   KX_DIST_DIR=/tmp/kx-map npx tsx scripts/firstScreenWeight.ts [modules shown per file, default 25]
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createDemoServer } from '../demo-server/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { groupOf, textBySource } from './chunkWeight';

interface Weighed {
  name: string;
  raw: number;
  gz: number;
}

const weigh = (name: string, text: string): Weighed => ({ name, raw: Buffer.byteLength(text), gz: gzipSync(text).length });

/** The modules of a built script, by source file, largest gzipped first. */
export function modulesOf(code: string, map: { sources: string[]; mappings: string }): Weighed[] {
  const texts = new Map<string, string[]>();
  for (const [source, parts] of textBySource(code, map.mappings)) {
    const name = source < 0 ? '(the bundler’s own code)' : groupOf(map.sources[source] ?? '?', 'files');
    texts.set(name, [...(texts.get(name) ?? []), ...parts]);
  }
  return [...texts].map(([name, parts]) => weigh(name, parts.join(''))).sort((a, b) => b.gz - a.gz);
}

async function main(): Promise<void> {
  const shown = Number(process.argv[2] ?? 25);
  const distDir = resolve(process.env.KX_DIST_DIR || 'dist');
  const server = createDemoServer({ distDir });
  const base = await server.listen(0, '127.0.0.1');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const files: string[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') files.push(new URL(response.url()).pathname);
    });
    await page.goto(`${base}/`);
    await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const kb = (n: number) => (n / 1024).toFixed(1).padStart(6);
  let total = 0;
  for (const file of files) {
    const path = join(distDir, file);
    const code = readFileSync(path, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '');
    const whole = weigh(file, code);
    total += whole.gz;
    console.log(`${kb(whole.gz)} KB gz ${kb(whole.raw)} KB raw  ${file}`);
    if (!existsSync(`${path}.map`)) continue;
    const modules = modulesOf(code, JSON.parse(readFileSync(`${path}.map`, 'utf8')));
    for (const module of modules.slice(0, shown)) console.log(`        ${kb(module.gz)} KB gz ${kb(module.raw)} KB raw  ${module.name}`);
    const rest = modules.slice(shown);
    if (rest.length > 0) console.log(`        ${kb(rest.reduce((sum, m) => sum + m.gz, 0))} KB gz in ${rest.length} more modules`);
  }
  console.log(`${kb(total)} KB gz in ${files.length} files`);
}

if (process.argv[1]?.endsWith('firstScreenWeight.ts')) void main();
