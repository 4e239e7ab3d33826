/**
 * What one request costs the page's main thread, CPU slowed 4×: on the home screen at rest, batches of requests one
 * after another, each way of asking in turn (plain fetch with the body read whole by `text()` or `arrayBuffer()`, fetch
 * with the body read piece by piece, the app's HTTP client), each batch traced: the main thread's tasks in it, their
 * time and their count, per request. With two builds, the client's time over plain fetch's is compared round by round.
 *
 *   npx vite build --mode demo --logLevel warn && npx tsx scripts/benchRequest.ts
 *
 * KX_DIST_DIR the build (default dist/), or KX_DIST_DIRS builds to compare (batches alternate between their pages); KX_ROUNDS
 * the rounds (default 5), KX_BATCH the requests of a batch (default 20), KX_WAYS the ways and KX_REQUESTS the requests
 * (parts of their names, comma-separated; default all); KX_PROFILE=1
 * prints a CPU profile of one batch of each request instead (KX_WAY, default the client).
 */
import { chromium, expect, type Browser, type CDPSession, type Page } from '@playwright/test';
import { largeUnitDn } from '../demo-server/src/lib/largeUnit';
import { createDemoServer } from '../demo-server/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { openHomeAs } from '../e2e/homeSession';
import { largeUnitPersons } from './benchLargeUnit';
import { slowDown } from './cpuSlowdown';
import { printProfile, profiledIf } from './cpuProfile';
import { topLevelTasks, type TraceEvent } from './frameWork';
import { keepNoReplyBodies, recordNoRequests } from './replyBodies';

const rounds = Number(process.env.KX_ROUNDS ?? 5);
const batch = Number(process.env.KX_BATCH ?? 20);
/** KX_DIST_DIRS: builds to compare, comma-separated, each on a page of its own (default KX_DIST_DIR, or dist/). */
const distDirs: (string | undefined)[] = process.env.KX_DIST_DIRS?.split(',') ?? [process.env.KX_DIST_DIR];

/**
 * The requests measured: a small GET and a list asked by PUT, as the index tab asks them, and the large unit's
 * identities (some 2 MB, many pieces) kept as bytes, as a download keeps them (the client's `getBytes`).
 */
const requests = [
  { name: 'GET apps', method: 'GET', path: '/x_organization_assemble_personal/jaxrs/custom/myAppList' },
  { name: 'PUT documents', method: 'PUT', path: '/x_cms_assemble_control/jaxrs/document/filter/list/1/size/15', body: { categoryIdList: [] } },
  { name: 'GET 2 MB bytes', method: 'GET', path: `/x_organization_assemble_control/jaxrs/identity/list/unit/${encodeURIComponent(largeUnitDn)}`, bytes: true },
] as const;
const chosen = requests.filter((r) => !process.env.KX_REQUESTS || process.env.KX_REQUESTS.split(',').some((part) => r.name.includes(part)));
const allWays = ['fetch whole', 'fetch pieces', 'client'] as const;
type Way = (typeof allWays)[number];
/** KX_WAYS: the ways measured, comma-separated (default all). */
const ways = (process.env.KX_WAYS?.split(',') as Way[] | undefined) ?? allWays;

interface BatchFigures {
  taskMs: number;
  tasks: number;
}

/** Runs one batch in the page, between two marks. */
async function runBatch(page: Page, way: Way, request: (typeof requests)[number], base: string): Promise<void> {
  await page.evaluate(
    async ({ way, request, base, count }) => {
      const api = window.kxAutomation!.apiManager;
      const url = `${base}${request.path}`;
      const headers: Record<string, string> = { 'x-client': 'android', 'Content-Type': 'application/json', [api.tokenName]: api.kxUser?.token ?? '' };
      const body = 'body' in request ? JSON.stringify(request.body) : undefined;
      const { KxHttpClient } = (await window.kxAutomation!.modules.http()) as typeof import('../src/common/utils/KxHttpClient');
      performance.mark('kx-batch-start');
      for (let i = 0; i < count; i++) {
        if (way === 'client') {
          if ('bytes' in request) await KxHttpClient.instance.getBytes(url);
          else if (request.method === 'GET') await KxHttpClient.instance.get(url);
          else await KxHttpClient.instance.put(url, request.body);
        } else {
          const reply = await fetch(url, { method: request.method, headers, body });
          if (way === 'fetch whole') {
            if ('bytes' in request) await reply.arrayBuffer();
            else JSON.parse(await reply.text());
          } else {
            const reader = reply.body!.getReader();
            const chunks: Uint8Array[] = [];
            let size = 0;
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              chunks.push(value);
              size += value.length;
            }
            const bytes = new Uint8Array(size);
            let at = 0;
            for (const chunk of chunks) {
              bytes.set(chunk, at);
              at += chunk.length;
            }
            if (!('bytes' in request)) JSON.parse(new TextDecoder().decode(bytes));
          }
        }
      }
      performance.mark('kx-batch-end');
    },
    { way, request, base, count: batch },
  );
}

/** The main thread's tasks between the batch's marks. */
function figuresOf(events: TraceEvent[]): BatchFigures {
  const mark = (name: string) => events.find((e) => e.name === name)!;
  const start = mark('kx-batch-start');
  const end = mark('kx-batch-end');
  const main = events.filter((e) => e.pid === start.pid && e.tid === start.tid);
  const tasks = topLevelTasks(main).filter((t) => t.ts + t.dur! > start.ts && t.ts < end.ts);
  return { taskMs: tasks.reduce((sum, t) => sum + Math.min(t.ts + t.dur!, end.ts) - Math.max(t.ts, start.ts), 0) / 1000, tasks: tasks.length };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Subject {
  name: string;
  url: string;
  page: Page;
  session: CDPSession;
  close(): Promise<void>;
}

/**
 * A demo server serving the build and a page on its home screen at rest, the CPU slowed down. After the build's
 * folder, ":no-worker" runs it without the app's service worker, ":no-network" without DevTools' records of requests.
 */
async function openSubject(browser: Browser, name: string | undefined): Promise<Subject> {
  const [dir, ...flags] = name?.split(':') ?? [];
  const server = createDemoServer({ distDir: dir || undefined, settings: { largeUnitPersons } });
  const url = await server.listen(0, '127.0.0.1');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: flags.includes('no-worker') ? 'block' : 'allow' });
  const page = await context.newPage();
  await keepNoReplyBodies(page);
  await openHomeAs(page, context.request, { url, server, reset: async () => undefined });
  await page.locator('.kx-default-index .kx-index-list .kx-index-card').first().waitFor();
  if (flags.includes('no-network')) await recordNoRequests(page);
  const session = await slowDown(page, 4);
  // The home screen's late work (pictures, the carousel) done; the carousel, which moves on by itself while on
  // screen, scrolled out of view (a build of before, whose autoplay worked each frame, stops it then too).
  await page.evaluate(async () => {
    const content = document.querySelector('[data-tab-page="home"] ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = 600;
  });
  await page.waitForTimeout(2000);
  await expect(page.locator('[data-tab-page="home"] [data-testid="index-banner"]')).not.toBeInViewport();
  const worker = await page.evaluate(() => (navigator.serviceWorker?.controller ? 'the app\'s service worker controls the page' : 'no service worker'));
  console.log(`${name ?? 'dist'}: ${worker}`);
  return {
    name: name ?? 'dist',
    url,
    page,
    session,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const subjects: Subject[] = [];
  try {
    for (const dir of distDirs) subjects.push(await openSubject(browser, dir));
    if (process.env.KX_PROFILE === '1') {
      // The functions of each way's batch (KX_WAY, default the client).
      const way = (process.env.KX_WAY ?? 'client') as Way;
      for (const { name, page, session, url } of subjects) {
        for (const request of chosen) {
          const { profile } = await profiledIf(session, () => runBatch(page, way, request, url), 100);
          console.log(`${name}: ${request.name}, ${way}, ${batch} requests`);
          printProfile(profile!, () => true);
        }
      }
      return;
    }
    const figures = new Map<string, BatchFigures[]>();
    // Each round measures every build, way and request once, in turn: the machine's drift falls on all alike.
    for (let round = 0; round < rounds; round++) {
      for (const request of chosen) {
        for (const way of ways) {
          for (const { name, page, url } of subjects) {
            await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
            await runBatch(page, way, request, url);
            const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
            const key = `${subjects.length > 1 ? `${name}: ` : ''}${request.name}, ${way}`;
            figures.set(key, [...(figures.get(key) ?? []), figuresOf(trace.traceEvents)]);
          }
        }
      }
    }
    console.log(`Main-thread tasks per request, CPU slowed 4x, ${rounds} rounds of ${batch} requests a way (medians; per round)`);
    for (const [key, runs] of figures) {
      const perRequest = runs.map((r) => r.taskMs / batch);
      console.log(`  ${key.padEnd(28)} ${median(perRequest).toFixed(2)} ms, ${median(runs.map((r) => r.tasks / batch)).toFixed(1)} tasks  (${perRequest.map((v) => v.toFixed(2)).join(', ')})`);
    }
    const runsOf = (name: string, request: string, way: Way) => figures.get(`${subjects.length > 1 ? `${name}: ` : ''}${request}, ${way}`);
    const line = (label: string, values: number[]) => console.log(`  ${label.padEnd(40)} ${median(values).toFixed(2)} ms  (${values.map((v) => v.toFixed(2)).join(', ')})`);
    console.log("The client's time over fetch's with the body read piece by piece (the same round's batches), per request: median (per round)");
    for (const { name } of subjects) {
      for (const request of chosen) {
        const client = runsOf(name, request.name, 'client');
        const plain = runsOf(name, request.name, 'fetch pieces');
        if (client && plain) line(`${subjects.length > 1 ? `${name}: ` : ''}${request.name}`, client.map((r, i) => (r.taskMs - plain[i]!.taskMs) / batch));
      }
    }
    if (subjects.length === 2) {
      const [before, after] = subjects as [Subject, Subject];
      console.log(`The client's time, ${after.name} less ${before.name} (the same round's batches), per request: median (per round)`);
      for (const request of chosen) {
        const was = runsOf(before.name, request.name, 'client');
        const is = runsOf(after.name, request.name, 'client');
        if (was && is) line(request.name, is.map((r, i) => (r.taskMs - was[i]!.taskMs) / batch));
      }
    }
  } finally {
    for (const subject of subjects) await subject.close();
    await browser.close();
  }
}

await main();
