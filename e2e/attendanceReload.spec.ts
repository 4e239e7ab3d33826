import type { Page } from '@playwright/test';
import { setAppHidden, stackOf } from './appHooks';
import { items, openAttendancePage } from './attendanceSteps';
import { expect, test, type Demo } from './fixtures';

const failure = (page: Page) => page.locator('.kx-toast').filter({ hasText: '请求异常，请确认服务器已安装新版考勤！' });
const routes = async (page: Page) => (await stackOf(page)).map(([name]) => name);

/** The app leaves for the background and comes back, which loads the day's items again. */
async function returnToForeground(page: Page): Promise<void> {
  await setAppHidden(page, true);
  await setAppHidden(page, false);
}

/** The server loses the attendance shift, so the day's items can no longer be answered. */
const loseShift = (demo: Demo) => void (demo.server.ctx.state.table<{ shift: unknown }>('attendance').shift = null);

test('a reload on return to the foreground that fails under the exceptions page closes no page; on top, it closes the check-in page', async ({ page, request, demo }) => {
  await openAttendancePage(page, request, demo, '/apps/attendance?displayName=考勤', 'attendance-page');
  await expect(items(page)).toHaveCount(2);
  await page.getByTestId('attendance-tab-statistic').click();
  await page.getByTestId('attendance-open-exceptions').click();
  await expect(page.locator('ion-router-outlet > [data-testid="attendance-exception-page"]:not(.ion-page-hidden)')).toBeVisible();
  const withExceptions = await routes(page);
  expect(withExceptions.slice(-2)).toEqual(['/apps/attendance', '/apps/attendance/exception/data']);

  loseShift(demo);
  await returnToForeground(page);
  // The failure shows; the page is left only once it is known to have failed, so the stack is final here.
  await expect(failure(page)).toBeVisible();
  expect(await routes(page)).toEqual(withExceptions);
  await expect(failure(page)).toHaveCount(0);

  await page.locator('[data-testid="attendance-exception-page"]').getByTestId('attendance-back').click();
  await expect.poll(() => routes(page)).toEqual(withExceptions.slice(0, -1));
  await returnToForeground(page);
  await expect(failure(page)).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(withExceptions.slice(0, -2));
});
