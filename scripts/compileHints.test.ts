/*
 * Runs real Vite builds of a four-module project in a temporary folder and reads the written files
 * back, to check where the hint line lands and how the source map follows it. The first test
 * writes the project's sources; the two builds after it reuse them with output folders of their
 * own, so they need it to have run before them. The last test calls `withCompileHint` directly and
 * needs no build.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { compileHint, compileHints, withCompileHint } from './compileHints';

describe('the compile hint of the entry', () => {
  const root = mkdtempSync(join(tmpdir(), 'kx-compile-hints-'));
  // The output folders lie under `root` too, so this one removal clears sources and builds alike.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('stands on the first line of the built entry, above the dependency map the build puts there, and only there', async () => {
    // Two lazy chunks sharing a third make the build write its dependency map on the entry's first line.
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>');
    // The source map test finds this statement in the built entry by the text `.run()`, so
    // renaming that method here breaks its search.
    writeFileSync(join(root, 'main.js'), 'Promise.all([import("./later.js"), import("./other.js")]).then(([a, b]) => a.run() + b.other());\n');
    writeFileSync(join(root, 'later.js'), 'import { shared } from "./shared.js";\nexport const run = () => shared() + 1;\n');
    writeFileSync(join(root, 'other.js'), 'import { shared } from "./shared.js";\nexport const other = () => shared();\n');
    writeFileSync(join(root, 'shared.js'), 'export const shared = () => 41;\n');
    // `configFile: false` keeps a Vite config of the surrounding project out, so `compileHints` is
    // the only plugin passed in.
    await build({ root, configFile: false, logLevel: 'silent', plugins: [compileHints()], build: { outDir: join(root, 'dist') } });

    const assets = join(root, 'dist', 'assets');
    const files = readdirSync(assets).filter((name) => name.endsWith('.js'));
    const entry = files.find((name) => name.startsWith('index-'))!;
    const code = readFileSync(join(assets, entry), 'utf8');
    expect(code.split('\n')[0]).toBe(compileHint);
    // Proves the premise: without a dependency map in the entry, the first-line check would not
    // show that the hint goes above it.
    expect(code).toContain('__vite__mapDeps');
    for (const name of files.filter((n) => n !== entry)) expect(readFileSync(join(assets, name), 'utf8')).not.toContain(compileHint);
  });

  it('moves the entry’s source map down by its line, so that the map still names the code', async () => {
    const out = join(root, 'mapped');
    await build({ root, configFile: false, logLevel: 'silent', plugins: [compileHints()], build: { outDir: out, sourcemap: true } });
    const assets = join(out, 'assets');
    const entry = readdirSync(assets).find((name) => name.startsWith('index-') && name.endsWith('.js'))!;
    const lines = readFileSync(join(assets, entry), 'utf8').split('\n');
    const map = JSON.parse(readFileSync(join(assets, `${entry}.map`), 'utf8')) as { mappings: string };
    const mapped = map.mappings.split(';');
    // Semicolons part the generated lines in `mappings`, so `AAAA;CDAA` must become `;AAAA;CDAA`:
    // the hint's line maps to nothing and each later line moves down one index.
    expect(mapped[0]).toBe('');
    // The line that calls the imports is mapped where it stands.
    const calling = lines.findIndex((line) => line.includes('.run()'));
    // `findIndex` gives -1 when the text is missing, and 0 is the hint's own line; a result above
    // 0 rules out both.
    expect(calling).toBeGreaterThan(0);
    expect(mapped[calling] ?? '').not.toBe('');
  });

  it('stands also on the first line of a lazy chunk named for it, and of no other', async () => {
    const out = join(root, 'named');
    await build({ root, configFile: false, logLevel: 'silent', plugins: [compileHints({ chunks: ['later'] })], build: { outDir: out } });
    const assets = join(out, 'assets');
    // Built names are cut at their first hyphen, so `later-abc.js` counts as `later`; sorting
    // frees the comparison from the order of the directory listing.
    const hinted = readdirSync(assets)
      .filter((name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').split('\n')[0] === compileHint)
      .map((name) => name.replace(/-.*$/, ''))
      .sort();
    expect(hinted).toEqual(['index', 'later']);
  });

  it('is added once', () => {
    expect(withCompileHint(withCompileHint('run();'))).toBe(`${compileHint}\nrun();`);
  });
});
