import { holdBack } from './appHooks';
import { expect, test } from './fixtures';

test('the start screen is painted before the entry script has run, and the app takes it over in place', async ({ page, demo }) => {
  // The entry script is held back until the start screen has been looked at.
  const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  // Where the two titles stand at the moment the app's own screen is ready, before the start screen goes.
  await page.addInitScript(() => {
    const rect = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r && { top: r.top, left: r.left, width: r.width, height: r.height };
    };
    new MutationObserver((_m, observer) => {
      if (document.documentElement.dataset.firstScreen !== 'ready') return;
      observer.disconnect();
      window.kxTitles = {
        boot: rect(document.querySelector('#kx-boot-splash p')),
        app: rect(document.querySelector('[data-testid="app-name"]')),
      };
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-first-screen'] });
  });

  await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
  await expect(page.locator('#kx-boot-splash')).toBeVisible();
  await expect(page.locator('#kx-boot-splash')).toHaveText('Kestrix');
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('kx-boot-splash')!).backgroundImage)).toContain('launch_background.png');
  // The entry is fetched after the start screen's first frame, and nothing of the app has run while it is held.
  await expect.poll(() => entry.requested()).toBe(true);
  expect(await page.evaluate(() => [document.getElementById('app')!.childElementCount, document.documentElement.dataset.firstScreen])).toEqual([0, undefined]);

  entry.release();
  await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
  await expect(page.locator('#kx-boot-splash')).toHaveCount(0);
  await expect(page.getByTestId('app-name')).toBeVisible();
  const titles = await page.evaluate(() => window.kxTitles!);
  expect(titles.boot).toBeDefined();
  expect(titles.app).toBeDefined();
  // The app's title comes up where the start screen's stood, so nothing jumps when the start screen goes.
  expect(Math.abs(titles.app!.top - titles.boot!.top)).toBeLessThanOrEqual(2);
  expect(Math.abs(titles.app!.left + titles.app!.width / 2 - (titles.boot!.left + titles.boot!.width / 2))).toBeLessThanOrEqual(2);
});

for (const [start, agreed] of [
  ["a new user's start fetches nothing before the first frame", false],
  ['a start on a device that agreed before fetches the entry, its modules and its styles as the page is parsed', true],
] as const) {
  test(`${start}, applies the styles and runs the entry only after it`, async ({ page, demo }) => {
    const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
    if (agreed) await page.addInitScript(() => localStorage.setItem('kx.agreed', '1'));
    // Asked before the page's own script asks: this callback runs first at the first frame.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        window.kxLinksAtFirstFrame = [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${new URL(l.href).pathname}`);
      });
    });
    await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0 && window.kxLinksAtFirstFrame !== undefined);
    const links = (await page.evaluate(() => window.kxLinksAtFirstFrame!)).map((l) => l.replace(/-[\w-]+\.(js|css)$/, '.$1'));
    if (agreed) expect(links).toEqual(expect.arrayContaining(['modulepreload /assets/index.js', 'modulepreload /assets/moduleClients.js', 'preload /assets/index.css']));
    else expect(links).toEqual([]);
    // No style sheet is applied before the first frame, and the app has not run while its entry is held.
    expect(links.filter((l) => l.startsWith('stylesheet'))).toEqual([]);
    await expect.poll(() => entry.requested()).toBe(true);
    expect(await page.evaluate(() => [document.getElementById('app')!.childElementCount, document.documentElement.dataset.firstScreen])).toEqual([0, undefined]);
    entry.release();
    await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
    expect(await page.evaluate(() => [...document.head.querySelectorAll('link[rel="stylesheet"]')].length)).toBeGreaterThan(0);
  });
}
