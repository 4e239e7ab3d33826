import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { elementCount, scrollListToEnd } from './pageFigures';

test.use({ demoSettings: { generatedTasks: 5000 } });

const taskList = '[data-tab-page="home"] [data-testid="index-task-list"]';

test('the index tab pages through 5,023 tasks to the end with fewer than 800 elements in the page all the way', async ({ page, request, demo }) => {
  test.setTimeout(180_000);
  await openHomeAs(page, request, demo);
  const index = page.locator('[data-tab-page="home"]');
  await index.getByTestId('index-heading-1').click();
  const rows = page.locator(`${taskList} .kx-virtual-rows`);
  await expect(rows).toHaveAttribute('data-count', '15');

  let most = await page.evaluate(elementCount);
  let step = { held: 15, done: false, failed: false };
  let asked = 0;
  while (!step.done && !step.failed && asked++ < 5000) {
    step = await page.evaluate(scrollListToEnd, taskList);
    most = Math.max(most, await page.evaluate(elementCount));
  }
  expect(step).toEqual({ held: 5023, done: true, failed: false });
  // The last page may have come with the step that saw the end: down once more to its last row.
  await page.evaluate(scrollListToEnd, taskList);
  most = Math.max(most, await page.evaluate(elementCount));
  expect(most).toBeLessThan(800);
  await expect(rows.locator('[aria-posinset="5023"]')).toBeInViewport();
  await expect(rows.locator('[aria-posinset="5023"]')).toContainText('第5000号申请');
  await expect(index.getByTestId('list-no-more')).toBeInViewport();

  // A hidden tab measures nothing: the list comes back as it was left, its rows keeping their sizes.
  await page.locator('.kx-home-tab-bar [data-tab="app"]').click();
  await expect(index).toBeHidden();
  expect(await page.evaluate(elementCount)).toBeLessThan(800);
  await page.locator('.kx-home-tab-bar [data-tab="home"]').click();
  await expect(rows.locator('[aria-posinset="5023"]')).toBeInViewport();
  expect(await page.evaluate(elementCount)).toBeLessThan(800);

  // Back at the top the first rows are drawn again, under the banner and the apps.
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = 0;
  }, taskList);
  await expect(rows.locator('[aria-posinset="1"]')).toBeInViewport();
  await expect(index.getByTestId('index-apps')).toBeInViewport();
  expect(await page.evaluate(elementCount)).toBeLessThan(800);
});

test('the apps tab draws a long portal section row by row, and its last portal opens from the bottom', async ({ page, request, demo }) => {
  const style = demo.server.ctx.state.table<{ style: { portalList: Record<string, unknown>[] } }>('appStyle').style;
  const portals = demo.server.ctx.state.table<{ portals: Record<string, unknown>[] }>('portal').portals;
  const [model] = portals;
  for (let n = 1; n <= 300; n++) {
    const portal = { ...model, id: `portal-many-${n}`, name: `门户 ${n}`, alias: `many${n}`, cornerMark: 0 };
    portals.push(portal);
    style.portalList.push(portal);
  }
  await openHomeAs(page, request, demo);
  await page.locator('.kx-home-tab-bar [data-tab="app"]').click();
  const section = page.locator('[data-tab-page="app"]').getByTestId('apps-section-portal');
  const rows = section.locator('.kx-virtual-rows');
  // 302 portals, 5 to a row on this phone.
  await expect(rows).toHaveAttribute('data-count', '61');
  await expect(section.locator('[data-key="portal-hr"]')).toBeInViewport();
  expect(await section.locator('.kx-app-tile').count()).toBeLessThan(100);
  const atTop = await page.evaluate(elementCount);
  expect(atTop).toBeLessThan(800);

  const last = section.locator('[data-key="portal-many-300"]');
  // Under load Chromium may drop a wheel that comes while the tab is still settling (the page stays at its top):
  // the wheel is turned again, as a person would, until the end is in view.
  await expect(async () => {
    await page.locator('[data-tab-page="app"] ion-content').hover();
    await page.mouse.wheel(0, 40_000);
    await expect(last).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  // The rows drawn at the bottom take the place of those at the top: a screen of rows more, not 300 portals more.
  expect(await section.locator('.kx-app-tile').count()).toBeLessThan(100);
  expect(await page.evaluate(elementCount)).toBeLessThan(atTop + 300);
  await last.click();
  await expect(page).toHaveURL(/portal-many-300/);
});

test('a tall tablet whose first page leaves the end of the list in view loads the next page at once', async ({ page, request, demo }) => {
  // Tall enough that the first page's end stays in view also once the banner and the apps above the list are in:
  // whether they come before or after the first page, the next one is asked for.
  await page.setViewportSize({ width: 800, height: 1600 });
  const pages: string[] = [];
  page.on('request', (r) => {
    const cms = /document\/filter\/list\/(\d+)\//.exec(r.url());
    if (cms) pages.push(cms[1]!);
  });
  await openHomeAs(page, request, demo);
  const documents = page.locator('[data-tab-page="home"] [data-testid="index-cms-list"]');
  await expect(documents.locator('.kx-virtual-rows')).toHaveAttribute('data-count', '20');
  await expect(documents.getByTestId('list-no-more')).toBeAttached();
  expect(pages).toEqual(['1', '2']);
});

test('re-bound task cards of two heights each hold their own card\'s height and stand edge to edge as the list scrolls', async ({ page, request, demo }) => {
  // Runs of thirty generated tasks whose process has no name, so their cards have no second line: a row re-bound
  // from one card to the next of a run is given a card of the height it just had, which its first cards did not.
  const table = demo.server.ctx.state.table<{ processes: { id: string; name: string }[]; works: { id: string; process: string }[] }>('process');
  table.processes.push({ ...table.processes.find((p) => p.id === 'p-leave')!, id: 'p-leave-unnamed', name: '' });
  for (const work of table.works) {
    const n = Number(/^generated-work-(\d+)$/.exec(work.id)?.[1] ?? 0);
    if (Math.floor(n / 30) % 2 === 1) work.process = 'p-leave-unnamed';
  }
  await openHomeAs(page, request, demo);
  const index = page.locator('[data-tab-page="home"]');
  await index.getByTestId('index-heading-1').click();
  const rows = page.locator(`${taskList} .kx-virtual-rows`);
  await expect(rows).toHaveAttribute('data-count', '15');
  while (Number(await rows.getAttribute('data-count')) < 180) await page.evaluate(scrollListToEnd, taskList);

  /** The drawn rows whose held height is not their card's, and those that do not touch the row before them. */
  const layout = () =>
    rows.evaluate((list) => {
      const drawn = Array.from(list.children)
        .map((row) => ({ place: Number(row.getAttribute('aria-posinset')), box: row.getBoundingClientRect(), card: row.firstElementChild!.getBoundingClientRect() }))
        .sort((a, b) => a.place - b.place);
      return {
        unfit: drawn.filter((row) => Math.abs(row.box.height - row.card.height) > 0.5).map((row) => row.place),
        apart: drawn.slice(1).filter((row, i) => Math.abs(row.box.top - drawn[i]!.box.bottom) > 0.5).map((row) => row.place),
        heights: drawn.map((row) => Math.round(row.card.height)),
      };
    });
  const seen = new Set<number>();
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = 0;
  }, taskList);
  for (let step = 0; step < 40; step++) {
    // A few frames of a scroll down, then the rows once their sizes are reported.
    await page.evaluate(async (selector) => {
      const content = document.querySelector(selector) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      for (let frame = 0; frame < 4; frame++) {
        scroller.scrollTop += 90;
        await new Promise((next) => requestAnimationFrame(next));
      }
    }, taskList);
    await expect.poll(async () => ({ ...(await layout()), heights: undefined }), `step ${step}`).toEqual({ unfit: [], apart: [], heights: undefined });
    for (const height of (await layout()).heights) seen.add(height);
  }
  // Both kinds of card were drawn on the way.
  expect(seen.size).toBe(2);
});
