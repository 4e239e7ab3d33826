/**
 * Build step of the translation tables: each language's table (src/common/i18n/tables/) is served in two
 * parts, the texts the gate screens can show (splash, agreement and privacy pages, bind, register, login, demo
 * login, server info, scan, the session card and the shared dialogs) and the rest. The start part is loaded
 * before the app mounts; the rest once the first screen is ready.
 *
 *   import('./tables/en_US?textsStart')   // the gate screens' keys of the American English table
 *   import('./tables/en_US?textsRest')    // every other key
 *
 * The start keys are every key named (as a quoted literal) in the code the gate screens run, found by following
 * imports from the start files below: static imports everywhere, and dynamic ones unless they lead to another
 * screen's code (the home screen, prefetched at the login tap) or to a table. So a key a gate screen starts
 * to use joins the start part at the next build; keys must be written out, never built from parts.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

/** What the first screen and the gate screens start from, relative to the project: files and whole folders. */
export const gateStartFiles: readonly string[] = ['src/main.ts', 'src/pages/splash', 'src/pages/gate', 'src/pages/bind', 'src/pages/login', 'src/pages/scan'];

export type TextsPart = 'textsStart' | 'textsRest';

/** A table part's id: the table's file, then the part (the dev server may add further parameters). */
export const tablePartId = /[\\/]src[\\/]common[\\/]i18n[\\/]tables[\\/](\w+)\.ts\?(?:[^#]*&)?(textsStart|textsRest)(?:&|$)/;

const sourceFile = /\.(ts|vue)$/;
const testFile = /\.test\.ts$/;
const staticImport = /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]/g;
const dynamicImport = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
const quotedWord = /'([A-Za-z]\w*)'|"([A-Za-z]\w*)"/g;

function resolveImport(root: string, from: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  base = base.replace(/\?.*$/, '');
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (sourceFile.test(candidate) && !testFile.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

function sourcesUnder(path: string): string[] {
  if (!existsSync(path)) throw new Error(`${path}: a start file of the gate screens is missing`);
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourcesUnder(join(path, entry.name)) : sourceFile.test(entry.name) && !testFile.test(entry.name) ? [join(path, entry.name)] : [],
  );
}

/** The source files the gate screens can run (absolute paths, sorted). */
export function gateSources(root: string): string[] {
  const folders = gateStartFiles.filter((file) => !sourceFile.test(file)).map((folder) => join(root, folder) + sep);
  const inGate = (file: string) => folders.some((folder) => file.startsWith(folder));
  const pages = join(root, 'src', 'pages') + sep;
  const tables = join(root, 'src', 'common', 'i18n', 'tables') + sep;
  const notGate = (file: string) => (file.startsWith(pages) && !inGate(file)) || file.endsWith(`${sep}homePagesChunk.ts`) || file.startsWith(tables);
  const seen = new Set<string>();
  const queue = gateStartFiles.flatMap((file) => sourcesUnder(join(root, file)));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const now = [...text.matchAll(staticImport)].map((m) => resolveImport(root, file, m[1]!));
    const later = [...text.matchAll(dynamicImport)].map((m) => resolveImport(root, file, m[1]!)).filter((target) => target && !notGate(target));
    for (const target of [...now, ...later]) if (target && !seen.has(target)) queue.push(target);
  }
  return [...seen].sort();
}

/** The keys among a source text's quoted words. */
export function keysNamedIn(text: string, keys: ReadonlySet<string>): string[] {
  return [...text.matchAll(quotedWord)].map((m) => m[1] ?? m[2]!).filter((word) => keys.has(word));
}

/** Every key of the key list (src/common/i18n/keys.ts). */
export function allKeys(root: string): Set<string> {
  const text = readFileSync(join(root, 'src', 'common', 'i18n', 'keys.ts'), 'utf8');
  return new Set([...text.matchAll(/^\s+(\w+): \d+,$/gm)].map((m) => m[1]!));
}

/** The keys the gate screens can show. */
export function startKeys(root: string): Set<string> {
  const keys = allKeys(root);
  const found = new Set<string>();
  for (const file of gateSources(root)) for (const key of keysNamedIn(readFileSync(file, 'utf8'), keys)) found.add(key);
  return found;
}

/** A table file's texts, by key. */
export async function readTable(file: string): Promise<Record<string, string>> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, Record<string, string>>;
  const table = Object.values(module)[0];
  if (!table) throw new Error(`${file}: no table exported`);
  return table;
}

/** The texts of one part of a table, in the table's order. */
export function partOf(table: Readonly<Record<string, string>>, start: ReadonlySet<string>, part: TextsPart): Record<string, string> {
  return Object.fromEntries(Object.entries(table).filter(([key]) => start.has(key) === (part === 'textsStart')));
}

/** Serves the two parts of each table under its file's id with `?textsStart` or `?textsRest`. */
export function startTexts(): Plugin {
  let root = process.cwd();
  let start: Set<string> | undefined;
  return {
    name: 'kx-start-texts',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      start = undefined;
    },
    watchChange() {
      start = undefined;
    },
    async load(id) {
      const match = tablePartId.exec(id);
      if (!match) return null;
      const file = id.slice(0, id.indexOf('?'));
      this.addWatchFile(file);
      start ??= startKeys(root);
      const texts = partOf(await readTable(file), start, match[2] as TextsPart);
      return { code: `export default Object.freeze(${JSON.stringify(texts)});\n`, moduleSideEffects: false };
    },
  };
}
