import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

export const mapCanvas = (page: Page) => page.getByTestId('mindmap-canvas');

/** A node's button over the canvas: its box is the node's box in the map's own layout. */
export const mapNode = (page: Page, text: string) => page.getByTestId('mindmap-node').filter({ has: page.getByText(text, { exact: true }) });

const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The part of the box inside the other one; null when they do not meet. */
function within(box: Box, screen: Box): Box | null {
  const left = Math.max(box.x, screen.x);
  const top = Math.max(box.y, screen.y);
  const right = Math.min(box.x + box.width, screen.x + screen.width);
  const bottom = Math.min(box.y + box.height, screen.y + screen.height);
  return right - left >= 1 && bottom - top >= 1 ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

/** The locator's box once it is the same over two frames (a glide or a zoom may be moving it). */
export async function stillBox(page: Page, locator: Locator): Promise<Box> {
  let last = await locator.boundingBox();
  await expect
    .poll(async () => {
      await frames(page);
      const now = await locator.boundingBox();
      const still = last !== null && now !== null && (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(now[k] - last![k]) < 0.5);
      last = now;
      return still;
    })
    .toBe(true);
  return last!;
}

/**
 * The point to tap a node at: the middle of the part of its layout box that lies on the canvas, once the map
 * holds still. The box depends on the fonts' glyphs; the point stays on the node and on the screen whatever they are.
 */
export async function nodePoint(page: Page, text: string): Promise<{ x: number; y: number }> {
  const box = await stillBox(page, mapNode(page, text));
  const screen = (await mapCanvas(page).boundingBox())!;
  const shown = within(box, screen);
  if (!shown) throw new Error(`the node "${text}" lies off the screen (${JSON.stringify(box)})`);
  return { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 };
}

/** A tap with the pointer on the canvas where the node is painted. */
export async function tapNode(page: Page, text: string): Promise<void> {
  const at = await nodePoint(page, text);
  await page.mouse.click(at.x, at.y);
}
