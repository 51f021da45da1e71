/*
 * Shows a static explanation in a modal whose single action is to close.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

/** Where a card's security code is printed. */
@Component({
  selector: 'app-cvv-info-modal',
  templateUrl: 'cvv-info-modal.component.html',
  styleUrls: ['cvv-info-modal.component.scss'],
  standalone: false,
})
export class CvvInfoModalComponent {
  private readonly modals = inject(ModalController);

  /**
   * Closes without data, so whoever opened the modal learns just that it was closed.
   */
  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
