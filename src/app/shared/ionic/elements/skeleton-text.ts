/*
 * Registers Ionic's loading placeholder for text as a plain custom element when called.
 */
import { defineCustomElement as defineIonSkeletonText } from '@ionic/core/components/ion-skeleton-text.js?lazy-page';

/** `ion-skeleton-text`. See ../lazy-element-modules.d.ts. */
export function defineSkeletonText(): void {
  defineIonSkeletonText();
}
