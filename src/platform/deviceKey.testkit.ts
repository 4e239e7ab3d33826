/**
 * For unit tests: the device's digest key forgotten, as a cleared or restored device would have lost it.
 *
 *   await forgetDeviceKey();   // a value keyed before can match nothing now; the next use makes a new key
 */
import { inStore, keyStore } from './secureDatabase';

export async function forgetDeviceKey(): Promise<void> {
  await inStore(keyStore, 'readwrite', (s) => s.delete('digest'));
}
