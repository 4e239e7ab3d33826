/** Figures of the app's weight and start-up speed. It prints and fails nothing. */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { createDemoServer } from '../demo-server/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { benchLargeUnit } from './benchLargeUnit';
import { benchLighthouse } from './benchLighthouse';
import { benchLoginToHome, requestDelayMs } from './benchLoginToHome';
import { benchLongChat, longChatMessages } from './benchLongChat';
import { benchMindMap, mindMapBenchLines } from './benchMindMap';
import { cpuSlowdown, timeFirstScreen, timeReturningStarts } from './benchStartup';
import { scrollFigureLine } from './frameWork';
import { scrollFrames, scrollRunLine } from './scrollRun';

/**
 * Odd counts, here and below, give the median a true middle value.
 */
const runs = 5;
const lighthouseRuns = 3;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, so the run order printed by runsOf is kept. It returns a value that was really
 * measured, never an average: 5, 1, 3 gives 3, and an even count gives the upper of the middle
 * two. Code below relies on this to find the run behind a median. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const runsOf = (values: number[]) => `(runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;

/**
 * Sums the files lying directly in the assets folder, each gzipped on its own. Subfolders and
 * other file types are left out.
 */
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

/** The scripts and style sheets "/" asks for until its first screen is ready, gzipped (one asked later may come in before the test sees the mark: it is not counted). */
async function firstScreenBytes(browser: Browser, url: string): Promise<{ js: number; css: number }> {
  // A fresh context starts with an empty cache, so everything the page needs is really fetched.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const bodies: Promise<{ path: string; type: 'js' | 'css'; gz: number } | undefined>[] = [];
  // Attached before the navigation, or the first responses would be missed.
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const path = new URL(response.url()).pathname;
    // The handler stores the promise and does not wait. A body that can't be read becomes
    // undefined and is skipped in the sum, instead of failing the whole measurement.
    bodies.push(
      response.body().then(
        (body) => ({ path, type: type === 'script' ? 'js' : 'css', gz: gzipSync(body).length }),
        () => undefined,
      ),
    );
  });
  await page.goto(url);
  // The page signals its first screen through this attribute on the root element.
  await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
  const askedByReady = new Set(
    await page.evaluate(() => {
      // The mark and the resource entries share the page's clock, so they can be compared: with
      // the mark at 520 ms, a script asked for at 400 counts and one asked for at 560 does not.
      // Without the mark this line throws.
      const ready = performance.getEntriesByName('first-screen-ready')[0]!.startTime;
      const asked = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= ready);
      // Reduced to the path, the same form the response handler stores, so the two lists can be
      // matched.
      return asked.map((entry) => new URL(entry.name).pathname);
    }),
  );
  const total = { js: 0, css: 0 };
  // The bodies have to be read before the context closes below. A path that was answered twice is
  // counted twice.
  for (const body of await Promise.all(bodies)) {
    if (body && askedByReady.has(body.path)) total[body.type] += body.gz;
  }
  await context.close();
  return total;
}

/** KX_BENCH: the parts to run, by name, comma-separated (default all): bytes, start, returning, lighthouse, login, chat, mindmap, list, unit. */
const parts = process.env.KX_BENCH?.split(',').map((p) => p.trim());
/**
 * With KX_BENCH set to "start, chat" only those two parts run; a name that matches no part runs
 * nothing.
 */
const wanted = (part: string) => parts === undefined || parts.includes(part);

async function main(): Promise<void> {
  // KX_DIST_DIR: the build to measure (default dist/).
  const distDir = process.env.KX_DIST_DIR ? resolve(process.env.KX_DIST_DIR) : join(process.cwd(), 'dist');
  const server = createDemoServer({ distDir });
  // Port 0 lets the system pick a free one, so a bench can run beside another server. The returned
  // base address carries the chosen port.
  const base = await server.listen(0, '127.0.0.1');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    if (wanted('bytes')) {
      const first = await firstScreenBytes(browser, `${base}/`);
      const whole = buildBytes(distDir);
      console.log('Bytes (gzipped)');
      console.log(`  first screen: JS ${kb(first.js)}, CSS ${kb(first.css)}`);
      console.log(`  whole build:  JS ${kb(whole.js)}, CSS ${kb(whole.css)}, total ${kb(whole.js + whole.css)}`);

      // The goals are only printed beside the figures; nothing compares them.
      console.log(`  goal: first screen ≤ 110 KB JS + CSS`);
      // Fetched before the new user's first paint: past one round trip of a slow link each would hold the largest paint.
      const page = gzipSync(readFileSync(join(distDir, 'index.html'))).length;
      // Counted at its file size, since PNG data is already compressed.
      const picture = readFileSync(join(distDir, 'launch_background.png')).length;
      console.log(`  start screen: page ${kb(page)} gzipped, picture ${kb(picture)}  (goal: each ≤ 14 KB)`);
    }

    if (wanted('start')) {
      const app: { paintMs: number; readyMs: number }[] = [];
      const plain: { paintMs: number; readyMs: number }[] = [];
      // The app and the plain page take turns within each round, so a slower spell of the machine
      // affects both and the ratio stays meaningful.
      for (let i = 0; i < runs; i++) {
        app.push(await timeFirstScreen(browser, `${base}/`));
        plain.push(await timeFirstScreen(browser, `${base}/__bench/static.html`));
      }
      // The as const keeps the keys as literal types, so r[key] below is known to be a number.
      for (const [what, key, goal] of [
        ['first paint', 'paintMs', 1.2],
        ['first screen ready', 'readyMs', 1.8],
      ] as const) {
        const appRuns = app.map((r) => r[key]);
        const plainRuns = plain.map((r) => r[key]);
        console.log(`Navigation to ${what}, CPU slowed ${cpuSlowdown}x, median of ${runs}`);
        console.log(`  app:                ${median(appRuns).toFixed(0)} ms  ${runsOf(appRuns)}`);
        console.log(`  static button page: ${median(plainRuns).toFixed(0)} ms  ${runsOf(plainRuns)}`);
        // Dividing by the static page takes out much of the machine's own speed: medians of 600 ms
        // and 500 ms give 1.20, which just meets the first paint goal.
        console.log(`  ratio app / static: ${(median(appRuns) / median(plainRuns)).toFixed(2)}  (goal ≤ ${goal})`);
      }
    }

    if (wanted('returning')) {
      // The first series has no added delay; the second one further down delays every answer to
      // show how many requests wait for each other.
      const returning = await timeReturningStarts(browser, runs, { distDir });
      const returningMs = returning.map((r) => r.ms);
      console.log(`Returning start (agreed, bound, logged in) to the index tab's first list card, CPU slowed ${cpuSlowdown}x, median of ${runs}`);
      console.log(`  app:   ${median(returningMs).toFixed(0)} ms  (goal ≤ 650 ms; ${runsOf(returningMs)})`);
      const returningPainted = returning.map((r) => r.paintedMs);
      console.log(`    its frame drawn: ${median(returningPainted).toFixed(0)} ms  ${runsOf(returningPainted)}`);
      console.log(`    the login check sent at: ${median(returning.map((r) => r.checkMs)).toFixed(0)} ms`);
      const slowReturning = await timeReturningStarts(browser, runs, { distDir, delayMs: requestDelayMs });
      const slowReturningMs = slowReturning.map((r) => r.ms);
      // The median is one of the measured values, so the exact comparison finds a run. The floor
      // is thus taken from the very run whose time is printed.
      const returningFloorPath = slowReturning.find((r) => r.ms === median(slowReturningMs))!.floorPath;
      // The least time the chain of requests can take: three in a row at 100 ms each would give
      // 300 ms, and so a goal of 600 ms.
      const returningFloorMs = returningFloorPath.length * requestDelayMs;
      console.log(`  every answer delayed ${requestDelayMs} ms: ${median(slowReturningMs).toFixed(0)} ms  (goal ≤ floor + 300 = ${returningFloorMs + 300} ms; ${runsOf(slowReturningMs)})`);
      const slowPainted = slowReturning.map((r) => r.paintedMs);
      console.log(`    its frame drawn: ${median(slowPainted).toFixed(0)} ms  ${runsOf(slowPainted)}`);
      console.log(`    the login check sent at: ${median(slowReturning.map((r) => r.checkMs)).toFixed(0)} ms`);
      console.log(`  floor: ${returningFloorPath.length} requests each waiting for the one before × ${requestDelayMs} ms = ${returningFloorMs} ms: ${returningFloorPath.join(' → ')}`);
    }

    if (wanted('lighthouse')) {
      const audits = await benchLighthouse(`${base}/`, lighthouseRuns);
      // Each figure gets its own median, so the printed score and times may come from different
      // runs.
      const score = median(audits.map((a) => a.score));
      console.log(`Lighthouse 12 mobile performance of "/", median of ${lighthouseRuns}`);
      console.log(`  score: ${score.toFixed(2)}  (goal ≥ 0.97; runs: ${audits.map((a) => a.score.toFixed(2)).join(', ')})`);
      console.log(`  FCP:   ${median(audits.map((a) => a.fcpMs)).toFixed(0)} ms`);
      console.log(`  LCP:   ${median(audits.map((a) => a.lcpMs)).toFixed(0)} ms  (goal ≤ 1500 ms)`);
      console.log(`  TBT:   ${median(audits.map((a) => a.tbtMs)).toFixed(0)} ms  (goal ≤ 200 ms)`);
    }

    if (wanted('login')) {
      const logins = await benchLoginToHome(browser, runs, { distDir });
      const loginMs = median(logins.map((r) => r.ms));
      // Takes both paths from the median run, so they explain the time printed with them.
      const { criticalPath, floorPath } = logins.find((r) => r.ms === loginMs)!;
      const loginFloorMs = floorPath.length * requestDelayMs;
      console.log(`Login tap to the index tab's first list page, every answer delayed ${requestDelayMs} ms, median of ${runs}`);
      // A floor of 400 ms, for example, gives a goal of 1.2 × 400 + 300 = 780 ms.
      console.log(`  app:   ${loginMs.toFixed(0)} ms  (goal ≤ 1.2 × floor + 300 = ${(1.2 * loginFloorMs + 300).toFixed(0)} ms; runs: ${logins.map((r) => r.ms.toFixed(0)).join(', ')})`);
      console.log(`  floor: ${floorPath.length} requests each waiting for the one before × ${requestDelayMs} ms = ${loginFloorMs} ms: ${floorPath.join(' → ')}`);
      console.log(`  what the run waited on (each request started after the one before came back): ${criticalPath.join(' → ')}`);

      // A separate series, so that the slowed CPU does not add to the login times above.
      const slowLogins = await benchLoginToHome(browser, runs, { cpuSlowdown, distDir });
      const longest = slowLogins.map((r) => r.longestTaskMs);
      const blocking = slowLogins.map((r) => r.blockingMs);
      console.log(`Main-thread tasks from the login tap to the index tab's first list page, CPU slowed ${cpuSlowdown}x, median of ${runs}`);
      console.log(`  longest task:         ${median(longest).toFixed(0)} ms  (goal ≤ 200 ms; ${runsOf(longest)})`);
      console.log(`  total blocking time:  ${median(blocking).toFixed(0)} ms  ${runsOf(blocking)}`);
    }

    if (wanted('chat')) {
      // One call gives all chat figures: opening times, scroll runs, flings and the element count
      // of the walk.
      const chat = await benchLongChat(browser, { runs, cpuSlowdown, distDir });
      console.log(`The long chat (${longChatMessages.toLocaleString('en')} messages)`);
      console.log(`  opening to its first rows drawn, CPU slowed ${cpuSlowdown}x, median of ${runs}: ${median(chat.openMs).toFixed(0)} ms  (goal ≤ 300 ms)  ${runsOf(chat.openMs)}`);
      console.log(
        `  scroll toward the oldest, whole history listed, CPU slowed ${cpuSlowdown}x, median of ${chat.scrollRuns.length} runs of ${scrollFrames} frames or more, flung: ${scrollFigureLine(chat.scrollRuns, 10)}`,
      );
      console.log(`    the flings: ${scrollRunLine(chat.flings)}`);
      console.log(`  elements of the chat screen on the walk from the newest message to the oldest (${chat.walkFrames} frames): at most ${chat.mostElements}, shadow roots included  (goal ≤ 800)`);
    }

    // This part uses the server started above, while the list and unit parts get the build folder
    // instead.
    if (wanted('mindmap')) for (const line of mindMapBenchLines(await benchMindMap(browser, base, { cpuSlowdown }), cpuSlowdown)) console.log(line);
    // Imported here, so the module is loaded by this line only when the part is wanted.
    if (wanted('list')) await (await import('./benchList')).benchList(browser, distDir);
    if (wanted('unit')) await benchLargeUnit(browser, distDir);
  } finally {
    // The browser goes first, so that no page still holds a connection when the server closes.
    await browser.close();
    await server.close();
  }
}

// A missed goal changes nothing here, but an error thrown by a part still ends the script with a
// failure.
await main();
