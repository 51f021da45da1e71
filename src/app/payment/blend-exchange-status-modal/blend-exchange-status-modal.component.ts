import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';

/** The outcome of a promo code or coupon on the discounts mix; its texts come from the opener. */
@Component({
  selector: 'app-blend-exchange-status-modal',
  templateUrl: 'blend-exchange-status-modal.component.html',
  styleUrls: ['blend-exchange-status-modal.component.scss'],
  standalone: false,
})
export class BlendExchangeStatusModalComponent {
  @Input() successModal = false;
  @Input() title = '';
  @Input() subtitle = '';

  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ 'alert-circle-outline': alertCircleOutline, 'checkmark-circle-outline': checkmarkCircleOutline });
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
