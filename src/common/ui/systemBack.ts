type IonBackButtonEvent = Event & { detail: { register(priority: number, handler: () => unknown): void } };

/** Above Ionic's own overlays (100): the newest dialog registers last and so closes first. */
const dialogBackPriority = 101;
/**
 * Above the routes (0), Ionic's menus (99) and Ionic's overlays (100: a modal beneath the loading overlay stays, as
 * it did when that overlay was one of Ionic's, the top one), below the dialogs over it.
 */
const blockingOverlayBackPriority = 100.5;

/**
 * While a dialog is up, the system back button closes it without an answer (`close`), also where a tap beside
 * it does not, so the route beneath is not left with the dialog still open. Gives the function that stops this.
 */
export function closeOnSystemBack(close: () => unknown): () => void {
  const onBack = (event: Event) => (event as IonBackButtonEvent).detail.register(dialogBackPriority, close);
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

/**
 * While `holds()` answers true, the system back button goes to `take` instead of the routes beneath (the loading
 * overlay while it blocks the screen). Gives the function that stops this.
 */
export function takeSystemBackWhile(holds: () => boolean, take: () => unknown): () => void {
  const onBack = (event: Event) => {
    if (holds()) (event as IonBackButtonEvent).detail.register(blockingOverlayBackPriority, take);
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
