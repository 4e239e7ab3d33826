/*
 * Checks the list of attendance exceptions and what a tap on a row does in each appeal state. A
 * tap may ask to start an appeal, offer to restore one whose work is gone, open the existing work,
 * or do nothing. The tests pick rows by appeal id, follow the result through the app's navigation
 * stack, and compare it with the demo server's appeal table. That table is also written to
 * directly, to switch appeals off before the page opens.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test, type Demo } from './fixtures';
import { openAttendancePage } from './attendanceSteps';

type Appeal = { id: string; status: number; jobId: string | null };
/**
 * Hands out the server's own state rather than a copy for the test: a change made through it
 * reaches the page, and a later call sees what the app has changed.
 */
const appeals = (demo: Demo) => demo.server.ctx.state.table<{ appeals: Appeal[]; config: { appealEnable: boolean } }>('attendance');
const row = (page: Page, id: string) => page.locator(`[data-testid="attendance-exception-row"][data-appeal="${id}"]`);
const route = (page: Page) => page.evaluate(() => window.kxAutomation!.nav.currentRoute());
/**
 * The confirming button is the last one in the alert, so the lookup does not depend on its label,
 * which differs between questions.
 */
const confirmOk = (page: Page) => page.locator('ion-alert button').last();

async function openExceptions(page: Page, request: Parameters<typeof openAttendancePage>[1], demo: Demo): Promise<void> {
  await openAttendancePage(page, request, demo, '/apps/attendance/exception/data', 'attendance-exception-page');
  // The page can be visible before its rows have loaded; waiting for a known row makes later
  // counts and taps meaningful.
  await expect(row(page, 'ap-1203')).toBeVisible();
}

test.describe('the attendance exceptions', () => {
  test('lists the exceptions with their appeal states; a pending one starts the appeal work with the appeal, which its job then links', async ({ page, request, demo }) => {
    await openExceptions(page, request, demo);
    await expect(page.locator('ion-title')).toHaveText('考勤异常数据');
    await expect(page.getByTestId('attendance-exception-row')).toHaveCount(5);
    await expect(row(page, 'ap-1217')).toContainText('旷工');
    await expect(row(page, 'ap-1217')).toContainText('2026-12-17 00:00:00 (上班打卡)');
    await expect(row(page, 'ap-1210').getByTestId('attendance-exception-status')).toHaveText('管理员已处理 [王芳]');
    await expect(row(page, 'ap-1203').getByTestId('attendance-exception-status')).toHaveText('待处理');
    await expect(row(page, 'ap-1203').locator('ion-icon')).toHaveCount(1);
    await expectAccessible(page, 'the attendance exceptions');

    await row(page, 'ap-1203').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('2026-12-03 09:12:40 迟到，确定要对这条考勤数据发起申诉吗？');
    await expect(confirmOk(page)).toHaveText('发起申诉');
    await expectAccessible(page, 'the appeal question');
    await confirmOk(page).click();
    // The start-work form is another feature's screen: its route and arguments are what the appeal hands over.
    await expect.poll(() => route(page)).toBe('/common/form/create');
    // The values are picked out inside the browser because a function cannot be passed back to the
    // test. The callback is therefore reported as its type, 'function'.
    const args = await page.evaluate(() => {
      const a = window.kxAutomation!.nav.current()!.arguments as { ignoreTitle: boolean; process: { id: string }; workData: unknown; callback: unknown };
      return { ignoreTitle: a.ignoreTitle, process: a.process.id, workData: a.workData, callback: typeof a.callback };
    });
    expect(args).toMatchObject({ ignoreTitle: true, process: 'p-attendance-appeal', callback: 'function', workData: { appealId: 'ap-1203', record: { id: 'ar-zhangwei-2026-12-03-on', checkInResult: 'Late' } } });
    // Plays the part of the finished form by calling the callback with a job id. This must happen
    // before going back, since the arguments are read from the route on top of the stack.
    await page.evaluate(() => (window.kxAutomation!.nav.current()!.arguments as { callback: (job: string) => void }).callback('job-appeal-new'));
    await page.evaluate(() => window.kxAutomation!.nav.back());
    await expect(row(page, 'ap-1203').getByTestId('attendance-exception-status')).toHaveText('审批中');
    // Shows that the link reached the server and not just the row: the appeal now has status 1 and
    // holds the job id given to the callback.
    expect(appeals(demo).appeals.find((a) => a.id === 'ap-1203')).toMatchObject({ status: 1, jobId: 'job-appeal-new' });
  });

  test('an appeal whose work is gone offers to restore it; one whose work exists opens it; a dealt one does nothing', async ({ page, request, demo }) => {
    await openExceptions(page, request, demo);
    await row(page, 'ap-1209').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('未找到对应的流程数据，是否恢复当前数据的状态？');
    await confirmOk(page).click();
    await expect(row(page, 'ap-1209').getByTestId('attendance-exception-status')).toHaveText('待处理');
    // Restoring returns the appeal to its starting state: status 0 with the job link cleared,
    // which the row shows as pending again.
    expect(appeals(demo).appeals.find((a) => a.id === 'ap-1209')).toMatchObject({ status: 0, jobId: null });

    await row(page, 'ap-1210').click();
    // The next row's work opens straight over the list: the dealt one opened nothing, no question either.
    await row(page, 'ap-1215').click();
    await expect.poll(() => route(page)).toBe('wc-appeal-1215');
    // The last two stack entries are compared, so a page opened by the dealt row would show up
    // between the list and the work.
    expect(await page.evaluate(() => window.kxAutomation!.nav.stack().slice(-2).map((e) => e.name))).toEqual(['/apps/attendance/exception/data', 'wc-appeal-1215']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('with appeals switched off the rows show their states without arrows and do nothing', async ({ page, request, demo }) => {
    // Set before the page is opened, so the list is built with appeals already off.
    appeals(demo).config.appealEnable = false;
    await openExceptions(page, request, demo);
    await expect(page.locator('[data-testid="attendance-exception-row"] ion-icon')).toHaveCount(0);
    await row(page, 'ap-1203').click();
    // A question the tap had asked would come before one asked after it: only the later one shows.
    await page.evaluate(async () => void (await window.kxAutomation!.modules.ui()).KxUI.showConfirm('later', () => undefined));
    // An array makes the check cover all matching messages, so a second alert left by the tap
    // would fail it.
    await expect(page.locator('ion-alert .alert-message')).toHaveText(['later']);
    expect(await route(page)).toBe('/apps/attendance/exception/data');
  });
});
