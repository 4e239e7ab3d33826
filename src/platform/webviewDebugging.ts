import { Capacitor, registerPlugin } from '@capacitor/core';
import { nativeCall } from './nativeCall';

interface WebViewDebuggingPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

const plugin = registerPlugin<WebViewDebuggingPlugin>('KestrixWebViewDebugging');

/** Turns on content debugging of every web view in the process; a browser has its own developer tools. */
export async function enableWebContentsDebugging(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await nativeCall(() => plugin.setEnabled({ enabled: true }));
}
