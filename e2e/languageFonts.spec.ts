/**
 * A Chinese text names its CJK family before the system families of Ionic's stack, which most devices lack: each
 * text is still drawn in the fonts the stack alone gives it (the generic family's for its language), in each language
 * and on the start screen. Chromium reports the fonts each text node was drawn in (`CSS.getPlatformFontsForNode`).
 */
import type { CDPSession, Page } from '@playwright/test';
import { storePreferencesBeforeStart } from './appHooks';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';

const languages = [
  { stored: 'hans', tag: 'zh-CN', cjk: 'Noto Sans CJK SC' },
  { stored: 'hant', tag: 'zh-HK', cjk: 'Noto Sans CJK TC' },
  { stored: 'en', tag: 'en-US', cjk: undefined },
  { stored: 'es', tag: 'es-ES', cjk: undefined },
];

/** Ionic's iOS stack, the app's mode's. */
const systemStack = '-apple-system, BlinkMacSystemFont, "Helvetica Neue", Roboto, sans-serif';

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** The fonts each element's own text was drawn in, by its text, in the order of the page (shadow roots included). */
async function fontsOfTexts(cdp: CDPSession, within: string): Promise<string[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: within });
  const found: string[] = [];
  const walk = async (node: DomNode): Promise<void> => {
    const text = (node.children ?? [])
      .filter((child) => child.nodeType === 3)
      .map((child) => child.nodeValue.trim())
      .join(' ')
      .trim();
    if (node.nodeType === 1 && text) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId });
      if (fonts.length > 0) found.push(`${text}: ${fonts.map((font) => `${font.postScriptName} ×${font.glyphCount}`).join(', ')}`);
    }
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) await walk(child);
  };
  const start = (nodes: DomNode[]): DomNode | undefined => {
    for (const node of nodes) {
      if (node.nodeId === nodeId) return node;
      const inside = start([...(node.children ?? []), ...(node.shadowRoots ?? [])]);
      if (inside) return inside;
    }
    return undefined;
  };
  await walk(start([root])!);
  return found;
}

/** Ionic's own stack for every text, whatever its language: what the texts were drawn in before. */
async function systemStackAlone(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html, html [lang] { --ion-font-family: var(--ion-default-font) !important; }' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

async function fontsSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

for (const language of languages) {
  test(`in ${language.tag} the home screen's texts are drawn in the fonts of the system's stack`, async ({ page, request, demo }) => {
    await storePreferencesBeforeStart(page, { languageSaveKey: language.stored });
    await openHomeAs(page, request, demo);
    await expect(page.locator('.kx-default-index .kx-index-card').first()).toBeVisible();
    await expect(page.locator('.kx-default-index .kx-app-tile__label').first()).toBeVisible();
    const stack = await page.evaluate(() => getComputedStyle(document.documentElement).fontFamily);
    expect(stack.startsWith(`"${language.cjk}"`)).toBe(language.cjk !== undefined);
    const cdp = await fontsSession(page);
    const drawn = await fontsOfTexts(cdp, '.kx-home-page');
    expect(drawn.length).toBeGreaterThan(20);
    await systemStackAlone(page);
    expect(await fontsOfTexts(cdp, '.kx-home-page')).toEqual(drawn);
  });
}

test("the start screen's title and the new user's first screen are drawn in the fonts of the system's stack", async ({ page, demo }) => {
  // Neither the app's code nor its styles come: the start screen and the copy of the first screen stay as the page draws them.
  await page.route(/\/assets\//, (route) => route.abort());
  for (const language of languages) {
    await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.languageSaveKey', stored), language.stored);
    await page.goto(demo.url);
    await expect(page.locator('#kx-boot-splash .kx-boot-splash__name')).toBeVisible();
    await expect(page.locator('.kx-first-screen')).toHaveAttribute('lang', language.tag);
    const cdp = await fontsSession(page);
    const drawn = [...(await fontsOfTexts(cdp, '#kx-boot-splash')), ...(await fontsOfTexts(cdp, '.kx-first-screen'))];
    expect(drawn.length).toBeGreaterThan(3);
    await page.addStyleTag({ content: `#kx-boot-splash, .kx-first-screen { font-family: ${systemStack} !important; }` });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect([...(await fontsOfTexts(cdp, '#kx-boot-splash')), ...(await fontsOfTexts(cdp, '.kx-first-screen'))], language.tag).toEqual(drawn);
    await cdp.detach();
  }
});

test("the new user's first screen keeps its fonts once the app's styles apply, before the entry gives the document its mode", async ({ page, demo }) => {
  // The styles come; the code never does.
  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
  for (const language of languages) {
    await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.languageSaveKey', stored), language.stored);
    await page.goto(demo.url);
    await page.waitForFunction(() => !!document.querySelector('.kx-first-screen') && [...document.styleSheets].some((sheet) => sheet.href?.includes('/assets/')));
    const families = await page.locator('.kx-first-screen :is(h1, h2, p, span, div, button)').evaluateAll((texts) => [
      ...new Set(texts.filter((el) => el.childElementCount === 0 && el.textContent!.trim()).map((el) => getComputedStyle(el).fontFamily)),
    ]);
    expect(families, language.tag).toEqual([language.cjk ? `"${language.cjk}", ${systemStack}` : systemStack]);
  }
});
