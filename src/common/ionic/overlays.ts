/**
 * Ionic's overlay controllers with their own API, each loading Ionic's runtime and its element the first time an
 * overlay of its kind is made (modals and popovers render their Vue view through `overlayViewDelegate`). A failed load fails that `create` only; the next one tries again.
 * Before anything is loaded there is nothing to dismiss: `dismiss` answers false and `getTop` nothing.
 */
import { loadOnce } from '@/common/utils/loadOnce';
import { ionicRuntime } from './ionicRuntime';
import type { ActionSheetOptions, AlertOptions, ModalOptions, PopoverOptions } from '@ionic/core/components';

export interface LazyOverlayController<O, E> {
  create(options: O): Promise<E>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<E | undefined>;
  /** Starts loading the element now, so that the first overlay comes up at once (a failure is ignored). */
  preload(): void;
}

type Loaded<O, E> = Omit<LazyOverlayController<O, E>, 'preload'>;

export function lazyController<O, E>(load: () => Promise<{ controller: Loaded<O, E> }>): LazyOverlayController<O, E> {
  const get = loadOnce(() => ionicRuntime().then(load).then((m) => m.controller));
  return {
    create: async (options) => (await get()).create(options),
    dismiss: async (data, role, id) => get.loaded()?.dismiss(data, role, id) ?? false,
    getTop: async () => get.loaded()?.getTop(),
    preload: () => void get().catch(() => undefined),
  };
}

export const alertController = /*@__PURE__*/ lazyController<AlertOptions, HTMLIonAlertElement>(() => import('./overlays/alert'));
export const actionSheetController = /*@__PURE__*/ lazyController<ActionSheetOptions, HTMLIonActionSheetElement>(() => import('./overlays/actionSheet'));
export const modalController = /*@__PURE__*/ lazyController<ModalOptions, HTMLIonModalElement>(() => import('./overlays/modal'));
export const popoverController = /*@__PURE__*/ lazyController<PopoverOptions, HTMLIonPopoverElement>(() => import('./overlays/popover'));
