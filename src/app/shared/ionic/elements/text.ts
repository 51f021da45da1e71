/*
 * Registers Ionic's text element as a plain custom element when called.
 */
import { defineCustomElement as defineIonText } from '@ionic/core/components/ion-text.js?lazy-page';

/** `ion-text`. See ../lazy-element-modules.d.ts. */
export function defineText(): void {
  defineIonText();
}
