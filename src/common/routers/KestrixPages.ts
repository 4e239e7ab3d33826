import SplashPage from '@/pages/splash/SplashPage.vue';
import { SplashBinding } from '@/pages/splash/SplashController';
import { loadHomePages } from '@/pages/home/homePagesChunk';
import { registerOutsidePage } from './outsidePages';
import type { KxRoute, PageFactory } from './routeTypes';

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

const notFoundPage: PageFactory = () => import('@/pages/not_found/NotFoundPage.vue');

/**
 * The rows whose screens are built, by name; each issue that builds a screen adds its row here. Bindings other
 * than the splash's load with their page, so their controllers stay out of the start-up code.
 */
const builtRows: Partial<Record<KestrixRouteName, Omit<KxRoute, 'name'>>> = {
  '/': { page: () => SplashPage, binding: new SplashBinding() },
  '/bind': { page: () => import('@/pages/bind/BindPage.vue'), binding: () => import('@/pages/bind/BindController').then((m) => new m.BindBinding()) },
  '/login': { page: () => import('@/pages/login/LoginPage.vue'), binding: () => import('@/pages/login/LoginController').then((m) => new m.LoginBinding()) },
  '/login/server/info': {
    page: () => import('@/pages/login/ServerInfoPage.vue'),
    binding: () => import('@/pages/login/ServerInfoController').then((m) => new m.ServerInfoBinding()),
  },
  '/home': { page: () => loadHomePages().then((m) => m.HomePage), binding: () => loadHomePages().then((m) => new m.HomeBinding()) },
  '/home/index': { page: () => loadHomePages().then((m) => m.DefaultIndexPage), binding: () => loadHomePages().then((m) => new m.DefaultIndexBinding()) },
  '/home/apps': { page: () => loadHomePages().then((m) => m.AppsPage), binding: () => loadHomePages().then((m) => new m.AppsBinding()) },
  '/home/im': { page: () => loadHomePages().then((m) => m.ImPage), binding: () => loadHomePages().then((m) => new m.ImBinding()) },
  '/home/settings': { page: () => loadHomePages().then((m) => m.SettingsPage), binding: () => loadHomePages().then((m) => new m.SettingsBinding()) },
  '/home/settings/profile': {
    page: () => import('@/pages/home/settings/profile/MyProfilePage.vue'),
    binding: () => import('@/pages/home/settings/profile/MyProfileController').then((m) => new m.MyProfileBinding()),
  },
  '/home/settings/profile/avatar': { page: () => import('@/pages/home/settings/profile/EditAvatarPage.vue') },
  '/home/settings/skin': { page: () => import('@/pages/home/settings/skin/SkinPage.vue') },
  '/home/settings/common': {
    page: () => import('@/pages/home/settings/common/SettingsCommonPage.vue'),
    binding: () => import('@/pages/home/settings/common/SettingsCommonController').then((m) => new m.SettingsCommonBinding()),
  },
  '/home/settings/about': {
    page: () => import('@/pages/home/settings/about/AboutPage.vue'),
    binding: () => import('@/pages/home/settings/about/AboutController').then((m) => new m.AboutBinding()),
  },
  '/home/settings/logs': {
    page: () => import('@/pages/home/settings/about/LogListPage.vue'),
    binding: () => import('@/pages/home/settings/about/LogListController').then((m) => new m.LogListBinding()),
  },
  '/home/settings/accoutsafe': {
    page: () => import('@/pages/home/settings/accoutsafe/AccountSafePage.vue'),
    binding: () => import('@/pages/home/settings/accoutsafe/AccountSafeController').then((m) => new m.AccountSafeBinding()),
  },
  '/home/settings/accoutsafe/biometric/auth': {
    page: () => import('@/pages/home/settings/accoutsafe/BioAuthPage.vue'),
    binding: () => import('@/pages/home/settings/accoutsafe/BioAuthController').then((m) => new m.BioAuthBinding()),
  },
  '/home/settings/accoutsafe/gesture/unlock': {
    page: () => import('@/pages/home/settings/gesture/GestureUnlockPage.vue'),
    binding: () => import('@/pages/home/settings/gesture/GestureUnlockController').then((m) => new m.GestureUnlockBinding()),
  },
  '/home/settings/accoutsafe/password': { page: () => import('@/pages/home/settings/password/UpdatePasswordPage.vue') },
  '/home/settings/accoutsafe/empower/list': {
    page: () => import('@/pages/home/settings/empower/EmpowerListPage.vue'),
    binding: () => import('@/pages/home/settings/empower/EmpowerController').then((m) => new m.EmpowerBinding()),
  },
  '/home/settings/accoutsafe/empower/create': {
    page: () => import('@/pages/home/settings/empower/EmpowerCreatePage.vue'),
    binding: () => import('@/pages/home/settings/empower/EmpowerCreateController').then((m) => new m.EmpowerCreateBinding()),
  },
  '/home/im/chat': {
    page: () => import('@/pages/home/im/chat/ImChatPage.vue'),
    binding: () => import('@/pages/home/im/chat/ImChatController').then((m) => new m.ImChatBinding()),
  },
  '/common/inner/webview': {
    page: () => import('@/pages/common/inner_webview/InnerWebviewPage.vue'),
    binding: () => import('@/pages/common/inner_webview/InnerWebviewController').then((m) => new m.InnerWebviewBinding()),
  },
  '/apps/mindMap': { page: () => import('@/pages/apps/mindMap/home/MindMapHomePage.vue') },
  '/apps/mindMap/view': { page: () => import('@/pages/apps/mindMap/view/MindMapView.vue') },
};

// Pages named by what they show, opened with Nav.toPage.
registerOutsidePage('work', () => import('@/pages/common/process_webview/ProcessWorkWebviewPage.vue'));
registerOutsidePage('portal', () => import('@/pages/common/portal/PortalWebviewPage.vue'));

let pages: readonly KxRoute[] | undefined;
let unknownRoute: KxRoute | undefined;

/** The route table: each row's page and binding; a row whose screen is not built yet shows the not-found page. */
export const KestrixPages = {
  get pages(): readonly KxRoute[] {
    pages ??= Object.freeze(kestrixRouteNames.map((name): KxRoute => ({ name, page: notFoundPage, ...builtRows[name] })));
    return pages;
  },

  get unknownRoute(): KxRoute {
    unknownRoute ??= Object.freeze({ name: '/404', page: notFoundPage });
    return unknownRoute;
  },
};
