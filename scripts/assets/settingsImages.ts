/**
 * Makes the settings screens' packaged pictures again (the row icons, the lock screens' icons and background):
 *
 *   npx tsx scripts/assets/settingsImages.ts
 *
 * The results are committed under public/assets/images/; the build does not run this.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

const imagesDir = fileURLToPath(new URL('../../public/assets/images', import.meta.url));

/** A 64-unit rounded tile in a colour with a white drawing on it. */
const tile = (colour: string, drawing: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${colour}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${drawing}</g></svg>`;

/**
 * File name to finished SVG. The 64 units are written as 66 pixels, so the drawings grow by about
 * 3 %. The small circles of the skin icon have radius 1.5, but half of the 5 wide stroke is added
 * outside, so they appear as solid dots of radius 4.
 */
const rowIcons: Record<string, string> = {
  'icon_settings_safe.png': tile('#2f9e6e', '<path d="M32 12l16 6v12c0 11-7 19-16 22-9-3-16-11-16-22V18z"/><path d="M25 32l5 5 9-10"/>'),
  'icon_settings_skin.png': tile('#e0645a', '<path d="M32 13a19 19 0 1 0 0 38c3 0 4-2 4-4s-2-3-2-5 2-4 5-4h5c4 0 7-3 7-7 0-10-9-18-19-18z"/><circle cx="23" cy="28" r="1.5"/><circle cx="31" cy="21" r="1.5"/><circle cx="41" cy="24" r="1.5"/>'),
  'icon_settings_notification.png': tile('#f0a020', '<path d="M20 42V30a12 12 0 0 1 24 0v12l4 4H16z"/><path d="M28 50a4 4 0 0 0 8 0"/>'),
  'icon_settings_clear_cache.png': tile('#4a7fd9', '<path d="M18 22h28"/><path d="M27 22v-5h10v5"/><path d="M21 22l2 26h18l2-26"/><path d="M29 30v12M35 30v12"/>'),
};

/** The biometric gate's icons: a mark in the primary blue on a transparent ground. */
const mark = (drawing: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 84 84"><g fill="none" stroke="#4a90e2" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${drawing}</g></svg>`;

/**
 * Drawn in 84 units and written at 168 pixels, exactly double, so the 4 wide stroke becomes 8
 * pixels.
 */
const gateIcons: Record<string, string> = {
  'bio_faceid.png': mark('<path d="M10 26V14a4 4 0 0 1 4-4h12M58 10h12a4 4 0 0 1 4 4v12M74 58v12a4 4 0 0 1-4 4H58M26 74H14a4 4 0 0 1-4-4V58"/><path d="M30 32v6M54 32v6M42 32v14h-4M32 56c6 5 14 5 20 0"/>'),
  'bio_touchid.png': mark('<path d="M22 30a22 22 0 0 1 40 0"/><path d="M18 44a24 24 0 0 1 1-8M66 36a24 24 0 0 1 0 18"/><path d="M28 66c-3-6-4-13-3-20a17 17 0 0 1 34 2c0 6-1 12-3 17"/><path d="M36 70c-3-7-4-14-3-22a9 9 0 0 1 18 1c1 8 0 15-3 21"/><path d="M42 48c1 9 0 17-3 24"/>'),
  'bio_lock.png': mark('<rect x="20" y="38" width="44" height="34" rx="6"/><path d="M28 38V28a14 14 0 0 1 28 0v10"/><path d="M42 52v8"/>'),
};

/**
 * The gradient runs straight down, as only y changes between its two ends. The circles reach past
 * the picture on purpose of their size, the first to x = 300 + 120 = 420 of 360, and the view box
 * cuts them off. At 720 x 1280 each unit is 2 pixels.
 */
const background =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="#f4f8fd"/><stop offset="1" stop-color="#dfe9f6"/></linearGradient></defs>` +
  `<rect width="360" height="640" fill="url(#g)"/><circle cx="300" cy="90" r="120" fill="#fff" fill-opacity="0.5"/>` +
  `<circle cx="40" cy="560" r="150" fill="#fff" fill-opacity="0.4"/></svg>`;

/**
 * Draws one SVG on the shared page and saves it. Each call resizes the page and replaces its
 * content, so calls must run one after another.
 */
async function render(page: Page, svg: string, width: number, height: number, file: string, opaque = false): Promise<void> {
  // The pictures go from 66 x 66 to 720 x 1280, so the viewport follows each one and the clipped
  // area fills it exactly.
  await page.setViewportSize({ width, height });
  // These SVGs carry only a viewBox, so the CSS gives them their pixel size. Width and height need
  // the same proportions as the viewBox, or the drawing is centred with empty strips beside it.
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
      `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  // Normally the ground stays transparent, as the tiles' round corners and the marks need. With
  // opaque set, the browser's white ground is kept.
  await page.screenshot({ path: file, omitBackground: !opaque, clip: { x: 0, y: 0, width, height } });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // One CSS pixel is one PNG pixel, so the sizes below are the files' real sizes.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, svg] of Object.entries(rowIcons)) await render(page, svg, 66, 66, join(imagesDir, name));
    for (const [name, svg] of Object.entries(gateIcons)) await render(page, svg, 168, 168, join(imagesDir, name));
    // The one opaque picture: its rectangle covers the whole area, so no transparency is needed.
    await render(page, background, 720, 1280, join(imagesDir, 'launch_background.png'), true);
  } finally {
    await browser.close();
  }
}

await main();
