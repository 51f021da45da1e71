/*
 * Registers the scroll element and its content element in one call, so a page that uses the pair
 * can't define one and forget the other.
 */
import { defineCustomElement as defineIonInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js?lazy-page';
import { defineCustomElement as defineIonInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js?lazy-page';

/** Infinite scroll: `ion-infinite-scroll` and its `ion-infinite-scroll-content`. See ../lazy-element-modules.d.ts. */
export function defineInfiniteScroll(): void {
  defineIonInfiniteScroll();
  defineIonInfiniteScrollContent();
}
