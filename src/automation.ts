import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { LoginForm } from '@/common/models/auth/LoginForm';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxOverlayEntryDialog } from '@/common/ui/KxOverlayEntryDialog';
import { Loading } from '@/common/ui/Loading';
import { isRegistered, put } from '@/common/utils/locator';
import { SessionPort } from '@/common/utils/sessionPort';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { recordedFileOpens } from '@/platform/appInnerChannel';
import { recordedLaunches } from '@/platform/appLauncher';
import { launcherBadge } from '@/platform/badge';
import type { AutomationModules } from './automationModules';

/** What browser tests reach of the running app: navigation, the event bus, preferences and the API manager. */
export interface KxAutomation {
  nav: typeof Nav;
  eventBus: EventBus;
  preferences: SharedPreferenceService;
  apiManager: KxApiManager;
  /** The loading overlay and the alert card. */
  overlays: { Loading: typeof Loading; KxOverlayEntryDialog: typeof KxOverlayEntryDialog };
  /** Parts that later screens load, on demand (kept out of the first screen). */
  modules: AutomationModules;
  /** What the browser stand-ins of the device recorded: launches of other apps, files given to the opener. */
  standIns: {
    launches: () => Promise<ReadonlyArray<{ url: string; headers: Record<string, string> }>>;
    fileOpens: () => Promise<ReadonlyArray<Record<string, unknown>>>;
    /** How often the notification settings were asked for, and the launcher badge's number. */
    notificationSettingsOpens: () => Promise<number>;
    launcherBadge: () => Promise<number>;
    /** Sets the launcher badge's number, as arriving notifications would. */
    setLauncherBadge: (count: number) => Promise<void>;
  };
  /** Login and logout, which the first screen already holds. */
  session: {
    OrgAuthenticationService: typeof OrgAuthenticationService;
    LoginForm: typeof LoginForm;
    /** The logout of settings and of the session-expired card (`KxUtils.logout`). */
    logout: typeof SessionPort.logout;
    put: typeof put;
    isRegistered: typeof isRegistered;
  };
}

declare global {
  interface Window {
    kxAutomation?: KxAutomation;
  }
}

/** The modules' loaders, each of which first loads the chunk that holds them all. */
function lazyModules(): AutomationModules {
  const load = () => import('./automationModules').then((m) => m.automationModules);
  return new Proxy({} as AutomationModules, {
    get: (_target, key) => () => load().then((modules): Promise<unknown> => modules[key as keyof AutomationModules]()),
  });
}

/** Exposes the running app to browser tests; only in a browser, never inside the Android shell. */
export function exposeAutomation(): void {
  window.kxAutomation = {
    nav: Nav,
    eventBus: EventBus.instance,
    preferences: SharedPreferenceService.to,
    apiManager: KxApiManager.instance,
    overlays: { Loading, KxOverlayEntryDialog },
    // Loaded at the first call, so that their preload lists stay out of the first screen's code.
    modules: lazyModules(),
    standIns: {
      launches: async () => recordedLaunches(),
      fileOpens: async () => recordedFileOpens(),
      // The settings plugin's tables stay out of the first screen's code.
      notificationSettingsOpens: async () => (await import('@/platform/systemSettings')).recordedNotificationSettingsOpens(),
      launcherBadge: () => launcherBadge.get(),
      setLauncherBadge: (count) => launcherBadge.set(count),
    },
    session: { OrgAuthenticationService, LoginForm, logout: (options) => SessionPort.logout(options), put, isRegistered },
  };
}
