import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { openInnerWebview, openWork, shownHost, stackNames, webviewFrame } from './webviewSteps';

const work = 'ff512f73-288f-42b5-9b2c-a0fdbff5ead2';
const workAddress = (demoUrl: string) => `${demoUrl}/x_desktop/workmobilewithaction.html?workid=${work}`;

/** The document the frame shows now (a new one after each load); null while it changes. */
const documentOf = (frame: Frame) => frame.evaluate(() => performance.timeOrigin).catch(() => null);

test("a server page queues on kxf from its head: it is there first at the page's first load and at each reload of the host's, not after the page's own move", async ({
  page,
  request,
  demo,
}) => {
  await openHomeAs(page, request, demo);
  await openWork(page, work, '请假申请');
  const frame = await webviewFrame(page, 'work-page');
  await expect(frame.locator('#ready')).toContainText('theme');
  await expect(frame.locator('#kxf-at-head')).toHaveText('object');
  // The page sees the address the host asked for.
  expect(frame.url()).toBe(workAddress(demo.url));

  const first = await documentOf(frame);
  await shownHost(page, 'work-page').getByTestId('webview-menu').click();
  await page.locator('ion-popover .kx-webview-menu__item').nth(1).click();
  await expect.poll(async () => [null, first].includes(await documentOf(frame))).toBe(false);
  await expect(frame.locator('#ready')).toContainText('theme');
  await expect(frame.locator('#kxf-at-head')).toHaveText('object');
  expect(frame.url()).toBe(workAddress(demo.url));
  // Back from the work page leaves it: the reload took no history entry of its own.
  await shownHost(page, 'work-page').getByTestId('webview-back').click();
  await expect.poll(() => stackNames(page)).toEqual(['/home']);

  await openInnerWebview(page, `${demo.url}/x_desktop/bridgetest.html`);
  const bridge = await webviewFrame(page, 'inner-webview-page');
  await expect(bridge.locator('#kxf-at-head')).toHaveText('object');
  await bridge.locator('#next-link').click();
  await expect.poll(() => bridge.url()).toBe(`${demo.url}/x_desktop/bridgetest.html?second=1`);
  await expect(bridge.locator('#kxf-at-head')).toHaveText('undefined');
});
