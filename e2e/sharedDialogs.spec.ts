/*
 * Opens KxUI's confirm dialog and menu sheet inside the running app and checks their labels, how
 * they close, and that an action runs only once its overlay has left the DOM. State is shared
 * through the page's window: show puts a fresh list in kxRuns and the overlay's promise in
 * kxOverlayDone, and runsOf and overlayDone read them back. A test therefore starts the app first,
 * then calls show, and only then reads the record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoute, pressSystemBack, stackOf, storePreferencesBeforeStart } from './appHooks';
import { startPastSplash } from './gateSteps';

/** What the page records: each action with the number of dialogs and sheets still up when it ran. */
type Runs = Array<{ name: string; overlaysOpen: number }>;

async function runsOf(page: Page): Promise<Runs> {
  return page.evaluate(() => window.kxRuns ?? []);
}

/** Calls one of KxUI's dialogs or sheets in the page; its actions record themselves. */
async function show(page: Page, what: 'confirm' | 'menu', message: string): Promise<void> {
  // The overlay's promise is parked on window rather than returned, because evaluate waits for a
  // returned promise and the test could then never reach the buttons that close the overlay.
  await page.evaluate(
    async ([kind, text]) => {
      const runs: Runs = (window.kxRuns = []);
      // The outer call only fixes the name; the overlays are counted when the action fires. An
      // action that ran with its dialog still in the DOM would record 1 instead of 0.
      const record = (name: string) => () =>
        runs.push({ name, overlaysOpen: document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal').length });
      const { KxUI } = await window.kxAutomation!.modules.ui();
      window.kxOverlayDone =
        kind === 'confirm'
          ? KxUI.showConfirm(text, record('ok'), { cancelPressed: record('cancel') })
          : KxUI.showBottomSheetWithMenuData([
              { text: '拍照', onTap: record('camera') },
              { text: '从相册选择', onTap: record('album') },
            ]);
    },
    [what, message] as const,
  );
}

/** Resolves once the dialog or sheet last shown has closed and its action (if any) has run. */
async function overlayDone(page: Page): Promise<void> {
  await page.evaluate(() => window.kxOverlayDone);
}

/**
 * The cancel label serves both the dialog and the sheet, while title and confirm are for the
 * dialog alone. The sheet's own rows are passed in by show, so they read the same in either
 * language.
 */
const languages = [
  { stored: 'hans', title: '提示', cancel: '取消', confirm: '确认' },
  { stored: 'en', title: 'Prompt', cancel: 'Cancel', confirm: 'Confirm' },
] as const;

for (const { stored, title, cancel, confirm } of languages) {
  test(`the confirm dialog in the Ionic look, in "${stored}": a tap beside it keeps it, each button closes it before acting`, async ({ page, demo }) => {
    await storePreferencesBeforeStart(page, { languageSaveKey: stored });
    await startPastSplash(page, demo);

    await show(page, 'confirm', '确定要退出当前账号吗？');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-wrapper')).toBeVisible();
    await expect(alert).toHaveClass(/\bios\b/);
    await expect(alert.locator('.alert-title')).toHaveText(title);
    await expect(alert.locator('.alert-message')).toHaveText('确定要退出当前账号吗？');
    await expect(alert.locator('button.alert-button')).toHaveText([cancel, confirm]);

    // The dialog has come in: its backdrop takes taps.
    await expect(alert.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
    // Listening in the capture phase on document records both events in order, even if a handler
    // further down stops them from bubbling.
    await page.evaluate(() => {
      const events: string[] = (window.kxOverlayEvents = []);
      for (const name of ['click', 'ionAlertWillDismiss']) document.addEventListener(name, () => events.push(name), true);
    });
    await page.mouse.click(20, 20);
    // The tap has been handled, and a frame drawn since: the dialog did not start to close.
    await expect.poll(() => page.evaluate(() => window.kxOverlayEvents)).toContain('click');
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    // Exact equality matters here: a dialog that had begun to close would have added
    // ionAlertWillDismiss after the click.
    expect(await page.evaluate(() => window.kxOverlayEvents)).toEqual(['click']);
    await expect(alert.locator('.alert-wrapper')).toBeVisible();

    await alert.getByRole('button', { name: cancel }).click();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => runsOf(page)).toEqual([{ name: 'cancel', overlaysOpen: 0 }]);

    // show replaces the list, so the earlier cancel entry is gone and ok must stand alone.
    await show(page, 'confirm', '确定要退出当前账号吗？');
    await page.locator('ion-alert').getByRole('button', { name: confirm }).click();
    await expect.poll(() => runsOf(page)).toEqual([{ name: 'ok', overlaysOpen: 0 }]);
  });

  test(`the action sheet in the Ionic look, in "${stored}": a row closes it and then acts, cancel only closes`, async ({ page, demo }) => {
    await storePreferencesBeforeStart(page, { languageSaveKey: stored });
    await startPastSplash(page, demo);

    await show(page, 'menu', '');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-wrapper')).toBeVisible();
    await expect(sheet).toHaveClass(/\bios\b/);
    await expect(sheet.locator('button.action-sheet-button')).toHaveText(['拍照', '从相册选择', cancel]);
    const box = await sheet.locator('.action-sheet-container').boundingBox();
    // The sheet's lower edge must lie below 784: a top of 500 with a height of 300 gives 800 and
    // passes, while 480 with 300 gives 780 and fails.
    expect(box!.y + box!.height).toBeGreaterThan(844 - 60);

    await sheet.getByRole('button', { name: '从相册选择' }).click();
    await expect.poll(() => runsOf(page)).toEqual([{ name: 'album', overlaysOpen: 0 }]);

    await show(page, 'menu', '');
    await page.locator('ion-action-sheet').getByRole('button', { name: cancel }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // An empty record proves nothing until the overlay's promise has settled, since an action
    // could still be on its way.
    await overlayDone(page);
    expect(await runsOf(page)).toEqual([]);
  });
}

test("Android's back button closes an open dialog and leaves the page beneath it where it is", async ({ page, demo }) => {
  await startPastSplash(page, demo);
  await openRoute(page, '/nowhere');
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  // Taken only after both pages are in the outlet, so the later comparisons start from the full
  // stack.
  const before = await stackOf(page);

  await show(page, 'confirm', '确定要退出当前账号吗？');
  await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
  await pressSystemBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await stackOf(page)).toEqual(before);
  // Back runs neither callback, not even cancelPressed, unlike a tap on the cancel button.
  expect(await runsOf(page)).toEqual([]);

  // With no dialog left to take it, the same press now removes one page, so a stack of 2 would
  // become 1.
  await pressSystemBack(page);
  await expect.poll(() => stackOf(page)).toHaveLength(before.length - 1);
});
