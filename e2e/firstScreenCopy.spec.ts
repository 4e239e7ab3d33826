/*
 * Checks the first screen that is drawn into the page itself, a copy of the splash and agreement
 * dialog, and how the live dialog replaces it. The tests hold back the entry script so the copy
 * can be looked at alone, then release it. An observer installed before the page loads records
 * both dialogs in `window.kxTakeover`, because the moment of the change is too short to catch from
 * outside. It must therefore be installed before the navigation it is to watch, and its record
 * read after the copy has gone.
 */
import { holdBack, storePreferencesBeforeStart } from './appHooks';
import { expectAccessible } from './axe';
import { expect, openApp, readPreference, test } from './fixtures';

/**
 * Notes, from the page's first node on, whether the copy appeared, whether either dialog came with an animation,
 * how the copy first looked and the live one as the copy went, and when the largest paints were.
 */
async function watchTakeover(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const record: Record<string, unknown> & { largestPaints: number[] } = { largestPaints: [] };
    window.kxTakeover = record;
    new PerformanceObserver((list) => record.largestPaints.push(...list.getEntries().map((e) => e.startTime))).observe({
      type: 'largest-contentful-paint',
      buffered: true,
    });
    // Counts the animations on the whole dialog around the given box, its descendants included. A
    // missing element gives undefined, which stays distinct from a dialog with 0 animations.
    const animations = (el: Element | null | undefined) => el?.closest('.kx-light-dialog')?.getAnimations({ subtree: true }).length;
    const box = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r && { top: r.top, left: r.left, width: r.width, height: r.height };
    };
    const look = (el: Element | undefined) =>
      el && {
        box: box(el),
        text: box(el.querySelector('.kx-light-dialog__content > *')),
        colors: [...el.querySelectorAll('.kx-light-dialog__title, .kx-light-dialog__content > *, a, button')].map((part) => getComputedStyle(part).color),
      };
    // The copy uses the same classes as the live dialog, so the live one is recognised by standing
    // outside the copy's container.
    const liveBox = () => [...document.querySelectorAll('.kx-light-dialog__box')].find((el) => !el.closest('#kx-first-screen'));
    new MutationObserver((mutations) => {
      const copy = document.getElementById('kx-first-screen');
      if (copy) {
        record.copySeen = true;
        // `??=` keeps the first values, so later changes to the document don't overwrite how the
        // copy looked at the start. An entry count of 0 is kept as well, since only null and
        // undefined are replaced.
        record.copy ??= look(copy.querySelector('.kx-light-dialog__box') ?? undefined);
        record.copyEntry ??= animations(copy.querySelector('.kx-light-dialog__box'));
      }
      if (record.liveEntry === undefined && liveBox()) record.liveEntry = animations(liveBox());
      // This looks for the container itself among the removed nodes; from then on the live dialog
      // is measured.
      const removed = mutations.some((m) => [...m.removedNodes].some((n) => (n as Element).id === 'kx-first-screen'));
      if (!removed) return;
      // Observer callbacks run right after the script that made the change and before the next
      // paint. The live dialog is thus measured as the first frame without the copy will draw it.
      const live = liveBox();
      record.live = look(live);
      record.liveShown = !!live && getComputedStyle(live).opacity === '1';
      // Finished animations can still be listed, so only the running ones are counted here.
      record.liveAnimating = live?.closest('.kx-light-dialog')?.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length;
    }).observe(document, { childList: true, subtree: true });
  });
}

function expectSameLook({ copy, live }: KxTakeover): void {
  // Positions and sizes may differ by up to 1 pixel, which leaves room for rounding: tops of 200.4
  // and 201.2 pass, 200.4 and 201.6 don't. The colours must be equal.
  for (const part of ['box', 'text'] as const)
    for (const side of ['top', 'left', 'width', 'height'] as const) expect(Math.abs(live![part][side] - copy![part][side]), `${part} ${side}`).toBeLessThanOrEqual(1);
  expect(live!.colors).toEqual(copy!.colors);
}

const takeover = (page: import('@playwright/test').Page) => page.evaluate(() => window.kxTakeover!);

test('a new device at the root sees the splash with the agreement dialog before the entry script runs; its buttons answer nothing, and the live dialog takes its place without a flash', async ({ page, demo }) => {
  const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  await watchTakeover(page);
  // With the entry script held back the page's load event may not come, so the navigation waits
  // only until the document has started to arrive.
  await page.goto(`${demo.url}/`, { waitUntil: 'commit' });

  const copy = page.locator('#kx-first-screen');
  await expect(copy).toBeVisible();
  await expect(copy.locator('.kx-light-dialog__title')).toHaveText('用户协议和隐私政策');
  await expect(copy.locator('.kx-light-dialog__button')).toHaveText(['不同意', '同意']);
  await expect(copy.locator('.kx-splash__name')).toHaveText('Kestrix');
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  // Shows that the script was asked for and is being held, so the empty app below is due to the
  // hold and not to a page that never requested it.
  await expect.poll(() => entry.requested()).toBe(true);
  // Nothing of the app has run, and the copy's "agree" answers nothing.
  expect(await page.evaluate(() => [document.getElementById('app')!.childElementCount, document.documentElement.dataset.firstScreen])).toEqual([0, undefined]);
  // The click goes to the button's coordinates by mouse, as a person's would, to whatever lies on
  // top at that point.
  const agree = (await copy.locator('.kx-light-dialog__button').nth(1).boundingBox())!;
  await page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);
  await expectAccessible(page, 'the first screen drawn into the page, the app held back');

  entry.release();
  const live = page.locator('.kx-custom-dialog');
  await expect(live.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  // The record of the live dialog is written when the copy is removed, so it is complete only
  // after this.
  await expect(copy).toHaveCount(0);
  const seen = await takeover(page);
  // Neither dialog came in with an animation: the copy is there in the first frame, the live one in its place.
  expect([seen.copyEntry, seen.liveEntry]).toEqual([0, 0]);
  // When the copy went, the live dialog stood drawn as the copy first was: in its place, its text laid out the same,
  // in the same colours.
  expect(seen.liveShown).toBe(true);
  expect(seen.liveAnimating).toBe(0);
  expectSameLook(seen);
  // The tap on the copy stored no agreement; the live dialog answers.
  expect(await readPreference(page, 'isAgreePrivacyKey')).toBeNull();
  await live.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => readPreference(page, 'isAgreePrivacyKey')).toBe('true');
});

test('the copy is in the language the start will show, and the largest paint is its first frame: the live dialog taking over paints nothing larger', async ({
  page,
  demo,
}) => {
  const entry = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  await storePreferencesBeforeStart(page, { languageSaveKey: 'en' });
  await watchTakeover(page);
  await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
  await expect(page.locator('#kx-first-screen .kx-light-dialog__title')).toHaveText('User Agreement and Privacy Policy');
  // The copy has to be painted before the script is released; otherwise the first paint could
  // already include the live dialog.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  entry.release();
  await expect(page.locator('.kx-custom-dialog').getByRole('dialog', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
  await expect(page.locator('#kx-first-screen')).toHaveCount(0);
  // Nothing is typed or tapped before this point, so the browser still reports largest paints.
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
  const seen = await takeover(page);
  expectSameLook(seen);
  // Every largest paint reported must carry the first paint's time. With a first paint at 120 ms,
  // a list of [120] passes and [120, 480] fails, as something larger was drawn later.
  expect(new Set(seen.largestPaints)).toEqual(new Set([firstPaint]));
});

test.describe('starts that never show the copy', () => {
  test('the next start after agreeing', async ({ page, demo }) => {
    await openApp(page, demo);
    await page.locator('.kx-custom-dialog').getByRole('button', { name: '同意', exact: true }).click();
    // The next start reads the stored answer, so it has to be written before the page is opened
    // again.
    await expect.poll(() => readPreference(page, 'isAgreePrivacyKey')).toBe('true');
    // Installed only now, the script takes effect from the next navigation, so the first start,
    // before the agreement, isn't in the record.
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
      // `copySeen` is set only when the copy is found. By now the live dialog is up, so undefined
      // means that it never appeared on the way there.
      expect((await takeover(page)).copySeen).toBeUndefined();
    });
  }
});
