/**
 * Ending the app's process. In the Android shell the app is closed; a browser page cannot close itself, so it
 * stands in with a closed-app screen: everything the app shows is taken off the page and nothing reacts any
 * more. The exit code is kept on the document (`data-exit-code`) for the browser tests.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nativeCall } from './nativeCall';

function showClosedScreen(code: number): void {
  const screen = document.createElement('div');
  screen.dataset.testid = 'app-closed';
  screen.setAttribute('role', 'presentation');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    background: '#111',
    color: '#555',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '14px',
  });
  // The page's title is the app's name: all that is left of it.
  screen.textContent = document.title;
  document.body.replaceChildren(screen);
  document.documentElement.dataset.exitCode = String(code);
}

const endHooks: (() => Promise<void>)[] = [];

/** Work that must be done before the process ends (the log's last lines written); its failure does not hold the end. */
export function beforeProcessEnd(hook: () => Promise<void>): void {
  endHooks.push(hook);
}

/** Ends the process with the exit code (Android closes the app whatever the code). */
export async function endProcess(code = 0): Promise<void> {
  await Promise.allSettled(endHooks.map((hook) => hook()));
  if (Capacitor.isNativePlatform()) {
    await nativeCall(() => App.exitApp());
    return;
  }
  showClosedScreen(code);
}
