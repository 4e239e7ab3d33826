import SplashPage from '@/pages/splash/SplashPage.vue';
import { SplashBinding } from '@/pages/splash/SplashController';
import { BindBinding } from '@/pages/bind/BindController';
import { LoginBinding } from '@/pages/login/LoginController';
import { ServerInfoBinding } from '@/pages/login/ServerInfoController';
import { AppsBinding } from '@/pages/home/apps/AppsController';
import { DefaultIndexBinding } from '@/pages/home/default_index/DefaultIndexController';
import { HomeBinding } from '@/pages/home/HomeController';
import { OfficeCenterBinding } from '@/pages/apps/process/office_center/OfficeCenterController';
import { QuickprocessingBinding } from '@/pages/apps/process/quick_processing/QuickprocessingController';
import { HandwritingBinding } from '@/pages/common/handwriting/HandwritingController';
import { ProcessPickerBinding } from '@/pages/apps/process/process_picker/ProcessPickerController';
import { CreateFormBinding } from '@/pages/common/create_form/CreateFormController';
import { ScanBinding } from '@/pages/scan/ScanController';
import { PreviewImageBinding } from '@/pages/common/preview_image/PreviewImageController';
import { VideoPlayerBinding } from '@/pages/common/video_player/VideoPlayerController';
import { InputFormBinding } from '@/pages/common/input_form/InputFormController';
import { FaceCheckPageBinding } from '@/pages/common/face/FaceCheckPageController';
import { FaceRegistrationBinding } from '@/pages/common/face/FaceRegistrationController';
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

/** The rows whose screens are built, by name; each issue that builds a screen adds its row here. */
const builtRows: Partial<Record<KestrixRouteName, Omit<KxRoute, 'name'>>> = {
  '/': { page: () => SplashPage, binding: new SplashBinding() },
  '/bind': { page: () => import('@/pages/bind/BindPage.vue'), binding: new BindBinding() },
  '/login': { page: () => import('@/pages/login/LoginPage.vue'), binding: new LoginBinding() },
  '/login/server/info': { page: () => import('@/pages/login/ServerInfoPage.vue'), binding: new ServerInfoBinding() },
  '/scan': { page: () => import('@/pages/scan/ScanPage.vue'), binding: new ScanBinding() },
  '/home': { page: () => import('@/pages/home/homePages').then((m) => m.HomePage), binding: new HomeBinding() },
  '/home/index': { page: () => import('@/pages/home/homePages').then((m) => m.DefaultIndexPage), binding: new DefaultIndexBinding() },
  '/home/apps': { page: () => import('@/pages/home/homePages').then((m) => m.AppsPage), binding: new AppsBinding() },
  '/apps/process/office/center': { page: () => import('@/pages/apps/process/office_center/OfficeCenterPage.vue'), binding: new OfficeCenterBinding() },
  '/apps/process/quick/processing': {
    page: () => import('@/pages/apps/process/quick_processing/QuickprocessingPage.vue'),
    binding: new QuickprocessingBinding(),
  },
  '/apps/process/picker': { page: () => import('@/pages/apps/process/process_picker/ProcessPickerPage.vue'), binding: new ProcessPickerBinding() },
  '/common/form/create': { page: () => import('@/pages/common/create_form/CreateFormPage.vue'), binding: new CreateFormBinding() },
  '/previewimage': { page: () => import('@/pages/common/preview_image/PreviewImagePage.vue'), binding: new PreviewImageBinding() },
  '/common/video/player': { page: () => import('@/pages/common/video_player/VideoPlayerPage.vue'), binding: new VideoPlayerBinding() },
  '/common/input': { page: () => import('@/pages/common/input_form/InputFormPage.vue'), binding: new InputFormBinding() },
  '/common/faceCheckPagePage': { page: () => import('@/pages/common/face/FaceCheckPage.vue'), binding: new FaceCheckPageBinding() },
  '/common/face/registration': { page: () => import('@/pages/common/face/FaceRegistrationPage.vue'), binding: new FaceRegistrationBinding() },
  '/common/handwriting': { page: () => import('@/pages/common/handwriting/HandwritingPage.vue'), binding: new HandwritingBinding() },
};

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
