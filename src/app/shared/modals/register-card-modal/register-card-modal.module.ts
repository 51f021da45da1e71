import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular/standalone';

import { RegisterCardModalComponent } from './register-card-modal.component';

/** Registered eagerly by the root module; registration and the card page open the component through the modal controller. */
@NgModule({
  declarations: [RegisterCardModalComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    IonIcon,
    IonInput,
    IonButton,
    RouterModule.forChild([{ path: '', component: RegisterCardModalComponent }]),
  ],
  exports: [RegisterCardModalComponent],
})
export class RegisterCardModalModule {}
