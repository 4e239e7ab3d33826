import type { APIRequestContext, Page } from '@playwright/test';
import { browserToday, storePreferencesBeforeStart } from './appHooks';
import { asLongAsTheTest, expect, openApp, type Demo } from './fixtures';
import { currentRoute } from './gateSteps';

/** A login token of a seeded person, from the demo server's loopback control. */
export async function tokenOf(request: APIRequestContext, demo: Demo, personId: string): Promise<string> {
  const answer = await request.post(`${demo.url}/__demo/session`, { data: { personId } });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/**
 * Opens the app bound to the demo server with the person logged in, at the home screen: a start on a device that
 * agreed and bound the server earlier (the splash loads the centre server's directory and the app style), the
 * person logged in from a token, then "/home" as the only route. The automatic update check is off unless asked
 * for.
 */
export async function openHomeAs(
  page: Page,
  request: APIRequestContext,
  demo: Demo,
  {
    personId = 'zhangwei',
    updateCheck = false,
    urlMapping = null,
  }: { personId?: string; updateCheck?: boolean; /** The bound record's address-mapping table (a JSON text). */ urlMapping?: string | null } = {},
): Promise<void> {
  const { hostname, port } = new URL(demo.url);
  const unit = { id: 'demo', name: 'Kestrix 示范科技有限公司', pinyin: null, pinyinInitial: null, centerHost: hostname, centerContext: '/x_program_center', centerPort: Number(port), httpProtocol: 'http', urlMapping };
  // The demo server offers a newer build; its dialog would cover the screens unless the user's switch is off.
  await storePreferencesBeforeStart(page, {
    isAgreePrivacyKey: 'true',
    promotionPageShowDateKey: browserToday,
    KX_UNIT_KEY: JSON.stringify(unit),
    appUpdateUserSwitchKey: String(updateCheck),
  });
  await openApp(page, demo);
  // The splash leads to the login page, or home for a person still logged in from an earlier start.
  await expect.poll(() => currentRoute(page), asLongAsTheTest).toMatch(/^\/(login|home)$/);
  await logInAs(page, request, demo, personId);
  await page.evaluate(() => void window.kxAutomation!.nav.offAllNamed('/home'));
  // The new home page is the only page: any earlier one (the login page, a home screen the splash opened) is gone.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
          const top = window.kxAutomation!.nav.current();
          return pages.length === 1 && pages[0] === top?.pageElement && pages[0].classList.contains('kx-home-page');
        }),
      asLongAsTheTest,
    )
    .toBe(true);
  await expect(page.locator('.kx-home-page')).toBeVisible(asLongAsTheTest);
}

/** Logs the seeded person in on the running app, as a login does once the centre server is known. */
export async function logInAs(page: Page, request: APIRequestContext, demo: Demo, personId = 'zhangwei'): Promise<void> {
  const token = await tokenOf(request, demo, personId);
  await page.evaluate(async (t) => {
    const app = window.kxAutomation!;
    const { KxPerson } = await app.modules.person();
    app.apiManager.kxUser = KxPerson.fromJson({ token: t });
    if (!(await app.session.OrgAuthenticationService.to.who())) throw new Error('the token was not taken');
  }, token);
}

/** The number of collaboration sockets the person has open at the demo server. */
export async function openSockets(request: APIRequestContext, demo: Demo, personId: string): Promise<number> {
  const list = ((await (await request.get(`${demo.url}/__demo/collaboration`)).json()) as { data: { personId: string }[] }).data;
  return list.filter((c) => c.personId === personId).length;
}
