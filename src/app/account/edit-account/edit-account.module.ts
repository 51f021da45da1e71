import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/angular/standalone';

import { NipModalModule } from '../../auth/nip-modal/nip-modal.module';
import { DirectivesModule } from '../../shared/directives/directives.module';
import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { EditAccountPage } from './edit-account.page';

@NgModule({
  declarations: [EditAccountPage],
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonToggle,
    DirectivesModule,
    HeaderHomeModule,
    NipModalModule,
    RouterModule.forChild([{ path: '', component: EditAccountPage }]),
  ],
})
export class EditAccountPageModule {}
