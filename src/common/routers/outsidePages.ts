/**
 * The pages that open outside the route table (a work, a portal page, a merged chat history, a CMS document), by
 * kind. The route table registers their loaders (and the binding of a page that has controllers), so that what
 * opens them never imports the pages themselves.
 */
import { Nav } from './navigation';
import type { BindingLoader, OutsidePageKind, PageFactory } from './routeTypes';

export type { OutsidePageKind } from './routeTypes';

const pages = new Map<OutsidePageKind, PageFactory>();
const bindings = new Map<OutsidePageKind, BindingLoader>();

export function registerOutsidePage(kind: OutsidePageKind, page: PageFactory, binding?: BindingLoader): void {
  pages.set(kind, page);
  if (binding) bindings.set(kind, binding);
}

/** The loader of the kind; a kind nobody registered loads the not-found page's stand-in (an empty page). */
export function outsidePage(kind: OutsidePageKind): PageFactory {
  return pages.get(kind) ?? (() => ({ name: 'KxMissingPage', render: () => null }));
}

/** The binding registered with the kind's page, if any. */
export function outsideBinding(kind: OutsidePageKind): BindingLoader | undefined {
  return bindings.get(kind);
}

/**
 * Opens the kind's page on top of the stack, under a name of what it shows; resolves when it leaves the stack. The
 * kind goes with the route, so that its address can be written and the page rebuilt from it.
 */
export function openOutsidePage<T = unknown>(kind: OutsidePageKind, name: string, args?: unknown): Promise<T | undefined> {
  return Nav.toPage<T>(name, outsidePage(kind), args, outsideBinding(kind), kind);
}
