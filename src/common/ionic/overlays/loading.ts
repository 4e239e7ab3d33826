/*
 * Joins Ionic's loading controller to its element, which `create` registers before each indicator.
 */
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { withElement } from './withElement';

export const controller = withElement(loadingController, defineCustomElement);
