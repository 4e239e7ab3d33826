/**
 * Reads the system's light or dark preference through a media query, once or on each change.
 */
export type PlatformBrightness = 'light' | 'dark';

const query = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : undefined;

export function currentPlatformBrightness(): PlatformBrightness {
  // Without a window or `matchMedia` the query is undefined, which counts as light.
  return query()?.matches ? 'dark' : 'light';
}

/** Calls back whenever the system switches between light and dark appearance. */
export function onPlatformBrightnessChange(callback: (brightness: PlatformBrightness) => void): void {
  query()?.addEventListener('change', (event) => callback(event.matches ? 'dark' : 'light'));
}
