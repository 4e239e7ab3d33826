import type { Page } from '@playwright/test';
import { expect, test, type Demo } from './fixtures';
import { emitMsg, openRoute, putBoolPref, storePreferencesBeforeStart, transitionsOver } from './appHooks';
import { demoServerRecord, startPastSplash } from './gateSteps';
import { logInAs } from './homeSession';
import { decodePng } from './pixels';

/** The colour on screen at a point. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const [r, g, b] = decodePng(png).pixel(0, 0);
  return [r, g, b];
}

/** Starts the app past its splash and then opens a route that is not built, whose page has a bar and a list row. */
async function openNotFoundPage(page: Page, demo: Demo, server?: Record<string, unknown>): Promise<void> {
  await startPastSplash(page, demo, server);
  await openRoute(page, '/nowhere');
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  await expect(page.locator('ion-router-outlet > .ion-page.ion-page-hidden')).toHaveCount(1);
  await transitionsOver(page);
}

const languages = [
  { stored: 'hant', lang: 'zh-HK', title: '路由沒有找到', row: '返回首頁' },
  { stored: 'hans', lang: 'zh-CN', title: '路由没有找到', row: '返回首页' },
  { stored: 'en', lang: 'en-US', title: 'Route not found', row: 'Back to Home' },
  { stored: 'es', lang: 'es-ES', title: 'Ruta no encontrada', row: 'Volver a la página de inicio' },
  { stored: 'HANT', lang: 'zh-CN', title: '路由没有找到', row: '返回首页' },
];

for (const { stored, lang, title, row } of languages) {
  test(`"languageSaveKey" = "${stored}" shows the texts of ${lang}`, async ({ page, demo }) => {
    await storePreferencesBeforeStart(page, { languageSaveKey: stored });
    await openNotFoundPage(page, demo);
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect(shown.locator('ion-title')).toHaveText(title);
    await expect(shown.getByText(row)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });
}

test('with no language stored, a device in another language still sees simplified Chinese', async ({ browser, demo }) => {
  const context = await browser.newContext({ locale: 'fr-FR' });
  const page = await context.newPage();
  await openNotFoundPage(page, demo);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')).toHaveText('路由没有找到');
  await context.close();
});

const themes = [
  { name: 'stored "dark" with the red skin on a light system', prefs: { appThemeModeKey: 'dark', appThemeSkinKey: 'red' }, system: 'light', dark: true, primary: '#d94141' },
  { name: 'nothing stored on a dark system', prefs: {}, system: 'dark', dark: true, primary: '#4a90e2' },
  { name: 'nothing stored on a light system', prefs: {}, system: 'light', dark: false, primary: '#4a90e2' },
  { name: 'stored "light" with the gray skin on a dark system', prefs: { appThemeModeKey: 'light', appThemeSkinKey: 'gray' }, system: 'dark', dark: false, primary: '#666666' },
  { name: 'an unknown skin "Blue" and mode "system"', prefs: { appThemeModeKey: 'system', appThemeSkinKey: 'Blue' }, system: 'light', dark: false, primary: '#4a90e2' },
] as const;

for (const { name, prefs, system, dark, primary } of themes) {
  test(`theme: ${name} shows the ${dark ? 'dark' : 'light'} theme`, async ({ page, demo }) => {
    await page.emulateMedia({ colorScheme: system });
    await storePreferencesBeforeStart(page, prefs);
    await openNotFoundPage(page, demo);
    const root = await page.evaluate(() => ({
      palette: document.documentElement.classList.contains('ion-palette-dark'),
      // The skin's own colour (the primary shown is shaded where text needs it).
      primary: getComputedStyle(document.documentElement).getPropertyValue('--kx-color-skin').trim(),
    }));
    expect(root).toEqual({ palette: dark, primary });
    // The page background: the dark surface, or the light theme's grey.
    expect(await pixelAt(page, 200, 600)).toEqual(dark ? [18, 18, 18] : [237, 237, 237]);
  });
}

test('"greyColorChangeGlobalMsg" after the grey flag is stored turns the screen grey, and back', async ({ page, demo }) => {
  await openNotFoundPage(page, demo);
  const bar = () => pixelAt(page, 20, 10);
  // The blue skin, darkened so that the bar's white title reads.
  const blueBar = [0x36, 0x69, 0xa5];
  expect(await bar()).toEqual(blueBar);

  // The message alone changes nothing while the stored flag is off.
  await emitMsg(page, 'greyColorChangeGlobalMsg');
  // A frame drawn after the message shows whatever it changed.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
  expect(await bar()).toEqual(blueBar);

  await putBoolPref(page, 'appStyleNeedGreyKey', true);
  await emitMsg(page, 'greyColorChangeGlobalMsg');
  await expect.poll(bar).not.toEqual(blueBar);
  const [r, g, b] = await bar();
  // 0.213 R + 0.715 G + 0.072 B of the blue bar, in all three channels.
  expect(Math.abs(r - 99)).toBeLessThanOrEqual(2);
  expect([g, b]).toEqual([r, r]);

  await putBoolPref(page, 'appStyleNeedGreyKey', false);
  await emitMsg(page, 'greyColorChangeGlobalMsg');
  await expect.poll(bar).toEqual(blueBar);
});

test('the watermark of the logged-in person shows the name over every screen and lets taps through', async ({ page, request, demo }) => {
  // Bound to the demo server, so that a seeded person can log in.
  await openNotFoundPage(page, demo, demoServerRecord(demo));
  await expect(page.getByTestId('watermark')).toHaveCount(0);
  // Nobody logged in: the message switches nothing on, and a login does not either.
  await emitMsg(page, 'globalWaterMarkEnableMsg');
  await logInAs(page, request, demo, 'zhangwei');
  await expect(page.getByTestId('watermark')).toHaveCount(0);
  const text = '张伟@zhangwei@P';
  await emitMsg(page, 'globalWaterMarkEnableMsg');
  await emitMsg(page, 'globalWaterMarkEnableMsg');
  const watermark = page.getByTestId('watermark');
  await expect(watermark).toHaveAttribute('data-text', text);
  // Painted with the next frame, once the canvas has its size.
  const painted = () =>
    watermark.evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
      return count / (canvas.width * canvas.height);
    });
  await expect.poll(painted).toBeGreaterThan(0.01);
  const box = await watermark.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByText('返回首页').click();
  await expect(page).toHaveURL(/\/home$/);
});
