/**
 * Waits on the page's DOM by its changes, not by a stretch of time:
 *
 *   await untilDom(() => document.querySelector('ion-alert .alert-wrapper') !== null);
 *
 * The check runs at once and again after each change of the DOM (a MutationObserver); there is no time limit of
 * its own, the test's is the one that applies. The observer ends with the test.
 */
import { onTestFinished } from 'vitest';

export function untilDom(check: () => boolean): Promise<void> {
  if (check()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    onTestFinished(() => observer.disconnect());
  });
}
