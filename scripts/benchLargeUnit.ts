/**
 * The unit of many persons: the demo server generates "大型事业部" with 5,000 persons under the top unit; the
 * contact tab lists it, and a tap opens the unit drill-down on it. Measured with the CPU slowed down: the time
 * from the tap to the first person row on screen, the main-thread work of each frame while the person list
 * scrolls (from a trace of the renderer's main thread: the tasks of each frame), and the elements of the
 * drill-down's page.
 */
import type { Browser, Page } from '@playwright/test';
import { createDemoServer } from '../demo-server/src/server';
import { cpuSlowdown } from './benchStartup';

export const largeUnitPersons = 5000;
const scrollSteps = 120;
/** A mouse-wheel notch a frame: 7,200 px a second at 60 frames a second, a brisk fling. */
const scrollStepPx = 120;

export interface LargeUnitFigures {
  /** Tap on the unit to its first person row on screen, one per run. */
  openMs: number[];
  /** The main-thread work of each scrolled frame. */
  frameWorkMs: number[];
  /** Elements of the drill-down's page while it shows the unit. */
  pageElements: number;
  /** Elements of the whole document then (the home screen stays beneath). */
  documentElements: number;
}

// The scripts run in the page are texts: a function of this file would come with helpers the page lacks.
const tapUnitAndWaitForPersons = `new Promise((resolve) => {
  const row = [...document.querySelectorAll('[data-tab-page="contact"] .kx-org-row')].find((r) => r.textContent.includes('大型事业部'));
  const start = performance.now();
  row.click();
  const look = () => {
    const shown = document.querySelector('ion-router-outlet > [data-testid="org-person-list"]:not(.ion-page-hidden) [data-testid="org-person-box"] .kx-org-row');
    if (shown) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Scrolls the person list one step a frame, each step marked in the trace (the last mark ends the last step). */
const scrollByFrames = (steps: number, stepPx: number) => `(async () => {
  const content = document.querySelector('ion-router-outlet > [data-testid="org-person-list"] ion-content');
  const scroller = await content.getScrollElement();
  for (let step = 0; step < ${steps}; step++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    performance.mark('kx-scroll-step');
    scroller.scrollTop += ${stepPx};
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  performance.mark('kx-scroll-step');
})()`;

const elementCounts = `({
  page: document.querySelector('ion-router-outlet > [data-testid="org-person-list"]').querySelectorAll('*').length,
  document: document.querySelectorAll('*').length,
})`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The main-thread work between successive scroll marks of a trace: the durations of the renderer main thread's
 * tasks that start in each step (a step is one frame's scroll), in milliseconds.
 */
function workPerStep(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((m) => m.name === 'kx-scroll-step' && m.pid === e.pid));
  if (!main) return [];
  const marks = events.filter((e) => e.name === 'kx-scroll-step' && e.pid === main.pid).map((e) => e.ts).sort((a, b) => a - b);
  // Top-level tasks only: a task run inside another is counted with it.
  const tasks: TraceEvent[] = [];
  for (const task of events
    .filter((e) => e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts)) {
    const last = tasks.at(-1);
    if (!last || task.ts >= last.ts + (last.dur ?? 0)) tasks.push(task);
  }
  const steps: number[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    const [from, to] = [marks[i]!, marks[i + 1]!];
    steps.push(tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000);
  }
  return steps;
}

/** The person logged in on the home screen with the contact tab shown, as the app gets there after a login. */
async function openContactTab(page: Page, base: string, token: string): Promise<void> {
  const { hostname, port } = new URL(base);
  const unit = { id: 'demo', name: 'Kestrix 示范科技有限公司', centerHost: hostname, centerContext: '/x_program_center', centerPort: Number(port), httpProtocol: 'http' };
  await page.addInitScript((prefs) => {
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, { KX_UNIT_KEY: JSON.stringify(unit), appUpdateUserSwitchKey: 'false', languageSaveKey: 'hans' });
  await page.goto(`${base}/404`);
  await page.waitForFunction('window.kxAutomation !== undefined');
  await page.evaluate(`(async () => {
    const app = window.kxAutomation;
    const { ProgramCenterService } = await app.modules.programCenter();
    await ProgramCenterService.to.loadCenterServerOnline();
    await ProgramCenterService.to.loadCurrentStyle();
    app.apiManager.kxUser = { token: ${JSON.stringify(token)} };
    await app.session.OrgAuthenticationService.to.who();
    void app.nav.offAllNamed('/home');
  })()`);
  await page.locator('.kx-home-tab-bar [data-tab="contact"]').click();
  await page.locator('[data-tab-page="contact"] .kx-org-row', { hasText: '大型事业部' }).waitFor({ timeout: 60_000 });
}

export async function benchLargeUnit(browser: Browser, runs: number, distDir?: string): Promise<LargeUnitFigures> {
  const server = createDemoServer({ distDir, settings: { largeUnitPersons } });
  const base = await server.listen(0, '127.0.0.1');
  // The seeded style shows a portal on the contact tab; the app's own tab is measured.
  delete server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.contactTabPortal;
  const token = server.ctx.sessions.issue('zhangwei');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await openContactTab(page, base, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const openMs: number[] = [];
    const frameWorkMs: number[] = [];
    let counts = { page: NaN, document: NaN };
    for (let run = 0; run < runs; run++) {
      openMs.push((await page.evaluate(tapUnitAndWaitForPersons, undefined)) as number);
      // The overlay of the load has gone, the list is settled.
      await page.waitForTimeout(500);
      if (run === runs - 1) {
        await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
        await page.evaluate(scrollByFrames(scrollSteps, scrollStepPx));
        frameWorkMs.push(...workPerStep(await browser.stopTracing()));
        counts = (await page.evaluate(elementCounts)) as typeof counts;
      }
      await page.evaluate('window.kxAutomation.nav.back()');
      await page.locator('ion-router-outlet > [data-testid="org-person-list"]').waitFor({ state: 'detached', timeout: 60_000 });
    }
    return { openMs, frameWorkMs, pageElements: counts.page, documentElements: counts.document };
  } finally {
    await context.close();
    await server.close();
  }
}
