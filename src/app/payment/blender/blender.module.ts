/*
 * Assembles the discounts page from its promo code, pre-coupon and redemption components and
 * serves it at the empty child path. Loading the file registers the icons, and creating the module
 * sets up the refresher.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { defineRefresher } from '../../shared/ionic/elements/refresher';
import {
  arrowBackOutline,
  chevronDownCircleOutline,
  closeCircle,
  pricetagOutline,
  radioButtonOff,
  radioButtonOn,
} from '../../shared/ionic/page-icons';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { BlenderPage } from './blender.page';
import { RedeemCouponComponent } from './redeem-coupon/redeem-coupon.component';
import { WalletPreCouponsComponent } from './wallet-pre-coupons/wallet-pre-coupons.component';
import { WalletPromoCodeComponent } from './wallet-promo-code/wallet-promo-code.component';

// Runs once, when the file is first loaded, so the icon names are known before the page's
// templates use them.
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
    IonSpinner,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: BlenderPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BlenderPageModule {
  /**
   * The pull-to-refresh element is set up from code instead of being listed in imports; the custom
   * elements schema lets templates use tags Angular does not know.
   */
  constructor() {
    defineRefresher();
  }
}
