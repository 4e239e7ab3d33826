/*
 * Runs the app's home screen in a browser against the demo server and checks its tabs, index
 * lists, banner, app editing, unread badge, websocket and update prompt. Each test opens the
 * screen through `openHomeAs`; whatever must watch the page from its start, such as the request
 * recorder or an init script, is set up before that call. Server state is read or changed directly
 * through `demo.server.ctx.state` or over HTTP, and the page is then expected to follow. The tests
 * that need a finger make a touch context of their own and close it at the end.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { setAppHidden } from './appHooks';
import { expect, openApp, test, type Demo } from './fixtures';
import { askedAroundFirstCardFrame, noteFirstCardFrame } from './firstCardFrame';
import { currentRoute } from './gateSteps';
import { openHomeAs, openSockets, tokenOf } from './homeSession';
import { centreOf, fingerOn, touchContext, type Finger } from './touch';

/** The app style the demo server gives; a test may change it before the app loads it. */
function styleOf(demo: Demo): Record<string, unknown> {
  // The first test writes into the object returned here and relies on the server giving those
  // values at the next opening, so this must not hand back a copy.
  return demo.server.ctx.state.table<{ style: Record<string, unknown> }>('appStyle').style;
}

/**
 * Locators are looked up anew at each use, so the ones built by these helpers stay good when a
 * test opens the app a second time.
 */
const tabBar = (page: Page) => page.locator('.kx-home-tab-bar');
const tab = (page: Page, name: string) => tabBar(page).locator(`[data-tab="${name}"]`);
/** The tab page on show (the others are kept, hidden). */
const shownTab = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`);
/** The rows of an index list; only those near the visible part are in the DOM, the count says how many are held. */
const listRows = (page: Page, list: string) => shownTab(page, 'home').getByTestId(list).locator('.kx-virtual-rows');

/** The paths of the list requests the page makes, as "cms 1", "task 2". */
function recordListRequests(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out, so call this before
  // opening the home screen or the first entries are missed. It keeps recording across later
  // openings of the same page.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // The digits after `list/` are the page asked for, and the slash after them must be there: a
    // path with `document/filter/list/2/` is noted as "cms 2".
    const cms = /x_cms_assemble_control\/jaxrs\/document\/filter\/list\/(\d+)\//.exec(r.url());
    const task = /x_processplatform_assemble_surface\/jaxrs\/task\/list\/my\/filter\/(\d+)\//.exec(r.url());
    if (cms) seen.push(`cms ${cms[1]}`);
    if (task) seen.push(`task ${task[1]}`);
  });
  return seen;
}

test('the tabs follow the app style: a centred index shows all five, the contacts tab is a portal; simple mode shows two', async ({ page, request, demo }) => {
  const lists = recordListRequests(page);
  await openHomeAs(page, request, demo);
  await expect(tabBar(page).getByRole('tab')).toHaveCount(5);
  // This reads the tabs once, without retrying; the count awaited just above makes sure that all
  // five are there. The array comparison also fixes their order.
  expect(await tabBar(page).getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-tab')))).toEqual(['im', 'contact', 'home', 'app', 'settings']);
  await expect(tab(page, 'home')).toHaveAttribute('aria-selected', 'true');
  await expect(shownTab(page, 'home').getByTestId('index-cms-list')).toBeVisible();

  // The style names a portal for the contacts tab: its portal page shows there, with the style's title.
  await shownTab(page, 'home').getByTestId('index-heading-1').click();
  // Waiting for the first 15 tasks settles that list's request before the tab is left, so the
  // request log compared further down is complete.
  await expect(listRows(page, 'index-task-list')).toHaveAttribute('data-count', '15');
  await tab(page, 'contact').click();
  await expect(shownTab(page, 'contact').getByTestId('portal-page')).toHaveAttribute('data-portal-id', 'portal-hr');
  await expect(shownTab(page, 'contact').getByText('人事服务')).toBeVisible();
  await expect(shownTab(page, 'home')).toBeHidden();
  // Back on the index tab, its page is the one left: the task list still shown, nothing reloaded.
  await tab(page, 'home').click();
  await expect(shownTab(page, 'home').getByTestId('index-heading-1')).toHaveAttribute('aria-selected', 'true');
  await expect(listRows(page, 'index-task-list')).toHaveAttribute('data-count', '15');
  await expect(listRows(page, 'index-task-list').locator('.kx-index-card').first()).toBeVisible();
  // One request for each list: the first at opening, the second at the click on its heading. A
  // reload on returning to the tab would add a third entry.
  expect(lists).toEqual(['cms 1', 'task 1']);

  // The keys are merged into the running server's style, leaving its other settings alone, and
  // take effect only because the home screen is opened again afterwards.
  Object.assign(styleOf(demo), { appIndexPages: [], simpleMode: true, indexCentered: false });
  await openHomeAs(page, request, demo);
  expect(await tabBar(page).getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-tab')))).toEqual(['home', 'settings']);
  await expect(tab(page, 'settings')).toHaveText('设置');
});

test('the index tab comes up bar first: its list never shows before the tab bar and the app bar; the bar\'s icons keep their size and colour', async ({ page, request, demo }) => {
  // What the screen holds each time the DOM changed while the home screen came up, from before the app starts.
  await page.addInitScript(() => {
    // `window.kxBuildOrder` is this same array, so states pushed later can be read from the test
    // through the window.
    const seen: string[] = [];
    window.kxBuildOrder = seen;
    // Observer callbacks run after the script that changed the DOM has finished, so a bar and a
    // list added together count as one state. It watches `document` because the page's elements do
    // not exist yet when an init script runs.
    new MutationObserver(() => {
      const has = (selector: string) => (document.querySelector(selector) ? selector : '');
      // A state is the selectors present at that moment, in this fixed order, joined by spaces.
      // With only the tab bar built it is ".kx-home-tab-bar"; a list without its bars would give a
      // string lacking their selectors.
      const now = [has('.kx-home-tab-bar'), has('.kx-default-index .kx-index-top-bar'), has('.kx-default-index .kx-index-list')].filter(Boolean).join(' ');
      // Only a change of state is kept, not every mutation. The first state is always pushed, even
      // an empty one, as there is no earlier entry to equal it.
      if (now !== seen[seen.length - 1]) seen.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
  await openHomeAs(page, request, demo);
  const index = shownTab(page, 'home');
  await expect(index.getByTestId('index-cms-list').locator('.kx-index-card').first()).toBeVisible();
  const order = await page.evaluate(() => window.kxBuildOrder!);
  const withList = order.filter((s) => s.includes('.kx-index-list'));
  // Without this check the loop below would pass on an empty array, having compared nothing.
  expect(withList.length).toBeGreaterThan(0);
  // The full string is required, so any recorded state that has the list but lacks either bar
  // fails.
  for (const state of withList) expect(state).toBe('.kx-home-tab-bar .kx-default-index .kx-index-top-bar .kx-default-index .kx-index-list');

  // The icons sit in their buttons as the icon element sat there: 1.65em squares, centred, in the bar's text colour.
  for (const id of ['index-scan', 'index-add']) {
    // Everything is measured in one call in the page, so the button and its icon are compared in
    // the same layout. Sizes are rounded to a tenth of a pixel to absorb fractional layout.
    const look = await index.getByTestId(id).evaluate((button) => {
      const icon = button.querySelector('[slot="icon-only"]')!;
      const [b, i] = [button.getBoundingClientRect(), icon.getBoundingClientRect()];
      return {
        size: [Math.round(i.width * 10) / 10, Math.round(i.height * 10) / 10],
        offCentre: Math.abs(i.x + i.width / 2 - (b.x + b.width / 2)) + Math.abs(i.y + i.height / 2 - (b.y + b.height / 2)),
        stroke: getComputedStyle(icon).stroke,
        strokeWidth: getComputedStyle(icon).strokeWidth,
        colour: getComputedStyle(button).color,
        iconOnly: button.classList.contains('button-has-icon-only'),
      };
    });
    // The stroke is compared with the button's own computed colour, so the check holds whatever
    // colour the theme gives.
    expect(look).toMatchObject({ size: [28, 28], stroke: look.colour, strokeWidth: '32px', iconOnly: true });
    // `offCentre` adds the horizontal and vertical distances between the two centres. A 28 px icon
    // starting 8 px into a 44 px button has its centre at 22, like the button, and adds 0.
    expect(look.offCentre).toBeLessThan(1);
  }
});

test('the index tab\'s app bar draws as a primary toolbar: 44 px beneath the safe area, its buttons at its ends in its text colour, the search field between them', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const index = shownTab(page, 'home');
  await expect(index.getByTestId('index-add')).toBeVisible();
  // The function runs in the browser and cannot see the test's variables, so the inset is passed
  // as an argument. Reading boxes after setting the property forces a new layout, so the
  // measurements already include the new inset.
  const look = (safeTop: string) =>
    index.locator('.kx-index-top-bar').evaluate((bar, top) => {
      document.documentElement.style.setProperty('--ion-safe-area-top', top);
      // The colour variable itself would read back as it was written, while a computed background
      // comes in the browser's normal form. Painting a throwaway element with it gives a value
      // that can be compared with the other computed colours.
      const probe = document.body.appendChild(document.createElement('div'));
      probe.style.background = 'var(--ion-color-primary)';
      const primary = getComputedStyle(probe).backgroundColor;
      probe.remove();
      const box = (el: Element) => el.getBoundingClientRect();
      const [scan, search, add] = ['index-scan', 'index-search', 'index-add'].map((id) => bar.querySelector(`[data-testid="${id}"]`)!);
      // The colour is read from the native button inside the shadow root, where the button's
      // content is drawn, since the host element may have another one.
      const buttonColours = [scan, add].map((b) => getComputedStyle(b!.shadowRoot!.querySelector('.button-native')!).color);
      const list = box(document.querySelector('.kx-default-index .kx-index-list')!);
      return {
        bar: [box(bar).top, box(bar).height, box(bar).width === innerWidth],
        listBelow: list.top === box(bar).bottom,
        // Ionic's toolbar paints its fill in its part "background".
        primaryFill: getComputedStyle(bar.shadowRoot?.querySelector('[part="background"]') ?? bar).backgroundColor === primary,
        buttonsInTextColour: buttonColours.every((c) => c === getComputedStyle(bar).color && c !== primary),
        rowsOfItems: [scan, search, add].map((el) => Math.round(box(el!).top - box(bar).top)),
        searchBetween: box(scan!).right <= box(search!).left && box(search!).right <= box(add!).left && box(search!).width > innerWidth / 2,
      };
    }, safeTop);
  expect(await look('0px')).toEqual({ bar: [0, 44, true], listBelow: true, primaryFill: true, buttonsInTextColour: true, rowsOfItems: [6, 6, 6], searchBetween: true });
  // The inset of 20 px makes the bar 44 + 20 = 64 px high and moves the items from 6 to 26 px, so
  // the row keeps its place within the visible 44 px. Three equal offsets show the items share one
  // line.
  expect(await look('20px')).toEqual({ bar: [0, 64, true], listBelow: true, primaryFill: true, buttonsInTextColour: true, rowsOfItems: [26, 26, 26], searchBetween: true });
});

test('the banner\'s pictures are asked only after the frame that drew the first cards, and the first one then shows', async ({ page, request, demo }) => {
  await noteFirstCardFrame(page);
  await openHomeAs(page, request, demo);
  const banner = shownTab(page, 'home').getByTestId('index-banner');
  // Once this picture is visible at least one download has been made, so the times read next are
  // not taken too early.
  await expect(banner.locator('.swiper-slide-active img')).toBeVisible();
  const { frameAt, asked } = await askedAroundFirstCardFrame(page, '/download/stream');
  expect(frameAt).toBeDefined();
  expect(asked.length).toBeGreaterThan(0);
  // Both sides must come from the same clock. A picture asked at the very moment of the frame
  // still passes; one asked before it fails.
  for (const at of asked) expect(at).toBeGreaterThanOrEqual(frameAt!);
});

/** Scrolls the index tab's list up and then down to its end, as a person's finger does. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the content
  // first.
  await page.locator('[data-tab-page="home"] ion-content').hover();
  // The distance is far larger than the lists here, so the scroll stops at the end of its range.
  // `wheel` does not wait for the scrolling to happen, which is why the wait below is needed.
  await page.mouse.wheel(0, -20000);
  // Up from the end first, so that coming down reaches it anew.
  await expect(page.locator('[data-tab-page="home"] .kx-virtual-rows[data-at-end="true"]')).toHaveCount(0);
  await page.mouse.wheel(0, 20000);
}

test('the index tab shows the banner, the apps and the lists; each list pages on its own to "no more data"', async ({ page, request, demo }) => {
  const lists = recordListRequests(page);
  await openHomeAs(page, request, demo);
  const index = shownTab(page, 'home');
  const banner = index.getByTestId('index-banner');
  await expect(banner.locator('.swiper-slide')).toHaveCount(5);
  await expect(banner.locator('.swiper-slide-active img')).toBeVisible();
  const apps = index.getByTestId('index-apps').locator('.kx-app-tile');
  // Regular expressions match part of the text. Plain strings would have to equal the tile's whole
  // text, which on the first tile also holds the badge's 23.
  await expect(apps).toHaveText(['待办', '待阅', '会议预约', '考勤打卡', '人事服务门户'].map((label) => new RegExp(label)));
  await expect(apps.first().getByTestId('badge')).toHaveText('23');

  const held = (list: string) => listRows(page, list);
  const noMore = index.getByTestId('list-no-more');
  await expect(held('index-cms-list')).toHaveAttribute('data-count', '15');
  await index.getByTestId('index-heading-1').click();
  await expect(held('index-task-list')).toHaveAttribute('data-count', '15');
  await expect(noMore).toBeHidden();
  await scrollToEnd(page);
  // The second page brings the remaining 8 tasks: 15 + 8 = 23, the number the tile's badge shows.
  await expect(held('index-task-list')).toHaveAttribute('data-count', '23');
  await expect(noMore).toHaveText('没有更多数据了！');
  // The rows that just arrived made the list longer, so its end must be reached again. Row 23 is
  // in the DOM only when the visible part is near it.
  await scrollToEnd(page);
  await expect(held('index-task-list').locator('[aria-posinset="23"] .kx-index-card')).toBeInViewport();

  await index.getByTestId('index-heading-0').click();
  // Choosing a heading starts its list afresh with 15 rows, unlike a change of tab, which keeps
  // the page as it was left.
  await expect(held('index-cms-list')).toHaveAttribute('data-count', '15');
  await expect(noMore).toBeHidden();
  await scrollToEnd(page);
  await expect(held('index-cms-list')).toHaveAttribute('data-count', '20');
  await expect(noMore).toBeVisible();
  await index.getByTestId('index-heading-1').click();
  await expect(held('index-task-list')).toHaveAttribute('data-count', '15');
  await scrollToEnd(page);
  await expect(held('index-task-list')).toHaveAttribute('data-count', '23');
  // Each return to a heading asks page 1 again, and scrolling asks page 2. No "task 3" appears
  // although the task list was scrolled to its end twice, so a finished list asks for nothing
  // more.
  expect(lists).toEqual(['cms 1', 'task 1', 'task 2', 'cms 1', 'cms 2', 'task 1', 'task 2']);
});

/** The types of the move listeners on the document (touch and pointer moves), as the browser holds them. */
async function documentMoveListeners(page: Page): Promise<string[]> {
  // A page's scripts cannot list the listeners on a node, so this asks the browser through the
  // DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = (await cdp.send('Runtime.evaluate', { expression: 'document' })) as { result: { objectId: string } };
    // By default the answer covers the given object itself and not its children, so listeners on
    // the banner's own element do not appear here.
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: { type: string }[] };
    return listeners.map((listener) => listener.type).filter((type) => type === 'touchmove' || type === 'pointermove');
  } finally {
    // The function is called from a poll, so each session is closed even after a failure rather
    // than piling up.
    await cdp.detach();
  }
}

/** The banner's carousel, as Swiper leaves it on its element. */
type CarouselElement = HTMLElement & {
  /**
   * The property is there only once the carousel has been set up. Callers must wait for that or
   * allow for `undefined`.
   */
  swiper?: { animating: boolean; on(event: string, handler: () => void): void; off(event: string, handler: () => void): void };
};

/** Counts the animation frames the page's own code asks for; a test waits for frames through the browser's own request. */
async function countFramesAsked(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ask = window.requestAnimationFrame.bind(window);
    window.kxFramesAsked = 0;
    // The browser's own function stays reachable here, so frames awaited by a test do not raise
    // the counter.
    window.kxNextFrame = ask;
    window.requestAnimationFrame = (callback) => {
      window.kxFramesAsked! += 1;
      // The handle is passed on so that the page can still cancel its request.
      return ask(callback);
    };
  });
}

/** The animation frames the page asks for over a run of frames while the banner stands still (a run in which it moved is run again). */
function framesAskedAtRest(banner: Locator, frames: number): Promise<number> {
  return banner.evaluate(async (el, frames) => {
    const carousel = (el as CarouselElement).swiper!;
    for (;;) {
      // Starting from the current state means that a run begun in the middle of a transition is
      // thrown away, even if no new event arrives during it.
      let moved = carousel.animating;
      const onMove = () => (moved = true);
      carousel.on('transitionStart slideChange', onMove);
      const before = window.kxFramesAsked!;
      for (let i = 0; i < frames; i++) await new Promise((frame) => window.kxNextFrame!(frame));
      const asked = window.kxFramesAsked! - before;
      // The handler is taken off after each run, so repeated runs do not leave listeners behind.
      carousel.off('transitionStart slideChange', onMove);
      // A disturbed run is repeated without a limit, so a banner that never rests ends only with
      // the test's timeout.
      if (!moved && !carousel.animating) return asked;
    }
  }, frames);
}

/**
 * A swipe leftwards across the banner: the picture shown once the finger is down and the banner has come to rest
 * under it, and the one shown as the finger lifts (before anything else may move it). `whileDown` runs before the lift.
 */
async function swipeAcross(banner: Locator, finger: Finger, whileDown?: () => Promise<void>): Promise<{ from: number; to: number }> {
  const box = (await banner.boundingBox())!;
  // The swipe starts at 85% of the width and covers 70% of it, so it ends at 15%, still on the
  // banner. At 400 px wide it goes from 340 to 60 in eight moves of 35 px.
  const start = { x: box.x + box.width * 0.85, y: box.y + box.height / 2 };
  await finger.down(start);
  // Before the carousel exists the value is `undefined`, which is not `false`, so the poll goes
  // on. The starting picture is read only after this, as a transition under way could still change
  // it.
  await expect.poll(() => banner.evaluate((el) => (el as CarouselElement).swiper?.animating)).toBe(false);
  const from = Number(await banner.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index'));
  // Not awaited here: the promise resolves at the lift, which comes further down, so waiting now
  // would hang. Listening on `window` puts the reading at the end of the event's path, after
  // handlers on the banner and the document.
  const lifted = banner.evaluate(
    (el) =>
      new Promise<number>((shown) =>
        window.addEventListener('touchend', () => shown(Number(el.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index'))), { once: true }),
      ),
  );
  for (let step = 1; step <= 8; step++) await finger.move({ x: start.x - (box.width * 0.7 * step) / 8, y: start.y });
  // The finger has made its moves and is still down here, so listeners that exist only during a
  // swipe can be seen.
  await whileDown?.();
  await finger.up();
  return { from, to: await lifted };
}

test('the banner follows a swipe that begins on it, and no finger elsewhere waits for a move listener of its', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openHomeAs(page, context.request, demo);
  const index = shownTab(page, 'home');
  const banner = index.getByTestId('index-banner');
  await expect(banner.locator('.swiper-slide')).toHaveCount(5);
  // Without waiting for the set-up, the empty listener list checked next could merely mean that
  // the carousel had not started.
  await expect(banner).toHaveClass(/swiper-initialized/);
  await expect.poll(() => documentMoveListeners(page)).toEqual([]);
  const finger = await fingerOn(page);

  // A finger on the list beneath: nothing on the document follows its moves.
  await index.getByTestId('index-heading-1').tap();
  const card = index.getByTestId('index-task-list').locator('.kx-index-card').first();
  await expect(card).toBeVisible();
  const onCard = await centreOf(card);
  await finger.down(onCard);
  await finger.move({ x: onCard.x, y: onCard.y - 5 });
  expect(await documentMoveListeners(page)).toEqual([]);
  // Taken away rather than lifted: lifted within a tap's reach it would open the task, whose page then slides in.
  await finger.cancel();

  // A swipe across the banner moves it on to the next picture, followed while the finger is down, and only then.
  const { from, to } = await swipeAcross(banner, finger, async () => {
    // Sorted because the order in which the two listeners were added does not matter.
    expect((await documentMoveListeners(page)).sort()).toEqual(['pointermove', 'touchmove']);
  });
  // The pictures go round: with five of them, a swipe on index 4 leads to index 0.
  expect(to).toBe((from + 1) % 5);
  expect(await documentMoveListeners(page)).toEqual([]);
  await context.close();
});

test('the banner at rest asks no animation frame; it moves on to its next picture by itself, and again after a swipe', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  // An init script affects only documents loaded after it is added, so this has to come before the
  // app is opened.
  await countFramesAsked(page);
  await openHomeAs(page, context.request, demo);
  const banner = shownTab(page, 'home').getByTestId('index-banner');
  const active = banner.locator('.swiper-slide-active');
  await expect(banner.locator('.swiper-slide')).toHaveCount(5);
  await expect(active.locator('img')).toBeVisible();

  const first = Number(await active.getAttribute('data-swiper-slide-index'));
  // The longer timeout leaves room for the carousel's own delay before it moves on. The check also
  // proves that autoplay is running, so the zero frames measured next belong to a banner that is
  // waiting, not stopped.
  await expect(active).toHaveAttribute('data-swiper-slide-index', String((first + 1) % 5), { timeout: 15_000 });
  expect(await framesAskedAtRest(banner, 30)).toBe(0);

  const { from, to } = await swipeAcross(banner, await fingerOn(page));
  expect(to).toBe((from + 1) % 5);
  // From index 1, for example, the swipe gives 2 and autoplay must then give 3; a carousel that
  // stopped for good after a touch would stay on 2.
  await expect(active).toHaveAttribute('data-swiper-slide-index', String((to + 1) % 5), { timeout: 15_000 });
  expect(await framesAskedAtRest(banner, 30)).toBe(0);
  await context.close();
});

test('the banner plays while on screen and stops once scrolled away, in a hidden tab or with the app in the background', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const index = shownTab(page, 'home');
  const banner = index.getByTestId('index-banner');
  await expect(banner.locator('.swiper-slide')).toHaveCount(5);
  const playing = (on: boolean) => expect(banner).toHaveAttribute('data-playing', String(on));
  // The element that scrolls is inside `ion-content`, so it is asked for through the component,
  // and setting `scrollTop` moves it at once without a gesture.
  const scrollTo = (top: number) =>
    index.locator('ion-content').first().evaluate(async (content, to) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = to;
    }, top);
  await playing(true);
  // It moves on by itself while in view.
  const first = await banner.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
  await expect(banner.locator('.swiper-slide-active')).not.toHaveAttribute('data-swiper-slide-index', first ?? '', { timeout: 10_000 });

  await index.getByTestId('index-heading-1').click();
  // The content must be long enough to scroll by 600 px, so the task rows are awaited first.
  await expect(listRows(page, 'index-task-list')).toHaveAttribute('data-count', '15');
  await scrollTo(600);
  await expect(banner).not.toBeInViewport();
  await playing(false);
  await scrollTo(0);
  // Each stop is followed by a return to playing; otherwise the next check for `false` could pass
  // on the value left by the previous one.
  await playing(true);

  await tab(page, 'app').click();
  await playing(false);
  await tab(page, 'home').click();
  await playing(true);

  await setAppHidden(page, true);
  await playing(false);
  await setAppHidden(page, false);
  await playing(true);
});

test('the apps tab edits and saves the app list, and the index tab shows the change', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await tab(page, 'app').click();
  const apps = shownTab(page, 'app');
  const section = (id: string) => apps.getByTestId(`apps-section-${id}`);
  await expect(section('my').locator('.kx-app-tile')).toHaveCount(5);
  await expect(section('portal').locator('.kx-app-tile')).toHaveText([/人事服务门户/, /IT 服务台/]);
  await expect(section('portal').locator('[data-key="portal-hr"]').getByTestId('badge')).toHaveText('3');

  // The same button starts editing and saves: its text changes from 编辑 to 保存, and the second click
  // below stores the list.
  await apps.getByTestId('apps-edit').click();
  await expect(apps.getByTestId('apps-edit')).toHaveText('保存');
  await expect(section('native').getByTestId('badge')).toHaveCount(0);
  const meeting = section('native').locator('[data-key="meeting"]');
  await expect(meeting.locator('[data-marker]')).toHaveAttribute('data-marker', 'remove');
  await meeting.click();
  await section('native').locator('[data-key="cms"]').click();
  // The marker tells what a click would do next, so "remove" on this tile shows that it has just
  // been added.
  await expect(section('native').locator('[data-key="cms"] [data-marker]')).toHaveAttribute('data-marker', 'remove');
  await section('my').locator('[data-key="portal-hr"]').click();
  // Two of the five tiles were removed and one added, which leaves four, with the new one at the
  // end.
  await expect(section('my').locator('.kx-app-tile')).toHaveText([/待办/, /待阅/, /考勤打卡/, /新闻公告/]);
  await apps.getByTestId('apps-edit').click();
  await expect(apps.getByTestId('apps-edit')).toHaveText('编辑');

  await tab(page, 'home').click();
  await expect(shownTab(page, 'home').getByTestId('index-apps').locator('.kx-app-tile')).toHaveText([/待办/, /待阅/, /考勤打卡/, /新闻公告/]);
  // The list is stored as JSON text under the person's `myAppList` key, and the parsed object
  // holds the array under that same name again.
  const stored = demo.server.ctx.state.table<{ custom: Record<string, Record<string, string>> }>('personal').custom.zhangwei!.myAppList!;
  expect((JSON.parse(stored) as { myAppList: { key: string }[] }).myAppList.map((t) => t.key)).toEqual(['task', 'read', 'attendance', 'cms']);
});

test('a tile opens its app\'s page', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await shownTab(page, 'home').getByTestId('index-apps').locator('[data-key="attendance"]').click();
  await expect(page).toHaveURL(/\/apps\/attendance$/);
  await expect(page.locator('ion-router-outlet > [data-testid="attendance-page"]')).toBeVisible();
});

async function sendAs(request: APIRequestContext, demo: Demo, personId: string, conversationId: string, text: string): Promise<void> {
  const token = await tokenOf(request, demo, personId);
  // The message goes over plain HTTP with the sender's token, so the page can learn of it only
  // from the server. `body` is itself JSON text within the JSON request.
  const sent = await request.post(`${demo.url}/x_message_assemble_communicate/jaxrs/im/msg`, {
    headers: { 'x-token': token },
    data: { conversationId, body: JSON.stringify({ type: 'text', body: text }) },
  });
  // A refused message fails here rather than later as a badge that does not change.
  expect(sent.ok()).toBe(true);
}

test('the unread badge shows the sum and changes when a message arrives over the websocket', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const badge = tab(page, 'im').getByTestId('badge');
  await expect(badge).toHaveText('8');
  // The socket must be open before anything is sent, or the message could not arrive over it.
  await expect.poll(() => openSockets(request, demo, 'zhangwei')).toBe(1);
  await sendAs(request, demo, 'lina', 'conv-zhangwei-lina', '张总，年度总结的初稿已经发您邮箱了。');
  await expect(badge).toHaveText('9');
  // This one goes to a different conversation, a group, and still adds to the same badge: 8, 9,
  // then 10.
  await sendAs(request, demo, 'liuyang', 'conv-group-mobile', '今晚 8 点发版，请大家留意群消息。');
  await expect(badge).toHaveText('10');
});

test('after a cold start the messages tab shows the unread sum at once, its page not yet built (on touch)', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openHomeAs(page, context.request, demo);
  // The app starts again with the person still logged in: the splash leads home.
  await openApp(page, demo);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await expect(tab(page, 'im').getByTestId('badge')).toHaveText('8');
  // No messages page exists at this point, so the 8 cannot come from it.
  await expect(shownTab(page, 'im').locator('.kx-im-page')).toHaveCount(0);
  await tab(page, 'im').tap();
  await expect(shownTab(page, 'im').getByText('管理层周会')).toBeVisible();
  await expect(tab(page, 'im').getByTestId('badge')).toHaveText('8');
  await context.close();
});

test('leaving the app to the background and coming back reopens the websocket (the system\'s switch simulated)', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await expect.poll(() => openSockets(request, demo, 'zhangwei')).toBe(1);
  const setHidden = (hidden: boolean) => setAppHidden(page, hidden);
  await setHidden(true);
  // The connection ends while the app is in the background, as the system ends a backgrounded app's
  // connections; the reconnection is put far off, so only the return to the foreground can bring it back.
  await page.evaluate(async () => {
    const app = window.kxAutomation!;
    (await app.modules.websocket()).KxWebsocketClient.instance.reconnectDelayMs = 60_000;
  });
  await request.post(`${demo.url}/__demo/collaboration/drop`, { data: { personId: 'zhangwei' } });
  // Seeing the count fall to 0 first means that the 1 awaited at the end can only be a new
  // connection.
  await expect.poll(() => openSockets(request, demo, 'zhangwei')).toBe(0);
  await setHidden(false);
  await expect.poll(() => openSockets(request, demo, 'zhangwei')).toBe(1);
});

test('the home screen offers the newer build that its update check finds', async ({ page, request, demo }) => {
  // The option is passed in this test alone; the others open the home screen without it.
  await openHomeAs(page, request, demo, { updateCheck: true });
  await expect(page.locator('ion-alert')).toContainText('版本 1.1.0');
});
