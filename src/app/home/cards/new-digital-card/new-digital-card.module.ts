/*
 * Declares the digital card component and exports it, so a module that imports this one can place
 * the card in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonIcon, IonProgressBar } from '@ionic/angular/standalone';

import { NewDigitalCardComponent } from './new-digital-card.component';

@NgModule({
  declarations: [NewDigitalCardComponent],
  imports: [CommonModule, IonIcon, IonProgressBar],
  exports: [NewDigitalCardComponent],
})
export class NewDigitalCardModule {}
