/*
 * Walks the attendance screens on three screen sizes, checking that key controls fit and handing
 * each screen to the shared accessibility walk. The common starting point is the check-in tab with
 * a fixed clock, the on-duty item checked and the device out of range. Some walk entries set up
 * that state themselves, while others continue from the screen the entry before them left open, so
 * their order matters. A separate test for each size follows the settings page to the face
 * registration.
 */
import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { testScreensAccessible, type WalkFixtures } from './axe';
import { setClock, testNow } from './clock';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { north, park, placeRow, setSwitches, standAt } from './attendanceSteps';

const viewports = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet in portrait', viewport: { width: 800, height: 1280 } },
  { name: 'a tablet in landscape', viewport: { width: 1280, height: 800 } },
];

/**
 * Pages lower in the stack stay in the document with a hidden class, and test ids such as
 * attendance-check-in occur on more than one page. Limiting the search to the visible page keeps a
 * covered one from matching.
 */
const shown = (page: Page, testId: string) => page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`);

/**
 * Compares the first match with the page's own box on the left, right and bottom edges. Both must
 * be rendered, since a missing box makes the reads below throw.
 */
async function within(page: Page, testId: string, selector: string): Promise<void> {
  const screen = (await shown(page, testId).boundingBox())!;
  const box = (await shown(page, testId).locator(selector).first().boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(screen.x);
  // Half a pixel is allowed for fractional layout: on a page 390 wide starting at 0, a right edge
  // of 390.4 passes and 391 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(screen.x + screen.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height + 0.5);
}

/** The check-in tab at the tests' moment, away from every place, its on-duty item checked. */
async function checkInTab({ page, context, request, demo }: WalkFixtures): Promise<void> {
  // The clock, switches and position are all set before the app opens, so its first load already
  // sees them.
  await setClock(page, request, demo, testNow());
  await setSwitches(request, demo, { day: 'onDutyChecked', windowNow: true });
  await standAt(context, north(park, 3000));
  await openHomeAs(page, request, demo);
  await openRoute(page, '/apps/attendance');
  // Waits until the position has been judged out of range. The field-work dialog step depends on
  // that, because a tap within range would check in without asking.
  await expect(placeRow(page)).toHaveAttribute('data-in-range', 'false');
}

async function statisticTab(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await checkInTab(fixtures);
  await page.getByTestId('attendance-tab-statistic').click();
  await expect(page.getByTestId('attendance-figure-attendance')).toBeVisible();
}

// The tests are generated once for each size, and the size's name is part of the titles, which
// keeps them distinct.
for (const { name, viewport } of viewports) {
  test.describe(`the attendance screens on ${name}: they fit the screen, the card no wider than a column, and pass axe`, () => {
    test.use({ viewport, screen: viewport });

    testScreensAccessible([
      [
        `the check-in tab on ${name}`,
        async (fixtures) => {
          const { page } = fixtures;
          await checkInTab(fixtures);
          await within(page, 'attendance-page', '[data-testid="attendance-check-in"]');
          const card = (await shown(page, 'attendance-page').locator('.kx-check-in-panel').boundingBox())!;
          // On the 1280 px tablet this holds the card to half the width; on the 390 px phone the
          // screen itself is already narrower than the limit.
          expect(card.width).toBeLessThanOrEqual(640);
        },
      ],
      [
        `the field-work dialog on ${name}`,
        async ({ page }) => {
          // Does no setup of its own: it taps on the check-in tab that the previous entry left
          // open and out of range.
          await page.getByTestId('attendance-check-in').click();
          await expect(page.getByTestId('attendance-remark')).toBeVisible();
        },
      ],
      [
        `the statistics tab on ${name}`,
        async (fixtures) => {
          await statisticTab(fixtures);
          await within(fixtures.page, 'attendance-page', '[data-testid="attendance-open-exceptions"]');
        },
        'the start',
      ],
      [
        `the exceptions on ${name}`,
        async ({ page }) => {
          // Continues from the statistics tab of the entry before, where this button is found.
          await page.getByTestId('attendance-open-exceptions').click();
          await expect(shown(page, 'attendance-exception-page').getByTestId('attendance-exception-row').first()).toBeVisible();
        },
      ],
      [
        `the old check-in page on ${name}`,
        async (fixtures) => {
          const { page } = fixtures;
          await checkInTab(fixtures);
          // The old page opens on top of the check-in page, so the lookups that follow go through
          // the visible page.
          await openRoute(page, '/apps/attendance/old');
          await expect(shown(page, 'attendance-old-page').getByTestId('attendance-item').first()).toBeVisible();
          await within(page, 'attendance-old-page', '[data-testid="attendance-check-in"]');
        },
        'the start',
      ],
      [
        `the attendance settings on ${name}`,
        async (fixtures) => {
          const { page } = fixtures;
          await checkInTab(fixtures);
          await openRoute(page, '/apps/attendance/setting');
          await expect(shown(page, 'attendance-setting-page').getByTestId('attendance-face-registration')).toBeVisible();
        },
        'the start',
      ],
    ]);

    test(`the attendance settings lead to the face registration on ${name}`, async ({ page, context, request, demo }) => {
      await checkInTab({ page, context, request, demo });
      await openRoute(page, '/apps/attendance/setting');
      await shown(page, 'attendance-setting-page').getByTestId('attendance-face-registration').click();
      // The route is polled because navigation finishes after the click returns.
      await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.currentRoute())).toBe('/common/face/registration');
    });
  });
}
