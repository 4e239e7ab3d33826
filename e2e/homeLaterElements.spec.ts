import { expect, openApp, test } from './fixtures';
import { loggedInOnce } from './gateSteps';
import { storePreferencesBeforeStart } from './appHooks';
import { touchDevices, touchOn } from './touchDevices';

const firstCard = '.kx-default-index .kx-index-list .kx-index-card';

/**
 * Records every Ionic element put in the page before its element was registered (its properties would be set as
 * plain attributes and lost), and which elements were registered when the first index card came. The root's and
 * the outlet's elements are drawn before Ionic's runtime on purpose: they upgrade in place.
 */
function recordIonicElements(): void {
  const early: string[] = [];
  window.kxEarlyIonic = early;
  new MutationObserver((records, observer) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const el of [node, ...node.querySelectorAll('*')]) {
          const tag = el.localName;
          if (tag.startsWith('ion-') && tag !== 'ion-app' && tag !== 'ion-router-outlet' && !customElements.get(tag)) early.push(tag);
        }
      }
    }
    if (!window.kxIonicAtFirstCard && document.querySelector('.kx-default-index .kx-index-list .kx-index-card')) {
      const tags = ['ion-header', 'ion-toolbar', 'ion-content', 'ion-title', 'ion-button', 'ion-buttons', 'ion-refresher', 'ion-spinner', 'ion-item', 'ion-list'];
      window.kxIonicAtFirstCard = tags.filter((tag) => customElements.get(tag));
    }
    void observer;
  }).observe(document, { childList: true, subtree: true });
}

test.use(touchOn(touchDevices[0]!.viewport));

test('a returning start registers only the Ionic elements of the first cards before them, and a tab tapped as the first card shows comes with its elements registered before they are drawn', async ({ page, request, demo }) => {
  // The automatic update check is off: its dialog would cover the tabs.
  await storePreferencesBeforeStart(page, { appUpdateUserSwitchKey: 'false' });
  await loggedInOnce(page, request, demo);
  await page.addInitScript(recordIonicElements);
  await openApp(page, demo);
  await page.locator(firstCard).first().waitFor();
  // The other tabs' pages, the bar's buttons and the list's pull-to-refresh come after the first cards' frame.
  expect(await page.evaluate(() => window.kxIonicAtFirstCard)).toEqual(['ion-header', 'ion-toolbar', 'ion-content']);

  const tab = (name: string) => page.locator(`.kx-home-tab-bar [data-tab="${name}"]`);
  const tabPage = (name: string) => page.locator(`[data-tab-page="${name}"]`);
  await tab('settings').tap();
  await expect(tabPage('settings').getByTestId('settings-header')).toBeVisible();
  await expect(tabPage('settings').locator('ion-content')).toHaveClass(/hydrated/);
  await tab('im').tap();
  await expect(tabPage('im').locator('ion-title')).toHaveClass(/hydrated/);
  await tab('app').tap();
  await expect(tabPage('app').getByTestId('apps-edit')).toHaveClass(/hydrated/);
  await tab('home').tap();
  await expect(tabPage('home').getByTestId('index-scan')).toHaveClass(/hydrated/);
  await expect(tabPage('home').locator('ion-refresher')).toHaveClass(/hydrated/);

  expect(await page.evaluate(() => window.kxEarlyIonic)).toEqual([]);
});
