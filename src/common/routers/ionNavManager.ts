/*
 * Maps push, replace, pop and root requests onto Nav calls and keeps no stack of its own. The
 * promises Nav returns are dropped, so a result given to back() is not passed on to Ionic.
 */
import { Nav } from './navigation';

type Direction = 'forward' | 'back' | 'root' | 'none' | undefined;

/**
 * What Ionic's components (ion-back-button, router links, useIonRouter) expect of the router, answered by the
 * app's own stack.
 */
export const ionNavManager = {
  navigate({ routerLink, routerDirection }: { routerLink: string; routerDirection?: Direction }): void {
    if (routerDirection === 'root') void Nav.offAllNamed(routerLink);
    else if (routerDirection === 'back') Nav.back();
    else void Nav.toNamed(routerLink);
  },

  handleNavigate(path: string, action: 'push' | 'replace' | 'pop' = 'push', direction?: Direction): void {
    if (action === 'pop') Nav.back();
    else if (action === 'replace') void (direction === 'root' ? Nav.offAllNamed(path) : Nav.offNamed(path));
    else void Nav.toNamed(path);
  },

  handleNavigateBack(defaultHref?: string): void {
    if (Nav.canPop()) Nav.back();
    else if (defaultHref) void Nav.offAllNamed(defaultHref);
  },

  // With the default of 1 this agrees with Nav.canPop(): two entries give true, one gives false.
  canGoBack(deep = 1): boolean {
    return Nav.stack().length > deep;
  },

  goBack(): void {
    Nav.back();
  },

  goForward(): void {},
};
