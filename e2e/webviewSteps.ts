import { createServer, type Server } from 'node:http';
import type { APIRequestContext, Frame, Locator, Page } from '@playwright/test';
import { expect, type Demo } from './fixtures';

/** The page of a web-view host on top of the stack (its test id). */
export const shownHost = (page: Page, testId: string) => page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`);

/** The frame of a host's web view once it shows a document of its own (links are followed from its load on). */
export async function webviewFrame(page: Page, testId: string, within?: Locator): Promise<Frame> {
  // Taps reach the page only once Ionic's transition has ended: the host alone shows and takes touches.
  if (!within) await page.waitForFunction((id) => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const host = shown[0] as HTMLElement | undefined;
    return shown.length === 1 && host?.dataset.testid === id && getComputedStyle(host).pointerEvents !== 'none' && !host.classList.contains('ion-page-invisible');
  }, testId);
  const host = within ? within.getByTestId(testId) : shownHost(page, testId);
  const frameElement = host.locator('iframe.kx-webview-frame');
  await expect(frameElement).toHaveCount(1);
  const frame = await (await frameElement.elementHandle())!.contentFrame();
  await expect.poll(() => frame!.url()).not.toBe('about:blank');
  return frame!;
}

/** The names on the navigation stack, first first. */
export const stackNames = (page: Page) => page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name));

/** Opens the in-app browser on the address. */
export async function openInnerWebview(page: Page, uri: string): Promise<void> {
  await page.evaluate((u) => void window.kxAutomation!.nav.toNamed('/common/inner/webview', { uri: u }), uri);
}

/** Opens a portal page on its own, as an app tile does. */
export async function openPortal(page: Page, portalId: string, pageId?: string): Promise<void> {
  await page.evaluate(
    async ([id, pid]) => {
      const { PortalPage } = await window.kxAutomation!.modules.portal();
      void PortalPage.open(id!, { title: 'Portal', pageId: pid ?? null });
    },
    [portalId, pageId] as const,
  );
}

/** Opens the seeded work in the work page. */
export async function openWork(page: Page, workId: string, title: string): Promise<void> {
  await page.evaluate(([id, t]) => void window.kxAutomation!.modules.work().then((m) => m.ProcessWebviewPage.open(id!, { title: t })), [workId, title] as const);
}

/** Waits until the app's service worker controls the page (it registers once the first screen is ready). */
export async function appWorkerServes(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * The app's page addresses (work, portal, CMS document, forum subject) serve their test pages until the next reset:
 * a control per bridge message and the callbacks recorded in the page, where they serve the pages a person meets
 * by default. Their own addresses are the same under "/x_desktop/test/".
 */
export async function useTestPages(request: APIRequestContext, demo: Demo): Promise<void> {
  expect((await request.post(`${demo.url}/__demo/web-pages`, { data: { testPages: true } })).ok()).toBe(true);
}

/** The calls the demo pages' callbacks recorded (only those of the callback named, when one is): [name, ...arguments]. */
export const recordedCalls = (frame: Frame, callback?: string) =>
  frame.evaluate((name) => (window.__calls ?? []).filter((call) => name === undefined || call[0] === name), callback);

/** Posts a bridge message as the page's own script does; the reply goes to the recorded callback. */
export async function postKxm(frame: Frame, handler: string, type: string, data: unknown, callback = 'onResult'): Promise<void> {
  await frame.evaluate(([h, t, d, c]) => window.sendKxm!(h, t, d, c), [handler, type, data, callback] as const);
}

/**
 * The calls recorded once a later message has been answered: a message posted before it that had a reply to give
 * has given it by then (a toast without text answers and shows nothing).
 */
export async function settledCalls(frame: Frame): Promise<unknown[][]> {
  await frame.evaluate(() => window.recorder!('onSettled'));
  await postKxm(frame, 'kxmNotification', 'toast', {}, 'onSettled');
  await expect.poll(async () => (await recordedCalls(frame, 'onSettled')).length).toBe(1);
  return (await recordedCalls(frame)).filter(([name]) => name !== 'onSettled');
}

/** The page calls the app refuses from now on, as it logs them ("拒绝页面调用：<origin> <reason>"). */
export function recordRefusedCalls(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('拒绝页面调用')) refused.push(message.text());
  });
  return refused;
}

/** A page of another host (127.0.0.2) that forges bridge calls to the app and shows the cookies it got. */
export async function withForeignPage(use: (url: string) => Promise<void>): Promise<void> {
  const html = `<!doctype html><html><head><title>foreign</title></head><body>
<p id="cookie"></p><p id="has-bridge"></p>
<button id="logout" onclick="parent.postMessage({kxWebviewCall: true, handler: 'kxmBiz', args: [JSON.stringify({type: 'settings.logout', callback: 'x'})], id: 1}, '*')">logout</button>
<script>document.getElementById('cookie').textContent = 'cookie:' + document.cookie; document.getElementById('has-bridge').textContent = String(!!window.kxWebview || !!window.kxmBiz);</script>
</body></html>`;
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    await use(`http://127.0.0.2:${port}/foreign.html`);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
