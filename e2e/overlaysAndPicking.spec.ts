/*
 * Checks the app's overlays from the user's side: what the loading state, toasts, error state and
 * alert card look like, whether touches get past them, and what system back does beneath them. It
 * also follows file picking from the sheet to the stored files. Overlays are called through
 * window.kxAutomation in the page. A plain button added to the page counts the taps that reach it,
 * so a blocked touch shows as an unchanged number. The last group repeats the look, centring and
 * focus checks for each touch device.
 */
import type { Page } from '@playwright/test';
import { expect, readAppFile, test, type Demo } from './fixtures';
import { storePreferencesBeforeStart } from './appHooks';
import { openPersonalDisk } from './cloudDiskSteps';
import { startPastSplash } from './gateSteps';
import { touchDevices, touchOn } from './touchDevices';

/**
 * Ties each call to its arguments: toast and showError require a message, show and dismiss allow
 * none.
 */
type LoadingCall = ['show'] | ['dismiss'] | ['toast', string] | ['showError', string];

async function loading(page: Page, ...call: LoadingCall): Promise<void> {
  // The call crosses into the page as one array. For show and dismiss arg is undefined, and only
  // the last branch, reached by toast and showError, reads it.
  await page.evaluate(([name, arg]) => {
    const { Loading } = window.kxAutomation!.overlays;
    if (name === 'show') Loading.show();
    else if (name === 'dismiss') Loading.dismiss();
    else Loading[name](arg!);
  }, call);
}

/** A button on the screen that counts the taps reaching it. */
async function addTapTarget(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'tap-target';
    button.textContent = '点我';
    button.dataset.taps = '0';
    // With these sizes the button's centre lies 110 pixels from the left and 150 above the bottom,
    // low on the screen and away from the alert card near the top.
    Object.assign(button.style, { position: 'fixed', left: '40px', bottom: '120px', width: '140px', height: '60px', zIndex: '1000' });
    // The count lives in a data attribute, as text, so that the test can read it from outside the
    // page.
    button.addEventListener('click', () => (button.dataset.taps = String(Number(button.dataset.taps) + 1)));
    document.querySelector('ion-app')!.appendChild(button);
    const box = button.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

const taps = (page: Page) => page.locator('#tap-target').getAttribute('data-taps');

/** The app on a screen that shows no overlay of its own (the agreement accepted, no server bound yet). */
async function openQuietScreen(page: Page, demo: Demo): Promise<void> {
  await storePreferencesBeforeStart(page, { languageSaveKey: 'hans' });
  await startPastSplash(page, demo);
}

test('the loading overlay blocks touches while it shows, and lets them through once dismissed', async ({ page, demo }) => {
  await openQuietScreen(page, demo);
  const target = await addTapTarget(page);
  // Clicks go to bare coordinates on purpose. A locator's click would wait until nothing covers
  // the button, whereas this one lands on whatever is on top. The first click proves that the
  // button counts when no overlay is there.
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe('1');

  await loading(page, 'show');
  await expect(page.locator('.kx-loading--shown .kx-loading__text')).toHaveText('加载中...');
  await expect(page.locator('.kx-loading--shown .kx-loading__spinner')).toBeVisible();
  // The spinner turns by its transform alone, which the compositor runs: nothing it animates is redrawn on the main
  // thread each frame while a page waits for its replies.
  const animated = await page.locator('.kx-loading__spinner').evaluate((spinner) => [
    ...new Set(spinner.getAnimations({ subtree: true }).flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap(Object.keys))),
  ]);
  // Keyframe objects also carry bookkeeping entries such as offset and easing; with those removed,
  // only the animated CSS properties remain.
  expect(animated.filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key))).toEqual(['transform']);
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe('1');

  // A toast over the loading state keeps the touches blocked for its second.
  await loading(page, 'toast', '正在保存');
  await expect(page.locator('.kx-toast')).toHaveCount(1);
  // The loading box is already gone while the next click is still blocked, so the visible box
  // cannot be taken as the sign that touches are held back.
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe('1');
  await expect(page.locator('.kx-toast')).toHaveCount(0, { timeout: 3000 });

  await loading(page, 'show');
  await expect(page.locator('.kx-loading--shown')).toHaveCount(1);
  await loading(page, 'dismiss');
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  // The mask has a class of its own and is checked apart from the box, since the screen is usable
  // again only when both are gone.
  await expect(page.locator('.kx-loading-mask--shown')).toHaveCount(0);
  await page.mouse.click(target.x, target.y);
  // Two taps in all: the one before the overlay and this one. The clicks during loading and during
  // the toast were swallowed.
  expect(await taps(page)).toBe('2');
});

test('the error state lets touches through and goes by itself after two seconds', async ({ page, demo }) => {
  await openQuietScreen(page, demo);
  const target = await addTapTarget(page);
  await loading(page, 'show');
  await loading(page, 'showError', '上传失败');
  const toast = page.locator('.kx-toast--error');
  await expect(toast).toHaveCount(1);
  await expect(toast.locator('.kx-toast__message')).toHaveText('上传失败');
  // Loading was showing just before, so a counted tap also proves that the error state lifted its
  // block.
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe('1');
  // The clock starts only after the toast was seen and the tap checked, so less than the full two
  // seconds is left to measure. The lower bound of 1200 ms allows for that, and the 4000 ms limit
  // catches a toast that stays.
  const shownAt = Date.now();
  await expect(toast).toHaveCount(0, { timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1200);
});

test('the alert card sits above the screen and takes its touches until closed', async ({ page, demo }) => {
  await openQuietScreen(page, demo);
  const target = await addTapTarget(page);
  await page.evaluate(() => {
    const { KxOverlayEntryDialog } = window.kxAutomation!.overlays;
    KxOverlayEntryDialog.instance.openAlertDialog('摄像头权限说明', '为了便于您使用扫描登录、上传附件等场景中使用摄像头拍摄功能！');
    // A second card asked for while the first is open is dropped, neither stacked nor swapped in:
    // the checks below find one card, with the first title.
    KxOverlayEntryDialog.instance.openAlertDialog('第二张', '不应出现');
  });
  const card = page.locator('ion-alert.kx-overlay-card');
  await expect(card.locator('.alert-wrapper')).toBeVisible();
  await expect(card).toHaveCount(1);
  await expect(card.locator('.alert-title')).toHaveText('摄像头权限说明');
  // Where the card settles once its entrance is over: 10 from the sides, 44 from the top, 200 high.
  await expect
    .poll(async () => {
      const box = (await card.locator('.alert-wrapper').boundingBox())!;
      return [Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)];
    })
    .toEqual([10, 44, 390 - 20, 200]);
  // The button lies outside the card, so a count of 0 means that the whole screen under the alert
  // is blocked, not just the part it covers.
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe('0');
  await card.getByRole('button', { name: '关闭' }).click();
  await expect(card).toHaveCount(0);
  await page.mouse.click(target.x, target.y);
  expect(await taps(page)).toBe('1');
});

test('system back under the loading overlay goes to it, not to the overlays of Ionic beneath it; once it is gone back closes the menu', async ({ page, request, demo }) => {
  const personal = await openPersonalDisk(page, request, demo);
  await personal.getByTestId('cloud-disk-menu').click();
  const menu = page.locator('ion-popover [role="menuitem"]');
  await expect(menu).toHaveCount(3);
  await loading(page, 'show');
  await expect(page.locator('.kx-loading--shown')).toBeVisible();
  await page.evaluate(() => {
    // Ionic sends these events as a dismissal begins and they bubble up to the document. Recording
    // them catches an overlay that has started to close even while it is still visible.
    for (const kind of ['Popover', 'Modal', 'Alert', 'ActionSheet']) document.addEventListener(`ion${kind}WillDismiss`, () => (document.body.dataset.dismissed = kind));
  });
  // Nothing to cancel under it: back does nothing at all (a dismissal would have begun by now).
  expect(await page.evaluate(async () => (await window.kxAutomation!.modules.backButton()).pressBackButton())).toBe('handled');
  await expect(page.locator('.kx-loading--shown')).toBeVisible();
  expect(await page.evaluate(() => document.body.dataset.dismissed)).toBeUndefined();
  await expect(menu).toHaveCount(3);
  await loading(page, 'dismiss');
  // The answer is the same as under the loading overlay, so the result alone does not tell the two
  // cases apart; the vanished popover does. The disk screen staying visible shows that back closed
  // the menu only.
  expect(await page.evaluate(async () => (await window.kxAutomation!.modules.backButton()).pressBackButton())).toBe('handled');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(personal).toBeVisible();
});

test('picking files: the sheet, then the browser\'s file chooser; the chosen files are kept in the app', async ({ page, demo }) => {
  await openQuietScreen(page, demo);
  await page.evaluate(() => {
    // The callback pushes into the same array that is kept on window, so later evaluate calls can
    // read the result. The picker is not awaited, because it cannot finish before the test has
    // chosen files.
    const picked: string[][] = (window.kxPicked = []);
    void window.kxAutomation!.modules.utils().then(({ KxUtils }) => KxUtils.pickerFileOrImage((paths) => picked.push(paths), { allowMultiple: true }));
  });
  const sheet = page.locator('ion-modal.kx-bottom-sheet');
  await expect(sheet.locator('.kx-sheet-row')).toHaveText(['拍照', '文件']);
  // Waiting starts before the click; a chooser opened by the click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '文件' }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles([
    { name: '会议纪要.txt', mimeType: 'text/plain', buffer: Buffer.from('第 51 周例会纪要') },
    { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
  ]);
  // One entry means one callback for the whole choice: both files come as a single array of two
  // paths, in the order chosen.
  await expect.poll(() => page.evaluate(() => window.kxPicked!.length)).toBe(1);
  const [paths] = await page.evaluate(() => window.kxPicked!);
  expect(paths!.map((p) => p.split('/').at(-1))).toEqual(['会议纪要.txt', 'photo.png']);
  // The stored content is compared as base64, so the bytes themselves have to match, including
  // those of the Chinese text.
  expect(await readAppFile(page, paths![0]!)).toBe(Buffer.from('第 51 周例会纪要').toString('base64'));
  await expect(page.locator('ion-modal, .kx-loading--shown')).toHaveCount(0);
});

for (const { name, viewport } of touchDevices) {
  test.describe(`the loading overlay on ${name}`, () => {
    test.use(touchOn(viewport));

    test('the spinner and the toast stand in the middle of the screen in the settings\' look; the spinner holds the focus and gives it back', async ({ page, demo }) => {
      await openQuietScreen(page, demo);
      const field = await page.evaluate(() => {
        const input = document.createElement('input');
        // Stands for whatever the user was typing in: it has the focus before the overlay appears
        // and must get it back afterwards.
        input.id = 'typed-in';
        document.querySelector('ion-app')!.appendChild(input);
        input.focus();
        return input.id;
      });
      const middle = async (selector: string) => {
        // Works out the centre of the element in whole pixels, so half-pixel layout does not
        // matter. In a viewport of 390 by 844 the expected centre would be 195 and 422.
        const box = (await page.locator(selector).boundingBox())!;
        return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
      };
      const look = (selector: string) =>
        page.locator(selector).evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.backgroundColor, style.borderTopLeftRadius, style.color];
        });
      const centre = [Math.round(viewport.width / 2), Math.round(viewport.height / 2)];

      await loading(page, 'show');
      const box = '.kx-loading--shown .kx-loading__box';
      await expect(page.locator(box)).toBeVisible();
      await expect.poll(() => middle(box)).toEqual(centre);
      expect(await look(box)).toEqual(['rgba(0, 0, 0, 0.7)', '10px', 'rgb(255, 255, 255)']);
      expect(await page.locator('.kx-loading__spinner').evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).height, getComputedStyle(el).color])).toEqual(['35px', '35px', 'rgb(255, 255, 255)']);
      expect(await page.locator('.kx-loading-mask--shown').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.6)');
      await expect(page.getByRole('dialog', { name: '加载中...' })).toBeFocused();
      // Tab must not move the focus out of the dialog, or the keyboard could reach the field that
      // touches cannot.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('dialog', { name: '加载中...' })).toBeFocused();
      await loading(page, 'dismiss');
      await expect(page.locator(`#${field}`)).toBeFocused();

      await loading(page, 'showError', '上传失败');
      const toast = '.kx-toast--error';
      await expect(page.locator(toast)).toBeVisible();
      await expect.poll(() => middle(toast)).toEqual(centre);
      expect(await look(toast)).toEqual(['rgba(0, 0, 0, 0.7)', '10px', 'rgb(255, 255, 255)']);
      // The status role lets assistive technology announce the message without the focus being
      // moved to it.
      await expect(page.getByRole('status')).toHaveText('上传失败');
      await loading(page, 'dismiss');
      await expect(page.locator('.kx-toast')).toHaveCount(0);
    });
  });
}
