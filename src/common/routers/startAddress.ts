/**
 * The address a cold start was opened at (a reload in a browser, a bookmark, an opened link). Every start runs the
 * splash sequence whatever the address; where the sequence would end on the home screen, `leadToHome` opens home
 * and on it the screen the address rebuilds (`deepAddresses.ts`), so that back leads home. The lock pages, which
 * lead to the home screen after their check, go on the same way.
 *
 *   rememberStartAddress('/home/im/chat?conversationId=c1')   // at start, before the first route
 *   void leadToHome()                                         // home, and the chat of c1 on it
 */
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Nav, splitLocation } from './navigation';

/** Routes of the gate itself: opened at one of them, the start simply takes its own way. */
const gateRoutes: ReadonlySet<string> = new Set([
  '/',
  '/bind',
  '/register',
  '/login',
  '/login/server/info',
  '/login/demo',
  '/home/settings/accoutsafe/biometric/auth',
  '/home/settings/accoutsafe/gesture/unlock',
]);

let requested: string | undefined;

/** Keeps the address to go to after the start; "/", "/home" and the gate's own routes keep none. */
export function rememberStartAddress(location: string): void {
  const { path } = splitLocation(location);
  requested = path.startsWith('/') && path !== '/home' && !gateRoutes.has(path) ? location : undefined;
}

/** The address kept at start, once (it is forgotten as it is taken). */
export function takeStartAddress(): string | undefined {
  const address = requested;
  requested = undefined;
  return address;
}

/** The start went elsewhere than the home screen (binding, login): the address no longer applies. */
export function forgetStartAddress(): void {
  requested = undefined;
}

/**
 * The way on after the gate: the home screen takes the current route's place and, when the start was opened at
 * another address, the screen it rebuilds opens on home (unless the person has gone elsewhere meanwhile).
 * Resolves once that is done.
 */
export async function leadToHome(): Promise<void> {
  const address = takeStartAddress();
  void Nav.offNamed('/home');
  if (address === undefined) return;
  const home = Nav.current();
  await import('./deepAddresses')
    .then(async ({ openOnHome }) => {
      if (Nav.current() !== home) return;
      const opened = await openOnHome(address);
      KxLogger.i(`启动地址 ${address}：${opened === undefined ? '停在首页' : `打开 ${opened}`}`);
    })
    .catch((err: unknown) => KxLogger.e(`打开启动地址失败：${address}`, err));
}
