/** A finger on the page: real touch events through Chromium's input layer, as a person's touches arrive. */
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface Finger {
  down(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  up(): Promise<void>;
  /** The touch taken away by the system (no tap comes of it). */
  cancel(): Promise<void>;
  /** Down at `from`, along to `to` in `steps` moves, up. */
  swipe(from: Point, to: Point, steps?: number): Promise<void>;
}

/** A phone-sized context whose page takes touches (with further options of the context's). */
export async function touchContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, ...options });
}

/** One finger on the page. */
export async function fingerOn(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ x, y }) => ({ x, y, id: 1 })) });
  const finger: Finger = {
    down: (at) => send('touchStart', [at]).then(() => undefined),
    move: (to) => send('touchMove', [to]).then(() => undefined),
    up: () => send('touchEnd', []).then(() => undefined),
    cancel: () => send('touchCancel', []).then(() => undefined),
    async swipe(from, to, steps = 10) {
      await finger.down(from);
      for (let i = 1; i <= steps; i++) await finger.move({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await finger.up();
    },
  };
  return finger;
}

/** The centre of an element on the screen. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
