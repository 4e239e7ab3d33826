/*
 * Checks tab lists under keyboard and touch, on the home bar and on tab bars inside a screen.
 * Selection, focus and tabindex have to move together: the selected tab has tabindex 0 and the
 * others -1, so Tab enters the list at one place and the arrows do the rest. The keyboard test is
 * one continuous walk in which each key press starts from the tab the last one reached, so its
 * steps cannot be reordered.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { openSettingsTab, row } from './settingsSteps';
import { touchOn, touchDevices } from './touchDevices';

const homeBar = (page: Page) => page.locator('.kx-home-tab-bar');
const homeTab = (page: Page, name: string) => homeBar(page).locator(`[data-tab="${name}"]`);
const shownTab = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`);

/** The tabs of a tab list in order, each as "name selected tabindex". */
async function tabsOf(list: Locator): Promise<string[]> {
  // The home bar's tabs carry data-tab, other bars fall back to the test id; a selected home tab
  // reads "home true 0". evaluateAll does not wait for a state, so callers first await the change
  // they expect.
  return list.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((t) => `${t.getAttribute('data-tab') ?? t.getAttribute('data-testid')} ${t.getAttribute('aria-selected')} ${t.getAttribute('tabindex')}`),
  );
}

test('the arrow keys, Home and End move along a tab list and select the tab; only the selected tab is in the tab order', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await expect(homeTab(page, 'home')).toHaveAttribute('aria-selected', 'true');
  expect(await tabsOf(homeBar(page))).toEqual(['im false -1', 'contact false -1', 'home true 0', 'app false -1', 'settings false -1']);

  // Focus goes to the selected tab, the one a person would reach with Tab.
  await homeTab(page, 'home').focus();
  await page.keyboard.press('ArrowRight');
  // Focus and panel are both awaited, after which the attributes of all five tabs can be read in
  // one go.
  await expect(homeTab(page, 'app')).toBeFocused();
  await expect(shownTab(page, 'app')).toBeVisible();
  expect(await tabsOf(homeBar(page))).toEqual(['im false -1', 'contact false -1', 'home false -1', 'app true 0', 'settings false -1']);
  // Past the last tab the arrow goes round to the first, and back.
  await page.keyboard.press('End');
  await expect(shownTab(page, 'settings')).toBeVisible();
  // The order is im, contact, home, app, settings: right from the fifth leads to the first, and
  // left from there leads back.
  await page.keyboard.press('ArrowRight');
  await expect(homeTab(page, 'im')).toBeFocused();
  await expect(homeTab(page, 'im')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(homeTab(page, 'settings')).toHaveAttribute('aria-selected', 'true');
  // Jumps from the last tab straight to the first, unlike the arrows' single steps.
  await page.keyboard.press('Home');
  await expect(homeTab(page, 'im')).toHaveAttribute('aria-selected', 'true');
  // A key that is not the list's own does nothing.
  await page.keyboard.press('ArrowDown');
  await expect(homeTab(page, 'im')).toHaveAttribute('aria-selected', 'true');

  // A tab bar inside a screen: the delegations' two tabs, each with its list as the panel it controls.
  await openSettingsTab(page);
  await page.getByTestId('settings-account-safe').click();
  await row(page, 'safe-empower').click();
  const screen = page.getByTestId('empower-list-page');
  const tabs = screen.getByRole('tablist');
  // The filled list is awaited before its id is read, as the id is compared as a fixed value
  // afterwards.
  await expect(screen.getByTestId('empower-list')).toHaveAttribute('data-count', '3');
  const panelId = await screen.getByTestId('empower-list').getAttribute('id');
  expect(panelId).toBeTruthy();
  // Ties the tab to the element that really holds the list; the id is read at run time and not
  // written down here.
  await expect(screen.getByTestId('empower-tab-myEmpower')).toHaveAttribute('aria-controls', panelId!);
  await screen.getByTestId('empower-tab-myEmpower').focus();
  await page.keyboard.press('ArrowRight');
  await expect(screen.getByTestId('empower-tab-empowerToMe')).toBeFocused();
  expect(await tabsOf(tabs)).toEqual(['empower-tab-myEmpower false -1', 'empower-tab-empowerToMe true 0']);
  // The content of the received delegations shows that the key changed the panel and not just the
  // tab's attributes.
  await expect(screen).toContainText('财务管理');
  await expectAccessible(page, 'the delegations, the received tab chosen by key');
});

for (const { name, viewport } of touchDevices) {
  // Each device gets its own group because test.use applies to all tests of the group it stands
  // in.
  test.describe(`on ${name}`, () => {
    test.use(touchOn(viewport));

    test('a tap on a tab still switches it, on the home bar and on a screen\'s tab bar', async ({ page, request, demo }) => {
      await openHomeAs(page, request, demo);
      // tap needs a context with touch support, which the options above have to provide; click
      // would go through the mouse.
      await shownTab(page, 'home').getByTestId('index-heading-1').tap();
      await expect(shownTab(page, 'home').getByTestId('index-heading-1')).toHaveAttribute('aria-selected', 'true');
      // A tap has to move the tabindex too, or a later Tab key would enter the list at the old
      // tab.
      await expect(shownTab(page, 'home').getByTestId('index-heading-1')).toHaveAttribute('tabindex', '0');
      await expect(shownTab(page, 'home').getByTestId('index-heading-0')).toHaveAttribute('tabindex', '-1');
      await expect(shownTab(page, 'home').getByTestId('index-task-list')).toBeVisible();
      await homeTab(page, 'contact').tap();
      await expect(homeTab(page, 'contact')).toHaveAttribute('aria-selected', 'true');
      await expect(shownTab(page, 'contact')).toBeVisible();
      await expect(shownTab(page, 'home')).toBeHidden();
      await expectAccessible(page, 'the home screen after taps on its tabs');
    });
  });
}
