/**
 * Draws the cloud disk's pictures into public/assets/images/ from SVG, rendered by Chromium: the folder of the
 * lists ("icon_folder.png"), the six tiles of the personal disk's root ("clouddisk_icon_image.png",
 * "..._document", "..._music", "..._video", "..._application", "..._share") and the two cards of the entry
 * page ("icon_cloud_v3_person.png", "icon_cloud_v3_qy.png"). Run with `npx tsx scripts/drawCloudDiskIcons.ts`.
 */
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

/**
 * Taken from the working directory, not from the script's place, so the script has to be started
 * in the project's root.
 */
const folder = join(process.cwd(), 'public/assets/images');
/** Shown at 40 to 50 points; drawn at three times that for sharp screens. */
const side = 144;

/**
 * Coordinates are units of the 96 × 96 view box set on the svg element below: centre 48 and radius
 * 46 leave 2 units free at each edge. `inner` comes after the circle because SVG paints later
 * elements over earlier ones.
 */
const disc = (colour: string, inner: string) => `<circle cx="48" cy="48" r="46" fill="${colour}"/>${inner}`;
/**
 * `fill="none"` leaves just the stroke; otherwise open paths such as the tick-like lines would be
 * filled as shapes. The width is in view box units too: 5 becomes 7.5 pixels in the 144 pixel
 * picture.
 */
const white = (d: string, width = 5) => `<path d="${d}" fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The key is the file name to write, the value the markup inside the svg element. An entry added
 * here is drawn without further change, as the loop below goes through the whole record.
 */
const drawings: Record<string, string> = {
  'icon_folder.png':
    '<path d="M8 24a6 6 0 0 1 6-6h22l8 8h38a6 6 0 0 1 6 6v44a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill="#F5B83D"/>' +
    '<path d="M8 36a6 6 0 0 1 6-6h68a6 6 0 0 1 6 6v40a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill="#FFCE5C"/>',
  'clouddisk_icon_image.png': disc('#13A89E', '<rect x="24" y="28" width="48" height="40" rx="5" fill="none" stroke="#fff" stroke-width="5"/><circle cx="38" cy="41" r="5" fill="#fff"/>' + white('M28 62l14-13 10 9 8-7 10 11')),
  'clouddisk_icon_document.png': disc('#2B6FEA', '<path d="M30 22h26l12 12v40H30z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>' + white('M38 48h20M38 58h20M38 38h10')),
  'clouddisk_icon_music.png': disc('#F5A623', white('M42 64V30l24-6v34') + '<circle cx="36" cy="64" r="7" fill="#fff"/><circle cx="60" cy="58" r="7" fill="#fff"/>'),
  'clouddisk_icon_video.png': disc('#8B5CF6', '<rect x="22" y="32" width="38" height="32" rx="5" fill="none" stroke="#fff" stroke-width="5"/><path d="M60 44l14-8v24l-14-8z" fill="#fff"/>'),
  'clouddisk_icon_application.png': disc(
    '#64748B',
    '<rect x="26" y="26" width="18" height="18" rx="4" fill="#fff"/><rect x="52" y="26" width="18" height="18" rx="4" fill="#fff"/>' +
      '<rect x="26" y="52" width="18" height="18" rx="4" fill="#fff"/><rect x="52" y="52" width="18" height="18" rx="4" fill="#fff"/>',
  ),
  'clouddisk_icon_share.png': disc('#E03E3E', '<circle cx="62" cy="30" r="7" fill="#fff"/><circle cx="34" cy="48" r="7" fill="#fff"/><circle cx="62" cy="66" r="7" fill="#fff"/>' + white('M56 34L40 44M40 52l16 10', 4)),
  'icon_cloud_v3_person.png':
    '<path d="M24 70a18 18 0 0 1 2-36 24 24 0 0 1 46 6 15 15 0 0 1-2 30z" fill="#3D7BE0"/>' +
    '<circle cx="48" cy="46" r="8" fill="#fff"/><path d="M34 66a14 12 0 0 1 28 0z" fill="#fff"/>',
  'icon_cloud_v3_qy.png':
    '<path d="M24 70a18 18 0 0 1 2-36 24 24 0 0 1 46 6 15 15 0 0 1-2 30z" fill="#2E9E57"/>' +
    '<rect x="36" y="40" width="24" height="26" rx="2" fill="#fff"/>' +
    '<path d="M41 46h4M51 46h4M41 53h4M51 53h4" stroke="#2E9E57" stroke-width="3" stroke-linecap="round"/><rect x="45" y="59" width="6" height="7" fill="#2E9E57"/>',
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
// The browser is closed even when a drawing fails, so no Chromium process is left behind; pictures
// written before the failure stay.
try {
  const page = await browser.newPage();
  for (const [name, drawing] of Object.entries(drawings)) {
    // The view box of 96 shown at 144 pixels scales everything by 1.5, so a disc's radius of 46
    // units comes out as 69 pixels.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${side}" height="${side}">${drawing}</svg>`;
    // Each call replaces the whole document, which lets one page serve all the drawings. The zero
    // margin matters: a body's default margin would push the picture partly out of the clip, which
    // starts at 0, 0.
    await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`);
    // `omitBackground` drops the browser's white page, so the corners around a disc stay
    // transparent in the PNG; this works because the page's own background is transparent as well.
    // The clip cuts the viewport down to the picture's square, and an existing file of the same
    // name is overwritten.
    await page.screenshot({ path: join(folder, name), omitBackground: true, clip: { x: 0, y: 0, width: side, height: side } });
  }
  console.log(`drew ${Object.keys(drawings).length} pictures into ${folder}`);
} finally {
  await browser.close();
}
