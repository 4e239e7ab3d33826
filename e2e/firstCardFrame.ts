import type { Page } from '@playwright/test';

/** Notes when the first frame with an index card began (its animation frame), in the page's clock. */
export async function noteFirstCardFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(10_000);
    new MutationObserver((_m, observer) => {
      if (!document.querySelector('.kx-default-index .kx-index-card')) return;
      observer.disconnect();
      requestAnimationFrame((at) => (window.kxCardFrameAt = at));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** That frame's start, and when each request whose address holds `part` was asked (its fetch's start), in the page's clock. */
export const askedAroundFirstCardFrame = (page: Page, part: string) =>
  page.evaluate(
    (part) => ({
      frameAt: window.kxCardFrameAt,
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(part))
        .map((entry) => entry.startTime),
    }),
    part,
  );
