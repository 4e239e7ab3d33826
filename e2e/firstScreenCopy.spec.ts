import { holdBack, storePreferencesBeforeStart } from './appHooks';
import { expectAccessible } from './axe';
import { expect, openApp, readPreference, test } from './fixtures';

/** Notes, from the page's first node on, whether the copy appeared, and where both dialogs stood as the copy went. */
async function watchTakeover(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const record: Record<string, unknown> = {};
    window.kxTakeover = record;
    const box = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r && { top: r.top, left: r.left, width: r.width, height: r.height };
    };
    const liveBox = () => [...document.querySelectorAll('.kx-light-dialog__box')].find((el) => !el.closest('#kx-first-screen'));
    new MutationObserver((mutations) => {
      const copy = document.getElementById('kx-first-screen');
      if (copy) {
        record.copySeen = true;
        record.copy = box(copy.querySelector('.kx-light-dialog__box'));
      }
      const removed = mutations.some((m) => [...m.removedNodes].some((n) => (n as Element).id === 'kx-first-screen'));
      if (!removed) return;
      const live = liveBox();
      record.live = box(live);
      record.liveShown = !!live && getComputedStyle(live).opacity === '1';
      record.liveAnimating = live?.closest('.kx-light-dialog')?.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length;
    }).observe(document, { childList: true, subtree: true });
  });
}

const takeover = (page: import('@playwright/test').Page) => page.evaluate(() => window.kxTakeover!);

test('a new device at the root sees the splash with the agreement dialog before the entry script runs; its buttons answer nothing, and the live dialog takes its place without a flash', async ({ page, demo }) => {
  const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  await watchTakeover(page);
  await page.goto(`${demo.url}/`, { waitUntil: 'commit' });

  const copy = page.locator('#kx-first-screen');
  await expect(copy).toBeVisible();
  await expect(copy.locator('.kx-light-dialog__title')).toHaveText('用户协议和隐私政策');
  await expect(copy.locator('.kx-light-dialog__button')).toHaveText(['不同意', '同意']);
  await expect(copy.locator('.kx-splash__name')).toHaveText('Kestrix');
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  await expect.poll(() => entry.requested()).toBe(true);
  // Nothing of the app has run, and the copy's "agree" answers nothing.
  expect(await page.evaluate(() => [document.getElementById('app')!.childElementCount, document.documentElement.dataset.firstScreen])).toEqual([0, undefined]);
  const agree = (await copy.locator('.kx-light-dialog__button').nth(1).boundingBox())!;
  await page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);
  await expectAccessible(page, 'the first screen drawn into the page, the app held back');

  entry.release();
  const live = page.locator('.kx-custom-dialog');
  await expect(live.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  await expect(copy).toHaveCount(0);
  const seen = await takeover(page);
  // When the copy went, the live dialog stood drawn, done with its entry, in the copy's place.
  expect(seen.liveShown).toBe(true);
  expect(seen.liveAnimating).toBe(0);
  for (const side of ['top', 'left', 'width', 'height'] as const) expect(Math.abs(seen.live![side] - seen.copy![side])).toBeLessThanOrEqual(1);
  // The tap on the copy stored no agreement; the live dialog answers.
  expect(await readPreference(page, 'isAgreePrivacyKey')).toBeNull();
  await live.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => readPreference(page, 'isAgreePrivacyKey')).toBe('true');
});

test('the copy is in the language the start will show: the stored one', async ({ page, demo }) => {
  const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  await storePreferencesBeforeStart(page, { languageSaveKey: 'en' });
  await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
  await expect(page.locator('#kx-first-screen .kx-light-dialog__title')).toHaveText('User Agreement and Privacy Policy');
  entry.release();
  await expect(page.locator('.kx-custom-dialog').getByRole('dialog', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
  await expect(page.locator('#kx-first-screen')).toHaveCount(0);
});

test.describe('starts that never show the copy', () => {
  test('the next start after agreeing', async ({ page, demo }) => {
    await openApp(page, demo);
    await page.locator('.kx-custom-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => readPreference(page, 'isAgreePrivacyKey')).toBe('true');
    await watchTakeover(page);
    await openApp(page, demo);
    expect((await takeover(page)).copySeen).toBeUndefined();
  });

  for (const [name, path] of [
    ['a deep address', '/home/contact'],
    ['the root with a query', '/?from=link'],
  ] as const) {
    test(`${name} on a new device (the live dialog still asks)`, async ({ page, demo }) => {
      await watchTakeover(page);
      await openApp(page, demo, path);
      await expect(page.locator('.kx-custom-dialog').getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
      expect((await takeover(page)).copySeen).toBeUndefined();
    });
  }
});
