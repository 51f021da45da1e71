/*
 * Declares the coupon detail modal, routes the empty path to it and imports the icon component for
 * its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';

import { CouponDetailModalComponent } from './coupon-detail-modal.component';

@NgModule({
  declarations: [CouponDetailModalComponent],
  imports: [IonIcon, RouterModule.forChild([{ path: '', component: CouponDetailModalComponent }])],
})
export class CouponDetailModalModule {}
