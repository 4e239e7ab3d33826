import type { FrameworkDelegate } from '@ionic/core/components';

interface OverlayController<O, E> {
  create(options: O): Promise<E>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<E | undefined>;
}

/**
 * Ionic's controller with its element registered before the first overlay is made; overlays that show a Vue
 * view (modal, popover) get the delegate that renders it.
 */
export function withElement<O, E>(core: OverlayController<O, E>, defineElement: () => void, delegate?: FrameworkDelegate): OverlayController<O, E> {
  return {
    create: (options) => {
      defineElement();
      return core.create(delegate ? { ...options, delegate } : options);
    },
    dismiss: (data, role, id) => core.dismiss(data, role, id),
    getTop: () => core.getTop(),
  };
}
