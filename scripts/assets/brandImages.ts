/**
 * Draws the branded pictures again: the app's own fallbacks under public/assets/images/, the demo
 * organisation's app-style pictures and its splash promotion pages (portrait, a phone's proportions) under
 * demo-server/data/files/:
 *
 *   npx tsx scripts/assets/brandImages.ts
 *
 * The results are committed; the build does not run this. The drawings are made here (no outside artwork),
 * rendered by Debian's Chromium at twice their shown size.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

const appImagesDir = fileURLToPath(new URL('../../public/assets/images', import.meta.url));
const faviconFile = fileURLToPath(new URL('../../public/favicon.ico', import.meta.url));
const demoFilesDir = fileURLToPath(new URL('../../demo-server/data/files', import.meta.url));

/**
 * The colours a brand lends to the shared drawings: dark and light are the two ends of the
 * gradients, or a fill and its rim, and accent is painted over them, so it has to stand out
 * against both.
 */
interface Palette {
  dark: string;
  light: string;
  accent: string;
}

const kestrix: Palette = { dark: '#2f5fa8', light: '#8fb5ea', accent: '#ffffff' };
const demoOrg: Palette = { dark: '#0b7a6b', light: '#7fd3c4', accent: '#fff4d6' };

/** The mark: a rounded square with a stylised "K" of three strokes. */
function logo(p: Palette): string {
  // The gradient's id is the same as the one in header(). That works because each render replaces
  // the page's whole content with a single drawing; two of them in one document would share the
  // first gradient.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="${p.dark}"/></linearGradient></defs>
    <rect x="4" y="4" width="92" height="92" rx="22" fill="url(#g)"/>
    <path d="M34 24v52M36 52l28-28M44 46l22 30" stroke="${p.accent}" stroke-width="10" stroke-linecap="round" fill="none"/>
  </svg>`;
}

/** A person's outline in a circle. */
function avatar(p: Palette): string {
  // The shoulders are cut to fit the disc: at y 84 they reach 32 units to each side of the centre,
  // while the circle of radius 48 is about 33.9 wide there. The rim has radius 47 and width 2, so
  // its outer edge meets the disc's edge at 48.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="48" fill="${p.light}"/>
    <circle cx="50" cy="40" r="17" fill="${p.accent}"/>
    <path d="M18 84c6-18 19-26 32-26s26 8 32 26" fill="${p.accent}"/>
    <circle cx="50" cy="50" r="47" fill="none" stroke="${p.dark}" stroke-width="2"/>
  </svg>`;
}

/** The apps tab's header: a wide gradient with soft rings. */
function header(p: Palette): string {
  // With preserveAspectRatio off, the drawing stretches to whatever size it is given. It is
  // rendered at 750 by 390, exactly double the view box, so the rings stay round; another
  // proportion would turn them into ellipses.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 195" preserveAspectRatio="none">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.dark}"/><stop offset="1" stop-color="${p.light}"/></linearGradient></defs>
    <rect width="375" height="195" fill="url(#g)"/>
    <circle cx="320" cy="40" r="70" fill="${p.accent}" fill-opacity="0.12"/>
    <circle cx="60" cy="170" r="90" fill="${p.accent}" fill-opacity="0.10"/>
    <circle cx="250" cy="150" r="30" fill="none" stroke="${p.accent}" stroke-opacity="0.35" stroke-width="3"/>
    <rect x="24" y="60" width="120" height="14" rx="7" fill="${p.accent}" fill-opacity="0.85"/>
    <rect x="24" y="86" width="80" height="10" rx="5" fill="${p.accent}" fill-opacity="0.6"/>
  </svg>`;
}

/** The home tab's icon: a house in a circle, filled when selected. */
function homeIcon(p: Palette, selected: boolean): string {
  // Unselected, the ring and the house are grey and the inside stays transparent, so the palette
  // has no effect and both brands get the same picture. Selected, the disc takes the dark colour
  // and the house the accent.
  const ring = selected ? p.dark : '#9e9e9e';
  const fill = selected ? p.dark : 'none';
  const roof = selected ? p.accent : '#9e9e9e';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="44" fill="${fill}" stroke="${ring}" stroke-width="6"/>
    <path d="M28 52 50 32l22 20M36 46v22h28V46" fill="none" stroke="${roof}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
  </svg>`;
}

/** The promotion pages' size: 9 by 19.5, a phone's screen; drawn at twice this. */
const promotionSize = { width: 360, height: 780 };

/** A full-screen promotion page: a gradient, soft light and the poster's own drawing in the middle. */
function promotion(top: string, bottom: string, drawing: string): string {
  // The posters are constants built while the module loads, so promotionSize, sparkle and
  // snowflake must be declared above the first poster that uses them. The drawing is placed in 360
  // by 780 units and painted last, over the gradient and the light; it must not reuse the ids bg
  // and glow.
  const { width, height } = promotionSize;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.42" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    <rect width="${width}" height="${height}" fill="url(#glow)"/>
    <circle cx="320" cy="90" r="120" fill="#fff" fill-opacity="0.07"/>
    <circle cx="30" cy="700" r="150" fill="#fff" fill-opacity="0.06"/>
    ${drawing}
  </svg>`;
}

/**
 * A four-pointed star: the tips lie r from the centre, and the corners between them lie a quarter
 * of r away on both axes. For sparkle(70, 250, 14) the top tip is at 70,236, the next corner at
 * 73.5,246.5 and the right tip at 84,250.
 */
const sparkle = (x: number, y: number, r: number) =>
  `<path d="M${x} ${y - r}L${x + r * 0.25} ${y - r * 0.25}L${x + r} ${y}L${x + r * 0.25} ${y + r * 0.25}L${x} ${y + r}L${x - r * 0.25} ${y + r * 0.25}L${x - r} ${y}L${x - r * 0.25} ${y - r * 0.25}Z" fill="#fff4d6"/>`;

/** The annual meeting: a trophy under the year, with confetti. */
const annualMeeting = promotion(
  '#b3262e',
  '#f28b2d',
  `${[
    [60, 150, '#ffd166'], [300, 210, '#fff'], [90, 520, '#ffe8b0'], [280, 560, '#ffd166'], [200, 120, '#fff'], [40, 330, '#fff'],
  ]
    .map(([x, y, c]) => `<rect x="${x}" y="${y}" width="10" height="18" rx="3" fill="${c}" fill-opacity="0.8" transform="rotate(${Number(x) % 60} ${x} ${y})"/>`)
    .join('')}
    ${sparkle(70, 250, 14)}${sparkle(300, 330, 10)}${sparkle(250, 150, 8)}
    <text x="180" y="250" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="86" fill="#fff">2027</text>
    <path d="M130 300h100v40c0 38-22 66-50 66s-50-28-50-66z" fill="#ffd166"/>
    <path d="M130 312h-26c0 30 14 46 34 50M230 312h26c0 30-14 46-34 50" stroke="#ffd166" stroke-width="9" fill="none" stroke-linecap="round"/>
    <rect x="168" y="404" width="24" height="38" fill="#f4b942"/>
    <rect x="138" y="442" width="84" height="22" rx="6" fill="#ffd166"/>
    <rect x="90" y="600" width="180" height="6" rx="3" fill="#fff" fill-opacity="0.7"/>
    <rect x="120" y="622" width="120" height="6" rx="3" fill="#fff" fill-opacity="0.5"/>`,
);

/** The new mobile release: a phone with app tiles and its version. */
const mobileRelease = promotion(
  '#1f4e9c',
  '#55a3f0',
  `<rect x="100" y="170" width="160" height="310" rx="26" fill="#fff" fill-opacity="0.95"/>
    <rect x="112" y="196" width="136" height="254" rx="10" fill="#e8f1fd"/>
    <rect x="158" y="180" width="44" height="6" rx="3" fill="#9dbbe6"/>
    ${[0, 1, 2]
      .flatMap((row) => [0, 1, 2].map((col) => ({ row, col })))
      .map(({ row, col }, i) => `<rect x="${126 + col * 38}" y="${214 + row * 40}" width="28" height="28" rx="7" fill="${['#3b82f6', '#f59e0b', '#8b5cf6', '#22c55e', '#ef4444', '#06b6d4', '#ec4899', '#6366f1', '#14b8a6'][i]}"/>`)
      .join('')}
    <rect x="126" y="352" width="108" height="10" rx="5" fill="#9dbbe6"/>
    <rect x="126" y="372" width="76" height="10" rx="5" fill="#c4d7f2"/>
    <circle cx="180" cy="466" r="7" fill="#9dbbe6"/>
    <circle cx="262" cy="176" r="38" fill="#ffb020"/>
    <text x="262" y="190" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="36" fill="#fff">1.2</text>
    ${sparkle(74, 230, 12)}${sparkle(300, 420, 9)}
    <rect x="90" y="560" width="180" height="6" rx="3" fill="#fff" fill-opacity="0.7"/>
    <rect x="120" y="582" width="120" height="6" rx="3" fill="#fff" fill-opacity="0.5"/>`,
);

/** The winter safety month: a shield with a tick under snowflakes. */
const snowflake = (x: number, y: number, r: number) =>
  `<g stroke="#fff" stroke-opacity="0.85" stroke-width="3" stroke-linecap="round">${[0, 60, 120]
    .map((a) => `<line x1="${x - r}" y1="${y}" x2="${x + r}" y2="${y}" transform="rotate(${a} ${x} ${y})"/>`)
    .join('')}</g>`;
/**
 * Each snowflake is one line drawn three times, turned by 0, 60 and 120 degrees about its centre,
 * which gives six arms. The smaller shield sits 24 units inside the larger at the sides, 26 at the
 * top and 34 at the foot, leaving a white rim. The tick repeats the gradient's top colour.
 */
const safety = promotion(
  '#0b6b5e',
  '#3cc3a4',
  `${snowflake(70, 150, 18)}${snowflake(290, 230, 14)}${snowflake(120, 560, 12)}${snowflake(300, 520, 20)}${snowflake(200, 110, 10)}
    <path d="M180 200l100 36v86c0 76-46 128-100 150-54-22-100-74-100-150v-86z" fill="#fff" fill-opacity="0.95"/>
    <path d="M180 226l76 27v69c0 58-34 98-76 116-42-18-76-58-76-116v-69z" fill="#d8f5ee"/>
    <path d="M140 330l28 28 56-62" stroke="#0b6b5e" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="90" y="600" width="180" height="6" rx="3" fill="#fff" fill-opacity="0.7"/>
    <rect x="120" y="622" width="120" height="6" rx="3" fill="#fff" fill-opacity="0.5"/>`,
);

/**
 * The file's ending picks the format: ".jpg" gives a JPEG, and other names go to the transparent
 * branch. Width and height are CSS pixels, so the saved picture measures them times the page's
 * device scale factor.
 */
async function renderPicture(page: Page, svg: string, width: number, height: number, file: string): Promise<void> {
  await page.setViewportSize({ width, height });
  // Without the zero margin the body's default margin would push the drawing away from the corner
  // where the clip starts.
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
      `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  const clip = { x: 0, y: 0, width, height };
  // JPEG has no transparency, so the background is not omitted here; the promotion pages paint
  // their full area anyway.
  if (file.endsWith('.jpg')) await page.screenshot({ path: file, type: 'jpeg', quality: 82, clip });
  else await page.screenshot({ path: file, omitBackground: true, clip });
}

/**
 * The same function under another name: it is the ".png" in the file name, not this name, that
 * makes the result a PNG.
 */
const renderPng = renderPicture;

/** The browser tab's icon: the mark as an icon file holding one 64-pixel PNG. */
async function renderFavicon(page: Page, svg: string, file: string): Promise<void> {
  // The size is written into one-byte fields below, so it must stay under 256. The page needs a
  // device scale factor of 1, or the PNG would hold more pixels than the header states.
  const size = 64;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style></head><body>${svg}</body></html>`);
  // With no path given, the PNG's bytes are just returned, to be wrapped below.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  // 6 bytes of file header and 16 bytes for the single picture's entry. The buffer starts zeroed,
  // so the fields not written here, such as the reserved ones and the colour count, stay 0.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one picture
  // Width, then height.
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10); // planes
  head.writeUInt16LE(32, 12); // bits a pixel
  // The length of the picture's data in bytes, which is why the PNG has to be rendered before the
  // header is filled in.
  head.writeUInt32LE(png.length, 14);
  // Where the data starts: straight after these 22 bytes. A second picture would need another
  // 16-byte entry and move this offset.
  head.writeUInt32LE(22, 18);
  // The icon format accepts a PNG as it is, so the bytes follow the header unconverted.
  writeFileSync(file, Buffer.concat([head, png]));
}

async function main(): Promise<void> {
  // Making this folder also makes public/ above it, where the favicon is written. The demo folder
  // is not made here.
  mkdirSync(appImagesDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // At a scale of 1 the sizes below are the saved pixels themselves, already doubled where
    // needed. The renders share this page, so each must be awaited before the next changes its
    // viewport and content.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const app = (name: string) => join(appImagesDir, name);
    await renderPng(page, avatar(kestrix), 152, 152, app('login_avatar.png'));
    await renderPng(page, header(kestrix), 750, 390, app('application_top.png'));
    await renderPng(page, logo(kestrix), 256, 256, app('icon_settings_about.png'));
    await renderPng(page, homeIcon(kestrix, true), 96, 96, app('index_bottom_bar_selected.png'));
    await renderPng(page, homeIcon(kestrix, false), 96, 96, app('index_bottom_bar_unselected.png'));
    // This leaves the viewport at 64 by 64, which does no harm, as renderPicture sets its own each
    // time.
    await renderFavicon(page, logo(kestrix), faviconFile);

    // The same drawings in the other palette, so a change to a shape above alters both sets of
    // pictures.
    const demo = (name: string) => join(demoFilesDir, name);
    await renderPng(page, logo(demoOrg), 256, 256, demo('style-launch-logo.png'));
    await renderPng(page, avatar(demoOrg), 152, 152, demo('style-login-avatar.png'));
    await renderPng(page, header(demoOrg), 750, 390, demo('style-application-top.png'));
    await renderPng(page, homeIcon(demoOrg, true), 96, 96, demo('style-home-focus.png'));
    await renderPng(page, homeIcon(demoOrg, false), 96, 96, demo('style-home-blur.png'));
    // Drawn anew from the vector at 44 pixels, not shrunk from the 256-pixel one.
    await renderPng(page, logo(demoOrg), 44, 44, demo('style-setup-about-logo.png'));

    // The scale factor is fixed when a page is made, so the posters need a page of their own. Here
    // 360 by 780 is saved as 720 by 1560.
    const pages = await browser.newPage({ deviceScaleFactor: 2 });
    const { width, height } = promotionSize;
    await renderPicture(pages, annualMeeting, width, height, demo('promotion-annual-meeting.jpg'));
    await renderPicture(pages, mobileRelease, width, height, demo('promotion-mobile-release.jpg'));
    await renderPicture(pages, safety, width, height, demo('promotion-safety.jpg'));
  } finally {
    // Runs after a failed render too, so that no browser process is left behind; pictures saved
    // before the failure stay.
    await browser.close();
  }
}

// Drawing starts as soon as the module is loaded, so importing it would overwrite the pictures. A
// failure rejects here and ends the script with an error.
await main();
