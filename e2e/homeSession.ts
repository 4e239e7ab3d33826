import type { APIRequestContext, Page } from '@playwright/test';
import { storePreferencesBeforeStart } from './appHooks';
import { expect, type Demo } from './fixtures';

// The app's classes, driven by name from the page (their types live in the app's own build).
/* eslint-disable @typescript-eslint/no-explicit-any */
type Loose = any;

/** The hooks this helper drives. */
interface Hooks {
  nav: { offAllNamed(name: string): Promise<unknown>; currentRoute(): string };
  apiManager: { kxUser: unknown };
  modules: { programCenter(): Promise<{ ProgramCenterService: Loose }>; websocket(): Promise<{ KxWebsocketClient: Loose }> };
  session: { OrgAuthenticationService: Loose };
}

/** A login token of a seeded person, from the demo server's loopback control. */
export async function tokenOf(request: APIRequestContext, demo: Demo, personId: string): Promise<string> {
  const answer = await request.post(`${demo.url}/__demo/session`, { data: { personId } });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/**
 * Opens the app bound to the demo server with the person logged in, at the home screen, as the splash does
 * after a login: the centre server's directory, the app style, the person (from the token), then "/home". The
 * automatic update check is off unless asked for.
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
  await storePreferencesBeforeStart(page, { KX_UNIT_KEY: JSON.stringify(unit), appUpdateUserSwitchKey: String(updateCheck) });
  // A route that starts nothing, so that only this helper leads the way to the home screen.
  await page.goto(`${demo.url}/404`);
  await page.waitForFunction(() => (window as unknown as { kxAutomation?: unknown }).kxAutomation !== undefined);
  await page.evaluate(async () => {
    const app = (window as unknown as { kxAutomation: Hooks }).kxAutomation;
    const { ProgramCenterService } = await app.modules.programCenter();
    if (!(await ProgramCenterService.to.loadCenterServerOnline())) throw new Error('no centre-server information');
    if (!(await ProgramCenterService.to.loadCurrentStyle())) throw new Error('no app style');
  });
  await logInAs(page, request, demo, personId);
  await page.evaluate(() => void (window as unknown as { kxAutomation: Hooks }).kxAutomation.nav.offAllNamed('/home'));
  await expect(page.locator('.kx-home-page')).toBeVisible();
}

/** Logs the seeded person in on the running app, as a login does once the centre server is known. */
export async function logInAs(page: Page, request: APIRequestContext, demo: Demo, personId = 'zhangwei'): Promise<void> {
  const token = await tokenOf(request, demo, personId);
  await page.evaluate(async (t) => {
    const app = (window as unknown as { kxAutomation: Hooks }).kxAutomation;
    app.apiManager.kxUser = { token: t };
    if (!(await app.session.OrgAuthenticationService.to.who())) throw new Error('the token was not taken');
  }, token);
}

/** The number of collaboration sockets the person has open at the demo server. */
export async function openSockets(request: APIRequestContext, demo: Demo, personId: string): Promise<number> {
  const list = ((await (await request.get(`${demo.url}/__demo/collaboration`)).json()) as { data: { personId: string }[] }).data;
  return list.filter((c) => c.personId === personId).length;
}
