import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';

/** What browser tests reach of the running app: navigation, the event bus, preferences and the API manager. */
export interface KxAutomation {
  nav: typeof Nav;
  eventBus: EventBus;
  preferences: SharedPreferenceService;
  apiManager: KxApiManager;
}

declare global {
  interface Window {
    kxAutomation?: KxAutomation;
  }
}

/** Exposes the running app to browser tests; only in a browser, never inside the Android shell. */
export function exposeAutomation(): void {
  window.kxAutomation = {
    nav: Nav,
    eventBus: EventBus.instance,
    preferences: SharedPreferenceService.to,
    apiManager: KxApiManager.instance,
  };
}
