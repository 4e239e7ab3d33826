import { Device } from '@capacitor/device';
import { nativeCall } from './nativeCall';

/**
 * The device's identifier (@capacitor/device): on Android the build's id for the app, in a browser an id the
 * plugin keeps in the page's storage. The empty text when the device gives none.
 */
export async function deviceIdentifier(): Promise<string> {
  return (await nativeCall(() => Device.getId())).identifier ?? '';
}
