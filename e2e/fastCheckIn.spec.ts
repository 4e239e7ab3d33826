/*
 * Runs the shared fast check-in test at three times of day, and checks that a start with the fast
 * check-in off leaves no record and never asks for the day's items.
 */
import { setClock, testNow } from './clock';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { north, park, records, setSwitches, standAt } from './attendanceSteps';
import { fastCheckInRunning, fastCheckInTest, lastMinute, midnight, morning } from './fastCheckInSteps';
import { localDate } from './gateSteps';

fastCheckInTest(morning, { axe: true });
fastCheckInTest(lastMinute);
fastCheckInTest(midnight);

test('no fast check-in while the configuration has it off', async ({ page, context, request, demo }) => {
  const at = testNow();
  await setClock(page, request, demo, at);
  // Place, due items and window would allow a check-in; only the fast check-in switches are left
  // out, so nothing else explains the silence.
  await setSwitches(request, demo, { day: 'allDue', windowNow: true });
  await standAt(context, north(park, 150));
  const pre: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/jaxrs/v2/mobile/check/pre')) pre.push(r.url());
  });
  const config = page.waitForRequest((r) => r.url().endsWith('/jaxrs/v2/config'));
  await openHomeAs(page, request, demo);
  await config;
  // The run began with the configuration's request; it ends on its answer, before asking for the day's items.
  await expect.poll(() => fastCheckInRunning(page)).toBe(false);
  expect(pre).toEqual([]);
  expect(records(demo).filter((r) => r.recordDateString === localDate(at))).toEqual([]);
});
