/**
 * The pages that open outside the route table (a work, a portal page), by kind. The route table registers
 * their loaders, so that what opens them never imports the pages themselves.
 */
import type { PageFactory } from './routeTypes';

export type OutsidePageKind = 'work' | 'portal';

const pages = new Map<OutsidePageKind, PageFactory>();

export function registerOutsidePage(kind: OutsidePageKind, page: PageFactory): void {
  pages.set(kind, page);
}

/** The loader of the kind; a kind nobody registered loads the not-found page's stand-in (an empty page). */
export function outsidePage(kind: OutsidePageKind): PageFactory {
  return pages.get(kind) ?? (() => ({ name: 'KxMissingPage', render: () => null }));
}
