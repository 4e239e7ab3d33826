/**
 * The two devices a person tries the app on: a touch phone and a touch tablet, each with the options a test or a
 * context takes for it.
 *
 *   for (const { name, viewport } of touchDevices) test.describe(`on ${name}`, () => { test.use(touchOn(viewport)); ... });
 */
export interface Viewport {
  width: number;
  height: number;
}

export const touchDevices: readonly { name: string; viewport: Viewport }[] = [
  { name: 'a phone', viewport: { width: 412, height: 915 } },
  { name: 'a tablet', viewport: { width: 1024, height: 1366 } },
];

/** A touch screen of the size. */
export const touchOn = (viewport: Viewport) => ({ viewport, screen: viewport, hasTouch: true, isMobile: true });
