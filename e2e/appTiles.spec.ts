/*
 * Checks in a real browser that app tile labels stay readable at three screen widths. Five awkward
 * labels are put into the demo server's state before the home page opens, so the page renders them
 * as that person's tiles. The layout is then measured inside the page in one pass, and the plain
 * numbers that come back are asserted in the test.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';

/** The person's app tiles with labels of every kind: two words, one long word, a long CJK run, a long phrase. */
function storeLongLabels(demo: Demo): void {
  const tile = (key: string, displayName: string, type = 'native') => ({
    name: key,
    displayName,
    key,
    type,
    nativeEnum: type === 'native' ? key : null,
    portalId: type === 'portal' ? key : null,
    showNumber: null,
  });
  const tiles = [
    tile('attendance', 'Attendance Clock'),
    tile('task', 'Supercalifragilisticexpialidocious'),
    tile('portal-hr', '人事服务门户管理中心', 'portal'),
    tile('read', 'Tareas completadas de hoy'),
    tile('meeting', 'Meetings'),
  ];
  // The list is stored as a JSON string whose object repeats the key myAppList. The person's
  // record must already exist, or the assignment throws.
  const personal = demo.server.ctx.state.table<{ custom: Record<string, Record<string, string>> }>('personal');
  personal.custom.zhangwei!.myAppList = JSON.stringify({ myAppList: tiles });
}

/** For each label: its text, whether a word runs over two lines, whether it leaves its tile, and its line count. */
function measureLabels(page: Page) {
  return page.locator('[data-tab-page="home"] [data-testid="index-apps"] .kx-app-tile__label').evaluateAll((labels) =>
    labels.map((label) => {
      const text = label.textContent ?? '';
      // Range offsets count characters only inside a text node, so the label's first child has to
      // be its text.
      const node = label.firstChild!;
      const topOf = (at: number) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return Math.round(range.getBoundingClientRect().top);
      };
      let wordBroken = false;
      // A word is a run without spaces, so the ten CJK characters count as one word and must share
      // a line too.
      for (const word of text.matchAll(/\S+/g)) {
        const tops = new Set([...word[0]].map((_, i) => topOf(word.index + i)));
        if (tops.size > 1) wordBroken = true;
      }
      const box = label.getBoundingClientRect();
      const tile = label.closest('.kx-app-tile')!.getBoundingClientRect();
      const style = getComputedStyle(label);
      return {
        text,
        wordBroken,
        insideTile: box.left >= tile.left - 0.5 && box.right <= tile.right + 0.5,
        lines: Math.round(box.height / parseFloat(style.lineHeight)),
        fontSize: parseFloat(style.fontSize),
        cut: label.scrollWidth > label.clientWidth,
      };
    }),
  );
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
]) {
  test(`tile labels break between words only, shrinking or ending in an ellipsis, ${viewport.width} wide`, async ({ browser, request, demo }) => {
    storeLongLabels(demo);
    const context = await browser.newContext({ viewport, screen: viewport });
    const page = await context.newPage();
    await openHomeAs(page, request, demo);
    const labels = page.locator('[data-tab-page="home"] [data-testid="index-apps"] .kx-app-tile__label');
    // Waits for the tiles: evaluateAll does not, and an empty list would skip the loop's checks.
    await expect(labels).toHaveCount(5);
    const measured = await measureLabels(page);
    for (const label of measured) {
      // The text stands on both sides so that a failure names its label.
      expect({ text: label.text, wordBroken: label.wordBroken, insideTile: label.insideTile }).toEqual({ text: label.text, wordBroken: false, insideTile: true });
      expect(label.lines).toBeLessThanOrEqual(2);
      expect(label.fontSize).toBeGreaterThanOrEqual(10);
    }
    const longWord = measured.find((label) => label.text.startsWith('Supercali'))!;
    // Too long for any tile: shrunk to the floor, then cut with an ellipsis.
    expect([longWord.fontSize, longWord.cut]).toEqual([10, true]);
    const short = measured.find((label) => label.text === 'Meetings')!;
    expect([short.fontSize, short.cut, short.lines]).toEqual([13, false, 1]);
    await context.close();
  });
}
