/*
 * Declares the promo code result modal with its icon element, and also routes the component at the
 * empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';

import { BlendExchangeStatusModalComponent } from './blend-exchange-status-modal.component';

@NgModule({
  declarations: [BlendExchangeStatusModalComponent],
  imports: [IonIcon, RouterModule.forChild([{ path: '', component: BlendExchangeStatusModalComponent }])],
})
export class BlendExchangeStatusModalModule {}
