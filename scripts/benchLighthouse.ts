/**
 * Lighthouse's mobile performance audit of one address, against Debian's Chromium started here with a
 * debugging port (Lighthouse drives it over that port; nothing is downloaded).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

export interface LighthouseFigures {
  /** 0 to 1. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

/** Starts a headless Chromium with a free debugging port; gives the port and the way to stop it. */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'kx-lighthouse-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...chromiumArgs, 'about:blank'],
    // Its own process group, so that stopping it also stops the helpers it started (they write to the profile).
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (err) {
      // A left-over profile in the temporary folder must not cost the figures.
      console.warn(`could not remove ${profile}: ${String(err)}`);
    }
  };
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no debugging port')), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', () => reject(new Error(`Chromium ended early: ${text.slice(-500)}`)));
  }).catch(async (err: unknown) => {
    await stop();
    throw err;
  });
  return { port, stop };
}

/** Runs the audit a few times (a fresh profile each); gives each run's figures. */
export async function benchLighthouse(url: string, runs: number): Promise<LighthouseFigures[]> {
  const results: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const chromium = await startChromium();
    try {
      const result = await lighthouse(url, { port: chromium.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no report');
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      results.push({
        score: lhr.categories.performance?.score ?? NaN,
        fcpMs: audit('first-contentful-paint'),
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
      });
    } finally {
      await chromium.stop();
    }
  }
  return results;
}
