import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { LoginForm } from '@/common/models/auth/LoginForm';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxOverlayEntryDialog } from '@/common/utils/KxOverlayEntryDialog';
import { Loading } from '@/common/utils/Loading';
import { isRegistered, put } from '@/common/utils/locator';
import { SessionPort } from '@/common/utils/sessionPort';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { recordedFileOpens } from '@/platform/appInnerChannel';
import { recordedLaunches } from '@/platform/appLauncher';
import { launcherBadge } from '@/platform/badge';
import { recordedNotificationSettingsOpens } from '@/platform/systemSettings';

/** What browser tests reach of the running app: navigation, the event bus, preferences and the API manager. */
export interface KxAutomation {
  nav: typeof Nav;
  eventBus: EventBus;
  preferences: SharedPreferenceService;
  apiManager: KxApiManager;
  /** The loading overlay and the alert card. */
  overlays: { Loading: typeof Loading; KxOverlayEntryDialog: typeof KxOverlayEntryDialog };
  /** Parts that later screens load, on demand (kept out of the first screen). */
  modules: {
    websocket: () => Promise<typeof import('@/common/utils/KxWebsocketClient')>;
    messages: () => Promise<typeof import('@/common/api/MessageCommunicationService')>;
    imMessage: () => Promise<typeof import('@/common/models/im/IMMessage')>;
    programCenter: () => Promise<typeof import('@/common/api/ProgramCenterService')>;
    rsa: () => Promise<typeof import('@/common/utils/RSACryptUtil')>;
    ui: () => Promise<typeof import('@/common/utils/KxUI')>;
    appUpdate: () => Promise<typeof import('@/common/utils/appUpdate/KxAndroidAppUpdateManager')>;
    utils: () => Promise<typeof import('@/common/utils/KxUtils')>;
    http: () => Promise<typeof import('@/common/utils/KxHttpClient')>;
    paths: () => Promise<typeof import('@/common/utils/KxFilePathUtil')>;
    /** The chat screen's controller (its history can be loaded whole: `loadNextPageChatMessageList`). */
    imChat: () => Promise<typeof import('@/pages/home/im/chat/ImChatController')>;
    /** The common pages that other features open (there is no caller of some of them yet). */
    face: () => Promise<typeof import('@/pages/common/face/faceOpen')>;
    video: () => Promise<typeof import('@/pages/common/video_player/videoPlayerOpen')>;
    preview: () => Promise<typeof import('@/pages/common/preview_image/previewImageOpen')>;
    /** The mind-map engine, for the benchmark. */
    mindMapEngine: () => Promise<typeof import('@/pages/apps/mindMap/engine')>;
    /** The contact picker's entry (`ContactPickerPage.startPicker`), as the features that pick people call it. */
    contactPicker: () => Promise<typeof import('@/pages/home/contact/picker/contactPicker')>;
    portal: () => Promise<typeof import('@/pages/common/portal/portalOpen')>;
    work: () => Promise<typeof import('@/pages/common/process_webview/processWebviewOpen')>;
    /** Navigation by map app, which the chat's location messages open. */
    maps: () => Promise<typeof import('@/common/utils/MapUtils')>;
    /** The app's file layer, to put files where the app keeps them. */
    files: () => Promise<typeof import('@/platform/files')>;
  };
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

/** Exposes the running app to browser tests; only in a browser, never inside the Android shell. */
export function exposeAutomation(): void {
  window.kxAutomation = {
    nav: Nav,
    eventBus: EventBus.instance,
    preferences: SharedPreferenceService.to,
    apiManager: KxApiManager.instance,
    overlays: { Loading, KxOverlayEntryDialog },
    modules: {
      websocket: () => import('@/common/utils/KxWebsocketClient'),
      messages: () => import('@/common/api/MessageCommunicationService'),
      imMessage: () => import('@/common/models/im/IMMessage'),
      programCenter: () => import('@/common/api/ProgramCenterService'),
      http: () => import('@/common/utils/KxHttpClient'),
      paths: () => import('@/common/utils/KxFilePathUtil'),
      rsa: () => import('@/common/utils/RSACryptUtil'),
      ui: () => import('@/common/utils/KxUI'),
      appUpdate: () => import('@/common/utils/appUpdate/KxAndroidAppUpdateManager'),
      utils: () => import('@/common/utils/KxUtils'),
      imChat: () => import('@/pages/home/im/chat/ImChatController'),
      face: () => import('@/pages/common/face/faceOpen'),
      video: () => import('@/pages/common/video_player/videoPlayerOpen'),
      preview: () => import('@/pages/common/preview_image/previewImageOpen'),
      mindMapEngine: () => import('@/pages/apps/mindMap/engine'),
      contactPicker: () => import('@/pages/home/contact/picker/contactPicker'),
      portal: () => import('@/pages/common/portal/portalOpen'),
      work: () => import('@/pages/common/process_webview/processWebviewOpen'),
      maps: () => import('@/common/utils/MapUtils'),
      files: () => import('@/platform/files'),
    },
    standIns: {
      launches: async () => recordedLaunches(),
      fileOpens: async () => recordedFileOpens(),
      notificationSettingsOpens: async () => recordedNotificationSettingsOpens(),
      launcherBadge: () => launcherBadge.get(),
      setLauncherBadge: (count) => launcherBadge.set(count),
    },
    session: { OrgAuthenticationService, LoginForm, logout: (options) => SessionPort.logout(options), put, isRegistered },
  };
}
