import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { north, park, placeRow, setSwitches, standAt } from './attendanceSteps';

const viewports = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet in portrait', viewport: { width: 800, height: 1280 } },
  { name: 'a tablet in landscape', viewport: { width: 1280, height: 800 } },
];

const shown = (page: Page, testId: string) => page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`);

async function within(page: Page, testId: string, selector: string): Promise<void> {
  const screen = (await shown(page, testId).boundingBox())!;
  const box = (await shown(page, testId).locator(selector).first().boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(screen.x);
  expect(box.x + box.width).toBeLessThanOrEqual(screen.x + screen.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height + 0.5);
}

for (const { name, viewport } of viewports) {
  test.describe(`the attendance screens on ${name}`, () => {
    test.use({ viewport, screen: viewport });

    test('fit the screen, the card no wider than a column, and pass axe', async ({ page, context, request, demo }) => {
      // It walks six screens.
      test.slow();
      await setSwitches(request, demo, { day: 'onDutyChecked', windowNow: true });
      await standAt(context, north(park, 3000));
      await openHomeAs(page, request, demo);
      await openRoute(page, '/apps/attendance');
      await expect(placeRow(page)).toHaveAttribute('data-in-range', 'false');
      await within(page, 'attendance-page', '[data-testid="attendance-check-in"]');
      const card = (await shown(page, 'attendance-page').locator('.kx-check-in-panel').boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(640);
      await expectAccessible(page, `the check-in tab on ${name}`);
      await page.getByTestId('attendance-check-in').click();
      await expect(page.getByTestId('attendance-remark')).toBeVisible();
      await expectAccessible(page, `the field-work dialog on ${name}`);
      await page.locator('.kx-custom-dialog__button--cancel').click();
      await page.getByTestId('attendance-tab-statistic').click();
      await expect(page.getByTestId('attendance-figure-attendance')).toBeVisible();
      await within(page, 'attendance-page', '[data-testid="attendance-open-exceptions"]');
      await expectAccessible(page, `the statistics tab on ${name}`);

      await page.getByTestId('attendance-open-exceptions').click();
      await expect(shown(page, 'attendance-exception-page').getByTestId('attendance-exception-row').first()).toBeVisible();
      await expectAccessible(page, `the exceptions on ${name}`);

      await openRoute(page, '/apps/attendance/old');
      await expect(shown(page, 'attendance-old-page').getByTestId('attendance-item').first()).toBeVisible();
      await within(page, 'attendance-old-page', '[data-testid="attendance-check-in"]');
      await expectAccessible(page, `the old check-in page on ${name}`);

      await openRoute(page, '/apps/attendance/setting');
      await expect(shown(page, 'attendance-setting-page').getByTestId('attendance-face-registration')).toBeVisible();
      await expectAccessible(page, `the attendance settings on ${name}`);
      await shown(page, 'attendance-setting-page').getByTestId('attendance-face-registration').click();
      await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.currentRoute())).toBe('/common/face/registration');
    });
  });
}
