/**
 * The accessibility check of every screen: axe-core over the page as it stands (the shown page, its dialogs
 * and sheets). A screen passes with no violation of "serious" or "critical" impact.
 *
 *   await expectAccessible(page, 'the login page');
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type axeCore from 'axe-core';
import type { AxeResults, RunOptions } from 'axe-core';
import type { APIRequestContext, BrowserContext, Frame, Page } from '@playwright/test';
import { transitionsOver } from './appHooks';
import { expect, type Demo } from './fixtures';
import { walkTest } from './walkPage';

/** One failing rule: its id, impact and where, as a test failure lists it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: string[];
}

const blocking = new Set(['serious', 'critical']);

/** The axe-core that @axe-core/playwright pins (the version its rules were checked with). */
const requireFromAxeBuilder = createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'));
const axeInNode = requireFromAxeBuilder('axe-core') as {
  _audit: { rules: { id: string; any: unknown[]; all: unknown[]; none: unknown[] }[]; data: { checks: Record<string, { impact?: string }> } };
};
// Its minified build: the same code, which the page parses in half the time.
const axeSource = readFileSync(requireFromAxeBuilder.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The rules that cannot find anything serious or critical: a finding's impact is the highest of its failed checks',
 * and each of these rules has checks of minor or moderate impact only. They are not run.
 */
const neverBlocking = axeInNode._audit.rules
  .filter((rule) => {
    const checks = [...rule.any, ...rule.all, ...rule.none].map((check) => (typeof check === 'string' ? check : (check as { id: string }).id));
    return checks.length > 0 && checks.every((id) => ['minor', 'moderate'].includes(axeInNode._audit.data.checks[id]?.impact ?? ''));
  })
  .map((rule) => rule.id);

const runOptions: RunOptions = {
  rules: {
    ...Object.fromEntries(neverBlocking.map((id) => [id, { enabled: false }])),
    // The visible label within the name counts too (off by default in this axe version, on in later ones).
    'label-content-name-mismatch': { enabled: true },
  },
};

type Axe = typeof axeCore;
/** Loads axe into the frame unless it has it already (a frame keeps it until it loads another page). */
async function loadAxe(frame: Frame): Promise<void> {
  if (await frame.evaluate(() => 'axe' in window)) return;
  await frame.evaluate(axeSource);
}

/**
 * axe's partial results of the frame and the frames within it, depth first, as @axe-core/playwright gathers them:
 * a frame that cannot be checked (gone, not loaded) stands as null.
 */
async function partialsOf(frame: Frame, context: unknown, top: boolean): Promise<(axeCore.PartialResult | null)[]> {
  let own: axeCore.PartialResult;
  let inner: { frameSelector: unknown; frameContext: unknown }[];
  try {
    await loadAxe(frame);
    inner = await frame.evaluate((c) => (window as unknown as { axe: Axe }).axe.utils.getFrameContexts(c as axeCore.ElementContext) as unknown as typeof inner, context);
    own = await frame.evaluate(([c, o]) => (window as unknown as { axe: Axe }).axe.runPartial(c as axeCore.ElementContext, o), [context, runOptions] as const);
  } catch (error) {
    if (top) throw error;
    return [null];
  }
  const partials: (axeCore.PartialResult | null)[] = [own];
  for (const { frameSelector, frameContext } of inner) {
    let child: (axeCore.PartialResult | null)[] = [null];
    try {
      const element = (await frame.evaluateHandle((s) => (window as unknown as { axe: Axe }).axe.utils.shadowSelect(s as axeCore.CrossTreeSelector), frameSelector)).asElement();
      const childFrame = await element?.contentFrame();
      if (childFrame) child = await partialsOf(childFrame, frameContext, false);
    } catch {
      // a frame that went away is not part of the screen
    }
    partials.push(...child);
  }
  return partials;
}

/**
 * axe's results of the page now, the document and its frames. axe stays loaded in the page between checks and
 * finishes its run there (not in a page of its own): a check costs axe's rules only.
 */
async function axeResults(page: Page): Promise<AxeResults> {
  const partials = await partialsOf(page.mainFrame(), { exclude: [], include: [] }, true);
  return page.evaluate(([p, o]) => (window as unknown as { axe: Axe }).axe.finishRun(p, o) as Promise<AxeResults>, [partials, runOptions] as const);
}

/** The serious and critical violations on the page now. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  const { violations } = await axeResults(page);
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
 * seconds on a busy machine). `settled` waits for what the walk's screens need before a check. The screens from
 * one start to the next run in order in one worker, each on the page that the one before passed on
 * (`e2e/walkPage.ts`): it takes only its own step then; run alone, or after a failure, it takes them all.
 *
 *   testScreensAccessible([
 *     ['the index tab', ({ page, request, demo }) => openHomeAs(page, request, demo)],
 *     ['the index tab with the task list', ({ page }) => page.getByTestId('index-heading-1').click()],
 *     ['the apps tab', (fixtures) => openAppsTab(fixtures), 'the start'],
 *   ]);
 */
export function testScreensAccessible(steps: readonly WalkStep[], { settled }: { settled?: (page: Page) => Promise<void> } = {}): void {
  const starts = steps.flatMap((step, at) => (at === 0 || step[2] === 'the start' ? [at] : []));
  starts.forEach((first, nth) => {
    const end = starts[nth + 1] ?? steps.length;
    const walk = {};
    walkTest.describe(() => {
      walkTest.describe.configure({ mode: 'default' });
      for (let at = first; at < end; at++) {
        const screen = steps[at]![0];
        walkTest(screen, async ({ walkPage }) => {
          const { continued, ...fixtures } = await walkPage(walk, at, at === end - 1);
          for (const [, reach] of steps.slice(continued ? at : first, at + 1)) await reach(fixtures);
          await settled?.(fixtures.page);
          await expectAccessible(fixtures.page, screen);
        });
      }
    });
  });
}
