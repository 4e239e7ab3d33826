import SplashPage from '@/pages/splash/SplashPage.vue';
import { SplashBinding } from '@/pages/splash/SplashController';
import { Languages } from '@/common/i18n/Languages';
import { loadOnce } from '@/common/utils/loadOnce';
import { whenReachable } from './codeLoads';
import { registerOutsidePage } from './outsidePages';
import { loadedPageRows, loadPageRows } from './pageRowsChunk';
import { kestrixRouteNames, pageOnlyRouteNames, type KestrixRouteName } from './routeNames';
import type { BindingLoader, KxRoute, PageFactory } from './routeTypes';

export { kestrixRouteNames, type KestrixRouteName } from './routeNames';

type LoadedRows = Awaited<ReturnType<typeof loadPageRows>>;
type LoadedRow = { readonly page: PageFactory; readonly binding?: BindingLoader; readonly fetched?: () => boolean };

/**
 * The gate screens: they show only the texts loaded before the mount. Every other page opens once the rest of
 * the shown language's texts is in.
 */
export const gateRouteNames: ReadonlySet<KestrixRouteName> = new Set(['/', '/bind', '/register', '/login', '/login/server/info', '/login/demo', '/scan']);

/** The page of a screen after the gate: loaded once all texts are in, so none shows before its text. */
function afterAllTexts(page: PageFactory): PageFactory {
  return () => Languages.loadRest().then(page);
}

const notFoundPage: PageFactory = whenReachable(async () => afterAllTexts(() => import('@/pages/not_found/NotFoundPage.vue'))());
const splashRow: KxRoute = { name: '/', page: () => SplashPage, binding: new SplashBinding() };
const pageOnly: ReadonlySet<string> = new Set(pageOnlyRouteNames);

/**
 * A row whose loaders come with the rows' chunk (`KestrixPageRows.ts`): what is known of it at once is its name
 * and whether it has a binding; opening it before the chunk has arrived waits for it. Its code is fetched only
 * once the server answers, so that a screen opened while it does not opens at a later try.
 */
function lazyRow(name: string, pick: (rows: LoadedRows) => LoadedRow, withBinding: boolean): KxRoute {
  const gate = gateRouteNames.has(name as KestrixRouteName);
  const rowPage: PageFactory = loadOnce(() => loadPageRows().then((rows) => pick(rows).page()));
  // Code fetched ahead (the home pages a start loads while the splash or the login runs) needs no question first:
  // its fetch is under way or done.
  const fetched = () => {
    const rows = loadedPageRows();
    return rows !== undefined && pick(rows).fetched?.() === true;
  };
  const page = whenReachable(async () => (gate ? rowPage : afterAllTexts(rowPage))(), () => fetched() && (gate || Languages.restAsked));
  if (!withBinding) return { name, page };
  // A binding only registers its controllers' factories: one serves every opening of the row.
  const binding: BindingLoader = whenReachable(
    loadOnce(() =>
      loadPageRows().then((rows) => {
        const load = pick(rows).binding;
        if (!load) throw new Error(`the row ${name} has no binding`);
        return load();
      }),
    ),
    fetched,
  );
  return { name, page, binding };
}

// Pages named by what they show, opened with openOutsidePage.
registerOutsidePage('work', lazyRow('work', (rows) => rows.outsidePageRows.work, false).page);
registerOutsidePage('portal', lazyRow('portal', (rows) => rows.outsidePageRows.portal, false).page);
registerOutsidePage('messageHistory', lazyRow('messageHistory', (rows) => rows.outsidePageRows.messageHistory, false).page);
const cmsDocument = lazyRow('cmsDocument', (rows) => rows.outsidePageRows.cmsDocument, true);
registerOutsidePage('cmsDocument', cmsDocument.page, cmsDocument.binding as BindingLoader);

let pages: readonly KxRoute[] | undefined;
let unknownRoute: KxRoute | undefined;

/**
 * The route table: each row's page and binding. The set of names is known at once (a name not in it shows the
 * not-found page straight away); every row but the splash's loads its page and binding through the rows' chunk.
 */
export const KestrixPages = {
  get pages(): readonly KxRoute[] {
    pages ??= Object.freeze(
      kestrixRouteNames.map((name): KxRoute => (name === '/' ? splashRow : lazyRow(name, (rows) => rows.pageRows[name], !pageOnly.has(name)))),
    );
    return pages;
  },

  get unknownRoute(): KxRoute {
    unknownRoute ??= Object.freeze({ name: '/404', page: notFoundPage });
    return unknownRoute;
  },
};
