/**
 * The loaders of every page and binding of the route table but the splash's. The module loads once the splash
 * leads on, so that the many page chunks' preload lists stay out of the first screen's code; register a screen
 * here with its row (and its name in `routeNames.ts`).
 */
import { homePagesAsked, loadHomePages } from '@/common/routers/homePagesChunk';
import type { OutsidePageRows, PageRows } from './routeNames';

/** The home screen's pages, which the splash starts loading with the rows when someone was logged in. */
export { loadHomePages };

/**
 * Keys are route names and values hold functions, so building this record loads no page. A page's
 * import runs when its loader is called, and import() hands later calls the same module. These 83
 * rows and the splash's make up the 84 of the table. Key order here is not the table's order:
 * "/home" is the fourth key here but stands eighth there. A page loader gives either a module,
 * whose default export is the component, or, in the five rows that use loadHomePages, the
 * component itself, so a caller must cope with both.
 */
export const pageRows: PageRows = {
  '/bind': { page: () => import('@/pages/bind/BindPage.vue'), binding: () => import('@/pages/bind/BindController').then((m) => new m.BindBinding()) },
  '/login': { page: () => import('@/pages/login/LoginPage.vue'), binding: () => import('@/pages/login/LoginController').then((m) => new m.LoginBinding()) },
  '/login/server/info': {
    // Page and controller come from two separate import calls, so either may arrive first and
    // either may fail alone. The path is spelled out in each call because a bundler has to read it
    // there to give the module its own chunk; a helper that built paths from the keys would hide
    // them.
    page: () => import('@/pages/login/ServerInfoPage.vue'),
    // The binding class is a named export, picked and constructed once its module is in. The
    // module is evaluated once, but each call of this loader constructs a new binding, so two
    // calls do not share one object.
    binding: () => import('@/pages/login/ServerInfoController').then((m) => new m.ServerInfoBinding()),
  },
  '/home': { page: () => loadHomePages().then((m) => m.HomePage), binding: () => loadHomePages().then((m) => new m.HomeBinding()) , fetched: homePagesAsked },
  '/home/index': { page: () => loadHomePages().then((m) => m.DefaultIndexPage), binding: () => loadHomePages().then((m) => new m.DefaultIndexBinding()) , fetched: homePagesAsked },
  '/home/apps': { page: () => loadHomePages().then((m) => m.AppsPage), binding: () => loadHomePages().then((m) => new m.AppsBinding()) , fetched: homePagesAsked },
  '/home/im': { page: () => loadHomePages().then((m) => m.ImPage), binding: () => loadHomePages().then((m) => new m.ImBinding()) , fetched: homePagesAsked },
  '/home/settings': { page: () => loadHomePages().then((m) => m.SettingsPage), binding: () => loadHomePages().then((m) => new m.SettingsBinding()) , fetched: homePagesAsked },
  '/home/settings/profile': {
    // From here on, rows whose names begin with "/home" import modules of their own. They do not
    // go through loadHomePages and carry no fetched entry, so a loaded home chunk says nothing
    // about whether these pages are in.
    page: () => import('@/pages/home/settings/profile/MyProfilePage.vue'),
    binding: () => import('@/pages/home/settings/profile/MyProfileController').then((m) => new m.MyProfileBinding()),
  },
  '/home/settings/profile/avatar': { page: () => import('@/pages/home/settings/profile/EditAvatarPage.vue') },
  '/home/settings/skin': { page: () => import('@/pages/home/settings/skin/SkinPage.vue') },
  '/home/settings/common': {
    // This "common" is a settings page. The rows whose names begin with "/common" load from
    // pages/common instead.
    page: () => import('@/pages/home/settings/common/SettingsCommonPage.vue'),
    binding: () => import('@/pages/home/settings/common/SettingsCommonController').then((m) => new m.SettingsCommonBinding()),
  },
  '/home/settings/about': {
    page: () => import('@/pages/home/settings/about/AboutPage.vue'),
    binding: () => import('@/pages/home/settings/about/AboutController').then((m) => new m.AboutBinding()),
  },
  '/home/settings/logs': {
    // The log list sits in the about directory although its route is a sibling of the about route.
    // Routes and directories are separate namings, so moving a file means changing the import
    // paths and leaving the key alone.
    page: () => import('@/pages/home/settings/about/LogListPage.vue'),
    binding: () => import('@/pages/home/settings/about/LogListController').then((m) => new m.LogListBinding()),
  },
  '/home/settings/accoutsafe': {
    // "accoutsafe" is spelled the same in the keys and in the directory. The import must match the
    // directory letter for letter and the key must match the route name, so a change of spelling
    // has to be made in every place at once.
    page: () => import('@/pages/home/settings/accoutsafe/AccountSafePage.vue'),
    binding: () => import('@/pages/home/settings/accoutsafe/AccountSafeController').then((m) => new m.AccountSafeBinding()),
  },
  '/home/settings/accoutsafe/biometric/auth': {
    // Shares the accoutsafe directory with the account page but has its own page and controller
    // modules, so opening the account page does not by itself run these loaders.
    page: () => import('@/pages/home/settings/accoutsafe/BioAuthPage.vue'),
    binding: () => import('@/pages/home/settings/accoutsafe/BioAuthController').then((m) => new m.BioAuthBinding()),
  },
  '/home/settings/accoutsafe/gesture/unlock': {
    // Only the route is nested under accoutsafe; the modules are in settings/gesture. The password
    // and empower rows below are laid out the same way.
    page: () => import('@/pages/home/settings/gesture/GestureUnlockPage.vue'),
    binding: () => import('@/pages/home/settings/gesture/GestureUnlockController').then((m) => new m.GestureUnlockBinding()),
  },
  '/home/settings/accoutsafe/password': { page: () => import('@/pages/home/settings/password/UpdatePasswordPage.vue') },
  '/home/settings/accoutsafe/empower/list': {
    // The list page takes its binding from EmpowerController, a name without "List", so the
    // controller's path cannot be derived from the page's.
    page: () => import('@/pages/home/settings/empower/EmpowerListPage.vue'),
    binding: () => import('@/pages/home/settings/empower/EmpowerController').then((m) => new m.EmpowerBinding()),
  },
  '/home/settings/accoutsafe/empower/create': {
    // Creating has a controller module separate from the list's. A change to EmpowerBinding does
    // not reach this page through the table.
    page: () => import('@/pages/home/settings/empower/EmpowerCreatePage.vue'),
    binding: () => import('@/pages/home/settings/empower/EmpowerCreateController').then((m) => new m.EmpowerCreateBinding()),
  },
  '/home/im/chat': {
    page: () => import('@/pages/home/im/chat/ImChatPage.vue'),
    binding: () => import('@/pages/home/im/chat/ImChatController').then((m) => new m.ImChatBinding()),
  },
  '/home/im/chat/picker': {
    // The picker's route is below the chat's, but its modules are in im/picker. Each key is a full
    // route name: no row takes a page or a binding from the row whose name it extends.
    page: () => import('@/pages/home/im/picker/ConversationPickerPage.vue'),
    binding: () => import('@/pages/home/im/picker/ConversationPickerController').then((m) => new m.ConversationPickerBinding()),
  },
  '/home/im/group/members': {
    page: () => import('@/pages/home/im/members/GroupMembersPage.vue'),
    binding: () => import('@/pages/home/im/members/GroupMembersController').then((m) => new m.GroupMembersBinding()),
  },
  '/home/im/chat/collection': {
    // Here too the route lies below the chat's while the directory, im/collection, lies beside it.
    page: () => import('@/pages/home/im/collection/ImMessageCollectionPage.vue'),
    binding: () => import('@/pages/home/im/collection/ImMessageCollectionController').then((m) => new m.ImMessageCollectionBinding()),
  },
  '/home/im/instant': {
    page: () => import('@/pages/home/im/instant/InstantChatPage.vue'),
    binding: () => import('@/pages/home/im/instant/InstantChatController').then((m) => new m.InstantChatBinding()),
  },
  '/home/im/speech/assistant': {
    page: () => import('@/pages/home/im/speech/SpeechAssistantChatPage.vue'),
    binding: () => import('@/pages/home/im/speech/SpeechAssistantChatController').then((m) => new m.SpeechAssistantChatBinding()),
  },
  '/apps/meeting': {
    // The five meeting rows load from one flat directory, so only the file names tell them apart.
    // Each pairs a page with the controller of the same stem, and a new meeting screen needs both
    // imports changed when a row is copied.
    page: () => import('@/pages/apps/meeting/MeetingPage.vue'),
    binding: () => import('@/pages/apps/meeting/MeetingController').then((m) => new m.MeetingBinding()),
  },
  '/apps/meeting/detail': {
    page: () => import('@/pages/apps/meeting/MeetingDetailPage.vue'),
    binding: () => import('@/pages/apps/meeting/MeetingDetailController').then((m) => new m.MeetingDetailBinding()),
  },
  '/apps/meeting/form': {
    page: () => import('@/pages/apps/meeting/MeetingFormPage.vue'),
    binding: () => import('@/pages/apps/meeting/MeetingFormController').then((m) => new m.MeetingFormBinding()),
  },
  '/apps/meeting/room/picker': {
    page: () => import('@/pages/apps/meeting/MeetingRoomPickerPage.vue'),
    binding: () => import('@/pages/apps/meeting/MeetingRoomPickerController').then((m) => new m.MeetingRoomPickerBinding()),
  },
  '/apps/meeting/list/accept': {
    page: () => import('@/pages/apps/meeting/MeetingAcceptListPage.vue'),
    binding: () => import('@/pages/apps/meeting/MeetingAcceptListController').then((m) => new m.MeetingAcceptListBinding()),
  },
  '/apps/calendar': {
    page: () => import('@/pages/apps/calendar/CalendarPage.vue'),
    binding: () => import('@/pages/apps/calendar/CalendarController').then((m) => new m.CalendarBinding()),
  },
  '/apps/calendar/event/create': {
    // Creates an event, while "/apps/calendar/create" below creates a calendar. The module names
    // differ by the word "Event" alone, so check page and binding together when editing either
    // row.
    page: () => import('@/pages/apps/calendar/CreateCalendarEventPage.vue'),
    binding: () => import('@/pages/apps/calendar/CreateCalendarEventController').then((m) => new m.CreateCalendarEventBinding()),
  },
  '/apps/calendar/list': {
    page: () => import('@/pages/apps/calendar/CalendarListPage.vue'),
    binding: () => import('@/pages/apps/calendar/CalendarListController').then((m) => new m.CalendarListBinding()),
  },
  '/apps/calendar/create': {
    // Must stay paired with CreateCalendarController. The event controller's binding would also be
    // a valid class here, and the mix-up would show only in what the page finds at run time.
    page: () => import('@/pages/apps/calendar/CreateCalendarPage.vue'),
    binding: () => import('@/pages/apps/calendar/CreateCalendarController').then((m) => new m.CreateCalendarBinding()),
  },
  '/apps/yunpan': {
    // Loads from yunpan/personal. The "clouddisk" rows that follow load from other directories
    // under the same yunpan parent; none of their import paths contains a clouddisk directory.
    page: () => import('@/pages/apps/yunpan/personal/YunpanPage.vue'),
    binding: () => import('@/pages/apps/yunpan/personal/YunpanController').then((m) => new m.YunpanBinding()),
  },
  '/apps/clouddiskv3': {
    // "clouddiskv3" is one segment, unlike "/apps/clouddisk/v3/zone" and its neighbours. The two
    // spellings are different names and cannot stand in for each other.
    page: () => import('@/pages/apps/yunpan/entry/CloudDiskV3Page.vue'),
    binding: () => import('@/pages/apps/yunpan/entry/CloudDiskV3Controller').then((m) => new m.CloudDiskV3Binding()),
  },
  '/apps/clouddisk/folder/picker': {
    page: () => import('@/pages/apps/yunpan/folder_picker/FolderPickerPage.vue'),
    binding: () => import('@/pages/apps/yunpan/folder_picker/FolderPickerController').then((m) => new m.FolderPickerBinding()),
  },
  '/apps/clouddisk/file/list/type': {
    // The route says file/list/type and the directory file_type_list: same words, another order.
    // Copying the one into the other gives a path that does not resolve.
    page: () => import('@/pages/apps/yunpan/file_type_list/FileTypeListPage.vue'),
    binding: () => import('@/pages/apps/yunpan/file_type_list/FileTypeListController').then((m) => new m.FileTypeListBinding()),
  },
  '/apps/clouddisk/share/list': {
    page: () => import('@/pages/apps/yunpan/share_list/ShareListPage.vue'),
    binding: () => import('@/pages/apps/yunpan/share_list/ShareListController').then((m) => new m.ShareListBinding()),
  },
  '/apps/clouddisk/v3/zone': {
    page: () => import('@/pages/apps/yunpan/zone/EnterpriseZonePage.vue'),
    binding: () => import('@/pages/apps/yunpan/zone/EnterpriseZoneController').then((m) => new m.EnterpriseZoneBinding()),
  },
  '/apps/clouddisk/v3/zone/permission': {
    page: () => import('@/pages/apps/yunpan/zone_permission/EnterpriseZonePermissionPage.vue'),
    binding: () => import('@/pages/apps/yunpan/zone_permission/EnterpriseZonePermissionController').then((m) => new m.EnterpriseZonePermissionBinding()),
  },
  '/apps/clouddisk/v3/list/file': {
    // The key ends in list/file, but the modules are in zone_files, beside the zone and
    // zone_permission directories of the two rows above.
    page: () => import('@/pages/apps/yunpan/zone_files/EnterpriseFileListPage.vue'),
    binding: () => import('@/pages/apps/yunpan/zone_files/EnterpriseFileListController').then((m) => new m.EnterpriseFileListBinding()),
  },
  '/apps/clouddisk/upload/list': {
    // The route speaks of an upload list and the modules of an upload history list; both names
    // belong to this one row.
    page: () => import('@/pages/apps/yunpan/upload_list/UploadHistoryListPage.vue'),
    binding: () => import('@/pages/apps/yunpan/upload_list/UploadHistoryListController').then((m) => new m.UploadHistoryListBinding()),
  },
  '/apps/clouddisk/image/list/view': {
    page: () => import('@/pages/apps/yunpan/image_viewer/ImageSliderViewerPage.vue'),
    binding: () => import('@/pages/apps/yunpan/image_viewer/ImageSliderViewerController').then((m) => new m.ImageSliderViewerBinding()),
  },
  '/register': {
    // A top-level route whose modules are under login. A search for the route's first segment
    // among the page directories does not find it.
    page: () => import('@/pages/login/register/RegisterPage.vue'),
    binding: () => import('@/pages/login/register/RegisterController').then((m) => new m.RegisterBinding()),
  },
  '/login/demo': {
    page: () => import('@/pages/login/demo/DemoLoginPage.vue'),
    binding: () => import('@/pages/login/demo/DemoLoginController').then((m) => new m.DemoLoginBinding()),
  },
  '/home/index/logintopc': {
    // The name extends "/home/index", yet the page is not part of the home chunk: it is imported
    // from home/scan_login on its own.
    page: () => import('@/pages/home/scan_login/ScanLoginPage.vue'),
    binding: () => import('@/pages/home/scan_login/ScanLoginController').then((m) => new m.ScanLoginBinding()),
  },
  '/scan': {
    // A different screen from ScanLoginPage in the row above, with its own directory directly
    // under pages.
    page: () => import('@/pages/scan/ScanPage.vue'),
    binding: () => import('@/pages/scan/ScanController').then((m) => new m.ScanBinding()),
  },
  '/apps/process/office/center': {
    page: () => import('@/pages/apps/process/office_center/OfficeCenterPage.vue'),
    binding: () => import('@/pages/apps/process/office_center/OfficeCenterController').then((m) => new m.OfficeCenterBinding()),
  },
  '/apps/process/quick/processing': {
    // The file and class names have a small "p" in "processing". On a case-sensitive file system
    // an import written QuickProcessing would fail, even if it worked on a machine that ignores
    // case.
    page: () => import('@/pages/apps/process/quick_processing/QuickprocessingPage.vue'),
    binding: () => import('@/pages/apps/process/quick_processing/QuickprocessingController').then((m) => new m.QuickprocessingBinding()),
  },
  '/apps/process/picker': {
    page: () => import('@/pages/apps/process/process_picker/ProcessPickerPage.vue'),
    binding: () => import('@/pages/apps/process/process_picker/ProcessPickerController').then((m) => new m.ProcessPickerBinding()),
  },
  '/common/form/create': {
    page: () => import('@/pages/common/create_form/CreateFormPage.vue'),
    binding: () => import('@/pages/common/create_form/CreateFormController').then((m) => new m.CreateFormBinding()),
  },
  '/previewimage': {
    // The key has neither the "/common" prefix nor a separator between its words, although the
    // modules are in common/preview_image. Openers have to use the key as written.
    page: () => import('@/pages/common/preview_image/PreviewImagePage.vue'),
    binding: () => import('@/pages/common/preview_image/PreviewImageController').then((m) => new m.PreviewImageBinding()),
  },
  '/common/video/player': {
    page: () => import('@/pages/common/video_player/VideoPlayerPage.vue'),
    binding: () => import('@/pages/common/video_player/VideoPlayerController').then((m) => new m.VideoPlayerBinding()),
  },
  '/common/input': {
    page: () => import('@/pages/common/input_form/InputFormPage.vue'),
    binding: () => import('@/pages/common/input_form/InputFormController').then((m) => new m.InputFormBinding()),
  },
  '/common/faceCheckPagePage': {
    // The three spellings differ: the key ends in "PagePage", the component file in "Page", and
    // the controller and its binding keep "Page" inside their names. None can be worked out from
    // another by a fixed rule.
    page: () => import('@/pages/common/face/FaceCheckPage.vue'),
    binding: () => import('@/pages/common/face/FaceCheckPageController').then((m) => new m.FaceCheckPageBinding()),
  },
  '/common/face/registration': {
    // Registration shares the face directory with the check above but not its controller, so each
    // row constructs its own kind of binding.
    page: () => import('@/pages/common/face/FaceRegistrationPage.vue'),
    binding: () => import('@/pages/common/face/FaceRegistrationController').then((m) => new m.FaceRegistrationBinding()),
  },
  '/common/handwriting': {
    page: () => import('@/pages/common/handwriting/HandwritingPage.vue'),
    binding: () => import('@/pages/common/handwriting/HandwritingController').then((m) => new m.HandwritingBinding()),
  },
  '/common/inner/webview': {
    // This web view is a row of the table and has a binding. The work and portal web views are in
    // outsidePageRows below and have none.
    page: () => import('@/pages/common/inner_webview/InnerWebviewPage.vue'),
    binding: () => import('@/pages/common/inner_webview/InnerWebviewController').then((m) => new m.InnerWebviewBinding()),
  },
  '/apps/bbs': { page: () => import('@/pages/apps/bbs/home/BbsPage.vue'), binding: () => import('@/pages/apps/bbs/home/BbsController').then((m) => new m.BbsBinding()) },
  '/apps/bbs/section': {
    page: () => import('@/pages/apps/bbs/section/BbsSectionPage.vue'),
    binding: () => import('@/pages/apps/bbs/section/BbsSectionController').then((m) => new m.BbsSectionBinding()),
  },
  '/apps/bbs/subject': {
    page: () => import('@/pages/apps/bbs/subject/BbsSubjectPage.vue'),
    binding: () => import('@/pages/apps/bbs/subject/BbsSubjectController').then((m) => new m.BbsSubjectBinding()),
  },
  '/apps/bbs/subject/publish': {
    // Publishing and replying both load from bbs/editor, but as separate pages with separate
    // controllers. Shared editor code would have to be imported by both, as the table gives them
    // nothing in common.
    page: () => import('@/pages/apps/bbs/editor/PublishSubjectPage.vue'),
    binding: () => import('@/pages/apps/bbs/editor/PublishSubjectController').then((m) => new m.PublishSubjectBinding()),
  },
  '/apps/bbs/subject/reply': {
    page: () => import('@/pages/apps/bbs/editor/SubjectReplyPage.vue'),
    binding: () => import('@/pages/apps/bbs/editor/SubjectReplyController').then((m) => new m.SubjectReplyBinding()),
  },
  '/apps/cms': { page: () => import('@/pages/apps/cms/home/CmsPage.vue'), binding: () => import('@/pages/apps/cms/home/CmsController').then((m) => new m.CmsBinding()) },
  '/apps/cms/application': {
    // The route says "application" and the directory "app".
    page: () => import('@/pages/apps/cms/app/CmsAppPage.vue'),
    binding: () => import('@/pages/apps/cms/app/CmsAppController').then((m) => new m.CmsAppBinding()),
  },
  '/apps/cms/category/picker': {
    page: () => import('@/pages/apps/cms/picker/CmsCategoryPickerPage.vue'),
    binding: () => import('@/pages/apps/cms/picker/CmsCategoryPickerController').then((m) => new m.CmsCategoryPickerBinding()),
  },
  '/apps/cms/document/edit': {
    // This is the editing page, in cms/own. The page in cms/document is another one and is
    // registered below under cmsDocument, not by a route name.
    page: () => import('@/pages/apps/cms/own/CmsEditDocumentPage.vue'),
    binding: () => import('@/pages/apps/cms/own/CmsEditDocumentController').then((m) => new m.CmsEditDocumentBinding()),
  },
  '/apps/attendance': {
    // MainPage and MainBinding are attendance's own, in spite of their general names. The import
    // path is what ties them to this row.
    page: () => import('@/pages/apps/attendance/MainPage.vue'),
    binding: () => import('@/pages/apps/attendance/MainController').then((m) => new m.MainBinding()),
  },
  '/apps/attendance/setting': {
    page: () => import('@/pages/apps/attendance/setting/AttendanceSettingPage.vue'),
    binding: () => import('@/pages/apps/attendance/setting/AttendanceSettingController').then((m) => new m.AttendanceSettingBinding()),
  },
  '/apps/attendance/old': {
    page: () => import('@/pages/apps/attendance/old/OldCheckInPage.vue'),
    binding: () => import('@/pages/apps/attendance/old/OldCheckInController').then((m) => new m.OldCheckInBinding()),
  },
  '/apps/attendance/exception/data': {
    // The two last segments of the route, exception/data, meet in the module name; the directory
    // is exception alone.
    page: () => import('@/pages/apps/attendance/exception/ExceptionDataPage.vue'),
    binding: () => import('@/pages/apps/attendance/exception/ExceptionDataController').then((m) => new m.ExceptionDataBinding()),
  },
  '/apps/mindMap': { page: () => import('@/pages/apps/mindMap/home/MindMapHomePage.vue') },
  '/apps/mindMap/view': { page: () => import('@/pages/apps/mindMap/view/MindMapView.vue') },
  '/home/search': {
    // The general search. Searching for people has its own row under "/home/contact/search", and
    // each of the two picker searches has another, with a different controller in every case.
    page: () => import('@/pages/home/search/SearchPage.vue'),
    binding: () => import('@/pages/home/search/SearchController').then((m) => new m.SearchBinding()),
  },
  '/home/contact': {
    page: () => import('@/pages/home/contact/ContactPage.vue'),
    binding: () => import('@/pages/home/contact/ContactController').then((m) => new m.ContactBinding()),
  },
  '/home/contact/list': {
    // The route names a plain list, the modules a list of organisations and persons
    // (OrgPersonList). The page for one person is the next row.
    page: () => import('@/pages/home/contact/list/OrgPersonListPage.vue'),
    binding: () => import('@/pages/home/contact/list/OrgPersonListController').then((m) => new m.OrgPersonListBinding()),
  },
  '/home/contact/person': {
    page: () => import('@/pages/home/contact/person/PersonPage.vue'),
    binding: () => import('@/pages/home/contact/person/PersonController').then((m) => new m.PersonBinding()),
  },
  '/home/contact/search': {
    // Searches outside the picker. The picker's person search, the last row, uses
    // PersonIdentityPickerSearch instead, so the two are not interchangeable.
    page: () => import('@/pages/home/contact/search/PersonSearchPage.vue'),
    binding: () => import('@/pages/home/contact/search/PersonSearchController').then((m) => new m.PersonSearchBinding()),
  },
  '/home/contact/picker': {
    page: () => import('@/pages/home/contact/picker/ContactPickerPage.vue'),
    binding: () => import('@/pages/home/contact/picker/ContactPickerController').then((m) => new m.ContactPickerBinding()),
  },
  '/home/contact/picker/search/unit': {
    // "unit" in the route and directory goes with the OrgPickerSearch modules, while "person" in
    // the row below goes with PersonIdentityPickerSearch.
    page: () => import('@/pages/home/contact/picker/unit/OrgPickerSearchPage.vue'),
    binding: () => import('@/pages/home/contact/picker/unit/OrgPickerSearchController').then((m) => new m.OrgPickerSearchBinding()),
  },
  '/home/contact/picker/search/person': {
    page: () => import('@/pages/home/contact/picker/person/PersonIdentityPickerSearchPage.vue'),
    binding: () => import('@/pages/home/contact/picker/person/PersonIdentityPickerSearchController').then((m) => new m.PersonIdentityPickerSearchBinding()),
  },
};

/**
 * Pages that are opened without a row of the route table. The keys are kinds, not route names, so
 * none of these pages can be reached by a name. The loaders follow the same rules as above, and a
 * kind without a binding leaves the entry out.
 */
export const outsidePageRows: OutsidePageRows = {
  work: { page: () => import('@/pages/common/process_webview/ProcessWorkWebviewPage.vue') },
  portal: { page: () => import('@/pages/common/portal/PortalWebviewPage.vue') },
  messageHistory: { page: () => import('@/pages/home/im/history/ImChatMessageListPage.vue') },
  cmsDocument: {
    // The one kind here that has a binding, so a caller must test whether the entry exists before
    // calling it.
    page: () => import('@/pages/apps/cms/document/CmsDocumentPage.vue'),
    binding: () => import('@/pages/apps/cms/document/CmsDocumentController').then((m) => new m.CmsDocumentBinding()),
  },
};
