/**
 * Runs every check of the project and ends with one summary line of the unit and browser tests. Checks that
 * need nothing of each other run side by side, so that the cores have work all the way: the unit tests beside the
 * build (the unit tests' output as it comes), then the browser tests beside the type check and the lint (the
 * browser tests' output as it comes, the others' once all are done). The unit tests get the machine to themselves
 * but for the build: several of them have time limits of their own.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

type Step = readonly [title: string, command: string, args: string[]];

/** Runs the step; its output goes straight through, or is kept and given back. */
function start([title, command, args]: Step, live: boolean): Promise<{ ok: boolean; output: string }> {
  const began = Date.now();
  const heading = `\n== ${title}: ${command} ${args.join(' ')}`;
  if (live) console.log(heading);
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: process.env });
    const kept: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => kept.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => kept.push(chunk));
    const end = (status: number | null, cause: string | null) => {
      const ok = status === 0;
      const seconds = Math.round((Date.now() - began) / 1000);
      const outcome = ok ? `== ${title} done in ${seconds} s` : `== ${title} failed (exit ${status ?? cause}) after ${seconds} s`;
      resolve({ ok, output: `${live ? '' : `${heading}\n${Buffer.concat(kept).toString()}`}${outcome}` });
    };
    child.on('error', (error) => end(null, error.message));
    child.on('close', (status, signal) => end(status, signal));
  });
}

function readJson(path: string): Record<string, unknown> | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

const [unitTests, build] = await Promise.all([
  start(['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${reports}/unit.json`]], true),
  start(['build', 'npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn']], false),
]);
console.log(unitTests.output);
console.log(build.output);
// Single-threaded both: beside the browser tests they take what the busy browsers leave.
const beside = [start(['type check', 'npm', ['run', '-s', 'typecheck']], false), start(['lint', 'npm', ['run', '-s', 'lint']], false)];
const browser = build.ok ? await start(['browser tests', 'npx', ['playwright', 'test']], true) : { ok: false, output: '== browser tests not run: the build failed' };
const others = await Promise.all(beside);
console.log(browser.output);
for (const { output } of others) console.log(output);
const steps = [unitTests, build, browser, ...others].map((r) => r.ok);

let passed = 0;
let failed = 0;
const unit = readJson(`${reports}/unit.json`);
if (unit) {
  passed += Number(unit.numPassedTests ?? 0);
  failed += Number(unit.numFailedTests ?? 0);
} else failed += 1;
const e2e = readJson(`${reports}/e2e.json`)?.stats as Record<string, number> | undefined;
if (e2e) {
  passed += (e2e.expected ?? 0) + (e2e.flaky ?? 0);
  failed += e2e.unexpected ?? 0;
} else failed += 1;

const allOk = steps.every(Boolean) && failed === 0;
if (!steps.every(Boolean)) console.log('\nSome steps failed: see the "failed" lines above.');
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
