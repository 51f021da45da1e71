import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/angular/standalone';

import { BillingInformationComponent } from './billing-information.component';

/** The profile list, shared by the hub and the profile pages' module without sharing their routes. */
@NgModule({
  declarations: [BillingInformationComponent],
  imports: [CommonModule, IonButton, IonRadio, IonRadioGroup, IonSpinner],
  exports: [BillingInformationComponent],
})
export class BillingInformationListModule {}
