import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { shownScreen } from './gateSteps';

export { shownScreen };
export { stackNames } from './webviewSteps';

/** The office centre's rows drawn now (the list draws only those near the visible part). */
export const officeRows = (page: Page): Locator => shownScreen(page, 'office-center-page').getByTestId('work-row');

/** The office centre's list itself: its `data-count` is the number of rows it holds. */
export const officeList = (page: Page): Locator => shownScreen(page, 'office-center-page').locator('.kx-virtual-rows');

/** Waits until the office centre's list holds that many rows. */
export async function expectHeldRows(page: Page, count: number): Promise<void> {
  await expect(officeList(page)).toHaveAttribute('data-count', String(count));
}

export async function heldRows(page: Page): Promise<number> {
  return Number(await officeList(page).getAttribute('data-count'));
}

/** Pulls the list down from its top, as a finger does, until the refresher lets go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let y = 10; y <= 250; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** Scrolls the list to its end, which loads the next page. */
export async function scrollToEnd(page: Page, content: Locator): Promise<void> {
  await content.hover();
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 4000);
}


/** Waits until the screen is on top and takes touches: Ionic's transition to it has ended. */
export async function waitForScreen(page: Page, testId: string): Promise<Locator> {
  const screen = shownScreen(page, testId);
  await expect(screen).toBeVisible();
  await page.waitForFunction((id) => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')] as HTMLElement[];
    return shown.length === 1 && shown[0]!.dataset.testid === id && getComputedStyle(shown[0]!).pointerEvents !== 'none' && !shown[0]!.classList.contains('ion-page-invisible');
  }, testId);
  return screen;
}
