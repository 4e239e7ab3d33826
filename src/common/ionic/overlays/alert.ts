/*
 * Joins Ionic's alert controller to its element, which `create` registers before each alert.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { withElement } from './withElement';

export const controller = withElement(alertController, defineCustomElement);
