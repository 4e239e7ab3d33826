/*
 * Joins Ionic's modal controller to its element and to `overlayViewDelegate`, which replaces any
 * delegate in the caller's options.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { overlayViewDelegate } from '../overlayViews';
import { withElement } from './withElement';

export const controller = withElement(modalController, defineCustomElement, overlayViewDelegate);
