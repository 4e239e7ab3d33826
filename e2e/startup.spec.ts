/*
 * Checks what a start leaves behind rather than where it leads: device facts in the preferences, a
 * block in the day's log file, and a console without errors. The first two tests need no more than
 * openApp; the last goes through a login to the home screen, so its listeners are set before
 * openHomeAs.
 */
import { expect, openApp, readAppFile, readPreference, test } from './fixtures';
import { openHomeAs } from './homeSession';

test('the app starts on a phone and records the device facts', async ({ page, demo }) => {
  await openApp(page, demo);
  await expect(page.getByTestId('app-name')).toHaveText('Kestrix');
  expect(await readPreference(page, 'isPadKey')).toBe('false');
  expect(await readPreference(page, 'currentDeviceTypeKey')).toBe('android');
});

test("an info line logged at start lands in today's log file as a block", async ({ page, demo }) => {
  await openApp(page, demo);
  // Worked out in the page, so that the day follows its clock and time zone. Months count from 0:
  // January gives 0 + 1, padded to '01'.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Declared outside the poll so that the last text read can be examined afterwards. A file that
  // does not exist yet counts as empty text and is tried again.
  let text: string | undefined;
  await expect
    .poll(async () => {
      text = await readAppFile(page, `/DATA/logs/${today}.log`);
      return text ?? '';
    })
    .toContain('isTabletDevice 结果：false');
  // Removes the colour sequences, which would otherwise stand inside the lines and break the exact
  // comparisons.
  const lines = text!.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const at = lines.findIndex((l) => l.includes('isTabletDevice 结果：false'));
  expect(lines[at]).toBe('   INFO │ 💡 isTabletDevice 结果：false');
  // The closing border follows directly: one corner and 119 dashes make 120 characters after the
  // level. The opening one is looked for anywhere above.
  expect(lines[at + 1]).toBe('   INFO └' + '─'.repeat(119));
  expect(lines.slice(0, at).some((l) => l === '   INFO ┌' + '─'.repeat(119))).toBe(true);
  // Checked on the raw text, as the stripped lines no longer hold the colour.
  expect(text).toContain('\x1b[38;5;12m');
});

test('a start in the browser logs no error on the way to the home screen, and reads the web configuration', async ({ page, request, demo }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // Catches both the console's own error type and a line of text starting with ERROR, whatever
    // type it was printed with.
    if (message.type() === 'error' || /^\s*ERROR\b/.test(text)) errors.push(text.slice(0, 300));
  });
  page.on('pageerror', (err) => errors.push(err.message));
  // Not awaited here: the response arrives during openHomeAs, so the wait has to be running before
  // it.
  const config = page.waitForResponse((r) => new URL(r.url()).pathname === '/x_desktop/res/config/config.json');
  await openHomeAs(page, request, demo);
  expect((await config).status()).toBe(200);
  await expect(page.locator('[data-tab-page="home"] [data-testid="index-cms-list"] .kx-virtual-rows')).toHaveAttribute('data-count', '15');
  expect(await page.evaluate(() => window.kxAutomation!.apiManager.webConfig)).toMatchObject({
    personAttributeMobile: { showList: [], hiddenList: expect.any(Array) },
    multipleOrgTop: false,
  });
  expect(errors).toEqual([]);
});
