/**
 * The scanner for a page's "device.scan": the scan page's dispatch (`ScanPage.kxScanBiz`) opens what it knows
 * (login codes, the own server's links) and hands any other text to its callback. Until the scan page is
 * built, its route leads to the not-found page and nothing comes back.
 */
import { Nav } from '@/common/routers/navigation';

export async function scanForText(): Promise<string | null> {
  return new Promise((resolve) => {
    let answered = false;
    const callback = (text: unknown) => {
      if (answered) return;
      answered = true;
      resolve(typeof text === 'string' ? text : null);
    };
    void Nav.toNamed('/scan', { callback }).then(() => callback(null));
  });
}
