/** Helpers of the contact screens' unit tests (run against the demo server). */
import { afterAll, expect } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { ContactPermission } from '@/common/models/organization/ContactPermission';
import type { ClassOf } from '@/common/utils/locator';
import { put } from '@/common/utils/locator';
import { installNavigation, Nav, type RouteEntry } from '@/common/routers/navigation';
import { KestrixPages } from '@/common/routers/KestrixPages';
import type { DemoSession } from '@/test/demoSession';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';

/** Registers a fresh client of each module the contact screens call. */
export function registerContactClients(): void {
  put(OrganizationControlService, new OrganizationControlService());
  put(OrganizationAssembleExpressService, new OrganizationAssembleExpressService());
  put(MessageCommunicationService, new MessageCommunicationService());
}

/** The pages the tests opened, loading beside them: the file waits for them at its end. */
const pageLoads = new Set<Promise<unknown>>();
afterAll(() => Promise.all(pageLoads), 60_000);

/**
 * Resolves once the entry's binding, which loads with its page, has registered its controllers: its loader
 * answers again once the same modules are in, after the entry's own answer. The page goes on loading beside the
 * test, and the file ends only once it has, so that nothing the opening started loads after it.
 */
async function bound(entry: RouteEntry): Promise<void> {
  const binding = entry.route.binding;
  if (typeof binding === 'function') await binding();
  pageLoads.add(entry.loadPage().catch(() => undefined));
}

/**
 * A navigation stack over the app's route table (no page is mounted). It starts at the splash, whose binding
 * comes with the table, so that no other screen's modules load beneath the route a test opens.
 */
export function useAppRoutes(): void {
  installNavigation(KestrixPages);
}

/** Opens the route with the argument and gives its controller (made once its binding has loaded, ready right after). */
export async function openWithController<T>(route: string, cls: ClassOf<T>, args?: unknown): Promise<T> {
  void Nav.toNamed(route, args);
  return controllerOnTop(cls);
}

/** The controller of the route on top, once the route's binding has registered it. */
export async function controllerOnTop<T>(cls: ClassOf<T>): Promise<T> {
  const top = Nav.current();
  if (!top) throw new Error('no route is open');
  await bound(top);
  expect(top.has(cls), `${cls.name} on ${top.name}`).toBe(true);
  return Nav.find(cls);
}

/** Hands the demo server's seeded contact permission, changed as the test asks, to the permission manager. */
export function usePermission(demo: DemoSession, changes: Partial<Record<keyof ContactPermission, string>> = {}): void {
  const views = demo.server.ctx.state.table<{ views: Record<string, Record<string, string>> }>('organizationPermission').views;
  KxContactPermissionManager.instance.initData(ContactPermission.fromJson({ ...views.contactView, ...changes }));
}
