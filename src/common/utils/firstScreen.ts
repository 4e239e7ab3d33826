/** Marks the moment the first screen can be used (read by the browser tests and the benchmark). */
export function markFirstScreenReady(): void {
  if (document.documentElement.dataset.firstScreen === 'ready') return;
  document.documentElement.dataset.firstScreen = 'ready';
  performance.mark('first-screen-ready');
}
