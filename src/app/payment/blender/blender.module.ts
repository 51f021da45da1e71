import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  chevronDownCircleOutline,
  closeCircle,
  pricetagOutline,
  radioButtonOff,
  radioButtonOn,
} from 'ionicons/icons';

import { WalletHeaderModule } from '../../tabloop/wallet-header/wallet-header.module';
import { BlenderPage } from './blender.page';
import { RedeemCouponComponent } from './redeem-coupon/redeem-coupon.component';
import { WalletPreCouponsComponent } from './wallet-pre-coupons/wallet-pre-coupons.component';
import { WalletPromoCodeComponent } from './wallet-promo-code/wallet-promo-code.component';

addIcons({
  'arrow-back-outline': arrowBackOutline,
  'chevron-down-circle-outline': chevronDownCircleOutline,
  'close-circle': closeCircle,
  'pricetag-outline': pricetagOutline,
  'radio-button-off': radioButtonOff,
  'radio-button-on': radioButtonOn,
});

@NgModule({
  declarations: [BlenderPage, WalletPromoCodeComponent, WalletPreCouponsComponent, RedeemCouponComponent],
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: BlenderPage }]),
  ],
})
export class BlenderPageModule {}
