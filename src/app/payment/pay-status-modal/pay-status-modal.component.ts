import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

/** A rejected payment; the two lines come from the payment page, which decides what follows. */
@Component({
  selector: 'app-pay-status-modal',
  templateUrl: 'pay-status-modal.component.html',
  styleUrls: ['pay-status-modal.component.scss'],
  standalone: false,
})
export class PayStatusModalComponent {
  @Input() info = '';
  @Input() message = '';
  @Input() check = false;
  @Input() button = false;

  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
