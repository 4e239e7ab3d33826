/**
 * Makes the packaged pictures and the emoji groups under public/assets/ again:
 *
 *   npx tsx scripts/assets/generate.ts
 *
 * The results are committed; the build does not run this. Pictures are rendered by Debian's Chromium.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { FileIcon } from '../../src/common/values/FileIcon';
import { emojiGroups } from './emojiGroups';
import { emojiPictureCodePoints } from './emojiPictures';
import { fileIconDrawings, fileIconSize, fileIconSvg } from './fileIconSvg';
import { meetingRoomIcons, meetingRoomIconSize } from './meetingRoomIconSvg';

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const assetsDir = fileURLToPath(new URL('../../public/assets', import.meta.url));
const twemojiDir = fileURLToPath(new URL('../../node_modules/@twemoji/svg', import.meta.url));
const emojiPictureSize = 72;

const emojiLicence = `The chat pictures im_emotion_01.png .. im_emotion_87.png are rendered from the Twemoji
graphics (the npm package @twemoji/svg 15.0.0), copyright Twitter, Inc and other contributors,
licensed under CC-BY 4.0: https://creativecommons.org/licenses/by/4.0/
They were rendered to PNG at ${emojiPictureSize} x ${emojiPictureSize} pixels; the drawings are unchanged.
`;

/**
 * Replaces the page's whole content with one SVG, sizes it by CSS and saves that square. All
 * pictures share one page, so each call must be awaited before the next, or a later drawing could
 * land in an earlier file.
 */
async function renderPng(page: Page, svg: string, size: number, file: string): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
      `svg{display:block;width:${size}px;height:${size}px}</style></head><body>${svg}</body></html>`,
  );
  // Without omitBackground the transparent parts would come out white. The clip cuts the picture
  // out of the larger viewport.
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

async function renderEmojiPictures(page: Page): Promise<void> {
  const dir = join(assetsDir, 'emoji');
  mkdirSync(dir, { recursive: true });
  for (const [i, codePoint] of emojiPictureCodePoints.entries()) {
    const svg = readFileSync(join(twemojiDir, `${codePoint}.svg`), 'utf8');
    // File numbers start at 1 and have two digits: index 0 gives im_emotion_01.png, index 86 gives
    // im_emotion_87.png. Reordering the list therefore changes which picture a chat code shows.
    const digits = String(i + 1).padStart(2, '0');
    await renderPng(page, svg, emojiPictureSize, join(dir, `im_emotion_${digits}.png`));
  }
  writeFileSync(join(dir, 'LICENSE.txt'), emojiLicence);
}

async function renderFileIcons(page: Page): Promise<void> {
  const dir = join(assetsDir, 'images');
  mkdirSync(dir, { recursive: true });
  for (const icon of FileIcon.allIcons) {
    const drawing = fileIconDrawings[icon];
    // The table is keyed by plain strings, so a missing name compiles and only shows up here.
    if (!drawing) throw new Error(`No drawing for ${icon}`);
    await renderPng(page, fileIconSvg(drawing), fileIconSize, join(dir, icon));
  }
}

async function renderMeetingRoomIcons(page: Page): Promise<void> {
  const dir = join(assetsDir, 'images');
  mkdirSync(dir, { recursive: true });
  for (const { file, svg } of meetingRoomIcons()) await renderPng(page, svg, meetingRoomIconSize, join(dir, file));
}

function writeEmojiGroups(): void {
  const dir = join(assetsDir, 'json');
  mkdirSync(dir, { recursive: true });
  // One line for each group with its list kept compact, so a change to one group touches one line
  // of the JSON file.
  const lines = Object.entries(emojiGroups).map(([group, list]) => `  ${JSON.stringify(group)}: ${JSON.stringify(list)}`);
  writeFileSync(join(dir, 'emoji.json'), `{\n${lines.join(',\n')}\n}\n`);
}

async function main(): Promise<void> {
  // Checked before anything is written, since the file names and the licence text rely on this
  // number.
  if (emojiPictureCodePoints.length !== 87) throw new Error('There must be 87 chat pictures');
  writeEmojiGroups();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // 128 x 128 holds the largest picture, 96 x 96, and a scale factor of 1 makes one CSS pixel
    // one PNG pixel.
    const page = await browser.newPage({ viewport: { width: 128, height: 128 }, deviceScaleFactor: 1 });
    await renderEmojiPictures(page);
    await renderFileIcons(page);
    await renderMeetingRoomIcons(page);
  } finally {
    // Runs after a failure too; pictures already written stay on disk.
    await browser.close();
  }
}

await main();
