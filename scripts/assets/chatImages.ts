/**
 * Draws the messaging pictures again under public/assets/: the default group picture, the notice and speech
 * assistant icons, the location card's background, and the voice message's still and animated play marks:
 *
 *   npx tsx scripts/assets/chatImages.ts
 *
 * The results are committed; the build does not run this. The drawings are made here (no outside artwork),
 * rendered by Debian's Chromium at twice their shown size; the animations are written as GIF with gifenc.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import gifenc from 'gifenc';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

const { applyPalette, GIFEncoder, quantize } = gifenc;
const assetsDir = fileURLToPath(new URL('../../public/assets', import.meta.url));

/**
 * The order is the depth: the two paler figures come first, and the darker one, spanning x 28 to
 * 72, then covers the place where they meet at x 50.
 */
const groupDefault = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="50" fill="#dfe9f7"/>
  <g fill="#7f9fcf"><circle cx="32" cy="40" r="10"/><path d="M14 72c0-12 8-20 18-20s18 8 18 20z"/>
  <circle cx="68" cy="40" r="10"/><path d="M50 72c0-12 8-20 18-20s18 8 18 20z"/></g>
  <g fill="#3f6fb5"><circle cx="50" cy="46" r="12"/><path d="M28 82c0-14 10-24 22-24s22 10 22 24z"/></g>
</svg>`;

/**
 * The clapper's circle spans y 67 to 81, so it starts exactly at the bell's lower edge.
 */
const noticeIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="24" fill="#f39a2b"/>
  <path d="M50 22c-12 0-20 9-20 21v15l-7 9h54l-7-9V43c0-12-8-21-20-21z" fill="#fff"/>
  <circle cx="50" cy="74" r="7" fill="#fff"/>
</svg>`;

const speechIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fb6ff"/><stop offset="1" stop-color="#2f5fa8"/></linearGradient></defs>
  <circle cx="50" cy="50" r="48" fill="url(#g)"/>
  <rect x="39" y="22" width="22" height="36" rx="11" fill="#fff"/>
  <path d="M30 48c0 12 9 20 20 20s20-8 20-20" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M50 68v10M40 80h20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
</svg>`;

/**
 * The pin comes last so that it lies over the roads; its tip is at 87,58, close to the middle of
 * the card.
 */
const locationBackground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 175 109">
  <rect width="175" height="109" fill="#eef1e6"/>
  <path d="M0 30h175M0 72h175M40 0v109M118 0v109" stroke="#ffffff" stroke-width="7"/>
  <path d="M0 95L175 10" stroke="#f7d98b" stroke-width="6"/>
  <rect x="55" y="40" width="48" height="24" fill="#d6e7c9"/><rect x="130" y="82" width="36" height="20" fill="#c9ddef"/>
  <path d="M87 20c-8 0-14 6-14 14 0 10 14 24 14 24s14-14 14-24c0-8-6-14-14-14z" fill="#e5533d"/>
  <circle cx="87" cy="34" r="5" fill="#fff"/>
</svg>`;

/** The voice mark: a dot and up to three arcs, pointing right; `left` mirrors it. */
function voiceMark(arcs: number, colour: string, left: boolean): string {
  // Ordered from the inside out, so a count of 1 keeps the arc nearest the dot. Each arc is
  // centred on y 16, the dot's own height.
  const paths = [
    'M9 12.5a4 4 0 0 1 0 7',
    'M12.5 9a9 9 0 0 1 0 14',
    'M16 5.5a14 14 0 0 1 0 21',
  ]
    .slice(0, arcs)
    .map((d) => `<path d="${d}" stroke="${colour}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`)
    .join('');
  // Mirrors by turning x into 32 - x: the dot, at x 11 after the inner shift of 6, lands at x 21.
  const flip = left ? ' transform="translate(32 0) scale(-1 1)"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><g${flip} transform-origin="0 0"><g transform="translate(6 0)"><circle cx="5" cy="16" r="2.2" fill="${colour}"/>${paths}</g></g></svg>`;
}

/** Sent bubbles are blue (the mark is white), received ones grey (the mark is dark). */
const sentMark = '#ffffff';
const receivedMark = '#333333';

async function show(page: Page, svg: string, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
}

async function renderPng(page: Page, svg: string, width: number, height: number, file: string): Promise<void> {
  await show(page, svg, width, height);
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/** The RGBA pixels of a drawing, read back through a canvas of the page. */
async function pixels(page: Page, svg: string, size: number): Promise<Uint8Array> {
  // An empty page will do, as the canvas below is not attached to the document.
  await show(page, '', size, size);
  // The function runs in the browser and cannot see this scope's variables, so the drawing and its
  // size are passed in as arguments.
  const data = await page.evaluate(
    async ([text, s]) => {
      const image = new Image();
      // The drawing has to be encoded: a bare "#" from a colour would begin the address's fragment
      // and cut the picture short.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text as string)}`;
      // Drawing before the image has been decoded could leave the canvas blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = s as number;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, s as number, s as number);
      // Copied into a plain array to cross from the browser to Node: four numbers a pixel, 16,384
      // for a size of 64.
      return Array.from(context.getImageData(0, 0, s as number, s as number).data);
    },
    [svg, size] as const,
  );
  return Uint8Array.from(data);
}

/** One, two, then three arcs, again and again. */
async function writePlayAnimation(page: Page, colour: string, left: boolean, file: string): Promise<void> {
  const size = 64;
  const gif = GIFEncoder();
  for (const arcs of [1, 2, 3]) {
    const rgba = await pixels(page, voiceMark(arcs, colour, left), size);
    // At most 16 colours. A GIF pixel is either clear or opaque, so alpha is reduced to those two;
    // the format must be one that carries alpha and the same one applyPalette gets.
    const palette = quantize(rgba, 16, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    // Gives -1 when no colour is clear; the frame is then written as opaque, and the index is
    // raised to 0 just to stay valid.
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    // Each frame lasts 300 ms, so a round takes 900 ms, and repeat 0 loops without end. Dispose 2
    // clears the frame before the next; otherwise the outer arcs would still show through the
    // clear pixels when one arc follows three.
    gif.writeFrame(index, size, size, { palette, delay: 300, transparent: transparentIndex >= 0, transparentIndex: Math.max(transparentIndex, 0), repeat: 0, dispose: 2 });
  }
  // Writes the file's end mark, so it must come before the bytes are taken.
  gif.finish();
  writeFileSync(file, gif.bytes());
}

async function main(): Promise<void> {
  const images = join(assetsDir, 'images');
  const gifs = join(assetsDir, 'gif');
  // Both folders must exist beforehand, since writeFileSync does not create the one for the
  // animations.
  mkdirSync(images, { recursive: true });
  mkdirSync(gifs, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await renderPng(page, groupDefault, 100, 100, join(images, 'group_default.png'));
    await renderPng(page, noticeIcon, 100, 100, join(images, 'icon_msg.png'));
    await renderPng(page, speechIcon, 112, 112, join(images, 'icon_zhinengyuyin.png'));
    await renderPng(page, locationBackground, 350, 218, join(images, 'chat_location_background.png'));
    // The stills show three arcs at 64 pixels, matching the last frame of their animation. Right
    // goes with the sent colour and left with the received one, here and in the two animations
    // below.
    await renderPng(page, voiceMark(3, sentMark, false), 64, 64, join(images, 'chat_play_right_s.png'));
    await renderPng(page, voiceMark(3, receivedMark, true), 64, 64, join(images, 'chat_play_left_s.png'));
    await writePlayAnimation(page, sentMark, false, join(gifs, 'chat_play_right.gif'));
    await writePlayAnimation(page, receivedMark, true, join(gifs, 'chat_play_left.gif'));
  } finally {
    // Closes the browser even when a drawing fails.
    await browser.close();
  }
}

await main();
