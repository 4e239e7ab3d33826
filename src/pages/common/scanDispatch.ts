/**
 * What a scanned text means: a web-client login code, a link of the own web server to a meeting check-in, a CMS
 * document, a work, a portal or an app page, or just text. Decided here without acting, so that every rule can be
 * read and tested on its own.
 */
import type { JsonObject } from '@/common/models/json';
import { parseJsonObject } from '@/common/models/im/lenientJson';

export type ScanAction =
  | { kind: 'login'; meta: string }
  | { kind: 'meetingCheckIn'; meetingId: string }
  | { kind: 'cmsDocument'; documentId: string; readonly: string | boolean }
  | { kind: 'work'; workId: string }
  | { kind: 'portal'; portalId: string; pageId: string }
  | { kind: 'route'; name: string }
  /** A status member of the wrong kind: nothing more happens. */
  | { kind: 'stop' }
  /** Anything else: the caller's callback, or the copy dialog. */
  | { kind: 'text' };

/** A text read as an address, leniently: an absolute one by its parts, anything else as a relative one without host. */
interface ScannedAddress {
  host: string;
  query: URLSearchParams;
}

function readAddress(text: string): ScannedAddress | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    try {
      const url = new URL(text);
      return { host: url.hostname.replace(/^\[|\]$/g, '').toLowerCase(), query: url.searchParams };
    } catch {
      return null;
    }
  }
  if (/\s/.test(text)) return null;
  const withoutFragment = text.split('#', 1)[0]!;
  const cut = withoutFragment.indexOf('?');
  return { host: '', query: new URLSearchParams(cut < 0 ? '' : withoutFragment.slice(cut + 1)) };
}

const contains = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));
const firstNonEmpty = (query: URLSearchParams, names: readonly string[]) => names.map((n) => query.get(n) ?? '').find((v) => v !== '') ?? '';

const cmsPages = ['x_desktop/cmspreview.html', 'x_desktop/cmsdoc.html', 'x_desktop/cmsdocMobile.html', 'x_desktop/cmsdocmobilewithaction.html'];
const workPages = ['x_desktop/work.html', 'x_desktop/workmobile.html', 'x_desktop/workmobilewithaction.html'];
const portalPages = ['x_desktop/portalmobile.html', 'x_desktop/portal.html'];
const appPages = ['x_desktop/app.html', 'x_desktop/appMobile.html'];
const officeTypes = ['task', 'taskcompleted', 'read', 'readcompleted'];

/** A status member of the named kind; absent is undefined; another kind stops the dispatch. */
class WrongKind extends Error {}
function member<K extends 'string' | 'boolean'>(status: JsonObject, key: string, kind: K): (K extends 'string' ? string : boolean) | undefined {
  const value = status[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new WrongKind(key);
  return value as K extends 'string' ? string : boolean;
}

function appPageAction(app: string, status: JsonObject): ScanAction {
  switch (app) {
    case 'process.Work': {
      const workId = member(status, 'workId', 'string') || member(status, 'workCompletedId', 'string') || '';
      return workId === '' ? { kind: 'text' } : { kind: 'work', workId };
    }
    case 'cms.Document': {
      const documentId = member(status, 'documentId', 'string') ?? '';
      const readonly = member(status, 'readonly', 'boolean') ?? true;
      return documentId === '' ? { kind: 'text' } : { kind: 'cmsDocument', documentId, readonly };
    }
    case 'portal.Portal': {
      const portalId = member(status, 'portalId', 'string') ?? '';
      const pageId = member(status, 'pageId', 'string') ?? '';
      return portalId === '' ? { kind: 'text' } : { kind: 'portal', portalId, pageId };
    }
    case 'Meeting':
      return { kind: 'route', name: '/apps/meeting' };
    case 'Calendar':
      return { kind: 'route', name: '/apps/calendar' };
    case 'process.TaskCenter': {
      const navi = (member(status, 'navi', 'string') ?? 'task').toLowerCase();
      return { kind: 'route', name: `/apps/process/office/center?type=${officeTypes.includes(navi) ? navi : 'task'}` };
    }
    default:
      return { kind: 'text' };
  }
}

/** The rule of the first pattern the text holds; a rule that finds too little gives the text itself. */
function ownServerAction(text: string, query: URLSearchParams): ScanAction {
  if (contains(text, ['x_meeting_assemble_control']) && text.includes('/checkin')) {
    const meetingId = /x_meeting_assemble_control\/jaxrs\/meeting\/(.*?)\/checkin/.exec(text)?.[1] ?? '';
    return meetingId === '' ? { kind: 'text' } : { kind: 'meetingCheckIn', meetingId };
  }
  if (contains(text, cmsPages)) {
    const documentId = firstNonEmpty(query, ['documentId', 'id']);
    return documentId === '' ? { kind: 'text' } : { kind: 'cmsDocument', documentId, readonly: query.get('readonly') ?? 'true' };
  }
  if (contains(text, workPages)) {
    const workId = firstNonEmpty(query, ['workId', 'workid', 'work', 'workcompletedid', 'workcompletedId', 'id']);
    return workId === '' ? { kind: 'text' } : { kind: 'work', workId };
  }
  if (contains(text, portalPages)) {
    const portalId = query.get('id') ?? '';
    return portalId === '' ? { kind: 'text' } : { kind: 'portal', portalId, pageId: query.get('page') ?? '' };
  }
  if (contains(text, appPages)) {
    const app = query.get('app') ?? '';
    const status = query.get('status') ?? '';
    if (app === '' || status === '') return { kind: 'text' };
    try {
      return appPageAction(app, parseJsonObject(status));
    } catch (err) {
      if (err instanceof WrongKind) return { kind: 'stop' };
      throw err;
    }
  }
  return { kind: 'text' };
}

/** What the scanned text asks for, given the web host ("" when there is none). */
export function scanActionOf(text: string, webHost: string): ScanAction {
  const address = readAddress(text);
  const meta = address?.query.get('meta') ?? '';
  if (meta !== '') return { kind: 'login', meta };
  if (address && address.host === webHost.toLowerCase()) return ownServerAction(text, address.query);
  return { kind: 'text' };
}
