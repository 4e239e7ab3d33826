import type { APIRequestContext, Page } from '@playwright/test';
import { contactTab, openContactTab } from './contactSteps';
import { expect, openApp, test, type Demo } from './fixtures';
import { holdHomeCodeUntilIndexReplies, loggedInOnce } from './gateSteps';
import { openHomeAs } from './homeSession';

/** A list element with the rows it held at its first frame with items. */
type Noted = Element & { kxFirstRows?: number[] };

/**
 * Notes, for each list of rows, which rows it holds at the first animation frame in which it holds items: a frame's
 * callbacks run before its style, layout and paint, so rows drawn later in that frame (or in a later one) are not
 * among them. Each list is looked at frame by frame from its mount until then.
 */
async function noteFirstFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const watch = (list: Noted) => {
      if (!list.isConnected) return;
      if (!Number(list.getAttribute('data-count'))) {
        requestAnimationFrame(() => watch(list));
        return;
      }
      const rows = Array.from(list.querySelectorAll(':scope > .kx-virtual-rows__row')).map((row) => Number(row.getAttribute('aria-posinset')));
      list.kxFirstRows = rows.sort((a, b) => a - b);
    };
    new MutationObserver(() => {
      for (const list of Array.from(document.querySelectorAll('.kx-virtual-rows'))) {
        if (seen.has(list)) continue;
        seen.add(list);
        requestAnimationFrame(() => watch(list));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The rows of the shown list of that name. */
const shownRows = (page: Page, list: string) => page.locator(`[data-testid="${list}"]:visible .kx-virtual-rows`).first();

/** The rows that list held at its first frame with items. */
const firstFrameOf = (page: Page, list: string) => shownRows(page, list).evaluate((rows: Noted) => rows.kxFirstRows);

/** The rows of a list that stand in its scroll area's visible part now (not under a bar beside it). */
const rowsInView = (page: Page, list: string) =>
  shownRows(page, list).evaluate((rows) => {
    const view = rows.closest('ion-content')!.getBoundingClientRect();
    return Array.from(rows.querySelectorAll(':scope > .kx-virtual-rows__row'))
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
      })
      .map((row) => Number(row.getAttribute('aria-posinset')))
      .sort((a, b) => a - b);
  });

/**
 * A returning start whose index tab is built once its first replies are in (home's code held until then, as on a slow
 * phone: the tab then comes with its banner, its apps and its first page at once): the cards its first frame held and
 * those in view once it stands.
 */
async function indexFirstFrame(page: Page, request: APIRequestContext, demo: Demo): Promise<{ first: number[]; inView: number[] }> {
  await loggedInOnce(page, request, demo);
  await noteFirstFrames(page);
  await holdHomeCodeUntilIndexReplies(page);
  await openApp(page, demo);
  const list = 'index-cms-list';
  await expect(shownRows(page, list)).toHaveAttribute('data-count', '15');
  await expect.poll(() => firstFrameOf(page, list)).toBeDefined();
  const first = (await firstFrameOf(page, list))!;
  const inView = await rowsInView(page, list);
  expect(inView.length).toBeGreaterThan(3);
  return { first, inView };
}

test.use({ demoSettings: { largeUnitPersons: 5000 } });

test.describe('a list shows its rows in the first frame it shows', () => {
  test('the unit of 5,000 persons: the first frame of its rows holds every row then in view', async ({ page, request, demo }) => {
    await noteFirstFrames(page);
    await openContactTab(page, request, demo);
    await contactTab(page).locator('.kx-org-row', { hasText: '大型事业部' }).click();
    const list = 'org-person-box';
    const rows = page.locator(`ion-router-outlet > [data-testid="org-person-list"]:not(.ion-page-hidden) [data-testid="${list}"] .kx-virtual-rows`);
    await expect(rows).toHaveAttribute('data-count', '5000');
    const first = await firstFrameOf(page, list);
    const inView = await rowsInView(page, list);
    expect(inView.length).toBeGreaterThan(3);
    expect(first).toEqual(expect.arrayContaining(inView));
  });

  test('the index tab of a returning start built once its first replies are in: the first frame of its cards beneath the banner, the apps and the headings holds every card then in view', async ({ page, request, demo }) => {
    const { first, inView } = await indexFirstFrame(page, request, demo);
    expect(first).toEqual(expect.arrayContaining(inView));
  });
});

test('the index tab of a returning start built once its first replies are in draws no card beyond its scroll area in its first frame', async ({ page, request, demo }) => {
  const { first, inView } = await indexFirstFrame(page, request, demo);
  expect(inView).toEqual(expect.arrayContaining(first));
});

test.describe('a list first measured while hidden', () => {
  test('keeps its rows while its scroll area measures 0, and its first frame once shown holds every row then in view', async ({ page, request, demo }) => {
    // The index list's scroll area is held 0 high from the start, as a tab not yet laid out would be.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.id = 'kx-test-hidden';
        style.textContent = '.kx-default-index ion-content.kx-paged-list { flex: 0 0 0px !important; height: 0 !important; min-height: 0 !important; }';
        document.head.append(style);
      });
    });
    await openHomeAs(page, request, demo);
    const rows = page.locator('[data-testid="index-cms-list"] .kx-virtual-rows').first();
    await expect(rows).toHaveAttribute('data-count', '15');
    const frames = await rows.evaluate(
      (list) =>
        new Promise<{ hidden: number[]; scroller: number; shown: number[] }>((resolve) => {
          const drawn = () => Array.from(list.querySelectorAll(':scope > .kx-virtual-rows__row')).map((row) => Number(row.getAttribute('aria-posinset')));
          const scroller = list.closest('ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
          // Two frames on, the list's observers have reported the 0 high scroll area; the area is then shown in
          // the next frame, and what that frame drew is what the frame after it finds.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const hidden = drawn();
              const height = scroller.clientHeight;
              document.getElementById('kx-test-hidden')!.remove();
              requestAnimationFrame(() => resolve({ hidden, scroller: height, shown: drawn() }));
            }),
          );
        }),
    );
    expect(frames.scroller).toBe(0);
    expect(frames.hidden.length).toBeGreaterThan(0);
    const inView = await rowsInView(page, 'index-cms-list');
    expect(inView.length).toBeGreaterThan(3);
    expect(frames.shown).toEqual(expect.arrayContaining(inView));
  });
});
