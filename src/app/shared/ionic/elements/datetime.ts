import { defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js?lazy-page';

/** The date picker, `ion-datetime` (its wheels and buttons come with it). See ../lazy-element-modules.d.ts. */
export function defineDatetime(): void {
  defineIonDatetime();
}
