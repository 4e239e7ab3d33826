/*
 * Runs the app in separate browser contexts against one demo server and compares two views of the
 * websocket: the status the client holds and the list of open sockets the server reports. Each
 * test starts with loggedInApp, which leaves a page with an open socket and a listener that
 * collects bus events on window.kxReceived. The reconnection tests then let the server end the
 * socket, stop it or log out, and run the page's own clock past the reconnection delay. State that
 * must outlive one evaluate call is kept on window.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { storePreferencesBeforeStart } from './appHooks';
import { holdNextRequest } from '../demo-server/src/stores/heldRequests';
import { expect, openApp, test, type Demo } from './fixtures';

/**
 * Each evaluate call runs on its own and can hand back only serialisable values, so the collected
 * events and the running logout are parked on window for later calls to pick up.
 */
declare global {
  interface Window {
    /** Live events that reached this page's bus. */
    kxReceived?: { name: string; message: Record<string, unknown> }[];
    /** A logout under way. */
    kxLogout?: Promise<void>;
  }
}

// Both tests log persons in on the one demo server, whose reset ends every login.
test.describe.configure({ mode: 'serial' });

const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no context is closed twice.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * A handle, not a value: the app's object carries functions, which cannot be serialised out of the
 * page. The app must have started, since the hooks are taken as present.
 */
const hooks = (page: Page) => page.evaluateHandle(() => window.kxAutomation!);

/** A browser of its own for one person: the app bound to the demo server, the person logged in, the websocket open. */
async function loggedInApp(browser: Browser, request: APIRequestContext, demo: Demo, personId: string, { clock = false } = {}): Promise<Page> {
  const { hostname, port } = new URL(demo.url);
  const centre = await request.get(`${demo.url}/x_program_center/jaxrs/distribute/webserver/assemble/source/${hostname}`);
  const session = await request.post(`${demo.url}/__demo/session`, { data: { personId } });
  // The login is made over HTTP, without the login page. The token from the session then fetches
  // the person's record, which becomes the app's user further down.
  const token = ((await session.json()) as { data: { token: string } }).data.token;
  const person = (await (await request.get(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, { headers: { 'x-token': token } })).json()) as {
    data: Record<string, unknown>;
  };
  // The port is turned into a number because URL gives it as a string. The whole unit is stored as
  // JSON text under one preference key.
  const unit = { id: 'demo', name: 'Kestrix 示范科技有限公司', pinyin: null, pinyinInitial: null, centerHost: hostname, centerContext: '/x_program_center', centerPort: Number(port), httpProtocol: 'http', urlMapping: null };

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Registered before anything else can fail, so the context is closed even when the rest of the
  // set-up throws.
  contexts.push(context);
  const page = await context.newPage();
  // The test's own clock, which it runs forward past the websocket's timers.
  if (clock) await page.clock.install();
  // This has to come before openApp, because the app is to find the unit already stored when it
  // starts.
  await storePreferencesBeforeStart(page, { KX_UNIT_KEY: JSON.stringify(unit) });
  await openApp(page, demo);
  const app = await hooks(page);
  // Only the data part of the server's answer is passed on, turned back into text because it goes
  // in as a JSON string.
  const centreInfo = JSON.stringify(((await centre.json()) as { data: unknown }).data);
  await page.evaluate(
    async ([kx, user, info]) => {
      // As the start does: the centre server's answer, then the person of the login.
      await kx.apiManager.putCenterServerJson2SP(info);
      kx.apiManager.kxUser = (await kx.modules.person()).KxPerson.fromJson(user);
      // The list and the listener are in place before open(), so an event that comes right after
      // the connection is not missed.
      window.kxReceived = [];
      kx.eventBus.on('websocketCreateImMsg', 'e2e', (message) =>
        window.kxReceived!.push({ name: 'websocketCreateImMsg', message: message.toJson() }),
      );
      (await kx.modules.websocket()).KxWebsocketClient.instance.open();
    },
    [app, person.data, centreInfo] as const,
  );
  // The page call does not show that the connection is up; the server counting one socket for the
  // person does. Callers can rely on that when they get the page.
  await expect.poll(async () => openSockets(request, demo, personId)).toBe(1);
  return page;
}

async function openSockets(request: APIRequestContext, demo: Demo, personId: string): Promise<number> {
  const list = ((await (await request.get(`${demo.url}/__demo/collaboration`)).json()) as { data: { personId: string }[] }).data;
  // Filtered by person, because two sessions may be open together: with zhangwei and lina both
  // connected, each still counts 1.
  return list.filter((c) => c.personId === personId).length;
}

test('a message posted in one logged-in session reaches the other session\'s bus as "websocketCreateImMsg"', async ({ browser, request, demo }) => {
  const zhangwei = await loggedInApp(browser, request, demo, 'zhangwei');
  const lina = await loggedInApp(browser, request, demo, 'lina');

  // The message body is itself JSON text inside the message, and the receiver must get this same
  // string back unchanged.
  const body = JSON.stringify({ type: 'text', body: '李总，述职材料已发到您邮箱，请查收。' });
  const sent = await zhangwei.evaluate(
    async ([kx, text]) => {
      const { MessageCommunicationService } = await kx.modules.messages();
      const { IMMessage } = await kx.modules.imMessage();
      const message = new IMMessage({ id: 'e2e-msg-1', conversationId: 'conv-zhangwei-lina', body: text, createPerson: '张伟@zhangwei@P', createTime: '2026-12-21 10:30:00', sendStatus: 1 });
      return new MessageCommunicationService().sendMessage(message);
    },
    [await hooks(zhangwei), body] as const,
  );
  expect(sent).toMatchObject({ id: 'e2e-msg-1' });

  // The receiver's event is awaited first. Only after that does the zero count in the sender's
  // session mean something, as the message has by then been delivered.
  await expect.poll(() => lina.evaluate(() => window.kxReceived!.length)).toBe(1);
  const [event] = await lina.evaluate(() => window.kxReceived!);
  expect(event).toMatchObject({ name: 'websocketCreateImMsg', message: { id: 'e2e-msg-1', conversationId: 'conv-zhangwei-lina', createPerson: '张伟@zhangwei@P', body } });
  // The sender's own session gets no event for its message.
  expect(await zhangwei.evaluate(() => window.kxReceived!.length)).toBe(0);
});

test('a message file uploads with its progress reported, and stopping the socket closes it', async ({ browser, request, demo }) => {
  const zhangwei = await loggedInApp(browser, request, demo, 'zhangwei');
  const progress = await zhangwei.evaluate(async (kx) => {
    const { MessageCommunicationService } = await kx.modules.messages();
    const reports: [number, number][] = [];
    // The sentence is 16 characters, 14 of them three bytes long in UTF-8, so 44 bytes; 2000
    // repeats make 88,000 bytes, above the 80,000 the reported total is checked against.
    const file = new File(['第52周周报：消息模块联调完成。'.repeat(2000)], '第52周周报.txt', { type: 'text/plain' });
    const uploaded = await new MessageCommunicationService().uploadFileToIM('conv-zhangwei-lina', 'file', file, { onSendProgress: (sent, total) => reports.push([sent, total]) });
    return { uploaded, reports };
  }, await hooks(zhangwei));
  expect(progress.uploaded).toMatchObject({ id: expect.any(String) });
  expect(progress.reports.length).toBeGreaterThan(0);
  // Only the last report has to show the upload finished, with sent equal to total; how many
  // reports come before it is left open.
  const [sent, total] = progress.reports.at(-1)!;
  expect(total).toBeGreaterThan(80_000);
  expect(sent).toBe(total);

  // The browser refuses the close code 1001; the socket still closes.
  await zhangwei.evaluate(async (kx) => (await kx.modules.websocket()).KxWebsocketClient.instance.stop(), await hooks(zhangwei));
  await expect.poll(async () => openSockets(request, demo, 'zhangwei')).toBe(0);
});

/** The server ends the person's socket; resolves once the app has seen it end (its reconnection then waits 3 s). */
async function serverEndsSocket(page: Page, request: APIRequestContext, demo: Demo, personId: string): Promise<void> {
  // The polling after this request runs in the test process, so a faked clock in the page does not
  // hold it up.
  await request.post(`${demo.url}/__demo/collaboration/drop`, { data: { personId } });
  await expect
    .poll(async () => page.evaluate(async (kx) => (await kx.modules.websocket()).KxWebsocketClient.instance.status, await hooks(page)))
    .toBe('SocketStatusClosed');
}

/** The socket's state in the app; an open (the reconnection's too) sets it at once. */
async function socketStatus(page: Page): Promise<string> {
  return page.evaluate(async (kx) => (await kx.modules.websocket()).KxWebsocketClient.instance.status, await hooks(page));
}

/** Runs the page's clock past the moment the reconnection of an ended socket is due. */
async function pastReconnection(page: Page): Promise<void> {
  // The delay is read from the client, so the wait follows a changed setting. With 3000 ms the
  // clock runs 4000 ms, one second past the due moment.
  const delay = await page.evaluate(async (kx) => (await kx.modules.websocket()).KxWebsocketClient.instance.reconnectDelayMs, await hooks(page));
  await page.clock.runFor(delay + 1000);
}

test('a socket that ended and is stopped before its reconnection stays closed', async ({ browser, request, demo }) => {
  const zhangwei = await loggedInApp(browser, request, demo, 'zhangwei', { clock: true });
  await serverEndsSocket(zhangwei, request, demo, 'zhangwei');
  // The order matters: the socket has already ended, so stop() meets a client whose reconnection
  // is pending, not an open connection.
  await zhangwei.evaluate(async (kx) => (await kx.modules.websocket()).KxWebsocketClient.instance.stop(), await hooks(zhangwei));
  await pastReconnection(zhangwei);
  expect(await socketStatus(zhangwei)).toBe('SocketStatusClosed');
  expect(await openSockets(request, demo, 'zhangwei')).toBe(0);
});

test('a logout slower than the reconnection (the server holds its request past the reconnection) leaves no socket', async ({ browser, request, demo }) => {
  const zhangwei = await loggedInApp(browser, request, demo, 'zhangwei', { clock: true });
  // Set up before the logout starts, so that its DELETE request is the one that gets held.
  const held = holdNextRequest(demo.server.ctx, 'DELETE', '/x_organization_assemble_authentication/jaxrs/authentication');
  await serverEndsSocket(zhangwei, request, demo, 'zhangwei');
  // The promise is parked and not returned: evaluate would otherwise wait for the logout, which
  // cannot finish until the test releases the request below.
  await zhangwei.evaluate(async (kx) => void (window.kxLogout = kx.session.logout({ hasToken: false })), await hooks(zhangwei));
  // Waits until the request has reached the server, so the clock runs forward with the logout
  // really under way.
  await held.arrived;
  // The reconnection comes due while the logout waits for the server.
  await pastReconnection(zhangwei);
  expect(await socketStatus(zhangwei)).toBe('SocketStatusClosed');
  held.release();
  // Evaluate waits for the parked promise, so the checks that follow see the state after the
  // logout has ended.
  await zhangwei.evaluate(() => window.kxLogout);
  expect(await openSockets(request, demo, 'zhangwei')).toBe(0);
  await expect(zhangwei.locator('[data-testid="login-page"]')).toBeVisible();
});
