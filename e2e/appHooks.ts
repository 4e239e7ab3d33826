import type { Page } from '@playwright/test';

// The app's hooks on the window (`window.kxAutomation`), with the app's own types.
import type {} from '../src/automation';
import type { EmitArgs, EventBus } from '../src/common/utils/EventBus';
import type { MsgName } from '../src/common/values/eventMessages';

/** Waits until the transitions under way (pages fading, dialogs coming in) are over; spinners go on. */
export async function transitionsOver(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Opens a route by name as the app's screens do; does not wait for the result. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void window.kxAutomation!.nav.toNamed(n as string, a);
    },
    [name, args] as const,
  );
}

/** The stack as [name, row] pairs, first route first. */
export async function stackOf(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => window.kxAutomation!.nav.stack().map((e): [string, string] => [e.name, e.route.name]));
}

/** Emits a message on the app's bus, with its payload where the message carries one. */
export async function emitMsg<N extends MsgName>(page: Page, name: N, ...payload: EmitArgs<N>): Promise<void> {
  // The signature checks the payload against the name; the page gets both as plain values.
  const args: unknown[] = [name, ...payload];
  await page.evaluate((a) => window.kxAutomation!.eventBus.emit(...(a as Parameters<EventBus['emit']>)), args);
}

export async function putBoolPref(page: Page, key: string, value: boolean): Promise<void> {
  await page.evaluate(([k, v]) => window.kxAutomation!.preferences.putBool(k as string, v as boolean), [key, value] as const);
}

/** Presses Android's back button, whose event the native side would raise (simulated: no device here). */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Sends the app to the background or brings it back, as the system switches apps (simulated by the page's visibility). */
export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Stores preferences before the app starts, as a previous run would have. */
/** A preference value that stands for the browser's own local date (its time zone may not be the runner's). */
export const browserToday = '<the browser\'s today>';

export async function storePreferencesBeforeStart(page: Page, prefs: Record<string, string>, { once = false }: { once?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ values, marker, once }) => {
      if (once) {
        if (sessionStorage.getItem('kxPrefsSeeded') === 'yes') return;
        sessionStorage.setItem('kxPrefsSeeded', 'yes');
      }
      // No named helper functions here: the bench's compiler would wrap them in a helper the page lacks.
      const now = new Date();
      const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value === marker ? today : value);
    },
    { values: prefs, marker: browserToday, once },
  );
}

/** Holds the responses to requests whose address matches back until `release()`; `requested()` tells whether one came. */
export async function holdBack(page: Page, url: RegExp): Promise<{ requested: () => boolean; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested = false;
  await page.route(url, async (route) => {
    requested = true;
    await released;
    await route.continue();
  });
  return { requested: () => requested, release };
}
