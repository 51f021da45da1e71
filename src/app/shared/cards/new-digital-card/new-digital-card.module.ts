/*
 * Packages the large member card for other modules and registers the progress bar element that its
 * template uses.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';

import { defineProgressBar } from '../../ionic/elements/progress-bar';
import { NewDigitalCardComponent } from './new-digital-card.component';

@NgModule({
  declarations: [NewDigitalCardComponent],
  imports: [CommonModule, IonIcon],
  exports: [NewDigitalCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewDigitalCardModule {
  /**
   * Runs when Angular instantiates the module. The custom elements schema lets the template name
   * the bar's tag without an Angular component for it.
   */
  constructor() {
    defineProgressBar();
  }
}
