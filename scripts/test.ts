/** Runs every check of the project and ends with one summary line of the unit and browser tests. */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(title: string, command: string, args: string[]): boolean {
  console.log(`\n== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  if (!ok) console.log(`== ${title} failed (exit ${result.status ?? result.signal})`);
  return ok;
}

function readJson(path: string): Record<string, unknown> | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

const steps: boolean[] = [];
steps.push(run('type check', 'npm', ['run', '-s', 'typecheck']));
steps.push(run('lint', 'npm', ['run', '-s', 'lint']));
steps.push(run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${reports}/unit.json`]));
steps.push(run('build', 'npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn']));
steps.push(run('browser tests', 'npx', ['playwright', 'test']));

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
