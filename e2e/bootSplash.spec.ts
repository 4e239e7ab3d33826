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
    // Each link the page adds to its head, with the number of animation frames run before it.
    await page.addInitScript(() => {
      let frames = 0;
      const tick = () => {
        frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const added: string[] = (window.kxLinksAdded = []);
      new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) if (node instanceof HTMLLinkElement) added.push(`${node.rel} ${new URL(node.href).pathname.replace(/-[\w-]+\.(js|css)$/, '.$1')} ${frames}`);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.kxLinksAdded?.some((l) => l.startsWith('stylesheet ')));
    const frameOf = async (link: string) => {
      const found = (await page.evaluate(() => window.kxLinksAdded!)).find((l) => l.startsWith(`${link} `));
      return found === undefined ? undefined : Number(found.slice(link.length + 1));
    };
    // The style sheet is applied only after a frame has been drawn.
    const styled = (await frameOf('stylesheet /assets/index.css'))!;
    expect(styled).toBeGreaterThan(0);
    if (agreed) {
      for (const link of ['modulepreload /assets/index.js', 'modulepreload /assets/moduleClients.js', 'preload /assets/index.css']) expect(await frameOf(link)).toBeLessThan(styled);
    } else {
      expect(await frameOf('modulepreload /assets/index.js')).toBe(styled);
      expect(await frameOf('preload /assets/index.css')).toBeUndefined();
    }
    // The app has not run while its entry is held.
    await expect.poll(() => entry.requested()).toBe(true);
    expect(await page.evaluate(() => [document.getElementById('app')!.childElementCount, document.documentElement.dataset.firstScreen])).toEqual([0, undefined]);
    entry.release();
    await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
  });
}
