import { Clipboard } from '@capacitor/clipboard';
import { nativeCall } from './nativeCall';

/** Puts the text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  await nativeCall(() => Clipboard.write({ string: text }));
}
