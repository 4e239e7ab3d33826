import { defineAsyncComponent } from 'vue';

/**
 * Ionic's spinner, its element loaded at the first draw: a screen whose first view shows no spinner (a list whose
 * first page is in) does not take the element's code on its way. It shows a moment after its first draw.
 */
export const LateSpinner = defineAsyncComponent(() => import('@/common/ionic/components/IonSpinner').then((m) => m.IonSpinner));
