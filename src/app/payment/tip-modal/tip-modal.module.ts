/*
 * Declares the tip modal with what its template draws on: reactive forms, the Ionic content
 * element and shared directives. The empty child path shows the component wherever this module is
 * loaded as a route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { TipModalComponent } from './tip-modal.component';

@NgModule({
  declarations: [TipModalComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    DirectivesModule,
    RouterModule.forChild([{ path: '', component: TipModalComponent }]),
  ],
})
export class TipModalModule {}
