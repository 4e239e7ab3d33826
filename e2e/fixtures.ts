import { test as base, expect, type Page } from '@playwright/test';

export interface Demo {
  /** The demo server's base address, without a trailing "/". */
  url: string;
  reset(): Promise<void>;
}

export const test = base.extend<{ demo: Demo }>({
  demo: async ({ request }, use) => {
    const url = process.env.KX_DEMO_URL;
    if (!url) throw new Error('The demo server was not started');
    const demo: Demo = {
      url,
      reset: async () => {
        expect((await request.post(`${url}/__demo/reset`)).ok()).toBe(true);
      },
    };
    await demo.reset();
    await use(demo);
  },
});

export { expect };

/** Opens the app and waits until its first screen is up. */
export async function openApp(page: Page, demo: Demo, path = '/'): Promise<void> {
  await page.goto(`${demo.url}${path}`);
  await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
}

/** A text file of the app's directories, as the browser's file store holds it. */
export async function readAppFile(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(key);
          request.onsuccess = () => resolve((request.result as { content?: string } | undefined)?.content);
          request.onerror = () => reject(request.error);
        };
      }),
    path,
  );
}

/** The raw text of a preference key. */
export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
