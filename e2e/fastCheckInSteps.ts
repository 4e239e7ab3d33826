/** The fast check-in's browser test, at a time of day and with switches of its own (fastCheckIn*.spec.ts). */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { setClock, todayAt } from './clock';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { north, park, records, setSwitches, standAt, type Switches } from './attendanceSteps';
import { localDate } from './gateSteps';

/** Whether the fast check-in's run is going on in the page. */
export const fastCheckInRunning = (page: Page) =>
  page.evaluate(async () => {
    return (await window.kxAutomation!.modules.fastCheckIn()).FastCheckInService.instance.isRunning;
  });

export interface FastCheckInCase {
  name: string;
  /** The moment the run starts at, "HH:mm:ss" today. */
  time: string;
  switches: Switches;
  type: 'OnDuty' | 'OffDuty';
}

export const morning: FastCheckInCase = {
  name: 'on a morning, for the on-duty item in its hour',
  time: '08:30:00',
  switches: { onDutyFastCheckInEnable: true, day: 'allDue' },
  type: 'OnDuty',
};
export const lastMinute: FastCheckInCase = {
  name: 'in the last minute of a day, for the off-duty item due around it',
  time: '23:59:30',
  switches: { offDutyFastCheckInEnable: true, day: 'onDutyChecked', windowNow: true },
  type: 'OffDuty',
};
export const midnight: FastCheckInCase = {
  name: "at midnight, for the new day's on-duty item due around it",
  time: '00:00:00',
  switches: { onDutyFastCheckInEnable: true, day: 'allDue', windowNow: true },
  type: 'OnDuty',
};

/** The check-in from the home screen, inside a place: one post with "FAST_CHECK", its notice, then the run's end. */
export function fastCheckInTest({ name, time, switches, type }: FastCheckInCase, { axe = false } = {}): void {
  test(`${name}: from the home screen, inside a place, posts once with "FAST_CHECK" and shows the notice`, async ({ page, context, request, demo }) => {
    const at = todayAt(time);
    await setClock(page, request, demo, at);
    await setSwitches(request, demo, switches);
    await standAt(context, north(park, 150));
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/jaxrs/v2/mobile/check')) posts.push(r.postDataJSON().sourceType);
    });
    await openHomeAs(page, request, demo);

    const card = page.locator('ion-alert.kx-overlay-card--check');
    await expect(card).toBeVisible();
    const posted = records(demo).filter((r) => r.recordDateString === localDate(at) && r.sourceType === 'FAST_CHECK');
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ checkInType: type, sourceDevice: 'android', workPlaceId: 'wp-park', fieldWork: false });
    // Taken on the server's clock, which runs on from the moment set (still on that day).
    expect(posted[0]!.recordDate >= `${localDate(at)} ${time}`).toBe(true);
    await expect(card.locator('.alert-title')).toHaveText('考勤通知');
    await expect(card.locator('.alert-message')).toHaveText(`${posted[0]!.recordDate} 极速打卡成功`);
    if (axe) await expectAccessible(page, 'the fast check-in notice');
    await card.locator('.kx-overlay-card__ok').click();
    await expect(card).toHaveCount(0);
    // The run ended with the check-in: its position watch is closed, later positions post nothing more.
    expect(await fastCheckInRunning(page)).toBe(false);
    await context.setGeolocation({ ...north(park, 100), accuracy: 10 });
    expect(posts).toEqual(['FAST_CHECK']);
  });
}
