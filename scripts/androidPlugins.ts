/**
 * The Android shell's plugins, as the Capacitor CLI finds them in a shell made from this repo, and as package.json
 * names them.
 *
 *   const listed = syncedAndroidPlugins();      // ["@capacitor/app@7.1.1", ...]: `cap add android` + `cap sync android`
 *   const declared = declaredAndroidPlugins();  // the dependencies that ship an Android side, with their versions
 *
 * The shell is made in a folder of its own (the repo's package.json, capacitor.config.ts and node_modules, and a
 * one-page web build), so it needs no network and leaves the repo as it was.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync, copyFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

interface PackageJson {
  version?: string;
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown };
  cordova?: unknown;
}

function readPackage(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

/** The lines "name@version" under the CLI's "Found N Capacitor plugins for android:" line. */
export function pluginsOfSyncOutput(output: string): string[] {
  const lines = output.split(/\r?\n/);
  const start = lines.findIndex((line) => /Found \d+ Capacitor plugins? for android:/.test(line));
  if (start < 0) return [];
  const plugins: string[] = [];
  for (const line of lines.slice(start + 1)) {
    const entry = line.trim();
    if (!/^(@[^\s@/]+\/)?[^\s@/]+@\S+$/.test(entry)) break;
    plugins.push(entry);
  }
  return plugins;
}

/** The dependencies of package.json that are Capacitor or Cordova plugins, as "name@installed version". */
export function declaredAndroidPlugins(): string[] {
  const dependencies = Object.keys(readPackage(join(root, 'package.json')).dependencies ?? {});
  return dependencies
    .map((name) => ({ name, pkg: readPackage(join(root, 'node_modules', name, 'package.json')) }))
    .filter(({ name, pkg }) => pkg.capacitor?.android !== undefined || existsSync(join(root, 'node_modules', name, 'plugin.xml')))
    .map(({ name, pkg }) => `${name}@${pkg.version}`)
    .sort();
}

function run(dir: string, args: string[]): string {
  const result = spawnSync(join(root, 'node_modules', '.bin', 'cap'), args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false', NO_COLOR: '1', FORCE_COLOR: '0' },
    timeout: 120_000,
  });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed (${result.status ?? result.signal}):\n${output}`);
  return output;
}

/** Makes the shell in a folder of its own and gives the plugins that `cap sync android` lists, sorted. */
export function syncedAndroidPlugins(): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'kx-shell-'));
  try {
    copyFileSync(join(root, 'package.json'), join(dir, 'package.json'));
    copyFileSync(join(root, 'capacitor.config.ts'), join(dir, 'capacitor.config.ts'));
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Kestrix</title>');
    run(dir, ['add', 'android']);
    return pluginsOfSyncOutput(run(dir, ['sync', 'android'])).sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
