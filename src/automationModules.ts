/** The parts of the app that browser tests load on demand through `window.kxAutomation.modules`. */
export const automationModules = {
  websocket: () => import('@/common/utils/KxWebsocketClient'),
  messages: () => import('@/common/api/MessageCommunicationService'),
  imMessage: () => import('@/common/models/im/IMMessage'),
  programCenter: () => import('@/common/api/ProgramCenterService'),
  http: () => import('@/common/utils/KxHttpClient'),
  /** The requests' deadlines, which tests set short. */
  deadlines: () => import('@/common/utils/httpDeadlines'),
  paths: () => import('@/common/utils/KxFilePathUtil'),
  rsa: () => import('@/common/utils/RSACryptUtil'),
  ui: () => import('@/common/ui/KxUI'),
  appUpdate: () => import('@/common/ui/appUpdate/KxAndroidAppUpdateManager'),
  utils: () => import('@/common/ui/KxUtils'),
  /** The chat screen's controller (its history can be loaded whole: `timeline.loadNextPageChatMessageList`). */
  imChat: () => import('@/pages/home/im/chat/ImChatController'),
  /** The common pages that other features open (there is no caller of some of them yet). */
  face: () => import('@/pages/openers/faceOpeners'),
  video: () => import('@/pages/openers/videoPlayerOpeners'),
  preview: () => import('@/pages/openers/previewImageOpeners'),
  /** The mind-map engine, for the benchmark. */
  mindMapEngine: () => import('@/pages/apps/mindMap/engine'),
  /** The contact picker's entry (`ContactPickerPage.startPicker`), as the features that pick people call it. */
  contactPicker: () => import('@/pages/openers/contactOpeners'),
  portal: () => import('@/pages/openers/portalOpeners'),
  work: () => import('@/pages/openers/processWebviewOpeners'),
  /** The openers of a CMS document and of a meeting's detail, as notices and scanned codes call them. */
  cms: () => import('@/pages/openers/cmsOpeners'),
  meeting: () => import('@/pages/openers/meetingOpeners'),
  /** Navigation by map app, which the chat's location messages open. */
  maps: () => import('@/common/ui/MapUtils'),
  /** The fast check-in's run (`FastCheckInService.instance.isRunning`). */
  fastCheckIn: () => import('@/common/services/FastCheckInService'),
  /** The person record, to set the logged-in person as a login does. */
  person: () => import('@/common/models/organization/KxPerson'),
  /** The system back button, pressed from the page: `pressBackButton()` resolves once the press is handled. */
  backButton: () => import('@/platform/backButton'),
  /** The app's file layer, to put files where the app keeps them. */
  files: () => import('@/platform/files'),
};

export type AutomationModules = typeof automationModules;
