import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js?lazy-page';

/** `ion-tab-button` (the tabs and the tab bar keep their Angular wrappers). See ../lazy-element-modules.d.ts. */
export function defineTabButton(): void {
  defineIonTabButton();
}
