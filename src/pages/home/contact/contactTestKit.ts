/** Helpers of the contact screens' unit tests (run against the demo server). */
import { expect } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { ContactPermission } from '@/common/models/organization/ContactPermission';
import type { ClassOf } from '@/common/utils/locator';
import { put } from '@/common/utils/locator';
import { installNavigation, Nav } from '@/common/routers/navigation';
import { KestrixPages } from '@/common/routers/KestrixPages';
import type { DemoSession } from '@/test/demoSession';
import { bound } from '@/test/routeBinding';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';

/** Registers a fresh client of each module the contact screens call. */
export function registerContactClients(): void {
  put(OrganizationControlService, new OrganizationControlService());
  put(OrganizationAssembleExpressService, new OrganizationAssembleExpressService());
  put(MessageCommunicationService, new MessageCommunicationService());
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
