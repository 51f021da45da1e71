/*
 * Declares the footer and defines `ion-footer` on creation; the schema lets the template use that
 * unwrapped tag.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { defineFooter } from '../ionic/elements/footer';
import { FooterComponent } from './footer.component';

@NgModule({
  declarations: [FooterComponent],
  exports: [FooterComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FooterModule {
  constructor() {
    defineFooter();
  }
}
