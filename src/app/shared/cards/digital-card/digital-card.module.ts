/*
 * Declares and exports the small member card, so modules importing this one can place it in their
 * templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonSpinner } from '@ionic/angular/standalone';

import { DigitalCardComponent } from './digital-card.component';

@NgModule({
  declarations: [DigitalCardComponent],
  imports: [CommonModule, IonSpinner],
  exports: [DigitalCardComponent],
})
export class DigitalCardModule {}
