import { afterEach, describe, expect, it } from 'vitest';
import NotFoundPage from '@/pages/not_found/NotFoundPage.vue';
import MindMapHomePage from '@/pages/apps/mindMap/home/MindMapHomePage.vue';
import MindMapView from '@/pages/apps/mindMap/view/MindMapView.vue';
import BindPage from '@/pages/bind/BindPage.vue';
import { BindBinding } from '@/pages/bind/BindController';
import LoginPage from '@/pages/login/LoginPage.vue';
import { LoginBinding } from '@/pages/login/LoginController';
import ServerInfoPage from '@/pages/login/ServerInfoPage.vue';
import { ServerInfoBinding } from '@/pages/login/ServerInfoController';
import SplashPage from '@/pages/splash/SplashPage.vue';
import { SplashBinding } from '@/pages/splash/SplashController';
import { KestrixPages, kestrixRouteNames } from './KestrixPages';
import { installNavigation, Nav, resetNavigation } from './navigation';

afterEach(() => resetNavigation());

describe('the route table', () => {
  it('has the 84 rows in table order, each name once', () => {
    const names = KestrixPages.pages.map((route) => route.name);
    expect(names).toEqual([...kestrixRouteNames]);
    expect(names).toHaveLength(84);
    expect(new Set(names).size).toBe(84);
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
  ])('shows the gate\'s page on "%s" with its binding', async (name, page, binding) => {
    const route = KestrixPages.pages.find((r) => r.name === name)!;
    expect(await resolvePage(route.page)).toBe(page);
    const given = typeof route.binding === 'function' ? await route.binding() : route.binding;
    expect(given).toBeInstanceOf(binding);
  });

  it('shows the not-found page on every row not built yet (those without a binding, but for the pages that need none)', async () => {
    const builtWithoutBinding = new Map<string, unknown>([
      ['/apps/mindMap', MindMapHomePage],
      ['/apps/mindMap/view', MindMapView],
    ]);
    const unbuilt = KestrixPages.pages.filter((route) => route.binding === undefined && !builtWithoutBinding.has(route.name));
    expect(unbuilt.length).toBeGreaterThan(0);
    for (const route of unbuilt) expect([route.name, await resolvePage(route.page)]).toEqual([route.name, NotFoundPage]);
    for (const [name, page] of builtWithoutBinding) {
      const route = KestrixPages.pages.find((r) => r.name === name)!;
      expect([name, route.binding, await resolvePage(route.page)]).toEqual([name, undefined, page]);
    }
    for (const route of KestrixPages.pages.filter((r) => r.binding !== undefined)) {
      expect([route.name, await resolvePage(route.page)]).not.toEqual([route.name, NotFoundPage]);
    }
    // It loads every built page's code; on a busy machine that takes a while.
  }, 30_000);

  it('opens every row by its name, and a name one letter off the unknown route', () => {
    installNavigation(KestrixPages);
    for (const name of kestrixRouteNames) {
      void Nav.toNamed(name);
      expect(Nav.current()!.route.name).toBe(name);
      void Nav.toNamed(`${name}x`);
      expect(Nav.current()!.route.name).toBe('/404');
    }
  });
});

async function resolvePage(factory: () => unknown): Promise<unknown> {
  const page = await factory();
  return typeof page === 'object' && page !== null && 'default' in page ? (page as { default: unknown }).default : page;
}
