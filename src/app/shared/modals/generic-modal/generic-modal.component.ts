/*
 * Shows the data its opener passes in and dismisses itself through the modal controller.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import type { GenericModalData } from '../../models';

/** Congratulation box on the festive green background; closes without data. */
@Component({
  selector: 'app-generic-modal',
  templateUrl: './generic-modal.component.html',
  styleUrls: ['./generic-modal.component.scss'],
  standalone: false,
})
export class GenericModalComponent {
  /**
   * Has no default: the opener must supply it.
   */
  @Input() dataPassitem!: GenericModalData;

  private readonly modalController = inject(ModalController);

  constructor() {
    // Registers the icon under its name, so that `ion-icon` can find it by that name.
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  close(): void {
    void this.modalController.dismiss();
  }
}
