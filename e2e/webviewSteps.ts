import type { Frame, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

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

/** The calls the demo pages' callbacks recorded: [name, ...arguments]. */
export const recordedCalls = (frame: Frame) => frame.evaluate(() => (window as unknown as { __calls?: unknown[][] }).__calls ?? []);
