import { StatusBar } from '@capacitor/status-bar';
import { nativeCall } from './nativeCall';

/** A transparent status bar that the app draws under. */
export async function setTransparentStatusBar(): Promise<void> {
  await nativeCall(async () => {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  });
}
