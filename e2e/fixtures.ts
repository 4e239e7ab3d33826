import { resolve } from 'node:path';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { DemoSettings } from '../demo-server/src/context';
import { createDemoServer, type DemoServer } from '../demo-server/src/server';
import { passwordKeyOf } from '../demo-server/src/stores/accountPasswords';
import { closeKept } from './keptWalk';

export interface Demo {
  /** The demo server's base address, without a trailing "/". */
  url: string;
  /** The running server, for tests that look at its state. */
  server: DemoServer;
  reset(): Promise<void>;
}

/**
 * Each worker runs its own demo server, so a test's reset and logins never touch the tests of other
 * workers; within a worker the tests run one after another and each starts from the seeded state.
 * A file may give its server other settings: `test.use({ demoSettings: { generatedTasks: 5000 } })`.
 * `test.use({ timeZone: 'Asia/Tokyo' })` runs the worker in that zone: the demo server's times, the test's own
 * dates and the browser's (its `timezoneId`), all three alike.
 */
export const test = base.extend<
  { demo: Demo },
  { demoServer: { server: DemoServer; url: string }; demoSettings: Partial<DemoSettings>; timeZone: string | undefined }
>({
  demoSettings: [{}, { scope: 'worker', option: true }],
  timeZone: [undefined, { scope: 'worker', option: true }],
  timezoneId: async ({ timeZone }, use) => use(timeZone),
  demoServer: [
    async ({ demoSettings, timeZone }, use) => {
      // The zone of everything this worker runs (Node reads TZ again whenever it is set).
      if (timeZone) process.env.TZ = timeZone;
      const dist = process.env.KX_DIST_DIR;
      const server = createDemoServer({ distDir: dist ? resolve(dist) : undefined, settings: demoSettings });
      const url = await server.listen(0, '127.0.0.1');
      // Its password key pair, which may take seconds to make on a busy machine, is made before the first test.
      await passwordKeyOf(server.ctx).publicKeyBase64();
      await use({ server, url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ request, demoServer }, use) => {
    await closeKept();
    const demo = demoOf(request, demoServer);
    await demo.reset();
    await use(demo);
  },
});

/** The worker's demo server as a test sees it; its reset goes through the request context. */
export function demoOf(request: APIRequestContext, { server, url }: { server: DemoServer; url: string }): Demo {
  return {
    url,
    server,
    reset: async () => {
      expect((await request.post(`${url}/__demo/reset`)).ok()).toBe(true);
    },
  };
}

export { expect };

/**
 * The limit of a wait that is a step of a test's set-up, not a check: it may take as long as the test's own time
 * allows (a busy machine starts the app and draws its screens slowly).
 *
 *   await expect(shownScreen(page, 'login-page')).toBeVisible(asLongAsTheTest);
 */
export const asLongAsTheTest = { timeout: 0 };

/** Opens the app and waits until its first screen is up, with no limit of its own (the test's applies). */
export async function openApp(page: Page, demo: Demo, path = '/'): Promise<void> {
  await page.goto(`${demo.url}${path}`);
  await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
}

/** A text file of the app's directories, as the browser's file store holds it. */
export async function readAppFile(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        // The app opens its file store with the first file it writes: a look before that must not make an empty one.
        const open = indexedDB.open('Disc');
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error));
        open.onsuccess = () => {
          const request = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(key);
          request.onsuccess = () => resolve((request.result as { content?: string } | undefined)?.content);
          request.onerror = () => reject(request.error);
          open.result.close();
        };
      }),
    path,
  );
}

/** The paths of the app's files (and folders) that start with the prefix, as the browser's file store holds them. */
export async function appFilesUnder(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    (start) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const request = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String).filter((key) => key.startsWith(start)));
          request.onerror = () => reject(request.error);
          open.result.close();
        };
      }),
    prefix,
  );
}

/** The raw text of a preference key. */
export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
