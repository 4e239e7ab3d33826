/*
 * Drives the office centre against the demo server: paging, searching and refreshing the task
 * list, checking tasks, processing two at once, and opening a finished one. What the screen shows
 * is compared with the requests the page sends and with the records the server holds in the same
 * process. The list draws only part of its rows, so whole-list numbers come from its data-count,
 * while locator counts cover the drawn rows only. The quick processing tests share a helper that
 * leaves two tasks of one step checked and the processing screen opening.
 */
import { recordBytes } from '../demo-server/src/lib/officeKit';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { expectHeldRows, heldRows, officeList, officeRows, pullDown, scrollToEnd, shownScreen, stackNames, waitForScreen } from './officeSteps';

test('the task list pages by 15, searches, and shows the unfiltered list again after clearing and pulling down', async ({ page, request, demo }) => {
  // Notes each list request as the decoded path segment before "next" plus the posted body, so an
  // unfiltered first page reads "(0) {}". The listener is attached before the app opens so that no
  // early request is missed. The pattern accepts only pages of 15.
  const lists: string[] = [];
  page.on('request', (r) => {
    const m = /jaxrs\/task\/v2\/list\/([^/]+)\/next\/15$/.exec(r.url());
    if (m) lists.push(`${decodeURIComponent(m[1]!)} ${r.postData()}`);
  });
  await openHomeAs(page, request, demo);
  await page.locator('[data-tab-page="home"] .kx-app-tile[data-key="task"]').click();
  const screen = await waitForScreen(page, 'office-center-page');
  await expect(screen.getByTestId('page-title')).toHaveText('待办');
  await expectHeldRows(page, 15);
  await scrollToEnd(page, screen.locator('ion-content'));
  // The 23 rows are a full page of 15 and a second of 8. The next scroll to the end must bring no
  // third request, which is why the log is expected to hold exactly two.
  await expectHeldRows(page, 23);
  await scrollToEnd(page, screen.locator('ion-content'));
  await expect(screen.getByTestId('list-no-more')).toBeVisible();
  // The list has taken its end in: a further page would be loading now.
  await expect(officeList(page)).toHaveAttribute('data-at-end', 'true');
  await expect(screen.getByTestId('list-loading')).toHaveCount(0);
  expect(lists).toHaveLength(2);
  expect(lists[0]).toBe('(0) {}');

  const search = screen.getByTestId('office-search');
  await search.fill('请假');
  await search.press('Enter');
  await expect(officeRows(page).first()).toContainText('请假');
  const narrowed = await heldRows(page);
  expect(narrowed).toBeLessThan(15);
  expect(lists.at(-1)).toBe('(0) {"key":"请假"}');

  // Emptying the field is not followed by Enter; the pull-down that comes next is what fetches the
  // list again, and its body must no longer carry a key.
  await search.fill('');
  await pullDown(page, screen.locator('ion-content'));
  await expectHeldRows(page, 15);
  expect(lists.at(-1)).toBe('(0) {}');
});

test('checking a task turns the rows of other steps plain, and unchecking makes them checkable again', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await page.evaluate(() => void window.kxAutomation!.nav.toNamed('/apps/process/office/center?type=task'));
  const screen = await waitForScreen(page, 'office-center-page');
  await expectHeldRows(page, 15);
  const checkable = officeRows(page).and(page.locator('[data-kind="checkable"]'));
  // Counts the drawn checkable rows, not all 15 held, so the list must not be scrolled between
  // this count and the later ones.
  const before = await checkable.count();
  expect(before).toBeGreaterThan(2);
  await checkable.first().getByTestId('work-row-check').check();
  await expect(screen.getByTestId('office-quick-process')).toBeVisible();
  const after = await checkable.count();
  expect(after).toBeLessThan(before);
  expect(after).toBeGreaterThanOrEqual(1);
  // The locator is evaluated afresh on each use. The checked row was the first checkable one and
  // stays checkable, so first() still finds it here after the others have turned plain.
  await checkable.first().getByTestId('work-row-check').uncheck();
  await expect(checkable).toHaveCount(before);
  await expect(screen.getByTestId('office-quick-process')).toHaveCount(0);
  await expect(shownScreen(page, 'office-center-page')).toBeVisible();
});

/** The tasks of the demo server at one step, as it holds them. */
function seededTasks(demo: { server: { ctx: { state: { table<T>(name: string): T } } } }) {
  // Returns the whole process table, finished tasks and attachments included, without filtering by
  // step. The type argument is only an assertion: a field renamed in the server would come back
  // undefined at run time instead of failing to compile.
  return demo.server.ctx.state.table<{ tasks: { id: string; work: string; activity: string }[]; taskCompleteds: { id: string; work: string; mediaOpinion?: string; opinion: string; routeName: string }[]; attachments: { id: string; job: string; site: string; content: string; file?: string; name: string }[]; works: { id: string; job: string }[] }>('process');
}

test.describe('quick processing', () => {
  async function checkTwoOfOneStep(page: import('@playwright/test').Page) {
    await page.evaluate(() => void window.kxAutomation!.nav.toNamed('/apps/process/office/center?type=task'));
    const screen = await waitForScreen(page, 'office-center-page');
    const checkable = officeRows(page).and(page.locator('[data-kind="checkable"]'));
    // The full first page has to be in place before searching. Otherwise the later check for a
    // count other than 15 could pass on a list that has not loaded yet.
    await expectHeldRows(page, 15);
    // Expense claims wait at the department head's check, several of them for quick processing.
    await screen.getByTestId('office-search').fill('报销');
    await screen.getByTestId('office-search').press('Enter');
    await expect(officeList(page)).not.toHaveAttribute('data-count', '15');
    await checkable.first().getByTestId('work-row-check').check();
    // After the first tick, rows of other steps are no longer checkable, so index 1 is now the
    // second task of the same step, even if another step's row stood between them.
    await checkable.nth(1).getByTestId('work-row-check').check();
    // Read before the screen is left, so the caller can later expect this number less the two
    // submitted.
    const shown = await heldRows(page);
    await screen.getByTestId('office-quick-process').click();
    return { screen, shown };
  }

  test('submits two tasks of one step with a route, a common opinion and a drawn signature, one upload per work', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    // Copies the ids now, because the submitted tasks are later found by which of these the server
    // no longer has.
    const before = seededTasks(demo).tasks.map((t) => t.id);
    const { screen, shown: narrowed } = await checkTwoOfOneStep(page);
    const quick = await waitForScreen(page, 'quick-processing-page');
    await expect(quick.getByTestId('quick-route')).toHaveText(['同意', '退回']);
    await expect(quick.getByTestId('quick-route').first()).toHaveAttribute('aria-checked', 'true');
    // Chooses the second route and then the first again, so the recorded route has to follow the
    // last choice and not merely the preselection.
    await quick.getByTestId('quick-route').nth(1).click();
    await quick.getByTestId('quick-route').first().click();
    await quick.getByTestId('quick-idea').first().click();
    await expect(quick.getByTestId('quick-opinion')).toHaveValue('同意');

    await quick.getByTestId('quick-handwriting').click();
    const pad = (await waitForScreen(page, 'handwriting-page')).getByTestId('handwriting-pad');
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 120);
    await page.mouse.down();
    // Draws a zigzag of twelve moves: i = 1 goes to 75 across and 140 down from the pad's corner,
    // i = 2 to 90 and 100, and i = 12 ends at 240 and 100.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 60 + i * 15, box.y + 120 + (i % 2 ? 20 : -20));
    await page.mouse.up();
    await shownScreen(page, 'handwriting-page').getByTestId('handwriting-save').click();
    await expect(quick.getByTestId('quick-picture').locator('img')).toBeVisible();

    // Collects the last path segment of every signature upload, the work it belongs to. Listening
    // must begin before the submit button is pressed.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/attachment/upload/work/')) uploads.push(r.url().slice(r.url().lastIndexOf('/') + 1));
    });
    await quick.getByTestId('quick-submit').click();
    await expect(shownScreen(page, 'office-center-page')).toBeVisible();
    await expect(screen.getByTestId('office-quick-process')).toHaveCount(0);

    const t = seededTasks(demo);
    const submitted = before.filter((id) => !t.tasks.some((x) => x.id === id));
    expect(submitted).toHaveLength(2);
    // Takes the last two finished tasks, relying on the server adding new ones at the end of the
    // table.
    const done = t.taskCompleteds.slice(-2);
    expect(done.map((d) => [d.routeName, d.opinion])).toEqual([['同意', '同意'], ['同意', '同意']]);
    const media = done.map((d) => d.mediaOpinion!);
    // Two different ids mean that each task refers to its own stored picture, although the
    // signature was drawn once.
    expect(new Set(media).size).toBe(2);
    const pictures = t.attachments.filter((a) => media.includes(a.id));
    expect(pictures.map((a) => a.site)).toEqual(['$mediaOpinion', '$mediaOpinion']);
    expect(new Set(pictures.map((a) => a.job)).size).toBe(2);
    // The signature: a PNG of the pad's whole size, one pixel a logical pixel, named by the time it was written.
    const png = recordBytes(demo.server.ctx, pictures[0]!);
    // Byte 0 of a PNG is a non-text marker and bytes 1 to 3 spell its name. Width and height are
    // big-endian 32-bit numbers at offsets 16 and 20, after the 8-byte signature and the first
    // chunk's length and type.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([390, 844]);
    expect(pictures[0]!.name).toMatch(/^handwriting_\d{13}\.png$/);
    expect(new Set(uploads).size).toBe(2);
    // The refreshed list no longer holds them.
    await expectHeldRows(page, narrowed - 2);
  });

  test('one refused submission shows the count 1 and the screen still closes', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    const { screen } = await checkTwoOfOneStep(page);
    await waitForScreen(page, 'quick-processing-page');
    // Reads the task ids from the arguments of the topmost navigation entry, which is the
    // processing screen, so the test refuses a task that is really in this submission.
    const checked = await page.evaluate(() => {
      const entry = window.kxAutomation!.nav.stack().at(-1)!;
      return (entry.arguments as { taskList: { id: string }[] }).taskList.map((t) => t.id);
    });
    // The refusal has to be registered before submitting. It names one of the two tasks, so the
    // other still goes through.
    await request.post(`${demo.url}/__demo/processing-refusals`, { data: { taskIds: [checked[1]] } });
    await shownScreen(page, 'quick-processing-page').getByTestId('quick-submit').click();
    await expect(page.locator('.kx-toast--error')).toHaveText(/1/);
    await expect(shownScreen(page, 'office-center-page')).toBeVisible();
    await expect(screen.getByTestId('office-quick-process')).toHaveCount(0);
    const left = seededTasks(demo).tasks.map((t) => t.id);
    expect([left.includes(checked[0]!), left.includes(checked[1]!)]).toEqual([false, true]);
  });
});

test('a done task\'s sheet shows its route closed by the end row, and opens its work', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await page.evaluate(() => void window.kxAutomation!.nav.toNamed('/apps/process/office/center?type=taskcompleted'));
  await waitForScreen(page, 'office-center-page');
  await expectHeldRows(page, 15);
  await officeRows(page).first().click();
  const sheet = page.locator('ion-modal .kx-sheet');
  await expect(sheet.getByTestId('reference-card')).toBeVisible();
  const steps = sheet.getByTestId('route-row');
  await expect(steps.last().locator('img')).toHaveAttribute('src', /icon_process_end\.png$/);
  await expect(steps.first().locator('img')).not.toHaveAttribute('src', /icon_process_end\.png$/);
  const ended = await steps.count();
  expect(ended).toBeGreaterThanOrEqual(2);
  await sheet.getByTestId('reference-open').click();
  await expect(sheet).toHaveCount(0);
  const completed = demo.server.ctx.state.table<{ workCompleteds: { workCompleted: string }[] }>('process').workCompleteds.map((w) => w.workCompleted);
  // The opened screen is named by the id of its finished work. The stack is polled because
  // navigation goes on after the sheet has closed; any finished work of the server is accepted.
  await expect.poll(async () => completed.includes((await stackNames(page)).at(-1)!)).toBe(true);
});
