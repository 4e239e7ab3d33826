/*
 * Checks the session end to end in a real browser: the app is bound to the demo server through a
 * stored record, then logs in, restarts and logs out, and in a second test meets a login that has
 * expired. Code for the page goes through `inApp`, while `tokenAccepted` and `demoControl` ask the
 * server directly, so what the app believes is compared with what the server holds. `openApp` has
 * to come before `inApp`, which needs the app's hooks on `window`. After a new start, `loadCentre`
 * runs before requests are made.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { KxAutomation } from '../src/automation';
import { expect, openApp, readPreference, test, type Demo } from './fixtures';

/** Runs the function in the page with the app's hooks; the clients the start-up registers are registered first. */
function inApp<A, R>(page: Page, fn: (app: KxAutomation, arg: A) => Promise<R> | R, arg?: A): Promise<R> {
  // Arguments of `evaluate` are serialised, so the function travels as source text and is rebuilt
  // in the page. Its closure is lost on the way: values from the test must come in through `arg`,
  // and the result must be serialisable too.
  return page.evaluate(
    async ([source, a]) => {
      const app = window.kxAutomation!;
      const { OrgAuthenticationService, put, isRegistered } = app.session;
      const { ProgramCenterService } = await app.modules.programCenter();
      // The check for an existing registration keeps repeated calls from replacing a client that
      // is already in use, along with its state.
      for (const Client of [ProgramCenterService, OrgAuthenticationService]) if (!isRegistered(Client)) put(Client, new Client());
      // The test's own function, sent into the page.
      return (new Function(`return (${source})`)() as typeof fn)(app, a as A);
    },
    [fn.toString(), arg] as const,
  );
}

async function bindThroughStoredRecord(page: Page, demo: Demo): Promise<void> {
  await openApp(page, demo);
  const { hostname, port } = new URL(demo.url);
  // The address is split up from the demo URL: one ending in ":8080" gives `centerPort` 8080 as a
  // number, because `URL` returns the port as text.
  const record = { id: 'demo', name: 'Kestrix 示范科技有限公司', pinyin: null, pinyinInitial: null, centerHost: hostname, centerContext: '/x_program_center', centerPort: Number(port), httpProtocol: 'http', urlMapping: null };
  await inApp(page, (app, text) => app.preferences.putString('KX_UNIT_KEY', text), JSON.stringify(record));
  // The next start reads the bound record from the preferences.
  await openApp(page, demo);
}

/**
 * Asks the server itself instead of trusting the app's view. Playwright's request does not throw
 * on an error status, so a refused token simply gives false here.
 */
async function tokenAccepted(demo: Demo, request: APIRequestContext, token: string): Promise<boolean> {
  const reply = await request.get(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, { headers: { 'x-token': token } });
  return reply.status() === 200;
}

async function demoControl<T>(request: APIRequestContext, demo: Demo, path: string): Promise<T> {
  // Unwraps the `data` member of the reply. `T` is a cast and not a check, so a wrong path shows
  // up later as undefined values.
  return ((await (await request.get(`${demo.url}/__demo/${path}`)).json()) as { data: T }).data;
}

const loadCentre = (page: Page) =>
  inApp(page, async (app) => {
    const { ProgramCenterService } = await app.modules.programCenter();
    // Array elements are evaluated from left to right, so the module's base URL is read after the
    // server list has been awaited.
    return [await ProgramCenterService.to.loadCenterServerOnline(), app.apiManager.getModuleBaseUrl('x_organization_assemble_authentication')];
  });

test('a bound app logs a person in by password and out again, at the server and on the device', async ({ page, demo, request }) => {
  await bindThroughStoredRecord(page, demo);
  expect(await loadCentre(page)).toEqual([true, `${demo.url}/x_organization_assemble_authentication/`]);

  const captchaId = await inApp(page, async (app) => {
    const auth = app.session.OrgAuthenticationService.to;
    // A missing login mode takes this branch as well. The throw rejects `inApp`, so the test stops
    // here instead of failing later on a captcha id that does not exist.
    if (!(await auth.getLoginMode())?.captchaLogin) throw new Error('the demo server asks for a captcha');
    return (await auth.getLoginCaptchaImgData())!.id as string;
  });
  // The captcha is an image, so its answer is fetched from the demo server by the id the app
  // received.
  const { answer } = await demoControl<{ answer: string }>(request, demo, `captcha/${captchaId}`);

  const person = await inApp(
    page,
    async (app, [id, captchaAnswer]) => {
      const auth = app.session.OrgAuthenticationService.to;
      const { RSACryptUtil } = await app.modules.rsa();
      const key = await auth.getRSAPublicKey();
      const password = await RSACryptUtil.encodeString('Kestrix@2026', key!.publicKey!);
      const form = new app.session.LoginForm({ credential: 'zhangwei', password, captcha: id, captchaAnswer, isEncrypted: 'y' });
      const loggedIn = await auth.login(form);
      // Returns the person `login` gave back beside the one `apiManager` holds, because both must
      // be set after a login.
      return { returned: loggedIn?.id as string, held: app.apiManager.kxUser?.id, token: app.apiManager.kxUser?.token ?? '' };
    },
    [captchaId, answer] as const,
  );
  expect([person.returned, person.held]).toEqual(['zhangwei', 'zhangwei']);
  expect(await tokenAccepted(demo, request, person.token)).toBe(true);
  const seen = (await demoControl<{ isEncrypted: string; password: string }[]>(request, demo, 'logins')).at(-1)!;
  expect(seen.isEncrypted).toBe('y');
  expect(seen.password).not.toContain('Kestrix@2026');

  // Kept for the next start: the person without the token, the token sealed.
  expect(JSON.parse((await readPreference(page, 'userSpKey'))!)).toMatchObject({ id: 'zhangwei', token: null });
  expect(await page.evaluate((t) => Object.values(localStorage).some((v) => v.includes(t)), person.token)).toBe(false);
  await openApp(page, demo);
  expect((await loadCentre(page))[0]).toBe(true);
  // The restart emptied the page's memory. Getting the same token back therefore shows that the
  // sealed copy could be opened again, and `who` shows that the server still takes it.
  const restored = await inApp(page, async (app) => {
    await app.apiManager.loadUserFromSP();
    const who = await app.session.OrgAuthenticationService.to.who();
    return [app.apiManager.kxUser?.token, who?.id];
  });
  expect(restored).toEqual([person.token, 'zhangwei']);

  await inApp(page, (app) => app.session.logout({ hasToken: true }));
  expect(await inApp(page, (app) => app.apiManager.kxUser)).toBeNull();
  expect(await readPreference(page, 'userSpKey')).toBe('');
  expect(await tokenAccepted(demo, request, person.token)).toBe(false);
  await expect.poll(() => inApp(page, (app) => app.nav.currentRoute())).toBe('/login');
});

test('requests with an expired login show one session-expired card; its OK logs out', async ({ page, demo, request }) => {
  await bindThroughStoredRecord(page, demo);
  expect((await loadCentre(page))[0]).toBe(true);
  const { token } = ((await (await request.post(`${demo.url}/__demo/session`, { data: { personId: 'lina' } })).json()) as { data: { token: string } }).data;
  // This succeeds before the reset below, so the failures that follow come from the expired
  // session and not from a bad token.
  expect(await inApp(page, async (app, t) => {
    app.apiManager.kxUser = (await app.modules.person()).KxPerson.fromJson({ token: t });
    return (await app.session.OrgAuthenticationService.to.who())?.id;
  }, token)).toBe('lina');
  await demo.reset();

  // The three requests run side by side and meet the expired login together. `who` must resolve in
  // that case too, or `Promise.all` would reject and end the test here.
  await inApp(page, (app) => Promise.all([1, 2, 3].map(() => app.session.OrgAuthenticationService.to.who())));
  const card = page.locator('ion-alert');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('登录已经过期，需要重新登录！');
  await card.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => inApp(page, (app) => app.apiManager.kxUser)).toBeNull();
  await expect.poll(() => inApp(page, (app) => app.nav.currentRoute())).toBe('/login');
  expect(await readPreference(page, 'userSpKey')).toBe('');
  // The logout's own request met the expired login as well, answered before the login page: no second card.
  expect(await inApp(page, (app) => app.overlays.KxOverlayEntryDialog.instance.isOpen)).toBe(false);
  await expect(card).toHaveCount(0);
});
