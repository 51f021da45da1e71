import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular/standalone';

import { HeaderModule } from '../../shared/headers/header/header.module';
import { ReferredCodeModalComponent } from './referred-code-modal.component';

/** Registered eagerly by the root module; registration step two opens the component through the modal controller. */
@NgModule({
  declarations: [ReferredCodeModalComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    IonIcon,
    IonInput,
    IonButton,
    HeaderModule,
    RouterModule.forChild([{ path: '', component: ReferredCodeModalComponent }]),
  ],
  exports: [ReferredCodeModalComponent],
})
export class ReferredCodeModalModule {}
