/**
 * The page of a walk through screens (`testScreensAccessible`), kept from one test of the walk to the next: a test
 * whose screen lies one step past the screen of the test just passed in this worker takes that page, with the
 * demo server as that test left it, and goes the one step on; any other starts afresh (a new context, the demo
 * server reset) and takes every step from the walk's start. Only a passed test hands its page on, and only to the
 * next screen of its walk, which runs next in the same worker (the walk's tests run in order there); a page that
 * no test took up is closed by the next test of the demo server (`e2e/keptWalk.ts`).
 */
import type { APIRequestContext, BrowserContext, BrowserContextOptions, Page, TestType } from '@playwright/test';
import { demoOf, test, type Demo } from './fixtures';
import { keep, takeKept, type KeptWalk } from './keptWalk';

interface WalkPage {
  page: Page;
  context: BrowserContext;
  /** A request context of the walk's own: the steps' watchers may use it in a later test. */
  request: APIRequestContext;
  demo: Demo;
}

interface Kept extends WalkPage, KeptWalk {}

function close(walk: WalkPage): () => Promise<void> {
  return async () => {
    await walk.context.close();
    await walk.request.dispose();
  };
}

type Base = typeof test extends TestType<infer T, infer W> ? { test: T; worker: W } : never;

/** The context options the built-in `context` fixture takes (the file's `test.use` ones included). */
const withContextOptions = test as unknown as TestType<Base['test'] & { _combinedContextOptions: BrowserContextOptions }, Base['worker']>;

export const walkTest = withContextOptions.extend<{
  /** The page at the screen before `at` of the walk: the kept one, or a new one (`continued` false). */
  walkPage: (walk: object, at: number, last: boolean) => Promise<WalkPage & { continued: boolean }>;
}>({
  walkPage: async ({ browser, playwright, demoServer, _combinedContextOptions }, use, testInfo) => {
    let mine: Kept | undefined;
    let last = true;
    await use(async (walk, at, isLast) => {
      last = isLast;
      mine = await takeKept<Kept>(walk, at);
      if (mine) {
        mine.at = at;
        return { ...mine, continued: true };
      }
      const request = await playwright.request.newContext();
      const demo = demoOf(request, demoServer);
      await demo.reset();
      const context = await browser.newContext(_combinedContextOptions);
      const walkPage: WalkPage = { context, page: await context.newPage(), request, demo };
      mine = { ...walkPage, walk, at, close: close(walkPage) };
      return { ...mine, continued: false };
    });
    if (!mine) return;
    if (!last && testInfo.status === testInfo.expectedStatus) keep(mine);
    else await mine.close();
  },
});
