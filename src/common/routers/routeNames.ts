/**
 * The route table's names and what must be known of each row before its code has loaded: whether a binding comes
 * with its page. The rows' loaders (`KestrixPageRows.ts`) must match: the type checker holds them to `PageRows`.
 */
import type { BindingLoader, PageFactory } from './routeTypes';

/** Every route name of the app, in table order. */
export const kestrixRouteNames = [
  '/',
  '/bind',
  '/register',
  '/login',
  '/login/server/info',
  '/login/demo',
  '/scan',
  '/home',
  '/home/search',
  '/home/apps',
  '/home/contact',
  '/home/contact/list',
  '/home/contact/person',
  '/home/contact/search',
  '/home/contact/picker',
  '/home/contact/picker/search/person',
  '/home/contact/picker/search/unit',
  '/home/index',
  '/home/index/logintopc',
  '/home/im',
  '/home/im/chat',
  '/home/im/speech/assistant',
  '/home/im/instant',
  '/home/im/group/members',
  '/home/im/chat/picker',
  '/home/im/chat/collection',
  '/home/settings',
  '/home/settings/profile',
  '/home/settings/skin',
  '/home/settings/profile/avatar',
  '/home/settings/accoutsafe',
  '/home/settings/accoutsafe/empower/list',
  '/home/settings/accoutsafe/empower/create',
  '/home/settings/accoutsafe/biometric/auth',
  '/home/settings/accoutsafe/gesture/unlock',
  '/home/settings/logs',
  '/home/settings/about',
  '/home/settings/accoutsafe/password',
  '/home/settings/common',
  '/previewimage',
  '/common/video/player',
  '/common/handwriting',
  '/common/faceCheckPagePage',
  '/common/face/registration',
  '/apps/process/picker',
  '/apps/process/office/center',
  '/apps/process/quick/processing',
  '/apps/meeting',
  '/apps/meeting/detail',
  '/apps/meeting/form',
  '/apps/meeting/room/picker',
  '/apps/meeting/list/accept',
  '/apps/yunpan',
  '/apps/clouddiskv3',
  '/apps/clouddisk/folder/picker',
  '/apps/clouddisk/file/list/type',
  '/apps/clouddisk/share/list',
  '/apps/clouddisk/v3/zone',
  '/apps/clouddisk/v3/zone/permission',
  '/apps/clouddisk/v3/list/file',
  '/apps/clouddisk/upload/list',
  '/apps/clouddisk/image/list/view',
  '/apps/bbs',
  '/apps/bbs/subject',
  '/apps/bbs/section',
  '/apps/bbs/subject/reply',
  '/apps/bbs/subject/publish',
  '/apps/cms',
  '/apps/cms/application',
  '/apps/cms/category/picker',
  '/apps/cms/document/edit',
  '/common/input',
  '/common/form/create',
  '/common/inner/webview',
  '/apps/attendance',
  '/apps/attendance/setting',
  '/apps/attendance/old',
  '/apps/attendance/exception/data',
  '/apps/calendar',
  '/apps/calendar/event/create',
  '/apps/calendar/list',
  '/apps/calendar/create',
  '/apps/mindMap',
  '/apps/mindMap/view',
] as const;

export type KestrixRouteName = (typeof kestrixRouteNames)[number];

/** The rows whose page creates what it needs itself: they have no binding. */
export const pageOnlyRouteNames = [
  '/home/settings/profile/avatar',
  '/home/settings/skin',
  '/home/settings/accoutsafe/password',
  '/apps/mindMap',
  '/apps/mindMap/view',
] as const satisfies readonly KestrixRouteName[];

type PageOnlyRouteName = (typeof pageOnlyRouteNames)[number];

/** The loaders of a row without a binding. */
export interface PageOnlyRow {
  readonly page: PageFactory;
  /** Whether the row's code, fetched ahead, is in or on its way. */
  readonly fetched?: () => boolean;
}

/** The loaders of a row's page and of the binding that loads with it. */
export interface BoundRow {
  readonly page: PageFactory;
  readonly binding: BindingLoader;
  /** Whether the row's page and binding, fetched ahead, are in or on their way. */
  readonly fetched?: () => boolean;
}

export type PageRow<N extends KestrixRouteName> = N extends PageOnlyRouteName ? PageOnlyRow : BoundRow;

/** The pages that open outside the table, with `openOutsidePage`, by kind. */
export interface OutsidePageRows {
  readonly work: PageOnlyRow;
  readonly portal: PageOnlyRow;
  readonly messageHistory: PageOnlyRow;
  readonly cmsDocument: BoundRow;
}

/** Every row but the splash's (which the first screen holds itself), by name. */
export type PageRows = { readonly [N in Exclude<KestrixRouteName, '/'>]: PageRow<N> };
