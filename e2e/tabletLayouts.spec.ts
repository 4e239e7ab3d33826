/*
 * Measures two screens of the app at tablet size, the binding page and the apps tab. The list of
 * viewports drives a loop that gives each entry its own describe block, so both tests run in
 * landscape and in portrait. Each test first waits for an element to be visible and then compares
 * bounding boxes, because reading a box does not retry the assertions made on it.
 */
import { expect, openApp, test } from './fixtures';
import { shownPage, startedBefore } from './gateSteps';
import { openHomeAs } from './homeSession';

const tablets = [
  { name: 'in landscape (the framed app)', viewport: { width: 1280, height: 800 } },
  { name: 'in portrait', viewport: { width: 800, height: 1280 } },
];

for (const { name, viewport } of tablets) {
  test.describe(`a tablet ${name}`, () => {
    test.use({ viewport, screen: viewport });

    test('the binding page keeps its picture to a phone\'s size and the agreement row well inside the screen', async ({ page, demo }) => {
      await startedBefore(page);
      await openApp(page, demo);
      const step = shownPage(page).getByTestId('bind-step-one');
      await expect(step).toBeVisible();
      const picture = (await step.locator('.kx-bind-header__image').boundingBox())!;
      const agreement = (await step.locator('.kx-agreement-row').boundingBox())!;
      expect(picture.width).toBeLessThanOrEqual(480);
      // 360 at most in landscape (800 * 0.45) and 576 in portrait.
      expect(picture.height).toBeLessThanOrEqual(viewport.height * 0.45);
      expect(agreement.y + agreement.height).toBeLessThanOrEqual(viewport.height - 100);
      // The form is one centred column.
      const app = (await page.getByTestId('app-box').boundingBox())!;
      const form = (await step.boundingBox())!;
      // Equal margins on both sides: a form 480 wide in an app 1280 wide would start 400 from the
      // app's left edge. One pixel is left for rounding.
      expect(Math.abs(form.x - app.x - (app.width - form.width) / 2)).toBeLessThanOrEqual(1);
    });

    test("the apps tab's header picture fills the page's width, leaving no bands", async ({ page, request, demo }) => {
      await openHomeAs(page, request, demo);
      await page.locator('.kx-home-tab-bar [data-tab="app"]').click();
      const header = page.locator('[data-tab-page="app"] [data-testid="apps-header"]');
      await expect(header.locator('img')).toBeVisible();
      const [box, picture] = [(await header.boundingBox())!, (await header.locator('img').boundingBox())!];
      const app = (await page.getByTestId('app-box').boundingBox())!;
      expect([box.x, box.width]).toEqual([app.x, app.width]);
      expect([picture.x, picture.width]).toEqual([box.x, box.width]);
      expect(picture.height).toBeGreaterThan(150);
      expect(picture.height).toBeLessThanOrEqual(240);
      expect(await header.locator('img').evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    });
  });
}
