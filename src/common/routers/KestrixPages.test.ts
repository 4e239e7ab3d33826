/*
 * Checks the route table against the real pages and controllers: the names and their order, the
 * page and binding each row loads, the pages opened outside the table, and navigation by name. The
 * page modules are loaded while the file is collected, and the tests then call the same loaders
 * again and compare what comes back with the statically imported classes. Most tests read the
 * table directly; the last one installs it into the shared navigation, which is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import NotFoundPage from '@/pages/not_found/NotFoundPage.vue';
import ExceptionDataPage from '@/pages/apps/attendance/exception/ExceptionDataPage.vue';
import { ExceptionDataBinding } from '@/pages/apps/attendance/exception/ExceptionDataController';
import MainPage from '@/pages/apps/attendance/MainPage.vue';
import { MainBinding } from '@/pages/apps/attendance/MainController';
import OldCheckInPage from '@/pages/apps/attendance/old/OldCheckInPage.vue';
import { OldCheckInBinding } from '@/pages/apps/attendance/old/OldCheckInController';
import AttendanceSettingPage from '@/pages/apps/attendance/setting/AttendanceSettingPage.vue';
import { AttendanceSettingBinding } from '@/pages/apps/attendance/setting/AttendanceSettingController';
import MindMapHomePage from '@/pages/apps/mindMap/home/MindMapHomePage.vue';
import MindMapView from '@/pages/apps/mindMap/view/MindMapView.vue';
import UpdatePasswordPage from '@/pages/home/settings/password/UpdatePasswordPage.vue';
import EditAvatarPage from '@/pages/home/settings/profile/EditAvatarPage.vue';
import SkinPage from '@/pages/home/settings/skin/SkinPage.vue';
import BindPage from '@/pages/bind/BindPage.vue';
import { BindBinding } from '@/pages/bind/BindController';
import LoginPage from '@/pages/login/LoginPage.vue';
import { LoginBinding } from '@/pages/login/LoginController';
import ServerInfoPage from '@/pages/login/ServerInfoPage.vue';
import { ServerInfoBinding } from '@/pages/login/ServerInfoController';
import ContactPage from '@/pages/home/contact/ContactPage.vue';
import { ContactBinding } from '@/pages/home/contact/ContactController';
import OrgPersonListPage from '@/pages/home/contact/list/OrgPersonListPage.vue';
import { OrgPersonListBinding } from '@/pages/home/contact/list/OrgPersonListController';
import PersonPage from '@/pages/home/contact/person/PersonPage.vue';
import { PersonBinding } from '@/pages/home/contact/person/PersonController';
import ContactPickerPage from '@/pages/home/contact/picker/ContactPickerPage.vue';
import { ContactPickerBinding } from '@/pages/home/contact/picker/ContactPickerController';
import PersonIdentityPickerSearchPage from '@/pages/home/contact/picker/person/PersonIdentityPickerSearchPage.vue';
import { PersonIdentityPickerSearchBinding } from '@/pages/home/contact/picker/person/PersonIdentityPickerSearchController';
import OrgPickerSearchPage from '@/pages/home/contact/picker/unit/OrgPickerSearchPage.vue';
import { OrgPickerSearchBinding } from '@/pages/home/contact/picker/unit/OrgPickerSearchController';
import PersonSearchPage from '@/pages/home/contact/search/PersonSearchPage.vue';
import { PersonSearchBinding } from '@/pages/home/contact/search/PersonSearchController';
import SearchPage from '@/pages/home/search/SearchPage.vue';
import { SearchBinding } from '@/pages/home/search/SearchController';
import SplashPage from '@/pages/splash/SplashPage.vue';
import { SplashBinding } from '@/pages/splash/SplashController';
import CmsDocumentPage from '@/pages/apps/cms/document/CmsDocumentPage.vue';
import { CmsDocumentBinding } from '@/pages/apps/cms/document/CmsDocumentController';
import PortalWebviewPage from '@/pages/common/portal/PortalWebviewPage.vue';
import ProcessWorkWebviewPage from '@/pages/common/process_webview/ProcessWorkWebviewPage.vue';
import ImChatMessageListPage from '@/pages/home/im/history/ImChatMessageListPage.vue';
import { KestrixPages, kestrixRouteNames } from './KestrixPages';
import { outsideBinding, outsidePage, type OutsidePageKind } from './outsidePages';
import { installNavigation, Nav, resetNavigation } from './navigation';

// Promise.all rejects on the first loader that fails, so a row with a broken import stops the
// whole file before a test runs. Bindings are not loaded here; the tests that need one call its
// loader themselves.
await Promise.all(KestrixPages.pages.map((route) => resolvePage(route.page)));

// The navigation is shared by the tests of this file. Without the reset, the routes stacked up by
// one test would still be there in the next.
afterEach(() => resetNavigation());

describe('the route table', () => {
  it('has the 84 rows in table order, each name once', () => {
    const names = KestrixPages.pages.map((route) => route.name);
    expect(names).toEqual([...kestrixRouteNames]);
    expect(names).toHaveLength(84);
    // A set drops repeats: if one name stood twice among the 84, its size would be 83.
    expect(new Set(names).size).toBe(84);
    // Fixed points at zero-based positions. If the table is built from kestrixRouteNames, a
    // reordering of that list moves both sides of the comparison above, and these six names are
    // what notices it.
    expect([names[0], names[7], names[28], names[45], names[74], names[83]]).toEqual([
      '/',
      '/home',
      '/home/settings/skin',
      '/apps/process/office/center',
      '/apps/attendance',
      '/apps/mindMap/view',
    ]);
    expect(names.every((name) => name.startsWith('/') && !name.includes('?'))).toBe(true);
  });

  it('is built once', () => {
    // toBe compares identity, so a getter that built an equal list on each read would fail here.
    expect(KestrixPages.pages).toBe(KestrixPages.pages);
    expect(KestrixPages.unknownRoute).toBe(KestrixPages.unknownRoute);
  });

  it('has the unknown route "/404" with the not-found page and no binding', async () => {
    expect(KestrixPages.unknownRoute.name).toBe('/404');
    expect(KestrixPages.unknownRoute.binding).toBeUndefined();
    expect(await resolvePage(KestrixPages.unknownRoute.page)).toBe(NotFoundPage);
  });

  it.each([
    ['/', SplashPage, SplashBinding],
    ['/bind', BindPage, BindBinding],
    ['/login', LoginPage, LoginBinding],
    ['/login/server/info', ServerInfoPage, ServerInfoBinding],
    ['/apps/attendance', MainPage, MainBinding],
    ['/apps/attendance/setting', AttendanceSettingPage, AttendanceSettingBinding],
    ['/apps/attendance/old', OldCheckInPage, OldCheckInBinding],
    ['/apps/attendance/exception/data', ExceptionDataPage, ExceptionDataBinding],
    ['/home/search', SearchPage, SearchBinding],
    ['/home/contact', ContactPage, ContactBinding],
    ['/home/contact/list', OrgPersonListPage, OrgPersonListBinding],
    ['/home/contact/person', PersonPage, PersonBinding],
    ['/home/contact/search', PersonSearchPage, PersonSearchBinding],
    ['/home/contact/picker', ContactPickerPage, ContactPickerBinding],
    ['/home/contact/picker/search/unit', OrgPickerSearchPage, OrgPickerSearchBinding],
    ['/home/contact/picker/search/person', PersonIdentityPickerSearchPage, PersonIdentityPickerSearchBinding],
  ])('shows the built page on "%s" with its binding', async (name, page, binding) => {
    const route = KestrixPages.pages.find((r) => r.name === name)!;
    expect(await resolvePage(route.page)).toBe(page);
    // A row's binding may be a loader or a finished object. Only the loader is called; an object
    // is taken as it is.
    const given = typeof route.binding === 'function' ? await route.binding() : route.binding;
    // Works because import() and the static import at the top yield the same module, and so the
    // same class.
    expect(given).toBeInstanceOf(binding);
  });

  // Used twice: as the list of allowed exceptions in the next test and, spread into name and page
  // pairs, as the cases of the one after. A new page without a binding needs an entry here.
  const builtWithoutBinding = new Map<string, unknown>([
    ['/apps/mindMap', MindMapHomePage],
    ['/apps/mindMap/view', MindMapView],
    ['/home/settings/profile/avatar', EditAvatarPage],
    ['/home/settings/skin', SkinPage],
    ['/home/settings/accoutsafe/password', UpdatePasswordPage],
  ]);

  it('has a binding on every row but those of the pages that need none', () => {
    const unbuilt = KestrixPages.pages.filter((route) => route.binding === undefined && !builtWithoutBinding.has(route.name));
    // Comparing the names with an empty list, not a count with zero, makes a failure print the
    // rows that lack a binding.
    expect(unbuilt.map((route) => route.name)).toEqual([]);
  });

  it.each([...builtWithoutBinding])('shows the built page on "%s", which needs no binding', async (name, page) => {
    const route = KestrixPages.pages.find((r) => r.name === name)!;
    // Checks both halves in one comparison: a binding added to such a row fails here as surely as
    // a wrong page does.
    expect([route.binding, await resolvePage(route.page)]).toEqual([undefined, page]);
  });

  // A test a row. Their pages' modules, read in once while the file is collected (no time limit runs then, however
  // busy the machine), come from there.
  it.each(KestrixPages.pages.filter((route) => route.binding !== undefined).map((route) => route.name))('has a page of its own on "%s"', async (name) => {
    const route = KestrixPages.pages.find((r) => r.name === name)!;
    // The not-found page is what the unknown route shows, so a row leading to it would have a name
    // but no screen.
    expect(await resolvePage(route.page)).not.toBe(NotFoundPage);
  });

  it.each<[OutsidePageKind, unknown, unknown]>([
    ['work', ProcessWorkWebviewPage, undefined],
    ['portal', PortalWebviewPage, undefined],
    ['messageHistory', ImChatMessageListPage, undefined],
    ['cmsDocument', CmsDocumentPage, CmsDocumentBinding],
  ])('registers the "%s" page that opens outside the table, with its binding where it has one', async (kind, page, binding) => {
    expect(await resolvePage(outsidePage(kind))).toBe(page);
    // Gives the loader or undefined, without loading anything; the controller is imported only by
    // the call below.
    const load = outsideBinding(kind);
    if (binding === undefined) expect(load).toBeUndefined();
    else expect(await load!()).toBeInstanceOf(binding);
  });

  it('opens every row by its name, and a name one letter off the unknown route', async () => {
    // Has to come before the first toNamed, since the names are looked up in the installed table.
    installNavigation(KestrixPages);
    for (const name of kestrixRouteNames) {
      // The result is not awaited, yet the next line already reads the current route: the
      // navigation must switch at once and not wait for the page or binding to load.
      void Nav.toNamed(name);
      expect(Nav.current()!.route.name).toBe(name);
      // "/home" becomes "/homex" and "/" becomes "/x". No row has such a name, which shows that
      // names are matched whole and not by their beginning.
      void Nav.toNamed(`${name}x`);
      expect(Nav.current()!.route.name).toBe('/404');
    }
    // Each opening started loading its binding: the test ends once they are in.
    await Promise.all(Nav.stack().map(({ route }) => (typeof route.binding === 'function' ? route.binding() : undefined)));
  });
});

/**
 * A function declaration is hoisted, which the top-level await near the start of the file relies
 * on; a const arrow function in this place would not be initialised yet.
 */
async function resolvePage(factory: () => unknown): Promise<unknown> {
  const page = await factory();
  // A module object is unwrapped to its default export, while a component handed over directly, as
  // in the home rows, is returned unchanged. The null test is needed because typeof null is
  // "object" and "in" throws on null.
  return typeof page === 'object' && page !== null && 'default' in page ? (page as { default: unknown }).default : page;
}
