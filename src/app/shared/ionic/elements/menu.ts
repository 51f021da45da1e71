import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js?lazy-page';

/** The side menu, `ion-menu`. See ../lazy-element-modules.d.ts. */
export function defineMenu(): void {
  defineIonMenu();
}
