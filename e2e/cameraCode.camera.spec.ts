/*
 * Presses the scan button on the home tab, lets the camera read a code, and checks that its portal
 * ends on top of the stack with the scan page gone.
 */
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { stackNames } from './officeSteps';
import { cameraPortalId } from './qrPictures';

test('the camera reads a portal code of the web host and opens the portal', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await page.locator('[data-tab-page="home"]').getByTestId('index-scan').click();
  await expect.poll(async () => (await stackNames(page)).at(-1), { timeout: 15_000 }).toContain(cameraPortalId);
  expect(await stackNames(page)).not.toContain('/scan');
});
