/**
 * The index tab's first page of documents, the person's apps and its banner's pictures, asked for as soon as the
 * person's token is known (the login reply; on a returning start the stored token, beside its check with the server)
 * while the home screen's code loads and its views are built; the tab's first loads take them, so that the banner and
 * the apps stand above the first cards when these are drawn. Light: the login page and the splash import it.
 */
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { HotpicAssembleControlService } from '@/common/api/HotpicAssembleControlService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import type { DocumentData } from '@/common/models/cms/DocumentData';
import type { HotpicData } from '@/common/models/hotpic/HotpicData';
import type { JsonObject } from '@/common/models/json';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { isRegistered } from '@/common/utils/locator';
import { AppIndexModule } from '@/common/values/enums';
import { tabPortalOf } from '@/pages/common/homeTabs';
import { keptIndexHeaderPlaces } from '@/pages/common/indexHeaderPlaces';

/** How long a page asked ahead stays good: a home screen that comes later asks anew. */
export const earlyPageKeptMs = 30_000;

/** The custom data the person's app tiles are kept in. */
export const myAppsDataName = 'myAppList';

/** What is asked ahead, each taken once. */
interface EarlyReplies {
  documents: Promise<DocumentData[] | null>;
  pictures: Promise<HotpicData[] | null>;
  myApps: Promise<{ value: string | null } | null>;
}

/** What was asked ahead: for which login, when, with which filter; `firstPageIn` settles with the page (in or failed). */
let early: { login: number; at: number; filter: string; replies: Partial<EarlyReplies>; firstPageIn: Promise<unknown> } | undefined;
/** The login whose index tab has already asked for its first page itself: asking ahead then comes too late. */
let askedByTab: number | undefined;

/** What the index tab asks the documents with: the published ones of the style's categories. */
export function indexDocumentFilter(): JsonObject {
  return { statusList: ['published'], categoryIdList: ProgramCenterService.to.indexFilterCmsCategoryList() };
}

/**
 * Asks for the first page, the person's apps and the banner's pictures now, when the home tab will show the index page
 * (no portal takes its place). Without the clients (before the start-up has registered them) there is nothing to ask
 * ahead; each is asked only where its client is there.
 *
 * The first page goes first, then the apps (the pictures' list only titles the banner until its pictures come, after
 * the first cards): where the browser's connections to the server are short (a returning start, beside the splash's
 * own requests) the last one asked waits for a free one. Where they are free (`headerFirst`: after a login) and the
 * places of the banner and the apps are not known from the person's last view (`indexHeaderPlaces.ts`), the page is
 * asked last instead, so that its reply, and the cards, come after theirs and nothing above the cards moves them.
 */
export function askIndexFirstPageEarly({ headerFirst = false }: { headerFirst?: boolean } = {}): void {
  const login = KxApiManager.instance.login;
  if (askedByTab === login || !isRegistered(CmsAssembleControlService) || !isRegistered(ProgramCenterService)) return;
  if (tabPortalOf(AppIndexModule.home, ProgramCenterService.to) !== null) return;
  const filter = indexDocumentFilter();
  // Read before the request, which adds to the filter it is given.
  const filterText = JSON.stringify(filter);
  // The kept places are read only where they can change the order (a returning start asks the page first anyway).
  const places = headerFirst ? keptIndexHeaderPlaces() : undefined;
  const pageLast = places !== undefined && (places.banner === null || places.apps === 0);
  const replies: Partial<EarlyReplies> = {};
  const askPage = () => void (replies.documents = CmsAssembleControlService.to.getCmsDocumentListByPage(1, filter));
  const askApps = () => {
    if (isRegistered(OrganizationPersonalService)) replies.myApps = OrganizationPersonalService.to.readMyCustomData(myAppsDataName);
  };
  const askPictures = () => {
    if (isRegistered(HotpicAssembleControlService)) replies.pictures = HotpicAssembleControlService.to.findHotPictureList();
  };
  for (const ask of pageLast ? [askPictures, askApps, askPage] : [askPage, askApps, askPictures]) ask();
  early = { login, at: performance.now(), filter: filterText, replies, firstPageIn: (replies.documents ?? Promise.resolve()).catch(() => undefined) };
}

/** How many times the login check's round trip the first page asked ahead may take before it is late. */
export const firstPageLateAfter = 1.5;
/** However slow the check was, home waits no longer than this for the first page once the check has answered. */
export const firstPageWaitAtMostMs = 1_000;

/**
 * Resolves once the first page asked ahead for the current login is in (or has failed), or once it has been on its
 * way `firstPageLateAfter` times `roundTripMs` (what the server took to answer the login check, asked just before
 * it), and never more than `firstPageWaitAtMostMs`: a page not in by then is late, and home is built without it. At
 * once when none of this login is on its way or the tab has taken it.
 * The splash leads on to home after it, so that home's first frame holds the first cards when they are due.
 */
export function whenFirstPageIn(roundTripMs: number): Promise<void> {
  const asked = early;
  if (!asked?.replies.documents || asked.login !== KxApiManager.instance.login) return Promise.resolve();
  const left = asked.at + roundTripMs * firstPageLateAfter - performance.now();
  return new Promise<void>((resolve) => {
    const limit = setTimeout(resolve, Math.min(Math.max(0, left), firstPageWaitAtMostMs));
    void asked.firstPageIn.then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

/**
 * A reply asked ahead, once, while it is fresh and for the same login; otherwise nothing. Once the tab takes one,
 * nothing more is asked ahead for that login.
 */
function takeEarly<K extends keyof EarlyReplies>(what: K): EarlyReplies[K] | undefined {
  const taken = early;
  const login = KxApiManager.instance.login;
  askedByTab = login;
  if (!taken || taken.login !== login || performance.now() - taken.at > earlyPageKeptMs) {
    early = undefined;
    return undefined;
  }
  const reply = taken.replies[what];
  delete taken.replies[what];
  return reply;
}

/**
 * The first page asked ahead (see `takeEarly`), when it was asked with the filter the tab asks with now: a start
 * asks it with the style kept from the last run, which the server's may have changed.
 */
export function takeEarlyIndexFirstPage(): Promise<DocumentData[] | null> | undefined {
  const filter = early?.filter;
  const page = takeEarly('documents');
  return filter === JSON.stringify(indexDocumentFilter()) ? page : undefined;
}

/** The banner's pictures asked ahead (see `takeEarly`). */
export function takeEarlyHotPictures(): Promise<HotpicData[] | null> | undefined {
  return takeEarly('pictures');
}

/** The stored app tiles' custom data asked ahead (see `takeEarly`). */
export function takeEarlyMyApps(): Promise<{ value: string | null } | null> | undefined {
  return takeEarly('myApps');
}
