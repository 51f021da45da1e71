/*
 * Declares the rejected-payment modal and also serves it on an empty child route, relative to
 * wherever the module is loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';

import { PayStatusModalComponent } from './pay-status-modal.component';

@NgModule({
  declarations: [PayStatusModalComponent],
  imports: [IonIcon, RouterModule.forChild([{ path: '', component: PayStatusModalComponent }])],
})
export class PayStatusModalModule {}
