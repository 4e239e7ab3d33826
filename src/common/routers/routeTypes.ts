import type { Component } from 'vue';
import type { ClassOf } from '@/common/utils/locator';

/** A page component, or a loader that gives one (a dynamic import of its file). */
export type PageFactory = () => Component | Promise<Component | { default: Component }>;

/** Where a binding registers the controllers of its route. */
export interface BindingScope {
  /** Registers a controller that is created at its first lookup and closed when the route leaves the stack. */
  lazyPut<T extends object>(cls: ClassOf<T>, factory: () => T): void;
}

/** Registers the controllers of a route each time the route is opened. */
export interface KxBinding {
  dependencies(scope: BindingScope): void;
}

/** A binding loaded with its page's code, so the controllers stay out of the start-up code. */
export type BindingLoader = () => Promise<KxBinding>;

/** The kinds of page that open outside the route table, named by what they show. */
export type OutsidePageKind = 'work' | 'portal' | 'messageHistory' | 'cmsDocument';

/** One row of the route table. */
export interface KxRoute {
  /** The route's path text, by which it is opened. */
  readonly name: string;
  /** A page outside the table: its kind, by which its address is written. */
  readonly kind?: OutsidePageKind;
  /** Builds the page; run each time the route is opened. */
  readonly page: PageFactory;
  /** Absent for routes whose page creates what it needs itself; a loader registers once it has loaded. */
  readonly binding?: KxBinding | BindingLoader;
}

/** The steps of a controller's life; each is optional. */
export interface ControllerLifecycle {
  /** Right after the controller is created. */
  onInit?(): void;
  /** Once the route's page is mounted. */
  onReady?(): void;
  /** When the route has left the stack (and its page is gone). */
  onClose?(): void;
}

/** A pop guard answers whether the route may be popped by the system's back button. */
export type PopGuard = () => boolean | Promise<boolean>;
