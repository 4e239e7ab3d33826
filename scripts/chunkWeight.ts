/**
 * What a built chunk is made of: its bytes (raw and each module's share gzipped alone) by the source module the
 * source map names for them, grouped by package or by folder of the app. Build with `--sourcemap` first:
 *
 *   KX_DIST_DIR=/tmp/kx-map npx vite build --mode demo --sourcemap
 *   npx tsx scripts/chunkWeight.ts /tmp/kx-map/assets/index-*.js [depth of the app's folders, or "files"]
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one segment of a source map's "mappings" (Base64 VLQ). */
export function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = base64.indexOf(char);
    if (digit < 0) throw new Error(`not a Base64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The generated text of each source (index into "sources"; -1 for text the map names no source for). */
export function textBySource(code: string, mappings: string): Map<number, string[]> {
  const lines = code.split('\n');
  const parts = new Map<number, string[]>();
  const add = (source: number, text: string) => {
    if (text === '') return;
    const list = parts.get(source) ?? [];
    list.push(text);
    parts.set(source, list);
  };
  let source = 0;
  mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let from = 0;
    let current = -1;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      add(current, line.slice(from, column));
      from = column;
      if (fields.length >= 4) {
        source += fields[1]!;
        current = source;
      } else current = -1;
    }
    add(current, line.slice(from) + (lineIndex < lines.length - 1 ? '\n' : ''));
  });
  return parts;
}

/** The group a source's path falls in: its package, or its first `depth` folders under src/. */
export function groupOf(path: string, depth: number | 'files'): string {
  if (depth === 'files') return path.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+.*?(?=src\/)/, '');
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = path.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  const src = path.indexOf('src/');
  if (src < 0) return path;
  return path.slice(src).split('/').slice(0, depth + 1).join('/');
}

function main(): void {
  const [file, depthText] = process.argv.slice(2);
  if (!file) throw new Error('usage: chunkWeight.ts <chunk.js> [depth | files]');
  const depth = depthText === 'files' ? 'files' : Number(depthText ?? 3);
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const groups = new Map<string, string[]>();
  for (const [source, texts] of textBySource(code, map.mappings)) {
    const name = source < 0 ? '(no source: the bundler’s own code)' : groupOf(map.sources[source] ?? '?', depth);
    groups.set(name, [...(groups.get(name) ?? []), ...texts]);
  }
  const rows = [...groups].map(([name, texts]) => {
    const text = texts.join('');
    return { name, raw: Buffer.byteLength(text), gz: gzipSync(text).length };
  });
  rows.sort((a, b) => b.raw - a.raw);
  const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);
  console.log(`${file}: ${kb(Buffer.byteLength(code))} KB raw, ${kb(gzipSync(code).length)} KB gzipped (each group gzipped alone below)`);
  for (const row of rows) console.log(`${kb(row.raw)} KB ${kb(row.gz)} KB  ${row.name}`);
}

if (process.argv[1]?.endsWith('chunkWeight.ts')) main();
