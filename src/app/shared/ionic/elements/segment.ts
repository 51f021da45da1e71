import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js?lazy-page';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js?lazy-page';

/** `ion-segment` and its `ion-segment-button`; a form control on it needs `SegmentValueAccessorDirective`. See ../lazy-element-modules.d.ts. */
export function defineSegment(): void {
  defineIonSegment();
  defineIonSegmentButton();
}
