import { expect, openApp, readPreference, test } from './fixtures';
import { currentRoute, demoServerRecord, loginByPassword, startedBefore, watchCaptchas } from './gateSteps';

test('a returning start whose stored login the server no longer takes (401) ends at the login page with the person cleared, and never at home', async ({ page, demo, request }) => {
  const captchas = watchCaptchas(page, request, demo);
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  await loginByPassword(page, captchas);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  expect(await readPreference(page, 'userSpKey')).toContain('zhangwei');

  // The next start meets a server that answers the login check with 401.
  const check = '**/x_organization_assemble_authentication/jaxrs/authentication';
  let checked = false;
  await page.route(check, (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    checked = true;
    return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ type: 'error', message: 'not logged in' }) });
  });
  await openApp(page, demo);
  await expect.poll(() => checked).toBe(true);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  // The stored person was zhangwei before the start; the start cleared it.
  await expect.poll(async () => (await readPreference(page, 'userSpKey')) ?? '').not.toContain('zhangwei');
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login']);
  await expect(page.locator('.kx-home-page')).toHaveCount(0);
});
