/*
 * Uploads a 12 MiB file while the demo server reads slowly, and checks that the progress ring
 * climbs through values between 0 and 100 instead of jumping to the end. The rate is set before
 * the disk opens, an observer inside the page collects the ring's values, and the test reads them
 * back once the upload is marked done.
 */
import { diskRow, menuEntry, openPersonalDisk, shown, switchDisk } from './cloudDiskSteps';
import { expect, test } from './fixtures';

test('an upload\'s ring rises through the bytes as they leave, against the demo server reading the body slowly', async ({ page, request, demo }) => {
  // The connection's buffers take a few megabytes at once; the rest leaves at the server's pace.
  await switchDisk(request, demo, { transferRate: 2_000_000 });
  const personal = await openPersonalDisk(page, request, demo);
  await menuEntry(personal, 'cloud-disk-menu-upload');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.kx-bottom-sheet .kx-sheet-row').filter({ hasText: '文件' }).click();
  await (await chooser).setFiles([{ name: '大文件.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(12 * 1024 * 1024, 3) }]);
  await menuEntry(personal, 'cloud-disk-menu-progress');
  const list = shown(page, 'cloud-disk-upload-list');
  const ring = list.getByTestId('cloud-disk-upload-ring');
  await expect(ring).toBeVisible();
  // Every value the ring shows from now on.
  await ring.evaluate((element) => {
    const values: number[] = [Number(element.getAttribute('aria-valuenow'))];
    window.ringValues = values;
    new MutationObserver(() => values.push(Number(element.getAttribute('aria-valuenow')))).observe(element, { attributeFilter: ['aria-valuenow'] });
  });
  await expect(list.getByTestId('cloud-disk-upload-done')).toBeVisible({ timeout: 30_000 });
  const values = await page.evaluate(() => window.ringValues!);
  // Equal neighbours pass but a fall fails: 0, 20, 20, 60 equals its sorted copy, while 0, 60, 20
  // does not. The copy matters, because sort works in place.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(new Set(values.filter((v) => v > 0 && v < 100)).size).toBeGreaterThanOrEqual(3);
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await expect(diskRow(personal, '大文件')).toBeVisible();
});
