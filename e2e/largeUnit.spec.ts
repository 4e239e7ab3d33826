import { holdBack } from './appHooks';
import { contactPermissionOf, contactTab, openContactTab, rowNames } from './contactSteps';
import { expect, test } from './fixtures';

test.use({ demoSettings: { largeUnitPersons: 5000 } });

type Person = { id: string; name: string; distinguishedName: string };

test('a unit of 5,000 persons draws its first rows from the identities before the persons come (held back), the excluded left out; the records take their places', async ({ page, request, demo }) => {
  const persons = demo.server.ctx.state.table<{ persons: Person[] }>('organization').persons;
  const excluded = persons.find((p) => p.id === 'large-00002')!;
  const permission = contactPermissionOf(demo);
  permission.excludePerson = [permission.excludePerson, excluded.distinguishedName].filter(Boolean).join(',');
  await openContactTab(page, request, demo);

  const records = await holdBack(page, /\/person\/list\/identity\/object/);
  await contactTab(page).locator('.kx-org-row', { hasText: '大型事业部' }).click();
  const list = page.locator('ion-router-outlet > [data-testid="org-person-list"]:not(.ion-page-hidden) [data-testid="org-person-box"]');
  await expect(list.locator('.kx-org-row').first()).toBeVisible();
  // The persons are asked for once the frame with the first rows is drawn; their reply is still held back.
  await expect.poll(() => records.requested()).toBe(true);
  const first = await rowNames(list);
  // The identities' reply was read off the main thread.
  expect(page.workers().some((worker) => worker.url().includes('replyWorker'))).toBe(true);
  expect(first.length).toBeGreaterThan(3);
  expect(first.length).toBeLessThan(200);
  const inOrder = persons.filter((p) => p.id.startsWith('large-') && p.id !== excluded.id).map((p) => p.name);
  expect(first).toEqual(inOrder.slice(0, first.length));
  // A tap on a row named only by its identity opens nothing yet.
  await list.locator('.kx-org-row').first().click();
  await expect(page.locator('[data-testid="person-page"]')).toHaveCount(0);

  await expect(list).toHaveAttribute('data-load', 'loading');
  records.release();
  // Once the records are in (the load is through), the same rows stand in the same order, and a tap opens the person.
  await expect(list).toHaveAttribute('data-load', 'loaded');
  expect((await rowNames(list)).slice(0, first.length)).toEqual(first);
  await list.locator('.kx-org-row').first().click();
  await expect(page.locator('[data-testid="person-page"]')).toBeVisible();
});

test('the rows of a unit of 5,000 persons stand edge to edge all the way down, the list as tall as its rows', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo);
  await contactTab(page).locator('.kx-org-row', { hasText: '大型事业部' }).click();
  const drillDown = page.locator('ion-router-outlet > [data-testid="org-person-list"]:not(.ion-page-hidden)');
  const rows = drillDown.locator('[data-testid="org-person-box"] .kx-virtual-rows');
  await expect(rows).toHaveAttribute('data-count', '5000');
  const layout = () =>
    rows.evaluate((list) => {
      const drawn = Array.from(list.children).map((row) => row.getBoundingClientRect());
      return {
        gaps: drawn.slice(1).filter((box, i) => Math.abs(box.top - drawn[i]!.bottom) > 0.5).length,
        heights: [...new Set(drawn.map((box) => Math.round(box.height)))],
        listHeight: Math.round(list.getBoundingClientRect().height),
        drawn: drawn.length,
        inView: drawn.some((box) => box.top < innerHeight && box.bottom > 0),
      };
    });
  const scrollTo = (share: number) =>
    drillDown.locator('ion-content').evaluate(async (content, at) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = Math.round((scroller.scrollHeight - scroller.clientHeight) * at);
    }, share);
  for (const share of [0, 0.5, 1]) {
    await scrollTo(share);
    await expect.poll(layout).toMatchObject({ gaps: 0, inView: true });
    const { heights, listHeight, drawn } = await layout();
    expect(heights).toHaveLength(1);
    expect(drawn).toBeGreaterThan(5);
    expect(listHeight).toBe(heights[0]! * 5000);
  }
  // The last person is drawn at the end, in view.
  await expect(rows.locator('[aria-posinset="5000"]')).toBeInViewport();
});

test('rows re-bound to the persons a scroll brings in show their own person, stand in order once at rest, and a tap opens that person', async ({ page, request, demo }) => {
  const persons = demo.server.ctx.state.table<{ persons: Person[] }>('organization').persons.filter((p) => p.id.startsWith('large-'));
  await openContactTab(page, request, demo);
  await contactTab(page).locator('.kx-org-row', { hasText: '大型事业部' }).click();
  const drillDown = page.locator('ion-router-outlet > [data-testid="org-person-list"]:not(.ion-page-hidden)');
  const rows = drillDown.locator('[data-testid="org-person-box"] .kx-virtual-rows');
  await expect(rows).toHaveAttribute('data-count', '5000');
  await expect(rows.locator('[aria-posinset="1"] .kx-org-row__name')).toHaveText(persons[0]!.name);
  /** Each drawn row's place in the list and the name it shows, in the order of the elements. */
  const drawn = () => rows.evaluate((list) => Array.from(list.children, (row) => [Number(row.getAttribute('aria-posinset')), row.querySelector('.kx-org-row__name')?.textContent ?? ''] as const));
  // The elements drawn first, marked.
  await rows.evaluate((list) => Array.from(list.children).forEach((row) => Object.assign(row, { kxFirstDrawn: true })));
  // A scroll of a few hundred rows, a step each frame; checked on the way, before the list has come to rest.
  for (const step of [90, 90, 200, 2000, -700]) {
    await drillDown.locator('ion-content').evaluate(async (content, by) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      for (let frame = 0; frame < 8; frame++) {
        await new Promise((next) => requestAnimationFrame(next));
        scroller.scrollTop += by;
      }
      await new Promise((next) => requestAnimationFrame(next));
    }, step);
    for (const [place, name] of await drawn()) expect(name, `row ${place}`).toBe(persons[place - 1]!.name);
  }
  // The rows are the elements the list drew first, given other persons.
  expect(await rows.evaluate((list) => Array.from(list.children).filter((row) => 'kxFirstDrawn' in row).length)).toBeGreaterThan(5);
  // At rest the elements stand in the order of the persons.
  await expect.poll(async () => (await drawn()).map(([place]) => place)).toEqual([...(await drawn()).map(([place]) => place)].sort((a, b) => a - b));
  const target = (await drawn())[3]!;
  await rows.locator(`[aria-posinset="${target[0]}"] .kx-org-row`).click();
  await expect(page.locator('ion-router-outlet > [data-testid="person-page"]:not(.ion-page-hidden)').getByTestId('person-name')).toHaveText(persons[target[0] - 1]!.name);
});
