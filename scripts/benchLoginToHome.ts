/**
 * The login-to-home path of the benchmark: from the tap on the login button to the first page of the index
 * tab's list on screen, with the demo server holding every answer (data and the app's own files) a fixed
 * delay. Beside it stands the floor: the requests that really wait on each other's answers (the login reply
 * gives the token the list page is asked with) times that delay; and the chain the run itself waited on
 * (each request started only after the one before it had come back).
 */
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { createDemoServer } from '../demo-server/src/server';
import { slowDown } from './cpuSlowdown';
import { keepNoReplyBodies } from './replyBodies';

export const requestDelayMs = 150;

export interface Timed {
  url: string;
  method: string;
  start: number;
  end: number;
}

/** A request of a floor's chain: it needs the answer of the link before it. */
export interface FloorLink {
  name: string;
  test: (request: Timed) => boolean;
  /** Counted only where it went to the server in the run (a file the browser had kept does not wait). */
  whenFetched?: boolean;
}

export interface LoginToHomeRun {
  /** Milliseconds from the tap to the list on screen. */
  ms: number;
  /** The requests of the critical path, first first. */
  criticalPath: string[];
  /** The requests of the floor's chain as the run made them, first first. */
  floorPath: string[];
  /** The longest main-thread task between the tap and the list, in milliseconds (0: none over 50 ms). */
  longestTaskMs: number;
  /** The parts over 50 ms of every task between the tap and the list, added up. */
  blockingMs: number;
}

export interface LoginToHomeOptions {
  /** Slows the page's CPU down this many times (1: not at all). */
  cpuSlowdown?: number;
  /** Taps the login button through `tap` (a recording around it); the run goes on once it returns. */
  beforeTap?: (page: Page, tap: () => Promise<void>) => Promise<void>;
  /** Runs in the logged-in browser context before it closes (a returning start). */
  afterLogin?: (context: BrowserContext, base: string) => Promise<void>;
  /** Milliseconds the demo server holds each answer (default `requestDelayMs`). */
  delayMs?: number;
  distDir?: string;
}

/**
 * The longest task and the total blocking time of the long tasks that ran in a window: the task still running at
 * its start counts (the tap's own task began before the tap's listener set the mark).
 */
export function blockingOf(tasks: readonly { start: number; duration: number }[], from: number, to: number): { longestTaskMs: number; blockingMs: number } {
  const inWindow = tasks.filter((t) => t.start + t.duration > from && t.start <= to);
  return {
    longestTaskMs: Math.max(0, ...inWindow.map((t) => t.duration)),
    blockingMs: inWindow.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
  };
}

const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/** The list pages the index tab shows first. */
const isListPage = (url: string) => /\/(document\/filter\/list|task\/list\/my\/filter)\/1\//.test(url);

const pathOf = (url: string) => new URL(url).pathname;

/** The index tab's first list page, asked with the token. */
export const listPageLink: FloorLink = { name: 'the first list page', test: (r) => isListPage(r.url) };

/** The login path's floor: the login reply gives the token, which the list page is asked with. */
export const loginFloor: readonly FloorLink[] = [
  { name: 'the login', test: (r) => r.method === 'POST' && /\/authentication\/(captcha|code)$/.test(pathOf(r.url)) },
  listPageLink,
];

/**
 * The returning start's floor: the page, its entry (where not kept by the browser), the centre server's directory
 * (where every module is), then the login check at the authentication module. The list page needs only the centre's
 * answer and the stored token, as the check does: it is asked beside the check, not after it.
 */
export const returningFloor: readonly FloorLink[] = [
  { name: 'the page', test: (r) => pathOf(r.url) === '/' },
  { name: 'the entry', test: (r) => /^\/assets\/index-[^/]+\.js$/.test(pathOf(r.url)), whenFetched: true },
  { name: 'the centre server', test: (r) => /\/distribute\/webserver\/assemble\/source\//.test(pathOf(r.url)) },
  { name: 'the login check', test: (r) => r.method === 'GET' && /\/jaxrs\/authentication$/.test(pathOf(r.url)) },
];

/** How far a request's start may be timed before the answer it was sent at. */
const timingRoundingMs = 5;

/**
 * The floor's chain in a run: each link the first matching request that started once the link before had come
 * back (from `from` for the first). A link that does not wait (a kept file) is left out; a missing link throws,
 * as the floor would then be wrong.
 */
export function floorPathOf(requests: readonly Timed[], links: readonly FloorLink[], from: number, delayMs: number): Timed[] {
  // Without a delay nothing is held: a request sent at its predecessor's answer may then be timed as starting before
  // it ended (the clocks' rounding), and the chain would not be found.
  if (delayMs === 0) return [];
  const chain: Timed[] = [];
  let after = from;
  for (const link of links) {
    // The same rounding, a few milliseconds at most, for a request sent in the task that took the answer before it.
    const found = requests.filter((r) => r.start >= after - timingRoundingMs && link.test(r)).sort((a, b) => a.start - b.start)[0];
    if (!found && link.whenFetched) continue;
    if (!found) throw new Error(`the run made no request of the floor's link "${link.name}"`);
    if (link.whenFetched && found.end - found.start < delayMs) continue;
    chain.push(found);
    after = found.end;
  }
  return chain;
}

/**
 * The chain of requests that ends with the list page on screen, each found as the one that came back last
 * before the next one started, back to the tap.
 */
export function criticalPathOf(requests: readonly Timed[], tap: number, shown: number): Timed[] {
  const inWindow = requests.filter((r) => r.start >= tap && r.end <= shown);
  const latestFirst = [...inWindow].sort((a, b) => b.end - a.end);
  const chain: Timed[] = [];
  let current = latestFirst.find((r) => isListPage(r.url)) ?? latestFirst[0];
  while (current) {
    chain.unshift(current);
    const before = current.start;
    current = inWindow.filter((r) => r.end <= before).sort((a, b) => b.end - a.end)[0];
  }
  return chain;
}

export const shortName = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.replace(/^\/(x_[a-z_]+)\/jaxrs\//, '$1 ').replace(/[0-9a-f-]{20,}/g, '…');
};

/** The bound demo server and the agreement given, as a returning person's preferences hold them. */
export function boundPreferences(base: string): Record<string, string> {
  const { hostname, port } = new URL(base);
  const unit = { id: 'demo', name: 'Kestrix 示范科技有限公司', pinyin: null, pinyinInitial: null, centerHost: hostname, centerContext: '/x_program_center', centerPort: Number(port), httpProtocol: 'http', urlMapping: null };
  return { isAgreePrivacyKey: 'true', promotionPageShowDateKey: today(), KX_UNIT_KEY: JSON.stringify(unit) };
}

async function oneRun(browser: Browser, base: string, answerOf: (id: string) => Promise<string>, options: LoginToHomeOptions): Promise<LoginToHomeRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  if ((options.cpuSlowdown ?? 1) > 1) await slowDown(page, options.cpuSlowdown!);
  await page.addInitScript((prefs) => {
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, boundPreferences(base));

  let captchaId: string | undefined;
  page.on('response', async (response) => {
    if (!/\/authentication\/captcha\/width\/100\/height\/50$/.test(response.url())) return;
    captchaId = ((await response.json()) as { data?: { id?: string } }).data?.id ?? captchaId;
  });
  await page.goto(`${base}/`);
  const login = page.locator('[data-testid="login-page"]:not(.ion-page-hidden)');
  await login.getByTestId('login-captcha-image').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="login-captcha-image"]')?.getAttribute('src')?.startsWith('data:'));
  await login.getByTestId('login-user').locator('input').fill('zhangwei');
  await login.getByTestId('login-password').locator('input').fill('Kestrix@2026');
  await login.getByTestId('login-captcha').locator('input').fill(await answerOf(captchaId!));
  await login.getByTestId('agreement-checkbox').click();
  // Recorded from here: the captcha's reply has been read, and the figures start at the tap.
  const requests: Timed[] = [];
  await recordRequests(page, requests);

  // The tap and the first list card, in the page's own clock (epoch milliseconds).
  // No named functions inside: the script runner would wrap them in a helper the page does not have.
  await page.evaluate(() => {
    const bench: NonNullable<Window['kxBench']> = (window.kxBench = { tasks: [] });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) bench.tasks.push({ start: performance.timeOrigin + task.startTime, duration: task.duration });
    }).observe({ type: 'longtask' });
    document
      .querySelector('[data-testid="login-button"]')!
      .addEventListener('click', () => (bench.tap ??= performance.timeOrigin + performance.now()), { capture: true });
    new MutationObserver((_m, observer) => {
      if (document.querySelector('.kx-default-index .kx-index-list .kx-index-card')) {
        bench.shown = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const listAnswered = page.waitForEvent('requestfinished', { predicate: (r) => isListPage(r.url()), timeout: 60_000 });
  const tapButton = () => login.getByTestId('login-button').click();
  await (options.beforeTap ? options.beforeTap(page, tapButton) : tapButton());
  await page.waitForFunction(() => window.kxBench!.shown !== undefined, undefined, { timeout: 60_000 });
  await listAnswered;
  // Let the last long-task entries arrive.
  await page.waitForTimeout(200);
  type Marks = { tap: number; shown: number; tasks: { start: number; duration: number }[] };
  const { tap, shown, tasks } = await page.evaluate(() => window.kxBench as Marks);
  await page.close();
  await options.afterLogin?.(context, base);
  await context.close();
  return {
    ms: shown - tap,
    criticalPath: criticalPathOf(requests, tap, shown).map((r) => shortName(r.url)),
    floorPath: floorPathOf(requests, loginFloor, tap, options.delayMs ?? requestDelayMs).map((r) => shortName(r.url)),
    ...blockingOf(tasks, tap, shown),
  };
}

/**
 * Records each request of the page as it ends (epoch milliseconds), its body neither kept nor decoded on the page's
 * main thread (`keepNoReplyBodies`): the page's replies can no longer be read.
 */
export async function recordRequests(page: Page, into: Timed[]): Promise<void> {
  await keepNoReplyBodies(page);
  const record = (request: Request) => {
    const timing = request.timing();
    into.push({ url: request.url(), method: request.method(), start: timing.startTime, end: timing.startTime + timing.responseEnd });
  };
  page.on('requestfinished', record);
  page.on('requestfailed', record);
}

/** Runs the path a few times against a demo server of its own that delays each answer. */
export async function benchLoginToHome(browser: Browser, runs: number, options: LoginToHomeOptions = {}): Promise<LoginToHomeRun[]> {
  const server = createDemoServer({ delayMs: options.delayMs ?? requestDelayMs, distDir: options.distDir });
  const base = await server.listen(0, '127.0.0.1');
  const answerOf = async (id: string) => {
    const reply = await fetch(`${base}/__demo/captcha/${id}`);
    return ((await reply.json()) as { data: { answer: string } }).data.answer;
  };
  try {
    const results: LoginToHomeRun[] = [];
    for (let i = 0; i < runs; i++) {
      await fetch(`${base}/__demo/reset`, { method: 'POST' });
      results.push(await oneRun(browser, base, answerOf, options));
    }
    return results;
  } finally {
    await server.close();
  }
}
