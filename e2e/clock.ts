/**
 * The tests' own clock. A test whose steps depend on the time of day sets one moment on both clocks before the
 * app starts, from which both run on: the browser's (Playwright's) and the demo server's (`POST /__demo/clock`;
 * a reset puts it back on the real time). So 23:59, midnight and another zone
 * (`test.use({ timeZone })`, see fixtures.ts) are cases of their own:
 *
 *   await setClock(page, request, demo, todayAt('08:30:00'));   // a morning, whatever the hour of the run
 *   await setClock(page, request, demo, testNow());             // a test that holds at any hour
 *
 * `todayAt` and `testNow` (src/test/testTime.ts): `testNow()` is the present moment, or today at KX_TEST_TIME
 * ("23:59:30") where that is set, the way to try at a given hour the tests that hold at any. Times of day are read
 * in the worker's zone, the browser's too.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type Demo } from './fixtures';

export { testNow, todayAt } from '../src/test/testTime';

/** Sets the browser's and the demo server's clocks to the moment (before the page is opened); both run on from it. */
export async function setClock(page: Page, request: APIRequestContext, demo: Demo, at: Date): Promise<void> {
  await page.clock.install({ time: at });
  const reply = await request.post(`${demo.url}/__demo/clock`, { data: { now: at.toISOString() } });
  expect(reply.ok(), await reply.text()).toBe(true);
}
