/*
 * Declares the non-standalone success modal, gives its template IonIcon, and exports it to the
 * modules that import this one.
 */
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';

import { SuccessInvoicingModalComponent } from './success-invoicing-modal.component';

@NgModule({
  declarations: [SuccessInvoicingModalComponent],
  imports: [IonIcon],
  exports: [SuccessInvoicingModalComponent],
})
export class SuccessInvoicingModalModule {}
