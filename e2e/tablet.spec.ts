/*
 * Checks the width and position of the app for tablets and phones, and that turning a tablet keeps
 * its open pages. Window and screen size are set apart from each other, because the frame depends
 * on the screen while the width depends on the window. The tests make their own browser contexts
 * for this and close them at the end.
 */
import { expect, openApp, test } from './fixtures';

/**
 * A framed app is at most 750 wide and centred: (1280 - 750) / 2 = 265. A 700-wide window is
 * narrower than that, so the app fills it from 0 but still counts as framed. Landscape alone is
 * not enough, as the phone's row shows.
 */
const layouts = [
  { name: 'a tablet in landscape on a 1280-wide window', viewport: { width: 1280, height: 800 }, screen: { width: 1280, height: 800 }, framed: true, box: { x: 265, width: 750 } },
  { name: 'a tablet in landscape on a 700-wide window', viewport: { width: 700, height: 500 }, screen: { width: 1280, height: 800 }, framed: true, box: { x: 0, width: 700 } },
  { name: 'a tablet in portrait', viewport: { width: 800, height: 1280 }, screen: { width: 800, height: 1280 }, framed: false, box: { x: 0, width: 800 } },
  { name: 'a phone turned to landscape', viewport: { width: 844, height: 390 }, screen: { width: 844, height: 390 }, framed: false, box: { x: 0, width: 844 } },
];

for (const { name, viewport, screen, framed, box } of layouts) {
  test(`${name} shows the app ${box.width} wide at ${box.x}${framed ? ' over the blurred background' : ''}`, async ({ browser, demo }) => {
    const context = await browser.newContext({ viewport, screen });
    const page = await context.newPage();
    // Listens before the app opens, or the image could pass unnoticed. The catch turns a timeout
    // into undefined, since unframed layouts need not load the image; they get the shorter limit.
    const background = page.waitForResponse(/\/launch_background\.png$/, { timeout: framed ? 10_000 : 2_000 }).catch(() => undefined);
    await openApp(page, demo);
    const app = page.getByTestId('app-box');
    expect(await app.boundingBox()).toEqual({ x: box.x, y: 0, width: box.width, height: viewport.height });
    expect(await page.locator('ion-app').boundingBox()).toEqual({ x: box.x, y: 0, width: box.width, height: viewport.height });
    await expect(page.getByTestId('tablet-frame')).toHaveAttribute('data-framed', String(framed));
    // Computed styles are read because they hold after all rules are applied. The image is on the
    // frame, the blur on its first child.
    const looks = await page.getByTestId('tablet-frame').evaluate((frame) => ({
      image: getComputedStyle(frame).backgroundImage,
      blur: getComputedStyle(frame.firstElementChild!).backdropFilter,
    }));
    if (framed) {
      expect(looks.image).toMatch(/launch_background\.png/);
      expect(looks.blur).toBe('blur(10px)');
      // Undefined from the catch fails here, so a framed layout must really have received the
      // image.
      expect((await background)?.ok()).toBe(true);
    } else {
      expect(looks).toEqual({ image: 'none', blur: 'none' });
    }
    await context.close();
  });
}

test('turning a tablet keeps the pages of the stack', async ({ browser, demo }) => {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 }, screen: { width: 800, height: 1280 } });
  const page = await context.newPage();
  await openApp(page, demo);
  await page.evaluate(() => {
    void window.kxAutomation!.nav.toNamed('/home');
  });
  // The page of the start stays below '/home', which gives two elements to follow through the
  // turn.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  // Marks the page elements; a rebuilt page would come without the mark.
  await page.locator('ion-router-outlet > .ion-page').evaluateAll((pages) => pages.forEach((p, i) => ((p as HTMLElement & { kept?: number }).kept = i)));
  // In Playwright this resets the screen size along with the viewport, so one call stands for
  // turning the device.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByTestId('tablet-frame')).toHaveAttribute('data-framed', 'true');
  expect((await page.getByTestId('app-box').boundingBox())?.width).toBe(750);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  // Both marks in their old order mean the same elements in the same order; a rebuilt page would
  // give undefined.
  expect(await page.locator('ion-router-outlet > .ion-page').evaluateAll((pages) => pages.map((p) => (p as HTMLElement & { kept?: number }).kept))).toEqual([0, 1]);
  await context.close();
});
