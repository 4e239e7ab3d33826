/** Figures of the app's weight and start-up speed. It prints and fails nothing. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { createDemoServer } from '../demo-server/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { benchLoginToHome, requestDelayMs } from './benchLoginToHome';

const runs = 5;
const cpuSlowdown = 4;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function buildBytes(distDir: string): { js: number; css: number } {
  const total = { js: 0, css: 0 };
  const assets = join(distDir, 'assets');
  for (const file of readdirSync(assets, { withFileTypes: true })) {
    if (!file.isFile()) continue;
    const size = gzipSync(readFileSync(join(assets, file.name))).length;
    if (file.name.endsWith('.js')) total.js += size;
    else if (file.name.endsWith('.css')) total.css += size;
  }
  return total;
}

async function firstScreenBytes(browser: Browser, url: string): Promise<{ js: number; css: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const total = { js: 0, css: 0 };
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      response.body().then(
        (body) => {
          total[type === 'script' ? 'js' : 'css'] += gzipSync(body).length;
        },
        () => undefined,
      ),
    );
  });
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
  await Promise.all(pending);
  await context.close();
  return total;
}

/** Milliseconds from navigation to the first screen's ready mark, with the CPU slowed down. */
async function timeToFirstScreen(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready', undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-screen-ready')[0]?.startTime ?? NaN);
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  const server = createDemoServer();
  const base = await server.listen(0, '127.0.0.1');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const first = await firstScreenBytes(browser, `${base}/`);
    const whole = buildBytes(join(process.cwd(), 'dist'));
    console.log('Bytes (gzipped)');
    console.log(`  first screen: JS ${kb(first.js)}, CSS ${kb(first.css)}`);
    console.log(`  whole build:  JS ${kb(whole.js)}, CSS ${kb(whole.css)}, total ${kb(whole.js + whole.css)}`);

    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await timeToFirstScreen(browser, `${base}/`));
      plain.push(await timeToFirstScreen(browser, `${base}/__bench/static.html`));
    }
    const appMs = median(app);
    const plainMs = median(plain);
    console.log(`Navigation to first screen ready, CPU slowed ${cpuSlowdown}x, median of ${runs}`);
    console.log(`  app:                ${appMs.toFixed(0)} ms  (runs: ${app.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  static button page: ${plainMs.toFixed(0)} ms  (runs: ${plain.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  ratio app / static: ${(appMs / plainMs).toFixed(2)}`);

    const logins = await benchLoginToHome(browser, runs);
    const loginMs = median(logins.map((r) => r.ms));
    const path = logins.find((r) => r.ms === loginMs)!.criticalPath;
    console.log(`Login tap to the index tab's first list page, every answer delayed ${requestDelayMs} ms, median of ${runs}`);
    console.log(`  app:   ${loginMs.toFixed(0)} ms  (runs: ${logins.map((r) => r.ms.toFixed(0)).join(', ')})`);
    console.log(`  floor: ${path.length} requests on the critical path × ${requestDelayMs} ms = ${path.length * requestDelayMs} ms`);
    console.log(`  critical path: ${path.join(' → ')}`);
    await (await import('./benchList')).benchList(browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
