/*
 * Starts the app at an address below the root and checks where the start ends. The wanted address
 * survives the agreement and the promotion pages and is opened on top of home; a lock page comes
 * before it, and a login that no longer holds drops it. openHomeAs runs first to leave a logged-in
 * storage behind. Further pages of the same context share that storage, which makes them cold
 * starts of the same device.
 */
import { stackOf } from './appHooks';
import { expect, openApp, test } from './fixtures';
import { currentRoute, shownPage } from './gateSteps';
import { openHomeAs } from './homeSession';

const shownTab = (page: import('@playwright/test').Page, name: string) => page.locator(`[data-tab-page="${name}"]`);

test('a reload at "/home" runs the start again and shows the home screen with working lists', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const started: string[] = [];
  // Added after openHomeAs, so the list holds the requests of the reload and none of the first
  // start.
  page.on('request', (r) => {
    if (/\/x_program_center\/jaxrs\/(distribute\/webserver|appstyle\/current)/.test(r.url())) started.push(new URL(r.url()).pathname);
  });
  await page.reload();
  // The splash ran: the centre server's directory and the app style were loaded again.
  await expect(page.getByTestId('splash-page')).toBeAttached();
  // Home on the stack marks the end of the start; the list of requests is read without waiting
  // after that.
  await expect.poll(() => stackOf(page)).toEqual([['/home', '/home']]);
  expect(started.some((path) => path.includes('distribute/webserver'))).toBe(true);
  expect(started.some((path) => path.includes('appstyle/current'))).toBe(true);
  await expect(page).toHaveURL(`${demo.url}/home`);

  const index = shownTab(page, 'home');
  // The number is read from the attribute because a virtual list need not have every row in the
  // DOM.
  await expect(index.getByTestId('index-cms-list').locator('.kx-virtual-rows')).toHaveAttribute('data-count', '15');
  await expect(index.getByTestId('index-cms-list').locator('.kx-index-card').first()).toBeVisible();
  await expect(index.getByTestId('index-banner').locator('.swiper-slide')).toHaveCount(5);
  await index.getByTestId('index-heading-1').click();
  await expect(index.getByTestId('index-task-list').locator('.kx-virtual-rows')).toHaveAttribute('data-count', '15');
  await expect(index.getByTestId('index-apps').locator('[data-key="task"]').getByTestId('badge')).toHaveText('23');
});

test('a cold start at another address asks for the agreement and shows the promotion pages, then opens it on the home screen', async ({ page, request, demo, context }) => {
  await openHomeAs(page, request, demo);
  // The person is still logged in; the agreement and the last showing of the promotion pages are forgotten.
  await page.evaluate(() => {
    localStorage.removeItem('CapacitorStorage.isAgreePrivacyKey');
    localStorage.removeItem('CapacitorStorage.promotionPageShowDateKey');
  });
  // Shares localStorage with the first page, but has no history or sessionStorage from it. The two
  // keys must be gone before it opens.
  const fresh = await context.newPage();
  await openApp(fresh, demo, '/home/settings/about');
  const agreement = fresh.locator('.kx-custom-dialog');
  await expect(agreement).toBeVisible();
  await agreement.getByRole('button', { name: '同意', exact: true }).click();
  const promotion = fresh.getByTestId('promotion-pages');
  await expect(promotion).toBeVisible();
  // The address stays as asked while the promotion pages are up, though the page it names is not
  // open yet.
  await expect(fresh).toHaveURL(`${demo.url}/home/settings/about`);
  await promotion.getByTestId('promotion-skip').click();

  // Home lies below the page asked for, so going back from there has somewhere to lead.
  await expect.poll(() => stackOf(fresh)).toEqual([
    ['/home', '/home'],
    ['/home/settings/about', '/home/settings/about'],
  ]);
  await expect(fresh).toHaveURL(`${demo.url}/home/settings/about`);
  await expect(shownPage(fresh).getByTestId('about-version')).toBeVisible();
});

test('a lock page comes first; without a login the start goes to the login page and forgets the address', async ({ page, request, demo, context }) => {
  await openHomeAs(page, request, demo);
  // Set before the new page opens, since the start decides on the lock. localStorage holds
  // strings, hence 'true' in quotes.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.appBiometricAuthKey', 'true'));
  const locked = await context.newPage();
  await openApp(locked, demo, '/home/settings');
  await expect.poll(() => currentRoute(locked)).toBe('/home/settings/accoutsafe/biometric/auth');
  // Closed before the flag is turned back, because both pages share one storage.
  await locked.close();

  // Logged out on the server: the stored login no longer holds.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.appBiometricAuthKey', 'false'));
  // The browser keeps its login record while the server forgets it. The lock is already off here,
  // as it would otherwise come before the login page.
  await request.post(`${demo.url}/__demo/reset`);
  const loggedOut = await context.newPage();
  await openApp(loggedOut, demo, '/home/settings');
  // Login stands alone on the stack: neither home nor the settings page waits below it.
  await expect.poll(() => stackOf(loggedOut)).toEqual([['/login', '/login']]);
  await expect(loggedOut).toHaveURL(`${demo.url}/login`);
});
