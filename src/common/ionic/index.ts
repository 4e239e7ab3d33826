/**
 * Ionic's Vue components, one module each, so that every page brings only the elements it draws:
 *
 *   import { IonButton, IonContent, IonInput } from '@/common/ionic';
 *   import { IonPage } from '@ionic/vue';      // a plain div, no element to register
 *
 * The wrappers in ./components are generated from `@ionic/vue`'s own lists by
 * scripts/generateIonicComponents.ts (run it after every Ionic upgrade). The overlay controllers load their
 * element on first use; modals and popovers show their Vue view under `OverlayViews` in the root view. What
 * `@ionic/vue` still provides is listed in eslint.config.js beside the rule that keeps its proxies out.
 */
export * from './components';
export { IonIcon } from './IonIcon';
export { actionSheetController, alertController, modalController, popoverController } from './overlays';
export { OverlayViews, showOverlayView } from './overlayViews';
