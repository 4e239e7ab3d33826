import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { ionicConfig } from './ionicConfig';

/** Ionic's config and the elements the root view draws from the start (they upgrade in place). */
export function startIonic(): void {
  initialize({ ...ionicConfig });
  defineApp();
  defineRouterOutlet();
}
