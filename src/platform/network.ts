/**
 * The device's network. The web view announces a connection coming back with the window's "online" event, on
 * Android as in a browser. Gives the function that stops the observation.
 */
export function observeNetworkReturn(handler: () => void): () => void {
  const listener = () => handler();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
