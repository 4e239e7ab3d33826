import { markRaw, type Component, type ComponentPublicInstance } from 'vue';
import type { ClassOf } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { ControllerLifecycle, KxBinding, KxRoute, PopGuard } from './routeTypes';

const routeOfController = new WeakMap<object, RouteEntry>();

/** The stack entry a controller was created for. */
export function routeOf(controller: object): RouteEntry | undefined {
  return routeOfController.get(controller);
}

function runStep(what: string, step: () => void): void {
  try {
    step();
  } catch (err) {
    KxLogger.e(`路由控制器 ${what} 出错`, err);
  }
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let lastId = 0;

/**
 * One route on the navigation stack: its name, arguments and query parameters, the controllers its binding
 * registered, and the promise of the result it is left with.
 */
export class RouteEntry {
  readonly id = ++lastId;
  /** The opened name without its query; the table row that answered is `route`. */
  readonly name: string;
  /** The name as it was opened, query included. */
  readonly location: string;
  readonly route: KxRoute;
  /** The argument object given when the route was opened, as given. */
  readonly arguments: unknown;
  /** The query parameters written into the name. */
  readonly parameters: Readonly<Record<string, string>>;
  /** Resolves with the result the route is left with (undefined unless it is left by going back with one). */
  readonly result: Promise<unknown>;

  /** False once the entry has left the stack. */
  inStack = true;
  /** The page's root element while the page is mounted. */
  pageElement: HTMLElement | undefined;
  /** The page component's instance while mounted. */
  pageInstance: ComponentPublicInstance | undefined;

  private readonly finishResult: (result: unknown) => void;
  private finished = false;
  private closed = false;
  private readonly factories = new Map<ClassOf<unknown>, () => object>();
  private readonly controllers = new Map<ClassOf<unknown>, object>();
  private readonly guards: PopGuard[] = [];
  private readonly mounted = deferred<HTMLElement | undefined>();
  private loadedPage: Promise<Component> | undefined;
  /** Resolves once a binding that loads with the page has registered its controllers. */
  private bindingLoaded: Promise<void> | undefined;

  constructor(
    init: { name: string; location: string; route: KxRoute; arguments: unknown; parameters: Record<string, string> },
    /** Whether pages are being mounted for the stack; without, controllers get ready right after their start. */
    private readonly pageWillMount: () => boolean,
  ) {
    this.name = init.name;
    this.location = init.location;
    this.route = init.route;
    this.arguments = init.arguments;
    this.parameters = Object.freeze({ ...init.parameters });
    const result = deferred<unknown>();
    this.result = result.promise;
    this.finishResult = result.resolve;
    const binding = init.route.binding;
    if (typeof binding === 'function') this.loadBinding();
    else if (binding) this.register(binding);
    markRaw(this);
  }

  private loadBinding(): void {
    const binding = this.route.binding;
    if (typeof binding !== 'function') return;
    const loading = binding().then((loaded) => this.register(loaded));
    // A binding that failed to load is loaded again with the page's next load.
    loading.catch(() => {
      if (this.bindingLoaded === loading) this.bindingLoaded = undefined;
    });
    this.bindingLoaded = loading;
  }

  private register(binding: KxBinding): void {
    if (!this.closed) binding.dependencies({ lazyPut: (cls, factory) => void this.factories.set(cls, factory) });
  }

  /**
   * The page component, built by the row's factory once for this entry, with the route's binding loaded. A load
   * that failed is not kept: the next call tries the page and a binding that failed again.
   */
  loadPage(): Promise<Component> {
    if (this.loadedPage) return this.loadedPage;
    if (!this.bindingLoaded) this.loadBinding();
    const loading = Promise.all([this.route.page(), this.bindingLoaded]).then(([page]) =>
      typeof page === 'object' && page !== null && 'default' in page ? (page.default as Component) : (page as Component),
    );
    loading.catch(() => {
      if (this.loadedPage === loading) this.loadedPage = undefined;
    });
    this.loadedPage = loading;
    return loading;
  }

  /** Resolves with the page's element once it is mounted, or undefined when the entry left before. */
  whenPageMounted(): Promise<HTMLElement | undefined> {
    return this.mounted.promise;
  }

  /** Whether a controller of that class is registered or created here. */
  has(cls: ClassOf<unknown>): boolean {
    return this.controllers.has(cls) || this.factories.has(cls);
  }

  /** The controller of that class, created at its first lookup; undefined when none is registered. */
  find<T>(cls: ClassOf<T>): T | undefined {
    const existing = this.controllers.get(cls);
    if (existing) return existing as T;
    const factory = this.factories.get(cls);
    if (!factory || this.closed) return undefined;
    const controller = factory() as ControllerLifecycle & object;
    this.controllers.set(cls, controller);
    routeOfController.set(controller, this);
    runStep('onInit', () => controller.onInit?.());
    const waitsForPage = this.pageWillMount();
    const ready = waitsForPage ? this.mounted.promise : Promise.resolve(undefined);
    void ready.then((el) => {
      // A route that left before its page was mounted never gets ready.
      if (this.closed || (waitsForPage && el === undefined)) return;
      runStep('onReady', () => controller.onReady?.());
    });
    return controller as T;
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards.push(guard);
    return () => {
      const at = this.guards.indexOf(guard);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  /** Asks the pop guards, the last added first; false as soon as one refuses. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this.guards].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Hands the result to the opener (once). */
  finish(result: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.finishResult(result);
  }

  /** The entry has left the stack: the opener gets its result, and the controllers close once the page is gone. */
  leaveStack(): void {
    this.inStack = false;
    this.finish(undefined);
    if (!this.pageElement) {
      this.mounted.resolve(undefined);
      this.close();
    }
  }

  pageMounted(el: HTMLElement, instance: ComponentPublicInstance | undefined): void {
    this.pageElement = el;
    this.pageInstance = instance;
    this.mounted.resolve(el);
  }

  pageUnmounted(): void {
    this.pageElement = undefined;
    this.pageInstance = undefined;
    if (!this.inStack) this.close();
  }

  /** Closes the controllers created here, the last created first. Gives how many were closed. */
  close(): number {
    if (this.closed) return 0;
    this.closed = true;
    const created = [...this.controllers.values()].reverse();
    for (const controller of created) runStep('onClose', () => (controller as ControllerLifecycle).onClose?.());
    this.controllers.clear();
    this.factories.clear();
    this.guards.length = 0;
    this.onClosed?.(created.length);
    return created.length;
  }

  /** Told when the controllers have closed (the navigation layer logs it). */
  onClosed: ((count: number) => void) | undefined;
}
