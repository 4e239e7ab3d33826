/**
 * Draws the branded pictures again: the app's own fallbacks under public/assets/images/ and the demo
 * organisation's app-style pictures under demo-server/data/files/:
 *
 *   npx tsx scripts/assets/brandImages.ts
 *
 * The results are committed; the build does not run this. The drawings are made here (no outside artwork),
 * rendered by Debian's Chromium at twice their shown size.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

const appImagesDir = fileURLToPath(new URL('../../public/assets/images', import.meta.url));
const demoFilesDir = fileURLToPath(new URL('../../demo-server/data/files', import.meta.url));

interface Palette {
  dark: string;
  light: string;
  accent: string;
}

const kestrix: Palette = { dark: '#2f5fa8', light: '#8fb5ea', accent: '#ffffff' };
const demoOrg: Palette = { dark: '#0b7a6b', light: '#7fd3c4', accent: '#fff4d6' };

/** The mark: a rounded square with a stylised "K" of three strokes. */
function logo(p: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="${p.dark}"/></linearGradient></defs>
    <rect x="4" y="4" width="92" height="92" rx="22" fill="url(#g)"/>
    <path d="M34 24v52M36 52l28-28M44 46l22 30" stroke="${p.accent}" stroke-width="10" stroke-linecap="round" fill="none"/>
  </svg>`;
}

/** A person's outline in a circle. */
function avatar(p: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="48" fill="${p.light}"/>
    <circle cx="50" cy="40" r="17" fill="${p.accent}"/>
    <path d="M18 84c6-18 19-26 32-26s26 8 32 26" fill="${p.accent}"/>
    <circle cx="50" cy="50" r="47" fill="none" stroke="${p.dark}" stroke-width="2"/>
  </svg>`;
}

/** The apps tab's header: a wide gradient with soft rings. */
function header(p: Palette): string {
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
  const ring = selected ? p.dark : '#9e9e9e';
  const fill = selected ? p.dark : 'none';
  const roof = selected ? p.accent : '#9e9e9e';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="44" fill="${fill}" stroke="${ring}" stroke-width="6"/>
    <path d="M28 52 50 32l22 20M36 46v22h28V46" fill="none" stroke="${roof}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
  </svg>`;
}

async function renderPng(page: Page, svg: string, width: number, height: number, file: string): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
      `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

async function main(): Promise<void> {
  mkdirSync(appImagesDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const app = (name: string) => join(appImagesDir, name);
    await renderPng(page, avatar(kestrix), 152, 152, app('login_avatar.png'));
    await renderPng(page, header(kestrix), 750, 390, app('application_top.png'));
    await renderPng(page, logo(kestrix), 256, 256, app('icon_settings_about.png'));
    await renderPng(page, homeIcon(kestrix, true), 96, 96, app('index_bottom_bar_selected.png'));
    await renderPng(page, homeIcon(kestrix, false), 96, 96, app('index_bottom_bar_unselected.png'));

    const demo = (name: string) => join(demoFilesDir, name);
    await renderPng(page, logo(demoOrg), 256, 256, demo('style-launch-logo.png'));
    await renderPng(page, avatar(demoOrg), 152, 152, demo('style-login-avatar.png'));
    await renderPng(page, header(demoOrg), 750, 390, demo('style-application-top.png'));
    await renderPng(page, homeIcon(demoOrg, true), 96, 96, demo('style-home-focus.png'));
    await renderPng(page, homeIcon(demoOrg, false), 96, 96, demo('style-home-blur.png'));
    await renderPng(page, logo(demoOrg), 44, 44, demo('style-setup-about-logo.png'));
  } finally {
    await browser.close();
  }
}

await main();
