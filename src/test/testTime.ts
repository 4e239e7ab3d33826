/**
 * The moment a test that depends on the time of day runs at, for unit and browser tests alike:
 *
 *   todayAt('08:30:00')   // a case of its own: a morning, 23:59:30, midnight
 *   testNow()             // a test that holds at any hour: now, or today at KX_TEST_TIME ("23:59:30")
 *
 * Times of day are read in the local zone (a browser-test worker's, see e2e/fixtures.ts).
 */

/** The day's moment at "HH:mm:ss" (or "HH:mm"); the day of `on`, today by default. */
export function todayAt(time: string, on: Date = new Date()): Date {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!m) throw new Error(`"${time}" is no time of day`);
  return new Date(on.getFullYear(), on.getMonth(), on.getDate(), Number(m[1]), Number(m[2]), Number(m[3] ?? 0));
}

/** The moment a test that holds at any hour runs at: now, or today at KX_TEST_TIME. */
export function testNow(): Date {
  const time = process.env.KX_TEST_TIME;
  return time ? todayAt(time) : new Date();
}
