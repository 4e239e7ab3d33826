import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../src/', import.meta.url));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));
}

/** The app's own modules and components (under src/) whose code matches the pattern. */
export function appSourcesMatching(pattern: RegExp): string[] {
  return filesUnder(src).filter((file) => /\.(vue|ts)$/.test(file) && pattern.test(readFileSync(file, 'utf8')));
}
