/*
 * Drives the process picker from the home screen and checks what each choice creates on the demo
 * server. Every test begins on the picker, which the shared set-up opens, and finds its way by
 * search or by tapping a process. The outcome is checked on both sides: the row in the server's
 * process table, then the app's page stack, whose top entry must bear the id of that row.
 */
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { shownScreen, stackNames, waitForScreen } from './officeSteps';

type Table = { works: { id: string; title: string; process: string; creatorIdentity: string }[]; drafts: { id: string; process: string; creatorIdentity: string }[] };
/**
 * Reads the table from the demo server's own state, without a request. It is called anew for each
 * look, so that a poll sees rows added in the meantime.
 */
const processTable = (demo: { server: { ctx: { state: { table<T>(name: string): T } } } }) => demo.server.ctx.state.table<Table>('process');

test.describe('starting a work from the home screen', () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    await page.locator('[data-tab-page="home"]').getByTestId('index-add').click();
    await waitForScreen(page, 'process-picker-page');
  });

  test('the picker searches application and process names with the key highlighted', async ({ page }) => {
    const picker = shownScreen(page, 'process-picker-page');
    // The first application of the server's list is shown first; the list itself goes by category.
    await expect(picker.locator('[data-testid="picker-app"][aria-current="true"]')).toHaveText('行政办公');
    await expect(picker.getByTestId('picker-process')).toHaveText(['请假申请', '用车申请', '用印申请', '会议申请']);
    await picker.getByTestId('picker-search').fill('报销');
    await expect(picker.getByTestId('picker-app')).toHaveText(['财务管理']);
    await expect(picker.getByTestId('picker-process')).toHaveText(['费用报销']);
    // Only the matching part of the name is marked: 报销 within 费用报销.
    await expect(picker.getByTestId('picker-process').getByTestId('highlight')).toHaveText('报销');
    await expect(picker.getByTestId('picker-process').getByTestId('highlight')).toHaveCSS('color', 'rgb(192, 0, 0)');
    await picker.getByTestId('picker-search').fill('管理');
    // A list given to `toHaveText` also fixes the number of elements: four highlights here, while
    // the emptied search below shows five applications.
    await expect(picker.getByTestId('picker-app').getByTestId('highlight')).toHaveText(['管理', '管理', '管理', '管理']);
    await picker.getByTestId('picker-search').fill('');
    await expect(picker.getByTestId('picker-app')).toHaveCount(5);
  });

  test('a process with two identities starts from the form with the one chosen and opens its work', async ({ page, demo }) => {
    const picker = shownScreen(page, 'process-picker-page');
    await picker.getByTestId('picker-process').filter({ hasText: '请假申请' }).click();
    const form = await waitForScreen(page, 'create-form-page');
    await expect(form.locator('.kx-identity-card')).toHaveCount(2);
    await form.locator('.kx-identity-card').nth(1).click();
    // The ids are noted before the form is confirmed, so that the new work can be told from those
    // already in the table.
    const seeded = new Set(processTable(demo).works.map((w) => w.id));
    await form.getByTestId('create-form-ok').click();
    const started = () => processTable(demo).works.filter((w) => !seeded.has(w.id));
    await expect.poll(() => started().map((w) => [w.process, w.creatorIdentity])).toEqual([['p-leave', '张伟@zhangwei-office@I']]);
    const work = started()[0]!;
    await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(work.id);
    // The form must have left the stack, or going back from the work would lead to it again.
    expect(await stackNames(page)).not.toContain('/common/form/create');
    await expect(shownScreen(page, 'work-page')).toBeVisible();
  });

  test('a process with one identity starts without a tap', async ({ page, demo }) => {
    const picker = shownScreen(page, 'process-picker-page');
    const seeded = new Set(processTable(demo).works.map((w) => w.id));
    await picker.getByTestId('picker-search').fill('项目立项');
    // The search has to leave a single process, since Playwright refuses to click a locator that
    // matches several elements.
    await picker.getByTestId('picker-process').click();
    const started = () => processTable(demo).works.filter((w) => !seeded.has(w.id));
    await expect.poll(() => started().map((w) => [w.process, w.creatorIdentity])).toEqual([['p-project', '张伟@zhangwei-rd@I']]);
    const work = started()[0]!;
    await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(work.id);
  });

  test('a draft process opens a draft', async ({ page, demo }) => {
    await shownScreen(page, 'process-picker-page').getByTestId('picker-search').fill('发文');
    await shownScreen(page, 'process-picker-page').getByTestId('picker-process').click();
    const form = await waitForScreen(page, 'create-form-page');
    // No identity card is tapped here: the form is confirmed as it opens, and the draft is
    // expected under the identity checked below.
    await form.getByTestId('create-form-ok').click();
    await expect.poll(() => processTable(demo).drafts.filter((d) => d.creatorIdentity === '张伟@zhangwei-rd@I' && d.process === 'p-dispatch').length).toBeGreaterThan(0);
    // The last matching row is taken, because its id is what the top of the page stack must show
    // next.
    const draft = processTable(demo).drafts.filter((d) => d.process === 'p-dispatch').at(-1)!;
    await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(draft.id);
    await expect(shownScreen(page, 'work-page')).toBeVisible();
  });
});
