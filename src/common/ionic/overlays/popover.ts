/*
 * Joins Ionic's popover controller to its element and to `overlayViewDelegate`, which replaces any
 * delegate in the caller's options.
 */
import { popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { overlayViewDelegate } from '../overlayViews';
import { withElement } from './withElement';

export const controller = withElement(popoverController, defineCustomElement, overlayViewDelegate);
