import type { Page } from '@playwright/test';

/** The part of the running app that the browser tests reach (exposed by the app in a browser only). */
interface AppHooks {
  nav: {
    toNamed(name: string, args?: unknown): Promise<unknown>;
    offAllNamed(name: string, args?: unknown): Promise<unknown>;
    back(result?: unknown): void;
    currentRoute(): string;
    /** The entry on top: its arguments as the route was opened with them. */
    current(): { arguments: unknown } | undefined;
    stack(): ReadonlyArray<{ id: number; name: string; route: { name: string }; arguments: unknown }>;
  };
  eventBus: { emit(name: string, arg?: unknown): void };
  preferences: { putBool(key: string, value: boolean): Promise<boolean> };
  apiManager: { kxUser: unknown; tokenName: string };
  /** What the browser stand-ins of the device recorded (no Android side here). */
  standIns: {
    launches(): Promise<ReadonlyArray<{ url: string; headers: Record<string, string> }>>;
    fileOpens(): Promise<ReadonlyArray<Record<string, unknown>>>;
  };
  modules: {
    portal(): Promise<{ PortalPage: { open(id: string, o?: { title?: string; pageId?: string | null }): Promise<void> } }>;
    work(): Promise<{ ProcessWebviewPage: { open(id: string, o?: { title?: string }): Promise<void> } }>;
    face(): Promise<{ FaceCheckPagePage: { startDetection(): Promise<{ result: boolean | null } | undefined> } }>;
    video(): Promise<{ VideoPlayerPage: { openNetworkVideo(url: string, title: string): Promise<void>; openLocalVideo(path: string, title: string): Promise<void> } }>;
    preview(): Promise<{ PreviewImagePage: { open(path: string, fileName: string): Promise<void> } }>;
    cms(): Promise<{ CmsDocumentPage: { open(id: string, o?: { title?: string; options?: Record<string, unknown> | null }): Promise<void> } }>;
    meeting(): Promise<{ MeetingDetailPage: { openMeeting(id: string): Promise<void> } }>;
  };
}

declare global {
  interface Window {
    kxAutomation?: AppHooks;
  }
}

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

export async function emitMsg(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.kxAutomation!.eventBus.emit(n), name);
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
