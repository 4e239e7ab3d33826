import type { Page } from '@playwright/test';

/** Frames of a bench's scroll and the pixels each one moves (a brisk fling is 50 to 100 a frame). */
export const scrollFrames = 300;
export const scrollStep = 80;

/**
 * Scrolls the IonContent the selector finds down by `step` pixels each frame for `frames` frames, as a bench
 * measures it. Move the mouse off the list a moment before: a finger leaves no pointer over it, and a mouse left
 * there would change the hovered row each frame.
 */
export async function scrollByFrames(page: Page, content: string, frames = scrollFrames, step = scrollStep): Promise<void> {
  await page.evaluate(
    async ({ selector, frames, step }) => {
      const scroller = await (document.querySelector(selector) as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      for (let frame = 0; frame < frames; frame++) {
        await new Promise((next) => requestAnimationFrame(next));
        scroller.scrollTop += step;
      }
    },
    { selector: content, frames, step },
  );
}
