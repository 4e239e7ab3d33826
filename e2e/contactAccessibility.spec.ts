/*
 * Takes the contact tab, the pages below it, the picker and the search page through the
 * accessibility checks, once for each touch device. Each entry names a screen and gives the steps
 * that bring it up. Entries without the mark 'the start' go on from where the one before them
 * ended, so their order matters; the marked ones build their screen again from the contact tab.
 * The helpers return only when the wanted screen has settled, because a fade or a loading overlay
 * would still cover it.
 */
import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { testScreensAccessible, type WalkFixtures } from './axe';
import { contactTab, openContactTab, pickerPane, startPicker, styleOf } from './contactSteps';
import { expect, test } from './fixtures';
import { shownScreen } from './gateSteps';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/** Waits until the loading overlay of a level's load has gone. */
async function loaded(page: Page): Promise<void> {
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
}

/** Waits until the page on top is the only one (the last fade is over). */
async function onePageOver(page: Page, testId: string): Promise<void> {
  await expect(shownScreen(page, testId)).toBeVisible();
  // During a transition the old page and the new one are both unhidden, so the wanted page being
  // visible is not enough.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** The contact tab without the watermark (its canvas over every screen leaves axe unable to judge the colours). */
async function contactTabShown({ page, request, demo }: WalkFixtures): Promise<void> {
  // Changed on the demo server before the tab is opened, so that the app starts with the watermark
  // already off.
  styleOf(demo).extendParam.waterMarkEnable = false;
  await openContactTab(page, request, demo);
  // The five rows show that the units have arrived and that the tab is not examined half empty.
  await expect(contactTab(page).getByTestId('contact-top-unit').locator('.kx-org-row')).toHaveCount(5);
}

async function pickerOpen(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await contactTabShown(fixtures);
  // The finance unit is chosen from the start. The chosen list further down depends on it, as no
  // step in between picks a unit.
  await startPicker(page, ['departmentPicker', 'identityPicker', 'personPicker', 'groupPicker'], { multiple: true, initDeptList: ['u-fin'] });
  await onePageOver(page, 'contact-picker');
  // One row is the unit tab's first level; waiting for it makes sure the picker has loaded its
  // data.
  await expect(pickerPane(page, 'departmentPicker').locator('[data-kind="unit"]')).toHaveCount(1);
}

async function searchPage(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await contactTabShown(fixtures);
  await openRoute(page, '/home/search');
  await onePageOver(page, 'search-page');
}

/**
 * Looks inside the shown picker only, so that segments of other pages in the outlet cannot match.
 */
const segment = (page: Page, mode: string) => shownScreen(page, 'contact-picker').locator(`ion-segment-button[data-mode="${mode}"]`);

for (const { name, viewport } of devices) {
  test.describe(`the contact screens, the picker and the search page on ${name}`, () => {
    // Inside the describe, so the touch settings hold for this device's group alone.
    test.use(touchOn(viewport));

    testScreensAccessible(
      [
        [
          'the contact tab',
          async (fixtures) => {
            await contactTabShown(fixtures);
            // Side by side on a tablet, one under the other on a phone.
            const sections = contactTab(fixtures.page).locator('.kx-contact-cards > section');
            const [first, second] = await sections.evaluateAll((all) => all.map((s) => s.getBoundingClientRect().top));
            // Equal tops mean the two sections stand side by side. A 390 px wide screen must give
            // different tops, an 800 px one the same.
            expect(first === second).toBe(viewport.width >= 700);
          },
        ],
        [
          'the unit drill-down',
          async ({ page }) => {
            // Goes on from the contact tab the entry before left open.
            await contactTab(page).getByTestId('contact-top-unit').locator('.kx-org-row', { hasText: '研发中心' }).click();
            await onePageOver(page, 'org-person-list');
            // Exactly one row is needed, because the next entry clicks this locator without
            // first() and Playwright refuses a click that matches several elements.
            await expect(shownScreen(page, 'org-person-list').getByTestId('org-person-box').locator('.kx-org-row')).toHaveCount(1);
          },
        ],
        [
          'the person page',
          async ({ page }) => {
            await shownScreen(page, 'org-person-list').getByTestId('org-person-box').locator('.kx-org-row').click();
            await onePageOver(page, 'person-page');
            await expect(shownScreen(page, 'person-page').getByTestId('person-name')).toHaveText('张伟');
          },
        ],
        [
          'the person search',
          async (fixtures) => {
            const { page } = fixtures;
            // Opened afresh, since the entry before ended on the person page.
            await contactTabShown(fixtures);
            await openRoute(page, '/home/contact/search');
            await onePageOver(page, 'person-search-page');
            await shownScreen(page, 'person-search-page').locator('input').fill('张');
            await shownScreen(page, 'person-search-page').locator('input').press('Enter');
            await expect(shownScreen(page, 'person-search-page').getByTestId('person-search-results')).toBeVisible();
          },
          'the start',
        ],
        ["the contact picker's unit tab", pickerOpen, 'the start'],
        [
          "the contact picker's identity tab",
          async ({ page }) => {
            await segment(page, 'identityPicker').click();
            // The top unit is entered first; only then does the list hold the row for 研发中心 that
            // the next step clicks.
            await pickerPane(page, 'identityPicker').locator('.kx-org-row').first().click();
            await pickerPane(page, 'identityPicker').locator('.kx-org-row', { hasText: '研发中心' }).click();
            await expect(pickerPane(page, 'identityPicker').locator('[data-kind="identity"]')).toHaveCount(1);
          },
        ],
        [
          "the contact picker's group tab",
          async ({ page }) => {
            await segment(page, 'groupPicker').click();
            // Any group will do here: the number of groups does not matter to this check, only
            // that the list is filled.
            await expect(pickerPane(page, 'groupPicker').locator('[data-kind="group"]').first()).toBeVisible();
          },
        ],
        [
          'the chosen list',
          async ({ page }) => {
            await shownScreen(page, 'contact-picker').getByTestId('chosen-bar').click();
            // The one unit is the initial pick given when the picker was opened; the tabs visited
            // since were only looked through.
            await expect(page.getByTestId('chosen-list').locator('[data-kind="unit"]')).toHaveCount(1);
          },
        ],
        [
          'the unit search',
          async (fixtures) => {
            const { page } = fixtures;
            await pickerOpen(fixtures);
            await pickerPane(page, 'departmentPicker').getByTestId('picker-search').click();
            await onePageOver(page, 'unit-picker-search');
            await shownScreen(page, 'unit-picker-search').locator('input').fill('部');
            // Typing alone brings the units up here; unlike the person search, no Enter is
            // pressed.
            await expect(shownScreen(page, 'unit-picker-search').locator('[data-kind="unit"]').first()).toBeVisible();
          },
          'the start',
        ],
        [
          "the search page's hits",
          async (fixtures) => {
            const { page } = fixtures;
            await searchPage(fixtures);
            await shownScreen(page, 'search-page').locator('input').fill('通知');
            await shownScreen(page, 'search-page').locator('input').press('Enter');
            // Besides showing hits, this search leaves the term behind that the next entry looks
            // for.
            await expect(shownScreen(page, 'search-page').getByTestId('search-hit').first()).toBeVisible();
          },
          'the start',
        ],
        [
          "the search page's history",
          async ({ page }) => {
            // An empty search brings the history back in place of the hits.
            await shownScreen(page, 'search-page').locator('input').fill('');
            await shownScreen(page, 'search-page').locator('input').press('Enter');
            // The single chip is the term searched in the entry before, so this one cannot run
            // alone.
            await expect(shownScreen(page, 'search-page').getByTestId('search-history-chip')).toHaveCount(1);
          },
        ],
      ],
      { settled: loaded },
    );
  });
}
