/**
 * The scanner for a page's "device.scan": the scan page's dispatch (`ScanPage.kxScanBiz`) opens what it knows
 * (login codes, the own server's links) and hands any other text to its callback, which answers the page.
 */
export async function scanForText(): Promise<string | null> {
  const { ScanPage } = await import('@/pages/openers/scanOpeners');
  let text: string | null = null;
  await ScanPage.kxScanBiz({ callback: (scanned) => (text = scanned) });
  return text;
}
