/*
 * Registers the refresher and its content element in one call, so a page gets both halves of the
 * pull gesture's display.
 */
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js?lazy-page';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js?lazy-page';

/** Pull-to-refresh: `ion-refresher` and its `ion-refresher-content`. See ../lazy-element-modules.d.ts. */
export function defineRefresher(): void {
  defineIonRefresher();
  defineIonRefresherContent();
}
