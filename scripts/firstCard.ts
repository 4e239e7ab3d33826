import type { Page } from '@playwright/test';

/**
 * Marks in the page's clock the index tab's first list card as it is inserted ("kx-shown") and the end of the main
 * thread's part of the frame that draws it ("kx-painted": a task posted from that frame's animation callbacks at the
 * highest priority, which runs once the frame's style, layout and paint are done). An init script.
 */
export function markFirstCard(): void {
  new MutationObserver((_m, observer) => {
    if (document.querySelector('.kx-default-index .kx-index-list .kx-index-card')) {
      performance.mark('kx-shown');
      observer.disconnect();
      dispatchEvent(new Event('kx-shown'));
      // No named function in here: tsx would wrap it in a helper the page does not have.
      requestAnimationFrame(() => {
        void (globalThis as unknown as { scheduler: { postTask: (task: () => void, options: { priority: string }) => Promise<void> } }).scheduler.postTask(
          () => {
            performance.mark('kx-painted');
            dispatchEvent(new Event('kx-painted'));
          },
          { priority: 'user-blocking' },
        );
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Waits in the page itself for the frame with the card: Playwright's waits (locators, waitForFunction) first send the
 * page their script of some 330 KB, whose evaluation holds the main thread 60-90 ms at 4x in the middle of a start.
 */
export const firstCardPainted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        if (performance.getEntriesByName('kx-painted').length > 0) return resolve();
        addEventListener('kx-painted', () => resolve(), { once: true });
        setTimeout(() => reject(new Error('no list card within 60 s')), 60_000);
      }),
  );

/** The two marks' times in the page's clock (milliseconds since navigation). */
export const firstCardMarks = (page: Page) =>
  page.evaluate(() => ({
    shown: performance.getEntriesByName('kx-shown')[0]!.startTime,
    painted: performance.getEntriesByName('kx-painted')[0]!.startTime,
  }));
