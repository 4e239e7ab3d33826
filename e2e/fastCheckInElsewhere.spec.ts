import { test } from './fixtures';
import { fastCheckInTest, lastMinute, midnight, morning } from './fastCheckInSteps';

// A zone of its own for the whole worker (the demo server's times, the test's dates, the browser's), with a
// half-hour offset, whose day begins at another moment than the machine's.
test.use({ timeZone: 'Asia/Kolkata' });

test.describe('in Asia/Kolkata', () => {
  fastCheckInTest(morning);
  fastCheckInTest(lastMinute);
  fastCheckInTest(midnight);
});
