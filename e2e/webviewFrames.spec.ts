/*
 * Checks how hosted pages load in their frames and what they are kept from doing to the app around
 * them. The first test follows the bridge object through a first load, a reload by the host and
 * the page's own navigation; the second lets a foreign and an own page try to take over the
 * window; the third pulls a portal down with raw touch input. Evidence comes from markers in the
 * demo pages, document time origins, the navigation stack and console lines. Listeners and marks
 * are set before the action they witness, since the effect may be over quickly.
 */
import type { ConsoleMessage, Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { openInnerWebview, openPortal, openWork, shownHost, stackNames, useTestPages, webviewFrame } from './webviewSteps';

// The pages that show whether the bridge was there before their first script and count their loads.
test.beforeEach(({ request, demo }) => useTestPages(request, demo));

const work = 'ff512f73-288f-42b5-9b2c-a0fdbff5ead2';
/**
 * Compared with the frame's URL as a whole, so any parameter the host added would fail the test.
 */
const workAddress = (demoUrl: string) => `${demoUrl}/x_desktop/workmobilewithaction.html?workid=${work}`;

/** The document the frame shows now (a new one after each load); null while it changes. */
const documentOf = (frame: Frame) => frame.evaluate(() => performance.timeOrigin).catch(() => null);

/** The next console line of the page or its frames holding the text (Chromium's own refusals among them). */
const consoleLine = (page: Page, text: string): Promise<ConsoleMessage> => page.waitForEvent('console', { predicate: (m) => m.text().includes(text) });

test("a server page queues on kxf from its head: it is there first at the page's first load and at each reload of the host's, not after the page's own move", async ({
  page,
  request,
  demo,
}) => {
  await openHomeAs(page, request, demo);
  await openWork(page, work, '请假申请');
  const frame = await webviewFrame(page, 'work-page');
  await expect(frame.locator('#ready')).toContainText('theme');
  // The marker holds the type of kxf as the page's head saw it, whereas '#ready' is filled later.
  // Both are needed, because a bridge that came late would still satisfy '#ready'.
  await expect(frame.locator('#kxf-at-head')).toHaveText('object');
  // The page sees the address the host asked for.
  expect(frame.url()).toBe(workAddress(demo.url));

  // Kept to tell the reloaded document from this one, as their texts and address are the same.
  const first = await documentOf(frame);
  await shownHost(page, 'work-page').getByTestId('webview-menu').click();
  await page.locator('ion-popover .kx-webview-menu__item').nth(1).click();
  // Goes on polling while the value is null (between documents) or still the first one. With a
  // first origin of 1000, the readings 1000, null, 2500 give true, true, false, and only the last
  // ends the wait.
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
  // The new address must be reached before the marker is read, since the old document would still
  // say 'object'.
  await expect.poll(() => bridge.url()).toBe(`${demo.url}/x_desktop/bridgetest.html?second=1`);
  await expect(bridge.locator('#kxf-at-head')).toHaveText('undefined');
});

test("no page replaces or covers the app: a foreign page's top.location, top link and window.open are refused and its own link goes on; an own page neither, and it still prints", async ({
  page,
  request,
  demo,
}) => {
  await openHomeAs(page, request, demo);
  // A mark on the app's document: gone if anything replaced it.
  await page.evaluate(() => (window.kxStays = true));
  // Three separate signs: the mark is lost if the document was replaced, the origin changes if the
  // window went elsewhere, and a second page in the context would be a popup.
  const stays = async () => {
    expect(await page.evaluate(() => window.kxStays)).toBe(true);
    expect(new URL(page.url()).origin).toBe(demo.url);
    expect(page.context().pages()).toHaveLength(1);
  };

  const port = new URL(demo.url).port;
  // The demo server's port under another host name makes a different origin, so the page counts as
  // foreign though the same server delivers it.
  await openInnerWebview(page, `http://127.0.0.2:${port}/x_desktop/foreign.html`);
  const foreign = await webviewFrame(page, 'inner-webview-page');
  await expect(foreign.locator('#step')).toHaveText('1');
  // Pairs each control with the sandbox permission that the browser names when it refuses.
  for (const [control, refusal] of [
    ['#replace-app', "'allow-top-navigation'"],
    ['#top-link', "'allow-top-navigation'"],
    ['#open-window', "'allow-popups'"],
  ] as const) {
    // A new wait starts before each click, after the previous one has been fulfilled, so two
    // controls can share the same refusal text.
    const refused = consoleLine(page, refusal);
    await foreign.locator(control).click();
    await refused;
  }
  await expect(foreign.locator('#notes')).toContainText('no window');
  await stays();
  expect(await stackNames(page)).toEqual(['/home', '/common/inner/webview']);
  await foreign.locator('#next-step').click();
  await expect(foreign.locator('#step')).toHaveText('2');
  await shownHost(page, 'inner-webview-page').getByTestId('webview-close').click();
  await expect.poll(() => stackNames(page)).toEqual(['/home']);

  await openWork(page, work, '请假申请');
  const own = await webviewFrame(page, 'work-page');
  await expect(own.locator('#ready')).toContainText('theme');
  // A refused assignment to top.location throws at once inside the frame, so the error's name is
  // returned as the result; 'navigated' would mean that nothing was thrown.
  const tried = await own.evaluate(() => {
    try {
      top!.location.href = '/x_desktop/foreign.html?step=replaced';
      return 'navigated';
    } catch (err) {
      return (err as Error).name;
    }
  });
  expect(tried).toBe('SecurityError');
  await own.locator('#print').click();
  await expect(own.locator('#notes')).toContainText('printing');
  await stays();
});

test.describe('with touch', () => {
  test.use({ hasTouch: true });

  test('pulling a portal page down from its top reloads it with the indicator; a short pull does nothing', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openPortal(page, 'portal-it');
    const frame = await webviewFrame(page, 'portal-page');
    await expect(frame.locator('#loads')).toHaveText('1');
    await expect(frame.locator('#ready')).toContainText('theme');
    await page.evaluate(() => {
      const seen = window;
      seen.kxSawRefreshing = false;
      // The indicator may come and go between two polls, so an observer notes its appearance in a
      // flag that stays true. It has to be in place before the first pull.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="webview-refreshing"]')) seen.kxSawRefreshing = true;
      }).observe(document.body, { childList: true, subtree: true });
    });

    const box = (await shownHost(page, 'portal-page').locator('iframe.kx-webview-frame').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Sends one finger down the middle of the frame in eight equal moves, starting 40 pixels below
    // its top. A distance of 160 gives 20 pixels a move and ends at 200; a distance of 30 ends at
    // 70.
    const pull = async (distance: number) => {
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 8; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
      }
      // A touch end carries no points, as the finger has been lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The short pull goes first, so a reload it caused would add to the counts of loads and log
    // lines checked below.
    await pull(30);
    await pull(160);
    await expect.poll(() => page.evaluate(() => window.kxSawRefreshing!)).toBe(true);
    await expect(frame.locator('#loads')).toHaveText('2');
    await expect(frame.locator('#ready')).toContainText('theme');
    await expect(shownHost(page, 'portal-page').getByTestId('webview-refreshing')).toHaveCount(0);
    // One reload, by the long pull only (its log line is written once the main thread is idle).
    await expect.poll(() => lines.filter((line) => line.includes('开始刷新。。。。。')).length).toBe(1);
    await cdp.detach();
  });
});
