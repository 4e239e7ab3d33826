/**
 * The index tab's first page of documents, asked for as soon as the person is known to be logged in (the login
 * reply, the splash's login check) while the home screen's code loads and its views are built; the tab's first
 * refresh takes it. Light: the login page and the splash import it.
 */
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import type { DocumentData } from '@/common/models/cms/DocumentData';
import type { JsonObject } from '@/common/models/json';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { isRegistered } from '@/common/utils/locator';
import { AppIndexModule } from '@/common/values/enums';
import { tabPortalOf } from '@/pages/common/homeTabs';

/** How long a page asked ahead stays good: a home screen that comes later asks anew. */
export const earlyPageKeptMs = 30_000;

let early: { login: number; at: number; reply: Promise<DocumentData[] | null> } | undefined;
/** The login whose index tab has already asked for its first page itself: asking ahead then comes too late. */
let askedByTab: number | undefined;

/** What the index tab asks the documents with: the published ones of the style's categories. */
export function indexDocumentFilter(): JsonObject {
  return { statusList: ['published'], categoryIdList: ProgramCenterService.to.indexFilterCmsCategoryList() };
}

/**
 * Asks for the first page now, when the home tab will show the index page (no portal takes its place). Without the
 * clients (before the start-up has registered them) there is nothing to ask ahead.
 */
export function askIndexFirstPageEarly(): void {
  const login = KxApiManager.instance.login;
  if (askedByTab === login || !isRegistered(CmsAssembleControlService) || !isRegistered(ProgramCenterService)) return;
  if (tabPortalOf(AppIndexModule.home, ProgramCenterService.to) !== null) return;
  early = {
    login,
    at: performance.now(),
    reply: CmsAssembleControlService.to.getCmsDocumentListByPage(1, indexDocumentFilter()),
  };
}

/** The page asked ahead, once, while it is fresh and for the same login; otherwise nothing. */
export function takeEarlyIndexFirstPage(): Promise<DocumentData[] | null> | undefined {
  const taken = early;
  const login = KxApiManager.instance.login;
  early = undefined;
  askedByTab = login;
  if (!taken || taken.login !== login || performance.now() - taken.at > earlyPageKeptMs) return undefined;
  return taken.reply;
}
