/*
 * Declares the membership cancellation page and gives it the empty child path, so the route that
 * loads this module decides the URL. Ionic elements are imported one by one, so a new one in the
 * template needs its import here.
 */
import { NgStyle } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonInput, IonRadio, IonRadioGroup } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { CancelMembershipPage } from './cancel-membership.page';

@NgModule({
  declarations: [CancelMembershipPage],
  imports: [
    NgStyle,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonInput,
    IonRadio,
    IonRadioGroup,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: CancelMembershipPage }]),
  ],
})
export class CancelMembershipPageModule {}
