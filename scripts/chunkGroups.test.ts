/*
 * Checks the chunk grouping first on small module graphs written by hand, then through the plugin
 * in a real build. The graph tests use plain ids such as `home` in place of file paths, so a
 * closure can be worked out by reading the tables. The parser test covers the step that produces
 * such links from source code. The build test writes a tiny project to a temporary folder, bundles
 * it and reads which output files import each other, since only that shows the groups reaching the
 * bundler.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, parseAst } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { chunkGroups, groupModules, linksOfProgram, staticClosure, type ModuleGraph, type ModuleLinks } from './chunkGroups';

/** entry → vue, log; clients → client, vue; home → page, list, client, vue; login (a gate page) → form, list. */
const imports: Record<string, string[]> = {
  entry: ['vue', 'log'],
  clients: ['client', 'vue'],
  client: ['log'],
  home: ['page', 'list', 'client'],
  page: ['vue'],
  login: ['form', 'list'],
};
/**
 * Without `linksOf`, `staticClosure` counts every import in full, so these closures are plain
 * reachability.
 */
const graph = { importsOf: (id: string) => imports[id] ?? [] };

/** A graph of links by module; a module without links counts every import. */
const linked = (links: Record<string, Partial<ModuleLinks>>, fallback: Record<string, string[]> = {}): ModuleGraph => ({
  importsOf: (id) => fallback[id] ?? [],
  // Side effects default to true, so a module's own imports count as soon as it is reached, unless
  // a test sets `sideEffects: false`. An id missing from `links` gives undefined, which sends the
  // closure to `fallback`.
  linksOf: (id) => (links[id] ? { imports: [], reexports: [], sideEffects: true, ...links[id] } : undefined),
});

describe('groupModules', () => {
  it('gives each group its closure less what loads before it: the modules named before it and the earlier groups', () => {
    // The closure of `clients` is clients, client, vue and log; `entry` already brings vue and
    // log, which leaves two. `home` then loses client as well, because the earlier group holds it.
    const groups = groupModules(graph, [
      { name: 'clients', from: ['clients'], after: ['entry'] },
      { name: 'home', from: ['home'], after: ['entry', 'login'] },
    ]);
    // Members are sorted because a set keeps the order of the traversal, which is not part of the
    // contract.
    expect(Object.fromEntries([...groups].map(([name, members]) => [name, [...members].sort()]))).toEqual({
      clients: ['client', 'clients'],
      // The list loads with the login page before home: it stays where it is.
      home: ['home', 'page'],
    });
  });

  it('cuts a group by the screens before it that use its modules, so that each screen loads only what it uses', () => {
    // `bind` reaches icon and list, `login` reaches form and icon. Icon is used by both, so it
    // gets a chunk named after both, in the key order of `splitBy`; page is used by neither and
    // stays in `home`. The screens' own modules join no chunk, as home's closure does not hold
    // them.
    const groups = groupModules(
      { importsOf: (id) => ({ home: ['page', 'list', 'form', 'icon'], login: ['form', 'icon'], bind: ['icon', 'list'] })[id] ?? [] },
      [{ name: 'home', from: ['home'], after: [], splitBy: { bind: ['bind'], login: ['login'] } }],
    );
    expect(Object.fromEntries([...groups].map(([name, members]) => [name, [...members].sort()]))).toEqual({
      home: ['home', 'page'],
      'homeWith-bind': ['list'],
      'homeWith-login': ['form'],
      'homeWith-bind-login': ['icon'],
    });
  });
});

describe('staticClosure', () => {
  // A barrel re-exports the elements; each start takes one of them; an element imports its shared part.
  const barrel = linked({
    start: { imports: [{ id: 'barrel', names: ['IonItem'] }] },
    other: { imports: [{ id: 'barrel', names: ['IonButton'] }] },
    barrel: { reexports: [{ id: 'item', name: 'default', as: 'IonItem' }, { id: 'toolbar', name: 'default', as: 'IonToolbar' }, { id: 'rest', name: '*', as: '*' }], sideEffects: false },
    item: { imports: [{ id: 'shared', names: ['h'] }], sideEffects: false },
    toolbar: { imports: [{ id: 'shared', names: ['h'] }], sideEffects: false },
    rest: { reexports: [{ id: 'button', name: 'default', as: 'IonButton' }], sideEffects: false },
    button: { sideEffects: false },
    shared: { sideEffects: false },
  });

  // In the first case the barrel is asked for `IonItem` alone: it queues item, whose own code
  // brings shared, while toolbar and rest are never reached. In the second no named re-export
  // matches `IonButton`, so the name passes on to rest, which maps it to button.
  it.each([
    { name: 'a re-export counts only for the names asked of it', start: 'start', closure: ['barrel', 'item', 'shared', 'start'] },
    { name: 'a name no re-export names is asked of every `export *`', start: 'other', closure: ['barrel', 'button', 'other', 'rest'] },
    { name: 'a start takes everything', start: 'barrel', closure: ['barrel', 'button', 'item', 'rest', 'shared', 'toolbar'] },
  ])('$name', ({ start, closure }) => {
    expect([...staticClosure(barrel, [start])].sort()).toEqual(closure);
  });

  it('follows the imports of a module imported for its side effects, not of one free of them', () => {
    // Both imports ask for no names. `styles` has side effects by default, so font follows; `pure`
    // is reached itself, but nothing of its code is asked for, so big stays out.
    const g = linked({
      start: { imports: [{ id: 'styles', names: [] }, { id: 'pure', names: [] }] },
      styles: { imports: [{ id: 'font', names: [] }] },
      pure: { imports: [{ id: 'big', names: ['x'] }], sideEffects: false },
    });
    expect([...staticClosure(g, ['start'])].sort()).toEqual(['font', 'pure', 'start', 'styles']);
  });

  it('counts every import of a module whose code could not be read', () => {
    // `unread` has no links, so the one name asked of it cannot narrow anything and both b and c
    // count.
    const g = linked({ start: { imports: [{ id: 'unread', names: ['a'] }] } }, { unread: ['b', 'c'] });
    expect([...staticClosure(g, ['start'])].sort()).toEqual(['b', 'c', 'start', 'unread']);
  });
});

describe('linksOfProgram', () => {
  it('reads each kind of import and re-export, leaving out a source that did not resolve', () => {
    // `'d' as e` has a string literal as its imported name, which the parser keeps in `value`
    // instead of `name`. `own` is exported without a source, so it adds no link.
    const program = parseAst(
      `import a, { b as c, 'd' as e } from './x'; import * as ns from './y'; import './z'; import q from 'external';
       export { d as f } from './w'; export * from './v'; export * as n from './u'; export const own = 1;`,
    );
    const links = linksOfProgram(program.body as never, (source) => (source.startsWith('./') ? source.slice(2) : undefined), true);
    // Imports carry the names the other module exports, not the local aliases: `b as c` is
    // recorded as b.
    expect(links).toEqual({
      imports: [
        { id: 'x', names: ['default', 'b', 'd'] },
        { id: 'y', names: '*' },
        { id: 'z', names: [] },
      ],
      reexports: [
        { id: 'w', name: 'd', as: 'f' },
        { id: 'v', name: '*', as: '*' },
        { id: 'u', name: '*', as: 'n' },
      ],
      sideEffects: true,
    });
  });
});

describe('chunkGroups in a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'kx-chunk-groups-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("gives a group the helpers that the modules its code imports later share with a later group's screens", async () => {
    // The runtime starts the shims later; the shims and home share a helper.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
      'main.js': 'import("./runtime.js").then((r) => r.start()); import("./home.js").then((h) => h.show());\n',
      'runtime.js': 'export const start = () => import("./shims.js").then((s) => s.startShims());\n',
      'shims.js': 'import { scrollHost } from "./helper.js";\nexport const startShims = () => scrollHost() + 1;\n',
      'helper.js': 'export const scrollHost = () => document.title.length;\n',
      'home.js': 'import { scrollHost } from "./helper.js";\nimport { page } from "./page.js";\nexport const show = () => scrollHost() + page;\n',
      'page.js': 'export const page = document.body.childElementCount;\n',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // The order matters: shims.js is imported dynamically by runtime.js, so its static import
    // helper.js joins `runtime`, and `home`, listed later, can no longer claim it. Each path must
    // match a module of the build, or the plugin throws.
    const plugin = chunkGroups([
      { name: 'runtime', from: 'runtime.js', after: ['main.js'], sharedOfLazy: ['runtime.js'] },
      { name: 'home', from: 'home.js', after: ['main.js'] },
    ]);
    // `configFile: false` keeps a project config out of the build, and without minifying the name
    // `scrollHost` survives for the checks below.
    await build({ root, configFile: false, logLevel: 'silent', plugins: [plugin], build: { outDir: join(root, 'dist'), minify: false } });

    const assets = join(root, 'dist', 'assets');
    const code = (prefix: string) => readFileSync(join(assets, readdirSync(assets).find((name) => name.startsWith(`${prefix}-`))!), 'utf8');
    // Captures the part of a file name before its first hyphen, from static and dynamic imports
    // alike, so the hash does not matter: `from "./runtime-abc.js"` gives runtime.
    const importedFiles = (text: string) => [...text.matchAll(/(?:from|import\()\s*"\.\/([^"-]+)-[^"]*\.js"/g)].map((m) => m[1]).sort();
    // The shims fetch only their own file and the runtime's; home takes the helper from the runtime's file.
    expect(importedFiles(code('shims'))).toEqual(['runtime']);
    expect(code('runtime')).toContain('scrollHost');
    expect(importedFiles(code('home'))).toEqual(['runtime']);
    // Home still calls the helper, so only its definition must be absent, not its name.
    expect(code('home')).not.toContain('const scrollHost');
  });
});
