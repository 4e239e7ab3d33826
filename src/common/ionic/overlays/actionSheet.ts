/*
 * Joins Ionic's action sheet controller to its element, which `create` registers before each
 * sheet.
 */
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { withElement } from './withElement';

export const controller = withElement(actionSheetController, defineCustomElement);
