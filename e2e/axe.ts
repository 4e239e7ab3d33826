/**
 * The accessibility check of every screen: axe-core over the page as it stands (the shown page, its dialogs
 * and sheets). A screen passes with no violation of "serious" or "critical" impact.
 *
 *   await expectAccessible(page, 'the login page');
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { transitionsOver } from './appHooks';
import { expect } from './fixtures';

/** One failing rule: its id, impact and where, as a test failure lists it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: string[];
}

const blocking = new Set(['serious', 'critical']);

/** The serious and critical violations on the page now. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  // The visible label within the name counts too (off by default in this axe version, on in later ones).
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  return violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.any[0] ?? n.all[0] ?? n.none[0])?.message ?? v.help}`),
    }));
}

/**
 * Checks the screen once its transitions are over. It fails softly, so that one test can go through a row of
 * screens and list every screen's violations.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await transitionsOver(page);
  let found = await seriousViolations(page);
  // Colours read while a backdrop or a pressed state still fades are not the screen's own: look again.
  for (let look = 0; look < 3 && found.length > 0; look++) {
    await page.waitForTimeout(300);
    await transitionsOver(page);
    found = await seriousViolations(page);
  }
  expect.soft(found, `accessibility of ${screen}`).toEqual([]);
}
