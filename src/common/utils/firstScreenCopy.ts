/**
 * The new user's first screen drawn into index.html by the build (the splash with the agreement dialog, inert):
 * shown by the page's inline script only at the app's root on a device without the agreed mark, and taken away
 * once the live screen has been drawn in its place.
 */
import { removeOnceDrawn } from './firstScreen';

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

/** The copy is on screen (the live agreement dialog then comes without its entry animation). */
export function firstScreenCopyShown(): boolean {
  return document.getElementById(firstScreenCopyId) !== null;
}

/**
 * The live agreement dialog has just been opened, drawn still in the copy's place: the copy goes once it is on
 * screen beneath, so nothing on screen changes.
 */
export function takeOverFirstScreenCopy(): void {
  removeOnceDrawn(firstScreenCopyId);
}

/** The start shows no agreement dialog after all: the live splash beneath takes the copy's place. */
export function dropFirstScreenCopy(): void {
  document.getElementById(firstScreenCopyId)?.remove();
}
