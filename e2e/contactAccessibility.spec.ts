import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expectAccessible } from './axe';
import { contactTab, openContactTab, pickerPane, startPicker, styleOf } from './contactSteps';
import { expect, test } from './fixtures';
import { shownScreen } from './gateSteps';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/** Waits until the loading overlay of a level's load has gone. */
async function loaded(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Waits until the page on top is the only one (the last fade is over). */
async function onePageOver(page: Page, testId: string): Promise<void> {
  await expect(shownScreen(page, testId)).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

for (const { name, viewport } of devices) {
  test(`the contact screens, the picker and the search page on ${name} have no serious accessibility fault`, async ({ browser, request, demo }) => {
    // A tour of eleven screens, each checked in full.
    test.slow();
    // The watermark's canvas over every screen leaves axe unable to judge the colours beneath.
    styleOf(demo).extendParam.waterMarkEnable = false;
    const context = await browser.newContext(touchOn(viewport));
    const page = await context.newPage();
    await openContactTab(page, request, demo);
    const cards = contactTab(page).locator('.kx-contact-cards');
    await expect(contactTab(page).getByTestId('contact-top-unit').locator('.kx-org-row')).toHaveCount(5);
    // Side by side on a tablet, one under the other on a phone.
    const [first, second] = await cards.locator('> section').evaluateAll((sections) => sections.map((s) => s.getBoundingClientRect().top));
    expect(first === second).toBe(viewport.width >= 700);
    await expectAccessible(page, 'the contact tab');

    await contactTab(page).getByTestId('contact-top-unit').locator('.kx-org-row', { hasText: '研发中心' }).click();
    await onePageOver(page, 'org-person-list');
    await expect(shownScreen(page, 'org-person-list').getByTestId('org-person-box').locator('.kx-org-row')).toHaveCount(1);
    await loaded(page);
    await expectAccessible(page, 'the unit drill-down');

    await shownScreen(page, 'org-person-list').getByTestId('org-person-box').locator('.kx-org-row').click();
    await onePageOver(page, 'person-page');
    await expect(shownScreen(page, 'person-page').getByTestId('person-name')).toHaveText('张伟');
    await loaded(page);
    await expectAccessible(page, 'the person page');

    await openRoute(page, '/home/contact/search');
    await onePageOver(page, 'person-search-page');
    await shownScreen(page, 'person-search-page').locator('input').fill('张');
    await shownScreen(page, 'person-search-page').locator('input').press('Enter');
    await expect(shownScreen(page, 'person-search-page').getByTestId('person-search-results')).toBeVisible();
    await expectAccessible(page, 'the person search');

    await startPicker(page, ['departmentPicker', 'identityPicker', 'personPicker', 'groupPicker'], { multiple: true, initDeptList: ['u-fin'] });
    await onePageOver(page, 'contact-picker');
    await expect(pickerPane(page, 'departmentPicker').locator('[data-kind="unit"]')).toHaveCount(1);
    await loaded(page);
    await expectAccessible(page, 'the contact picker\'s unit tab');
    await shownScreen(page, 'contact-picker').locator('ion-segment-button[data-mode="identityPicker"]').click();
    await pickerPane(page, 'identityPicker').locator('.kx-org-row').first().click();
    await pickerPane(page, 'identityPicker').locator('.kx-org-row', { hasText: '研发中心' }).click();
    await expect(pickerPane(page, 'identityPicker').locator('[data-kind="identity"]')).toHaveCount(1);
    await loaded(page);
    await expectAccessible(page, 'the contact picker\'s identity tab');
    await shownScreen(page, 'contact-picker').locator('ion-segment-button[data-mode="groupPicker"]').click();
    await expect(pickerPane(page, 'groupPicker').locator('[data-kind="group"]').first()).toBeVisible();
    await expectAccessible(page, 'the contact picker\'s group tab');
    await shownScreen(page, 'contact-picker').getByTestId('chosen-bar').click();
    await expect(page.getByTestId('chosen-list').locator('[data-kind="unit"]')).toHaveCount(1);
    await expectAccessible(page, 'the chosen list');
    await page.locator('.kx-sheet__cancel').click();
    await expect(page.getByTestId('chosen-list')).toHaveCount(0);

    await shownScreen(page, 'contact-picker').locator('ion-segment-button[data-mode="departmentPicker"]').click();
    await pickerPane(page, 'departmentPicker').getByTestId('picker-search').click();
    await onePageOver(page, 'unit-picker-search');
    await shownScreen(page, 'unit-picker-search').locator('input').fill('部');
    await expect(shownScreen(page, 'unit-picker-search').locator('[data-kind="unit"]').first()).toBeVisible();
    await expectAccessible(page, 'the unit search');

    await openRoute(page, '/home/search');
    await onePageOver(page, 'search-page');
    await shownScreen(page, 'search-page').locator('input').fill('通知');
    await shownScreen(page, 'search-page').locator('input').press('Enter');
    await expect(shownScreen(page, 'search-page').getByTestId('search-hit').first()).toBeVisible();
    await expectAccessible(page, 'the search page\'s hits');
    await shownScreen(page, 'search-page').locator('input').fill('');
    await shownScreen(page, 'search-page').locator('input').press('Enter');
    await expect(shownScreen(page, 'search-page').getByTestId('search-history-chip')).toHaveCount(1);
    await expectAccessible(page, 'the search page\'s history');
    await context.close();
  });
}
