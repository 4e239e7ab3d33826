import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { nativeCall } from './nativeCall';

/** A transparent status bar that the app draws under. A browser has none. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await nativeCall(async () => {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  });
}

/**
 * Shows the system bars again (the status bar; Android's navigation bar is the shell's). In a browser the page
 * leaves the full screen it took.
 */
export async function showSystemBars(): Promise<void> {
  if (Capacitor.isNativePlatform()) await nativeCall(() => StatusBar.show());
  else if (document.fullscreenElement) await document.exitFullscreen();
}

/**
 * Hides the system bars for a full-screen page; in a browser the page takes the whole screen (which the browser
 * grants only soon after a tap, and may refuse: the page then stays as it is).
 */
export async function hideSystemBars(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await nativeCall(() => StatusBar.hide());
    return;
  }
  if (document.fullscreenEnabled && !document.fullscreenElement) await document.documentElement.requestFullscreen().catch(() => undefined);
}
