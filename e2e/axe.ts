/**
 * The accessibility check of every screen: axe-core over the page as it stands (the shown page, its dialogs
 * and sheets). A screen passes with no violation of "serious" or "critical" impact.
 *
 *   await expectAccessible(page, 'the login page');
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { transitionsOver } from './appHooks';
import { expect, test, type Demo } from './fixtures';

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
  // Colours read while a backdrop or a pressed state still fades are not the screen's own: look again, a few
  // frames on.
  for (let look = 0; look < 3 && found.length > 0; look++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
    await transitionsOver(page);
    found = await seriousViolations(page);
  }
  expect.soft(found, `accessibility of ${screen}`).toEqual([]);
}

export interface WalkFixtures {
  page: Page;
  request: APIRequestContext;
  demo: Demo;
  context: BrowserContext;
}

/**
 * A screen of a walk: its name, the steps that lead to it from the screen before, and whether those steps start
 * from the beginning (the walk's first screen always does).
 */
export type WalkStep = readonly [screen: string, reach: (fixtures: WalkFixtures) => Promise<void>, from?: 'the start'];

/**
 * The screens of a walk, a test each: a test takes the walk's steps to its screen (from the last one that starts
 * from the beginning) and checks that screen only, so that no test has a row of checks to make (each takes
 * seconds on a busy machine). `settled` waits for what the walk's screens need before a check.
 *
 *   testScreensAccessible([
 *     ['the index tab', ({ page, request, demo }) => openHomeAs(page, request, demo)],
 *     ['the index tab with the task list', ({ page }) => page.getByTestId('index-heading-1').click()],
 *     ['the apps tab', (fixtures) => openAppsTab(fixtures), 'the start'],
 *   ]);
 */
export function testScreensAccessible(steps: readonly WalkStep[], { settled }: { settled?: (page: Page) => Promise<void> } = {}): void {
  steps.forEach(([screen], at) => {
    let first = at;
    while (first > 0 && steps[first]![2] !== 'the start') first -= 1;
    test(screen, async ({ page, request, demo, context }) => {
      for (const [, reach] of steps.slice(first, at + 1)) await reach({ page, request, demo, context });
      await settled?.(page);
      await expectAccessible(page, screen);
    });
  });
}
