/** Whether a screen is up for overlays to show on: the app's root view is mounted. */
export function hasScreen(): boolean {
  return typeof document !== 'undefined' && document.querySelector('ion-app') !== null;
}
