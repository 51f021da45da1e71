/*
 * Registers Ionic's progress bar as a plain custom element when called.
 */
import { defineCustomElement as defineIonProgressBar } from '@ionic/core/components/ion-progress-bar.js?lazy-page';

/** `ion-progress-bar`. See ../lazy-element-modules.d.ts. */
export function defineProgressBar(): void {
  defineIonProgressBar();
}
