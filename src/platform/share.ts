import { Share } from '@capacitor/share';
import { nativeCall } from './nativeCall';

export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

/**
 * Offers the file to the system's share sheet (@capacitor/share). A browser without the Web Share API answers
 * "unavailable"; a person who closes the sheet, "dismissed".
 */
export async function shareFile(path: string): Promise<ShareOutcome> {
  if (!(await Share.canShare()).value) return 'unavailable';
  try {
    await nativeCall(() => Share.share({ files: [path] }));
    return 'success';
  } catch {
    return 'dismissed';
  }
}
