/**
 * The new user's first screen drawn into index.html by the build (the splash with the agreement dialog, inert):
 * shown by the page's inline script only at the app's root on a device without the agreed mark, and taken away
 * once the live screen has been drawn in its place.
 */

/** The element of the copy (the inline script inserts it) and the mark the inline script reads. */
export const firstScreenCopyId = 'kx-first-screen';
export const agreedMarkKey = 'kx.agreed';

/** The device has agreed: its later starts show no copy (the stored agreement itself may not be readable then). */
export function markAgreedForFirstScreen(): void {
  try {
    localStorage.setItem(agreedMarkKey, '1');
  } catch {
    // Without storage the copy shows at each start until the live splash takes it away.
  }
}

/**
 * The live agreement dialog has just been opened: the copy goes once it is drawn and its entry animation has
 * run beneath the copy, so nothing on screen changes.
 */
export function takeOverFirstScreenCopy(): void {
  const copy = document.getElementById(firstScreenCopyId);
  if (!copy) return;
  requestAnimationFrame(() => {
    const live = [...document.querySelectorAll('.kx-light-dialog')].find((dialog) => !copy.contains(dialog));
    const running = live?.getAnimations({ subtree: true }) ?? [];
    void Promise.all(running.map((animation) => animation.finished.catch(() => undefined))).then(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => copy.remove())),
    );
  });
}

/** The start shows no agreement dialog after all: the live splash beneath takes the copy's place. */
export function dropFirstScreenCopy(): void {
  document.getElementById(firstScreenCopyId)?.remove();
}
