/*
 * Joins Ionic's toast controller to its element, which `create` registers before each toast.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { withElement } from './withElement';

export const controller = withElement(toastController, defineCustomElement);
