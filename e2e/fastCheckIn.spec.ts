import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { north, park, records, setSwitches, standAt } from './attendanceSteps';
import { localDate } from './gateSteps';

test('the fast check-in from the home screen, inside a place within the window, posts once with "FAST_CHECK" and shows the notice', async ({ page, context, request, demo }) => {
  await setSwitches(request, demo, { onDutyFastCheckInEnable: true, day: 'allDue', windowNow: true });
  await standAt(context, north(park, 150));
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/jaxrs/v2/mobile/check')) posts.push(r.postDataJSON().sourceType);
  });
  await openHomeAs(page, request, demo);

  const card = page.locator('ion-alert.kx-overlay-card--check');
  await expect(card).toBeVisible();
  const today = records(demo).filter((r) => r.recordDateString === localDate(new Date()));
  expect(today).toHaveLength(1);
  expect(today[0]).toMatchObject({ checkInType: 'OnDuty', sourceType: 'FAST_CHECK', sourceDevice: 'android', workPlaceId: 'wp-park', fieldWork: false });
  await expect(card.locator('.alert-title')).toHaveText('考勤通知');
  await expect(card.locator('.alert-message')).toHaveText(`${today[0]!.recordDate} 极速打卡成功`);
  await expectAccessible(page, 'the fast check-in notice');
  await card.locator('.kx-overlay-card__ok').click();
  await expect(card).toHaveCount(0);
  // The run has ended: later positions post nothing more.
  await context.setGeolocation({ ...north(park, 100), accuracy: 10 });
  await page.waitForTimeout(500);
  expect(posts).toEqual(['FAST_CHECK']);
});

test('no fast check-in while the configuration has it off', async ({ page, context, request, demo }) => {
  await setSwitches(request, demo, { day: 'allDue', windowNow: true });
  await standAt(context, north(park, 150));
  const pre: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/jaxrs/v2/mobile/check/pre')) pre.push(r.url());
  });
  const config = page.waitForRequest((r) => r.url().endsWith('/jaxrs/v2/config'));
  await openHomeAs(page, request, demo);
  await config;
  await page.waitForTimeout(500);
  expect(pre).toEqual([]);
  expect(records(demo).filter((r) => r.recordDateString === localDate(new Date()))).toEqual([]);
});
