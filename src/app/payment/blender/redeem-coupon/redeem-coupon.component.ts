/*
 * Shows a notice in a modal whose one action dismisses it without handing data back to the opener.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { checkmarkCircleOutline } from '../../../shared/ionic/page-icons';

/** A pre-coupon became a coupon of the member's book; nothing follows its close. */
@Component({
  selector: 'app-redeem-coupon',
  templateUrl: 'redeem-coupon.component.html',
  styleUrls: ['redeem-coupon.component.scss'],
  standalone: false,
})
export class RedeemCouponComponent {
  private readonly modals = inject(ModalController);

  constructor() {
    // Registers the check mark under its name, so an ion-icon can ask for it by that string.
    addIcons({ 'checkmark-circle-outline': checkmarkCircleOutline });
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
