/** Marks the moment the first screen can be used (read by the browser tests and the benchmark). */
export function markFirstScreenReady(): void {
  if (document.documentElement.dataset.firstScreen === 'ready') return;
  document.documentElement.dataset.firstScreen = 'ready';
  performance.mark('first-screen-ready');
  removeBootSplash();
}

/**
 * Takes the start screen of index.html away once the app has drawn what replaces it (two frames later, so the
 * app's own picture is on screen first and nothing flashes between them).
 */
export function removeBootSplash(): void {
  const splash = document.getElementById('kx-boot-splash');
  if (!splash) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
