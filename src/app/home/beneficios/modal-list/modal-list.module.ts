import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
} from '@ionic/angular/standalone';

import { HeaderModule } from '../../../shared/headers/header/header.module';
import { MembershipModalModule } from '../../../shared/modals/membership-modal/membership-modal.module';
import { PipesModule } from '../../../shared/pipes/pipes.module';
import { ModalListPage } from './modal-list.page';

/** The benefit detail: imported by the root module, and routed under the benefits page. */
@NgModule({
  declarations: [ModalListPage],
  imports: [
    CommonModule,
    HeaderModule,
    PipesModule,
    MembershipModalModule,
    IonContent,
    IonButton,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    RouterModule.forChild([{ path: '', component: ModalListPage }]),
  ],
})
export class ModalListPageModule {}
