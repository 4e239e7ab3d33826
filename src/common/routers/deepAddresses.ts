/**
 * The screens' addresses: what the browser's address bar shows for a stack entry, and the screen a start at an
 * address (a reload, a bookmark, an opened link) rebuilds on the home screen, as it stood when the person had
 * opened it there. The rules are by route (`addressRules.ts`) and, for the pages outside the table, by kind, each
 * under an address path of its own:
 *
 *   addressOf(chatEntry)                                  // "/home/im/chat?conversationId=c1"
 *   addressOf(workEntry)                                  // "/work?workOrWorkCompletedId=w1"
 *   openOnHome('/home/im/chat?conversationId=c1')         // the chat of c1, on the home screen
 *   openOnHome('/apps/meeting/form')                      // cannot be rebuilt: the meeting home instead
 *
 * An address that is no screen of the app, or whose screen cannot be rebuilt and is nearest to home, leaves the
 * home screen as it is. This module loads when an address is first needed, not with the first screen.
 */
import { byIds, never, routeAddressRules, type AddressQuery, type AddressRule } from './addressRules';
import { Nav, splitLocation, type RouteEntry } from './navigation';
import type { OutsidePageKind } from './routeTypes';

/** A kind of page outside the table: its address path, its rule, and how it opens rebuilt. */
interface OutsideAddress {
  readonly path: string;
  readonly rule: AddressRule;
  /** Opens the page with the arguments its rule read (the kind's own opener names it). */
  open(ids: AddressQuery): Promise<unknown>;
}

const texts = (args: unknown): AddressQuery => args as AddressQuery;

const documentId = byIds(['documentId']);
const documentIdAndForm = byIds(['documentId'], ['readonly']);

/** A CMS document keeps its id and, for the editable form, `readonly=false`; its other options stay out. */
const cmsDocumentRule: AddressRule = {
  write(args) {
    const query = documentId.write(args);
    const options = typeof args === 'object' && args !== null ? (args as { options?: unknown }).options : undefined;
    const readonly = typeof options === 'object' && options !== null ? (options as { readonly?: unknown }).readonly : undefined;
    return readonly === false || readonly === 'false' ? { ...query, readonly: 'false' } : query;
  },
  read: (query) => documentIdAndForm.read(query),
  nearest: '/home',
};

const outsideAddresses: { readonly [K in OutsidePageKind]: OutsideAddress } = {
  work: {
    path: '/work',
    // A draft given as a record (not stored by its id) cannot be rebuilt.
    rule: byIds(['workOrWorkCompletedId', 'draftId']),
    async open(ids) {
      const { ProcessWebviewPage } = await import('@/pages/openers/processWebviewOpeners');
      const work = ids.workOrWorkCompletedId;
      void (work ? ProcessWebviewPage.open(work) : ProcessWebviewPage.openDraftById(ids.draftId ?? '', ''));
    },
  },
  portal: {
    path: '/portal',
    rule: byIds(['portalId'], ['pageId', 'portalParameters']),
    async open(ids) {
      const { PortalPage } = await import('@/pages/openers/portalOpeners');
      void PortalPage.open(ids.portalId ?? '', { pageId: ids.pageId ?? null, portalParameters: ids.portalParameters ?? null });
    },
  },
  cmsDocument: {
    path: '/cms/document',
    rule: cmsDocumentRule,
    async open(ids) {
      const { CmsDocumentPage } = await import('@/pages/openers/cmsOpeners');
      void CmsDocumentPage.open(ids.documentId ?? '', { options: ids.readonly === 'false' ? { readonly: false } : null });
    },
  },
  // Merged messages are given by the message that holds them, which only the chat has.
  messageHistory: { path: '/im/history', rule: never('/home'), open: async () => undefined },
};

const routeRules: ReadonlyMap<string, AddressRule> = new Map(Object.entries(routeAddressRules));
const outsideByPath: ReadonlyMap<string, OutsideAddress> = new Map(Object.values(outsideAddresses).map((outside) => [outside.path, outside]));

/** The path with the query, keys and values percent-encoded. */
function withQuery(path: string, query: AddressQuery): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** The address that rebuilds the entry's screen: its name as opened, with the ids its rule keeps. */
export function addressOf(entry: RouteEntry): string {
  const kind = entry.route.kind;
  if (kind) {
    const outside = outsideAddresses[kind];
    return withQuery(outside.path, outside.rule.write(entry.arguments));
  }
  const written = routeRules.get(entry.route.name)?.write(entry.arguments) ?? {};
  if (Object.keys(written).length === 0) return entry.location;
  const { path, parameters } = splitLocation(entry.location);
  return withQuery(path, { ...parameters, ...written });
}

/** Opens a screen that the name alone rebuilds, unless it is the home screen itself; gives what it opened. */
function openNamed(name: string): string | undefined {
  if (splitLocation(name).path === '/home') return undefined;
  void Nav.toNamed(name);
  return name;
}

/**
 * Opens on top of the stack (the home screen) the screen the address rebuilds, or the nearest one that can be
 * rebuilt; gives the name it opened (a page outside the table: its address path), undefined when home stays as it
 * is. A page outside the table first loads its opener.
 */
export async function openOnHome(address: string): Promise<string | undefined> {
  const { path, parameters } = splitLocation(address);
  const outside = outsideByPath.get(path);
  if (outside) {
    const read = outside.rule.read(parameters);
    if (!read) return openNamed(outside.rule.nearest);
    await outside.open(texts(read.args));
    return path;
  }
  const rule = routeRules.get(path);
  if (!rule) return undefined;
  const read = rule.read(parameters);
  if (!read) return openNamed(rule.nearest);
  if (read.args === undefined) return openNamed(address);
  // The ids go as the arguments; the rest of the query stays in the name.
  const rest = Object.fromEntries(Object.entries(parameters).filter(([key]) => !Object.hasOwn(texts(read.args), key)));
  const name = withQuery(path, rest);
  void Nav.toNamed(name, read.args);
  return name;
}
