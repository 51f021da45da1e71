import { defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js?lazy-page';
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js?lazy-page';
import { defineCustomElement as defineIonInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js?lazy-page';
import { defineCustomElement as defineIonInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js?lazy-page';
import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js?lazy-page';
import { defineCustomElement as defineIonProgressBar } from '@ionic/core/components/ion-progress-bar.js?lazy-page';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js?lazy-page';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js?lazy-page';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js?lazy-page';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js?lazy-page';
import { defineCustomElement as defineIonSkeletonText } from '@ionic/core/components/ion-skeleton-text.js?lazy-page';
import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js?lazy-page';
import { defineCustomElement as defineIonText } from '@ionic/core/components/ion-text.js?lazy-page';

/*
 * Ionic elements that only lazily loaded pages use, defined from Ionic's own element files instead of the
 * Angular wrappers. A page module calls the group it uses from its constructor (the module is created
 * before its pages) and declares CUSTOM_ELEMENTS_SCHEMA; each call also defines the element's inner
 * elements, and a second call is a no-op. Templates bind these elements' properties with [prop] and their
 * events as DOM events; a static attribute takes the element's dashed name (content-id, loading-text, ...).
 *
 * Why the "?lazy-page" suffix: the wrappers' single flat file, which start-up needs for the eager modals,
 * imports every element file, and the bundler puts a file in every chunk graph whose files import it once
 * any code uses it; under the suffix the bundler loads the element file as a module of its own that only
 * the page chunks import (its shared runtime files stay one copy), so the element's code leaves start-up.
 */

export function defineDatetime(): void {
  defineIonDatetime();
}

export function defineFooter(): void {
  defineIonFooter();
}

export function defineInfiniteScroll(): void {
  defineIonInfiniteScroll();
  defineIonInfiniteScrollContent();
}

export function defineMenu(): void {
  defineIonMenu();
}

export function defineProgressBar(): void {
  defineIonProgressBar();
}

export function defineRefresher(): void {
  defineIonRefresher();
  defineIonRefresherContent();
}

export function defineSegment(): void {
  defineIonSegment();
  defineIonSegmentButton();
}

export function defineSkeletonText(): void {
  defineIonSkeletonText();
}

export function defineTabButton(): void {
  defineIonTabButton();
}

export function defineText(): void {
  defineIonText();
}
