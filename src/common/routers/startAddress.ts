/**
 * The address a cold start was opened at (a reload in a browser, a bookmark). Every start runs the splash
 * sequence whatever the address; where the sequence would end on the home screen, it goes to this address
 * instead. The lock pages, which lead to the home screen after their check, take it the same way.
 *
 *   rememberStartAddress('/home/apps')   // at start, before the first route
 *   Nav.offNamed(takeStartAddress() ?? '/home')
 */
import { splitLocation } from './navigation';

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

/** Keeps the address to go to after the start; "/" and the gate's own routes keep none. */
export function rememberStartAddress(location: string): void {
  const { path } = splitLocation(location);
  requested = path.startsWith('/') && !gateRoutes.has(path) ? location : undefined;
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
