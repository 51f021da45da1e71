/*
 * Registers Ionic's footer as a plain custom element when called.
 */
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js?lazy-page';

/** `ion-footer`. See ../lazy-element-modules.d.ts. */
export function defineFooter(): void {
  defineIonFooter();
}
